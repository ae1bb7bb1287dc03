// Numbers of the battle that nothing else fixes: starting records, the field's geometry.
// Enemy hit points, speeds and coin values live with the enemy definitions (project/objects/shared.ts).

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
  base: { x: 320, y: 390, width: 252, height: 470 },
  trashBox: [470, 290],
} as const;
