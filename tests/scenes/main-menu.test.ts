/*
 * Drives the Main menu in a simulated game and checks what the player sees, hears and has saved:
 * camera fit, layout, routing from Start Battle, the sound switches, the reset and credits popups
 * and ad pacing. Tests start from atMain when the menu should already have slid in, or from
 * startGame when the first frames matter, then tap objects and read variables, instances and the
 * recorded audio, storage and ad calls. Audio entries pile up from the start, so a test filters
 * them or clears the list first. Timing counts too: Yes closes the reset popup about a second
 * later, and several tests act inside that second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Instance } from '../../src/platform/runtime/instance';
import { Harness } from '../../src/platform/testing/harness';
import { layerScaleToCss, letterbox } from '../../src/platform/viewport';
import { project } from '../../src/project';
import { SCENES } from '../../src/project/names';
import { START_COINS } from '../../src/project/saved';
import { fitCameraToScreenSize } from '../../src/scenes/common/camera';
import { atMain, startGame } from '../game';

/**
 * Height of the scene in pixels at the widths tested here. Expected y positions are written as
 * fractions of it, so H / 1.9 is about 568.
 */
const H = 1080;

/**
 * Leaves out the menu track, so the length of the result is the number of clicks heard since the
 * start or the last clear.
 */
const sounds = (h: Harness) => h.devices.audio.played.filter((p) => p.kind === 'sound');

/** Leaves and re-enters the Main scene, and runs its first frame. */
function restartMain(h: Harness): void {
  h.game.requestScene(SCENES.main);
  h.step(2);
}

/**
 * A save with values far from the starting ones, so that a reset shows. Level 37 would open the 20
 * to 40 scene, for instance. SecondCannon, FourthCannon and SaveLoad are absent on purpose of the
 * comparison: a reset has to clear and fill groups that were not there.
 */
const fullProgress = {
  AllAchievement: { OpenHundredCannon: 40, KillHundredMons: 120 },
  GlobalCoin: { Coin: 5300 },
  AchievementBool: { Reward: 1 },
  VuziroVizazTween: { BlueOne: 1 },
  Wave: { AllWaves: 37 },
  FirstCannon: { Damage: 1.6, DamageBar: 1.8, DamageBuy: 800, FireRate: 4.4, FireRateBar: 1.2, FireRateBuy: 400 },
  ThirdCannon: { Damage: 1.3, DamageBar: 0.6, DamageBuy: 200 },
  Base: { Health: 60, Buy: 300 },
  HowTo: { Played: 1 },
};

/**
 * The order here is the order of the numbers popupCounts returns. ResetBack is also the backdrop
 * of the credits popup, so its count alone does not tell which popup is open.
 */
const popupObjects = ['ResetSettingTxt', 'YesTxt', 'NoTxt', 'ResetBack'];

/**
 * Counts rather than presence, so a popup created twice would show up as 2.
 */
const popupCounts = (h: Harness) => popupObjects.map((name) => h.objects(name).length);

