import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import { loadSaved } from '../../project/saved';
import { showText } from './frame';

export function removeBulletsAtEndBars(_scene: Scene, _setting: BattleSceneSetting): void {}

/** The level's first frame: coins and level number read again and shown. The wave table comes with the enemies. */
export function startLevel(scene: Scene, _setting: BattleSceneSetting): void {
  if (!scene.isFirstFrame) return;
  const storage = scene.game.devices.storage;
  for (const icon of scene.objects('GlobalCoin')) icon.x = scene.width / 2;
  const coinTxtX = scene.first('GlobalCoin')?.pointX('CoinTxt') ?? 0;
  for (const t of scene.objects('GlobalCoinTxt')) t.x = coinTxtX;
  const portal = scene.first('WormHoleOne');
  for (const marker of scene.objects('EnemyCreation')) {
    marker.setCenter(portal?.centerX ?? 0, portal?.centerY ?? 0);
    marker.visible = false;
  }
  scene.timers.reset('CreationPoint');
  scene.timers.reset('Enemy');
  loadSaved(storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  showText(scene, 'GlobalCoinTxt', String(scene.vars.num('CoinBalance')));
  scene.game.globals.set('EnemyType', 1);
  loadSaved(storage, 'Wave', 'AllWaves', scene.vars, 'AllWaves');
  showText(scene, 'WaveTxt', `Wave : ${scene.vars.num('AllWaves')}`);
  scene.timers.reset('ValueSet');
}

export function updateSpawning(_scene: Scene, _setting: BattleSceneSetting): void {}

export function moveDetectors(_scene: Scene, _setting: BattleSceneSetting): void {}

export function killEnemies(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateFireAndHits(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateAttacksAndOutcome(_scene: Scene, _setting: BattleSceneSetting): void {}
