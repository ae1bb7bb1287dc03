// The five level-range scenes and the numbers of the battle that nothing else fixes: starting
// records, prices and the field's geometry. The enemy kinds are in enemies.ts, their health by level
// in the wave table (waves.ts).

import { SCENES, type SceneName } from './names.ts';
import type { LevelRange } from './objects/index.ts';

/** What tells one level-range scene from another: the rules are the same in all five. */
export interface BattleSceneSetting {
  readonly name: SceneName;
  /** Picks the scene's object list and scenery. */
  readonly range: LevelRange;
  /** Lowest and highest level the scene plays. */
  readonly levels: readonly [number, number];
  /** Start colour given to the `Particles` emitters on the first frame, where the scene sets one. */
  readonly particleColor?: string;
  /** Ambient colour of the "Lighting" layer at the start; the end of the snow sets white. */
  readonly lightingColor: string;
}

// Any other start would jump when the snow ends, which always sets white.
const WHITE = '255;255;255';

export const BATTLE_SCENE_SETTINGS: readonly BattleSceneSetting[] = [
  { name: SCENES.level1to20, range: '1-20', levels: [1, 20], lightingColor: WHITE },
  { name: SCENES.level20to40, range: '20-40', levels: [21, 40], particleColor: '219;0;0', lightingColor: WHITE },
  { name: SCENES.level40to60, range: '40-60', levels: [41, 60], particleColor: WHITE, lightingColor: WHITE },
  { name: SCENES.level60to80, range: '60-80', levels: [61, 80], lightingColor: WHITE },
  { name: SCENES.level80to100, range: '80-100', levels: [81, 100], lightingColor: WHITE },
];

/** The level-range scene that holds a level, or undefined outside 1 to 100 (fractions fall in the range above). */
export function battleSceneForLevel(level: number): SceneName | undefined {
  return BATTLE_SCENE_SETTINGS.find((s) => level > s.levels[0] - 1 && level <= s.levels[1])?.name;
}

/** The base while "Base" holds nothing: full bar, and a first repair a few kills can pay for. */
export const BASE_START = { health: 100, repairPrice: 50 } as const;
/** Prices and rewards of the cannon supply. */
export const SUPPLY = {
  cannonPrice: 150,
  freeCannonSeconds: 18,
  bombReward: 50,
  fuseSeconds: 2,
  bombReturnDelay: 0.1,
  bombReturnSeconds: 0.2,
  trashTweenSeconds: 0.2,
  trashHighlightScale: 1.3,
} as const;

/**
 * The battlefield in world pixels. The fitted camera shows about x 311..2090 at 1440 px wide and
 * y 107..995 at 2400, and the HUD bands cover the top and bottom of the screen, so the lanes sit in
 * y 285..865 and everything the player touches in x 320..2060.
 */
export const FIELD = {
  laneLeft: 560,
  laneRight: 2080,
  laneHeight: 190,
  /** Lane centres, top to bottom; enemies walk along them from the portals to the base. */
  laneY: [380, 575, 770],
  portalX: 2020,
  portalScale: 0.75,
  /** Field-cell columns (centres): the cannons' mask (120 px) never reaches a neighbouring cell. */
  cellX: [1140, 1320, 1500, 1680, 1860],
  cellScale: 0.9,
  /**
   * Spawn points in two columns of three near the base. Their masks (84 px) stand more than a
   * cannon's mask (120 px) apart, so no cannon can lie on two of them, nor on a spawn point and a cell.
   */
  spawnPoints: [
    [700, 365],
    [700, 575],
    [700, 785],
    [920, 365],
    [920, 575],
    [920, 785],
  ],
  spawnScale: 0.7,
  /** Ends above the power-up row's caption on the widest screens. */
  base: { x: 320, y: 370, width: 252, height: 450 },
  /**
   * Highlighted (1.3 times its 160 px), the trash box still stays more than a cannon's mask
   * away from spawn point 1, so a drop meant for a spawn point never lands in the trash, and
   * whole inside the 4:3 view, which starts at about x 311.
   */
  trashBox: [420, 280],
  /**
   * The fire and spike walls' marker, on the middle lane: a level's first wall of each kind covers
   * about x 1226..1974, later ones 1126..1874, across all three lanes (the images are 600 px tall).
   */
  wallMarkerX: 1150,
} as const;

/**
 * The board under the five achievement counters, on the base layer between the coin display
 * and the speed button, above the top lane: the counters' texts stand in its slots, each after
 * the icon the board shows for it. Slot points are the texts' top-left corners on the board.
 * Each slot holds its counter's widest text ("100/100" and "299/300" above, "1000/1000" and
 * "4999/5000" below). Where the board shares its rows with the coin display and the speed
 * caption (from a little under 16:9 to 20:9) it keeps a few pixels clear of both, and it ends
 * above the heads of the top lane's enemies.
 */
export const ACHIEVEMENT_BOARD = {
  image: 'AchievementBoard.png',
  x: 1366,
  y: 210,
  size: [480, 84],
  fontSize: 26,
  /** Each text's icon: a disc of `radius` ending `gap` px before the text, its centre `dy` below the text's top. */
  icon: { radius: 16, gap: 4, dy: 15 },
  slots: [
    ['OpenHundredCannonTxt', 45, 6],
    ['MergeHundredTimesTxt', 202, 6],
    ['KillHundredMonsterTxt', 364, 6],
    ['OpenOneThousandCannonTxt', 85, 45],
    ['CollectFiveThousandCoinsTxt', 290, 45],
  ],
} as const;
