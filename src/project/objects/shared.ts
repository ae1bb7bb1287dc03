// Objects every scene shares, and the battle pieces that stand before the scenery in the
// Main and level-range lists.
import type { ObjectDef, Point, Polygon, SpriteDef } from '../../platform/runtime/defs.ts';
import { countedAchievement, progressText } from '../achievements.ts';
import { ACHIEVEMENT_BOARD } from '../battles.ts';
import { ENEMY_KINDS, type EnemyKindRow } from '../enemies.ts';
import { ENEMY_ROWS } from '../waves.ts';
import {
  anim,
  centred,
  emitter,
  FONT,
  innerBox,
  middle,
  numbered,
  one,
  p,
  rect,
  sprite,
  still,
  text,
  vars,
  WHITE,
} from './build.ts';
import { cannons } from './cannons.ts';
import { baseHealthBarLook } from './main.ts';

// ---- Objects of every scene ----------------------------------------------------------------

/** The battle bar: animation 1 is the low-health look. The Main scene has its own one-look bar. */
const sharedBaseHealthBar: SpriteDef = sprite(
  'BaseHealthBar',
  [one('Btn_0014_Layer-15.png', baseHealthBarLook), one('BaseHealthRed.png', baseHealthBarLook)],
  { variables: vars(['BaseHealthBarVal', 50]) },
);

export const sharedObjects: readonly ObjectDef[] = [
  ...cannons,
  emitter('Particles', {
    dotSize: 6,
    additive: true,
    flow: 12,
    tank: -1,
    maxParticles: 60,
    zoneRadius: 900,
    angle: [0, 360],
    speed: [10, 30],
    gravity: [0, -15],
    life: [3, 5],
    colorStart: WHITE,
    colorEnd: WHITE,
    opacity: [180, 0],
    size: [100, 40],
  }),
  still('GlobalCoin', 'CoinHolder.png', { origin: middle('CoinHolder.png'), points: { CoinTxt: p(112, 20) } }),
  text('GlobalCoinTxt', '0', 48, WHITE, { font: FONT }),
  still('BackBtn', 'BackBtn.png', centred('BackBtn.png')),
  sprite('TNT', [anim(['Bomb.png', 'BombFit1.png', 'BombFit2.png', 'BombFit3.png'], 0.1, true, centred('Bomb.png'))]),
  still('Logo', 'Logo.png', centred('Logo.png'), { behaviors: ['Tween'] }),
  still('BackgroundImg', 'Background.jpg', centred('Background.jpg')),
  still('Translucent', 'Translucent-1.png', { origin: p(0, 0) }),
  still('BackTree', 'GreenTreesBack.png', { origin: p(0, 0) }),
  sharedBaseHealthBar,
];

// ---- Before the scenery in the Main and level-range lists ----------------------------------

const spawnPointTaken = ['Holder.png', 'Holder12.png', 'Holder13.png', 'Holder14.png', 'Holder15.png', 'Holder16.png'];

function spawnPoint(k: number): SpriteDef {
  const free = `Holder${k}.png`;
  // Both marks test the same box, so a cannon's overlap does not flicker with the look.
  const look = { ...centred(free), mask: [innerBox(free, 0.6)] };
  return sprite(`CreationPoint${k}`, [one(free, look), one(spawnPointTaken[k - 1] as string, look)], {
    variables: vars(['PointNumber', k]),
  });
}

/**
 * Where each kind's body lies in its walk and attack frames (they share one frame size): the mask
 * spans what the walk cycle covers, swinging hands and feet too, and from the top of its head to
 * its feet, so every bullet of its lane meets it. Bullets arrive from the left, so the hit burst
 * shows at the front.
 */
const enemyBodies: Readonly<Record<string, { readonly mask: Polygon; readonly shotPoint: Point }>> = {
  Enemy: { mask: rect(55, 4, 132, 108), shotPoint: p(62, 44) },
  Kid: { mask: rect(61, 13, 133, 108), shotPoint: p(68, 48) },
  Green: { mask: rect(51, 8, 137, 108), shotPoint: p(58, 44) },
};

function enemy(kind: EnemyKindRow): SpriteDef {
  const walk = numbered(kind.walk, 10);
  const first = walk[0] as string;
  const body = enemyBodies[kind.walk]!;
  const look = { ...centred(first), points: { ShotPoint: body.shotPoint }, mask: [body.mask] };
  const attack = numbered(...kind.attack);
  // Spawning sets the health by level; a kind's own is only what a level past the table would meet.
  const hitPoints = ENEMY_ROWS[0]?.hitPoints[kind.name] ?? 1;
  return sprite(kind.name, [anim(walk, 0.06, true, look, 'Walk'), anim(attack, 0.06, true, look, 'Attack')], {
    variables: vars(['HitPoints', hitPoints], ['SpeedX', kind.startSpeedX], ['CoinValue', kind.coinValue]),
  });
}

