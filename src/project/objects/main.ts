// The Main scene's own list, from BaseBackground to Cut, in list order.
// The level-range scenes hold the same names with the same variables, animations and points.

import { environment } from '../../environment.ts';
import type { ObjectDef, SpriteDef, TextDef } from '../../platform/runtime/defs.ts';
import type { CannonKind } from '../records.ts';
import { MARKERS } from '../resources.ts';
import { anim, emitter, FONT, numbered, one, p, scenery, sprite, still, text, tiled, vars, WHITE } from './build.ts';
import { cannonFireLook } from './cannons.ts';

/**
 * The origin lies 4.7 px in from the left end, so the holder reaches to the right of its position
 * just as a charge bar does. With both at the same X and unscaled, the holder's edge shows 4.7 px
 * ahead of the bar.
 */
const barHolder = (name: string) => still(name, 'Bar_0001_Layer-0.png', { origin: p(4.7, 15.01) });
// Left end fixed: a charge bar grows to the right as its scale X rises.
const chargeBar = (name: string) => still(name, 'Bar_0000_Layer-1.png', { origin: p(0, 10.5), center: p(0, 10.5) });
/**
 * All three portals use one picture and one animation name, so the animation is called
 * `WormHoleOne` on `WormHoleTwo` and `WormHoleThree` as well. Code that picks it by name must not
 * use the object's own name.
 */
const portal = (name: string) =>
  still(name, 'WormHoleOne-1.png', { origin: p(42.17, 125.88), center: p(42.3, 125.88) }, {}, 'WormHoleOne');

/**
 * The origin is on the left edge, so scaling along X moves only the right end. The two-look bar in
 * `shared.ts` uses this value for both of its pictures, which keeps the bar in place when the look
 * changes. That module reads it while loading, so this file must not import `shared.ts` back: in
 * such a cycle the value could be read before it is set.
 */
export const baseHealthBarLook = { origin: p(0, 16.5), center: p(0, 16.5) };

/** The Main scene's bar: one animation; the level-range scenes add the low-health look. */
const mainBaseHealthBar: SpriteDef = sprite('BaseHealthBar', [one('Btn_0014_Layer-15.png', baseHealthBarLook)], {
  variables: vars(['BaseHealthBarVal', 50]),
});

/** A new kind's showcase picture: the kind firing, on a loop. */
function revealPicture(name: string, kind: CannonKind, frameTime: number, centred: boolean): SpriteDef {
  // This origin comes without `CANNON_LIFT`, which only the placed cannons add. At the same
  // position, a showcase picture therefore stands 38 px lower than the real cannon: the second
  // kind has origin Y 98.87 here and 136.87 on the field.
  const { frames, origin } = cannonFireLook(kind);
  // With `centred` false the `center` key is left out, and the centre falls back to the middle of
  // the picture. The fourth kind is shown this way; the second and third have their centre on the
  // origin.
  const look = centred ? { origin, center: origin } : { origin };
  // The cannon's own firing animation plays once, while this one loops. Its frame time is given
  // separately, so a change in `cannons.ts` does not reach it: the third kind's 11 frames take
  // 0.88 s a round here, against about 0.8 s when it fires in battle.
  return sprite(name, [anim([...frames], frameTime, true, look)], { behaviors: ['Tween'] });
}

/**
 * Positions in this list matter, since `mainObjects` keeps them. Sprites with two animations, such
 * as the speed, sound and music buttons, give both the same origin, so switching the look does not
 * shift the picture; the speed button also repeats its `Speed` point for this reason. The fire
 * wall has 11 frames of 0.05 s and ends after 0.55 s, the spike wall 10 of 0.0625 s and ends after
 * 0.625 s. When renaming an entry, look for it in `mainOnlyNames` too: that set holds plain
 * strings, so the compiler does not notice a name that no longer matches.
 */
