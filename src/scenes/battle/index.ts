// The battle scene's frame: the steps of its rule files, interleaved in one fixed order.
// Later steps read what earlier steps of the same frame wrote, so the order here is the contract.
import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import * as base from './base';
import * as field from './cannon_field';
import * as supply from './cannon_supply';
import * as enemies from './enemies';
import * as fire from './fire';
import * as hud from './hud';
import * as powerups from './power_ups';
import * as reveal from './reveal';

/** A step reads the scene's setting only where it needs it. */
export type BattleStep = (scene: Scene, setting: BattleSceneSetting) => void;

/** The 23 steps of a battle frame, in order. */
export const BATTLE_STEPS: readonly (readonly [string, BattleStep])[] = [
  ['1 start-up, interstitial counter, menu and back, camera', hud.updateBattleFrameStart],
  ['2 HUD set-up', hud.updateBattleFrameHud],
  ['3 fast-forward', hud.updateFastForward],
  ['4 bullets at the end bars', fire.removeBulletsAtEndBars],
  ['5 drag switch off', field.switchDragOff],
  ['6 drag switch on', field.switchDragOn],
  ['7 purchase, draw order, merges on spawn points, free cannon', field.handleSupplyAndSpawnMerges],
  ['8 free-cannon clock resumes', supply.resumeFreeCannonClock],
  ['9 free-cannon clock pauses', supply.pauseFreeCannonClock],
  ['10 marks, pick-up, snap-back, field merges, placement, bomb, trash box', field.handleFieldAndMarks],
  ['11 level start', enemies.startLevel],
  ['12 portals and spawning', enemies.updateSpawning],
  ['13 detectors follow', enemies.moveDetectors],
  ['14 kills', enemies.killEnemies],
  ['15 firing, motion, damage reload, hits', fire.updateFireAndHits],
  ['16 spike walls', powerups.applySpikeWallDamage],
  ['17 fire walls', powerups.applyFireWallDamage],
  ['18 attacks, base, repair, victory, defeat', base.updateAttacksAndOutcome],
  ['19 coin and kill counters read', hud.readCoinAndKillCounters],
  ['20 coin and kill counting', hud.countCoinsAndKills],
  ['21 power-up set-up', powerups.setUpPowerUps],
  ['22 power-ups', powerups.updatePowerUps],
  ['23 new-cannon reveal', reveal.updateReveal],
];

export function runBattleSceneEvents(scene: Scene, setting: BattleSceneSetting): void {
  // By index: a loop that takes each entry apart would build an iterator for every step.
  for (let i = 0; i < BATTLE_STEPS.length; i++) BATTLE_STEPS[i]![1](scene, setting);
}
