// A plain bot plays from a fresh save on several seeds: the rules must hold over whole levels.
import { afterAll, describe, expect, it } from 'vitest';
import { slowed } from '../limits';
import { type SoakReport, soak } from './bot';

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const reports: SoakReport[] = [];

describe('soak: levels 1 to 10 from a fresh save', () => {
  it.each(SEEDS)(
    'seed %i plays without a broken rule',
    (seed) => {
      const r = soak(seed, 10, 14);
      reports.push(r);
      expect(r.faults).toEqual([]);
      expect(r.results.length).toBeGreaterThan(0);
      expect(r.maxBullets).toBeLessThan(200);
      expect(r.maxEmitters).toBeLessThan(200);
      expect(r.maxWaits).toBeLessThan(400);
    },
    slowed(120_000),
  );

  it('wins level 1 at the first attempt on most seeds', () => {
    const won = reports.filter((r) => r.results[0]?.level === 1 && r.results[0].won).length;
    expect(won).toBeGreaterThan(SEEDS.length / 2);
  });

  afterAll(() => {
    const lines = reports.map((r) => {
      const played = r.results.map((x) => `${x.level}${x.won ? 'W' : 'L'}${x.sceneSeconds}s`).join(' ');
      const best = Math.max(0, ...r.results.filter((x) => x.won).map((x) => x.level));
      return `seed ${r.seed}: won to level ${best}; ${played}; peak bullets ${r.maxBullets}, emitters ${r.maxEmitters}, waits ${r.maxWaits}`;
    });
    console.log(`soak report\n${lines.join('\n')}`);
  });
});
