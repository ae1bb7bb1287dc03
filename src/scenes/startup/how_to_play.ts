// The tutorial: one panel per tap of Next, then the help panel, then the menu.
import type { Scene } from '../../platform/runtime/scene';
import { SCENES } from '../../project/names';
import { writeSaved } from '../../project/saved';

export interface Panel {
  readonly name: string;
  /** Position as fractions: x = W / fx, y = H / fy. */
  readonly fx: number;
  readonly fy: number;
  readonly z: number;
  readonly fade: string;
  readonly shrink: string;
  readonly finalScale: number;
}

/** The panel each step shows, steps 0 to 6. */
export const helpPanels: readonly Panel[] = [
  { name: 'One', fx: 4, fy: 4, z: 2, fade: 'One', shrink: 'OneScale', finalScale: 1 },
  { name: 'Two', fx: 4, fy: 1.5, z: 3, fade: 'Two', shrink: 'TwoScale', finalScale: 1 },
  { name: 'Three', fx: 2.24, fy: 2, z: 3, fade: 'Three', shrink: 'ThreeScale', finalScale: 1 },
  { name: 'Four', fx: 1.4, fy: 4, z: 4, fade: 'Four', shrink: 'FourScale', finalScale: 1 },
  { name: 'Five', fx: 1.59, fy: 1.44, z: 5, fade: 'Five', shrink: 'FiveScale', finalScale: 1 },
  { name: 'Six', fx: 1.29, fy: 1.44, z: 6, fade: 'Six', shrink: 'SixScale', finalScale: 1 },
  { name: 'HelpFinal', fx: 2, fy: 2, z: 7, fade: 'Help', shrink: 'HelpScale', finalScale: 1.1 },
];

const LAST_STEP = helpPanels.length;

export function runHowToPlaySceneEvents(scene: Scene): void {
  if (scene.isFirstFrame) placeNextButton(scene);
  countNextTap(scene);
  for (let step = 0; step <= LAST_STEP; step++) {
    if (scene.vars.num('HelpStep') === step && scene.once(`help-step-${step}`)) runHelpStep(scene, step);
  }
}

function placeNextButton(scene: Scene): void {
  for (const next of scene.objects('NextBtn')) next.x = scene.width / 1.07;
}

// No sound and no wait for the panels: taps count at any moment.
function countNextTap(scene: Scene): void {
  if (scene.pointerReleased && scene.once('next-tap') && scene.underPointer('NextBtn').length > 0) {
    scene.vars.add('HelpStep', 1);
  }
}

function runHelpStep(scene: Scene, step: number): void {
  if (step === LAST_STEP) {
    finishTutorial(scene);
    return;
  }
  if (step === LAST_STEP - 1) fadeOutPanels(scene);
  showPanel(scene, helpPanels[step] as Panel);
}

function showPanel(scene: Scene, panel: Panel): void {
  const inst = scene.create(panel.name, scene.width / panel.fx, scene.height / panel.fy);
  inst.z = panel.z;
  inst.setScaleAboutCenter(1.5, 1.5);
  inst.opacity = 0;
  inst.tween({ name: panel.fade, property: 'opacity', to: 255, seconds: 2, easing: 'linear' });
  inst.tween({ name: panel.shrink, property: 'scale', to: panel.finalScale, seconds: 1, easing: 'linear' });
}

/** The six instruction panels give way to the help panel; a fade-in still running is replaced. */
function fadeOutPanels(scene: Scene): void {
  for (const panel of helpPanels.slice(0, -1)) {
    for (const inst of scene.objects(panel.name)) {
      inst.tween({ name: panel.fade, property: 'opacity', to: 0, seconds: 1, easing: 'linear' });
    }
  }
}

function finishTutorial(scene: Scene): void {
  scene.vars.set('Played', 1);
  writeSaved(scene.game.devices.storage, 'HowTo', 'Played', scene.vars.num('Played'));
  scene.game.requestScene(SCENES.main);
}
