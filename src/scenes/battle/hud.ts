// The battle's start-up and heads-up display: the scene's objects laid out, the interstitial
// counter, the menu and back exits, fast-forward and the achievement counters it shows.

import { environment } from '../../environment';
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import type { Variables } from '../../platform/runtime/variables';
import { type AchievementCounter, countedAchievement, GOALS, progressText } from '../../project/achievements';
import type { BattleSceneSetting } from '../../project/battles';
import { SCENES } from '../../project/names';
import { MARKERS } from '../../project/resources';
import { loadSaved, writeSaved } from '../../project/saved';
import { EXTERNAL_GAME_LAYOUT } from '../../project/scenes/battle';
import { outline, playClick, spinFans } from '../common';
import { fitCameraToScreenSize } from '../common/camera';
import { loadCannonUpgradeValues } from '../common/upgrades';
import { removeBattleTimers } from './base';
import { bombRestPlace } from './cannon_supply';
import { achievements, ENEMY_TYPES, showCoins, showText } from './vocabulary';

/** A named point of the first instance of an object, or (0, 0) when the scene has none. */
function pointOf(scene: Scene, name: string, point: string): { x: number; y: number } {
  return scene.first(name)?.point(point) ?? { x: 0, y: 0 };
}

function each(scene: Scene, name: string, act: (inst: Instance) => void): void {
  for (const inst of scene.objects(name)) act(inst);
}

// ---- updateBattleFrameStart ----

export function updateBattleFrameStart(scene: Scene, setting: BattleSceneSetting): void {
  if (scene.isFirstFrame) createSceneObjects(scene, setting);
  countBattleStarts(scene);
  spinFans(scene);
  if (scene.pointerReleased && scene.once('frame-menu-release')) leaveBattleByMenu(scene);
  if (scene.pointerReleased && scene.once('frame-back-release')) leaveBattleByBack(scene);
  if (scene.isFirstFrame) {
    loadCannonUpgradeValues(scene);
    readCoins(scene);
    fitBattleCamera(scene);
  }
}

function createSceneObjects(scene: Scene, setting: BattleSceneSetting): void {
  const emitters = scene.pick('Particles');
  scene.createLayout(EXTERNAL_GAME_LAYOUT, 0, 0);
  for (const e of emitters) {
    e.x = scene.width / 2;
    e.y = scene.height / 3;
  }
  if (setting.particleColor !== undefined) {
    for (const e of scene.objects('Particles')) if (e.emitter) e.emitter.colorStart = setting.particleColor;
  }
  layOutBottomBar(scene);
}

/** The power-up row, the purchase and the repair button follow the screen width. */
function layOutBottomBar(scene: Scene): void {
  const W = scene.width;
  const setX = (name: string, x: number) => each(scene, name, (i) => (i.x = x));
  setX('PowerUpFireBtn', W / 8);
  setX('PowerUpSnowBtn', W / 4.6);
  setX('PowerSpikeGreenBtn', W / 3.22);
  setX('PowerUpCoinBtn', W / 2.48);
  setX('FireBarHolder', W / 8 - 63);
  setX('SnowBarHolder', W / 4.58 - 63);
  setX('SpikeBarHolder', W / 3.22 - 63);
  setX('CoinBarHolder', W / 2.48 - 63);
  setX('SpikeTimerBar', pointOf(scene, 'SpikeBarHolder', 'Origin').x);
  setX('FireTimerBar', pointOf(scene, 'FireBarHolder', 'Origin').x);
  setX('TimerBar', pointOf(scene, 'SnowBarHolder', 'Origin').x);
  setX('CoinTimerBar', pointOf(scene, 'CoinBarHolder', 'Origin').x);
  setX('BuyCannon', W / 1.7);
  setX('BaseHealthBtn', W / 1.16);
  const p = pointOf(scene, 'BaseHealthBtn', 'Point');
  each(scene, 'BaseHealthTxt', (t) => {
    t.x = p.x;
    t.y = p.y;
  });
}

