// The five level-range scenes: one battlefield and HUD (the external layout every battle scene
// creates on its first frame), and each scene's own scenery under it.
import type { ExternalLayoutDef, InstanceDef, SceneDef, VariableDef } from '../../platform/runtime/defs.ts';
import { BASE_START, BATTLE_SCENE_SETTINGS, ACHIEVEMENT_BOARD as board, FIELD } from '../battles.ts';
import { battleObjectsFor, type LevelRange, sharedObjects } from '../objects/index.ts';
import { upgradeRecordVariables } from '../records.ts';
import { START_COINS } from '../saved.ts';

export const EXTERNAL_GAME_LAYOUT = 'External Game layout';

const at = (name: string, x: number, y: number, more: Partial<InstanceDef> = {}): InstanceDef => ({
  name,
  x,
  y,
  ...more,
});
const hud = (name: string, x: number, y: number, more: Partial<InstanceDef> = {}): InstanceDef =>
  at(name, x, y, { layer: 'HUD', ...more });

const lanes = ['LaneFirst', 'LaneSecond', 'LaneThird'].map((name, i) =>
  at(name, FIELD.laneLeft, FIELD.laneY[i]! - FIELD.laneHeight / 2, {
    width: FIELD.laneRight - FIELD.laneLeft,
    height: FIELD.laneHeight,
    opacity: 110,
  }),
);

const { base } = FIELD;
const baseArea: InstanceDef[] = [
  at('BaseBackground', base.x - 70, base.y - 60, { width: base.width + 140, height: base.height + 80 }),
  at('Base', base.x, base.y, { width: base.width, height: base.height }),
  at('TroopHouseA', base.x + 10, base.y + 10, { scaleX: 0.3, scaleY: 0.3 }),
  at('TroopHouseB', base.x + 140, base.y + 20, { scaleX: 0.3, scaleY: 0.3 }),
  at('TroopHouseC', base.x + 20, base.y + 170, { scaleX: 0.3, scaleY: 0.3 }),
  at('TroopHouseD', base.x + 140, base.y + 180, { scaleX: 0.3, scaleY: 0.3 }),
  at('TroopHouseE', base.x + 75, base.y + 310, { scaleX: 0.3, scaleY: 0.3 }),
  at('Fan', base.x + 190, base.y + 400, { scaleX: 0.5, scaleY: 0.5 }),
  at('NewSprite', base.x + 60, base.y + 410, { scaleX: 0.45, scaleY: 0.45 }),
];

const cells = FIELD.laneY.flatMap((y) =>
  FIELD.cellX.map((x) => at('Collider1', x, y, { scaleX: FIELD.cellScale, scaleY: FIELD.cellScale })),
);

const spawnPoints = FIELD.spawnPoints.map(([x, y], i) =>
  at(`CreationPoint${i + 1}`, x, y, { scaleX: FIELD.spawnScale, scaleY: FIELD.spawnScale }),
);

const portals = ['WormHoleOne', 'WormHoleTwo', 'WormHoleThree'].map((name, i) =>
  at(name, FIELD.portalX, FIELD.laneY[i]!, { scaleX: FIELD.portalScale, scaleY: FIELD.portalScale }),
);

const fieldTop = FIELD.laneY[0] - FIELD.laneHeight / 2;
const fieldHeight = FIELD.laneY[2] - FIELD.laneY[0] + FIELD.laneHeight;
const [trashX, trashY] = FIELD.trashBox;

const battlefield: InstanceDef[] = [
  ...lanes,
  ...baseArea,
  ...cells,
  ...spawnPoints,
  ...portals,
  at('EnemyCreation', FIELD.portalX, FIELD.laneY[0]),
  // Bullets end at the portals; the far bar catches any that slip past.
  at('DeleteBarSecond', FIELD.portalX, fieldTop, { width: 80, height: fieldHeight }),
  at('DeleteBar', FIELD.laneRight + 80, fieldTop, { width: 80, height: fieldHeight }),
  at('DeleteCannon', trashX, trashY),
  at('BombToRemoveCannon', trashX + 100, trashY + 20),
  at('ScreenSize', 0, 0),
  // The walls start 50 to 150 px right of it and grow towards the portals over the field cells.
  at('AllPowerUpStartingPoint', FIELD.wallMarkerX, FIELD.laneY[1]),
  // The achievement counters on their board, above the top lane.
  at('AchievementBoard', board.x, board.y),
  ...board.slots.map(([name, x, y]) => at(name, board.x + x, board.y + y, { z: 1 })),
];

// Screen pixels at 1920 x 1080; the start-up moves the bottom bar and the right-hand buttons with the width.
const powerUps = [
  ['PowerUpFireBtn', 'FireBarHolder', 'FireTimerBar', 8],
  ['PowerUpSnowBtn', 'SnowBarHolder', 'TimerBar', 4.6],
  ['PowerSpikeGreenBtn', 'SpikeBarHolder', 'SpikeTimerBar', 3.22],
  ['PowerUpCoinBtn', 'CoinBarHolder', 'CoinTimerBar', 2.48],
] as const;