const sprites1: ObjectDef[] = [
  scenery('BaseBackground', 'BaseBack.png'),
  scenery('BaseFront', 'Base_0007_Layer-8.png'),
  still(
    'Fan',
    'Base_0008_Layer-9.png',
    { origin: p(69.15, 81.74), center: p(69.24, 81.74) },
    { variables: vars(['FanSpeed', 25]) },
  ),
  scenery('TroopHouseA', 'Base_0002_Layer-3.png'),
  scenery('TroopHouseB', 'Base_0001_Layer-2.png'),
  scenery('TroopHouseC', 'Base_0003_Layer-4.png'),
  scenery('TroopHouseD', 'Base_0005_Layer-6.png'),
  scenery('TroopHouseE', 'Base_0006_Layer-7.png'),
  scenery('FirstGreen', 'GreenTrees.png'),
  scenery('Green', 'Grass.png'),
  scenery('DarkGreen', 'DarkGrass.png'),
  scenery('BackTree', 'GreenTreesBack.png'),
  scenery('LittleGrass', 'LittleGrass.png'),
  portal('WormHoleOne'),
  portal('WormHoleTwo'),
  portal('WormHoleThree'),
  still(
    'PowerUpFireBtn',
    'PowerUps_0000_Layer-1.png',
    { origin: p(72.53, 70.89) },
    {
      variables: vars(['FireBarTimerVal', 25], ['FireImagePositionVal', 100]),
    },
  ),
  still(
    'PowerUpSnowBtn',
    'PowerUps_0002_Layer-3.png',
    { origin: p(72.32, 71.09) },
    {
      variables: vars(['SnowBarTimerVal', 25]),
    },
  ),
  still(
    'PowerSpikeGreenBtn',
    'PowerUps_0001_Layer-2.png',
    { origin: p(72.7, 71.47) },
    {
      variables: vars(['SpikeBarTimerVal', 25], ['SpikeImagePositionVal', 100]),
    },
  ),
  still(
    'PowerUpCoinBtn',
    'PowerUps_0003_Layer-4.png',
    { origin: p(71.89, 71.12) },
    {
      variables: vars(['CoinBarTimerVal', 25]),
    },
  ),
  barHolder('FireBarHolder'),
  barHolder('SnowBarHolder'),
  barHolder('SpikeBarHolder'),
  barHolder('CoinBarHolder'),
  chargeBar('FireTimerBar'),
  chargeBar('TimerBar'),
  chargeBar('SpikeTimerBar'),
  chargeBar('CoinTimerBar'),
  // A wall image reaches across the three lanes; its origin, on the middle lane, is the middle of
  // the picture. The fire ends on a copy of its first picture, so a finished wall rests on frame 0.
  sprite('FirePowerImg', [
    anim([...numbered('FirePower', 10), 'FirePower_000.png'], 0.05, false, {
      origin: p(73.55, 300),
      center: p(73.55, 300),
    }),
  ]),
  sprite('SpikeGreenImg', [
    anim(numbered('SpikeGreen', 10), 0.0625, false, { origin: p(88.5, 300), center: p(88.5, 300) }),
  ]),
  still('AllPowerUpStartingPoint', 'AllPowerUpStartingPoint-1.png', { origin: p(32, 32) }),
  revealPicture('TweenSecondCannon', 'SecondCannon', 0.0714, true),
  revealPicture('TweenThirdCannon', 'ThirdCannon', 0.08, true),
  revealPicture('TweenFourthCannon', 'FourthCannon', 0.08, false),
  still(
    'GodRayBigOne',
    'Ray_0001_Layer-2.png',
    { origin: p(183.67, 184.68), center: p(183.78, 184.68) },
    {
      behaviors: ['Tween'],
    },
  ),
  still(
    'GodRaySmallOne',
    'Ray_0000_Layer-1.png',
    { origin: p(132.75, 133.91), center: p(132.61, 133.91) },
    {
      behaviors: ['Tween'],
    },
  ),
  still('CannonHitBox', 'FirstEnemyHitBox-1-0.png', { origin: p(32, 32), center: p(32, 32) }, {}, 'FirstEnemyHitBox'),
  tiled('DeleteBar', 'DeleteBar-1.png', 200, 200),
  tiled('DeleteBarSecond', 'DeleteBar-1.png', 200, 200),
  // The whole picture is one button, the cannon badge included, and all of it takes taps.
  still('BuyCannon', 'Btn_0006_Layer-7.png', { origin: p(198.11, 65.16) }),
  still('WallBarHolder', 'Btn_0013_Layer-14.png', { origin: p(299.62, 48.5), points: { WallBar: p(79.55, 57.78) } }),
  mainBaseHealthBar,
  sprite('FastFarwardBtn', [
    one('Btn_0010_Layer-11.png', { origin: p(66.09, 65.92), points: { Speed: p(12, 136) } }),
    one('Btn_0011_Layer-12.png', { origin: p(66.09, 65.92), points: { Speed: p(12, 136) } }),
  ]),
  scenery('ScreenSize', 'ScreenSize-1-0.png'),
  still('StartBattle', 'Btn_0000_Layer-1.png', { origin: p(244.51, 64.51) }, { behaviors: ['Tween'] }),
  still('AchievementBtn', 'Btn_0031_Layer-32.png', { origin: p(78.09, 65.42) }, { behaviors: ['Tween'] }),
  still('UpgradeBtn', 'Btn_0020_Layer-21.png', { origin: p(78.4, 65) }, { behaviors: ['Tween'] }),
  still('OffersBtn', 'Btn_0015_Layer-16.png', { origin: p(78.54, 65.48) }, { behaviors: ['Tween'] }),
  still('HowToBtn', 'HowToBtn.png', { origin: p(121.55, 60.01) }, { behaviors: ['Tween'] }),
  still('CreditBtn', 'CreditsBtn.png', { origin: p(61.46, 76.51) }, { behaviors: ['Tween'] }),
  // Placed a little right of its middle, so that it keeps off the screen's right edge.
  still('ResetBtn', 'ResetBtn.png', { origin: p(100, 127.51) }, { behaviors: ['Tween'] }),
  sprite(
    'SoundImg',
    [
      one('MusicSound_0000_Layer-1.png', { origin: p(68.43, 68.43) }),
      one('MusicSound_0001_Layer-2.png', { origin: p(68.43, 68.43) }),
    ],
    { behaviors: ['Tween'] },
  ),
  sprite(
    'MusicImg',
    [
      one('MusicSound_0002_Layer-3.png', { origin: p(67.93, 68.68) }),
      one('MusicSound_0003_Layer-4.png', { origin: p(67.93, 68.68) }),
    ],
    { behaviors: ['Tween'] },
  ),
  tiled('ResetBack', 'BlackTiled-1.png', 100, 100),
  still('Cut', 'Cut-1.png', { origin: p(45.35, 45) }),
];

