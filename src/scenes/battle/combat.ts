// The battle's own steps of the frame. Enemies, fire and the base live in their own files; this
// holds the order in which their pieces run within each step.
import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import * as base from './base';
import * as enemies from './enemies';
import * as fire from './fire';
import { CANNON_KINDS, ENEMY_KINDS } from './frame';

// ---- step 4 ----

export function removeBulletsAtEndBars(scene: Scene, _setting: BattleSceneSetting): void {
  fire.removeBulletsAtEndBars(scene);
}

// ---- steps 11 to 14 ----

export function startLevel(scene: Scene, _setting: BattleSceneSetting): void {
  if (scene.isFirstFrame) enemies.startLevel(scene);
}

export function updateSpawning(scene: Scene, _setting: BattleSceneSetting): void {
  enemies.updateSpawning(scene);
}

export function moveDetectors(scene: Scene, _setting: BattleSceneSetting): void {
  enemies.moveDetectors(scene);
}

export function killEnemies(scene: Scene, _setting: BattleSceneSetting): void {
  enemies.killEnemies(scene);
}

// ---- step 15: depth, fire, motion, damage reload, hits, tint reset ----

export function updateFireAndHits(scene: Scene, _setting: BattleSceneSetting): void {
  // Nothing from here to the hits adds or removes an enemy.
  const walking = enemies.allEnemies(scene);
  enemies.applyLaneDepth(scene, walking, scene.objects(fire.BULLET));
  const detectors = fire.detectorsOf(scene);
  for (const kind of CANNON_KINDS) fire.fireCannons(scene, kind, detectors);
  fire.moveBullets(scene.objects(fire.BULLET));
  enemies.moveEnemies(walking);
  fire.reloadShotDamage(scene);
  for (const kind of ENEMY_KINDS) fire.applyBulletHits(scene, kind);
  fire.resetEnemyTintsLater(scene);
}

// ---- step 18 ----

export function updateAttacksAndOutcome(scene: Scene, _setting: BattleSceneSetting): void {
  base.updateAttacksAndOutcome(scene);
}
