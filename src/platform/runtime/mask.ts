// Where an instance's image points and collision mask land in its layer, and a cache of the
// transformed mask so that the many overlap tests of a frame transform each mask once.
import { pointInPolygon, polygonsTouch } from './collision';
import type { FrameDef, ObjectDef, Point, Polygon, ProjectDef } from './defs';

/** What the mask of an instance follows. */
export interface MaskSource {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly animation: number;
  readonly frame: number;
  readonly def: ObjectDef;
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

/** The mask of one instance in scene coordinates, computed again only when its transform changed. */
export class MaskCache {
  /** The transform the polygons were computed for. */
  private readonly key = new Float64Array(9).fill(Number.NaN);
  private readonly polys: Float64Array[] = [];
  private readonly counts: number[] = [];
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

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
    const [w, h] = inst.baseSize();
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
    const polys: readonly Polygon[] = inst.frameDef()?.mask ?? [
      [
        { x: 0, y: 0 },
        { x: w, y: 0 },
        { x: w, y: h },
        { x: 0, y: h },
      ],
    ];
    const tmp = { x: 0, y: 0 };
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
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
        imageToScene(inst, p.x, p.y, tmp);
        arr[c * 2] = tmp.x;
        arr[c * 2 + 1] = tmp.y;
        if (tmp.x < this.minX) this.minX = tmp.x;
        if (tmp.x > this.maxX) this.maxX = tmp.x;
        if (tmp.y < this.minY) this.minY = tmp.y;
        if (tmp.y > this.maxY) this.maxY = tmp.y;
      }
    }
    this.polys.length = polys.length;
    this.counts.length = polys.length;
    return this;
  }

  /** Overlap or contact with another up-to-date mask. */
  touches(other: MaskCache): boolean {
    if (this.maxX < other.minX || other.maxX < this.minX || this.maxY < other.minY || other.maxY < this.minY) {
      return false;
    }
    for (let i = 0; i < this.polys.length; i++) {
      for (let j = 0; j < other.polys.length; j++) {
        if (polygonsTouch(this.polys[i]!, this.counts[i]!, other.polys[j]!, other.counts[j]!)) return true;
      }
    }
    return false;
  }

  contains(px: number, py: number): boolean {
    if (px < this.minX || px > this.maxX || py < this.minY || py > this.maxY) return false;
    for (let i = 0; i < this.polys.length; i++) {
      if (pointInPolygon(px, py, this.polys[i]!, this.counts[i]!)) return true;
    }
    return false;
  }
}

/**
 * Why a mask polygon cannot be used, or null: the overlap and point tests hold only for convex
 * polygons (at least three corners, turning one way, once round).
 */
export function maskFault(poly: Polygon): string | null {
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
