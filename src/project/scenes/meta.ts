import type { InstanceDef, SceneDef } from '../../platform/runtime/defs.ts';
import { SCENES, SCREEN_HUD } from '../names.ts';
import { sharedObjects } from '../objects/index.ts';
import {
  achievementObjects,
  defeatObjects,
  offersObjects,
  upgradeObjects,
  victoryObjects,
} from '../objects/screens.ts';
import { upgradeRecordVariables } from '../records.ts';
import { START_COINS } from '../saved.ts';

// Laid out for 1920 x 1080. The base layer shows the screen itself and holds the backdrop and the
// coins in the top-left corner; the rules set every X that has to follow the width. What stands
// on "Hud" in the Achievement and Offers scenes is laid out around x 960, which the rules bring to
// the middle of the screen, and fits between 240 and 1680 so that it stays whole at 1440 px.

const backdrop: readonly InstanceDef[] = [
  { name: 'BackgroundImg', x: 1200, y: 550, width: 2700, height: 1519 },
  { name: 'Translucent', x: 0, y: 0 },
  { name: 'Particles', x: 960, y: 360 },
  { name: 'GlobalCoin', x: 154, y: 50, scaleX: 0.9, scaleY: 0.9 },
  { name: 'GlobalCoinTxt', x: 112, y: 24 },
];

const hud = (list: readonly InstanceDef[]): InstanceDef[] => list.map((i) => ({ ...i, layer: SCREEN_HUD }));

// ---- Cannon Upgrade scene ----------------------------------------------------------------------

// The carousel is 1610 px wide from arrow to arrow; its layer shows it at 0.85, so it stays whole
// on a 1440 px screen. The positions that the rules set are given at 1920 px.
const CAROUSEL = 'Carousel';
const carousel: readonly InstanceDef[] = [
  { name: 'DamageBarHolder', x: 960, y: 470 },
  { name: 'FireRatBarHolder', x: 960, y: 660 },
  { name: 'DamageBarRaling', x: 790, y: 495 },
  { name: 'FireRateBarRaling', x: 790, y: 685 },
  { name: 'DamageBar', x: 790, y: 495, scaleX: 0.1 },
  { name: 'FireRateBar', x: 790, y: 685, scaleX: 0.1 },
  { name: 'Cannons', x: 470, y: 565, scaleX: 1.3, scaleY: 1.3 },
  { name: 'LeftArrow', x: 210, y: 565 },
  { name: 'RightArrow', x: 1710, y: 565 },
  { name: 'DamageBuyBtn', x: 1410, y: 472 },
  { name: 'FireRateBuyBtn', x: 1410, y: 662 },
  { name: 'DamageBuyValueTxt', x: 1360, y: 438 },
  { name: 'FireRateBuyValueTxt', x: 1360, y: 628 },
  // The bars and prices say what the rules' own captions would.
  { name: 'CannonSecectionCountText', x: 0, y: 0, visible: false },
  { name: 'CannonDamageObjectText', x: 0, y: 0, visible: false },
  { name: 'CannonFireRateObjectText', x: 0, y: 0, visible: false },
].map((i) => ({ ...i, layer: CAROUSEL }));

const upgradeScene: SceneDef = {
  name: SCENES.upgrade,
  layers: [{ name: '' }, { name: CAROUSEL, camera: { zoom: 0.85 } }, { name: 'HUD' }],
  objects: [...sharedObjects, ...upgradeObjects],
  variables: [
    { name: 'CoinBalance', value: START_COINS },
    ...upgradeRecordVariables(),
    { name: 'CannonSetectedVal', value: 0 },
  ],
  instances: [
    ...backdrop,
    ...carousel,
    // Above and below the screen: they slide in.
    { name: 'UpgradeBanner', x: 960, y: -200, layer: 'HUD' },
    { name: 'BackBtn', x: 960, y: 1250, layer: 'HUD' },
  ],
};

// ---- Victory and Defeat scenes -----------------------------------------------------------------

const resultLayers = [{ name: '' }, { name: SCREEN_HUD, camera: {} }];
const resultVariables = [
  { name: 'CoinBalance', value: START_COINS },
  // A defeat before the first victory replays the first level.
  { name: 'AllWaves', value: 1 },
];

const victoryScene: SceneDef = {
  name: SCENES.victory,
  layers: resultLayers,
  objects: [...sharedObjects, ...victoryObjects],
  variables: resultVariables,
  instances: [
    ...backdrop,
    ...hud([
      // The board comes down whole from above the screen.
      { name: 'VictoryBanner', x: 960, y: -700 },
      // Fountains from below the screen's bottom edge, over the board and under its buttons.
      { name: 'YellowEmmit', x: 900, y: 1110, z: 1 },
      { name: 'VioletEmmit', x: 1020, y: 1110, z: 1 },
      { name: 'NextBtn', x: 960, y: 1250, z: 2 },
      { name: 'MainBtn', x: 960, y: 1400, z: 2 },
    ]),
  ],
};