// Origin at the right end: scaled 70 to 100 times along X, the bar reaches ahead of its enemy
// towards the base. The pulse look (animation 1) keeps the same mask, so no cannon loses its
// target while the bar pulses.
const detectorLook = { origin: p(20, 20), center: p(20, 20), mask: [rect(0, 0, 20, 40)] };
const detector: SpriteDef = sprite('CannonFireDetectCollider', [
  one('FirstCannonCollider-1-0.png', detectorLook),
  one('FirstCannonColliderBlank-1.png', detectorLook),
]);

const bulletLook = (image: string) => centred(image);
const bullet: SpriteDef = sprite(
  'CannonBullet',
  ['FirstCannonBullet-1-0.png', 'BlueCannonBullet2.png', 'YellowCannonBullet2.png', 'GreenCannonBullet2.png'].map(
    (image) => one(image, bulletLook(image)),
  ),
  { variables: vars(['SpeedX', 900]) },
);

const trashFrames = Array.from({ length: 6 }, (_, i) => `DeleteCannon-1-${i}.png`);

const oneShot = (
  name: string,
  texture: string,
  tank: number,
  speed: [number, number],
  gravityY: number,
  colorStart: string,
) =>
  emitter(name, {
    texture,
    additive: texture === 'smoke.png',
    flow: tank * 4,
    tank,
    maxParticles: tank,
    zoneRadius: 10,
    angle: [0, 360],
    speed,
    gravity: [0, gravityY],
    life: [0.5, 0.9],
    colorStart,
    colorEnd: texture === 'smoke.png' ? '80;80;80' : WHITE,
    opacity: [255, 0],
    size: [100, texture === 'smoke.png' ? 250 : 100],
  });

const counter = (name: string, str: string) => text(name, str, ACHIEVEMENT_BOARD.fontSize, WHITE, { font: FONT });

export const leadObjects: readonly ObjectDef[] = [
  ...[1, 2, 3, 4, 5, 6].map(spawnPoint),
  sprite('Collider1', [
    one('SlotHolder_004.png', { ...centred('SlotHolder_004.png'), mask: [innerBox('SlotHolder_004.png', 0.5)] }),
    one('SlotHolder_004.png', { ...centred('SlotHolder_004.png'), mask: [innerBox('SlotHolder_004.png', 0.5)] }),
  ]),
  still('Base', 'Base.png', { origin: p(0, 0) }),
  ...ENEMY_KINDS.map(enemy),
  bullet,
  detector,
  sprite(
    'DeleteCannon',
    [
      one(trashFrames[0] as string, centred(trashFrames[0] as string)),
      anim(trashFrames.slice(1), 0.08, true, centred(trashFrames[0] as string)),
    ],
    {
      behaviors: ['Tween'],
    },
  ),
  still('BombToRemoveCannon', 'BombToRemoveCannon-1.png', centred('BombToRemoveCannon-1.png'), {
    behaviors: ['Draggable', 'Tween'],
  }),
  still('NewSprite', 'BaseFan.png', centred('BaseFan.png'), { variables: vars(['SpinSpeed', 40]) }),
  still('RestartBtn', 'RestartBtn-1-0.png', centred('RestartBtn-1-0.png')),
  still('EnemyCreation', 'EnemyCreation-1.png', centred('EnemyCreation-1.png')),
  still('LaneFirst', 'LaneFirst-1.png', { origin: p(0, 0) }),
  still('LaneSecond', 'LaneFirst-1.png', { origin: p(0, 0) }),
  still('LaneThird', 'LaneFirst-1.png', { origin: p(0, 0) }),
  oneShot('BombEmitter', 'smoke.png', 20, [150, 300], -200, '255;125;0'),
  oneShot('BombEmitterByHitting', 'smoke.png', 30, [200, 400], -200, '255;90;0'),
  oneShot('NutEmitter', 'Nut.png', 8, [300, 500], 900, WHITE),
  oneShot('BoltEmitter', 'Bolt.png', 8, [300, 500], 900, WHITE),
  text('CounterTxt', '0', 32, WHITE, { bold: true }),
  ...(
    [
      'OpenHundredCannon',
      'OpenOneThousandCannon',
      'MergeHundredTimes',
      'CollectFiveThousandCoin',
      'KillHundredMonster',
    ] as const
  ).map((c) => counter(countedAchievement(c).text, progressText(c, 0))),
];
