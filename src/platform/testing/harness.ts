// Drives a game headless: a hand-stepped clock, pointer gestures at points or on objects by name,
// and read-outs of scenes, variables, objects, saved entries, sounds and ads.
import type { ProjectDef } from '../runtime/defs';
import { Game, type SceneEvents } from '../runtime/game';
import type { Instance } from '../runtime/instance';
import type { MemoryBackend } from './storage';
import { type StorageFaults, type TestDevices, testDevices } from './twins';

export interface HarnessOptions {
  readonly project: ProjectDef;
  readonly events: Readonly<Record<string, SceneEvents>>;
  readonly seed?: number;
  /** Saved files to start from, or the saved document's text as it lies in storage. */
  readonly saved?: Record<string, Record<string, number>> | string;
  /** How the storage fails from the start. */
  readonly storage?: StorageFaults;
  /** The storage an earlier game left (`devices.backend`), to start again from as a reload does. */
  readonly backend?: MemoryBackend;
  readonly screen?: { readonly width: number; readonly height: number };
  /** Scene to start in; the project's first scene when left out. */
  readonly scene?: string;
}

export const FRAME_MS = 1000 / 60;

export class Harness {
  readonly game: Game;
  readonly devices: TestDevices;
  now = 0;

  constructor(options: HarnessOptions) {
    this.devices = testDevices(options.saved, options.storage, options.backend);
    this.game = new Game({
      project: options.project,
      events: options.events,
      devices: this.devices,
      seed: options.seed ?? 1,
      screen: options.screen ?? { width: 1920, height: 1080 },
      holeFreedLists: true,
    });
    this.game.start(options.scene);
  }

  get scene() {
    return this.game.scene;
  }

  get sceneName(): string {
    return this.game.scene.name;
  }

  /**
   * Runs exactly `count` frames of `ms` real milliseconds each. A step shorter than the frame grid
   * is refused: the frame-rate cap would skip some of those frames.
   */
  step(count = 1, ms = FRAME_MS): this {
    const grid = this.game.frameMs;
    const first = this.game.frames === 0;
    if (ms < grid - 1e-9 && !(first && count === 1)) {
      throw new Error(
        `step(${count}, ${ms}): frames closer than ${grid.toFixed(2)} ms do not all run under the frame-rate cap; step by at least that`,
      );
    }
    for (let i = 0; i < count; i++) {
      this.now += ms;
      if (!this.game.frame(this.now)) throw new Error(`step(${count}, ${ms}): frame ${i + 1} did not run`);
    }
    return this;
  }

  /** Runs frames at 60 per second until `seconds` of real time have passed. */
  seconds(seconds: number): this {
    return this.step(Math.round((seconds * 1000) / FRAME_MS));
  }

  /** Steps until the scene is `name` or `maxSeconds` pass; returns whether it got there. */
  until(predicate: () => boolean, maxSeconds = 30): boolean {
    const frames = Math.round((maxSeconds * 1000) / FRAME_MS);
    for (let i = 0; i < frames; i++) {
      if (predicate()) return true;
      this.step();
    }
    return predicate();
  }

  untilScene(name: string, maxSeconds = 30): boolean {
    return this.until(() => this.sceneName === name, maxSeconds);
  }

  // ---- pointer, in game-resolution pixels ----

  move(x: number, y: number): this {
    this.game.pointer.move(x, y);
    return this;
  }

  press(x: number, y: number): this {
    this.game.pointer.press(x, y);
    return this;
  }

  release(x?: number, y?: number): this {
    this.game.pointer.release(x, y);
    return this;
  }

  /** The next frame reads a release, whether or not anything is held. */
  strayRelease(): this {
    this.game.pointer.strayRelease();
    return this;
  }

  /** Press, one frame, release, one frame. */
  tap(x: number, y: number): this {
    this.press(x, y).step();
    return this.release(x, y).step();
  }

  /** Screen position of an instance's centre, through its layer's camera. */
  screenOf(inst: Instance): { x: number; y: number } {
    return this.toScreen(inst.layer, inst.centerX, inst.centerY);
  }

  toScreen(layer: string, x: number, y: number): { x: number; y: number } {
    const v = this.scene.layer(layer).view();
    const r = this.game.resolution;
    return { x: (x - v.x) * v.zoom + r.width / 2, y: (y - v.y) * v.zoom + r.height / 2 };
  }

  instance(name: string, index = 0): Instance {
    const inst = this.scene.objects(name)[index];
    if (!inst) throw new Error(`${this.sceneName}: no instance ${index} of "${name}"`);
    return inst;
  }

  tapObject(name: string, index = 0): this {
    const p = this.screenOf(this.instance(name, index));
    return this.tap(p.x, p.y);
  }

  /** Drags from an instance's centre to a point of its layer, over `frames` frames, then releases. */
  drag(inst: Instance, toX: number, toY: number, frames = 6): this {
    const from = this.screenOf(inst);
    const to = this.toScreen(inst.layer, toX, toY);
    this.press(from.x, from.y).step();
    for (let i = 1; i <= frames; i++) {
      const k = i / frames;
      this.move(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k).step();
    }
    return this.release(to.x, to.y).step();
  }

  // ---- read-outs ----

  objects(name: string): readonly Instance[] {
    return this.scene.objects(name);
  }

  sceneVar(name: string): number {
    return this.scene.vars.num(name);
  }

  globalVar(name: string): number {
    return this.game.globals.num(name);
  }

  saved(): Record<string, Record<string, number>> {
    return this.devices.storage.snapshot();
  }

  savedValue(file: string, key: string): number | undefined {
    return this.devices.storage.read(file, key);
  }

  sounds(): string[] {
    return this.devices.audio.files();
  }
}
