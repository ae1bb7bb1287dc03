// The picture of a running scene, drawn with PixiJS over WebGL. It holds no game state: every frame
// it mirrors the scene's layers and instances onto display objects cached by instance id.
import {
  type AutoDetectOptions,
  autoDetectRenderer,
  Container,
  type Renderer,
  RenderTexture,
  Sprite,
  type Text,
  Texture,
  Ticker,
  type TilingSprite,
  WebGLRenderer,
} from 'pixi.js';
import { assetUrl } from '../fonts';
import type { PictureManifest } from '../pictures';
import { Retries } from '../retries';
import { parseRgb } from '../runtime/color';
import type { ResourceDef, TextDef } from '../runtime/defs';
import type { Game } from '../runtime/game';
import type { Instance } from '../runtime/instance';
import type { Scene } from '../runtime/scene';
import { failedLoad } from '../start_watch';
import { makeDotTexture, updateEmitter } from './emitter';
import { type Entry, newEntry, remember, unchanged } from './entry';
import type { MissingCause, WaitNote } from './fetching';
import { drawLights } from './lighting';
import { Parking } from './parking';
import { SpritePool, updateSprite } from './sprite';
import { nextTask } from './tasks';
import { makeText, styleText, updateText } from './text';
import { filesManifest, Textures } from './textures';
import { makeTiled, updateTiled } from './tiled';
import { buildView, destroyView, moveToLayer, type SceneView } from './view';

export interface RendererOptions {
  readonly canvas: HTMLCanvasElement;
  /** CSS size of the canvas. */
  readonly width: number;
  readonly height: number;
  /** Which file holds each picture, and which groups each scene shows. */
  readonly pictures?: PictureManifest;
  /** Put before the manifest's addresses, for a page that is not beside the game's files. */
  readonly picturesBase?: string;
  /** Without a manifest: every image resource fetched as a file of its own, from `urlOf`. */
  readonly resources?: readonly ResourceDef[];
  /** Where a resource file is fetched from; `assets/<file>` by default. */
  readonly urlOf?: (file: string) => string;
  readonly onProgress?: (done: number, total: number) => void;
  /** How long a picture may go undrawn before PixiJS's collector takes it off the GPU; a minute by default. */
  readonly textureIdleMs?: number;
  /** As `onContextChange`, from before the first picture goes to the GPU. */
  readonly onContextChange?: (lost: boolean) => void;
  /** Told at each scene start that goes on without pictures that did not load, and once they are all in. */
  readonly onPicturesMissing?: (missing: boolean, cause?: MissingCause) => void;
  /**
   * Told how much of the files the player waits for (a scene start's, the first pictures) has come,
   * 0 to 1, as their bytes come (null when that is not known), and why it is slow, if it is.
   */
  readonly onPicturesWaited?: (share: number | null, note?: WaitNote) => void;
  /** The page's retries, shared with the sounds; one of the renderer's own without. */
  readonly retries?: Retries;
  /** Told once the renderer runs, all its code in, before the first pictures come. */
  readonly onStarted?: () => void;
}

/**
 * PixiJS's uploads of uniforms, made once per program and kept through a lost context: one made
 * for a program compiled on the lost context uploads nothing, and all it draws stays black.
 */
interface UniformUploads {
  _uniformGroupSyncHash: Record<string, unknown>;
}

/** How often PixiJS's collector looks, by default. */
const GC_EVERY_MS = 30_000;

/**
 * Straight to WebGL: the detection would first make and throw away a test context of its own.
 * A chunk of PixiJS's that did not come is no fault of WebGL's: it is asked for once more, and
 * then the start counts its code as lost.
 */
async function startRenderer(init: Partial<AutoDetectOptions>): Promise<Renderer> {
  for (let tries = 1; ; tries++) {
    try {
      const gl = new WebGLRenderer();
      await gl.init(init);
      return gl;
    } catch (err) {
      if (failedLoad(err)) {
        if (tries >= 2) throw err;
        continue;
      }
      console.warn('WebGL did not start; trying the other renderers', err);
      return autoDetectRenderer({ ...init, preference: 'webgl' });
    }
  }
}

