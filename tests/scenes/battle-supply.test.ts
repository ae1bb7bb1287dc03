/*
 * Runs a started battle through a test harness and checks how cannons enter and leave it: bought
 * for coins, given free on a timer, blown up by the bomb or dropped in the trash box. Scenarios
 * set up saved coins and cannons, send pointer input or let scene time pass, then read back
 * objects, scene variables, saved values and played sounds. Marks, timers and purchases are worked
 * out in frames, so a step has to pass between arranging the scene and reading the result.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { played, startBattle } from '../game';
import { animations, cannonOn, clearEnemies, tapInstance } from './battle-fixture';

/**
 * Save data in the two groups these scenarios need. Without a second argument no achievement
 * counter is stored, so the expected counts start from 0.
 */
const coinsSaved = (coins: number, achievements: Record<string, number> = {}) => ({
  GlobalCoin: { Coin: coins },
  AllAchievement: achievements,
});

/** Cannons standing on the given spawn points. */
function occupy(h: Harness, points: readonly number[]): void {
  for (const k of points) cannonOn(h.scene, h.instance(`CreationPoint${k}`));
  // One frame lets the scene's rules see the new cannons, so the points already read as taken when
  // the scenario goes on.
  h.step();
}

describe('cannon purchase', () => {
  // The price is 150: 150 coins leave 0 and 400 leave 250, while 149 buy nothing. The cannon goes
  // to the lowest-numbered free point, so with 1 and 2 taken it is point 3. With six points taken
  // the 400 coins stay untouched.
  it.each([
    ['149 coins', 'none', 149, 149, []],
    ['150 coins, all free', 1, 0, 150, []],
    ['points 1 and 2 taken', 3, 250, 400, [1, 2]],
    ['all six taken', 'none', 400, 400, [1, 2, 3, 4, 5, 6]],
  ])('%s: cannon on point %s, coins left %i', (_case, point, left, coins, taken) => {
    const h = startBattle({ saved: coinsSaved(coins) });
    occupy(h, taken);
    // The cannons put down by the setup are of the same kind as a bought one. Counting them first
    // lets the slice keep just what the tap added, because new objects join the end of the list.
    const before = h.scene.count('FirstCannon');
    tapInstance(h, h.instance('BuyCannon'));
    const bought = h.scene.objects('FirstCannon').slice(before);
    const spot = point === 'none' ? undefined : h.instance(`CreationPoint${point}`);
    expect(bought.map((c) => [c.x, c.y])).toEqual(spot ? [[spot.centerX, spot.centerY]] : []);
    expect(h.sceneVar('CoinBalance')).toBe(left);
    expect(played(h, 'CannonBuyCoin.mp3').map((s) => s.channel)).toEqual(point === 'none' ? [] : [4]);
    // A tap that buys nothing counts nothing.
    expect(h.scene.vars.struct('Achievements').num('OpenHundredCannon')).toBe(point === 'none' ? 0 : 1);
    // A purchase has to reach the scene balance, the stored coins, the coin text and the point's
    // mark in step. Changing one of them alone would leave the display or the save behind.
    if (point !== 'none') {
      expect(h.savedValue('GlobalCoin', 'Coin')).toBe(left);
      expect(h.instance('GlobalCoinTxt').text).toBe(String(left));
      expect(h.instance(`CreationPoint${point}`).animation).toBe(1);
      expect(h.globalVar(`CreationPoint${point}Occupied`)).toBe(1);
      const burst = h.scene.objects('MergeEffect').at(-1);
      expect([burst?.z, burst?.emitter?.colorStart]).toEqual([60, '255;125;0']);
    }
  });

  it('the counters stop at their goals', () => {
    // Both counters start one below their goal, so the first purchase reaches 100 and 1000 and the
    // second must not pass them. The second counter is stored as OpenThousandCannon but kept in
    // the scene as OpenOneThousandCannon, so the two keys are not interchangeable.
    const h = startBattle({ saved: coinsSaved(1000, { OpenHundredCannon: 99, OpenThousandCannon: 999 }) });
    tapInstance(h, h.instance('BuyCannon'));
    // The extra frame keeps the two releases apart. Releases in consecutive frames count as one
    // purchase, as the next scenario shows.
    h.step();
    tapInstance(h, h.instance('BuyCannon'));
    const ach = h.scene.vars.struct('Achievements');
    expect([ach.num('OpenHundredCannon'), ach.num('OpenOneThousandCannon')]).toEqual([100, 1000]);
    expect([h.instance('OpenHundredCannonTxt').text, h.instance('OpenOneThousandCannonTxt').text]).toEqual([
      '100/100',
      '1000/1000',
    ]);
    // Two cannons prove that the second tap did buy, so the counters stood still because of their
    // goal and not because nothing happened.
    expect(h.scene.count('FirstCannon')).toBe(2);
    expect(h.savedValue('AllAchievement', 'OpenHundredCannon')).toBe(100);
  });

  it('releases in two consecutive frames buy once', () => {
    const h = startBattle({ saved: coinsSaved(1000) });
    const p = h.screenOf(h.instance('BuyCannon'));
    h.press(p.x, p.y).step();
    h.release(p.x, p.y).step();
    // Press and release fall into the frame right after the first release. With 1000 coins and
    // free points left, timing is what holds back a second purchase.
    h.press(p.x, p.y).release(p.x, p.y).step();
    expect(h.scene.count('FirstCannon')).toBe(1);
  });
});

