import { type EasingName, easings } from './easing';

/** What an instance tween may move; a layer camera's zoom has a tween of its own on the layer. */
export type InstanceTweenProperty =
  'position' | 'positionX' | 'positionY' | 'scale' | 'scaleX' | 'scaleY' | 'opacity' | 'angle' | 'width' | 'height';

export interface TweenOptions {
  /** Identifier; a new tween under a name the target carries replaces the old one. */
  readonly name: string;
  readonly property: InstanceTweenProperty;
  /** Target value; for 'position' the X target. */
  readonly to: number;
  /** Y target of a 'position' tween. */
  readonly toY?: number;
  readonly seconds: number;
  readonly easing: EasingName;
  /** Deletes the object when this tween ends; a tween that replaces it first decides afresh. */
  readonly deleteAtEnd?: boolean;
}

export interface TweenInit {
  /** One or two values moved together (x and y of a position, both scales). */
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly seconds: number;
  readonly easing: EasingName;
  /** Writes the eased values to the target. */
  readonly set: (a: number, b: number) => void;
  readonly deleteAtEnd?: boolean;
}

export class Tween {
  elapsed = 0;

  constructor(readonly init: TweenInit) {}

  get finished(): boolean {
    return this.elapsed >= this.init.seconds;
  }

  /** Advances and writes the eased values; the target exactly at the end. */
  step(dt: number): void {
    this.elapsed += dt;
    const { from, to, seconds, easing, set } = this.init;
    const t = seconds <= 0 ? 1 : Math.min(1, this.elapsed / seconds);
    const k = t >= 1 ? 1 : easings[easing](t);
    set(lerp(from[0], to[0], k), lerp(from[1], to[1], k));
  }
}

/** The named tweens of one target. */
export class TweenSet {
  private readonly tweens = new Map<string, Tween>();
  /** The same tweens in a plain list, stepped every frame without an iterator. */
  private readonly list: Tween[] = [];
  /** Tweens not finished yet: a set with none is not stepped. */
  private live = 0;

  /**
   * Starts a tween, replacing one of the same name. A tween of no duration applies its target at
   * once and reads finished; returns true when it asks its target to be deleted.
   */
  add(name: string, tween: Tween): boolean {
    this.remove(name);
    this.tweens.set(name, tween);
    this.list.push(tween);
    if (tween.init.seconds > 0) {
      this.live++;
      return false;
    }
    tween.step(0);
    return tween.init.deleteAtEnd === true;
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
    const t = this.tweens.get(name);
    if (!t) return;
    if (!t.finished) this.live--;
    this.tweens.delete(name);
    this.list.splice(this.list.indexOf(t), 1);
  }

  get size(): number {
    return this.tweens.size;
  }

  /** How many have not finished. */
  get running(): number {
    return this.live;
  }

  /** Steps every unfinished tween; true when one that deletes its target ended in this step. */
  step(dt: number): boolean {
    if (this.live === 0) return false;
    let ended = false;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.finished) continue;
      t.step(dt);
      if (!t.finished) continue;
      this.live--;
      if (t.init.deleteAtEnd) ended = true;
    }
    return ended;
  }
}

/** Lands exactly on `b` at the end: a + (b - a) may be off by the last bit. */
function lerp(a: number, b: number, k: number): number {
  return k >= 1 ? b : a + (b - a) * k;
}
