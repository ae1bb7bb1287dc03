// Small constructors that keep the object tables readable.
import type {
  AnimationDef,
  BehaviorName,
  EmitterDef,
  FrameDef,
  Point,
  Polygon,
  SpriteDef,
  TextDef,
  TiledSpriteDef,
  VariableDef,
} from '../../platform/runtime/defs.ts';
import { imageSizes } from '../images.ts';
import { FONT_RESOURCE } from '../resources.ts';

export const FONT = FONT_RESOURCE;
export const WHITE = '255;255;255';

/**
 * Coordinates are picture pixels from the top-left corner, with Y growing downwards.
 */
export const p = (x: number, y: number): Point => ({ x, y });

/**
 * Order is kept and a repeated name is not merged: `vars(['FireRate', 2])` gives one entry, and no
 * arguments give an empty list.
 */
export const vars = (...pairs: [string, number][]): VariableDef[] => pairs.map(([name, value]) => ({ name, value }));

function sizeOf(image: string): readonly [number, number] {
  const size = imageSizes[image];
  // The object tables call this while their modules load, so a picture without an entry in
  // `imageSizes` stops the start instead of putting NaN into origins and masks.
  if (!size) throw new Error(`no size for image ${image}`);
  return size;
}

/** The middle of an image, where an automatic centre lies. */
export function middle(image: string): Point {
  const [w, h] = sizeOf(image);
  return p(w / 2, h / 2);
}

/**
 * The corners run around the edge, so neighbouring points form the sides; swapping two of them
 * would make the outline cross itself.
 */
export const rect = (x0: number, y0: number, x1: number, y1: number): Polygon => [
  p(x0, y0),
  p(x1, y0),
  p(x1, y1),
  p(x0, y1),
];

/** A box around the image's middle covering `share` of each side; keeps neighbours from touching. */
export function innerBox(image: string, share: number): Polygon {
  const [w, h] = sizeOf(image);
  // Half of what `share` leaves over goes to each side: a 200 px width at 0.6 leaves 80, so the
  // box runs from 40 to 160.
  const mx = (w * (1 - share)) / 2;
  const my = (h * (1 - share)) / 2;
  return rect(mx, my, w - mx, h - my);
}

export interface FrameLook {
  readonly origin?: Point;
  readonly center?: Point;
  readonly points?: Readonly<Record<string, Point>>;
  readonly mask?: readonly Polygon[];
}

/** A frame series `<prefix>_000.png` to `<prefix>_<count - 1>.png`. */
export const numbered = (prefix: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}_${String(i).padStart(3, '0')}.png`);

function frame(image: string, look: FrameLook = {}): FrameDef {
  // The spread is shallow: frames built from one look share its points and polygons, so changing
  // one in place would change them all.
  return { image, ...look };
}

export function anim(
  images: readonly string[],
  frameTime: number,
  loop: boolean,
  look: FrameLook = {},
  name?: string,
): AnimationDef {
  const frames = images.map((image) => frame(image, look));
  // An unnamed animation has no `name` key at all, rather than one holding undefined.
  return name === undefined ? { loop, frameTime, frames } : { name, loop, frameTime, frames };
}

/** One picture, one frame: the 0.08 s and no loop of a still have no effect. */
export function one(image: string, look: FrameLook = {}, name?: string): AnimationDef {
  return anim([image], 0.08, false, look, name);
}

interface Extras {
  readonly variables?: readonly VariableDef[];
  readonly behaviors?: readonly BehaviorName[];
}

export function sprite(name: string, animations: readonly AnimationDef[], extras: Extras = {}): SpriteDef {
  return { kind: 'sprite', name, animations, ...extras };
}

export function still(
  name: string,
  image: string,
  look: FrameLook = {},
  extras: Extras = {},
  animName?: string,
): SpriteDef {
  return sprite(name, [one(image, look, animName)], extras);
}

/** Scenery: positioned by the top-left corner. */
export function scenery(name: string, image: string): SpriteDef {
  // No size is looked up here, so the picture needs no entry in `imageSizes`.
  return still(name, image, { origin: p(0, 0) });
}

/** Origin and centre at the image's middle. */
export function centred(image: string): FrameLook {
  const m = middle(image);
  return { origin: m, center: m };
}

interface TextOpts extends Extras {
  readonly font?: string;
  readonly bold?: boolean;
  readonly align?: 'left' | 'center' | 'right';
}

export function text(name: string, str: string, size: number, color: string, opts: TextOpts = {}): TextDef {
  // Options that are not given leave their keys out, so the runtime's own defaults apply to them.
  return { kind: 'text', name, text: str, size, color, ...opts };
}

export function tiled(name: string, texture: string, width: number, height: number): TiledSpriteDef {
  return { kind: 'tiled', name, texture, width, height };
}

export type EmitterSettings = Omit<EmitterDef, 'kind' | 'name'>;

export function emitter(name: string, s: EmitterSettings): EmitterDef {
  return { kind: 'emitter', name, ...s };
}
