/*
 * Plays battles frame by frame and checks the four power-ups from charge to aftermath: buttons
 * fill from 0.2 to 6 in timed steps, a release over a full one spends the charge, and the effect
 * then runs on scene time. Battles start without enemies; a test fills a button, taps it, and
 * looks at the scene shortly before and after a moment at which something changes. Enemies are
 * placed by hand with STURDY hit points so that they outlive the effect. An enemy that the snow
 * should slow must stand on the field before the tap.
 */
import { describe, expect, it } from 'vitest';
import { parseRgb } from '../../src/platform/runtime/color';
import type { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { FIELD } from '../../src/project/battles';
import { cappedSpeedX, ENEMY_KINDS, type EnemyKind, type EnemyKindRow } from '../../src/project/enemies';
import { removeBattleTimers } from '../../src/scenes/battle/base';
import { coinShowerFlowing } from '../../src/scenes/battle/power_ups';
import { enemyAt, played, startBattle } from '../game';
import { barOf, COIN, chargeOf, FIRE, fillUp, GREY, SNOW, SPIKE, STURDY, tapPowerUp, WHITE } from './powerups-fixture';

const ALL = [SNOW, FIRE, SPIKE, COIN];
/**
 * One frame of scene time at normal speed; the upper bounds below let a charge step be late by at
 * most this much.
 */
const FRAME = 1 / 60;

describe('power-up set-up', () => {
  it('starts every level with four grey buttons at 0.2, the marker hidden and the caption outlined at 8', () => {
    const h = startBattle({ enemies: 'none' });
    expect(ALL.map((p) => [chargeOf(h, p), barOf(h, p), h.instance(p.button).tint])).toEqual(
      ALL.map(() => [0.2, 0.2, GREY]),
    );
    expect(h.instance('AllPowerUpStartingPoint').visible).toBe(false);
    expect(h.instance('PowerUpTxt').outlineThickness).toBe(8);
  });
});

describe('charging', () => {
  // From 0.2 the steps add 0.2, 0.1, 0.05 and 0.1. By exact arithmetic 58 steps of 0.1 would give
  // 6, but the rounded sums stay just under it, so fire and coins need a 59th step and end near
  // 6.1; the spikes likewise need 117 instead of 116. Snow's sum lands slightly above 6 on its
  // 29th step. Another way of adding up the charge could change these counts.
  it.each([
    ['snow', 29, 1.5, 6.000000000000003, SNOW],
    ['fire', 59, 1.5, 6.099999999999994, FIRE],
    ['spikes', 117, 1.4, 6.0499999999999865, SPIKE],
    ['coins', 59, 1.8, 6.099999999999994, COIN],
  ] as const)(
    '%s is ready on step %i of its %s s period, at the charge plain additions give (%s)',
    (_n, steps, period, ready, p) => {
      const h = startBattle({ enemies: 'none' });
      const start = h.scene.time;
      const stepTimes: number[] = [];
      let last = chargeOf(h, p);
      // The tint is checked before each frame, so the button must stay grey right up to the frame
      // that brings the charge to 6. The bar is compared whenever the charge changes, which ties
      // the two together on the way and not just at the end.
      while (chargeOf(h, p) < 6 && stepTimes.length < 200) {
        expect(h.instance(p.button).tint).toBe(GREY);
        h.step();
        if (chargeOf(h, p) !== last) {
          stepTimes.push(h.scene.time - start);
          last = chargeOf(h, p);
          expect(barOf(h, p)).toBe(last);
        }
      }
      expect(stepTimes).toHaveLength(steps);
      expect([chargeOf(h, p), barOf(h, p), h.instance(p.button).tint]).toEqual([ready, ready, WHITE]);
      // Each step comes on the first frame past its period; the time beyond is not carried over.
      expect(stepTimes[0]).toBeGreaterThan(period);
      expect(stepTimes[0]).toBeLessThanOrEqual(period + FRAME + 1e-9);
      expect(stepTimes.at(-1)).toBeGreaterThan(steps * period);
      // Each step may be up to one frame late and the lateness adds up: for snow the last one
      // comes after 43.5 s and by 29 × (1.5 + 1/60), about 43.98 s. The 1e-9 absorbs rounding.
      expect(stepTimes.at(-1)).toBeLessThanOrEqual(steps * (period + FRAME) + 1e-9);
      // A full button gains nothing more, although 5 s is longer than any of the four periods.
      h.seconds(5);
      expect([chargeOf(h, p), barOf(h, p)]).toEqual([ready, ready]);
    },
  );

  it('fills 1.5 times as fast in real time under fast-forward', () => {
    const h = startBattle({ enemies: 'none' });
    h.tapObject('FastFarwardBtn');
    // 29.5 s at 1.5 times the speed is 44.25 s of scene time, past the 43.5 s that 29 snow steps
    // take at the least; at normal speed the same wait would fall well short.
    h.seconds(29.5);
    expect(chargeOf(h, SNOW)).toBeGreaterThanOrEqual(6);
  });
});

/** Charges the snow by playing. */
function chargeSnow(h: Harness): void {
  // Unlike fillUp, which writes the charge directly, this stops on the very frame of the filling
  // step, so the tests that follow know how long ago the last step was.
  while (chargeOf(h, SNOW) < 6) h.step();
}

describe('using a power-up', () => {
  it('used long after readiness, it shows 0.2 for one frame and steps on the next', () => {
    const h = startBattle({ enemies: 'none' });
    chargeSnow(h);
    // 4 s is more than one 1.5 s period, so the wait for the next step is already over when the
    // tap empties the button, and the charge goes from 0.2 to 0.4 one frame later.
    h.seconds(4);
    tapPowerUp(h, SNOW);
    expect([chargeOf(h, SNOW), barOf(h, SNOW), h.instance(SNOW.button).tint]).toEqual([0.2, 0.2, GREY]);
    h.step();
    expect(chargeOf(h, SNOW)).toBeCloseTo(0.4, 12);
  });

  it('used within a period of readiness, it steps one period after the step that filled it', () => {
    const h = startBattle({ enemies: 'none' });
    chargeSnow(h);
    const filled = h.scene.time;
    // Here the tap comes before a period has passed since the filling step. It does not restart
    // the wait, so the next step is due 1.5 s after that step, not after the tap.
    tapPowerUp(h, SNOW);
    h.until(() => chargeOf(h, SNOW) > 0.2);
    expect(h.scene.time - filled).toBeGreaterThan(1.5);
    expect(h.scene.time - filled).toBeLessThanOrEqual(1.5 + FRAME + 1e-9);
  });

  it('a tap on a grey button only clicks; a release elsewhere does nothing', () => {
    const h = startBattle({ enemies: 'none' });
    // After 2 s each charge has taken its first step and none its second, the earliest of which
    // comes after 2.8 s for the spikes. The taps fall between the two, so the charges must stand
    // still.
    h.seconds(2);
    const before = ALL.map((p) => chargeOf(h, p));
    for (const p of ALL) tapPowerUp(h, p);
    h.tap(960, 540);
    // Four clicks for five taps: the last one, in the middle of the screen, makes no sound.
    expect(h.devices.audio.played.map((s) => [s.channel, s.file])).toEqual(ALL.map(() => [1, 'Click.mp3']));
    expect(ALL.map((p) => chargeOf(h, p))).toEqual(before);
    expect(['Snow', 'Fire', 'Spike', 'Coin', 'FirePowerImg'].map((n) => h.scene.count(n))).toEqual([0, 0, 0, 0, 0]);
    expect(h.scene.timers.has('Camera')).toBe(false);
  });

  it('a release over a ready button uses it wherever the press began', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
    const b = h.screenOf(h.instance(SNOW.button));
    h.press(960, 540).step();
    h.move(b.x, b.y).step();
    h.release(b.x, b.y).step();
    expect([h.scene.count('Snow'), chargeOf(h, SNOW)]).toEqual([1, 0.2]);
  });

  it('stops charging once the level is decided, while a ready button still works', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
    h.seconds(3);
    removeBattleTimers(h.scene);
    const bars = ALL.map((p) => barOf(h, p));
    // 10 s is longer than any period, so unchanged bars show that charging has stopped. The 5 s
    // further down show the same for the snow after its use: it stays at 0.2 and takes no step to
    // 0.4.
    h.seconds(10);
    expect(ALL.map((p) => barOf(h, p))).toEqual(bars);
    tapPowerUp(h, SNOW);
    expect(h.scene.count('Snow')).toBe(1);
    h.seconds(5);
    expect(chargeOf(h, SNOW)).toBe(0.2);
  });
});