/** Every fourth battle start asks for an interstitial, once the last one asked for was shown. */
function countBattleStarts(scene: Scene): void {
  const g = scene.game.globals;
  if (g.num('AdLevelCounter') === 4) {
    g.set('AdLevelCounter', 0);
    showText(scene, 'AdCounter', '0');
    requestInterstitial(scene);
  }
  if (scene.once('frame-count-start')) showText(scene, 'AdCounter', String(g.add('AdLevelCounter', 1)));
}

function requestInterstitial(scene: Scene): void {
  const g = scene.game.globals;
  if (g.num('InterstitialShown') !== 1) return;
  scene.game.devices.ads.loadInterstitial(environment.interstitialUnitId, '', false);
  g.set('InterstitialShown', 0);
  showText(scene, 'AdShow', '0');
}

const overAny = (scene: Scene, name: string) => scene.objects(name).some((b) => scene.isPointerOver(b));

/** Leaves for the menu; the battle's clocks stop at once, so nothing else in this frame is timed. */
function leaveBattleByMenu(scene: Scene): void {
  if (!overAny(scene, 'MenuBtn')) return;
  playClick(scene);
  removeBattleTimers(scene);
  scene.game.requestScene(SCENES.main);
}

function leaveBattleByBack(scene: Scene): void {
  if (!overAny(scene, 'BackBtn')) return;
  playClick(scene);
  scene.game.requestScene(SCENES.main);
}

