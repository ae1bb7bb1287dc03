// A plain bot plays from a fresh save on several seeds: the rules must hold over whole levels.
import { afterAll, describe, expect, it } from 'vitest';
import { slowed } from '../limits';
import { MAX_LEVEL_MINUTES, type SoakReport, soak } from './bot';

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const LEVEL_1_WON_ON = 7;
/**
 * The seed tests fill this as they run, in order, and the win test and the closing report read it.
 * With the seed tests filtered out it stays empty, so the win test fails on 0 wins.
 */
const reports: SoakReport[] = [];

describe('soak: levels 1 to 10 from a fresh save', () => {
  it.each(SEEDS)(
    'seed %i plays without a broken rule',
    (seed) => {
      const r = soak(seed, 10, 14);
      // Stored before the checks, so a seed that breaks a rule still counts in the targets and the
      // report.
      reports.push(r);
      expect(r.faults).toEqual([]);
      // A run in which no battle ended has no results, and would otherwise pass with nothing
      // played out.
      expect(r.results.length).toBeGreaterThan(0);
      expect(r.maxBullets).toBeLessThan(200);
      expect(r.maxEmitters).toBeLessThan(200);
      expect(r.maxWaits).toBeLessThan(400);
    },
    slowed(120_000),
  );

  // The first result alone decides: a level 1 won on a second try does not count, nor does a seed
  // without results.
  const firstWon = () => reports.filter((r) => r.results[0]?.level === 1 && r.results[0].won).length;
  // The leading 0 gives 0 instead of -Infinity when no battle is recorded.
  const longest = () => Math.max(0, ...reports.flatMap((r) => r.results.map((x) => x.sceneSeconds / 60)));

  it(`wins level 1 at the first attempt on ${LEVEL_1_WON_ON} of ${SEEDS.length} seeds or more, no battle longer than ${MAX_LEVEL_MINUTES} scene minutes`, () => {
    expect(firstWon()).toBeGreaterThanOrEqual(LEVEL_1_WON_ON);
    expect(longest()).toBeLessThanOrEqual(MAX_LEVEL_MINUTES);
  });

  afterAll(() => {
    const lines = reports.map((r) => {
      const played = r.results.map((x) => `${x.level}${x.won ? 'W' : 'L'}${x.sceneSeconds}s`).join(' ');
      const best = Math.max(0, ...r.results.filter((x) => x.won).map((x) => x.level));
      return `seed ${r.seed}: won to level ${best}; ${played}; peak bullets ${r.maxBullets}, emitters ${r.maxEmitters}, waits ${r.maxWaits}`;
    });
    const targets = `targets: level 1 won at the first attempt on ${firstWon()} of ${reports.length} seeds (at least ${LEVEL_1_WON_ON}); longest battle ${longest().toFixed(1)} scene minutes (at most ${MAX_LEVEL_MINUTES})`;
    console.log(`soak report\n${lines.join('\n')}\n${targets}`);
  });
});
