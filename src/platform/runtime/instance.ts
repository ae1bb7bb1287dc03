import { pointInPolygon, polygonsTouch } from './collision';
import { parseRgb } from './color';
import type { EmitterDef, FrameDef, ObjectDef, Point, SpriteDef } from './defs';
import type { EasingName } from './easing';
import { Timers } from './timers';
import { lerp, Tween, type TweenOptions, TweenSet } from './tween';
import { Variables } from './variables';

/** What an instance needs of its scene. */
export interface InstanceHost {
  imageSize(name: string): readonly [number, number];
  measureText(inst: Instance): { width: number; height: number };
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

export class EmitterState {
  flow: number;
  colorStart: string;
  colorEnd: string;
  emitted = 0;
  carry = 0;
  readonly particles: Particle[] = [];
  alive = 0;

  constructor(readonly def: EmitterDef) {
    this.flow = def.flow;
    this.colorStart = def.colorStart;
    this.colorEnd = def.colorEnd;
  }

  get exhausted(): boolean {
    return this.def.tank >= 0 && this.emitted >= this.def.tank;
  }
}

export interface DragState {
  enabled: boolean;
  dragging: boolean;
  offsetX: number;
  offsetY: number;
}

const WHITE = 0xffffff;

/** One object of a scene, made from its definition. */
export class Instance {
  x = 0;
  y = 0;
  z = 0;
  layer = '';
  /** Degrees, clockwise. */
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  /** 0 to 255 */
  opacity = 255;
  visible = true;
  /** 0 normal, 1 additive, 2 multiply, 3 screen */
  blendMode = 0;
  private tintText = '255;255;255';
  tintRgb = WHITE;

  animation = 0;
  frame = 0;
  frameElapsed = 0;
  animationSpeed = 1;
  animationPaused = false;

  tiledWidth = 0;
  tiledHeight = 0;

  text = '';
  fontSize = 0;
  color = '255;255;255';
  outlineColor = '0;0;0';
  outlineThickness = 0;

  readonly vars: Variables;
  readonly timers = new Timers();
  readonly emitter: EmitterState | null;
  readonly drag: DragState | null;
  private tweenSet: TweenSet | null = null;

  forceX = 0;
  forceY = 0;
  permanentForceX = 0;
  permanentForceY = 0;

  deleted = false;

  /** The transform the cached mask was computed for. */
  private readonly maskKey = new Float64Array(9).fill(Number.NaN);
  private maskPolys: Float64Array[] = [];
  private maskCounts: number[] = [];
  private minX = 0;
  private minY = 0;
  private maxX = 0;
  private maxY = 0;
  private textMetrics: { key: string; width: number; height: number } | null = null;

  constructor(
    readonly id: number,
    readonly def: ObjectDef,
    private readonly host: InstanceHost,
  ) {
    this.vars = Variables.from(def.variables);
    this.emitter = def.kind === 'emitter' ? new EmitterState(def) : null;
    this.drag = def.behaviors?.includes('Draggable')
      ? { enabled: true, dragging: false, offsetX: 0, offsetY: 0 }
      : null;
    if (def.kind === 'tiled') {
      this.tiledWidth = def.width;
      this.tiledHeight = def.height;
    } else if (def.kind === 'text') {
      this.text = def.text;
      this.fontSize = def.size;
      this.color = def.color;
    } else if (def.kind === 'emitter') {
      this.blendMode = def.additive ? 1 : 0;
    }
  }

  get name(): string {
    return this.def.name;
  }

  get tint(): string {
    return this.tintText;
  }

  set tint(value: string) {
    this.tintText = value;
    this.tintRgb = parseRgb(value);
  }

  // ---- frames and size ----

  frameDef(): FrameDef | null {
    if (this.def.kind !== 'sprite') return null;
    const anim = this.def.animations[this.animation] ?? this.def.animations[0];
    return anim?.frames[this.frame] ?? anim?.frames[0] ?? null;
  }

