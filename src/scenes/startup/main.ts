// The main menu: its frame, its start-up and the Start Battle pulse. The menu's release
// taps act only while no popup is shown; the popups' own answers carry no guard.
import type { EasingName } from '../../platform/runtime/easing';
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { loadSaved } from '../../project/saved';
import { outline, spinFans } from '../common';
import { fitCameraToScreenSize } from '../common/camera';
import { showReadyInterstitial } from '../common/interstitial';
import { countDownRewardOffer } from './ad_pacing';
import { closeCreditsPopupOnCut, openCreditsPopup } from './credits';
import { handleMenuButtonTaps, handleSwitchTaps, playMenuMusic } from './menu';
import { closeResetPopupOnNo, openResetPopup, resetProgressOnYes } from './reset';

export function runMainSceneEvents(scene: Scene): void {
  showReadyInterstitial(scene);
  countDownRewardOffer(scene);
  if (scene.isFirstFrame) startMainScene(scene);
  spinFans(scene);
  handleMainMenuReleases(scene);
  pulseStartBattle(scene);
  resetProgressOnYes(scene);
  closeResetPopupOnNo(scene);
  closeCreditsPopupOnCut(scene);
}

const SLIDE: EasingName = 'easeInOutBack';
/** Thickness of the menu captions' black outline. */
export const CAPTION_OUTLINE = 3;

/** Captions outlined at every start; the battle readouts among them are not laid out here. */
export const outlinedTexts = [
  'UpgradeTxt',
  'AchievementTxt',
  'OffersTxt',
  'Speedtxt',
  'WaveTxt',
  'EnemyLeftTxt',
  'GlobalCoinTxt',
  'FireTxt',
  'GameProgressSavedTxt',
  'SoundTxt',
  'MusicTxt',
  'HowToTxt',
];