describe('Main scene start-up', () => {
  // The expected values follow 0.25 + width / 2362.5: 1440 gives 0.25 + 0.609524 = 0.859524. The
  // same number then feeds the zoom, lowered by 0.05, and both camera coordinates, as an offset to
  // 1200 and 550.
  it.each([
    [1440, 0.859524],
    [1920, 1.062698],
    [2400, 1.265873],
  ])('fits the base camera to a %i px wide screen', (width, screenCamera) => {
    const h = atMain({}, width);
    const base = h.scene.layer('');
    expect(h.globalVar('ScreenCamera')).toBeCloseTo(screenCamera, 5);
    expect(base.zoom).toBeCloseTo(screenCamera - 0.05, 5);
    expect([base.cameraX, base.cameraY]).toEqual(
      [screenCamera + 1200, screenCamera + 550].map((v) => expect.closeTo(v, 5)),
    );
    expect(h.instance('ScreenSize').visible).toBe(false);
    // HUD stays at zoom 1 with its centre in mid-screen, whatever the base camera does. Its
    // coordinates therefore match screen positions, which the layout tests below rely on.
    expect(h.scene.layer('HUD').view()).toEqual({ x: width / 2, y: H / 2, zoom: 1 });
  });

  it('fits a scene without the marker to 0.25', () => {
    const main = project.scenes.find((s) => s.name === SCENES.main)!;
    // The scene lists the two objects but places no instance of them, so the marker adds no width
    // and the bare 0.25 is left: zoom 0.25 - 0.05 = 0.2, camera at 1200.25 and 550.25.
    const objects = main.objects.filter((o) => o.name === 'ScreenSize' || o.name === 'ScreenCameraTxt');
    const bare = { name: 'Bare', layers: [{ name: '', camera: {} }], objects };
    const h = new Harness({
      project: { ...project, scenes: [bare] },
      events: { Bare: fitCameraToScreenSize },
      scene: 'Bare',
    });
    h.step();
    const base = h.scene.layer('');
    expect([h.globalVar('ScreenCamera'), base.zoom, base.cameraX, base.cameraY]).toEqual(
      [0.25, 0.2, 1200.25, 550.25].map((v) => expect.closeTo(v, 9)),
    );
  });

  it('reads the saved coins and plays the menu music from its start at the music volume', () => {
    // Uses startGame instead of atMain because the music request and the coin label belong to the
    // first frame.
    const h = startGame({ scene: SCENES.main, saved: { GlobalCoin: { Coin: 740 } } });
    h.step();
    expect([h.sceneVar('CoinBalance'), h.instance('GlobalCoinTxt').text]).toEqual([740, '740']);
    expect(h.instance('GlobalCoinTxt').outlineThickness).toBe(3);
    // Compares the whole list, so a second start of the track or a stray click would fail as well.
    expect(h.devices.audio.played).toEqual([
      { kind: 'music', channel: 1, file: 'Comrades-Always.mp3', loop: true, volume: 30, pitch: 1 },
    ]);
  });

  // Resting places after the slide-in, as fractions of the 2400 px width and of H. HowToBtn, for
  // example, ends at 2400 / 1.022 - 121.5, about 2226.8.
  it.each([
    ['StartBattle', 1200, H / 1.9],
    ['AchievementBtn', 800, H / 1.3],
    ['UpgradeBtn', 1200, H / 1.3],
    ['OffersBtn', 1600, H / 1.3],
    ['ResetBtn', 2400 / 1.05, H / 1.14],
    ['SoundImg', 110, H / 1.36],
    ['MusicImg', 110, H / 1.12],
    ['HowToBtn', 2400 / 1.022 - 243 / 2, H / 8.8],
    ['CreditBtn', 2400 / 1.022 - 123 / 2, H / 3.8],
    ['Logo', 1200, H / 4],
  ])('slides %s in to (%f, %f) on a 2400 px screen', (name, x, y) => {
    const h = atMain({}, 2400);
    const inst = h.instance(name);
    expect([inst.x, inst.y]).toEqual([expect.closeTo(x, 3), expect.closeTo(y, 3)]);
  });

  it.each([1440, 1920, 2400])('lays the menu out readably on a %i px wide screen', (width) => {
    const h = atMain({}, width);
    const controls = [
      'StartBattle',
      'AchievementBtn',
      'UpgradeBtn',
      'OffersBtn',
      'ResetBtn',
      'SoundImg',
      'MusicImg',
      'HowToBtn',
      'CreditBtn',
    ];
    // Pairs of caption and the control it belongs to. The first entries join the bounds and
    // overlap checks, and the pairs drive the alignment check at the end.
    const captions: [string, string][] = [
      ['AchievementTxt', 'AchievementBtn'],
      ['UpgradeTxt', 'UpgradeBtn'],
      ['OffersTxt', 'OffersBtn'],
      ['SoundTxt', 'SoundImg'],
      ['MusicTxt', 'MusicImg'],
    ];
    // GlobalCoinTxt has to be on screen like the others, but it is left out of the overlap list
    // below.
    const shown = [...controls, ...captions.map(([c]) => c), 'Logo', 'GlobalCoin', 'GlobalCoinTxt'];
    const box = (name: string) => h.instance(name).bounds();
    for (const name of shown) {
      const [x0, y0, x1, y1] = box(name);
      // The name sits in both compared objects so that a failure says which object left the
      // screen.
      expect({ name, inside: x0 >= 0 && y0 >= 0 && x1 <= width && y1 <= H }).toEqual({ name, inside: true });
    }
    const overlaps: string[] = [];
    const boxes = [...controls, ...captions.map(([c]) => c), 'Logo', 'GlobalCoin'];
    for (const a of boxes) {
      for (const b of boxes) {
        const [ax0, ay0, ax1, ay1] = box(a);
        const [bx0, by0, bx1, by1] = box(b);
        // The string comparison a < b takes each pair once and skips a box against itself. The
        // strict edge comparisons let boxes touch: 0 to 100 beside 100 to 200 is no overlap,
        // because 100 < 100 is false.
        if (a < b && ax0 < bx1 && bx0 < ax1 && ay0 < by1 && by0 < ay1) overlaps.push(`${a}/${b}`);
      }
    }
    expect(overlaps).toEqual([]);
    for (const [caption, control] of captions) {
      const [cx0, , cx1] = box(control);
      const text = h.instance(caption);
      expect(text.text.length).toBeGreaterThan(0);
      // Compares the middle of the caption with the edges of its control, so a caption may be
      // wider than its button as long as it is centred somewhere over it.
      expect(text.x + text.width / 2).toBeGreaterThan(cx0);
      expect(text.x + text.width / 2).toBeLessThan(cx1);
      expect(text.y).toBeGreaterThan(h.instance(control).centerY);
    }
  });

  it('pulses Start Battle once its slide-in has ended, for as long as the scene runs', () => {
    const h = startGame({ scene: SCENES.main });
    const start = () => h.instance('StartBattle');
    const phases: string[] = [];
    // Shifts the samples to 0.75 s, 1.25 s, 1.75 s and so on. The phases change near whole
    // seconds, so each sample falls well inside one phase instead of on a change.
    h.seconds(0.25);
    for (let t = 0; t < 10; t++) {
      h.seconds(0.5);
      // BattelEnd is playing in both the slide-in and the shrinking half of the pulse, hence the
      // neutral name "other". A "rest" in the result would mean a gap between two tweens, and none
      // is expected.
      phases.push(start().tweens.playing('Battel') ? 'grow' : start().tweens.playing('BattelEnd') ? 'other' : 'rest');
    }
    // From 0.75 s on, every half second: slide-in, grow, grow, shrink, shrink, ...
    expect(phases).toEqual(['other', 'grow', 'grow', 'other', 'other', 'grow', 'grow', 'other', 'other', 'grow']);
  });
});

