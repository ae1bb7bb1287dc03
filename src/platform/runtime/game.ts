import type { ProjectDef, SceneDef } from './defs';
import type { Devices } from './devices';
import { checkMasks } from './mask';
import { PointerInput } from './pointer';
import { Random } from './rng';
import { Scene } from './scene';
import { Variables } from './variables';

/** A scene's rules: run once a frame, in order, over the scene's state. */
export type SceneEvents = (scene: Scene) => void;

export interface GameOptions {
  /** Settings, resources, globals and scene data. */
  readonly project: ProjectDef;
  /** The rules of each scene, by scene name. */
  readonly events: Readonly<Record<string, SceneEvents>>;
  readonly devices: Devices;
  /** Seed of the random source; the same seed plays the same game. */
  readonly seed?: number;
  /** Screen size in CSS pixels, fitted to the resolution (height fixed). */
  readonly screen?: { readonly width: number; readonly height: number };
  /**
   * Whether a scene's pictures are in, asked at each scene start: a scene that is not ready runs
   * no frame until it is, so it never shows without its pictures. Always ready when left out.
   */
  readonly sceneReady?: (scene: string) => boolean;
  /** Told as each scene starts, before it is asked whether it is ready. */
  readonly onSceneStart?: (scene: string) => void;
  /**
   * Lists of objects empty out (into holes) as they are freed for reuse, so that one kept past its
   * frame fails where it is read instead of answering with stale instances. For tests.
   */
  readonly holeFreedLists?: boolean;
}

/** How early a frame may come and still run. */
const FRAME_SLACK_MS = 4;

/**
 * The frame clock, the current scene, scene changes and global variables.
 * The phase order of a frame lives in `frame`; the drawing follows it in the browser's loop
 * (src/main.ts), after each frame that ran.
 */
export class Game {
  readonly project: ProjectDef;
  readonly devices: Devices;
  readonly globals: Variables;
  readonly random: Random;
  /** Cosmetic randomness (particles) apart from the rules' own draws. */
  readonly particleRandom: Random;
  readonly pointer = new PointerInput();
  readonly resolution = { width: 1920, height: 1080 };
  /** Real milliseconds between the last two frames, uncapped; for measurement only. */
  rawDeltaMs = 0;
  frames = 0;
  readonly holeFreedLists: boolean;

  private readonly events: Readonly<Record<string, SceneEvents>>;
  private readonly sceneDefs = new Map<string, SceneDef>();
  private current: Scene | null = null;
  private requested: string | null = null;
  private readonly sceneReady: ((scene: string) => boolean) | null;
  private readonly onSceneStart: ((scene: string) => void) | null;
  /** The current scene waits for its pictures: no frame runs. */
  private holding = false;
  private lastNow: number | null = null;
  /** When the next frame is due, on a fixed 1/maxFps grid so display jitter does not drop frames. */
  private nextDue = 0;
  /** The frame grid: real milliseconds between two frames at the frame-rate cap. */
  readonly frameMs: number;
  /** Longest step a frame may take, before the time scale: below the minimum frame rate the game slows down. */
  private readonly maxStepMs: number;
  /** The window, remembered for the next scene start. */
  private readonly screen = { width: 0, height: 0 };

  constructor(options: GameOptions) {
    checkMasks(options.project);
    this.project = options.project;
    this.devices = options.devices;
    this.events = options.events;
    this.sceneReady = options.sceneReady ?? null;
    this.onSceneStart = options.onSceneStart ?? null;
    this.holeFreedLists = options.holeFreedLists ?? false;
    this.globals = Variables.from(options.project.globals);
    const seed = options.seed ?? 1;
    this.random = new Random(seed);
    this.particleRandom = new Random(seed ^ 0x9e3779b9);
    for (const s of options.project.scenes) this.sceneDefs.set(s.name, s);
    this.resolution.height = options.project.settings.designHeight;
    this.resolution.width = options.project.settings.designWidth;
    if (options.screen) this.resize(options.screen.width, options.screen.height);
    this.frameMs = 1000 / options.project.settings.maxFps;
    this.maxStepMs = 1000 / options.project.settings.minFps;
  }

