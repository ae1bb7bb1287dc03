// The battle scene's frame: the five components' steps, interleaved in one fixed order.
// Later steps read what earlier steps of the same frame wrote, so the order here is the contract.
import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import * as field from './cannon_field';
import * as supply from './cannon_supply';
import * as combat from './combat';
import * as frame from './frame';
import * as powerups from './powerups';
import * as reveal from './reveal';

export type BattleStep = (scene: Scene, setting: BattleSceneSetting) => void;

/** The 23 steps of a battle frame, in order. */
export const BATTLE_STEPS: readonly (readonly [string, BattleStep])[] = [
  ['1 start-up, interstitial counter, menu and back, camera', frame.updateBattleFrameStart],
  ['2 HUD set-up', frame.updateBattleFrameHud],
  ['3 fast-forward', frame.updateFastForward],
  ['4 bullets at the end bars', combat.removeBulletsAtEndBars],
  ['5 drag switch off', field.switchDragOff],
  ['6 drag switch on', field.switchDragOn],
  ['7 purchase, draw order, merges on spawn points, free cannon', field.handleSupplyAndSpawnMerges],
  ['8 free-cannon clock resumes', supply.resumeFreeCannonClock],
  ['9 free-cannon clock pauses', supply.pauseFreeCannonClock],
  ['10 marks, pick-up, snap-back, field merges, placement, bomb, trash box', field.handleFieldAndMarks],
  ['11 level start', combat.startLevel],
  ['12 portals and spawning', combat.updateSpawning],
  ['13 detectors follow', combat.moveDetectors],
  ['14 kills', combat.killEnemies],
  ['15 firing, motion, damage reload, hits', combat.updateFireAndHits],
  ['16 spike walls', powerups.applySpikeWallDamage],
  ['17 fire walls', powerups.applyFireWallDamage],
  ['18 attacks, base, repair, victory, defeat', combat.updateAttacksAndOutcome],
  ['19 coin and kill counters read', frame.readCoinAndKillCounters],
  ['20 coin and kill counting', frame.countCoinsAndKills],
  ['21 power-up set-up', powerups.setUpPowerUps],
  ['22 power-ups', powerups.updatePowerUps],
  ['23 new-cannon reveal', reveal.updateReveal],
];

export function runBattleSceneEvents(scene: Scene, setting: BattleSceneSetting): void {
  for (const [, step] of BATTLE_STEPS) step(scene, setting);
}
