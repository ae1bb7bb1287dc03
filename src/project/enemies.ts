// The three enemy kinds: what tells them apart on the field, in one table that the rules, the
// object definitions and the tests read. The health of each kind by level is in the wave table
// (waves.ts), since spawning sets it.

export type EnemyKind = 'FirstEnemy' | 'KidEnemy' | 'GreenEnemy';

export interface EnemyKindRow {
  readonly name: EnemyKind;
  /** Picture prefix of the walk ("Enemy" draws Enemy_000.png to Enemy_009.png). */
  readonly walk: string;
  /** Picture prefix and frame count of the attack. */
  readonly attack: readonly [string, number];
  /** `SpeedX` at spawn; the walking speed is this less `walkOffset`. */
  readonly startSpeedX: number;
  /** Taken from `SpeedX` every frame, so even a stopped enemy creeps towards the base. */
  readonly walkOffset: number;
  /** Coins a kill pays. */
  readonly coinValue: number;
  /** `SpeedX` after an attack on a cannon ends, unless the start is slower. */
  readonly resumeSpeedX: number;
  /** `SpeedX` after the snow, unless the start is slower. */
  readonly afterSnowSpeedX: number;
  /** How many times its image the detector bar is stretched along X. */
  readonly detectorScaleX: number;
  readonly killPitch: number;
  /** Start colour of its hit burst; undefined keeps the emitter's own. */
  readonly hitColor?: string;
}

// The starting walks (20, 30 and 18 px/s) are kept slow: the free cannons of a first level
// fire a bullet of 1 hit point every 5 s each. Every later speed is capped by them, and each is
// faster than the snow's crawl (15, 10 and 15 px/s), so the snow slows every kind.
// Kills pay for a cannon (150) every three, and leave a player who buys a few cannons coins to
// upgrade them: the health of level 21's enemies asks for both.
export const ENEMY_KINDS: readonly EnemyKindRow[] = [
  {
    name: 'FirstEnemy',
    walk: 'Enemy',
    attack: ['BlueHit', 10],
    startSpeedX: -10,
    walkOffset: 10,
    coinValue: 50,
    resumeSpeedX: -30,
    afterSnowSpeedX: -20,
    detectorScaleX: 90,
    killPitch: 1,
  },
  {
    name: 'KidEnemy',
    walk: 'Kid',
    attack: ['KidHit', 12],
    startSpeedX: -25,
    walkOffset: 5,
    coinValue: 60,
    resumeSpeedX: -50,
    afterSnowSpeedX: -30,
    detectorScaleX: 70,
    killPitch: 1.2,
    hitColor: '35;171;216',
  },
  {
    name: 'GreenEnemy',
    walk: 'Green',
    attack: ['GreenHit', 10],
    startSpeedX: -8,
    walkOffset: 10,
    coinValue: 80,
    resumeSpeedX: -20,
    afterSnowSpeedX: -25,
    detectorScaleX: 100,
    killPitch: 0.8,
    hitColor: '104;190;10',
  },
];

/** The kinds in `EnemyType` order (1, 2, 3). */
export const ENEMY_TYPES: readonly EnemyKind[] = ENEMY_KINDS.map((k) => k.name);

const byName = new Map(ENEMY_KINDS.map((k) => [k.name, k]));

/** The row of a kind; throws for a name that is no enemy kind. */
export function enemyKind(name: string): EnemyKindRow {
  const row = byName.get(name as EnemyKind);
  if (!row) throw new Error(`no enemy kind ${name}`);
  return row;
}

/** Pixels per second along X (negative: towards the base) that a `SpeedX` makes for a kind. */
export const walkingSpeed = (kind: EnemyKindRow, speedX: number): number => speedX - kind.walkOffset;

/**
 * The slower of a set speed and the kind's start: no enemy ever walks faster than it came in.
 * Speeds are negative towards the base, so the slower is the larger number.
 */
export const cappedSpeedX = (kind: EnemyKindRow, speedX: number): number => Math.max(speedX, kind.startSpeedX);

/** Every enemy spawns at this scale. */
export const ENEMY_SCALE = 1.5;
