/*
 * Covers a battle from its first frame to leaving it: the order of the steps in a frame, what
 * start-up loads and places, the interstitial counter, the menu and back buttons and fast-forward.
 * Most tests create the battle without running it, so that globals can be set before the first
 * frame reads them, and then advance frame by frame. Several results depend on the step order
 * checked first, such as a kill that still counts in the frame in which the menu is released.
 */
import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { BATTLE_STEPS } from '../../src/scenes/battle/index';
import { startBattle, startGame } from '../game';

/**
 * Returns before any frame has run. The caller steps it, after setting globals where the test
 * needs them.
 */
const battle = (saved?: Record<string, Record<string, number>>, screen?: { width: number; height: number }) =>
  startGame({ scene: SCENES.level1to20, saved, screen });

describe('battle frame order', () => {
  it('runs the 23 steps in their fixed order', () => {
    // Each step name starts with its number, which parseInt reads up to the first character that
    // is not a digit. A gap, a repeat or a swap breaks the comparison.
    expect(BATTLE_STEPS.map(([name]) => Number.parseInt(name, 10))).toEqual(
      Array.from({ length: 23 }, (_, i) => i + 1),
    );
    // The functions are compared as well, since the numbers alone would not show two functions
    // that had changed places.
    expect(BATTLE_STEPS.map(([, step]) => step.name)).toEqual([
      'updateBattleFrameStart',
      'updateBattleFrameHud',
      'updateFastForward',
      'removeBulletsAtEndBars',
      'switchDragOff',
      'switchDragOn',
      'handleSupplyAndSpawnMerges',
      'resumeFreeCannonClock',
      'pauseFreeCannonClock',
      'handleFieldAndMarks',
      'startLevel',
      'updateSpawning',
      'moveDetectors',
      'killEnemies',
      'updateFireAndHits',
      'applySpikeWallDamage',
      'applyFireWallDamage',
      'updateAttacksAndOutcome',
      'readCoinAndKillCounters',
      'countCoinsAndKills',
      'setUpPowerUps',
      'updatePowerUps',
      'updateReveal',
    ]);
  });
});

