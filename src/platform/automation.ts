// A read-only window onto the running game for browser tests: `window.game` when the page
// is opened with `?automation`. Positions are in CSS pixels of the page, ready for a tap.
import type { AdShowing } from './ads';
import type { SoundStatus } from './audio';
import type { Game } from './runtime/game';
import type { Instance } from './runtime/instance';
import { layerScaleToCss, layerToCss, type Rect } from './viewport';

export interface ObjectInfo {
  readonly id: number;
  readonly name: string;
  /** Origin point on the page. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly centerX: number;
  readonly centerY: number;
  /** The same in the coordinates of the object's layer. */
  readonly scene: { x: number; y: number; width: number; height: number; centerX: number; centerY: number };
  readonly layer: string;
  readonly z: number;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
  readonly animation: number;
  readonly frame: number;
  readonly text?: string;
  /** Particles alive, for an emitter. */
  readonly particles?: number;
  readonly variables: Record<string, unknown>;
}

export interface AutomationHandle {
  ready(): boolean;
  sceneName(): string;
  /** Frames the current scene has run; 0 between a scene change and the new scene's first frame. */
  sceneFrames(): number;
  /** Scene seconds the current scene has run, after the step cap and the time scale. */
  sceneTime(): number;
  /** Whether the game holds the pointer down as of its last frame. */
  pointerDown(): boolean;
  objects(name: string): ObjectInfo[];
  /** Whether any instance of that name is running the named tween. */
  tweenPlaying(name: string, tween: string): boolean;
  sceneVariable(name: string): unknown;
  globalVariable(name: string): unknown;
  saved(): Record<string, Record<string, number>>;
  timeScale(): number;
  resolution(): { width: number; height: number };
  frames(): number;
  rendererKind(): string;
  audioState(): string;
  /** How many sound files decoded, which failed, and how many sounds the channels keep. */
  sounds(): SoundStatus;
  /** Milliseconds of the rules and of the drawing of each frame since the last call, oldest first. */
  frameCosts(): FrameCosts;
  /**
   * The advertisement stand-in covering the whole game, or null: while one shows, the objects still
   * report themselves visible, but no tap reaches them.
   */
  advertisement(): AdShowing | null;
  /** Whether the graphics context is lost (nothing draws, no game frame runs). */
  graphicsLost(): boolean;
  /**
   * The one control: while held, no game frame runs and the last one is drawn again on every frame,
   * so that two pictures of one moment can be compared.
   */
  hold(on: boolean): void;
}

export interface FrameCosts {
  readonly rules: number[];
  readonly render: number[];
}

/** The cost of the last frames, kept in fixed arrays so that recording allocates nothing. */
export class FrameCostLog {
  private readonly rules: Float64Array;
  private readonly render: Float64Array;
  private count = 0;

  constructor(readonly capacity: number) {
    this.rules = new Float64Array(capacity);
    this.render = new Float64Array(capacity);
  }

  add(rulesMs: number, renderMs: number): void {
    const k = this.count % this.capacity;
    this.rules[k] = rulesMs;
    this.render[k] = renderMs;
    this.count++;
  }

  /** The frames logged since the last take (the newest `capacity` of them), and starts afresh. */
  take(): FrameCosts {
    const n = Math.min(this.count, this.capacity);
    const rules: number[] = [];
    const render: number[] = [];
    for (let i = this.count - n; i < this.count; i++) {
      rules.push(this.rules[i % this.capacity]!);
      render.push(this.render[i % this.capacity]!);
    }
    this.count = 0;
    return { rules, render };
  }
}

export interface AutomationSources {
  readonly game: Game;
  readonly canvas: HTMLElement;
  readonly rendererKind: () => string;
  readonly audioState: () => string;
  readonly sounds: () => SoundStatus;
  /** Where the page logs what each frame costs; none logged when left out. */
  readonly frameCosts?: FrameCostLog;
  /** The advertisement over the game; none when left out. */
  readonly advertisement?: () => AdShowing | null;
  readonly graphicsLost?: () => boolean;
  /** Holds or lets go the game's frames; holding does nothing when left out. */
  readonly hold?: (on: boolean) => void;
}