export class PixiRenderer {
  private view: SceneView | null = null;
  private stamp = 0;
  private cssWidth: number;
  private cssHeight: number;
  private dotTexture: Texture = Texture.WHITE;
  private background = -1;
  readonly stage = new Container();
  private readonly sprites = new SpritePool();
  /** Texts drawn ahead for a scene, by scene name, held until that scene has drawn its own. */
  private readonly prepared = new Map<string, Text[]>();
  private contextLost = false;
  private readonly contextListeners: ((lost: boolean) => void)[] = [];

  private constructor(
    readonly renderer: Renderer,
    width: number,
    height: number,
    private readonly textures: Textures,
  ) {
    this.cssWidth = width;
    this.cssHeight = height;
  }

  /**
   * Starts WebGL on the canvas and loads the first group of pictures, sending them to the GPU as
   * they come; the other groups follow through `fetchEager` and `sceneReady`.
   */
  static async create(options: RendererOptions): Promise<PixiRenderer> {
    const init = {
      canvas: options.canvas,
      width: options.width,
      height: options.height,
      background: 0x000000,
      antialias: true,
      autoDensity: true,
      resolution: Math.min(globalThis.devicePixelRatio || 1, 2),
      roundPixels: false,
      // The game reads the pointer itself: PixiJS's own hit tests would walk the whole scene on every move.
      eventMode: 'none' as const,
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
      ...(options.textureIdleMs
        ? { gcMaxUnusedTime: options.textureIdleMs, gcFrequency: Math.min(GC_EVERY_MS, options.textureIdleMs / 2) }
        : {}),
    };
    const renderer = await startRenderer(init);
    // PixiJS's own clock (the timer of its collectors) would be a second animation-frame callback;
    // it is advanced from the game's frame instead.
    Ticker.system.autoStart = false;
    Ticker.system.stop();
    const manifest = options.pictures ?? filesManifest(options.resources ?? [], options.urlOf ?? assetUrl);
    const textures = new Textures(
      renderer,
      manifest,
      options.picturesBase,
      options.retries ?? new Retries(),
      options.onPicturesMissing,
      options.onPicturesWaited,
    );
    const r = new PixiRenderer(renderer, options.width, options.height, textures);
    if (options.onContextChange) r.onContextChange(options.onContextChange);
    r.watchContext(options.canvas);
    r.dotTexture = makeDotTexture();
    await nextTask();
    performance.mark('renderer-started');
    options.onStarted?.();
    await r.textures.load(0, options.onProgress);
    return r;
  }

  /** Whether the graphics context is lost: nothing draws until the browser gives it back. */
  get lost(): boolean {
    // Lost at once: the browser tells only a moment later.
    return this.contextLost || (this.renderer instanceof WebGLRenderer && this.renderer.context.isLost);
  }

  /** Tells `listener` when the graphics context is lost, and when it is back with every picture whole. */
  onContextChange(listener: (lost: boolean) => void): void {
    this.contextListeners.push(listener);
  }

  /** Whether the scene's pictures are in; asks for those still to come. */
  sceneReady(scene: string): boolean {
    this.textures.want(scene);
    return this.textures.ready(scene);
  }

  /** Fetches a group of pictures now, whoever needs it. */
  load(group: number): Promise<void> {
    return this.textures.load(group);
  }

  /** Fetches, one group after the other, the pictures the next scenes are likely to need. */
  fetchEager(): Promise<void> {
    return this.textures.fetchEager();
  }

  /** "webgl", "webgpu" or "canvas". */
  get kind(): string {
    return this.renderer.name;
  }

  resize(cssWidth: number, cssHeight: number): void {
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.renderer.resize(cssWidth, cssHeight);
  }

  /**
   * Sends waiting textures to the GPU a few milliseconds at a time, so that no scene's first frame
   * does it all at once. Resolves when none waits.
   */
  uploaded(): Promise<void> {
    return this.textures.uploaded();
  }

