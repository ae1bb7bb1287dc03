// The progress reset: a confirmation on "HUD", and on Yes every saved file of the player's
// progress cleared, with the cannons' starting damage and fire interval written back.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { CANNON_KINDS, startingRecord } from '../../project/records';
import { type SavedFile, writeSaved } from '../../project/saved';
import { playClick } from '../common';
import { createDimmer, createPanel, createPlate, createPopupText, deletePopupObjects, releasedOn } from './popup';

/** Every file of the player's progress, in the order the reset clears them. */
const resetFiles: readonly SavedFile[] = [
  'AllAchievement',
  'GlobalCoin',
  'AchievementBool',
  'SaveLoad',
  'VuziroVizazTween',
  'Wave',
  ...CANNON_KINDS,
  'Base',
  'HowTo',
];

/** The answers' plates: animations of the plate picture. */
const ANSWER_LOOKS = { yes: 0, no: 1 } as const;

/** Behind the menu guard: the reset button asks first. */
export function openResetPopup(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('menu-reset'))) return;
  if (scene.underPointer('ResetBtn').length === 0) return;
  const h = scene.height;
  const question = createPopupText(scene, 'ResetSettingTxt', 2, h / 2.2);
  // Low enough that the finger-tall plates stand clear of the question.
  const yes = createPopupText(scene, 'YesTxt', 2.3, h / 1.67);
  const no = createPopupText(scene, 'NoTxt', 1.8, h / 1.67);
  createDimmer(scene);
  const yesPlate = createPlate(scene, yes, ANSWER_LOOKS.yes);
  const noPlate = createPlate(scene, no, ANSWER_LOOKS.no);
  createPanel(scene, question, [question, yesPlate, noPlate]);
  scene.vars.set('ResetPopupOpen', true);
  playClick(scene);
}

export function resetProgressOnYes(scene: Scene): void {
  const yes = releasedOn(scene, 'reset-yes', 'YesTxt');
  if (!yes) return;
  resetProgress(scene);
  playClick(scene);
  closeResetPopupLater(scene, yes);
}

function resetProgress(scene: Scene): void {
  const storage = scene.game.devices.storage;
  for (const file of resetFiles) storage.clear(file);
  // Each kind starts again from its record's defaults.
  for (const file of CANNON_KINDS) {
    const start = startingRecord(file);
    const record = scene.vars.struct(`${file}Stats`);
    record.set('DamageValue', start.DamageValue);
    writeSaved(storage, file, 'Damage', record.num('DamageValue'));
    record.set('FireRateValue', start.FireRateValue);
    writeSaved(storage, file, 'FireRate', record.num('FireRateValue'));
  }
  // The coin file stays empty, so the next scene starts the player on a fresh game's coins.
  scene.vars.set('CoinBalance', 0);
  for (const display of scene.objects('GlobalCoinTxt')) display.text = '0';
  // Start Battle in this visit begins again from the first level.
  scene.vars.set('AllWaves', startingValue(scene, 'AllWaves'));
}

/**
 * The confirmation stays a second after Yes. The close carries the objects of the confirmation
 * that was answered, so it never takes away a newer one opened meanwhile.
 */
function closeResetPopupLater(scene: Scene, yes: Instance): void {
  const confirmation = {
    ResetBack: scene.pick('ResetBack'),
    YesTxt: [yes],
    NoTxt: scene.pick('NoTxt'),
    ResetSettingTxt: scene.pick('ResetSettingTxt'),
  };
  scene.wait(1, confirmation, (own) => {
    scene.deleteAll(own.ResetBack);
    deletePopupObjects(scene, own.YesTxt);
    deletePopupObjects(scene, own.NoTxt);
    deletePopupObjects(scene, own.ResetSettingTxt);
    scene.vars.set('ResetPopupOpen', confirmationShown(scene));
  });
}

export function closeResetPopupOnNo(scene: Scene): void {
  const no = releasedOn(scene, 'reset-no', 'NoTxt');
  if (!no) return;
  playClick(scene);
  scene.deleteAll(scene.pick('ResetBack'));
  deletePopupObjects(scene, scene.pick('ResetSettingTxt'));
  deletePopupObjects(scene, scene.pick('YesTxt'));
  deletePopupObjects(scene, [no]);
  scene.vars.set('ResetPopupOpen', false);
}

function confirmationShown(scene: Scene): boolean {
  return scene.count('YesTxt') > 0;
}

/** A scene variable's value from the scene's definitions. */
function startingValue(scene: Scene, name: string): number {
  const def = scene.def.variables?.find((v) => v.name === name);
  return typeof def?.value === 'number' ? def.value : 0;
}
