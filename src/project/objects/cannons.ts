// The four cannon kinds' objects: their looks, fire points and starting numbers. Each kind has one
// frame size; its origin lies below the middle of the picture (see `CANNON_LIFT`), so a cannon
// created at a spawn point's "Center" or dropped on a cell stands on it. Fire points lie at the
// muzzle on the right: bullets fly towards the portals, to larger X.
import type { Point, SpriteDef } from '../../platform/runtime/defs.ts';
import { type CannonKind, startingRecord } from '../records.ts';
import { anim, innerBox, middle, p, sprite, vars } from './build.ts';

interface CannonLook {
  readonly name: CannonKind;
  readonly idle: readonly string[];
  readonly fire: readonly string[];
  /** Firing frames span the time the cannon stays in animation 1 (0.6 s or 0.8 s). */
  readonly fireFrameTime: number;
  readonly origin: Point;
  readonly points: Readonly<Record<string, Point>>;
}

const frameSeries = (prefix: string, numbers: readonly number[]): string[] =>
  numbers.map((n) => `${prefix}_${String(n).padStart(4, '0')}.png`);

const cannonLooks: readonly CannonLook[] = [
  {
    name: 'FirstCannon',
    idle: frameSeries('Idle', [5, 25, 45, 65]),
    fire: frameSeries('Fire', [5, 15, 25, 35, 45, 55]),
    fireFrameTime: 0.1,
    origin: p(100, 100),
    points: { FirePoint: p(190, 96) },
  },
  {
    name: 'SecondCannon',
    idle: frameSeries('Idle', [6, 16, 26, 36, 46, 56, 66, 76]),
    fire: frameSeries('Fire', [6, 16, 26, 36, 46, 56, 63, 73, 83, 93, 6]),
    fireFrameTime: 0.0714,
    origin: p(101.36, 98.87),
    points: { FirstFirePoint: p(193, 84), SeconFirePoint: p(193, 112) },
  },
  {
    name: 'ThirdCannon',
    idle: frameSeries('Idle', [7, 27, 47, 67]),
    fire: frameSeries('Fire', [7, 17, 27, 37, 47, 57, 64, 74, 84, 94, 102]),
    fireFrameTime: 0.0727,
    origin: p(96.55, 99.01),
    points: { FirstFirePoint: p(184, 78), SecondFirePoint: p(184, 99), ThirdFirePoint: p(184, 120) },
  },
  {
    name: 'FourthCannon',
    idle: frameSeries('Idle', [8, 18, 28, 38, 48, 58, 68, 78]),
    fire: frameSeries('Fire', [8, 18, 28, 38, 48, 58]),
    fireFrameTime: 0.1,
    origin: p(109.88, 100),
    points: { FirePoint: p(210, 100) },
  },
];

/**
 * The picture stands this far above the cannon's position, so the wheels rest on the cell or pad
 * under it instead of hanging below it (and a cannon on the lowest spawn point stays off the
 * grass). Origin, centre and mask move with it, so the rules see the same cannon as before.
 */
export const CANNON_LIFT = 38;

function cannon(kind: CannonLook): SpriteDef {
  const first = kind.idle[0] as string;
  const lift = (pt: Point): Point => p(pt.x, pt.y + CANNON_LIFT);
  const look = {
    origin: lift(kind.origin),
    center: lift(middle(first)),
    points: kind.points,
    mask: [innerBox(first, 0.6).map(lift)],
  };
  return sprite(
    kind.name,
    [anim(kind.idle, 0.1, true, look, 'Idle'), anim(kind.fire, kind.fireFrameTime, false, look, 'Fire')],
    {
      // A kind's numbers before its saved upgrades are read.
      variables: vars(
        ['FireRate', startingRecord(kind.name).FireRateValue],
        ['ShotDamage', startingRecord(kind.name).DamageValue],
      ),
      behaviors: ['Draggable', 'Tween'],
    },
  );
}

export const cannons: readonly SpriteDef[] = cannonLooks.map(cannon);

/** A kind's firing frames and the origin they are drawn around, for pictures that show it firing. */
export function cannonFireLook(kind: CannonKind): { readonly frames: readonly string[]; readonly origin: Point } {
  const look = cannonLooks.find((k) => k.name === kind)!;
  return { frames: look.fire, origin: look.origin };
}
