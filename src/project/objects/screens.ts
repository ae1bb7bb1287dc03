// The objects of the five screens around the battle: the upgrade shop, the result screens, the
// achievement list and the offers.
import type { AnimationDef, ObjectDef } from '../../platform/runtime/defs.ts';
import { ACHIEVEMENT_REWARDS, COUNTED_ACHIEVEMENTS, progressText } from '../achievements.ts';
import { centred, type EmitterSettings, emitter, FONT, middle, one, p, sprite, still, text, WHITE } from './build.ts';
import { cannons } from './cannons.ts';

const button = (name: string, image: string, points: Record<string, { x: number; y: number }> = {}) =>
  still(name, image, { ...centred(image), points }, { behaviors: ['Tween'] });

const banner = (name: string, image: string) => still(name, image, centred(image), { behaviors: ['Tween'] });

// ---- Cannon Upgrade scene ----------------------------------------------------------------------

/** The kinds' idle loops, one animation each in merge order. */
const kindPictures: AnimationDef[] = cannons.map((c) => {
  const { name: _name, ...idle } = c.animations[0] as AnimationDef;
  return idle;
});

// A holder stands on its Center, 340 px from its left end; its bar starts 170 px to the left of it.
const holderLook = { origin: p(340, 75), center: p(340, 75) };
/** The rail starts this many pixels before its bar, so the bar seems to run inside it. */
export const SHOP_RAIL_LEAD = 6;
const railLook = { origin: p(SHOP_RAIL_LEAD, 24) };
// Bars grow to the right from their left end.
const barLook = { origin: p(0, 15), center: p(0, 15) };
// Prices stand to the right of the coin on the buy buttons.
const pricePoint = { Point: p(100, 26) };

const price = (name: string) => text(name, '0', 44, WHITE, { font: FONT });
const note = (name: string, str: string) => text(name, str, 28, WHITE, { font: FONT });

export const upgradeObjects: readonly ObjectDef[] = [
  banner('UpgradeBanner', 'VictoryAndDefeat_0003_Layer-4.png'),
  sprite('Cannons', kindPictures),
  still('LeftArrow', 'ShopArrowLeft.png', centred('ShopArrowLeft.png')),
  still('RightArrow', 'ShopArrowRight.png', centred('ShopArrowRight.png')),
  still('DamageBarHolder', 'ShopDamageHolder.png', { ...holderLook, points: { DamagePoint: p(170, 100) } }),
  still('FireRatBarHolder', 'ShopFireRateHolder.png', { ...holderLook, points: { FireRatePoint: p(170, 100) } }),
  still('DamageBarRaling', 'ShopBarRail.png', railLook),
  still('FireRateBarRaling', 'ShopBarRail.png', railLook),
  still('DamageBar', 'ShopDamageBar.png', barLook, { behaviors: ['Tween'] }),
  still('FireRateBar', 'ShopFireRateBar.png', barLook, { behaviors: ['Tween'] }),
  button('DamageBuyBtn', 'Btn_0025_Layer-26.png', pricePoint),
  button('FireRateBuyBtn', 'Btn_0026_Layer-27.png', pricePoint),
  price('DamageBuyValueTxt'),
  price('FireRateBuyValueTxt'),
  note('CannonSecectionCountText', 'Cannon Secection Count 0'),
  note('CannonDamageObjectText', ''),
  note('CannonFireRateObjectText', ''),
];

// ---- Victory and Defeat scenes -----------------------------------------------------------------

const fountain = (name: string, colorStart: string, colorEnd: string) =>
  emitter(name, {
    dotSize: 16,
    additive: false,
    flow: 60,
    tank: -1,
    maxParticles: 120,
    zoneRadius: 20,
    angle: [-120, -60],
    speed: [750, 1050],
    gravity: [0, 650],
    life: [1.4, 2],
    colorStart,
    colorEnd,
    opacity: [255, 0],
    size: [100, 60],
  });

const resultButtons: readonly ObjectDef[] = [button('MainBtn', 'Btn_0024_Layer-25.png')];

// A result banner is its ribbon over the board that frames the buttons; it stands on the ribbon,
// and its Center, which the Hud camera follows, is the picture's middle.
const resultLook = { origin: p(380, 100), center: p(380, 380) };
const resultBanner = (name: string, image: string) => still(name, image, resultLook, { behaviors: ['Tween'] });

export const victoryObjects: readonly ObjectDef[] = [
  resultBanner('VictoryBanner', 'VictoryAndDefeat_0001_Layer-22.png'),
  button('NextBtn', 'Btn_0022_Layer-23.png'),
  ...resultButtons,
  fountain('YellowEmmit', '255;225;74', '255;140;30'),
  fountain('VioletEmmit', '200;120;255', '90;40;160'),
];