describe('free cannon', () => {
  it('comes every 18 s to the spawn points in turn', () => {
    const h = startBattle();
    const points: number[] = [];
    for (let turn = 0; turn < 7; turn++) {
      h.seconds(18);
      // Two more frames carry the timer past 18 s and let the new cannon appear before it is read.
      h.step(2);
      const c = h.scene.objects('FirstCannon').at(-1);
      // Finds the point by overlap. A turn without a match gives 0, which would show up in the
      // expected list as a wrong point.
      points.push([1, 2, 3, 4, 5, 6].find((k) => c?.touches(h.instance(`CreationPoint${k}`))) ?? 0);
      // Carry it off the points so the next turn finds them free.
      if (c) c.y = 150;
      clearEnemies(h);
      h.step();
    }
    // Seven turns go once round the six points and back to the first, so the wrap from 6 to 1 is
    // covered too.
    expect(points).toEqual([1, 2, 3, 4, 5, 6, 1]);
    expect(played(h, 'CannonGenrate.mp3').map((s) => s.channel)).toEqual(Array(7).fill(5));
    expect(h.scene.vars.struct('Achievements').num('OpenOneThousandCannon')).toBe(7);
  });

  it('a turn whose point is taken passes: no cannon, no sound, no count', () => {
    const h = startBattle();
    occupy(h, [1]);
    h.seconds(18.1);
    expect(h.scene.count('FirstCannon')).toBe(1);
    // The turn advances although nothing was created. Otherwise a blocked point 1 would hold up
    // the free cannons for the other points.
    expect(h.sceneVar('CannonCreationTurn')).toBe(1);
    expect(h.sounds()).not.toContain('CannonGenrate.mp3');
    expect(h.scene.vars.struct('Achievements').num('OpenHundredCannon')).toBe(0);
    h.seconds(18.1);
    expect(h.scene.objects('FirstCannon').some((c) => c.touches(h.instance('CreationPoint2')))).toBe(true);
  });

  it('the clock stands still while all six points are taken and runs on when one is free', () => {
    const h = startBattle();
    h.seconds(10);
    occupy(h, [1, 2, 3, 4, 5, 6]);
    h.step();
    const stopped = h.scene.timers.elapsed('CannonCreation')!;
    // The clock had run about 10 s, so 30 s more would have passed the 18 s mark had it not
    // stopped.
    h.seconds(30);
    expect(h.scene.timers.elapsed('CannonCreation')).toBe(stopped);
    expect(animations(h)).toEqual([1, 1, 1, 1, 1, 1]);
    // Cannons were put down in point order, so index 3 is the one on point 4, and the fourth mark
    // is the one that turns to 0.
    h.scene.delete(h.scene.objects('FirstCannon')[3]!);
    h.step(2);
    expect(animations(h)).toEqual([1, 1, 1, 0, 1, 1]);
    h.seconds(1);
    // The clock resumes from where it stopped instead of starting over. The 0.9 leaves room for
    // the frames around the restart.
    expect(h.scene.timers.elapsed('CannonCreation')!).toBeGreaterThan(stopped + 0.9);
  });

  it('a point whose last cannon is removed reads free at once, though its flag is still 1', () => {
    const h = startBattle();
    occupy(h, [2]);
    h.scene.delete(h.scene.objects('FirstCannon')[0]!);
    h.step();
    // The animation and the global flag are separate records of the same point. Code that needs
    // the current state must not rely on the flag alone, since it can lag behind.
    expect([h.instance('CreationPoint2').animation, h.globalVar('CreationPoint2Occupied')]).toEqual([0, 1]);
  });
});