describe('snow', () => {
  const COLD = parseRgb('203;255;243');
  const lighting = (h: Harness) => h.scene.layer('Lighting').ambient;
  // The three values that the snow changes on an enemy, taken together so that a late arrival can
  // be compared with itself.
  const look = (e: { vars: { num(n: string): number }; tint: string; animationSpeed: number }) => [
    e.vars.num('SpeedX'),
    e.tint,
    e.animationSpeed,
  ];

  it('slows and tints the enemies present, turns the light cold for 10 s, then sets the after-snow speeds', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
    const [y0, y1, y2] = FIELD.laneY;
    // The three are listed in the order of ENEMY_KINDS, because the after-snow values further down
    // are compared with that table by position.
    const first = enemyAt(h, 'FirstEnemy', 1900, y0, STURDY);
    const kid = enemyAt(h, 'KidEnemy', 1900, y1, STURDY);
    const green = enemyAt(h, 'GreenEnemy', 1900, y2, STURDY);
    // Stopped at a cannon, or at any speed: the after-snow speed replaces it.
    kid.vars.set('SpeedX', 0);
    tapPowerUp(h, SNOW);
    const snow = h.instance('Snow');
    expect([snow.layer, snow.x, snow.y]).toEqual(['HUD', h.scene.width / 1.8, h.scene.height / 5]);
    expect(lighting(h)).toBe(COLD);
    for (const e of [first, kid, green]) {
      expect(e.vars.num('SpeedX')).toBe(-5);
      expect(e.animationSpeed).toBe(0.6);
    }
    // The enemies' tint reset takes it away again a frame later.
    expect(first.tint).toBe('0;255;198');
    // Times from the tap: a late enemy comes at 1 s; at 9.8 s the snow still falls; at 10.1 s
    // speeds, light and flow have changed; at 13.9 s the emitter still exists with a flow of 0,
    // and at 14.2 s it is gone.
    h.seconds(1);
    const late = enemyAt(h, 'KidEnemy', 1900, y1, STURDY);
    const lateLook = look(late);
    h.seconds(8.8);
    expect([lighting(h), first.vars.num('SpeedX'), snow.emitter?.flow]).toEqual([COLD, -5, 45]);
    h.seconds(0.3);
    expect([first, kid, green].map((e) => [e.vars.num('SpeedX'), e.animationSpeed])).toEqual(
      ENEMY_KINDS.map((k) => [cappedSpeedX(k, k.afterSnowSpeedX), 1]),
    );
    // The late enemy was not there at the tap, so neither the slowing nor the after-snow speed may
    // reach it.
    expect(look(late)).toEqual(lateLook);
    expect([lighting(h), snow.emitter?.flow, h.scene.count('Snow')]).toEqual([parseRgb(WHITE), 0, 1]);
    h.seconds(3.8);
    expect(h.scene.count('Snow')).toBe(1);
    h.seconds(0.3);
    expect(h.scene.count('Snow')).toBe(0);
  });

  it('an enemy stopped at a cannon is stopped again next frame, and walks on at its after-snow speed', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
    const cell = h.objects('Collider1')[7]!;
    const cannon = h.scene.create('FirstCannon', cell.centerX, cell.centerY);
    h.scene.setDraggable(cannon, false);
    // Placed 60 px to the right of a cannon standing in a cell; two frames are enough for the
    // enemy to be stopped there.
    const enemy = enemyAt(h, 'FirstEnemy', cell.centerX + 60, cell.centerY, STURDY);
    h.step(2);
    expect(enemy.vars.num('SpeedX')).toBe(0);
    tapPowerUp(h, SNOW);
    expect(enemy.vars.num('SpeedX')).toBe(-5);
    h.step();
    expect(enemy.vars.num('SpeedX')).toBe(0);
    // The player takes the cannon away: the attack's wait lets the enemy walk on, and the end of
    // the snow sets its after-snow speed over that; neither is faster than its start.
    h.scene.delete(cannon);
    // With the frame stepped above, the two waits put the checks at about 9.92 s and 10.02 s after
    // the tap, on either side of the end of the snow. Both must read -10.
    h.seconds(9.9);
    expect(enemy.vars.num('SpeedX')).toBe(-10);
    h.seconds(0.1);
    expect(enemy.vars.num('SpeedX')).toBe(-10);
    const x = enemy.x;
    h.seconds(1);
    // Zero decimal places give toBeCloseTo a tolerance of half a pixel: with a SpeedX of -10 the
    // enemy moves about 20 px to the left in a second.
    expect(enemy.x - x).toBeCloseTo(-20, 0);
  });

  /** Pixels walked in one second of scene time. */
  const walked = (h: Harness, e: { x: number }) => {
    // Enemies walk to the left, so x shrinks; old minus new makes the distance positive.
    const x = e.x;
    h.seconds(1);
    return x - e.x;
  };

  it.each(ENEMY_KINDS.map((k) => [k.name, k] as [string, EnemyKindRow]))(
    'a walking %s is slower under the snow than before it, and after it no faster',
    (name) => {
      const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
      const e = enemyAt(h, name as EnemyKind, 1950, FIELD.laneY[1], STURDY);
      const before = walked(h, e);
      tapPowerUp(h, SNOW);
      // Measured straight after the tap. The 9.5 s that follow lead to 10.5 s, past the end of the
      // snow at 10 s. The slow second must be more than 1 px shorter than the one before, so a
      // rounding difference cannot pass for slowing.
      const during = walked(h, e);
      h.seconds(9.5);
      const after = walked(h, e);
      expect(before).toBeGreaterThan(0);
      expect(during).toBeLessThan(before - 1);
      expect(after).toBeLessThanOrEqual(before + 1e-6);
      expect(after).toBeGreaterThan(during);
    },
  );

  it('falls and lights cold with no enemy on the field; an enemy gone meanwhile is skipped', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SNOW);
    const gone = enemyAt(h, 'GreenEnemy', 1900, FIELD.laneY[0], STURDY);
    tapPowerUp(h, SNOW);
    // The variables of a deleted enemy can still be read: SpeedX keeps the -5 it got at the tap,
    // because the end of the snow passes over it.
    h.scene.delete(gone);
    h.seconds(10.1);
    expect([gone.vars.num('SpeedX'), lighting(h)]).toEqual([-5, parseRgb(WHITE)]);
  });
});