describe('Start Battle routing', () => {
  // Upper bounds belong to a range and lower bounds do not: level 20 still opens the first scene
  // and 21 the next. Saved values that are no usable level, such as 0 or 2.5, lead to the first
  // scene, and so does 101.
  it.each([
    { what: 'no saved level', level: undefined, scene: SCENES.level1to20 },
    { what: 'level 1', level: 1, scene: SCENES.level1to20 },
    { what: 'level 20', level: 20, scene: SCENES.level1to20 },
    { what: 'level 21', level: 21, scene: SCENES.level20to40 },
    { what: 'level 40', level: 40, scene: SCENES.level20to40 },
    { what: 'level 41', level: 41, scene: SCENES.level40to60 },
    { what: 'level 61', level: 61, scene: SCENES.level60to80 },
    { what: 'level 80', level: 80, scene: SCENES.level60to80 },
    { what: 'level 100', level: 100, scene: SCENES.level80to100 },
    { what: 'a damaged level 0', level: 0, scene: SCENES.level1to20 },
    { what: 'a damaged level 2.5', level: 2.5, scene: SCENES.level1to20 },
    { what: 'level 101, wrapped', level: 101, scene: SCENES.level1to20 },
  ])('with $what opens $scene after a click', ({ level, scene }) => {
    // With no level the Wave group is left out of the save altogether, which is what a new player
    // has.
    const h = atMain(level === undefined ? {} : { Wave: { AllWaves: level } });
    h.tapObject('StartBattle');
    expect(h.sceneName).toBe(scene);
    expect(sounds(h).map((s) => [s.file, s.volume])).toEqual([['Click.mp3', 50]]);
  });

  it('only clicks for a level outside every range', () => {
    const h = atMain();
    // Sets the scene variable after start-up, because a saved 0 ends in the first level scene, as
    // the table above shows. Here the button meets a value no range accepts, so the click sounds
    // and the scene stays.
    h.scene.vars.set('AllWaves', 0);
    h.tapObject('StartBattle');
    expect(h.sceneName).toBe(SCENES.main);
    expect(sounds(h)).toHaveLength(1);
  });

  it('acts on the release over the button, not on a press that leaves it', () => {
    const h = atMain();
    const p = h.screenOf(h.instance('StartBattle'));
    // The step between press and release gives the press a frame of its own over the button. The
    // release then lands in the corner, so neither the routing nor the click may happen.
    h.press(p.x, p.y).step().release(10, 10).step();
    expect([h.sceneName, sounds(h).length]).toEqual([SCENES.main, 0]);
  });

  it.each([
    ['AchievementBtn', SCENES.achievement],
    ['OffersBtn', SCENES.offers],
    ['UpgradeBtn', SCENES.upgrade],
    ['HowToBtn', SCENES.howToPlay],
  ])('%s opens %s', (button, scene) => {
    const h = atMain();
    h.tapObject(button);
    expect([h.sceneName, sounds(h).length]).toEqual([scene, 1]);
  });
});