describe('bomb', () => {
  /** Lays the bomb on a cannon and releases the pointer anywhere. */
  const dropBomb = (h: Harness, x: number, y: number) => {
    const bomb = h.instance('BombToRemoveCannon');
    bomb.x = x;
    bomb.y = y;
    // The bomb is already in place, so the tap merely supplies the release that sets it off. Where
    // the pointer is does not matter.
    return h.tap(960, 540);
  };
  const cell = (h: Harness, i: number) => h.scene.objects('Collider1')[i]!;

  it('turns a cannon on a field cell into 50 coins two seconds later, then flies back', () => {
    const h = startBattle({ saved: coinsSaved(100) });
    const cannon = cannonOn(h.scene, cell(h, 2));
    dropBomb(h, cannon.x, cannon.y);
    expect(h.scene.count('TNT')).toBe(1);
    expect(h.instance('TNT').z).toBe(100);
    // By 0.4 s the bomb is back beside the trash box, long before the fuse ends. The 1.7 s that
    // follow bring the total to 2.1 s, just past the two-second fuse.
    h.seconds(0.4);
    const box = h.instance('DeleteCannon');
    expect([h.instance('BombToRemoveCannon').x, h.instance('BombToRemoveCannon').y]).toEqual([
      box.centerX + 100,
      box.centerY + 20,
    ]);
    h.seconds(1.7);
    expect([h.scene.count('FirstCannon'), h.scene.count('TNT')]).toEqual([0, 0]);
    expect(['BombEmitterByHitting', 'NutEmitter', 'BoltEmitter'].map((e) => h.scene.count(e))).toEqual([1, 1, 1]);
    expect(played(h, 'Explosion.mp3').map((s) => s.channel)).toEqual([18]);
    expect([h.sceneVar('CoinBalance'), h.savedValue('GlobalCoin', 'Coin')]).toEqual([150, 150]);
  });

  // Payment goes by cannon, not by cell or by drop. One cannon over two cells pays 50, a second
  // drop on a cannon whose fuse is burning adds nothing, and two cannons under one bomb pay 2 x 50
  // = 100.
  it.each([
    ['over no cannon', 0, 0, 'none'],
    ['a cannon over two cells', 1, 50, 'between'],
    ['dropped twice on one cannon', 1, 50, 'twice'],
    ['two cannons on two cells', 2, 100, 'two'],
  ])('%s: %i explosion(s), %i coins', (_case, explosions, coins, setup) => {
    const h = startBattle({ saved: coinsSaved(0) });
    const a = cell(h, 0);
    const b = cell(h, 1);
    if (setup === 'none') dropBomb(h, a.x, a.y);
    if (setup === 'between') {
      const c = h.scene.create('FirstCannon', (a.x + b.x) / 2, a.y);
      dropBomb(h, c.x, c.y);
    }
    if (setup === 'twice') {
      const c = cannonOn(h.scene, a);
      dropBomb(h, c.x, c.y);
      h.step();
      dropBomb(h, c.x, c.y);
    }
    if (setup === 'two') {
      cannonOn(h.scene, a);
      cannonOn(h.scene, b);
      // Halfway between the two cells the bomb overlaps both cannons at once.
      dropBomb(h, (a.x + b.x) / 2, a.y);
    }
    h.seconds(2.2);
    expect(played(h, 'Explosion.mp3')).toHaveLength(explosions);
    expect(h.sceneVar('CoinBalance')).toBe(coins);
    expect(h.scene.count('TNT')).toBe(0);
  });

  it('a fuse whose cannon went another way pays nothing and shows nothing', () => {
    const h = startBattle({ saved: coinsSaved(0) });
    const c = cannonOn(h.scene, cell(h, 4));
    dropBomb(h, c.x, c.y);
    // The cannon goes while its fuse still burns. The fuse must then end without coins, burst or
    // sound, or a cannon removed in another way would be paid for.
    h.scene.delete(c);
    h.seconds(2.2);
    expect([h.scene.count('TNT'), h.scene.count('BombEmitterByHitting'), h.sceneVar('CoinBalance')]).toEqual([0, 0, 0]);
    expect(h.sounds()).not.toContain('Explosion.mp3');
  });

  it('leaves a cannon on a spawn point alone', () => {
    const h = startBattle();
    occupy(h, [1]);
    const c = h.instance('FirstCannon');
    dropBomb(h, c.x, c.y);
    h.seconds(2.2);
    expect([h.scene.count('FirstCannon'), h.scene.count('TNT')]).toEqual([1, 0]);
  });
});