describe('coin shower', () => {
  it('flows 20 s from the tap, then stops and is gone a second later', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), COIN);
    expect(coinShowerFlowing(h.scene)).toBe(false);
    tapPowerUp(h, COIN);
    const coin = h.instance('Coin');
    expect([coin.layer, coin.x, coin.y, coin.emitter?.flow]).toEqual([
      'HUD',
      h.scene.width / 1.8,
      h.scene.height / 2,
      20,
    ]);
    expect(coinShowerFlowing(h.scene)).toBe(true);
    // From the tap the checks fall at 19.9 s, still flowing; at 20.1 s, stopped with the object
    // still there; and at 21.1 s, gone.
    h.seconds(19.9);
    expect(coinShowerFlowing(h.scene)).toBe(true);
    h.seconds(0.2);
    expect([coinShowerFlowing(h.scene), h.scene.count('Coin')]).toEqual([false, 1]);
    h.seconds(1);
    expect(h.scene.count('Coin')).toBe(0);
  });

  /** Coins, their display and the saved number, which must agree after every kill. */
  const coins = (h: Harness) => [
    h.sceneVar('CoinBalance'),
    h.instance('GlobalCoinTxt').text,
    h.savedValue('GlobalCoin', 'Coin'),
  ];

  it.each([
    [19.9, 2],
    [20.1, 1],
  ])('a kill %s s into the shower pays %i times', (at, times) => {
    const h = fillUp(startBattle({ saved: { GlobalCoin: { Coin: 100 } }, enemies: 'none' }), COIN);
    const enemy = enemyAt(h, 'GreenEnemy', 1900, FIELD.laneY[1], STURDY);
    const value = enemy.vars.num('CoinValue');
    tapPowerUp(h, COIN);
    const tapped = h.scene.time;
    // Stops 0.03 s early because the kill takes effect in the next step, which brings the time
    // close to the wanted moment. The two cases thus fall on either side of the shower's 20 s.
    h.until(() => h.scene.time - tapped >= at - 0.03, 25);
    enemy.vars.set('HitPoints', 0);
    h.step();
    expect(enemy.deleted).toBe(true);
    expect(h.scene.time - tapped).toBeCloseTo(at, 1);
    const paid = 100 + times * value;
    expect(coins(h)).toEqual([paid, String(paid), paid]);
  });

  it('a kill in the frame of the tap pays once; one in the next frame pays twice', () => {
    const h = fillUp(startBattle({ saved: { GlobalCoin: { Coin: 100 } }, enemies: 'none' }), COIN);
    const first = enemyAt(h, 'FirstEnemy', 1900, FIELD.laneY[0], STURDY);
    const second = enemyAt(h, 'FirstEnemy', 1900, FIELD.laneY[2], STURDY);
    const value = first.vars.num('CoinValue');
    const b = h.screenOf(h.instance(COIN.button));
    // The press gets a frame of its own, so that the release and the hit points of 0 meet in one
    // step. That kill pays once although the Coin emitter exists by the end of the frame.
    h.press(b.x, b.y).step();
    first.vars.set('HitPoints', 0);
    h.release(b.x, b.y).step();
    expect([first.deleted, h.scene.count('Coin')]).toEqual([true, 1]);
    expect(coins(h)).toEqual([100 + value, String(100 + value), 100 + value]);
    second.vars.set('HitPoints', -2);
    h.step();
    // One payment for the first kill and two for the second make three times the value; both
    // enemies are of one kind, so a single value serves. Hit points below 0 count as dead just as
    // 0 does.
    const paid = 100 + 3 * value;
    expect(coins(h)).toEqual([paid, String(paid), paid]);
  });

  it('no layout holds a Coin emitter, which would pay double from the first frame', () => {
    const layouts = [...project.scenes, ...(project.externalLayouts ?? [])];
    // Looks through the declared layouts first and then at a started battle, since an object could
    // also be created by code at the start.
    expect(layouts.flatMap((l) => (l.instances ?? []).filter((i) => i.name === 'Coin'))).toEqual([]);
    expect(startBattle({ enemies: 'none' }).scene.count('Coin')).toBe(0);
  });
});

