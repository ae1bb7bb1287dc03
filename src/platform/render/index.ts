// The picture of a running scene, drawn with PixiJS over WebGL. It holds no game state: every frame
// it mirrors the scene's layers and instances onto display objects cached by instance id.
import {
  Assets,
  autoDetectRenderer,
  CanvasSource,
  Container,
  type Renderer,
  RenderTexture,
  Sprite,
  Text,
  Texture,
  TilingSprite,
  WebGLRenderer,
} from 'pixi.js';
import { assetUrl, fontFamily } from '../fonts';
import { parseRgb } from '../runtime/color';
import type { ResourceDef, TextDef } from '../runtime/defs';
import type { Game } from '../runtime/game';
import type { Instance } from '../runtime/instance';
import type { Scene } from '../runtime/scene';
import { LINE_HEIGHT } from '../text';

const BLEND_MODES = ['normal', 'add', 'multiply', 'screen'] as const;
const DOT_TEXTURE_SIZE = 32;
const DEG = Math.PI / 180;

interface Entry {
  obj: Container;
  layer: number;
  layerName: string;
  stamp: number;
  /** What the display object was last written from: an instance that kept all of it is left alone. */
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  animation: number;
  frame: number;
  tint: number;
  opacity: number;
  visible: boolean;
  z: number;
  blendMode: number;
  text: string;
  tiledWidth: number;
  tiledHeight: number;
  /** Image shown by a sprite, to swap textures only on change. */
  image: string;
  /** Text style last applied, to re-render a text only on change. */
  fontSize: number;
  color: string;
  outlineColor: string;
  outlineThickness: number;
  particles: Sprite[] | null;
  /** Pool sprites shown last frame; the rest are kept in place at alpha 0. */
  shown: number;
  particleTexture: Texture | null;
  particleBlend: string;
  colorText: string;
  colorEndText: string;
  colorStart: number;
  colorEnd: number;
}

interface SceneView {
  readonly scene: Scene;
  readonly layers: Container[];
  readonly layerIndex: Map<string, number>;
  readonly entries: Map<number, Entry>;
  /** Lighting layers draw into a texture cleared to their ambient colour, multiplied over what is below. */
  readonly lights: Light[];
  /** Layers with a display object written, added or removed this frame. */
  readonly changed: boolean[];
}

interface Light {
  index: number;
  root: Container;
  target: RenderTexture;
  sprite: Sprite;
  /** What the texture was last drawn for: it is drawn again only when that or the layer's content changed. */
  drawn: { ambient: number; x: number; y: number; zoom: number; width: number; height: number } | null;
}

export interface RendererOptions {
  readonly canvas: HTMLCanvasElement;
  readonly resources: readonly ResourceDef[];
  /** CSS size of the canvas. */
  readonly width: number;
  readonly height: number;
  readonly onProgress?: (done: number, total: number) => void;
  /** Where a resource file is fetched from; `assets/<file>` by default. */
  readonly urlOf?: (file: string) => string;
  /** Images sent to the GPU before the others, while the loading screen shows: the first scenes' own. */
  readonly first?: ReadonlySet<string>;
}

/** Longest slice of texture uploads between two turns of the browser. */
const UPLOAD_SLICE_MS = 4;
const MAX_SPARE_SPRITES = 256;
/** Image loads started in one task. */
const LOAD_BATCH = 48;