describe('battle start-up', () => {
  const saved = {
    GlobalCoin: { Coin: 420 },
    Wave: { AllWaves: 7 },
    AllAchievement: { OpenHundredCannon: 99, MergeCannons: 12, OpenThousandCannon: 999, FiveThousandCoins: 4990 },
    FirstCannon: { Damage: 3, FireRate: 4 },
  };

  it('reads what it shows before anything in the frame can advance it', () => {
    // A single frame is enough. Two counters are saved one below their goals, 99 and 999, so an
    // early count would show at once as 100 or 1000.
    const h = battle(saved).step();
    const ach = h.scene.vars.struct('Achievements');
    expect(ach.toPlain()).toEqual({
      OpenHundredCannon: 99,
      OpenOneThousandCannon: 999,
      MergeHundredTimes: 12,
      CollectFiveThousandCoin: 4990,
      KillHundredMonster: 0,
    });
    const text = (name: string) => h.instance(name).text;
    expect([text('OpenHundredCannonTxt'), text('MergeHundredTimesTxt'), text('OpenOneThousandCannonTxt')]).toEqual([
      '99/100',
      '12/500',
      '999/1000',
    ]);
    expect(text('CollectFiveThousandCoinsTxt')).toBe('4990/5000');
    expect(text('GlobalCoinTxt')).toBe('420');
    expect(text('WaveTxt')).toBe('Wave : 7');
    expect(h.sceneVar('CoinBalance')).toBe(420);
    expect(h.sceneVar('CannonSetectedVal')).toBe(0);
  });

  it('starts the free-cannon clock from 0 and keeps it running while a spawn point is free', () => {
    const h = battle().step();
    // The clock exists after the first frame but has not advanced. The 60 frames that follow add
    // one second.
    expect(h.scene.timers.elapsed('CannonCreation')).toBe(0);
    h.step(60);
    expect(h.scene.timers.elapsed('CannonCreation')).toBeCloseTo(1, 5);
  });

  it('loads the upgrade records over their defaults, entry by entry', () => {
    const h = battle(saved).step();
    const first = h.scene.vars.struct('FirstCannonStats');
    // Damage and FireRate come from storage, while DamageBuy, which is not saved, keeps its
    // default of 100. The fourth cannon has nothing saved at all and shows its own default.
    expect([first.num('DamageValue'), first.num('FireRateValue'), first.num('DamageBuy')]).toEqual([3, 4, 100]);
    expect(h.scene.vars.struct('FourthCannonStats').num('DamageValue')).toBe(4);
  });

  it.each([
    [1440, 0.81],
    [1920, 1.01],
    [2400, 1.22],
  ])('fits the camera at %i px wide (zoom about %f) and keeps the field in view', (width, zoom) => {
    const h = battle(undefined, { width, height: 1080 }).step();
    const camera = h.scene.layer('');
    expect(camera.zoom).toBeCloseTo(zoom, 2);
    expect(camera.cameraX).toBeCloseTo(1201, 0);
    // The global holds the zoom plus 0.05, not the zoom itself; code that uses it has to allow for
    // that difference.
    expect(h.globalVar('ScreenCamera')).toBeCloseTo(camera.zoom + 0.05, 9);
    // Checked in screen pixels and only across, because the width is what varies between the rows.
    for (const name of ['CreationPoint1', 'CreationPoint6', 'WormHoleThree', 'DeleteCannon', 'Base']) {
      const p = h.screenOf(h.instance(name));
      expect(p.x, name).toBeGreaterThan(0);
      expect(p.x, name).toBeLessThan(width);
    }
    // These positions follow from the screen width: at 1920 the fire button is at 240 and the snow
    // bar holder at about 356.2.
    expect(h.instance('PowerUpFireBtn').x).toBeCloseTo(width / 8, 5);
    expect(h.instance('SnowBarHolder').x).toBeCloseTo(width / 4.58 - 63, 5);
    expect(h.instance('FastFarwardBtn').x).toBeCloseTo(h.instance('MenuBtn').centerX - 150, 5);
    const box = h.instance('DeleteCannon');
    // The bomb is placed relative to the centre of the box, so it has to be positioned again
    // whenever the box moves.
    expect([h.instance('BombToRemoveCannon').x, h.instance('BombToRemoveCannon').y]).toEqual([
      box.centerX + 100,
      box.centerY + 20,
    ]);
  });

  it('hides the markers and outlines the captions', () => {
    const h = battle().step();
    expect(h.instance('ScreenSize').visible).toBe(false);
    expect(h.instance('DeleteBarSecond').visible).toBe(false);
    expect(h.instance('DeleteBarSecond').x).toBe(h.instance('WormHoleTwo').centerX);
    expect([h.instance('WaveTxt').outlineThickness, h.instance('WaveTxt').outlineColor]).toEqual([3, '0;0;0']);
  });

  it.each([
    ['Level 1 to 20 scene', '255;255;255'],
    ['Level 20 to 40 scene', '219;0;0'],
    ['Level 40 to 60 scene', '255;255;255'],
  ])('%s gives its particles the start colour %s', (scene, color) => {
    const h = startGame({ scene }).step();
    expect(h.instance('Particles').emitter?.colorStart).toBe(color);
    expect([h.instance('Particles').x, h.instance('Particles').y]).toEqual([960, 360]);
    expect(h.scene.count('CreationPoint1')).toBe(1);
  });

  it('holds one free spawn point of each number', () => {
    const h = battle().step();
    for (const k of [1, 2, 3, 4, 5, 6]) {
      expect(h.scene.count(`CreationPoint${k}`)).toBe(1);
      const p = h.instance(`CreationPoint${k}`);
      // Animation 0 is how a free spawn point looks, and PointNumber matches the digit in the
      // object's name.
      expect([p.animation, p.vars.num('PointNumber')]).toEqual([0, k]);
    }
  });
});

