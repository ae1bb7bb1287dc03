// The Main, Victory and Defeat scenes show the interstitial a battle asked for.
import type { Scene } from '../../platform/runtime/scene';

export function showReadyInterstitial(scene: Scene): void {
  const ads = scene.game.devices.ads;
  // Asked every frame while one is ready: the service may not show it at the first request.
  if (ads.interstitialReady()) ads.showInterstitial();
  if (ads.interstitialShowing() && scene.once('interstitial-showing')) {
    scene.game.globals.set('InterstitialShown', 1);
  }
}