describe('sound and music switches', () => {
  // Switching comes before the click, so turning sound off records a click at volume 0 and turning
  // it on records one at 50. Animation 1 is the off picture, 0 the on picture.
  it('the sound switch switches, then clicks at the new volume', () => {
    const h = atMain();
    h.tapObject('SoundImg');
    expect([h.globalVar('SoundOn'), h.globalVar('SoundVolume'), h.globalVar('SoundImgAnimation')]).toEqual([0, 0, 1]);
    expect(h.instance('SoundImg').animation).toBe(1);
    h.tapObject('SoundImg');
    expect([h.globalVar('SoundOn'), h.globalVar('SoundVolume'), h.instance('SoundImg').animation]).toEqual([1, 50, 0]);
    expect(sounds(h).map((s) => [s.channel, s.file, s.volume])).toEqual([
      [1, 'Click.mp3', 0],
      [1, 'Click.mp3', 50],
    ]);
  });

  it('the music switch clicks first, then stops or restarts the track', () => {
    const h = atMain();
    // Drops the menu track recorded at start-up, so the list below begins with the first tap.
    h.devices.audio.clear();
    h.tapObject('MusicImg');
    expect([h.globalVar('MusicOn'), h.globalVar('MusicVolume'), h.instance('MusicImg').animation]).toEqual([0, 0, 1]);
    expect(h.devices.audio.stopped).toEqual([{ kind: 'music', channel: 1 }]);
    h.tapObject('SoundImg');
    h.tapObject('MusicImg');
    // The first click has volume 50, since sound is still on. After SoundImg is tapped the clicks
    // go to 0, and the track restarts at its own volume of 30, after the click of its switch.
    expect(h.devices.audio.played.map((p) => [p.kind, p.file, p.volume])).toEqual([
      ['sound', 'Click.mp3', 50],
      ['sound', 'Click.mp3', 0],
      ['sound', 'Click.mp3', 0],
      ['music', 'Comrades-Always.mp3', 30],
    ]);
    expect(h.globalVar('MusicVolume')).toBe(30);
  });

  // The switches live in global variables and survive the scene change. A muted track is still
  // started on return, at volume 0, rather than left out.
  it('keep their states across a return to the menu', () => {
    const h = atMain();
    h.tapObject('SoundImg');
    h.tapObject('MusicImg');
    h.devices.audio.clear();
    restartMain(h);
    expect([h.instance('SoundImg').animation, h.instance('MusicImg').animation]).toEqual([1, 1]);
    expect(h.devices.audio.played).toEqual([
      { kind: 'music', channel: 1, file: 'Comrades-Always.mp3', loop: true, volume: 0, pitch: 1 },
    ]);
  });
});