  /**
   * Draws a scene's texts as it first shows them, a few at a time, while the loading screen shows:
   * the scene's own texts then find them drawn, and its first frame does not stall on them.
   */
  async prepareTexts(scene: string, texts: readonly { def: TextDef; text: string; outline?: number }[]): Promise<void> {
    const kept: Text[] = [];
    this.prepared.set(scene, kept);
    const target = RenderTexture.create({ width: 1, height: 1 });
    const holder = new Container();
    // Nothing goes to a lost context: the texts left undrawn are drawn with their scene.
    for (let i = 0; i < texts.length; i++) {
      if (i > 0) {
        if (!this.lost) this.renderer.render({ container: holder, target });
        holder.removeChildren();
        await nextTask();
      }
      const { def, text, outline = 0 } = texts[i]!;
      const t = makeText(def, text, def.size, def.color);
      styleText(t, def.size, def.color, '0;0;0', outline);
      kept.push(t);
      holder.addChild(t);
    }
    if (!this.lost) this.renderer.render({ container: holder, target });
    holder.removeChildren();
    holder.destroy();
    target.destroy(true);
  }

  /** Draws the game's current scene; nothing while the graphics context is lost. */
  render(game: Game): void {
    // A scene waiting for its pictures leaves the last picture on screen.
    if (!game.started || game.waiting || this.lost) return;
    Ticker.system.update();
    const scene = game.scene;
    // A picture drawn empty, its file failed, has come since: built afresh, the scene shows it.
    if (this.textures.takeCameLate() && this.view) this.build(scene);
    if (this.view?.scene !== scene) this.build(scene);
    const view = this.view!;
    const res = game.resolution;
    this.stage.scale.set(this.cssWidth / res.width, this.cssHeight / res.height);

    const bg = scene.def.background ? parseRgb(scene.def.background) : 0;
    if (bg !== this.background) {
      this.background = bg;
      this.renderer.background.color = bg;
    }

    for (let i = 0; i < scene.layers.length; i++) {
      const layer = scene.layers[i]!;
      const c = view.layers[i]!;
      c.visible = layer.visible;
      c.position.set(res.width / 2, res.height / 2);
      c.scale.set(layer.viewZoom);
      c.pivot.set(layer.viewX, layer.viewY);
    }

    view.changed.fill(false);
    const stamp = ++this.stamp;
    const instances = scene.instances;
    for (let i = 0; i < instances.length; i++) this.update(view, instances[i]!, stamp);
    // Every live instance has its entry now, so any more are of deleted ones.
    if (view.entries.size > instances.length) this.dropDeleted(view, stamp);

    if (this.textures.takeWaited()) {
      // A picture of this frame is still on its way: the last picture stays, and the scene is
      // built afresh once it is in.
      destroyView(view, this.stage);
      this.view = null;
      return;
    }
    drawLights(this.renderer, view, res);
    this.renderer.render({ container: this.stage });
    const prepared = this.prepared.get(scene.name);
    if (prepared) {
      // The scene's own texts hold the drawn textures now.
      this.prepared.delete(scene.name);
      for (const t of prepared) t.destroy();
    }
  }

  private watchContext(canvas: HTMLCanvasElement): void {
    canvas.addEventListener('webglcontextlost', (e) => {
      // Without this the browser never gives the context back.
      e.preventDefault();
      this.contextLost = true;
      for (const l of this.contextListeners) l(true);
    });
    // After PixiJS's own listener, which has forgotten every texture on the GPU by now.
    canvas.addEventListener('webglcontextrestored', () => {
      this.uploadAll();
      this.contextLost = false;
      for (const l of this.contextListeners) l(false);
    });
  }

  /**
   * Sends every texture the renderer holds to the GPU again at once, so the first frame back is whole.
   * PixiJS clears what it thinks is bound on only the first 16 texture units: on the others it would
   * skip binding a texture it holds there from before the loss, and draw black in its place.
   */
  private uploadAll(): void {
    this.renderer.resetState();
    // The programs are compiled afresh on the new context, and their uploads made again with them.
    if (this.renderer instanceof WebGLRenderer)
      (this.renderer.uniformGroup as unknown as UniformUploads)._uniformGroupSyncHash = {};
    const sources = [...this.textures.sources(), this.dotTexture.source];
    for (const source of sources) if (!source.destroyed) this.renderer.texture.initSource(source);
    // What the lighting layers drew is gone with the context.
    if (this.view) for (const light of this.view.lights) light.drawn = null;
  }

