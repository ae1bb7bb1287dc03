// The offers: 1000 coins for a rewarded video, and two coin packs drawn dark that do nothing.
// The offer's state lives in two globals that the Splash and Main scenes share.

import { environment } from '../../environment';
import type { Scene } from '../../platform/runtime/scene';
import { SCENES, SCREEN_HUD } from '../../project/names';
import { loadSaved, writeSaved } from '../../project/saved';
import { playClick, slideInBackAndBanner, stretchDimmer } from '../common';

/** Main-scene starts, counted down there, until the offer returns after a request. */
const REWARD_VIDEO_COOLDOWN_AFTER_REQUEST = 7;
const REWARD_VIDEO_COINS = 1000;
/** Scene seconds from the start of a visit to the removal of the loading overlay. */
const OVERLAY_SECONDS = 8;
const SPINNER_DEGREES_PER_SECOND = -450;
const OVERLAY_OBJECTS = ['Loading', 'AdLoadingTxt', 'Transparent'];
const DARK = '56;56;56';

export function runOffersSceneEvents(scene: Scene): void {
  if (scene.isFirstFrame) layOutOffersScene(scene);
  if (scene.pointerReleased && scene.once('offers-back') && scene.underPointer('BackBtn').length > 0) {
    playClick(scene);
    scene.game.requestScene(SCENES.main);
  }
  const available = scene.game.globals.num('RewardVideoAvailable');
  if (available === 1 || available === 0) {
    for (const b of scene.objects('WatchRewardBtn')) b.setAnimation(available === 1 ? 0 : 1);
  }
  updateRewardedVideo(scene);
}

function bannerCenterX(scene: Scene): number {
  return scene.first('Offers')?.pointX('Center') ?? 0;
}

function layOutOffersScene(scene: Scene): void {
  const w = scene.width;
  const h = scene.height;
  for (const p of scene.objects('Particles')) [p.x, p.y] = [w / 2, h / 3];
  scene.layer(SCREEN_HUD).cameraX = bannerCenterX(scene);
  loadSaved(scene.game.devices.storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  for (const t of scene.objects('GlobalCoinTxt')) t.text = scene.vars.str('CoinBalance');
  stretchDimmer(scene);
  slideInBackAndBanner(scene, 'Offers');
  for (const [label, button] of [
    ['FiftyCoinPrice', 'FiftyThousandBuyBtn'],
    ['TwoLakhCoinPrice', 'TwoLakhBuyBtn'],
  ] as const) {
    const p = scene.first(button)?.point('Point') ?? { x: 0, y: 0 };
    for (const t of scene.objects(label)) [t.x, t.y] = [p.x, p.y];
  }
  for (const name of [
    'FiftyThousandBuy',
    'FiftyThousandBuyBtn',
    'TwoLakhBuy',
    'TwoLakhBuyBtn',
    'FiftyCoinPrice',
    'TwoLakhCoinPrice',
  ]) {
    for (const i of scene.objects(name)) i.tint = DARK;
  }
}

function updateRewardedVideo(scene: Scene): void {
  const ads = scene.game.devices.ads;
  requestRewardedVideo(scene);
  if (ads.rewardedLoading() && scene.once('video-loading')) showOverlay(scene);
  for (const t of scene.objects('Transparent')) {
    t.setHeight(scene.height);
    t.setWidth(scene.width + 800);
  }
  for (const l of scene.objects('Loading')) l.angle += SPINNER_DEGREES_PER_SECOND * scene.dt;
  // Asked on every frame while one is ready: a video that became ready elsewhere shows here.
  if (ads.rewardedReady()) ads.showRewarded();
  if (ads.rewardedShowing() && scene.once('video-showing')) removeOverlay(scene);
  if (scene.isFirstFrame) removeVideoOverlayAfterDelay(scene);
  payRewardedVideo(scene);
}

/** A request uses up the offer whatever the service answers. */
function requestRewardedVideo(scene: Scene): void {
  const g = scene.game.globals;
  if (g.num('RewardVideoAvailable') !== 1) return;
  if (!(scene.pointerReleased && scene.once('watch-video'))) return;
  if (scene.underPointer('WatchRewardBtn').length === 0) return;
  playClick(scene);
  scene.game.devices.ads.loadRewarded(environment.rewardedUnitId, '', false);
  g.set('RewardVideoAvailable', 0);
  g.set('RewardVideoCooldown', REWARD_VIDEO_COOLDOWN_AFTER_REQUEST);
}

function showOverlay(scene: Scene): void {
  const x = bannerCenterX(scene);
  const spinner = scene.create('Loading', x, scene.height / 2, SCREEN_HUD);
  spinner.z = 100;
  scene.create('AdLoadingTxt', x - 80, spinner.pointY('Point') + 50, SCREEN_HUD).z = 100;
  scene.create('Transparent', -500, 0, SCREEN_HUD).z = 98;
}

function removeOverlay(scene: Scene): void {
  for (const name of OVERLAY_OBJECTS) scene.deleteAll(scene.objects(name));
}

function removeVideoOverlayAfterDelay(scene: Scene): void {
  scene.wait(OVERLAY_SECONDS, {}, () => removeOverlay(scene));
}

/**
 * Marked claimed before the payment. A service that still reports the reward for a few frames
 * after the mark must not pay it again, so one report pays once.
 */
function payRewardedVideo(scene: Scene): void {
  const ads = scene.game.devices.ads;
  if (!(ads.rewardReceived() && scene.once('reward-received'))) return;
  ads.markRewardClaimed();
  const storage = scene.game.devices.storage;
  const coins = scene.vars.add('CoinBalance', REWARD_VIDEO_COINS);
  for (const t of scene.objects('GlobalCoinTxt')) t.text = String(coins);
  writeSaved(storage, 'GlobalCoin', 'Coin', coins);
  scene.vars.struct('Achievements').set('RewardAdFirstOpen', 1);
  writeSaved(storage, 'AllAchievement', 'RewardAdFirst', 1);
}