describe('progress reset', () => {
  it('asks first, on "HUD", with Yes left of No', () => {
    const h = atMain();
    h.tapObject('ResetBtn');
    expect(popupCounts(h)).toEqual([1, 1, 1, 1]);
    expect(popupObjects.map((name) => h.instance(name).layer)).toEqual(['HUD', 'HUD', 'HUD', 'HUD']);
    expect(h.instance('YesTxt').x).toBeLessThan(h.instance('NoTxt').x);
    expect(h.instance('ResetSettingTxt').text).toBe(
      'Are you sure you want to continue?\n    All settings will be lost!!!',
    );
    expect([h.sceneVar('ResetPopupOpen'), sounds(h).length]).toEqual([1, 1]);
  });

  it('on Yes clears the progress in order, writes the starting upgrades, shows zero coins, and closes a second later', () => {
    const h = atMain(fullProgress);
    // The spies are set after start-up, so they record the calls of the reset alone. They still
    // pass each call through to the storage, which lets saved() below show the real outcome.
    const clear = vi.spyOn(h.devices.storage, 'clear');
    const write = vi.spyOn(h.devices.storage, 'write');
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    // Each call clears one group, so flattening the argument lists gives the group names in call
    // order.
    expect(clear.mock.calls.flat()).toEqual([
      'AllAchievement',
      'GlobalCoin',
      'AchievementBool',
      'SaveLoad',
      'VuziroVizazTween',
      'Wave',
      'FirstCannon',
      'SecondCannon',
      'ThirdCannon',
      'FourthCannon',
      'Base',
      'HowTo',
    ]);
    expect(write.mock.calls).toEqual([
      ['FirstCannon', 'Damage', 1],
      ['FirstCannon', 'FireRate', 5],
      ['SecondCannon', 'Damage', 1],
      ['SecondCannon', 'FireRate', 5],
      ['ThirdCannon', 'Damage', 1],
      ['ThirdCannon', 'FireRate', 6],
      ['FourthCannon', 'Damage', 4],
      ['FourthCannon', 'FireRate', 6],
    ]);
    // Exact equality also proves the order of the two steps: clearing after writing would leave
    // these groups empty. Leftovers such as DamageBar or Buy must be gone too, so FirstCannon goes
    // from Damage 1.6 and FireRate 4.4 to just 1 and 5.
    expect(h.saved()).toEqual({
      FirstCannon: { Damage: 1, FireRate: 5 },
      SecondCannon: { Damage: 1, FireRate: 5 },
      ThirdCannon: { Damage: 1, FireRate: 6 },
      FourthCannon: { Damage: 4, FireRate: 6 },
    });
    expect([h.sceneVar('CoinBalance'), h.instance('GlobalCoinTxt').text]).toEqual([0, '0']);
    expect(h.scene.vars.struct('FourthCannonStats').num('DamageValue')).toBe(4);
    // Brackets the delay: at 0.9 s the popup still stands, at 1.1 s it is gone.
    h.seconds(0.9);
    expect(popupCounts(h)).toEqual([1, 1, 1, 1]);
    h.seconds(0.2);
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([0, 0, 0, 0, 0]);
    expect(sounds(h)).toHaveLength(2);
  });

  // The level held by the running scene has to be reset along with the save. If it stayed at 37,
  // the tap would open the 20 to 40 scene.
  it('lets Start Battle begin again from the first level in the same visit', () => {
    const h = atMain(fullProgress);
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    h.seconds(1.1);
    h.tapObject('StartBattle');
    expect(h.sceneName).toBe(SCENES.level1to20);
    // With the coin file cleared the battle starts on a fresh game's coins.
    expect(h.step().sceneVar('CoinBalance')).toBe(START_COINS);
  });

  it('on No closes at once and keeps everything', () => {
    const h = atMain(fullProgress);
    h.tapObject('ResetBtn');
    h.tapObject('NoTxt');
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([0, 0, 0, 0, 0]);
    expect(h.saved()).toEqual(fullProgress);
  });

  // Yes starts a one-second close, No closes at once, and the next tap on Reset opens a new popup
  // while the first close is still pending. That close must not act on the new objects when it
  // comes due.
  it('never lets a pending close take away a newer confirmation', () => {
    const h = atMain(fullProgress);
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    h.tapObject('NoTxt');
    h.tapObject('ResetBtn');
    expect(popupCounts(h)).toEqual([1, 1, 1, 1]);
    h.seconds(1.1);
    // The first Yes's close has run: the new question, Yes and No stand, and the menu is locked.
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([1, 1, 1, 1, 1]);
    h.tapObject('CreditBtn');
    expect(h.objects('Credits')).toHaveLength(0);
    h.tapObject('YesTxt');
    h.seconds(1.1);
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([0, 0, 0, 0, 0]);
  });

  // Both popups use ResetBack, so a late close that removed objects by name alone would take the
  // backdrop from under the credits.
  it('never lets a pending close take away the credits opened meanwhile', () => {
    const h = atMain();
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    h.tapObject('NoTxt');
    h.tapObject('CreditBtn');
    h.seconds(1.1);
    expect([h.objects('ResetBack').length, h.objects('Cut').length, h.sceneVar('CreditsPopupOpen')]).toEqual([1, 1, 1]);
  });

  it('a second Yes within the second resets again and the confirmation still closes with the first', () => {
    const h = atMain(fullProgress);
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    h.seconds(0.5);
    h.tapObject('YesTxt');
    // One second after the first Yes but half a second after the second. If the second Yes
    // restarted the delay, the popup would still be open here.
    h.seconds(0.5);
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([0, 0, 0, 0, 0]);
    expect(sounds(h)).toHaveLength(3);
  });
});

