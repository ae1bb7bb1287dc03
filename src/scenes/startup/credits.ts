// The music credits: shown over the dimmed menu until the close button takes them away.
import type { Scene } from '../../platform/runtime/scene';
import { playClick } from '../common';
import { createDimmer, createPanel, createPopupSprite, createPopupText, deletePopupObjects, releasedOn } from './popup';

/** Behind the menu guard. */
export function openCreditsPopup(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('menu-credits'))) return;
  if (scene.underPointer('CreditBtn').length === 0) return;
  const h = scene.height;
  const heading = createPopupText(scene, 'Credits', 2, h / 2.6);
  const site = createPopupText(scene, 'OlvarisInfo', 2, h / 2.15);
  const track = createPopupText(scene, 'CreditInfo', 2, h / 1.9);
  const cut = createPopupSprite(scene, 'Cut', scene.width / 2, h / 1.4);
  createDimmer(scene);
  // Comes after the four objects exist, because the panel is sized from their image bounds. It is
  // linked to the heading and is deleted through it.
  createPanel(scene, heading, [heading, site, track, cut]);
  scene.vars.set('CreditsPopupOpen', true);
  playClick(scene);
}

/**
 * The main scene runs this after the guarded menu rules, so the release that closes the popup
 * cannot also press a menu button beneath it.
 */
export function closeCreditsPopupOnCut(scene: Scene): void {
  const cut = releasedOn(scene, 'credits-cut', 'Cut');
  if (!cut) return;
  playClick(scene);
  scene.deleteAll(scene.pick('ResetBack'));
  // Only the heading needs this helper, as it alone has the panel linked to it.
  deletePopupObjects(scene, scene.pick('Credits'));
  scene.deleteAll(scene.pick('CreditInfo'));
  scene.deleteAll(scene.pick('OlvarisInfo'));
  scene.delete(cut);
  scene.vars.set('CreditsPopupOpen', false);
}
