// Helpers for driving the cannon supply of a started battle.
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import type { Harness } from '../../src/platform/testing/harness';

/** A cannon standing at the centre of an instance (a spawn point, a cell, the trash box). */
export function cannonOn(scene: Scene, place: Instance, kind = 'FirstCannon'): Instance {
  return scene.create(kind, place.centerX, place.centerY);
}

export function tapInstance(h: Harness, inst: Instance): Harness {
  const p = h.screenOf(inst);
  return h.tap(p.x, p.y);
}

export const animations = (h: Harness) => [1, 2, 3, 4, 5, 6].map((k) => h.instance(`CreationPoint${k}`).animation);

/** Takes every enemy and its detector off the field, so a test of something else is never decided by them. */
export function clearEnemies(h: Harness): void {
  h.scene.deleteAll(h.scene.pick('FirstEnemy', 'KidEnemy', 'GreenEnemy', 'CannonFireDetectCollider'));
}
