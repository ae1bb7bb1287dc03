// What the reset confirmation and the music credits have in common: they stand on "HUD",
// over the menu, on a dimmed screen, on a panel of their own.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';

/** Drawing order on "HUD": the menu at 0, the dimmer, the popup's panel, its buttons' plates, its own objects. */
const DIMMER_Z = 10;
const PANEL_Z = 11;
const PLATE_Z = 12;
const POPUP_Z = 13;

/** Room around a popup's contents inside its panel, and the panel's least size, in scene pixels. */
const PANEL_MARGIN_X = 70;
const PANEL_MARGIN_Y = 48;
const PANEL_MIN_WIDTH = 640;

/** Room around a text answer inside its plate, which takes the tap its text takes. */
const PLATE_PAD_X = 22;
const PLATE_PAD_Y = 30;
const PLATE_MIN_WIDTH = 120;
/**
 * A plate's least height, as a share of the scene's: a scene's width follows the window's
 * proportions and its height spans the window's, so this is a finger's 44 CSS px on the shortest
 * landscape phone, 320 px tall, whatever its proportions.
 */
const PLATE_MIN_HEIGHT_SHARE = 44 / 320;

/** The pictures that go with a popup's objects and are deleted with them. */
const PANEL = 'PopupPanelImg';
const PLATE = 'AnswerPlateImg';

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

/**
 * The panel under a popup, centred on the screen and large enough for every one of `contents`
 * with a margin. It goes when `owner` goes.
 */
export function createPanel(scene: Scene, owner: Instance, contents: readonly Instance[]): Instance {
  const mid = scene.width / 2;
  let half = PANEL_MIN_WIDTH / 2 - PANEL_MARGIN_X;
  let top = Infinity;
  let bottom = -Infinity;
  for (const inst of contents) {
    const [x0, y0, x1, y1] = inst.imageBounds();
    half = Math.max(half, mid - x0, x1 - mid);
    top = Math.min(top, y0);
    bottom = Math.max(bottom, y1);
  }
  const panel = scene.create(PANEL, 0, 0, 'HUD');
  panel.z = PANEL_Z;
  panel.setWidth(2 * (half + PANEL_MARGIN_X));
  panel.setHeight(bottom - top + 2 * PANEL_MARGIN_Y);
  panel.setCenter(mid, (top + bottom) / 2);
  scene.link(owner, panel);
  return panel;
}

/** A button's plate under a text that is tapped as one (`look`: its animation); it goes with the text. */
export function createPlate(scene: Scene, text: Instance, look: number): Instance {
  const plate = scene.create(PLATE, 0, 0, 'HUD');
  plate.z = PLATE_Z;
  plate.setAnimation(look);
  const width = Math.max(PLATE_MIN_WIDTH, text.width + 2 * PLATE_PAD_X);
  const height = text.height + 2 * PLATE_PAD_Y;
  // Grown whole to a finger's height, so that it keeps its shape.
  const grow = Math.max(1, Math.ceil(scene.height * PLATE_MIN_HEIGHT_SHARE) / height);
  plate.setWidth(width * grow);
  plate.setHeight(height * grow);
  plate.setCenter(text.centerX, text.centerY);
  scene.link(text, plate);
  return plate;
}

/** Deletes popup objects, each with the panel or plate that goes with it. */
export function deletePopupObjects(scene: Scene, list: readonly Instance[]): void {
  for (const inst of [...list]) {
    scene.deleteAll(scene.linked(inst, PANEL));
    scene.deleteAll(scene.linked(inst, PLATE));
    scene.delete(inst);
  }
}

/**
 * The instance of `name` under the pointer at a release, or the one whose plate is, once per
 * release at the rule site `id`.
 */
export function releasedOn(scene: Scene, id: string, name: string): Instance | undefined {
  if (!(scene.pointerReleased && scene.once(id))) return undefined;
  const own = scene.underPointer(name)[0];
  if (own) return own;
  for (const plate of scene.underPointer(PLATE)) {
    const text = scene.linked(plate, name)[0];
    if (text) return text;
  }
  return undefined;
}
