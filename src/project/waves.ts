// What each level brings: the kill quota, the spawn pace, the scenery's tint, and the kinds and
// health of its enemies (what else tells the kinds apart is in enemies.ts). Each row holds up to and including its last level; the first row has no
// lower bound, and a level past the last row matches none.

import type { EnemyKind } from './enemies.ts';

/** One row of the wave table. */
export interface WaveRow {
  /** Highest level of the row. */
  readonly upTo: number;
  /** The kill quota `EnemyLeft` is drawn from these two numbers, both included. */
  readonly quota: readonly [number, number];
  /** Seconds between two spawns. */
  readonly interval: number;
  /** Seconds from the first frame until spawning is switched on. */
  readonly startDelay: number;
  /** Tints given to every instance of a scenery object; an object left out keeps its colour. */
  readonly tints: Readonly<Partial<Record<'BaseBackground' | 'Base' | 'Green', string>>>;
}

const WAVES: readonly WaveRow[] = [
  { upTo: 5, quota: [15, 30], interval: 12, startDelay: 6, tints: {} },
  { upTo: 20, quota: [25, 40], interval: 10, startDelay: 8, tints: {} },
  {
    upTo: 40,
    quota: [35, 55],
    interval: 8,
    startDelay: 10,
    tints: { BaseBackground: '177;129;184', Base: '94;87;87' },
  },
  {
    upTo: 60,
    quota: [50, 70],
    interval: 6,
    startDelay: 12,
    tints: { BaseBackground: '208;248;255', Base: '102;138;145' },
  },
  { upTo: 80, quota: [65, 90], interval: 4, startDelay: 14, tints: {} },
  {
    upTo: 100,
    quota: [70, 100],
    interval: 4,
    startDelay: 16,
    tints: { BaseBackground: '129;136;184', Base: '137;145;155', Green: '137;145;155' },
  },
];

/** One row of the kind-and-health table: which `EnemyType`s may come, and each kind's hit points. */
export interface EnemyRow {
  readonly upTo: number;
  /** `EnemyType` is drawn from these two numbers, both included. */
  readonly types: readonly [number, number];
  readonly hitPoints: Readonly<Record<EnemyKind, number>>;
}

export const ENEMY_ROWS: readonly EnemyRow[] = [
  { upTo: 5, types: [1, 1], hitPoints: { FirstEnemy: 6, KidEnemy: 4, GreenEnemy: 10 } },
  { upTo: 20, types: [1, 2], hitPoints: { FirstEnemy: 10, KidEnemy: 6, GreenEnemy: 16 } },
  { upTo: 50, types: [1, 3], hitPoints: { FirstEnemy: 16, KidEnemy: 12, GreenEnemy: 24 } },
  { upTo: 100, types: [1, 3], hitPoints: { FirstEnemy: 22, KidEnemy: 16, GreenEnemy: 30 } },
];

const rowFor = <R extends { upTo: number }>(rows: readonly R[], level: number): R | undefined =>
  rows.find((r) => level <= r.upTo);

export const waveFor = (level: number): WaveRow | undefined => rowFor(WAVES, level);
export const enemiesFor = (level: number): EnemyRow | undefined => rowFor(ENEMY_ROWS, level);