/**
 * Pairs are not all read alike. Speed and life give a low and a high bound, opacity and size a
 * start and an end, so `[255, 0]` fades out and `[10, 100]` grows. Gravity is X then Y, and a
 * negative Y pulls upwards. Snow, Fire, Spike and Coin have a tank of -1 and a radius of 1080; the
 * other four have a tank equal to `maxParticles`, so change both numbers together. An emitter
 * draws either a `texture` or plain dots of `dotSize`. `CoinParticlesEmitter` is spread into a new
 * object to add its `Tween` behavior beside the settings.
 */
const emitters: ObjectDef[] = [
  emitter('MergeEffect', {
    texture: 'smoke.png',
    additive: true,
    flow: 40,
    tank: 20,
    maxParticles: 20,
    zoneRadius: 100,
    angle: [0, 360],
    speed: [2, 5],
    gravity: [0, -600],
    life: [0.3, 0.5],
    colorStart: '255;235;0',
    colorEnd: '255;243;107',
    opacity: [255, 0],
    size: [100, 100],
  }),
  emitter('Snow', {
    texture: 'Snow.png',
    additive: false,
    flow: 45,
    tank: -1,
    maxParticles: 20,
    zoneRadius: 1080,
    angle: [0, 360],
    speed: [45, 85],
    gravity: [-200, 200],
    life: [1.5, 2],
    colorStart: '214;255;246',
    colorEnd: WHITE,
    opacity: [255, 0],
    size: [100, 50],
  }),
  emitter('Fire', {
    texture: 'smoke.png',
    additive: true,
    flow: 30,
    tank: -1,
    maxParticles: 30,
    zoneRadius: 1080,
    angle: [0, 0],
    speed: [45, 85],
    gravity: [200, -300],
    life: [1, 1.5],
    colorStart: '255;159;0',
    colorEnd: '255;235;0',
    opacity: [255, 0],
    size: [100, 10],
  }),
  emitter('Spike', {
    texture: 'smoke.png',
    additive: true,
    flow: 30,
    tank: -1,
    maxParticles: 30,
    zoneRadius: 1080,
    angle: [0, 0],
    speed: [45, 85],
    gravity: [200, -100],
    life: [1, 1.5],
    colorStart: '46;85;0',
    colorEnd: '78;150;0',
    opacity: [255, 0],
    size: [100, 10],
  }),
  emitter('Coin', {
    texture: 'Coin.png',
    additive: true,
    flow: 20,
    tank: -1,
    maxParticles: 20,
    zoneRadius: 1080,
    angle: [0, 0],
    speed: [45, 60],
    gravity: [200, -100],
    life: [1, 1.5],
    colorStart: '241;151;0',
    colorEnd: '255;115;0',
    opacity: [255, 0],
    size: [100, 5],
  }),
  emitter('EnemyHitParticles', {
    dotSize: 25,
    additive: false,
    flow: 60,
    tank: 10,
    maxParticles: 10,
    zoneRadius: 5,
    angle: [0, 360],
    speed: [140, 150],
    gravity: [-350, 200],
    life: [0.3, 0.4],
    colorStart: '255;232;150',
    colorEnd: '255;140;60',
    opacity: [255, 0],
    size: [110, 10],
  }),
  {
    ...emitter('CoinParticlesEmitter', {
      texture: 'Coin.png',
      additive: false,
      flow: 20,
      tank: 9,
      maxParticles: 9,
      zoneRadius: 1,
      angle: [0, 360],
      speed: [80, 100],
      gravity: [0, -120],
      life: [0.4, 0.5],
      colorStart: WHITE,
      colorEnd: WHITE,
      opacity: [255, 255],
      size: [50, 100],
    }),
    behaviors: ['Tween'],
  },
  emitter('EnemySole', {
    texture: 'Killed.png',
    additive: true,
    flow: 1,
    tank: 1,
    maxParticles: 1,
    zoneRadius: 1,
    angle: [0, 0],
    speed: [45, 85],
    gravity: [0, -500],
    life: [0.9, 1],
    colorStart: WHITE,
    colorEnd: WHITE,
    opacity: [255, 0],
    size: [10, 100],
  }),
];