/** Lets the browser run what waits (input, painting) before going on. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class PixiRenderer {
  private readonly textures = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  private view: SceneView | null = null;
  private stamp = 0;
  private cssWidth: number;
  private cssHeight: number;
  private dotTexture: Texture = Texture.WHITE;
  private background = -1;
  readonly stage = new Container();
  /** Textures waiting to be sent to the GPU: the first scenes' in `uploadFirst`. */
  private readonly uploadFirst: Texture[] = [];
  private readonly uploadLater: Texture[] = [];
  private uploading: Promise<void> | null = null;
  /** Sprites of deleted instances, for the next ones: every property is written again on use. */
  private readonly spares: Sprite[] = [];
  /** Texts drawn ahead for a scene, by scene name, held until that scene has drawn its own. */
  private readonly prepared = new Map<string, Text[]>();

  private constructor(
    readonly renderer: Renderer,
    width: number,
    height: number,
  ) {
    this.cssWidth = width;
    this.cssHeight = height;
  }

  /** Starts WebGL on the canvas and loads every image resource, sending them to the GPU as they come. */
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
    };
    let renderer: Renderer;
    try {
      // Straight to WebGL: the detection would first make and throw away a test context of its own.
      const gl = new WebGLRenderer();
      await gl.init(init);
      renderer = gl;
    } catch (err) {
      console.warn('WebGL did not start; trying the other renderers', err);
      renderer = await autoDetectRenderer({ ...init, preference: 'webgl' });
    }
    const r = new PixiRenderer(renderer, options.width, options.height);
    r.dotTexture = makeDotTexture();
    await nextTask();
    performance.mark('renderer-started');
    await r.loadImages(options.resources, options.urlOf ?? assetUrl, options.first, options.onProgress);
    return r;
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

  private async loadImages(
    resources: readonly ResourceDef[],
    urlOf: (file: string) => string,
    first: ReadonlySet<string> | undefined,
    onProgress?: (done: number, total: number) => void,
  ) {
    const images = resources.filter((r) => r.kind === 'image');
    // The first scenes' images are asked for first.
    if (first) images.sort((a, b) => Number(first.has(b.name)) - Number(first.has(a.name)));
    let done = 0;
    const loads: Promise<void>[] = [];
    for (let i = 0; i < images.length; i += LOAD_BATCH) {
      if (i > 0) await nextTask();
      for (const r of images.slice(i, i + LOAD_BATCH)) {
        loads.push(
          (async () => {
            try {
              const texture = await Assets.load<Texture>({ alias: r.name, src: urlOf(r.file) });
              this.textures.set(r.name, texture);
              (first?.has(r.name) ? this.uploadFirst : this.uploadLater).push(texture);
              this.pumpUploads();
            } catch (err) {
              // Named here once; the objects that show it draw nothing and say no more.
              this.missing.add(r.name);
              console.warn(`image ${r.name} did not load`, err);
            }
            onProgress?.(++done, images.length);
          })(),
        );
      }
    }
    await Promise.all(loads);
  }

  /**
   * Sends waiting textures to the GPU a few milliseconds at a time, so that no scene's first frame
   * does it all at once. Resolves when none waits.
   */
  uploaded(): Promise<void> {
    return this.uploading ?? Promise.resolve();
  }

  /**
   * Draws a scene's texts as it first shows them, a few at a time, while the loading screen shows:
   * the scene's own texts then find them drawn, and its first frame does not stall on them.
   */
  async prepareTexts(scene: string, texts: readonly { def: TextDef; text: string }[]): Promise<void> {
    const kept: Text[] = [];
    this.prepared.set(scene, kept);
    const target = RenderTexture.create({ width: 1, height: 1 });
    const holder = new Container();
    for (let i = 0; i < texts.length; i++) {
      if (i > 0) {
        this.renderer.render({ container: holder, target });
        holder.removeChildren();
        await nextTask();
      }
      const { def, text } = texts[i]!;
      const t = makeText(def, text, def.size, def.color);
      styleText(t, def.size, def.color, '0;0;0', 0);
      kept.push(t);
      holder.addChild(t);
    }
    this.renderer.render({ container: holder, target });
    holder.removeChildren();
    holder.destroy();
    target.destroy(true);
  }

  private pumpUploads(): void {
    if (this.uploading) return;
    this.uploading = (async () => {
      for (;;) {
        await nextTask();
        const until = performance.now() + UPLOAD_SLICE_MS;
        while (performance.now() < until) {
          const t = this.uploadFirst.shift() ?? this.uploadLater.shift();
          if (!t) {
            this.uploading = null;
            return;
          }
          if (!t.destroyed) this.renderer.texture.initSource(t.source);
        }
      }
    })();
  }

  private texture(name: string): Texture {
    const t = this.textures.get(name);
    if (t) return t;
    if (!this.missing.has(name)) {
      this.missing.add(name);
      console.warn(`no image named "${name}"`);
    }
    return Texture.EMPTY;
  }

  /** Draws the game's current scene. */
  render(game: Game): void {
    if (!game.started) return;
    const scene = game.scene;
    if (this.view?.scene !== scene) this.build(scene);
    const view = this.view!;
    const res = game.resolution;
    const stage = this.stage;
    stage.scale.set(this.cssWidth / res.width, this.cssHeight / res.height);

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
    if (view.entries.size > instances.length) {
      for (const [id, e] of view.entries) {
        if (e.stamp === stamp) continue;
        view.changed[e.layer] = true;
        view.entries.delete(id);
        if (e.particles === null && e.obj instanceof Sprite && this.spares.length < MAX_SPARE_SPRITES) {
          // Bullets and bursts come and go every frame: their sprites are used again.
          e.obj.removeFromParent();
          this.spares.push(e.obj);
        } else {
          e.obj.destroy({ children: true });
        }
      }
    }

    for (const light of view.lights) {
      const layer = scene.layers[light.index]!;
      light.sprite.visible = layer.visible;
      if (!layer.visible) {
        light.drawn = null;
        continue;
      }
      const d = light.drawn;
      if (
        d &&
        !view.changed[light.index] &&
        d.ambient === layer.ambient &&
        d.x === layer.viewX &&
        d.y === layer.viewY &&
        d.zoom === layer.viewZoom &&
        d.width === res.width &&
        d.height === res.height
      ) {
        continue;
      }
      if (light.target.width !== res.width || light.target.height !== res.height) {
        light.target.resize(res.width, res.height);
      }
      this.renderer.render({ container: light.root, target: light.target, clearColor: layer.ambient });
      light.drawn = {
        ambient: layer.ambient,
        x: layer.viewX,
        y: layer.viewY,
        zoom: layer.viewZoom,
        width: res.width,
        height: res.height,
      };
    }
    this.renderer.render({ container: this.stage });
    const prepared = this.prepared.get(scene.name);
    if (prepared) {
      // The scene's own texts hold the drawn textures now.
      this.prepared.delete(scene.name);
      for (const t of prepared) t.destroy();
    }
  }

  private build(scene: Scene): void {
    this.clear();
    const stage = this.stage;
    const view: SceneView = {
      scene,
      layers: [],
      layerIndex: new Map(),
      entries: new Map(),
      lights: [],
      changed: scene.layers.map(() => true),
    };
    scene.layers.forEach((layer, i) => {
      const c = new Container({ sortableChildren: true, label: `layer:${layer.name}` });
      view.layers.push(c);
      view.layerIndex.set(layer.name, i);
      if (layer.lighting) {
        const root = new Container();
        root.addChild(c);
        const target = RenderTexture.create({ width: scene.width, height: scene.height });
        const sprite = new Sprite(target);
        sprite.blendMode = 'multiply';
        stage.addChild(sprite);
        view.lights.push({ index: i, root, target, sprite, drawn: null });
      } else {
        stage.addChild(c);
      }
    });
    this.view = view;
  }

  private clear(): void {
    const old = this.view;
    if (!old) return;
    this.stage.removeChildren();
    for (const c of old.layers) c.destroy({ children: true });
    for (const l of old.lights) {
      l.sprite.destroy();
      l.target.destroy(true);
      l.root.destroy();
    }
    this.view = null;
  }

  private update(view: SceneView, inst: Instance, stamp: number): void {
    let e = view.entries.get(inst.id);
    if (!e) {
      e = this.make(inst);
      view.entries.set(inst.id, e);
      e.layerName = inst.layer;
      e.layer = view.layerIndex.get(inst.layer) ?? 0;
      view.layers[e.layer]!.addChild(e.obj);
    } else if (e.layerName !== inst.layer) {
      e.layerName = inst.layer;
      const layerIdx = view.layerIndex.get(inst.layer) ?? 0;
      if (e.layer !== layerIdx) {
        view.changed[e.layer] = true;
        e.layer = layerIdx;
        insertInOrder(view.layers[layerIdx]!, e.obj);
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
        this.updateSprite(e, obj as Sprite, inst);
        break;
      case 'tiled':
        this.updateTiled(obj as TilingSprite, inst);
        break;
      case 'text':
        this.updateText(e, obj as Text, inst);
        break;
      case 'emitter':
        this.updateEmitter(e, inst);
        break;
    }
  }

  private make(inst: Instance): Entry {
    const def = inst.def;
    let obj: Container;
    switch (def.kind) {
      case 'sprite':
        obj = this.spares.pop() ?? new Sprite(Texture.EMPTY);
        break;
      case 'tiled':
        obj = new TilingSprite({
          texture: this.texture(def.texture),
          width: inst.tiledWidth,
          height: inst.tiledHeight,
        });
        break;
      case 'text':
        obj = makeText(def, inst.text, inst.fontSize, inst.color);
        break;
      case 'emitter':
        obj = new Container();
        break;
    }
    obj.label = `${def.name}#${inst.id}`;
    return {
      obj,
      layer: 0,
      layerName: '',
      stamp: 0,
      x: Number.NaN,
      y: 0,
      angle: 0,
      scaleX: 0,
      scaleY: 0,
      animation: 0,
      frame: 0,
      tint: 0,
      opacity: 0,
      visible: false,
      z: 0,
      blendMode: 0,
      text: '',
      tiledWidth: 0,
      tiledHeight: 0,
      image: '',
      fontSize: -1,
      color: '',
      outlineColor: '',
      outlineThickness: -1,
      particles: def.kind === 'emitter' ? [] : null,
      shown: 0,
      particleTexture: null,
      particleBlend: '',
      colorText: '',
      colorEndText: '',
      colorStart: 0xffffff,
      colorEnd: 0xffffff,
    };
  }

  private updateSprite(e: Entry, s: Sprite, inst: Instance): void {
    const f = inst.frameDef();
    if (!f) {
      s.visible = false;
      return;
    }
    if (e.image !== f.image) {
      e.image = f.image;
      s.texture = this.texture(f.image);
    }
    // Scale from the image's declared size to the texture's, should the file differ.
    const [iw, ih] = inst.baseSize();
    const tw = s.texture.width || 1;
    const th = s.texture.height || 1;
    const kx = iw > 0 ? iw / tw : 1;
    const ky = ih > 0 ? ih / th : 1;
    const cx = f.center ? f.center.x : iw / 2;
    const cy = f.center ? f.center.y : ih / 2;
    // Pivot on the rotation centre; the position is then the unrotated centre, which keeps the origin where the rules put it.
    s.pivot.set(cx / kx, cy / ky);
    s.position.set(inst.centerX, inst.centerY);
    s.scale.set(inst.scaleX * kx, inst.scaleY * ky);
    s.rotation = inst.angle * DEG;
    s.tint = inst.tintRgb;
    s.blendMode = BLEND_MODES[inst.blendMode] ?? 'normal';
  }

  private updateTiled(t: TilingSprite, inst: Instance): void {
    if (t.width !== inst.tiledWidth) t.width = inst.tiledWidth;
    if (t.height !== inst.tiledHeight) t.height = inst.tiledHeight;
    t.pivot.set(inst.tiledWidth / 2, inst.tiledHeight / 2);
    t.position.set(inst.centerX, inst.centerY);
    t.scale.set(inst.scaleX, inst.scaleY);
    t.rotation = inst.angle * DEG;
    t.tint = inst.tintRgb;
    t.blendMode = BLEND_MODES[inst.blendMode] ?? 'normal';
  }

  private updateText(e: Entry, t: Text, inst: Instance): void {
    if (
      e.fontSize !== inst.fontSize ||
      e.color !== inst.color ||
      e.outlineColor !== inst.outlineColor ||
      e.outlineThickness !== inst.outlineThickness
    ) {
      e.fontSize = inst.fontSize;
      e.color = inst.color;
      e.outlineColor = inst.outlineColor;
      e.outlineThickness = inst.outlineThickness;
      styleText(t, inst.fontSize, inst.color, inst.outlineColor, inst.outlineThickness);
    }
    if (t.text !== inst.text) t.text = inst.text;
    const [w, h] = inst.baseSize();
    t.pivot.set(w / 2, h / 2);
    t.position.set(inst.centerX, inst.centerY);
    t.scale.set(inst.scaleX, inst.scaleY);
    t.rotation = inst.angle * DEG;
    t.tint = inst.tintRgb;
    t.blendMode = BLEND_MODES[inst.blendMode] ?? 'normal';
  }

  private updateEmitter(e: Entry, inst: Instance): void {
    const em = inst.emitter!;
    const d = em.def;
    const pool = e.particles!;
    const c = e.obj;
    if (e.colorText !== em.colorStart) {
      e.colorText = em.colorStart;
      e.colorStart = parseRgb(em.colorStart);
    }
    if (e.colorEndText !== em.colorEnd) {
      e.colorEndText = em.colorEnd;
      e.colorEnd = parseRgb(em.colorEnd);
    }
    const texture = d.texture ? this.texture(d.texture) : this.dotTexture;
    const unit = d.texture ? 1 : (d.dotSize ?? 4) / DOT_TEXTURE_SIZE;
    const blend = d.additive ? 'add' : 'normal';
    const alphaOf = inst.opacity / 255;
    c.alpha = 1;
    while (pool.length < em.alive) {
      const s = new Sprite(texture);
      s.anchor.set(0.5);
      s.blendMode = blend;
      s.alpha = 0;
      pool.push(s);
      c.addChild(s);
    }
    if (e.particleTexture !== texture || e.particleBlend !== blend) {
      e.particleTexture = texture;
      e.particleBlend = blend;
      for (let i = 0; i < pool.length; i++) {
        pool[i]!.texture = texture;
        pool[i]!.blendMode = blend;
      }
    }
    // Dead particles stay in the display structure at alpha 0: hiding them would have the whole
    // scene's drawing list collected again every frame.
    for (let i = em.alive; i < e.shown; i++) pool[i]!.alpha = 0;
    e.shown = em.alive;
    for (let i = 0; i < em.alive; i++) {
      const s = pool[i]!;
      const p = em.particles[i]!;
      const k = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
      const size = ((d.size[0] + (d.size[1] - d.size[0]) * k) / 100) * unit;
      s.position.set(p.x, p.y);
      s.scale.set(size);
      s.alpha = ((d.opacity[0] + (d.opacity[1] - d.opacity[0]) * k) / 255) * alphaOf;
      s.tint = lerpRgb(e.colorStart, e.colorEnd, k);
    }
  }
}

