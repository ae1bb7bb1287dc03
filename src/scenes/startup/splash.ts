// The first screen of every launch: arms the advertisement pacing and sends the player to the
// tutorial or the menu three seconds later, by the saved tutorial flag.
import type { Scene } from '../../platform/runtime/scene';
import { SCENES } from '../../project/names';
import { loadSaved } from '../../project/saved';

/**
 * Runs once per call, and on the first frame the order matters: startSplash asks for the saved
 * flag before the two routes read `Played`.
 */
export function runSplashSceneEvents(scene: Scene): void {
  if (scene.isFirstFrame) startSplash(scene);
  spinLoading(scene);
  routeToTutorial(scene);
  routeToMainMenu(scene);
}

function startSplash(scene: Scene): void {
  const w = scene.width;
  const h = scene.height;
  const g = scene.game.globals;
  for (const clouds of scene.objects('CloudsImage')) clouds.x = w / 2;
  for (const background of scene.objects('BackgroundImg')) background.x = w / 2;
  g.set('RewardVideoCooldown', 8);
  g.set('RewardVideoAvailable', 1);
  g.set('InterstitialShown', 1);
  for (const particles of scene.objects('Particles')) {
    particles.x = w / 2;
    particles.y = h / 2;
  }
  for (const trees of scene.objects('BackTrees')) trees.x = w / 2;
  for (const logo of scene.objects('Logo')) {
    logo.x = w / 2;
    // x is set at once and only y is tweened, so the logo slides along the vertical centre line
    // for 0.3 seconds.
    logo.tween({ name: 'Logo', property: 'positionY', to: h / 2, seconds: 0.3, easing: 'easeOutCubic' });
  }
  loadSaved(scene.game.devices.storage, 'HowTo', 'Played', scene.vars, 'Played');
}

/** Two turns a second, anticlockwise. */
function spinLoading(scene: Scene): void {
  // Scaling by dt keeps the speed the same at any frame rate: at dt = 1/60 one frame turns the
  // spinner 12 degrees.
  for (const spinner of scene.objects('Loading')) spinner.angle -= 720 * scene.dt;
}

function routeToTutorial(scene: Scene): void {
  // The flag is tested before the once key, so the key is not asked for while the flag says
  // otherwise. Without the once, another three-second wait would be started on each frame.
  if (scene.vars.num('Played') === 0 && scene.once('splash-to-tutorial')) {
    scene.wait(3, {}, () => scene.game.requestScene(SCENES.howToPlay));
  }
}

function routeToMainMenu(scene: Scene): void {
  if (scene.vars.num('Played') === 1 && scene.once('splash-to-main')) {
    scene.wait(3, {}, () => scene.game.requestScene(SCENES.main));
  }
}