  private build(scene: Scene): void {
    if (this.view) destroyView(this.view, this.stage);
    this.textures.forgetShown();
    this.view = buildView(scene, this.stage);
  }

  private dropDeleted(view: SceneView, stamp: number): void {
    // forEach, not for-of: no pair is built for each of the hundreds of entries.
    view.entries.forEach((e, id) => {
      if (e.stamp === stamp) return;
      view.changed[e.layer] = true;
      view.entries.delete(id);
      view.ids.delete(e.obj);
      // Bullets and bursts come and go every frame: their display objects are used again.
      const kind = Parking.kindOf(e.obj, e.particles !== null);
      if (kind === null) {
        e.obj.destroy({ children: true });
        return;
      }
      const out = view.parking.park(e.obj, kind, e.particles);
      if (out instanceof Sprite && out.children.length === 0) this.sprites.give(out);
      else out?.destroy({ children: true });
    });
  }

  private update(view: SceneView, inst: Instance, stamp: number): void {
    let e = view.entries.get(inst.id);
    if (!e) {
      const layerIdx = view.layerIndex.get(inst.layer) ?? 0;
      const layer = view.layers[layerIdx]!;
      e = this.unpark(view.parking, layer, inst) ?? this.make(inst);
      view.entries.set(inst.id, e);
      view.ids.set(e.obj, inst.id);
      e.layerName = inst.layer;
      e.layer = layerIdx;
      if (e.obj.parent !== layer) layer.addChild(e.obj);
    } else if (e.layerName !== inst.layer) {
      e.layerName = inst.layer;
      const layerIdx = view.layerIndex.get(inst.layer) ?? 0;
      if (e.layer !== layerIdx) {
        view.changed[e.layer] = true;
        e.layer = layerIdx;
        moveToLayer(view, view.layers[layerIdx]!, e.obj);
        view.changed[layerIdx] = true;
      }
    }
    e.stamp = stamp;
    if (inst.emitter === null && unchanged(e, inst)) return;
    view.changed[e.layer] = true;
    remember(e, inst);
    const obj = e.obj;
    obj.visible = inst.visible;
    obj.zIndex = inst.z;
    if (!inst.visible) return;
    obj.alpha = inst.opacity / 255;

    switch (inst.def.kind) {
      case 'sprite':
        updateSprite(e, obj as Sprite, inst, this.textures);
        break;
      case 'tiled':
        updateTiled(obj as TilingSprite, inst);
        break;
      case 'text':
        updateText(e, obj as Text, inst);
        break;
      case 'emitter':
        updateEmitter(e, inst, this.textures, this.dotTexture);
        break;
    }
  }

  /** An entry on a parked display object, when one can stand for the new instance. */
  private unpark(parking: Parking, layer: Container, inst: Instance): Entry | null {
    const kind = inst.def.kind;
    if (kind !== 'sprite' && kind !== 'emitter') return null;
    const obj = parking.take(layer, inst.z, kind);
    if (!obj) return null;
    obj.label = inst.def.name;
    const e = newEntry(obj, false);
    if (kind === 'emitter') e.particles = parking.particlesOf(obj);
    return e;
  }

  private make(inst: Instance): Entry {
    const def = inst.def;
    let obj: Container;
    switch (def.kind) {
      case 'sprite':
        obj = this.sprites.take();
        break;
      case 'tiled':
        obj = makeTiled(def.texture, inst, this.textures);
        break;
      case 'text':
        obj = makeText(def, inst.text, inst.fontSize, inst.color);
        break;
      case 'emitter':
        obj = new Container();
        break;
    }
    obj.label = def.name;
    return newEntry(obj, def.kind === 'emitter');
  }
}