const defeatScene: SceneDef = {
  name: SCENES.defeat,
  layers: resultLayers,
  objects: [...sharedObjects, ...defeatObjects],
  variables: resultVariables,
  instances: [
    ...backdrop,
    ...hud([
      { name: 'DefeatBanner', x: 960, y: -700 },
      { name: 'ReplayBtn', x: 960, y: 1250 },
      { name: 'MainBtn', x: 960, y: 1400 },
    ]),
  ],
};

// ---- Achievement scene -------------------------------------------------------------------------

/** Two columns of entries, 640 px wide, with the badge at the right end and the progress under the title. */
const ENTRY_COLUMNS = [620, 1300];
const ENTRY_ROWS = [350, 490, 630, 770];

const entryPlaces: readonly [entry: string, badge: string, progress: string | null, column: number, row: number][] = [
  ['Subscribe', 'SubscribeClaimed', null, 0, 0],
  ['WatchVideo', 'WatchAdClaimed', null, 0, 1],
  ['OpenHundredCannons', 'OpenHundredCannonClaimed', 'OpenHundredCannonTxt', 0, 2],
  ['OpenOneThousandCannon', 'OpenThousandCannonClaimed', 'OpenOneThousandCannonTxt', 0, 3],
  ['CollectFiveThousandCoins', 'CollectFiveThCoinsClaimed', 'CollectFiveThousandCoinsTxt', 1, 0],
  ['KillHundredMonster', 'KillThreeHundClaimed', 'KillHundredMonsterTxt', 1, 1],
  ['MergeHundredTimes', 'MergeFiveHundClaimed', 'MergeHundredTimesTxt', 1, 2],
];

const achievementList: InstanceDef[] = entryPlaces.flatMap(([entry, badge, progress, column, row]) => {
  const x = ENTRY_COLUMNS[column] as number;
  const y = ENTRY_ROWS[row] as number;
  const out: InstanceDef[] = [
    { name: entry, x, y },
    { name: badge, x: x + 210, y: y - 5, z: 1, scaleX: 0.7, scaleY: 0.7 },
  ];
  if (progress) out.push({ name: progress, x: x - 184, y: y - 1, z: 1 });
  return out;
});

const achievementScene: SceneDef = {
  name: SCENES.achievement,
  layers: [{ name: '' }, { name: SCREEN_HUD, camera: {} }],
  objects: [...sharedObjects, ...achievementObjects],
  variables: [
    { name: 'CoinBalance', value: START_COINS },
    {
      name: 'Achievements',
      value: {
        OpenHundredCannon: 0,
        CollectFiveThousandCoin: 0,
        KillHundredMonster: 0,
        MergeHundredTimes: 0,
        OpenOneThousandCannon: 0,
        RewardAdFirstOpen: 0,
      },
    },
    // Unclaimed until a reward is paid.
    ...[
      'SubscribeBool',
      'RewardBool',
      'OneHundredBool',
      'FiveThousandCoinsBool',
      'KillHundredMonsterBool',
      'MergeHundredTimesBool',
      'OpenThousandCannonsBool',
    ].map((name) => ({ name, value: false })),
  ],
  instances: [
    ...backdrop,
    ...hud([
      { name: 'ListPanel', x: 960, y: 580, width: 1380, height: 630 },
      ...achievementList,
      { name: 'AchievementBanner', x: 960, y: -200, z: 2 },
      { name: 'BackBtn', x: 960, y: 1250 },
    ]),
  ],
};

// ---- Offers scene ------------------------------------------------------------------------------

// The loading spinner turns at H / 2 in the middle tile's screen, clear of its play mark; its
// caption stands on the Watch button.
const offersScene: SceneDef = {
  name: SCENES.offers,
  layers: [{ name: '' }, { name: SCREEN_HUD, camera: {} }],
  objects: [...sharedObjects, ...offersObjects],
  variables: [
    { name: 'CoinBalance', value: START_COINS },
    { name: 'Achievements', value: { RewardAdFirstOpen: 0 } },
  ],
  instances: [
    ...backdrop,
    ...hud([
      { name: 'Offers', x: 960, y: -200, scaleX: 0.7, scaleY: 0.7 },
      { name: 'FiftyThousandBuy', x: 490, y: 480, scaleX: 0.85, scaleY: 0.85 },
      { name: 'RewardTile', x: 960, y: 480, scaleX: 0.85, scaleY: 0.85 },
      { name: 'TwoLakhBuy', x: 1430, y: 480, scaleX: 0.85, scaleY: 0.85 },
      { name: 'FiftyThousandBuyBtn', x: 490, y: 740 },
      { name: 'WatchRewardBtn', x: 960, y: 740 },
      { name: 'TwoLakhBuyBtn', x: 1430, y: 740 },
      { name: 'FiftyCoinPrice', x: 440, y: 706, z: 1 },
      { name: 'TwoLakhCoinPrice', x: 1380, y: 706, z: 1 },
      { name: 'BackBtn', x: 960, y: 1250 },
    ]),
  ],
};

export const metaScenes: readonly SceneDef[] = [upgradeScene, achievementScene, victoryScene, defeatScene, offersScene];