describe('fire and spike walls', () => {
  const marker = (h: Harness) => h.instance('AllPowerUpStartingPoint');

  /** Runs until the wall is gone, noting each image's x and the scene time it came. */
  function watchWall(h: Harness, image: string): { xs: number[]; times: number[]; goneAt: number } {
    const start = h.scene.time;
    const seen = new Set<number>();
    const xs: number[] = [];
    const times: number[] = [];
    let goneAt = Number.NaN;
    // Runs the full 7 s, 420 frames, even after the wall has gone. A second call on the same scene
    // relies on this: its set of seen ids starts empty, so images left over from the first wall
    // would be counted as its own.
    for (let i = 0; i < 60 * 7; i++) {
      h.step();
      for (const img of h.objects(image)) {
        if (seen.has(img.id)) continue;
        seen.add(img.id);
        xs.push(img.x);
        times.push(h.scene.time - start);
        expect([img.z, img.layer, img.y]).toEqual([70, '', marker(h).centerY]);
      }
      // Before the first image the count is 0 as well, hence the check on xs. If the wall never
      // goes, goneAt stays NaN and the caller's comparisons with 5 and 5.6 fail.
      if (xs.length > 0 && h.scene.count(image) === 0 && Number.isNaN(goneAt)) goneAt = h.scene.time - start;
    }
    return { xs, times, goneAt };
  }

  it.each([
    ['fire', FIRE, 'FirePowerImg', 'Fire', 'Fire Powerup.mp3', 15],
    ['spike', SPIKE, 'SpikeGreenImg', 'Spike', 'Spikes Powerup.mp3', 16],
  ] as const)(
    'a %s wall starts 150 px right of the marker, a later one 50 px',
    (_n, p, image, emitter, sound, channel) => {
      const h = fillUp(startBattle({ enemies: 'none' }), p);
      tapPowerUp(h, p);
      // Right after the tap there is just the emitter, with the Camera timer at 0; the first image
      // follows after more than 0.2 s.
      expect([h.scene.count(image), h.scene.count(emitter), h.scene.timers.elapsed('Camera')]).toEqual([0, 1, 0]);
      expect(played(h, sound).map((s) => [s.channel, s.loop, s.pitch])).toEqual([[channel, false, 1]]);
      const shower = h.instance(emitter);
      expect([shower.layer, shower.y]).toEqual(['HUD', h.scene.height / 2]);
      const first = watchWall(h, image);
      const cx = marker(h).centerX;
      const n = first.xs.length;
      expect([12, 13]).toContain(n);
      // Twelve or thirteen images pass, and the expected places are built for the count found: 12
      // images run from cx + 150 to cx + 700 in steps of 50.
      expect(first.xs).toEqual(Array.from({ length: n }, (_, k) => cx + 150 + 50 * k));
      expect(first.times[0]).toBeGreaterThan(0.2);
      expect(first.goneAt).toBeGreaterThan(5);
      expect(first.goneAt).toBeLessThan(5.6);
      expect(h.scene.count(emitter)).toBe(0);
      fillUp(h, p);
      tapPowerUp(h, p);
      const second = watchWall(h, image);
      expect(second.xs.slice(0, 3)).toEqual([cx + 50, cx + 100, cx + 150]);
    },
  );

  it('the shower flows 3 s and is gone at 4 s', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), FIRE);
    tapPowerUp(h, FIRE);
    const fire = h.instance('Fire');
    // The checks fall at 2.9 s, 3.1 s and 4.1 s: flowing, stopped but still present, gone.
    h.seconds(2.9);
    expect(fire.emitter?.flow).toBe(30);
    h.seconds(0.2);
    expect([fire.emitter?.flow, fire.deleted]).toEqual([0, false]);
    h.seconds(1);
    expect(fire.deleted).toBe(true);
  });

  it('covers the ground of all three lanes', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), SPIKE);
    tapPowerUp(h, SPIKE);
    h.seconds(2.6);
    const walls = h.objects('SpikeGreenImg');
    // Index 1 of the bounds is the upper edge and index 3 the lower one. Since y grows downwards,
    // the smallest and the largest give the full height of the wall.
    const top = Math.min(...walls.map((w) => w.bounds()[1]));
    const bottom = Math.max(...walls.map((w) => w.bounds()[3]));
    expect(top).toBeLessThanOrEqual(FIELD.laneY[0] - FIELD.laneHeight / 2);
    expect(bottom).toBeGreaterThanOrEqual(FIELD.laneY[2] + FIELD.laneHeight / 2);
    const x = (walls[0]!.x + walls.at(-1)!.x) / 2;
    const enemies = FIELD.laneY.map((y) => enemyAt(h, 'KidEnemy', x, y, STURDY));
    h.step(10);
    // Ten frames at 0.5 each take 5 from 1000, the same in all three lanes.
    expect(enemies.map((e) => e.vars.num('HitPoints'))).toEqual([995, 995, 995]);
  });

  it('takes 0.5 a frame from an enemy on three images at once, 1 on both walls, and tints only on fire', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), FIRE, SPIKE);
    tapPowerUp(h, SPIKE);
    // Gives the wall time for at least three images. One enemy is set on the third, where it
    // touches its neighbours too; the other stands 400 px to the left, outside the wall, and must
    // lose nothing.
    h.seconds(1.2);
    const images = h.objects('SpikeGreenImg');
    const x = images[2]!.x;
    const onSpikes = enemyAt(h, 'GreenEnemy', x, FIELD.laneY[1], STURDY);
    const off = enemyAt(h, 'GreenEnemy', x - 400, FIELD.laneY[1], STURDY);
    h.step();
    expect(images.filter((i) => i.touches(onSpikes)).length).toBeGreaterThanOrEqual(3);
    // Read after the first frame, so that exactly ten frames are measured: they cost 5, or 0.5 a
    // frame, however many images of the wall touch the enemy.
    const hp = onSpikes.vars.num('HitPoints');
    h.step(10);
    expect([hp - onSpikes.vars.num('HitPoints'), off.vars.num('HitPoints'), onSpikes.tint]).toEqual([5, 1000, WHITE]);
    tapPowerUp(h, FIRE);
    // Waits for the fire to reach the enemy while the spikes still stand. Ten frames then cost 10,
    // 0.5 a frame from each wall, and the fire's tint appears.
    h.until(() => h.objects('FirePowerImg').some((i) => i.touches(onSpikes)));
    const both = onSpikes.vars.num('HitPoints');
    h.step(10);
    expect([both - onSpikes.vars.num('HitPoints'), onSpikes.tint]).toEqual([10, '150;55;55']);
  });
});