describe('interstitial counter', () => {
  it.each([
    [4, 1, 1, ['loadInterstitial:local-interstitial::false']],
    [4, 0, 1, []],
  ])('counter %i, shown flag %i: after two frames %i, requests %j', (counter, shown, after, requests) => {
    const h = battle();
    // Set before the first frame, because the start of the battle is what reads and advances the
    // counter.
    h.game.globals.set('AdLevelCounter', counter);
    h.game.globals.set('InterstitialShown', shown);
    h.step(2);
    // Both rows bring the counter from 4 to 1. The shown flag decides only whether a load is
    // requested.
    expect(h.globalVar('AdLevelCounter')).toBe(after);
    expect(h.devices.ads.requests).toEqual(requests);
  });

  it('the fourth start requests the load on its second frame', () => {
    const h = battle();
    h.game.globals.set('AdLevelCounter', 3);
    h.game.globals.set('InterstitialShown', 1);
    h.step();
    // The first frame must not request anything yet; the request and the reset of both globals
    // come together in the second.
    expect(h.devices.ads.requests).toEqual([]);
    h.step();
    expect([h.globalVar('AdLevelCounter'), h.globalVar('InterstitialShown')]).toEqual([0, 0]);
    expect(h.devices.ads.requests).toHaveLength(1);
  });
});

describe('menu and back buttons', () => {
  it('a release over MenuBtn stops the battle clocks and leaves after the frame has run to its end', () => {
    const h = startBattle({ saved: { GlobalCoin: { Coin: 500 } } });
    // Kept because h.scene refers to the main scene after the change, while the timers and
    // counters to check belong to the battle.
    const scene = h.scene;
    const enemy = scene.create('FirstEnemy', 1500, 380);
    const menu = h.screenOf(h.instance('MenuBtn'));
    h.press(menu.x, menu.y).step();
    // Set between the press and the release, so the enemy falls in the very frame that handles the
    // menu.
    enemy.vars.set('HitPoints', 0);
    h.devices.audio.clear();
    h.release(menu.x, menu.y).step();
    expect(h.sceneName).toBe('Main scene');
    // The menu step removes these timers; it does not merely pause them.
    for (const t of ['CannonCreation', 'Enemy', 'ValueSet', 'CreationPoint'])
      expect(scene.timers.has(t), t).toBe(false);
    // Steps after the menu still ran in that frame: the fallen enemy was counted.
    expect(scene.vars.struct('Achievements').num('KillHundredMonster')).toBe(1);
    expect(h.devices.audio.played.filter((s) => s.file === 'Click.mp3').map((s) => s.channel)).toEqual([1]);
  });

  it.each([
    ['a release over MenuBtn', 0, true],
    ['no release', 1, false],
  ])('in the frame the free-cannon clock passes 18 s, %s gives %i cannon(s)', (_case, cannons, release) => {
    const h = startBattle();
    const scene = h.scene;
    // Stops as soon as two more frames would take the clock past 18 s. The press uses up the
    // first, so the frame with or without the release is the one that crosses.
    h.until(() => scene.timers.elapsed('CannonCreation')! + 2 / 60 > 18);
    const menu = h.screenOf(h.instance('MenuBtn'));
    h.press(menu.x, menu.y).step();
    if (release) h.release(menu.x, menu.y);
    h.step();
    // A release on the menu wins over the cannon that is due in the same frame, since the clock is
    // already gone when the supply looks at it.
    expect(scene.count('FirstCannon')).toBe(cannons);
  });

  it.each([
    ['pressed on it, released elsewhere', 'MenuBtn', false, 'Level 1 to 20 scene'],
    ['pressed elsewhere, released on it', 'MenuBtn', true, 'Main scene'],
    ['released on BackBtn', 'BackBtn', true, 'Main scene'],
  ])('%s (%s)', (_case, button, releaseOnIt, next) => {
    const h = battle().step();
    const on = h.screenOf(h.instance(button));
    const off = { x: 960, y: 540 };
    // The press and the release go to different places in both directions, which shows that only
    // the place of the release decides.
    const [from, to] = releaseOnIt ? [off, on] : [on, off];
    h.press(from.x, from.y).step();
    h.move(to.x, to.y).release(to.x, to.y).step();
    expect(h.sceneName).toBe(next);
  });

  it('BackBtn leaves the timers alone', () => {
    const h = battle().step();
    const scene = h.scene;
    h.tapObject('BackBtn');
    expect(h.sceneName).toBe('Main scene');
    // Unlike MenuBtn, this way out leaves the free-cannon clock in the battle's timers.
    expect(scene.timers.has('CannonCreation')).toBe(true);
  });
});

