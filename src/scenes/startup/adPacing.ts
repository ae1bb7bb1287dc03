// The Main scene's share of the advertisement pacing: it shows an interstitial that a battle
// asked for, and counts its own starts until the rewarded video is offered again.
import type { Scene } from '../../platform/runtime/scene';

/** Main-scene starts between two offers of the rewarded video. */
const REWARD_VIDEO_COOLDOWN = 8;

export function showReadyInterstitial(scene: Scene): void {
  const ads = scene.game.devices.ads;
  // Asked every frame while one is ready: the service may not show it at the first request.
  if (ads.interstitialReady()) ads.showInterstitial();
  if (ads.interstitialShowing() && scene.once('interstitial-showing')) {
    scene.game.globals.set('InterstitialShown', 1);
  }
}

export function countDownRewardOffer(scene: Scene): void {
  const g = scene.game.globals;
  if (scene.isFirstFrame) g.add('RewardVideoCooldown', -1);
  if (g.num('RewardVideoCooldown') <= 0 && scene.once('reward-cooldown-wrap')) {
    g.set('RewardVideoCooldown', REWARD_VIDEO_COOLDOWN);
  }
  if (g.num('RewardVideoCooldown') === REWARD_VIDEO_COOLDOWN && scene.once('reward-offer-back')) {
    g.set('RewardVideoAvailable', 1);
  }
}
