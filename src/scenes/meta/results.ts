// The Victory and Defeat scenes: one set of rules, told apart by the table below. They show a
// ready interstitial, and lead to the battle of the saved level or to the menu.
import type { Scene } from '../../platform/runtime/scene';
import { SCENES, SCREEN_HUD } from '../../project/names';
import { loadSaved, writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { playClick, playSound, slideInY, stretchDimmer } from '../common';
import { showReadyInterstitial } from '../common/interstitial';
import { openLevelRangeScene } from '../common/routing';

interface ResultScreen {
  readonly banner: string;
  readonly goOn: string;
  readonly goOnTween: string;
  readonly victory: boolean;
}

const VICTORY: ResultScreen = { banner: 'VictoryBanner', goOn: 'NextBtn', goOnTween: 'Next', victory: true };
const DEFEAT: ResultScreen = { banner: 'DefeatBanner', goOn: 'ReplayBtn', goOnTween: 'Replay', victory: false };

/** A saved level at or past this has been played through: the game goes on from level 1. */
const LAST_LEVEL_PLUS_ONE = 100;

export function runVictorySceneEvents(scene: Scene): void {
  runResultSceneEvents(scene, VICTORY);
}

export function runDefeatSceneEvents(scene: Scene): void {
  runResultSceneEvents(scene, DEFEAT);
}

function runResultSceneEvents(scene: Scene, screen: ResultScreen): void {
  showReadyInterstitial(scene);
  if (scene.isFirstFrame) layOutResultScene(scene, screen);
  if (screen.victory) wrapSavedLevel(scene);
  continueOnRelease(scene, screen);
  leaveResultSceneOnRelease(scene);
}

function layOutResultScene(scene: Scene, screen: ResultScreen): void {
  const w = scene.width;
  const h = scene.height;
  if (screen.victory) playSound(scene, SOUNDS.victory);
  for (const b of scene.objects(screen.banner)) b.x = w / 2;
  for (const p of scene.objects('Particles')) [p.x, p.y] = [w / 2, h / 3];
  scene.layer(SCREEN_HUD).cameraX = scene.first(screen.banner)?.pointX('Center') ?? 0;
  for (const name of [screen.goOn, 'MainBtn']) for (const b of scene.objects(name)) b.x = w / 2;
  if (screen.victory) {
    for (const e of scene.objects('YellowEmmit')) e.x = w / 2.1;
    for (const e of scene.objects('VioletEmmit')) e.x = w / 1.9;
  }
  const storage = scene.game.devices.storage;
  loadSaved(storage, 'Wave', 'AllWaves', scene.vars, 'AllWaves');
  loadSaved(storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  for (const t of scene.objects('GlobalCoinTxt')) t.text = scene.vars.str('CoinBalance');
  stretchDimmer(scene);
  slideInY(scene, screen.banner, 'Banner', h / 3.8);
  slideInY(scene, screen.goOn, screen.goOnTween, h / 1.6);
  slideInY(scene, 'MainBtn', 'Main', h / 1.3, 0.6);
}

/**
 * Level 99 won saves 100, which turns into 1 at once, so Next goes on from level 1; so does a
 * saved level past 100 (level 100 won, from a save that held 100), which reads as absent. Any
 * other save, an absent or damaged one too, stays as it is.
 */
function wrapSavedLevel(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  const storage = scene.game.devices.storage;
  const saved = storage.read('Wave', 'AllWaves');
  if (saved === undefined || !(saved >= LAST_LEVEL_PLUS_ONE)) return;
  scene.vars.set('AllWaves', 1);
  writeSaved(storage, 'Wave', 'AllWaves', 1);
}

function continueOnRelease(scene: Scene, screen: ResultScreen): void {
  if (!(scene.pointerReleased && scene.once('result-go-on'))) return;
  if (scene.underPointer(screen.goOn).length === 0) return;
  playClick(scene);
  openLevelRangeScene(scene);
}

function leaveResultSceneOnRelease(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('result-main'))) return;
  if (scene.underPointer('MainBtn').length === 0) return;
  playClick(scene);
  scene.game.requestScene(SCENES.main);
}