describe('fast-forward', () => {
  // Holds the button for the given number of frames and then runs one more for the release, so a
  // caller sees the state after the whole press.
  const pressFastForward = (h: ReturnType<typeof battle>, frames = 1) => {
    const p = h.screenOf(h.instance('FastFarwardBtn'));
    h.press(p.x, p.y).step(frames);
    return h.release(p.x, p.y).step();
  };

  it.each([
    [1, [1.5, 1], [1, 0]],
    [0, [1, 1.5], [0, 1]],
  ])('from SpeedToggle %i two presses give time scales %j and looks %j', (toggle, scales, looks) => {
    const h = battle();
    h.game.globals.set('SpeedToggle', toggle);
    h.step();
    // The battle starts at normal speed whatever the toggle holds; the toggle only decides what
    // the first press does.
    expect(h.scene.timeScale).toBe(1);
    const seen: number[][] = [];
    for (let i = 0; i < 2; i++) {
      // From toggle 1 the first press speeds up and the second slows down. From 0 the first press
      // leaves the speed at 1 and the second raises it to 1.5.
      pressFastForward(h);
      seen.push([h.scene.timeScale, h.instance('FastFarwardBtn').animation]);
    }
    expect(seen.map(([s]) => s)).toEqual(scales);
    expect(seen.map(([, a]) => a)).toEqual(looks);
  });

  it('holding the button counts as one press, with one click', () => {
    const h = battle();
    h.game.globals.set('SpeedToggle', 1);
    h.step();
    h.devices.audio.clear();
    // Held for 90 frames, long enough for a check that fires on every frame to switch and click
    // many times.
    pressFastForward(h, 90);
    expect(h.scene.timeScale).toBe(1.5);
    expect(h.devices.audio.files()).toEqual(['Click.mp3']);
  });

  it('a battle left at fast speed starts the next one at normal speed', () => {
    const h = battle();
    h.game.globals.set('SpeedToggle', 1);
    h.step();
    pressFastForward(h);
    h.tapObject('MenuBtn');
    // Asks for the battle again from the main scene, in the same game, so the globals carry over.
    // The new scene has to reset the speed and the toggle by itself.
    h.game.requestScene(SCENES.level1to20);
    h.step(2);
    expect([h.sceneName, h.scene.timeScale, h.globalVar('SpeedToggle')]).toEqual([SCENES.level1to20, 1, 0]);
  });

  it('speeds the free-cannon clock by half', () => {
    const h = battle();
    h.game.globals.set('SpeedToggle', 1);
    h.step();
    pressFastForward(h);
    const before = h.scene.timers.elapsed('CannonCreation')!;
    h.step(60);
    // 60 frames are one second of real time, and at a time scale of 1.5 the clock gains 1.5 s.
    expect(h.scene.timers.elapsed('CannonCreation')! - before).toBeCloseTo(1.5, 5);
  });
});
