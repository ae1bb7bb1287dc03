// The short wobble of the battle camera's zoom that cannon explosions and the fire and spike
// power-ups start. It is driven by the scene timer "Camera" alone.
import type { Scene } from '../../platform/runtime/scene';

const CAMERA = 'Camera';

/** When each step starts (timer seconds), its target relative to `ScreenCamera`, and its length. */
const SHAKE_STEPS: readonly (readonly [at: number, offset: number, seconds: number])[] = [
  [0.05, 0.01, 0.05],
  [0.1, -0.03, 0.05],
  [0.15, 0.01, 0.05],
  [0.2, -0.02, 0.05],
  [0.25, 0.02, 0.05],
  [0.3, 0.01, 0.05],
  [0.35, -0.02, 0.05],
  [0.4, -0.05, 0.1],
];

/** Starts a shake, or starts the running one over. */
export function startCameraShake(scene: Scene): void {
  scene.timers.reset(CAMERA);
}

/** Once a frame: every step whose time has passed starts its tween again, so the latest one leads. */
export function shakeCamera(scene: Scene): void {
  const t = scene.timers.elapsed(CAMERA);
  if (t === undefined) return;
  const screenCamera = scene.game.globals.num('ScreenCamera');
  const base = scene.layer('');
  for (const [at, offset, seconds] of SHAKE_STEPS) {
    if (t < at) break;
    base.tweenZoom(CAMERA, screenCamera + offset, seconds, 'linear');
  }
  if (t >= SHAKE_STEPS[SHAKE_STEPS.length - 1]![0]) scene.timers.remove(CAMERA);
}
