// A battle scene started headless, for driving the cannon supply.
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { sceneEvents } from '../../src/scenes';

export const LEVEL_1_TO_20 = 'Level 1 to 20 scene';

export interface BattleOptions {
  readonly saved?: Record<string, Record<string, number>>;
  readonly screen?: { readonly width: number; readonly height: number };
}

/** The "Level 1 to 20 scene" after its first frame. */
export function startSupplyBattle(options: BattleOptions = {}): Harness {
  const h = new Harness({
    project,
    events: sceneEvents,
    scene: LEVEL_1_TO_20,
    ...options,
  });
  return h.step();
}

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
