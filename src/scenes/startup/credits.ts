// The music credits: shown over the dimmed menu until the close button takes them away.
import type { Scene } from '../../platform/runtime/scene';
import { playClick } from '../common';
import { createDimmer, createPopupSprite, createPopupText, releasedOn } from './popup';

/** Behind the menu guard. */
export function openCreditsPopup(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('menu-credits'))) return;
  if (scene.underPointer('CreditBtn').length === 0) return;
  const h = scene.height;
  createPopupText(scene, 'Credits', 2, h / 2.6);
  createPopupText(scene, 'OlvarisInfo', 2, h / 2.15);
  createPopupText(scene, 'CreditInfo', 2, h / 1.9);
  createPopupSprite(scene, 'Cut', scene.width / 2, h / 1.4);
  createDimmer(scene);
  scene.vars.set('CreditsPopupOpen', true);
  playClick(scene);
}

export function closeCreditsPopupOnCut(scene: Scene): void {
  const cut = releasedOn(scene, 'credits-cut', 'Cut');
  if (!cut) return;
  playClick(scene);
  scene.deleteAll(scene.pick('ResetBack'));
  scene.deleteAll(scene.pick('Credits'));
  scene.deleteAll(scene.pick('CreditInfo'));
  scene.deleteAll(scene.pick('OlvarisInfo'));
  scene.delete(cut);
  scene.vars.set('CreditsPopupOpen', false);
}
