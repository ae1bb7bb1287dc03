import type { InstanceDef, LayerDef, SceneDef } from '../../platform/runtime/defs.ts';
import { SCENES } from '../names.ts';
import { howToPlayObjects, mainSceneObjects, sharedObjects, splashObjects } from '../objects/index.ts';
import { upgradeRecordVariables } from '../records.ts';
import { START_COINS } from '../saved.ts';

const layers: readonly LayerDef[] = [{ name: '', camera: {} }, { name: 'HUD' }];

// Laid out for 1920 x 1080; the rules set every X that has to follow the width. Wide pictures
// are stretched past 2400 px so no edge shows on the widest screens.

export const splashScene: SceneDef = {
  name: SCENES.splash,
  layers,
  objects: [...sharedObjects, ...splashObjects],
  variables: [
    { name: 'Played', value: 0 },
    { name: 'CoinBalance', value: START_COINS },
  ],
  instances: [
    { name: 'BackgroundImg', x: 960, y: 540, width: 2560, height: 1440 },
    { name: 'CloudsImage', x: 960, y: 200 },
    { name: 'BackTrees', x: 960, y: 780 },
    { name: 'Particles', x: 960, y: 540 },
    // Above the screen: the logo drops to mid-height.
    { name: 'Logo', x: 960, y: -250 },
    // Bottom left, where it stands at every width.
    { name: 'Loading', x: 110, y: 970 },
  ],
};

export const howToPlayScene: SceneDef = {
  name: SCENES.howToPlay,
  layers,
  objects: [...sharedObjects, ...howToPlayObjects],
  variables: [
    { name: 'HelpStep', value: 0 },
    { name: 'Played', value: 0 },
    { name: 'CoinBalance', value: START_COINS },
  ],
  instances: [
    { name: 'BackgroundImg', x: 1200, y: 540, width: 2560, height: 1440 },
    { name: 'Translucent', x: 0, y: 0, width: 2600, height: 1080, opacity: 150 },
    // Over every panel, so Next is always seen.
    { name: 'NextBtn', x: 1794, y: 990, z: 10 },
  ],
};

// The base layer holds the scenery under the fitted camera, which centres near (1200, 550) and
// shows about x 210 to 2190 and y -120 to 1220 between 1440 and 2400 px wide. The menu stands on
// "HUD", whose view is the screen itself, so the rules' fractions of the width put it in place
// at every width.
const mainScenery: readonly InstanceDef[] = [
  { name: 'ScreenSize', x: 0, y: 0 },
  { name: 'BackgroundImg', x: 1200, y: 550, width: 2700, height: 1519 },
  { name: 'BackTree', x: 0, y: 470 },
  { name: 'FirstGreen', x: 0, y: 640 },
  // Low enough that the roof stays under the title on a 4:3 screen.
  { name: 'Base', x: 130, y: 150, scaleX: 0.85, scaleY: 0.85 },
  { name: 'BaseFront', x: 130, y: 150, scaleX: 0.85, scaleY: 0.85 },
  { name: 'Fan', x: 368, y: 405 },
  { name: 'TroopHouseA', x: 1600, y: 700 },
  { name: 'TroopHouseC', x: 1900, y: 690 },
  { name: 'NewSprite', x: 1840, y: 640 },
  { name: 'Green', x: 0, y: 960 },
  { name: 'LittleGrass', x: 0, y: 900 },
];

// Start positions of the slide-ins: below the screen for the lower menu, above it for the
// top-right buttons and the logo. X values that the rules set are given at 1920 px.
const mainMenu: readonly InstanceDef[] = [
  { name: 'Translucent', x: 0, y: 0, layer: 'HUD' },
  { name: 'Particles', x: 960, y: 360, layer: 'HUD' },
  { name: 'Logo', x: 960, y: -250, layer: 'HUD' },
  { name: 'GlobalCoin', x: 154, y: 50, scaleX: 0.9, scaleY: 0.9, layer: 'HUD' },
  { name: 'GlobalCoinTxt', x: 100, y: 24, layer: 'HUD' },
  { name: 'StartBattle', x: 960, y: 1300, layer: 'HUD' },
  { name: 'AchievementBtn', x: 640, y: 1250, layer: 'HUD' },
  { name: 'UpgradeBtn', x: 960, y: 1250, layer: 'HUD' },
  { name: 'OffersBtn', x: 1280, y: 1250, layer: 'HUD' },
  { name: 'AchievementTxt', x: 585, y: 1320, layer: 'HUD' },
  { name: 'UpgradeTxt', x: 915, y: 1320, layer: 'HUD' },
  { name: 'OffersTxt', x: 1230, y: 1320, layer: 'HUD' },
  // Small enough to stand clear of the right edge at W / 1.05 on a 1440 px screen.
  { name: 'ResetBtn', x: 1829, y: 1350, scaleX: 0.76, scaleY: 0.76, layer: 'HUD' },
  // The switches' column on the left, each caption under its icon (the icons a little smaller
  // so that the captions' tops clear them, the captions too, so that "Music" stays clear of the
  // screen's bottom edge).
  { name: 'SoundImg', x: 110, y: 1250, scaleX: 0.9, scaleY: 0.9, layer: 'HUD' },
  { name: 'SoundTxt', x: 70, y: 1320, scaleX: 0.85, scaleY: 0.85, layer: 'HUD' },
  { name: 'MusicImg', x: 110, y: 1350, scaleX: 0.9, scaleY: 0.9, layer: 'HUD' },
  { name: 'MusicTxt', x: 70, y: 1420, scaleX: 0.85, scaleY: 0.85, layer: 'HUD' },
  { name: 'HowToBtn', x: 1757, y: -150, layer: 'HUD' },
  { name: 'CreditBtn', x: 1817, y: -200, layer: 'HUD' },
];

export const mainScene: SceneDef = {
  name: SCENES.main,
  layers: [{ name: '', camera: {}, ambient: '0;0;32' }, { name: 'HUD' }],
  objects: [...sharedObjects, ...mainSceneObjects],
  variables: [
    { name: 'CoinBalance', value: START_COINS },
    // A fresh game begins at the first level.
    { name: 'AllWaves', value: 1 },
    ...upgradeRecordVariables(),
    { name: 'ResetPopupOpen', value: false },
    { name: 'CreditsPopupOpen', value: false },
  ],
  instances: [...mainScenery, ...mainMenu],
};
