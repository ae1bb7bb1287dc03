// The camera fit the Main scene and every battle scene share: the marker's stretch says how
// wide the screen is, and the base layer's zoom follows it.
import type { Scene } from '../../platform/runtime/scene';

/** Fits the base layer's camera to the screen width and returns the new `ScreenCamera`. */
export function fitCameraToScreenSize(scene: Scene): number {
  for (const marker of scene.objects('ScreenSize')) marker.setWidth(scene.width / 1.5);
  const marker = scene.first('ScreenSize');
  const screenCamera = (marker ? marker.scaleX : 0) / 75 + 0.25;
  scene.game.globals.set('ScreenCamera', screenCamera);
  for (const readout of scene.objects('ScreenCameraTxt')) readout.text = `Screen Camera ${screenCamera}`;
  const base = scene.layer('');
  base.zoom = screenCamera - 0.05;
  base.cameraX = screenCamera + 1200;
  base.cameraY = screenCamera + 550;
  return screenCamera;
}
