// What the reset confirmation and the music credits have in common: they stand on "HUD",
// over the menu, on a dimmed screen.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';

/** Drawing order on "HUD": the menu at 0, the dimmer above it, the popup's own objects on top. */
const DIMMER_Z = 10;
const POPUP_Z = 11;

/** A popup text placed by its top, centred on W / fx. */
export function createPopupText(scene: Scene, name: string, fx: number, y: number): Instance {
  const inst = scene.create(name, 0, y, 'HUD');
  inst.z = POPUP_Z;
  inst.x = scene.width / fx - inst.width / 2;
  return inst;
}

export function createPopupSprite(scene: Scene, name: string, x: number, y: number): Instance {
  const inst = scene.create(name, x, y, 'HUD');
  inst.z = POPUP_Z;
  return inst;
}

/** The overlay behind a popup: ten screens each way, so no camera edge shows past it. */
export function createDimmer(scene: Scene): Instance {
  const back = scene.create('ResetBack', 0, 0, 'HUD');
  back.z = DIMMER_Z;
  back.setWidth(scene.width / 0.1);
  back.setHeight(scene.height / 0.1);
  back.opacity = 200;
  return back;
}

/** The instance of `name` under the pointer at a release, once per release at the rule site `id`. */
export function releasedOn(scene: Scene, id: string, name: string): Instance | undefined {
  if (!(scene.pointerReleased && scene.once(id))) return undefined;
  return scene.underPointer(name)[0];
}