  /** Unscaled size of what the instance shows. */
  baseSize(): readonly [number, number] {
    switch (this.def.kind) {
      case 'sprite': {
        const f = this.frameDef();
        return f ? this.host.imageSize(f.image) : [0, 0];
      }
      case 'tiled':
        return [this.tiledWidth, this.tiledHeight];
      case 'text': {
        const m = this.measure();
        return [m.width, m.height];
      }
      default:
        return [0, 0];
    }
  }

  get width(): number {
    return this.baseSize()[0] * Math.abs(this.scaleX);
  }

  get height(): number {
    return this.baseSize()[1] * Math.abs(this.scaleY);
  }

  setWidth(w: number): void {
    if (this.def.kind === 'tiled') this.tiledWidth = w;
    else {
      const b = this.baseSize()[0];
      if (b > 0) this.scaleX = w / b;
    }
  }

  setHeight(h: number): void {
    if (this.def.kind === 'tiled') this.tiledHeight = h;
    else {
      const b = this.baseSize()[1];
      if (b > 0) this.scaleY = h / b;
    }
  }

  /** Sets both scales, keeping the centre where it is. */
  setScaleAboutCenter(sx: number, sy: number): void {
    const cx = this.centerX;
    const cy = this.centerY;
    this.scaleX = sx;
    this.scaleY = sy;
    this.x += cx - this.centerX;
    this.y += cy - this.centerY;
  }

  private measure(): { width: number; height: number } {
    const key = `${this.text}|${this.fontSize}`;
    if (this.textMetrics?.key !== key) {
      const m = this.host.measureText(this);
      this.textMetrics = { key, width: m.width, height: m.height };
    }
    return this.textMetrics;
  }

  private originPx(): Point {
    return this.frameDef()?.origin ?? ZERO;
  }

  // Centre in image pixels, without allocating: it is read many times a frame.
  private centerPxX(): number {
    const c = this.frameDef()?.center;
    return c ? c.x : this.baseSize()[0] / 2;
  }

  private centerPxY(): number {
    const c = this.frameDef()?.center;
    return c ? c.y : this.baseSize()[1] / 2;
  }

  // ---- points ----