export const defeatObjects: readonly ObjectDef[] = [
  resultBanner('DefeatBanner', 'VictoryAndDefeat_0002_Layer-3.png'),
  button('ReplayBtn', 'Btn_0023_Layer-24.png'),
  ...resultButtons,
];

// ---- Achievement scene -------------------------------------------------------------------------

/** The plate that shows what an unclaimed entry pays: its badge's first look. */
export const rewardPlateImage = (coins: number) => `AchReward${coins}.png`;

/** Entry object, its badge and its picture, in the order the scene runs them. */
const achievementEntries: readonly (readonly [
  entry: keyof typeof ACHIEVEMENT_REWARDS,
  badge: string,
  image: string,
])[] = [
  ['Subscribe', 'SubscribeClaimed', 'AchSubscribe.png'],
  ['WatchVideo', 'WatchAdClaimed', 'AchWatchVideo.png'],
  ['OpenHundredCannons', 'OpenHundredCannonClaimed', 'AchHundredCannons.png'],
  ['CollectFiveThousandCoins', 'CollectFiveThCoinsClaimed', 'AchFiveThousandCoins.png'],
  ['KillHundredMonster', 'KillThreeHundClaimed', 'AchKillMonsters.png'],
  ['MergeHundredTimes', 'MergeFiveHundClaimed', 'AchMergeCannons.png'],
  ['OpenOneThousandCannon', 'OpenThousandCannonClaimed', 'AchThousandCannons.png'],
];

const CLAIMED_LOOK = 'ClaimBtn_0001_Layer-2.png';

const coinBlast: EmitterSettings = {
  texture: 'Coin.png',
  additive: false,
  flow: 200,
  tank: 30,
  maxParticles: 30,
  zoneRadius: 10,
  angle: [0, 360],
  speed: [400, 900],
  gravity: [0, 900],
  life: [0.8, 1.2],
  colorStart: WHITE,
  colorEnd: WHITE,
  opacity: [255, 0],
  size: [120, 80],
};

const progress = (name: string, str: string) => text(name, str, 28, '255;225;74', { font: FONT });

export const achievementObjects: readonly ObjectDef[] = [
  banner('AchievementBanner', 'VictoryAndDefeat_0004_Layer-5.png'),
  still('ListPanel', 'UiBase.png', { origin: middle('UiBase.png') }),
  ...achievementEntries.flatMap(([entry, badge, image]): ObjectDef[] => {
    const reward = rewardPlateImage(ACHIEVEMENT_REWARDS[entry]);
    return [
      still(entry, image, centred(image)),
      sprite(badge, [one(reward, centred(reward)), one(CLAIMED_LOOK, centred(CLAIMED_LOOK))]),
    ];
  }),
  ...COUNTED_ACHIEVEMENTS.map((a) => progress(a.text, progressText(a.counter, 0))),
  emitter('CoinBlast', coinBlast),
];

// ---- Offers scene ------------------------------------------------------------------------------

const packButton = (name: string, image: string) => still(name, image, { ...centred(image), points: pricePoint });

export const offersObjects: readonly ObjectDef[] = [
  banner('Offers', 'AllOffersAd.png'),
  still('RewardTile', 'AllOffers_0002_Layer-3.png', centred('AllOffers_0002_Layer-3.png')),
  sprite('WatchRewardBtn', [
    one('Btn_0027_Layer-28.png', centred('Btn_0027_Layer-28.png')),
    one('Btn_0028_Layer-29.png', centred('Btn_0028_Layer-29.png')),
  ]),
  still('FiftyThousandBuy', 'AllOffers_0000_Layer-1.png', centred('AllOffers_0000_Layer-1.png')),
  packButton('FiftyThousandBuyBtn', 'Btn_0029_Layer-30.png'),
  // The packs cannot be bought: their labels name no price.
  text('FiftyCoinPrice', 'Soon', 44, WHITE, { font: FONT }),
  still('TwoLakhBuy', 'AllOffers_0001_Layer-2.png', centred('AllOffers_0001_Layer-2.png')),
  packButton('TwoLakhBuyBtn', 'Btn_0030_Layer-31.png'),
  text('TwoLakhCoinPrice', 'Soon', 44, WHITE, { font: FONT }),
  // The spinner turns in the video tile's screen; its Point puts the caption on the Watch button below.
  still('Loading', 'Loading Circle.png', { ...centred('Loading Circle.png'), points: { Point: p(64, 190) } }),
  text('AdLoadingTxt', 'Loading...', 40, WHITE, { font: FONT }),
  still('Transparent', 'Translucent2.png', { origin: p(0, 0) }),
];