/**
 * Size comes before colour, so a caption with its own colour must state its size even when it is
 * the usual 32. Colours are red, green and blue from 0 to 255, joined by semicolons.
 */
const caption = (name: string, str: string, size = 32, color = WHITE): TextDef =>
  text(name, str, size, color, { font: FONT });
// Every line in the middle of the popup that shows it.
const centredCaption = (name: string, str: string, size: number): TextDef => ({
  ...caption(name, str, size),
  align: 'center',
});
/**
 * This returns a copy whose `behaviors` replaces any earlier list; captions carry none, so nothing
 * is lost. The texts wrapped in it name buttons that have `Tween` themselves, so a label can be
 * animated along with its button.
 */
const tweened = (t: TextDef): TextDef => ({ ...t, behaviors: ['Tween'] });
/**
 * Readouts name no font and are bold, unlike captions, so a change of `FONT` does not touch them.
 */
const readout = (name: string, str: string, size = 32): TextDef => text(name, str, size, WHITE, { bold: true });

/**
 * These strings are what each text holds before a scene changes it. The space at the end of `Wave
 * : ` belongs to the label and keeps a number added after it apart. `\n` starts a new line, so
 * `CreditInfo` has three lines, the middle one empty. The address in `OlvarisInfo` is read from
 * the environment once, when this module loads, and a later change there would not show. Ten of
 * these twenty names are also in `mainOnlyNames`, so a rename has to be made in both places.
 */
