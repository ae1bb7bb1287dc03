// A battle scene started headless, with its cannon handling stood in by the calls it makes to the
// supply, so the supply can be driven before dragging and merging exist.
import type { SceneEvents } from '../../src/platform/runtime/game';
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { sceneEvents } from '../../src/scenes';
import * as supply from '../../src/scenes/battle/cannon_supply';
import { BATTLE_STEPS, type BattleStep } from '../../src/scenes/battle/index';
import { BATTLE_SCENE_SETTINGS } from '../../src/scenes/battle/settings';

export const LEVEL_1_TO_20 = 'Level 1 to 20 scene';

const handleSupply: BattleStep = (scene) => {
  if (scene.pointerReleased && scene.once('test-buy')) supply.buyCannonOnRelease(scene);
  if (scene.timers.greaterThan('CannonCreation', 18) && scene.once('test-free')) supply.spawnFreeCannon(scene);
};

const handleMarksAndRemoval: BattleStep = (scene) => {
  supply.markFreeSpawnPoints(scene);
  supply.blowUpWithBomb(scene);
  supply.markFreeSpawnPointsByFlag(scene);
  supply.markOccupiedSpawnPoints(scene);
  if (scene.pointerPressed && scene.once('test-trash-press')) supply.highlightTrashBoxOnPress(scene);
  if (scene.pointerReleased && scene.once('test-trash-release')) supply.trashCannonOnRelease(scene);
};

const setting = BATTLE_SCENE_SETTINGS[0]!;
const steps = BATTLE_STEPS.map(
  ([, step], i): BattleStep => (i === 6 ? handleSupply : i === 9 ? handleMarksAndRemoval : step),
);
const standIn: SceneEvents = (scene) => {
  for (const step of steps) step(scene, setting);
};

export interface BattleOptions {
  readonly saved?: Record<string, Record<string, number>>;
  readonly screen?: { readonly width: number; readonly height: number };
}

/** The "Level 1 to 20 scene" after its first frame, with the supply wired as the cannon handling wires it. */
export function startSupplyBattle(options: BattleOptions = {}): Harness {
  const h = new Harness({
    project,
    events: { ...sceneEvents, [LEVEL_1_TO_20]: standIn },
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