describe('trash box', () => {
  it('lights up on a press on a cannon off the field and destroys the cannon released over it, for nothing', () => {
    const h = startBattle({ saved: coinsSaved(300) });
    const box = h.instance('DeleteCannon');
    const cannon = h.scene.create('SecondCannon', box.centerX + 40, box.centerY);
    const p = h.screenOf(cannon);
    h.press(p.x, p.y).step();
    expect(box.animation).toBe(1);
    h.seconds(0.3);
    expect(box.scaleX).toBeCloseTo(1.3, 5);
    // The press and the release are stepped separately because the box changes on each: lit and
    // growing to 1.3 while the cannon is held, then unlit and shrinking back to 1.
    h.release(p.x, p.y).step();
    expect([box.animation, h.scene.count('SecondCannon'), h.scene.count('BombEmitter')]).toEqual([0, 0, 1]);
    h.seconds(0.3);
    expect(box.scaleX).toBeCloseTo(1, 5);
    expect(h.sceneVar('CoinBalance')).toBe(300);
    // Destroying a cannon here is silent and pays nothing, unlike the bomb.
    expect(h.devices.audio.played).toEqual([]);
  });

  it.each([
    ['a cannon on a field cell is pressed', 'cell', 0],
    ['empty ground is pressed', 'none', 0],
  ])('nothing lights up when %s', (_case, where, animation) => {
    const h = startBattle();
    const target = where === 'cell' ? cannonOn(h.scene, h.scene.objects('Collider1')[0]!) : undefined;
    const p = target ? h.screenOf(target) : { x: 1300, y: 150 };
    h.press(p.x, p.y).step();
    expect(h.instance('DeleteCannon').animation).toBe(animation);
  });

  it('a cannon over the box that is not under the pointer stays', () => {
    const h = startBattle();
    // Lying over the box is not enough. The release must also find the pointer on the cannon, and
    // this tap lands elsewhere.
    cannonOn(h.scene, h.instance('DeleteCannon'));
    h.tap(1300, 150);
    expect(h.scene.count('FirstCannon')).toBe(1);
  });
});