/** True when nothing the display object shows has changed since it was last written. */
function unchanged(e: Entry, inst: Instance): boolean {
  return (
    e.x === inst.x &&
    e.y === inst.y &&
    e.angle === inst.angle &&
    e.scaleX === inst.scaleX &&
    e.scaleY === inst.scaleY &&
    e.animation === inst.animation &&
    e.frame === inst.frame &&
    e.tint === inst.tintRgb &&
    e.opacity === inst.opacity &&
    e.visible === inst.visible &&
    e.z === inst.z &&
    e.blendMode === inst.blendMode &&
    e.tiledWidth === inst.tiledWidth &&
    e.tiledHeight === inst.tiledHeight &&
    (inst.def.kind !== 'text' ||
      (e.text === inst.text &&
        e.fontSize === inst.fontSize &&
        e.color === inst.color &&
        e.outlineColor === inst.outlineColor &&
        e.outlineThickness === inst.outlineThickness))
  );
}

function remember(e: Entry, inst: Instance): void {
  e.x = inst.x;
  e.y = inst.y;
  e.angle = inst.angle;
  e.scaleX = inst.scaleX;
  e.scaleY = inst.scaleY;
  e.animation = inst.animation;
  e.frame = inst.frame;
  e.tint = inst.tintRgb;
  e.opacity = inst.opacity;
  e.visible = inst.visible;
  e.z = inst.z;
  e.blendMode = inst.blendMode;
  e.text = inst.text;
  e.tiledWidth = inst.tiledWidth;
  e.tiledHeight = inst.tiledHeight;
}