/** The coins, and the shop's kind selection held at the first kind: a battle sells no upgrades. */
function readCoins(scene: Scene): void {
  loadSaved(scene.game.devices.storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  showCoins(scene);
  scene.vars.set('CannonSetectedVal', 0);
}

function fitBattleCamera(scene: Scene): void {
  scene.layer('').zoom = scene.game.globals.num('ScreenCamera');
  fitCameraToScreenSize(scene);
}

// ---- updateBattleFrameHud ----

const HIDDEN_AT_START = [
  ...MARKERS.map((m) => m.name),
  'ScreenSize',
  'ScreenCameraTxt',
  'CannonBallsInstances',
  'DeleteBarSecond',
  'DeleteBar',
];

const OUTLINED_AT_START = [
  'UpgradeTxt',
  'AchievementTxt',
  'OffersTxt',
  'Speedtxt',
  'WaveTxt',
  'EnemyLeftTxt',
  'GlobalCoinTxt',
  'PowerUpTxt',
  'GameProgressSavedTxt',
  'MenuTxt',
  'BaseHealthTxt',
];

export function updateBattleFrameHud(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  scene.timers.reset('CannonCreation');
  for (const name of HIDDEN_AT_START) each(scene, name, (i) => (i.visible = false));
  for (const name of OUTLINED_AT_START) each(scene, name, (t) => outline(t, 3));
  placeHeadsUpDisplay(scene);
  showCannonAchievementCounters(scene);
}

function placeHeadsUpDisplay(scene: Scene): void {
  const W = scene.width;
  const moveTo = (name: string, p: { x: number; y: number }) =>
    each(scene, name, (i) => {
      i.x = p.x;
      i.y = p.y;
    });
  each(scene, 'WallBarHolder', (i) => (i.x = W / 2));
  each(scene, 'MenuBtn', (i) => (i.x = W / 1.05));
  moveTo('BaseHealthBar', pointOf(scene, 'WallBarHolder', 'WallBar'));
  const menuCenterX = scene.first('MenuBtn')?.centerX ?? 0;
  each(scene, 'FastFarwardBtn', (i) => (i.x = menuCenterX - 150));
  moveTo('Speedtxt', pointOf(scene, 'FastFarwardBtn', 'Speed'));
  moveTo('MenuTxt', pointOf(scene, 'MenuBtn', 'Point'));
  const portalX = scene.first('WormHoleTwo')?.centerX ?? 0;
  each(scene, 'DeleteBarSecond', (i) => (i.x = portalX));
  moveTo('BombToRemoveCannon', bombRestPlace(scene));
}

/** Reads a saved counter into `Achievements` and shows it over its goal. */
function readCounter(scene: Scene, counter: AchievementCounter): void {
  const ach = achievements(scene);
  const { key, text } = countedAchievement(counter);
  loadSaved(scene.game.devices.storage, 'AllAchievement', key, ach, counter);
  showText(scene, text, progressText(counter, ach.num(counter)));
}

function showCannonAchievementCounters(scene: Scene): void {
  readCounter(scene, 'OpenHundredCannon');
  readCounter(scene, 'MergeHundredTimes');
  readCounter(scene, 'OpenOneThousandCannon');
}

// ---- updateFastForward ----

/** One press toggles: `SpeedToggle` 2 lives only inside the frame of a press. */
export function updateFastForward(scene: Scene): void {
  const g = scene.game.globals;
  if (scene.pointerDown && overAny(scene, 'FastFarwardBtn') && scene.once('frame-ff-press')) {
    g.add('SpeedToggle', 1);
    playClick(scene);
  }
  if (g.num('SpeedToggle') === 1 && scene.once('frame-ff-normal')) {
    scene.timeScale = 1;
    each(scene, 'FastFarwardBtn', (b) => b.setAnimation(0));
  }
  if (g.num('SpeedToggle') === 2 && scene.once('frame-ff-fast')) {
    scene.timeScale = 1.5;
    each(scene, 'FastFarwardBtn', (b) => b.setAnimation(1));
    g.set('SpeedToggle', 0);
  }
}

// ---- readCoinAndKillCounters and countCoinsAndKills ----

export function readCoinAndKillCounters(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  readCounter(scene, 'CollectFiveThousandCoin');
  readCounter(scene, 'KillHundredMonster');
}

/**
 * Each enemy at 0 hit points or below counts once, from the frame it falls, a frame before the kill
 * removes it. The caps are tested once, before the frame's additions, so a counter may end past its goal.
 */
export function countCoinsAndKills(scene: Scene): void {
  const ach = achievements(scene);
  const storage = scene.game.devices.storage;
  if (ach.num('CollectFiveThousandCoin') <= GOALS.CollectFiveThousandCoin - 1) {
    if (countFallenEnemies(scene, 'CoinsCounted', ach, countCoins)) {
      writeSaved(storage, 'AllAchievement', 'FiveThousandCoins', ach.num('CollectFiveThousandCoin'));
    }
    showText(
      scene,
      'CollectFiveThousandCoinsTxt',
      progressText('CollectFiveThousandCoin', ach.num('CollectFiveThousandCoin')),
    );
  }
  if (ach.num('KillHundredMonster') <= GOALS.KillHundredMonster - 1) {
    if (countFallenEnemies(scene, 'KillCounted', ach, countKill)) {
      writeSaved(storage, 'AllAchievement', 'KillHundredMons', ach.num('KillHundredMonster'));
    }
    showText(scene, 'KillHundredMonsterTxt', progressText('KillHundredMonster', ach.num('KillHundredMonster')));
  }
}

// Made once: the counting is asked every frame.
const countCoins = (ach: Variables, enemy: Instance) => ach.add('CollectFiveThousandCoin', enemy.vars.num('CoinValue'));
const countKill = (ach: Variables) => ach.add('KillHundredMonster', 1);

/** Counts, once each, the enemies standing at 0 hit points or below; `flag` marks those counted. */
function countFallenEnemies(
  scene: Scene,
  flag: string,
  ach: Variables,
  count: (ach: Variables, enemy: Instance) => void,
): boolean {
  let counted = false;
  for (const kind of ENEMY_TYPES) {
    for (const enemy of scene.objects(kind)) {
      if (enemy.vars.num('HitPoints') > 0 || enemy.vars.bool(flag)) continue;
      enemy.vars.set(flag, true);
      count(ach, enemy);
      counted = true;
    }
  }
  return counted;
}
