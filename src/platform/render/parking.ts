// Display objects of deleted instances left where they are, unseen, for the next instance of their
// kind at the same depth of the same layer. Bullets, bursts and their particles come and go every
// few frames, and a display object added or removed has PixiJS collect the whole layer's drawing
// list again; one taken from here is neither.
import { type Container, Sprite } from 'pixi.js';

/** What a parked object can stand for: a sprite, or an emitter's container with its particles. */
export type ParkedKind = 'sprite' | 'emitter';

/**
 * Past this many of a kind, a deleted instance's object leaves the layer as before: parked ones
 * are still drawn, unseen, and a parked emitter with all its particles.
 */
const MAX_PARKED: Readonly<Record<ParkedKind, number>> = { sprite: 48, emitter: 6 };

export class Parking {
  private readonly parked = new Map<Container, ParkedKind>();
  private readonly counts: Record<ParkedKind, number> = { sprite: 0, emitter: 0 };
  /** The particle sprites of each parked emitter, kept for its next instance. */
  private readonly pools = new Map<Container, Sprite[]>();

  /**
   * Leaves the object in its layer at alpha 0. When enough of its kind are parked, the one parked
   * longest ago is given back for the caller to take out of the layer: one that never fits a new
   * instance does not hold the place of those that do.
   */
  park(obj: Container, kind: ParkedKind, particles: Sprite[] | null): Container | null {
    let evicted: Container | null = null;
    if (this.counts[kind] >= MAX_PARKED[kind]) {
      for (const [c, k] of this.parked) {
        if (k !== kind) continue;
        evicted = c;
        break;
      }
      if (evicted) {
        this.parked.delete(evicted);
        this.pools.delete(evicted);
        this.counts[kind]--;
      }
    }
    this.counts[kind]++;
    this.parked.set(obj, kind);
    obj.alpha = 0;
    if (particles) {
      for (const p of particles) p.alpha = 0;
      this.pools.set(obj, particles);
    }
    return evicted;
  }

  /** The particle sprites a parked emitter had, handed over once it is taken. */
  particlesOf(obj: Container): Sprite[] {
    const pool = this.pools.get(obj) ?? [];
    this.pools.delete(obj);
    return pool;
  }

  /**
   * A parked object of the kind that a new instance at depth `z` can take without changing the
   * drawing order: PixiJS sorts a layer by depth keeping the order of equal ones, so it must lie
   * after every live object of that depth, as one added at the end would. Of those, the first,
   * so that the ones after it stay usable.
   */
  take(layer: Container, z: number, kind: ParkedKind): Container | null {
    if (this.parked.size === 0) return null;
    const children = layer.children;
    let found: Container | null = null;
    // The layer may wait to be sorted again: every child is looked at.
    for (let i = children.length - 1; i >= 0; i--) {
      const c = children[i]!;
      if (c.zIndex !== z) continue;
      const k = this.parked.get(c);
      if (k === undefined) break;
      if (k === kind) found = c;
    }
    if (found) {
      this.parked.delete(found);
      this.counts[kind]--;
    }
    return found;
  }

  static kindOf(obj: Container, emitter: boolean): ParkedKind | null {
    if (emitter) return 'emitter';
    return obj instanceof Sprite ? 'sprite' : null;
  }
}