// The buttons stand W/8 to W/2.48 apart: at 1440 px wide that leaves about 134 px each, so the
// buttons are drawn smaller and a full charge bar (six times its 20 px) stays inside its holder.
const headsUp: InstanceDef[] = [
  ...powerUps.map(([btn, , , d]) => hud(btn, 1920 / d, 985, { scaleX: 0.85, scaleY: 0.85 })),
  ...powerUps.map(([, holder, , d]) => hud(holder, 1920 / d - 63, 1058)),
  ...powerUps.map(([, , bar, d]) => hud(bar, 1920 / d - 63, 1058)),
  // Left of the fire button, level with the row it names: clear of the castle's foot, which is
  // lowest on the widest screens, and narrow enough for the 4:3 screen's row.
  hud('PowerUpTxt', 12, 947),
  hud('BuyCannon', 1920 / 1.7, 1000),
  hud('BaseHealthBtn', 1920 / 1.16, 1005),
  hud('BaseHealthTxt', 1920 / 1.16, 985),
  hud('WallBarHolder', 960, 52),
  hud('BaseHealthBar', 740, 61),
  hud('GlobalCoin', 960, 150),
  hud('GlobalCoinTxt', 912, 125),
  hud('MenuBtn', 1920 / 1.05, 85),
  hud('MenuTxt', 1850, 138),
  hud('FastFarwardBtn', 1920 / 1.05 - 150, 85),
  hud('Speedtxt', 1625, 155),
  hud('BackBtn', 75, 75),
  hud('WaveTxt', 160, 14),
  hud('EnemyLeftTxt', 160, 62),
  hud('ScreenCameraTxt', 12, 330),
  hud('CannonBallsInstances', 12, 370),
];

export const battleLayouts: readonly ExternalLayoutDef[] = [
  { name: EXTERNAL_GAME_LAYOUT, instances: [...battlefield, ...headsUp] },
];

// ---- scenery, per range: sky, backdrop and ground behind the battlefield ----

const sky = at('BackgroundImg', 1200, 550, { scaleX: 1.35, scaleY: 1.35 });
const backdrop = (name: string) => at(name, 0, -140);
const ground = (name: string, bottom: string) => [
  at(name, 0, fieldTop - 15, { height: fieldHeight + 40 }),
  at(bottom, 0, fieldTop + fieldHeight - 10),
];

const scenery: Readonly<Record<LevelRange, readonly InstanceDef[]>> = {
  '1-20': [
    sky,
    backdrop('BackTree'),
    at('FirstGreen', 0, -40),
    at('LittleGrass', 0, fieldTop - 100),
    ...ground('DarkGreen', 'Green'),
  ],
  '20-40': [sky, backdrop('LavaBack'), ...ground('LavaGrass', 'LavaGrass')],
  '40-60': [sky, backdrop('SnowBackground'), ...ground('DarkGreen', 'Green')],
  '60-80': [sky, backdrop('CityBackground'), ...ground('DarkGreen', 'Green')],
  '80-100': [sky, backdrop('NightTreeBack'), ...ground('DarkGreen', 'Green')],
};

/** What every battle scene starts with; the first frame reads the saved values over them. */
const battleVariables: readonly VariableDef[] = [
  { name: 'CoinBalance', value: START_COINS },
  { name: 'AllWaves', value: 1 },
  { name: 'CannonSetectedVal', value: 0 },
  { name: 'CannonCreationTurn', value: 0 },
  { name: 'BaseHealth', value: BASE_START.health },
  { name: 'BaseBuy', value: BASE_START.repairPrice },
  { name: 'BaseBuyClosed', value: false },
  // 0: the kind's showcase is still to come.
  { name: 'BlueOne', value: 0 },
  { name: 'YellowOne', value: 0 },
  { name: 'GreenOne', value: 0 },
  {
    name: 'Achievements',
    value: {
      OpenHundredCannon: 0,
      OpenOneThousandCannon: 0,
      MergeHundredTimes: 0,
      CollectFiveThousandCoin: 0,
      KillHundredMonster: 0,
    },
  },
  ...upgradeRecordVariables(),
];

export const battleScenes: readonly SceneDef[] = BATTLE_SCENE_SETTINGS.map((s) => ({
  name: s.name,
  layers: [{ name: '', camera: {} }, { name: 'Lighting', lighting: true, ambient: s.lightingColor }, { name: 'HUD' }],
  objects: [...sharedObjects, ...battleObjectsFor(s.range)],
  variables: battleVariables,
  instances: [...scenery[s.range], hud('Particles', 960, 360)],
}));
