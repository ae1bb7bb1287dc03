// A player who uses everything the game offers plays levels 1 to 25 from a fresh save on eight
// seeds: the game must be winnable at about one attempt a level, none of them long.
// SOAK_LONG=1 plays sixteen seeds. The report prints attempts, scene minutes and coins per level.
import { afterAll, describe, expect, it } from 'vitest';
import { slowed } from '../limits';
import { MAX_LEVEL_MINUTES } from './bot';
import { type PlayerReport, playerSoak } from './player';

const LAST_LEVEL = 25;
/**
 * Seeds run from 1 upward. Any non-empty `SOAK_LONG` selects sixteen, even "0", because
 * environment values are strings.
 */
const SEEDS = Array.from({ length: process.env.SOAK_LONG ? 16 : 8 }, (_, i) => i + 1);
/** A seed wins the road when it wins every level to the last. */
const ROAD_WON_ON = Math.ceil((SEEDS.length * 6) / 8);
const MAX_ATTEMPTS_PER_LEVEL = 1.5;

/**
 * Filled by the seed tests and read by the summary test and the final report, so the seeds must
 * run first and in the same process.
 */
const reports: PlayerReport[] = [];
/**
 * Checking the last level is enough, since `playerSoak` stops at the first level it gives up on.
 */
const wonRoad = (r: PlayerReport) => r.levels.some((l) => l.level === LAST_LEVEL && l.won);
const attempts = () => reports.flatMap((r) => r.levels.map((l) => l.attempts));
/**
 * The leading 0 keeps the result finite when no level was recorded.
 */
const longest = () => Math.max(0, ...reports.flatMap((r) => r.levels.flatMap((l) => l.minutes)));

function table(): string {
  const rows = ['level  attempts  longest min  coins at start'];
  for (let level = 1; level <= LAST_LEVEL; level++) {
    const at = reports.flatMap((r) => r.levels.filter((l) => l.level === level));
    // No seed got this far, so no later level can have a row either.
    if (at.length === 0) break;
    const mean = at.reduce((s, l) => s + l.attempts, 0) / at.length;
    const minutes = Math.max(...at.flatMap((l) => l.minutes));
    const coins = at.map((l) => l.coins);
    rows.push(
      `${String(level).padStart(5)}  ${mean.toFixed(2).padStart(8)}  ${minutes.toFixed(1).padStart(11)}  ${Math.min(...coins)}..${Math.max(...coins)}`,
    );
  }
  return rows.join('\n');
}

describe(`player bot: levels 1 to ${LAST_LEVEL} from a fresh save`, () => {
  it.each(SEEDS)(
    'seed %i plays without a broken rule',
    (seed) => {
      const r = playerSoak(seed, LAST_LEVEL);
      // Stored before the checks, so a seed that breaks a rule still counts in the summary and the
      // report.
      reports.push(r);
      expect(r.faults).toEqual([]);
      expect(r.levels.length).toBeGreaterThan(0);
    },
    slowed(300_000),
  );

  // The win target is three quarters of the seeds: 6 of 8, or 12 of 16. Attempts are averaged over
  // all recorded levels of all seeds, so one hard level can exceed 1.5, while the time limit
  // applies to each single battle, lost ones included.
  it(`wins every level on ${ROAD_WON_ON} of ${SEEDS.length} seeds or more, at most ${MAX_ATTEMPTS_PER_LEVEL} attempts a level, none longer than ${MAX_LEVEL_MINUTES} scene minutes`, () => {
    const all = attempts();
    expect(reports.filter(wonRoad).length).toBeGreaterThanOrEqual(ROAD_WON_ON);
    expect(all.reduce((s, a) => s + a, 0) / all.length).toBeLessThanOrEqual(MAX_ATTEMPTS_PER_LEVEL);
    expect(longest()).toBeLessThanOrEqual(MAX_LEVEL_MINUTES);
  });

  afterAll(() => {
    const all = attempts();
    const seeds = reports.map((r) => {
      const best = Math.max(0, ...r.levels.filter((l) => l.won).map((l) => l.level));
      // A level won at once prints as "3x1"; one given up after four attempts prints as "12Lx4".
      const played = r.levels.map((l) => `${l.level}${l.won ? '' : 'L'}x${l.attempts}`).join(' ');
      return `seed ${r.seed}: won to level ${best}; ${played}`;
    });
    console.log(
      [
        `player bot report, levels 1 to ${LAST_LEVEL}, ${reports.length} seeds`,
        table(),
        ...seeds,
        `targets: every level won on ${reports.filter(wonRoad).length} of ${reports.length} seeds (at least ${ROAD_WON_ON}); ` +
          `${(all.reduce((s, a) => s + a, 0) / Math.max(1, all.length)).toFixed(2)} attempts a level (at most ${MAX_ATTEMPTS_PER_LEVEL}); ` +
          `longest level ${longest().toFixed(1)} scene minutes (at most ${MAX_LEVEL_MINUTES})`,
      ].join('\n'),
    );
  });
});
