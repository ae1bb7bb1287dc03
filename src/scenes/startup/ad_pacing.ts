// The Main scene's share of the advertisement pacing: it counts its own starts until the
// rewarded video is offered again.
import type { Scene } from '../../platform/runtime/scene';
import { startingGlobal } from '../../project/globals';

/** Main-scene starts between two offers of the rewarded video. */
const REWARD_VIDEO_COOLDOWN = startingGlobal('RewardVideoCooldown');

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