function makeText(def: TextDef, text: string, fontSize: number, color: string): Text {
  return new Text({
    text,
    style: {
      fontFamily: def.font ? [fontFamily(def.font), 'sans-serif'] : 'sans-serif',
      fontWeight: def.bold ? 'bold' : 'normal',
      fontSize,
      lineHeight: fontSize * LINE_HEIGHT,
      align: def.align ?? 'left',
      fill: parseRgb(color),
    },
  });
}

function styleText(t: Text, fontSize: number, color: string, outlineColor: string, outlineThickness: number): void {
  const style = t.style;
  style.fontSize = fontSize;
  style.lineHeight = fontSize * LINE_HEIGHT;
  style.fill = parseRgb(color);
  style.stroke =
    outlineThickness > 0 ? { color: parseRgb(outlineColor), width: outlineThickness, join: 'round' } : { width: 0 };
}

/** A white disc for particles, drawn on a 2D canvas: a shape drawn by the GPU would compile a shader at boot. */
function makeDotTexture(): Texture {
  const px = DOT_TEXTURE_SIZE * 2;
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext('2d');
  if (!g) return Texture.WHITE;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
  g.fill();
  return new Texture({ source: new CanvasSource({ resource: canvas, resolution: 2 }) });
}

function lerpRgb(a: number, b: number, k: number): number {
  const r = ((a >> 16) & 255) + (((b >> 16) & 255) - ((a >> 16) & 255)) * k;
  const g = ((a >> 8) & 255) + (((b >> 8) & 255) - ((a >> 8) & 255)) * k;
  const bl = (a & 255) + ((b & 255) - (a & 255)) * k;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}

/** Moves a display object to another layer, among its peers in creation order (zIndex ties keep child order). */
function insertInOrder(layer: Container, obj: Container): void {
  const id = idOf(obj);
  let at = layer.children.length;
  for (let i = 0; i < layer.children.length; i++) {
    if (idOf(layer.children[i]!) > id) {
      at = i;
      break;
    }
  }
  layer.addChildAt(obj, at);
}

function idOf(obj: Container): number {
  const k = obj.label.lastIndexOf('#');
  return k >= 0 ? Number(obj.label.slice(k + 1)) : 0;
}