describe('credits popup', () => {
  it('shows the music credits on "HUD" until the close button', () => {
    const h = atMain();
    h.tapObject('CreditBtn');
    const shown = ['Credits', 'OlvarisInfo', 'CreditInfo', 'Cut', 'ResetBack'];
    expect(shown.map((name) => h.instance(name).layer)).toEqual(shown.map(() => 'HUD'));
    expect(h.instance('Credits').text).toBe('Music Credits');
    expect(h.instance('CreditInfo').text).toBe('COMRADES ALWAYS\n\n Even to the end');
    // This text is no link and no button: the tap opens no page and makes no sound, so the two
    // clicks counted at the end are those of CreditBtn and Cut.
    h.tapObject('OlvarisInfo');
    expect(h.devices.browser.opened).toEqual([]);
    h.tapObject('Cut');
    expect([...shown.map((name) => h.objects(name).length), h.sceneVar('CreditsPopupOpen')]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(sounds(h)).toHaveLength(2);
  });
});

describe("the popups' panel and answer plates", () => {
  /** A finger's 44 CSS px on the shortest landscape phone, 320 px tall, in scene pixels of the 1080 of its height. */
  const FINGER = (44 * H) / 320;
  // Numbers of panels and plates: [1, 2] for the confirmation, [1, 0] for the credits, [0, 0] with
  // no popup.
  const pictures = (h: Harness) => [h.objects('PopupPanelImg').length, h.objects('AnswerPlateImg').length];
  // Shared edges count as inside. The bounds run left, top, right, bottom.
  const inside = (outer: Instance, inner: Instance) => {
    const [ox0, oy0, ox1, oy1] = outer.imageBounds();
    const [ix0, iy0, ix1, iy1] = inner.imageBounds();
    return ix0 >= ox0 && iy0 >= oy0 && ix1 <= ox1 && iy1 <= oy1;
  };

  // Phones, with the narrowest and the widest proportions at the shortest height.
  it.each([
    [568, 320],
    [740, 360],
    [800, 360],
    [844, 390],
    [427, 320],
    [768, 320],
    [1024, 768],
    [2400, 1080],
  ])('hold every object of their popup on a %ix%i window, each plate a finger tall', (width, height) => {
    const h = atMain({}, width, height);
    const { resolution } = h.game;
    // CSS pixels covered by one scene pixel on HUD, after the layer's zoom and the fit of the game
    // into the window. Where 1080 scene pixels fill 320 CSS pixels it is about 0.296, and 148.5 of
    // them make the 44 asked for below.
    const cssPerScenePx = layerScaleToCss(
      h.scene.layer('HUD').view(),
      letterbox({ width, height }, resolution),
      resolution,
    );
    h.tapObject('ResetBtn');
    const panel = h.instance('PopupPanelImg');
    // Relies on the Yes plate coming first in the list. The checks against the two words and the
    // animations 0 and 1 confirm it.
    const [yesPlate, noPlate] = h.objects('AnswerPlateImg');
    for (const name of ['ResetSettingTxt', 'YesTxt', 'NoTxt']) expect(inside(panel, h.instance(name)), name).toBe(true);
    expect([inside(yesPlate!, h.instance('YesTxt')), inside(noPlate!, h.instance('NoTxt'))]).toEqual([true, true]);
    expect(yesPlate!.imageBounds()[2]).toBeLessThan(noPlate!.imageBounds()[0]);
    // Each plate a finger tall, inside the panel and clear of the question.
    for (const plate of [yesPlate!, noPlate!]) {
      const [, top, , bottom] = plate.imageBounds();
      expect((bottom - top) * cssPerScenePx).toBeGreaterThanOrEqual(44);
      expect(inside(panel, plate)).toBe(true);
      expect(top).toBeGreaterThan(h.instance('ResetSettingTxt').imageBounds()[3]);
    }
    expect([yesPlate!.animation, noPlate!.animation]).toEqual([0, 1]);
    // The confirmation has to go first, because the menu ignores CreditBtn under a popup and the
    // panel lookup below should find the credits' panel.
    h.tapObject('NoTxt');
    h.tapObject('CreditBtn');
    const credits = h.instance('PopupPanelImg');
    for (const name of ['Credits', 'OlvarisInfo', 'CreditInfo', 'Cut']) {
      expect(inside(credits, h.instance(name)), name).toBe(true);
    }
    // Over the dimmer, under what it holds.
    expect(h.instance('ResetBack').z).toBeLessThan(credits.z);
    expect(credits.z).toBeLessThan(h.instance('Credits').z);
  });

  it.each([
    ['No', (h: Harness) => h.tapObject('NoTxt')],
    [
      'Yes, a second later',
      (h: Harness) => {
        h.tapObject('YesTxt');
        h.seconds(1.1);
      },
    ],
  ])('go with the confirmation on %s', (_, answer) => {
    const h = atMain();
    h.tapObject('ResetBtn');
    expect(pictures(h)).toEqual([1, 2]);
    answer(h);
    expect(pictures(h)).toEqual([0, 0]);
  });

  /** Points of a plate clear of its word: beside it, and near the top and bottom of a plate a finger tall. */
  const spots = {
    // Works from the word's bounds. For a word from (900, 500) to (1000, 560) the spots are (894,
    // 530), (950, 459.75) and (950, 600.25): half of FINGER is 74.25, less 4 to stay within the
    // plate's edge.
    beside: ([x0, y0, , y1]) => [x0 - 6, (y0 + y1) / 2],
    'near the top': ([x0, y0, x1, y1]) => [(x0 + x1) / 2, (y0 + y1) / 2 - FINGER / 2 + 4],
    'near the bottom': ([x0, y0, x1, y1]) => [(x0 + x1) / 2, (y0 + y1) / 2 + FINGER / 2 - 4],
  } satisfies Record<string, (wordBounds: [number, number, number, number]) => [number, number]>;

  // Makes six cases from three spots and two answers. The last two columns are the popup counts
  // right after the tap and the saved level: No keeps 37, while Yes has already cleared the Wave
  // group and its popup waits for the delayed close.
  it.each(
    (['beside', 'near the top', 'near the bottom'] as const).flatMap((spot) => [
      [`No ${spot} closes at once and keeps everything`, spot, 'NoTxt', [0, 0, 0, 0], 37] as const,
      [`Yes ${spot} resets, and closes a second later`, spot, 'YesTxt', [1, 1, 1, 1], undefined] as const,
    ]),
  )('take the tap of their word on the plate: %s', (_, spot, word, shown, savedLevel) => {
    const h = atMain(fullProgress);
    h.tapObject('ResetBtn');
    const text = h.instance(word);
    const [x, y] = spots[spot](text.bounds());
    const plate = h.scene.linked(text, 'AnswerPlateImg')[0]!;
    // Measured before the tap, because No removes the plate at once.
    const onPlate = plate.containsPoint(x, y);
    expect(text.containsPoint(x, y), 'clear of the word').toBe(false);
    // The spot is in HUD coordinates, while tap expects a point on the screen.
    const at = h.toScreen('HUD', x, y);
    h.tap(at.x, at.y);
    expect(popupCounts(h)).toEqual(shown);
    expect(h.saved().Wave?.AllWaves).toBe(savedLevel);
    expect(onPlate, 'on the plate').toBe(true);
    h.seconds(1.1);
    expect([...popupCounts(h), h.sceneVar('ResetPopupOpen')]).toEqual([0, 0, 0, 0, 0]);
  });

  it('go with the credits on the close button', () => {
    const h = atMain();
    h.tapObject('CreditBtn');
    expect(pictures(h)).toEqual([1, 0]);
    h.tapObject('Cut');
    expect(pictures(h)).toEqual([0, 0]);
  });

  it('stay with a newer confirmation when an older close comes due', () => {
    const h = atMain();
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    h.tapObject('NoTxt');
    h.tapObject('ResetBtn');
    h.seconds(1.1);
    expect(pictures(h)).toEqual([1, 2]);
  });
});

describe('the menu while a popup is shown', () => {
  // Includes the two openers themselves, so a second popup over the first would be caught too.
  const targets = [
    'SoundImg',
    'MusicImg',
    'StartBattle',
    'AchievementBtn',
    'OffersBtn',
    'UpgradeBtn',
    'HowToBtn',
    'ResetBtn',
    'CreditBtn',
  ];
  it.each([
    ['ResetBtn', 'the reset confirmation'],
    ['CreditBtn', 'the credits'],
  ])('after %s (%s) ignores every button', (opener) => {
    const h = atMain();
    h.tapObject(opener);
    // The global variables would reveal a flipped switch, and the instance count a popup opened or
    // closed by a tap.
    const before = { globals: h.game.globals.toPlain(), objects: h.scene.instances.length };
    h.devices.audio.clear();
    for (const target of targets) {
      const p = h.screenOf(h.instance(target));
      h.tap(p.x, p.y);
    }
    expect(h.sceneName).toBe(SCENES.main);
    expect(h.devices.audio.played).toEqual([]);
    expect({ globals: h.game.globals.toPlain(), objects: h.scene.instances.length }).toEqual(before);
  });
});

describe('advertisement pacing in the Main scene', () => {
  it('offers the rewarded video again on the seventh menu start after a request', () => {
    const h = startGame({ saved: { HowTo: { Played: 1 } } });
    h.untilScene(SCENES.main, 4);
    h.step();
    expect(h.globalVar('RewardVideoCooldown')).toBe(7);
    // What a request in the Offers scene leaves.
    h.game.globals.set('RewardVideoCooldown', 7);
    h.game.globals.set('RewardVideoAvailable', 0);
    const seen: [number, number][] = [];
    for (let visit = 0; visit < 8; visit++) {
      restartMain(h);
      // The extra frames show that the counter drops once for each visit, not once for each frame.
      h.step(3);
      seen.push([h.globalVar('RewardVideoCooldown'), h.globalVar('RewardVideoAvailable')]);
    }
    expect(seen).toEqual([
      [6, 0],
      [5, 0],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 0],
      [8, 1],
      [7, 1],
    ]);
  });

  it('shows a ready interstitial, also under a popup, and never asks for one itself', () => {
    const h = atMain();
    h.tapObject('CreditBtn');
    h.game.globals.set('InterstitialShown', 0);
    h.devices.ads.interstitial.ready = true;
    h.step();
    // The full list holds just the show call, so the scene did not send a load request of its own.
    expect(h.devices.ads.requests).toEqual(['showInterstitial']);
    expect(h.globalVar('InterstitialShown')).toBe(1);
  });
});