  /** Scene position of an image-pixel point under the current transform. */
  private transform(px: number, py: number, out: { x: number; y: number }): void {
    const f = this.frameDef();
    const o = f?.origin ?? ZERO;
    let cpx: number;
    let cpy: number;
    if (f?.center) {
      cpx = f.center.x;
      cpy = f.center.y;
    } else {
      const size = this.baseSize();
      cpx = size[0] / 2;
      cpy = size[1] / 2;
    }
    const left = this.x - o.x * this.scaleX;
    const top = this.y - o.y * this.scaleY;
    const cx = left + cpx * this.scaleX;
    const cy = top + cpy * this.scaleY;
    const lx = left + px * this.scaleX;
    const ly = top + py * this.scaleY;
    if (this.angle === 0) {
      out.x = lx;
      out.y = ly;
      return;
    }
    const r = (this.angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const dx = lx - cx;
    const dy = ly - cy;
    out.x = cx + dx * cos - dy * sin;
    out.y = cy + dx * sin + dy * cos;
  }

  get centerX(): number {
    return this.x + (this.centerPxX() - this.originPx().x) * this.scaleX;
  }

  get centerY(): number {
    return this.y + (this.centerPxY() - this.originPx().y) * this.scaleY;
  }

  /** Moves the instance so that its centre lands at (x, y). */
  setCenter(x: number, y: number): void {
    this.x += x - this.centerX;
    this.y += y - this.centerY;
  }

  /** "Origin", "Center" or a custom point, in scene coordinates; the origin when the point is unknown. */
  pointX(name: string): number {
    return this.point(name).x;
  }

  pointY(name: string): number {
    return this.point(name).y;
  }

  point(name: string): { x: number; y: number } {
    const out = { x: this.x, y: this.y };
    if (name === 'Origin') return out;
    if (name === 'Center') {
      out.x = this.centerX;
      out.y = this.centerY;
      return out;
    }
    const p = this.frameDef()?.points?.[name];
    if (p) this.transform(p.x, p.y, out);
    return out;
  }

  // ---- collision mask ----

  private updateMask(): void {
    const [w, h] = this.baseSize();
    const k = this.maskKey;
    if (
      k[0] === this.x &&
      k[1] === this.y &&
      k[2] === this.angle &&
      k[3] === this.scaleX &&
      k[4] === this.scaleY &&
      k[5] === this.animation &&
      k[6] === this.frame &&
      k[7] === w &&
      k[8] === h
    ) {
      return;
    }
    k[0] = this.x;
    k[1] = this.y;
    k[2] = this.angle;
    k[3] = this.scaleX;
    k[4] = this.scaleY;
    k[5] = this.animation;
    k[6] = this.frame;
    k[7] = w;
    k[8] = h;
    const f = this.frameDef();
    const polys: readonly (readonly Point[])[] = f?.mask ?? [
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
      let arr = this.maskPolys[i];
      if (!arr || arr.length !== poly.length * 2) {
        arr = new Float64Array(poly.length * 2);
        this.maskPolys[i] = arr;
      }
      this.maskCounts[i] = poly.length;
      for (let k = 0; k < poly.length; k++) {
        const p = poly[k]!;
        this.transform(p.x, p.y, tmp);
        arr[k * 2] = tmp.x;
        arr[k * 2 + 1] = tmp.y;
        if (tmp.x < this.minX) this.minX = tmp.x;
        if (tmp.x > this.maxX) this.maxX = tmp.x;
        if (tmp.y < this.minY) this.minY = tmp.y;
        if (tmp.y > this.maxY) this.maxY = tmp.y;
      }
    }
    this.maskPolys.length = polys.length;
    this.maskCounts.length = polys.length;
  }

  /** True when the two masks overlap or touch. */
  touches(other: Instance): boolean {
    if (other === this || this.deleted || other.deleted) return false;
    this.updateMask();
    other.updateMask();
    if (this.maxX < other.minX || other.maxX < this.minX || this.maxY < other.minY || other.maxY < this.minY) {
      return false;
    }
    for (let i = 0; i < this.maskPolys.length; i++) {
      for (let j = 0; j < other.maskPolys.length; j++) {
        if (polygonsTouch(this.maskPolys[i]!, this.maskCounts[i]!, other.maskPolys[j]!, other.maskCounts[j]!)) {
          return true;
        }
      }
    }
    return false;
  }

  /** A point in the coordinates of the instance's layer inside its mask. */
  containsPoint(px: number, py: number): boolean {
    this.updateMask();
    if (px < this.minX || px > this.maxX || py < this.minY || py > this.maxY) return false;
    for (let i = 0; i < this.maskPolys.length; i++) {
      if (pointInPolygon(px, py, this.maskPolys[i]!, this.maskCounts[i]!)) return true;
    }
    return false;
  }

  /** Axis-aligned bounds of the mask: [minX, minY, maxX, maxY]. */
  bounds(): [number, number, number, number] {
    this.updateMask();
    return [this.minX, this.minY, this.maxX, this.maxY];
  }

  // ---- animation ----

  setAnimation(n: number): void {
    if (this.def.kind !== 'sprite') return;
    if (n < 0 || n >= this.def.animations.length || n === this.animation) return;
    this.animation = n;
    this.frame = 0;
    this.frameElapsed = 0;
  }

  /** True when a non-looping animation stands on its last frame. */
  get animationEnded(): boolean {
    if (this.def.kind !== 'sprite') return false;
    const anim = (this.def as SpriteDef).animations[this.animation];
    if (!anim || anim.loop) return false;
    return this.frame >= anim.frames.length - 1 && this.frameElapsed >= anim.frameTime;
  }

  stepAnimation(dt: number): void {
    if (this.def.kind !== 'sprite' || this.animationPaused) return;
    const anim = this.def.animations[this.animation];
    if (!anim || anim.frames.length <= 1 || anim.frameTime <= 0) return;
    this.frameElapsed += dt * this.animationSpeed;
    const last = anim.frames.length - 1;
    while (this.frameElapsed >= anim.frameTime) {
      if (this.frame >= last && !anim.loop) {
        this.frameElapsed = anim.frameTime;
        return;
      }
      this.frameElapsed -= anim.frameTime;
      this.frame = this.frame >= last ? 0 : this.frame + 1;
    }
  }

  // ---- tweens ----

  get tweens(): TweenSet {
    this.tweenSet ??= new TweenSet();
    return this.tweenSet;
  }

  hasTweens(): boolean {
    return this.tweenSet !== null && this.tweenSet.size > 0;
  }

  /** Starts a tween from the current value; replaces one of the same name. */
  tween(options: TweenOptions): void {
    const { name, property, to, seconds, easing } = options;
    const toY = options.toY ?? 0;
    let fromA = 0;
    let fromB = 0;
    let toA = to;
    let toB = toY;
    switch (property) {
      case 'position':
        fromA = this.x;
        fromB = this.y;
        break;
      case 'positionX':
        fromA = this.x;
        break;
      case 'positionY':
        fromA = this.y;
        break;
      case 'scale':
        fromA = this.scaleX;
        fromB = this.scaleY;
        toB = to;
        break;
      case 'scaleX':
        fromA = this.scaleX;
        break;
      case 'scaleY':
        fromA = this.scaleY;
        break;
      case 'opacity':
        fromA = this.opacity;
        break;
      case 'angle':
        fromA = this.angle;
        break;
      case 'width':
        fromA = this.width;
        break;
      case 'height':
        fromA = this.height;
        break;
      case 'zoom':
        toA = to;
        break;
    }
    const tween = new Tween(property, fromA, toA, fromB, toB, seconds, easing as EasingName);
    tween.deleteWhenDone = options.deleteWhenDone ?? false;
    this.tweens.add(name, tween);
  }

  /** Advances the tweens; true when one that deletes the instance has ended. */
  stepTweens(dt: number): boolean {
    if (!this.tweenSet || this.tweenSet.size === 0) return false;
    return this.tweenSet.step(dt, (t, k) => {
      switch (t.property) {
        case 'position':
          this.x = lerp(t.fromA, t.toA, k);
          this.y = lerp(t.fromB, t.toB, k);
          break;
        case 'positionX':
          this.x = lerp(t.fromA, t.toA, k);
          break;
        case 'positionY':
          this.y = lerp(t.fromA, t.toA, k);
          break;
        case 'scale':
          this.setScaleAboutCenter(lerp(t.fromA, t.toA, k), lerp(t.fromB, t.toB, k));
          break;
        case 'scaleX':
          this.scaleX = lerp(t.fromA, t.toA, k);
          break;
        case 'scaleY':
          this.scaleY = lerp(t.fromA, t.toA, k);
          break;
        case 'opacity':
          this.opacity = Math.max(0, Math.min(255, lerp(t.fromA, t.toA, k)));
          break;
        case 'angle':
          this.angle = lerp(t.fromA, t.toA, k);
          break;
        case 'width':
          this.setWidth(lerp(t.fromA, t.toA, k));
          break;
        case 'height':
          this.setHeight(lerp(t.fromA, t.toA, k));
          break;
        case 'zoom':
          break;
      }
    });
  }

  // ---- forces ----

  /** A force for this frame only, in pixels per second. */
  addForce(vx: number, vy: number): void {
    this.forceX += vx;
    this.forceY += vy;
  }

  applyForces(dt: number): void {
    const vx = this.forceX + this.permanentForceX;
    const vy = this.forceY + this.permanentForceY;
    if (vx !== 0) this.x += vx * dt;
    if (vy !== 0) this.y += vy * dt;
    this.forceX = 0;
    this.forceY = 0;
  }

  hasForces(): boolean {
    return this.forceX !== 0 || this.forceY !== 0 || this.permanentForceX !== 0 || this.permanentForceY !== 0;
  }
}

const ZERO: Point = { x: 0, y: 0 };
