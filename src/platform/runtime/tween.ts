import { type EasingName, easings } from './easing';

export type TweenProperty =
  | 'position'
  | 'positionX'
  | 'positionY'
  | 'scale'
  | 'scaleX'
  | 'scaleY'
  | 'opacity'
  | 'angle'
  | 'width'
  | 'height'
  | 'zoom';

export interface TweenOptions {
  /** Identifier; a new tween under a name the target carries replaces the old one. */
  readonly name: string;
  readonly property: TweenProperty;
  /** Target value; for 'position' the X target. */
  readonly to: number;
  /** Y target of a 'position' tween. */
  readonly toY?: number;
  readonly seconds: number;
  readonly easing: EasingName;
  /** Deletes the object when this tween ends (unless a tween of the same name has replaced it). */
  readonly deleteWhenDone?: boolean;
}

export class Tween {
  elapsed = 0;
  deleteWhenDone = false;

  constructor(
    readonly property: TweenProperty,
    readonly fromA: number,
    readonly toA: number,
    readonly fromB: number,
    readonly toB: number,
    readonly seconds: number,
    readonly easing: EasingName,
  ) {}

  get finished(): boolean {
    return this.elapsed >= this.seconds;
  }

  /** Advances and returns the eased progress from 0 to 1. */
  step(dt: number): number {
    this.elapsed += dt;
    if (this.seconds <= 0) return 1;
    const t = Math.min(1, this.elapsed / this.seconds);
    return t >= 1 ? 1 : easings[this.easing](t);
  }
}

/** The named tweens of one target. */
export class TweenSet {
  private readonly tweens = new Map<string, Tween>();

  add(name: string, tween: Tween): void {
    this.tweens.delete(name);
    this.tweens.set(name, tween);
  }

  has(name: string): boolean {
    return this.tweens.has(name);
  }

  /** False for a name never started; otherwise about the latest tween of that name. */
  finished(name: string): boolean {
    return this.tweens.get(name)?.finished ?? false;
  }

  playing(name: string): boolean {
    const t = this.tweens.get(name);
    return t !== undefined && !t.finished;
  }

  remove(name: string): void {
    this.tweens.delete(name);
  }

  get size(): number {
    return this.tweens.size;
  }

  /**
   * Steps every unfinished tween, handing each to `apply` with its eased progress.
   * True when a tween that deletes its object ended in this step.
   */
  step(dt: number, apply: (tween: Tween, k: number) => void): boolean {
    let ended = false;
    for (const t of this.tweens.values()) {
      if (t.finished) continue;
      apply(t, t.step(dt));
      if (t.finished && t.deleteWhenDone) ended = true;
    }
    return ended;
  }
}

/** Lands exactly on `b` at the end: a + (b - a) may be off by the last bit. */
export function lerp(a: number, b: number, k: number): number {
  return k >= 1 ? b : a + (b - a) * k;
}