  get scene(): Scene {
    if (!this.current) throw new Error('the game has not started');
    return this.current;
  }

  get started(): boolean {
    return this.current !== null;
  }

  /**
   * Takes the window's new size. The resolution follows it only when a scene starts (or before the
   * first): every scene places its objects once from the resolution, so between scene starts the
   * picture is scaled with bars instead, and nothing the scene put on screen leaves it.
   */
  resize(screenWidth: number, screenHeight: number): void {
    if (!(screenWidth > 0 && screenHeight > 0)) return;
    this.screen.width = screenWidth;
    this.screen.height = screenHeight;
    if (!this.current) this.fitResolution();
  }

  /**
   * The height stays, the width follows a landscape window's proportions. An upright window keeps
   * the design resolution: the game is shown with bars under the notice to turn the phone.
   */
  private fitResolution(): void {
    const { designWidth, designHeight } = this.project.settings;
    const { width, height } = this.screen;
    this.resolution.height = designHeight;
    this.resolution.width = width > height ? Math.round((designHeight * width) / height) : designWidth;
  }

  imageSize(name: string): readonly [number, number] {
    return this.project.imageSizes[name] ?? ZERO_SIZE;
  }

  start(sceneName = this.project.settings.firstScene): void {
    this.current = this.makeScene(sceneName);
    this.requested = null;
  }

  /** The current scene is waiting for its pictures. */
  get waiting(): boolean {
    return this.holding;
  }

  /** Asks for a scene change; it takes effect once the current frame's rules have finished. */
  requestScene(name: string): void {
    if (!this.sceneDefs.has(name)) throw new Error(`no scene named "${name}"`);
    this.requested = name;
  }

  get requestedScene(): string | null {
    return this.requested;
  }

  pendingSceneFor(scene: Scene): boolean {
    return this.current === scene && this.requested !== null;
  }

  hasScene(name: string): boolean {
    return this.sceneDefs.has(name);
  }

  /**
   * Runs one frame at the real time `nowMs`, unless it comes sooner than the frame-rate cap allows.
   * Returns whether a frame ran.
   */
  frame(nowMs: number): boolean {
    const scene = this.scene;
    if (this.holding) {
      if (!this.sceneReady!(scene.name)) {
        // A tap while the scene waits is dropped, not handed to its first frame.
        this.pointer.snapshot();
        return false;
      }
      // The wait is no time of the scene's: its first frame steps from now.
      this.holding = false;
      this.lastNow = null;
    }
    let raw = 0;
    if (this.lastNow !== null) {
      // A frame may come a little early; the grid keeps the average at or under the cap.
      if (nowMs < this.nextDue - FRAME_SLACK_MS) return false;
      raw = nowMs - this.lastNow;
    }
    // After a stall, start the grid afresh rather than running frames back to back.
    this.nextDue =
      this.lastNow === null || nowMs - this.nextDue > this.frameMs ? nowMs + this.frameMs : this.nextDue + this.frameMs;
    this.lastNow = nowMs;
    this.rawDeltaMs = raw;
    const capped = Math.min(Math.max(raw, 0), this.maxStepMs);
    scene.dt = (capped / 1000) * scene.timeScale;
    scene.time += scene.dt;

    // 1. input, 2. devices' clocks
    this.pointer.snapshot();
    this.devices.ads.tick(raw);
    // 3. timers, tweens, drag; 4. delayed actions that fell due
    scene.preStep();
    scene.runDueWaits();
    // 5. the scene's rules
    const events = this.events[scene.name];
    if (events) events(scene);
    // 6. forces, animations, particles
    scene.postStep();
    // 7. saved data lands together; 8. scene change
    this.devices.storage.flush();
    this.frames++;
    if (this.requested !== null) {
      const next = this.requested;
      this.requested = null;
      this.current = this.makeScene(next);
    }
    return true;
  }

  private makeScene(name: string): Scene {
    const def = this.sceneDefs.get(name);
    if (!def) throw new Error(`no scene named "${name}"`);
    this.fitResolution();
    this.onSceneStart?.(name);
    this.holding = this.sceneReady !== null && !this.sceneReady(name);
    return new Scene(this, def);
  }
}

const ZERO_SIZE: readonly [number, number] = [0, 0];
