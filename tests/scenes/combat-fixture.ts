// For the combat scenarios: cannons and bullets put where a scenario needs them.
import type { Instance } from '../../src/platform/runtime/instance';
import type { Harness } from '../../src/platform/testing/harness';
import { FIELD } from '../../src/project/battles';

export const LANE_Y = FIELD.laneY;
export const CELL_X = FIELD.cellX;

/** A cannon standing at (x, y); `armed` starts its fire timer as a placement does, `fixed` switches its drag off. */
export function cannonAt(
  h: Harness,
  kind: string,
  x: number,
  y: number,
  opts: { armed?: boolean; fixed?: boolean } = {},
): Instance {
  const c = h.scene.create(kind, x, y);
  if (opts.armed ?? true) c.timers.reset(`${kind}Fire`);
  if (opts.fixed) h.scene.setDraggable(c, false);
  return c;
}

/** A bullet of the given cannon kind (0 to 3) at (x, y). */
export function bulletAt(h: Harness, kind: number, x: number, y: number): Instance {
  const b = h.scene.create('CannonBullet', x, y);
  b.setAnimation(kind);
  return b;
}

/** Steps until the predicate holds; the frames it took, or -1. */
export function framesUntil(h: Harness, predicate: () => boolean, maxFrames = 2000): number {
  for (let i = 0; i < maxFrames; i++) {
    if (predicate()) return i;
    h.step();
  }
  return predicate() ? maxFrames : -1;
}