function startMainScene(scene: Scene): void {
  const w = scene.width;
  const h = scene.height;
  const g = scene.game.globals;
  const storage = scene.game.devices.storage;
  for (const particles of scene.objects('Particles')) {
    particles.x = w / 2;
    particles.y = h / 3;
  }
  for (const logo of scene.objects('Logo')) {
    logo.x = w / 2;
    logo.tween({ name: 'Logo', property: 'positionY', to: h / 4, seconds: 0.4, easing: 'easeOutCubic' });
  }
  for (const marker of scene.objects('ScreenSize')) {
    marker.setWidth(w / 1.5);
    marker.visible = false;
  }
  for (const dim of scene.objects('Translucent')) {
    dim.setWidth(w / 0.4);
    dim.setHeight(h / 0.5);
    dim.opacity = 100;
  }
  loadSaved(storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  for (const display of scene.objects('GlobalCoinTxt')) display.text = scene.vars.str('CoinBalance');
  for (const name of outlinedTexts) for (const caption of scene.objects(name)) outline(caption, CAPTION_OUTLINE);
  for (const start of scene.objects('StartBattle')) slideTo(start, 'BattelEnd', h / 1.9, 1);
  for (const icon of scene.objects('SoundImg')) icon.setAnimation(g.num('SoundImgAnimation'));
  for (const icon of scene.objects('MusicImg')) icon.setAnimation(g.num('MusicImgAnimation'));
  for (const button of scene.objects('HowToBtn')) {
    button.x = w / 1.022 - button.width / 2;
    slideTo(button, 'Howto', h / 8.8, 0.7);
  }
  for (const button of scene.objects('CreditBtn')) {
    button.x = w / 1.022 - button.width / 2;
    slideTo(button, 'Credit', h / 3.8, 0.6);
  }
  loadSaved(storage, 'Wave', 'AllWaves', scene.vars, 'AllWaves');
  // Played even with the music off: it runs silent until the switch turns it on.
  playMenuMusic(scene, g.num('MusicVolume'));
  layOutMainMenu(scene);
}

type XRule = 'laidOut' | { at: number } | { centredOn: number };

interface Slide {
  readonly name: string;
  /** X as W / at, a caption centred on W / centredOn, or where the layout put it. */
  readonly x: XRule;
  readonly tween: string;
  /** Target Y as H / fy. */
  readonly fy: number;
  readonly seconds: number;
}

/** The menu's slide-ins from the layout's Y. */
const menuSlides: readonly Slide[] = [
  { name: 'AchievementBtn', x: { at: 3 }, tween: 'Achiev', fy: 1.3, seconds: 0.5 },
  { name: 'UpgradeBtn', x: { at: 2 }, tween: 'BattelEnd', fy: 1.3, seconds: 0.7 },
  { name: 'OffersBtn', x: { at: 1.5 }, tween: 'Offer', fy: 1.3, seconds: 0.9 },
  { name: 'ResetBtn', x: { at: 1.05 }, tween: 'Reset', fy: 1.14, seconds: 0.9 },
  { name: 'SoundImg', x: 'laidOut', tween: 'Sound', fy: 1.36, seconds: 0.5 },
  { name: 'MusicImg', x: 'laidOut', tween: 'Music', fy: 1.12, seconds: 0.7 },
  { name: 'SoundTxt', x: 'laidOut', tween: 'SoundTxt', fy: 1.26, seconds: 0.5 },
  { name: 'MusicTxt', x: 'laidOut', tween: 'MusicTxt', fy: 1.05, seconds: 0.7 },
  { name: 'AchievementTxt', x: { centredOn: 3 }, tween: 'Ach', fy: 1.2, seconds: 0.54 },
  { name: 'UpgradeTxt', x: { centredOn: 2 }, tween: 'Upgra', fy: 1.2, seconds: 0.74 },
  { name: 'OffersTxt', x: { centredOn: 1.5 }, tween: 'Offe', fy: 1.2, seconds: 0.94 },
];

function layOutMainMenu(scene: Scene): void {
  fitCameraToScreenSize(scene);
  const w = scene.width;
  for (const slide of menuSlides) {
    for (const inst of scene.objects(slide.name)) {
      const rule = slide.x;
      if (rule !== 'laidOut') inst.x = 'at' in rule ? w / rule.at : w / rule.centredOn - inst.width / 2;
      slideTo(inst, slide.tween, scene.height / slide.fy, slide.seconds);
    }
  }
  for (const start of scene.objects('StartBattle')) start.x = w / 2;
}

function slideTo(inst: Instance, tween: string, y: number, seconds: number): void {
  inst.tween({ name: tween, property: 'positionY', to: y, seconds, easing: SLIDE });
}

/** The guard is tested once: a popup opened by one of these taps does not stop the later ones. */
function handleMainMenuReleases(scene: Scene): void {
  if (scene.vars.bool('ResetPopupOpen') || scene.vars.bool('CreditsPopupOpen')) return;
  handleSwitchTaps(scene);
  handleMenuButtonTaps(scene);
  openResetPopup(scene);
  openCreditsPopup(scene);
}

/**
 * Grows and shrinks for ever once the slide-in has ended: each tween replaces the other's
 * namesake, which lets the other's rule act again.
 */
function pulseStartBattle(scene: Scene): void {
  const grow = scene.objects('StartBattle').filter((b) => b.tweens.finished('BattelEnd'));
  if (grow.length > 0 && scene.once('battle-pulse-grow')) {
    for (const b of grow) b.tween({ name: 'Battel', property: 'scale', to: 1.2, seconds: 1, easing: SLIDE });
  }
  const shrink = scene.objects('StartBattle').filter((b) => b.tweens.finished('Battel'));
  if (shrink.length > 0 && scene.once('battle-pulse-shrink')) {
    for (const b of shrink) b.tween({ name: 'BattelEnd', property: 'scale', to: 1, seconds: 1, easing: SLIDE });
  }
}
