// Where an instance's image points and collision mask land in its layer, and a cache of the
// transformed mask so that the many overlap tests of a frame transform each mask once.
import { pointInPolygon, polygonsTouch } from './collision';
import type { FrameDef, ObjectDef, Point, Polygon, ProjectDef } from './defs';
import { Stack } from './stack';

/** What the mask of an instance follows. */
export interface MaskSource {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly animation: number;
  readonly frame: number;
  readonly def: { readonly kind: string };
  baseSize(): readonly [number, number];
  frameDef(): FrameDef | null;
}

/**
 * Scene position of an image-pixel point: the image is scaled about its origin, placed with the
 * origin at the instance's position, then turned about its centre.
 */
export function imageToScene(inst: MaskSource, px: number, py: number, out: { x: number; y: number }): void {
  const f = inst.frameDef();
  const o = f?.origin ?? ZERO;
  let cpx: number;
  let cpy: number;
  if (f?.center) {
    cpx = f.center.x;
    cpy = f.center.y;
  } else {
    const size = inst.baseSize();
    cpx = size[0] / 2;
    cpy = size[1] / 2;
  }
  const left = inst.x - o.x * inst.scaleX;
  const top = inst.y - o.y * inst.scaleY;
  const lx = left + px * inst.scaleX;
  const ly = top + py * inst.scaleY;
  if (inst.angle === 0) {
    out.x = lx;
    out.y = ly;
    return;
  }
  const cx = left + cpx * inst.scaleX;
  const cy = top + cpy * inst.scaleY;
  const r = (inst.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const dx = lx - cx;
  const dy = ly - cy;
  out.x = cx + dx * cos - dy * sin;
  out.y = cy + dx * sin + dy * cos;
}

/** A frame's mask in image pixels, with its bounds; `box` when it is one axis-aligned rectangle. */
interface Shape {
  readonly polys: readonly Polygon[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
  readonly box: boolean;
}

/** What a new cache holds until its first update. */
const NO_SHAPE: Shape = rectangle(0, 0);

/** Frames and their masks never change, so each shape is worked out once. */
const frameShapes = new WeakMap<FrameDef, Shape>();

/** Rectangles by the size pair they were made for: the instances of one image share theirs. */
const rectangles = new WeakMap<readonly [number, number], Shape>();

function rectangleOf(size: readonly [number, number]): Shape {
  let s = rectangles.get(size);
  if (!s) rectangles.set(size, (s = rectangle(size[0], size[1])));
  return s;
}

function rectangle(w: number, h: number): Shape {
  const poly = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  return {
    polys: [poly],
    minX: Math.min(0, w),
    minY: Math.min(0, h),
    maxX: Math.max(0, w),
    maxY: Math.max(0, h),
    box: true,
  };
}

function shapeOf(polys: readonly Polygon[]): Shape {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const poly of polys) {
    for (const p of poly) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  return { polys, minX, minY, maxX, maxY, box: polys.length === 1 && isAxisAlignedRectangle(polys[0]!) };
}

function isAxisAlignedRectangle(poly: Polygon): boolean {
  if (poly.length !== 4) return false;
  for (let i = 0; i < 4; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % 4]!;
    const c = poly[(i + 2) % 4]!;
    // Each side straight across or straight down, and the next one the other way.
    const across = a.y === b.y && a.x !== b.x;
    const down = a.x === b.x && a.y !== b.y;
    if (!(across || down)) return false;
    if (across ? !(b.x === c.x && b.y !== c.y) : !(b.y === c.y && b.x !== c.x)) return false;
  }
  return true;
}

/**
 * The mask of one instance in scene coordinates, computed again only when its transform changed.
 * Unturned, its bounds come straight from the frame's and its polygons are built only when a test
 * gets past the bounds; an unturned rectangle never needs them.
 */
export class MaskCache {
  /** The transform the mask was computed for. */
  private readonly key = new Float64Array(9).fill(Number.NaN);
  private readonly polys: Float64Array[] = [];
  private readonly counts: number[] = [];
  private shape: Shape = NO_SHAPE;
  /** The rectangle of an instance without a frame mask, kept while its size stays. */
  private ownRectangle: Shape | null = null;
  private built = false;
  private turned = false;
  private left = 0;
  private top = 0;
  private sx = 1;
  private sy = 1;
  private cx = 0;
  private cy = 0;
  private cos = 1;
  private sin = 0;
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  /** As new: the next update works the mask out afresh. */
  private reset(): void {
    this.key.fill(Number.NaN);
    this.shape = NO_SHAPE;
    this.ownRectangle = null;
    this.built = false;
    this.minX = 0;
    this.minY = 0;
    this.maxX = 0;
    this.maxY = 0;
  }

  static reused(m: MaskCache): MaskCache {
    m.reset();
    return m;
  }

  update(inst: MaskSource): this {
    const k = this.key;
    const same =
      k[0] === inst.x &&
      k[1] === inst.y &&
      k[2] === inst.angle &&
      k[3] === inst.scaleX &&
      k[4] === inst.scaleY &&
      k[5] === inst.animation &&
      k[6] === inst.frame;
    // A sprite's frame fixes its size, so the size need not be looked up to know the mask holds.
    if (same && inst.def.kind === 'sprite') return this;
    const size = inst.baseSize();
    const w = size[0];
    const h = size[1];
    if (same && k[7] === w && k[8] === h) return this;
    k[0] = inst.x;
    k[1] = inst.y;
    k[2] = inst.angle;
    k[3] = inst.scaleX;
    k[4] = inst.scaleY;
    k[5] = inst.animation;
    k[6] = inst.frame;
    k[7] = w;
    k[8] = h;
    const f = inst.frameDef();
    this.shape = this.shapeFor(f, size);
    const o = f?.origin ?? ZERO;
    const sx = inst.scaleX;
    const sy = inst.scaleY;
    this.sx = sx;
    this.sy = sy;
    this.left = inst.x - o.x * sx;
    this.top = inst.y - o.y * sy;
    this.turned = inst.angle !== 0;
    this.built = false;
    if (!this.turned) {
      const s = this.shape;
      const x0 = this.left + s.minX * sx;
      const x1 = this.left + s.maxX * sx;
      const y0 = this.top + s.minY * sy;
      const y1 = this.top + s.maxY * sy;
      this.minX = Math.min(x0, x1);
      this.maxX = Math.max(x0, x1);
      this.minY = Math.min(y0, y1);
      this.maxY = Math.max(y0, y1);
      return this;
    }
    const cpx = f?.center ? f.center.x : w / 2;
    const cpy = f?.center ? f.center.y : h / 2;
    this.cx = this.left + cpx * sx;
    this.cy = this.top + cpy * sy;
    const r = (inst.angle * Math.PI) / 180;
    this.cos = Math.cos(r);
    this.sin = Math.sin(r);
    // Turned bounds are those of the turned corners: build the polygons now.
    this.build();
    return this;
  }

  private shapeFor(f: FrameDef | null, size: readonly [number, number]): Shape {
    const [w, h] = size;
    if (f?.mask) {
      let s = frameShapes.get(f);
      if (!s) frameShapes.set(f, (s = shapeOf(f.mask)));
      return s;
    }
    const own = this.ownRectangle;
    if (
      own &&
      own.maxX === Math.max(0, w) &&
      own.minX === Math.min(0, w) &&
      own.maxY === Math.max(0, h) &&
      own.minY === Math.min(0, h)
    ) {
      return own;
    }
    this.ownRectangle = rectangleOf(size);
    return this.ownRectangle;
  }

  /** The polygons in scene coordinates, and with a turn the bounds too. */
  private build(): void {
    this.built = true;
    const polys = this.shape.polys;
    const { left, top, sx, sy, cx, cy, cos, sin, turned } = this;
    if (turned) {
      this.minX = Infinity;
      this.minY = Infinity;
      this.maxX = -Infinity;
      this.maxY = -Infinity;
    }
    for (let i = 0; i < polys.length; i++) {
      const poly = polys[i]!;
      let arr = this.polys[i];
      if (!arr || arr.length !== poly.length * 2) {
        arr = new Float64Array(poly.length * 2);
        this.polys[i] = arr;
      }
      this.counts[i] = poly.length;
      for (let c = 0; c < poly.length; c++) {
        const p = poly[c]!;
        const lx = left + p.x * sx;
        const ly = top + p.y * sy;
        if (!turned) {
          arr[c * 2] = lx;
          arr[c * 2 + 1] = ly;
          continue;
        }
        const dx = lx - cx;
        const dy = ly - cy;
        const x = cx + dx * cos - dy * sin;
        const y = cy + dx * sin + dy * cos;
        arr[c * 2] = x;
        arr[c * 2 + 1] = y;
        if (x < this.minX) this.minX = x;
        if (x > this.maxX) this.maxX = x;
        if (y < this.minY) this.minY = y;
        if (y > this.maxY) this.maxY = y;
      }
    }
    this.polys.length = polys.length;
    this.counts.length = polys.length;
  }

  /** An unturned rectangle is its bounds. */
  private get isBounds(): boolean {
    return !this.turned && this.shape.box;
  }

  /** Overlap or contact with another up-to-date mask. */
  touches(other: MaskCache): boolean {
    if (this.maxX < other.minX || other.maxX < this.minX || this.maxY < other.minY || other.maxY < this.minY) {
      return false;
    }
    if (this.isBounds && other.isBounds) return true;
    if (!this.built) this.build();
    if (!other.built) other.build();
    for (let i = 0; i < this.polys.length; i++) {
      for (let j = 0; j < other.polys.length; j++) {
        if (polygonsTouch(this.polys[i]!, this.counts[i]!, other.polys[j]!, other.counts[j]!)) return true;
      }
    }
    return false;
  }

  contains(px: number, py: number): boolean {
    if (px < this.minX || px > this.maxX || py < this.minY || py > this.maxY) return false;
    if (this.isBounds) return true;
    if (!this.built) this.build();
    for (let i = 0; i < this.polys.length; i++) {
      if (pointInPolygon(px, py, this.polys[i]!, this.counts[i]!)) return true;
    }
    return false;
  }
}

/** The masks of removed instances, for the next ones: a battle makes and removes bullets every frame. */
const spareMasks = new Stack<MaskCache>();
const SPARE_MASKS = 256;

export function takeMask(): MaskCache {
  const m = spareMasks.pop();
  return m ? MaskCache.reused(m) : new MaskCache();
}

/** Takes the mask of a removed instance, which must not use it again. */
export function giveBackMask(m: MaskCache): void {
  if (spareMasks.size < SPARE_MASKS) spareMasks.push(m);
}

/**
 * Why a mask polygon cannot be used, or null: the overlap and point tests hold only for convex
 * polygons (at least three corners, turning one way, once round).
 */
function maskFault(poly: Polygon): string | null {
  const n = poly.length;
  if (n < 3) return `has ${n} corners`;
  let sign = 0;
  let turned = 0;
  for (let i = 0; i < n; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % n]!;
    const c = poly[(i + 2) % n]!;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    const dot = (b.x - a.x) * (c.x - b.x) + (b.y - a.y) * (c.y - b.y);
    turned += Math.atan2(cross, dot);
    if (Math.abs(cross) < 1e-9) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return 'is not convex';
  }
  if (sign === 0) return 'has no area';
  if (Math.abs(Math.abs(turned) - 2 * Math.PI) > 1e-6) return 'is not convex (it winds more than once)';
  return null;
}

/** Throws, naming the object, animation and frame, at the first mask polygon that is not convex. */
export function checkMasks(project: ProjectDef): void {
  const seen = new Set<ObjectDef>();
  for (const scene of project.scenes) {
    for (const o of scene.objects) {
      if (o.kind !== 'sprite' || seen.has(o)) continue;
      seen.add(o);
      o.animations.forEach((anim, a) => {
        anim.frames.forEach((frame, f) => {
          (frame.mask ?? []).forEach((poly, k) => {
            const fault = maskFault(poly);
            if (!fault) return;
            throw new Error(
              `object "${o.name}" (scene "${scene.name}"), animation ${a}, frame ${f} (${frame.image}): mask polygon ${k} ${fault}; split it into convex polygons`,
            );
          });
        });
      });
    }
  }
}

const ZERO: Point = { x: 0, y: 0 };
