// Whether a spawn point holds a cannon. Its mark is its animation (free or taken), which the other
// rules read; the globals `CreationPoint1Occupied` to `CreationPoint6Occupied` are the points' flags,
// set when a cannon comes onto a point or lies on one and cleared by a release that places a cannon.
// No rule reads the flags: they stand for the automation handle and the tests.
//
// In a frame the marks pass through two states: from the free pass at the start of the field's
// step a point that some cannon lies off reads free; from the taken pass after the bomb each point
// reads taken exactly while a cannon lies on it, and so it stays until the next frame's free pass.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { allCannons, FREE, SPAWN_POINTS, spawnPoint, TAKEN } from './vocabulary';

const FLAGS = SPAWN_POINTS.map((k) => `${spawnPoint(k)}Occupied`);
const flag = (k: number) => FLAGS[k - 1] ?? `${spawnPoint(k)}Occupied`;

const pointsOf = (scene: Scene, k: number) => scene.objects(spawnPoint(k));

/** Spawn point k's first instance reads free. */
export const isFree = (scene: Scene, k: number) => scene.first(spawnPoint(k))?.animation === FREE;

/** Some instance of some spawn point reads free. Asked every frame: loops, where callbacks would be made anew. */
export function anyPointFree(scene: Scene): boolean {
  for (const k of SPAWN_POINTS) if (someReads(pointsOf(scene, k), FREE)) return true;
  return false;
}

/** Every spawn point has an instance that reads taken. */
export function allPointsTaken(scene: Scene): boolean {
  for (const k of SPAWN_POINTS) if (!someReads(pointsOf(scene, k), TAKEN)) return false;
  return true;
}

function someReads(points: readonly Instance[], mark: number): boolean {
  for (const p of points) if (p.animation === mark) return true;
  return false;
}

/** The spawn-point instances that read free, point 1 first. */
export const freePoints = (scene: Scene): Instance[] =>
  SPAWN_POINTS.flatMap((k) => pointsOf(scene, k).filter((p) => p.animation === FREE));

/** A cannon comes onto spawn point k: its first instance reads taken and its flag is set. */
export function takePoint(scene: Scene, k: number): Instance | undefined {
  const point = scene.first(spawnPoint(k));
  if (!point) return undefined;
  point.setAnimation(TAKEN);
  scene.game.globals.set(flag(k), 1);
  return point;
}

/** A release that places a cannon clears every flag; the taken pass sets them again where a cannon lies. */
export function clearOccupiedFlags(scene: Scene): void {
  for (const k of SPAWN_POINTS) scene.game.globals.set(flag(k), 0);
}

/** The free pass: a spawn point that some cannon lies off reads free until the taken pass. */
export function markFreeSpawnPoints(scene: Scene): void {
  const cannons = allCannons(scene);
  for (const k of SPAWN_POINTS) {
    const points = pointsOf(scene, k);
    if (someLiesOff(cannons, points)) for (const p of points) p.setAnimation(FREE);
  }
}

/** The taken pass: a spawn point reads taken exactly while a cannon lies on it, so the free-cannon clock never waits on an empty point. */
export function markOccupiedSpawnPoints(scene: Scene): void {
  const cannons = allCannons(scene);
  for (const k of SPAWN_POINTS) {
    let taken = false;
    for (const p of pointsOf(scene, k)) {
      const covered = p.touchesAny(cannons);
      p.setAnimation(covered ? TAKEN : FREE);
      taken ||= covered;
    }
    if (taken) scene.game.globals.set(flag(k), 1);
  }
}

/** Some cannon touches none of the points. */
function someLiesOff(cannons: readonly Instance[], points: readonly Instance[]): boolean {
  for (const c of cannons) if (!c.touchesAny(points)) return true;
  return false;
}