declare global {
  interface Window {
    readonly game?: AutomationHandle;
  }
}

export function automationRequested(search: string): boolean {
  return new URLSearchParams(search).has('automation');
}

function createAutomation(src: AutomationSources): AutomationHandle {
  const { game } = src;
  const rectOf = (): Rect => src.canvas.getBoundingClientRect();
  const plain = (v: unknown): unknown =>
    v && typeof v === 'object' && 'toPlain' in v ? (v as { toPlain(): unknown }).toPlain() : v;

  const describe = (inst: Instance, rect: Rect): ObjectInfo => {
    // An instance on a layer the scene lacks is drawn on the base layer; report it the same way.
    const scene = game.scene;
    const layer = scene.layers.find((l) => l.name === inst.layer) ?? scene.layer('');
    const view = layer.view();
    const res = game.resolution;
    const origin = layerToCss(inst.x, inst.y, view, rect, res);
    const centre = layerToCss(inst.centerX, inst.centerY, view, rect, res);
    const k = layerScaleToCss(view, rect, res);
    return {
      id: inst.id,
      name: inst.name,
      x: origin.x,
      y: origin.y,
      width: inst.width * k,
      height: inst.height * k,
      centerX: centre.x,
      centerY: centre.y,
      scene: {
        x: inst.x,
        y: inst.y,
        width: inst.width,
        height: inst.height,
        centerX: inst.centerX,
        centerY: inst.centerY,
      },
      layer: inst.layer,
      z: inst.z,
      angle: inst.angle,
      opacity: inst.opacity,
      visible: inst.visible && layer.visible,
      animation: inst.animation,
      frame: inst.frame,
      ...(inst.def.kind === 'text' ? { text: inst.text } : {}),
      ...(inst.emitter ? { particles: inst.emitter.alive } : {}),
      variables: inst.vars.toPlain(),
    };
  };

  // Tests poll across scene changes, so a name the current scene does not define reads as none.
  const live = (name: string): readonly Instance[] =>
    game.started && game.scene.hasDefinition(name) ? game.scene.objects(name) : [];

  return Object.freeze({
    ready: () => game.started && game.frames > 0,
    sceneName: () => (game.started ? game.scene.name : ''),
    sceneFrames: () => (game.started ? game.scene.frameIndex : 0),
    sceneTime: () => (game.started ? game.scene.time : 0),
    pointerDown: () => game.pointer.down,
    objects: (name: string) => {
      const rect = rectOf();
      return live(name).map((i) => describe(i, rect));
    },
    tweenPlaying: (name: string, tween: string) => live(name).some((i) => i.tweens.playing(tween)),
    sceneVariable: (name: string) => (game.started ? plain(game.scene.vars.get(name)) : undefined),
    globalVariable: (name: string) => plain(game.globals.get(name)),
    saved: () => game.devices.storage.snapshot(),
    timeScale: () => (game.started ? game.scene.timeScale : 1),
    resolution: () => ({ width: game.resolution.width, height: game.resolution.height }),
    frames: () => game.frames,
    rendererKind: src.rendererKind,
    audioState: src.audioState,
    sounds: src.sounds,
    frameCosts: () => src.frameCosts?.take() ?? { rules: [], render: [] },
    advertisement: () => src.advertisement?.() ?? null,
    graphicsLost: () => src.graphicsLost?.() ?? false,
    hold: (on: boolean) => src.hold?.(on === true),
  });
}

export function installAutomation(src: AutomationSources): AutomationHandle {
  const handle = createAutomation(src);
  Object.defineProperty(window, 'game', { value: handle, writable: false, configurable: false, enumerable: true });
  return handle;
}