const texts: ObjectDef[] = [
  caption('FireTxt', 'Fire'),
  readout('ScreenCameraTxt', 'Screen Camera ', 26),
  readout('CannonBallsInstances', 'Cannon Balls Instances '),
  caption('GameProgressSavedTxt', 'Game Progress Saved...', 42),
  tweened(caption('AchievementTxt', 'Achievement')),
  tweened(caption('UpgradeTxt', 'Upgrade')),
  tweened(caption('OffersTxt', 'Offers')),
  caption('Speedtxt', 'Speed'),
  caption('WaveTxt', 'Wave : ', 38),
  caption('EnemyLeftTxt', 'Enemy Left : ', 28),
  centredCaption('ResetSettingTxt', 'Are you sure you want to continue?\n    All settings will be lost!!!', 40),
  caption('YesTxt', 'Yes', 54, '255;32;32'),
  caption('NoTxt', 'No', 54, '159;255;32'),
  tweened(caption('MusicTxt', 'Music')),
  tweened(caption('SoundTxt', 'Sound')),
  tweened(caption('HowToTxt', 'How To Play!!!')),
  caption('AdCounter', 'AD'),
  caption('Credits', 'Music Credits', 56, '255;235;0'),
  caption('OlvarisInfo', environment.musicSiteUrl, 36, '3;211;255'),
  centredCaption('CreditInfo', 'COMRADES ALWAYS\n\n Even to the end', 42),
];

// Leftover markers, hidden by the battle scenes and read by nothing.
const leftovers: ObjectDef[] = MARKERS.map(({ name, image }, i) =>
  still(
    name,
    image,
    { origin: p(16, 84), center: p(16, 84) },
    { variables: vars(['SaveLoadIncrement', 0]) },
    i === 0 ? 'SaveLoadA' : 'SaveLoadA-1',
  ),
);

/**
 * These five close the list. With 55 entries in `sprites1`, 8 emitters and 20 texts they make 88,
 * so the total of 100 needs 12 entries in `MARKERS`; adding or removing one anywhere changes that
 * total. None of the five is in `mainOnlyNames`. `BlackTiled` has the same texture as `ResetBack`,
 * so a new picture under that file name changes both.
 */
const unused: ObjectDef[] = [
  still('SaveGameProgress', 'SaveGameProgress-1-0.png', { origin: p(100.47, 31.53) }),
  tiled('BlackTiled', 'BlackTiled-1.png', 100, 100),
  tiled('Collider', 'Collider-1.png', 100, 100),
  readout('SaveLoadTxt', 'SaveLoad 0'),
  text('CannonHealthTxt', 'CannonHealth', 38, WHITE),
];

/** The 100 definitions in list order. */
export const mainObjects: readonly ObjectDef[] = [...sprites1, ...emitters, ...texts, ...leftovers, ...unused];

/** The popups' panel and the plates of their text answers, the Main scene's own beyond its list. */
export const popupPictures: readonly ObjectDef[] = [
  still('PopupPanelImg', 'PopupPanel.png', { origin: p(0, 0) }),
  sprite('AnswerPlateImg', [
    one('PopupYesPlate.png', { origin: p(0, 0) }),
    one('PopupNoPlate.png', { origin: p(0, 0) }),
  ]),
];

/** Names the level-range scenes leave out of the list above. */
export const mainOnlyNames: ReadonlySet<string> = new Set([
  'ResetBack',
  'ResetBtn',
  'ResetSettingTxt',
  'YesTxt',
  'NoTxt',
  'SoundImg',
  'MusicImg',
  'MusicTxt',
  'SoundTxt',
  'HowToTxt',
  'HowToBtn',
  'CreditBtn',
  'Credits',
  'OlvarisInfo',
  'CreditInfo',
  'Cut',
  'FireTxt',
]);
