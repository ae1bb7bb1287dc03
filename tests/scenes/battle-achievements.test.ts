/*
 * Lets enemies fall in a running battle and checks how kills and coins advance the achievement
 * counters in the scene, in storage and on the labels. The tests pin down that each fallen enemy
 * counts once, that the caps are tested per frame and not per enemy, and that an enemy taken away
 * alive counts for nothing. A last test taps all over the field to show that a battle sells no
 * upgrades.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';

type Fall = readonly (readonly [kind: string, coins: number])[];

/** Enemies created by the test fall to 0 hit points frame by frame; nothing removes them yet. */
function play(h: Harness, frames: readonly Fall[]): void {
  for (const fall of frames) {
    for (const [kind, coins] of fall) {
      // Setting the hit points to 0 directly leaves cannons and bullets out of it. All enemies of
      // a group exist before the step, so they fall in the same frame.
      const e = h.scene.create(kind, 1500, 575);
      e.vars.set('CoinValue', coins);
      e.vars.set('HitPoints', 0);
    }
    h.step();
  }
}

/**
 * Reads the counters the scene works with, kills first and coins second; the saved values are
 * checked separately.
 */
const counters = (h: Harness) => {
  const ach = h.scene.vars.struct('Achievements');
  return [ach.num('KillHundredMonster'), ach.num('CollectFiveThousandCoin')];
};

describe('coin and kill achievement progress', () => {
  it.each<[string, readonly Fall[], number, number]>([
    ['a lone enemy', [[['FirstEnemy', 10]]], 1, 10],
    [
      'two of one kind in one frame',
      [
        [
          ['KidEnemy', 12],
          ['KidEnemy', 20],
        ],
      ],
      2,
      32,
    ],
    [
      'one of each kind in one frame',
      [
        [
          ['FirstEnemy', 10],
          ['KidEnemy', 12],
          ['GreenEnemy', 15],
        ],
      ],
      3,
      37,
    ],
    ['one of a kind in each of two frames', [[['GreenEnemy', 15]], [['GreenEnemy', 15]]], 2, 30],
    ['a fallen enemy that stays for many frames', [[['FirstEnemy', 10]], [], [], []], 1, 10],
  ])('%s counts every enemy once', (_case, frames, kills, coins) => {
    const h = startGame({ scene: SCENES.level1to20 }).step();
    play(h, frames);
    expect(counters(h)).toEqual([kills, coins]);
    expect(h.savedValue('AllAchievement', 'KillHundredMons')).toBe(kills);
    expect(h.savedValue('AllAchievement', 'FiveThousandCoins')).toBe(coins);
    expect(h.instance('KillHundredMonsterTxt').text).toBe(`${kills}/300`);
  });

  it('tests the caps once a frame, so the crossing frame may end past the goal, and then stops', () => {
    // One kill and ten coins short. The first frame adds three kills and 20 + 12 + 15 = 47 coins,
    // giving 302 and 5037; the enemy of the second frame then changes neither.
    const saved = { AllAchievement: { KillHundredMons: 299, FiveThousandCoins: 4990 } };
    const h = startGame({ scene: SCENES.level1to20, saved }).step();
    play(h, [
      [
        ['FirstEnemy', 20],
        ['KidEnemy', 12],
        ['GreenEnemy', 15],
      ],
      [['FirstEnemy', 10]],
    ]);
    expect(counters(h)).toEqual([302, 5037]);
    expect(h.instance('KillHundredMonsterTxt').text).toBe('302/300');
    expect(h.instance('CollectFiveThousandCoinsTxt').text).toBe('5037/5000');
  });

  it('a counter already past its goal is not counted', () => {
    const h = startGame({ scene: SCENES.level1to20, saved: { AllAchievement: { FiveThousandCoins: 5500 } } }).step();
    play(h, [[['FirstEnemy', 10]]]);
    // The two counters have caps of their own: the kill still counts while the coins stay at 5500.
    expect(counters(h)).toEqual([1, 5500]);
  });

  it('an enemy removed with hit points left is never counted', () => {
    const h = startGame({ scene: SCENES.level1to20 }).step();
    const e = h.scene.create('FirstEnemy', 1500, 575);
    h.step();
    h.scene.delete(e);
    h.step();
    expect(counters(h)).toEqual([0, 0]);
  });
});

describe('no upgrade purchase in a battle', () => {
  it('taps anywhere, with coins to spare, leave the kind files and the records alone', () => {
    const saved = { GlobalCoin: { Coin: 5000 }, SecondCannon: { Damage: 2 } };
    const h = startGame({ scene: SCENES.level1to20, saved }).step();
    const records = () =>
      ['FirstCannonStats', 'SecondCannonStats', 'ThirdCannonStats', 'FourthCannonStats'].map((r) =>
        h.scene.vars.struct(r).toPlain(),
      );
    const before = records();
    // A grid of 12 columns and 6 rows, 72 taps in all, 160 pixels apart.
    for (let x = 40; x < 1920; x += 160) for (let y = 200; y < 1080; y += 160) h.tap(x, y);
    expect(records()).toEqual(before);
    expect(h.sceneVar('CannonSetectedVal')).toBe(0);
    expect(h.sounds()).not.toContain('PowerUp.mp3');
    // A file that was never saved must still be absent, and the second cannon's file must hold
    // only what the test put there.
    const kindFiles = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'].map((f) => h.saved()[f]);
    expect(kindFiles).toEqual([undefined, { Damage: 2 }, undefined, undefined]);
  });
});
