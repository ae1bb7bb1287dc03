// A started battle whose spawn points and field cells are replaced by a small field
// at known places, so the cannon-handling scenarios do not move with the battle layout.
import type { Instance } from '../../src/platform/runtime/instance';
import type { Harness } from '../../src/platform/testing/harness';

/** Two columns of three; each mask is 60 px square, a cannon's 120 px. */
export const SPAWN = [
  [800, 300],
  [800, 480],
  [800, 660],
  [1040, 300],
  [1040, 480],
  [1040, 660],
] as const;
/** Two rows of three; each mask is 100 px square. Listed in the scene's order of cells. */
export const CELLS = [
  [1350, 300],
  [1550, 300],
  [1750, 300],
  [1350, 500],
  [1550, 500],
  [1750, 500],
] as const;
/** Open ground: off every spawn point and cell, clear of the HUD. */
export const GROUND = [1200, 800] as const;
export const GROUND_2 = [1500, 800] as const;

/** Lays the small field out in a started battle, and runs a frame on it. */
export function withSmallField(h: Harness): Harness {
  const s = h.scene;
  for (const name of ['Collider1', ...SPAWN.map((_, i) => `CreationPoint${i + 1}`)]) s.deleteAll(s.objects(name));
  SPAWN.forEach(([x, y], i) => {
    const p = s.create(`CreationPoint${i + 1}`, x, y);
    p.scaleX = 0.5;
    p.scaleY = 0.5;
  });
  for (const [x, y] of CELLS) s.create('Collider1', x, y);
  return h.step();
}

export const spawnPointOf = (h: Harness, k: number) => h.instance(`CreationPoint${k}`);
export const cellOf = (h: Harness, i: number) => h.objects('Collider1')[i]!;

export function cannonAt(h: Harness, kind: string, x: number, y: number): Instance {
  return h.scene.create(kind, x, y);
}

/** Press at one world point, move in a few frames, release at another. */
export function gesture(
  h: Harness,
  from: readonly [number, number],
  to: readonly [number, number],
  frames = 4,
): Harness {
  const a = h.toScreen('', from[0], from[1]);
  const b = h.toScreen('', to[0], to[1]);
  h.press(a.x, a.y).step();
  for (let i = 1; i <= frames; i++) {
    const k = i / frames;
    h.move(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k).step();
  }
  return h.release(b.x, b.y).step();
}

/** Picks a cannon up at its centre and drops it with its centre at (x, y). */
export function dropAt(h: Harness, cannon: Instance, x: number, y: number): Harness {
  return gesture(h, [cannon.centerX, cannon.centerY], [x, y]);
}

/** Press and release at one world point. */
export function tapAt(h: Harness, x: number, y: number): Harness {
  const p = h.toScreen('', x, y);
  return h.tap(p.x, p.y);
}

export const mergeCount = (h: Harness) => h.scene.vars.struct('Achievements').num('MergeHundredTimes');
