import { parseRgb } from './color';
import type { FrameDef, ObjectDef, Point, SpriteDef } from './defs';
import type { DragState } from './drag';
import { giveBackMask, imageToScene, type MaskCache, takeMask } from './mask';
import { EmitterState } from './particles';
import { Timers } from './timers';
import { type InstanceTweenProperty, Tween, type TweenOptions, TweenSet } from './tween';
import { Variables } from './variables';

/** What an instance needs of its scene. */
export interface InstanceHost {
  imageSize(name: string): readonly [number, number];
  measureText(inst: Instance): { width: number; height: number };
  delete(inst: Instance): void;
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
  /** Made at the first use: a bullet or a burst never starts a timer. */
  private timerSet: Timers | null = null;
  readonly emitter: EmitterState | null;
  readonly drag: DragState | null;
  private tweenSet: TweenSet | null = null;

  forceX = 0;
  forceY = 0;
  permanentForceX = 0;
  permanentForceY = 0;

  deleted = false;

  /** Made at the first test: an instance that is never tested (a burst, a caption) has none. */
  private mask: MaskCache | null = null;
  private textMetrics: { text: string; fontSize: number; size: readonly [number, number] } | null = null;
  private tiledSize: readonly [number, number] = NO_SIZE;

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
    if (value === this.tintText) return;
    this.tintText = value;
    this.tintRgb = parseRgb(value);
  }

  // ---- frames and size ----

  frameDef(): FrameDef | null {
    if (this.def.kind !== 'sprite') return null;
    const anim = this.def.animations[this.animation] ?? this.def.animations[0];
    return anim?.frames[this.frame] ?? anim?.frames[0] ?? null;
  }

  /** Unscaled size of what the instance shows; the same pair while the size stays. */
  baseSize(): readonly [number, number] {
    switch (this.def.kind) {
      case 'sprite': {
        const f = this.frameDef();
        return f ? this.host.imageSize(f.image) : NO_SIZE;
      }
      case 'tiled': {
        const s = this.tiledSize;
        if (s[0] !== this.tiledWidth || s[1] !== this.tiledHeight) this.tiledSize = [this.tiledWidth, this.tiledHeight];
        return this.tiledSize;
      }
      case 'text':
        return this.measure();
      default:
        return NO_SIZE;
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

  private measure(): readonly [number, number] {
    const m = this.textMetrics;
    if (m?.text === this.text && m.fontSize === this.fontSize) return m.size;
    const { width, height } = this.host.measureText(this);
    this.textMetrics = { text: this.text, fontSize: this.fontSize, size: [width, height] };
    return this.textMetrics.size;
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

  get centerX(): number {
    return this.x + (this.centerPxX() - this.originPx().x) * this.scaleX;
  }

  get centerY(): number {
    return this.y + (this.centerPxY() - this.originPx().y) * this.scaleY;
  }

  /**
   * Puts the instance's position on another's centre. A figure handed back from a call that is not
   * inlined is boxed; this hands none back, so a rule looping over many allocates nothing.
   */
  moveToCenterOf(other: Instance): void {
    other.centerInto(CENTER);
    this.x = CENTER[0]!;
    this.y = CENTER[1]!;
  }

  /** The centre, as `centerX` and `centerY` give it. */
  private centerInto(out: Float64Array): void {
    const f = this.frameDef();
    const o = f?.origin ?? ZERO;
    let cx: number;
    let cy: number;
    if (f?.center) {
      cx = f.center.x;
      cy = f.center.y;
    } else {
      const size = this.baseSize();
      cx = size[0] / 2;
      cy = size[1] / 2;
    }
    out[0] = this.x + (cx - o.x) * this.scaleX;
    out[1] = this.y + (cy - o.y) * this.scaleY;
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
    if (p) imageToScene(this, p.x, p.y, out);
    return out;
  }

  // ---- collision mask ----

  private updatedMask(): MaskCache {
    this.mask ??= takeMask();
    return this.mask.update(this);
  }

  /** Called once the instance is removed: its mask serves the next one; a later test makes another. */
  giveBackMask(): void {
    if (this.mask === null) return;
    giveBackMask(this.mask);
    this.mask = null;
  }

  /** True when the two masks overlap or touch. */
  touches(other: Instance): boolean {
    if (other === this || this.deleted || other.deleted) return false;
    return this.updatedMask().touches(other.updatedMask());
  }

  /** The first of `others` whose mask this one touches, in their order. */
  firstTouched(others: readonly Instance[]): Instance | undefined {
    for (let i = 0; i < others.length; i++) if (this.touches(others[i]!)) return others[i];
    return undefined;
  }

  /** True when this mask touches any of `others`. */
  touchesAny(others: readonly Instance[]): boolean {
    return this.firstTouched(others) !== undefined;
  }

  /** A point in the coordinates of the instance's layer inside its mask. */
  containsPoint(px: number, py: number): boolean {
    return this.updatedMask().contains(px, py);
  }

  /** Axis-aligned bounds of the mask: [minX, minY, maxX, maxY]. */
  bounds(): [number, number, number, number] {
    const m = this.updatedMask();
    return [m.minX, m.minY, m.maxX, m.maxY];
  }

  /** Axis-aligned bounds of the drawn image: [minX, minY, maxX, maxY]. */
  imageBounds(): [number, number, number, number] {
    const [w, h] = this.baseSize();
    const p = { x: 0, y: 0 };
    const b: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [cx, cy] of [
      [0, 0],
      [w, 0],
      [w, h],
      [0, h],
    ] as const) {
      imageToScene(this, cx, cy, p);
      b[0] = Math.min(b[0], p.x);
      b[1] = Math.min(b[1], p.y);
      b[2] = Math.max(b[2], p.x);
      b[3] = Math.max(b[3], p.y);
    }
    return b;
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

  get timers(): Timers {
    this.timerSet ??= new Timers();
    return this.timerSet;
  }

  /** Advances the timers, if the instance has any. */
  advanceTimers(dt: number): void {
    this.timerSet?.advance(dt);
  }

  get tweens(): TweenSet {
    this.tweenSet ??= new TweenSet();
    return this.tweenSet;
  }

  /** True while a tween has not finished. */
  hasTweens(): boolean {
    return this.tweenSet !== null && this.tweenSet.running > 0;
  }

  /** Starts a tween from the current value; replaces one of the same name. */
  tween(options: TweenOptions): void {
    const p = TWEENED[options.property];
    const tween = new Tween({
      from: p.get(this),
      to: p.target?.(options) ?? [options.to, 0],
      seconds: options.seconds,
      easing: options.easing,
      set: (a, b) => p.set(this, a, b),
      deleteAtEnd: options.deleteAtEnd ?? false,
    });
    if (this.tweens.add(options.name, tween)) this.host.delete(this);
  }

  /** Advances the tweens; true when one that deletes the instance has ended. */
  stepTweens(dt: number): boolean {
    return this.tweenSet !== null && this.tweenSet.running > 0 && this.tweenSet.step(dt);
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
/** Where `centerInto` writes for `moveToCenterOf`: a typed array holds its figures unboxed. */
const CENTER = new Float64Array(2);
const NO_SIZE: readonly [number, number] = Object.freeze([0, 0] as const);

interface Tweened {
  get(inst: Instance): [number, number];
  set(inst: Instance, a: number, b: number): void;
  /** The end values; `to` and 0 when left out. */
  target?(o: TweenOptions): [number, number];
}

/** How each tweened property is read and written: the one place that knows them. */
const TWEENED: Record<InstanceTweenProperty, Tweened> = {
  position: {
    get: (i) => [i.x, i.y],
    set: (i, x, y) => {
      i.x = x;
      i.y = y;
    },
    target: (o) => [o.to, o.toY ?? 0],
  },
  positionX: { get: (i) => [i.x, 0], set: (i, x) => void (i.x = x) },
  positionY: { get: (i) => [i.y, 0], set: (i, y) => void (i.y = y) },
  scale: {
    get: (i) => [i.scaleX, i.scaleY],
    set: (i, sx, sy) => i.setScaleAboutCenter(sx, sy),
    target: (o) => [o.to, o.to],
  },
  scaleX: { get: (i) => [i.scaleX, 0], set: (i, v) => void (i.scaleX = v) },
  scaleY: { get: (i) => [i.scaleY, 0], set: (i, v) => void (i.scaleY = v) },
  opacity: { get: (i) => [i.opacity, 0], set: (i, v) => void (i.opacity = Math.max(0, Math.min(255, v))) },
  angle: { get: (i) => [i.angle, 0], set: (i, v) => void (i.angle = v) },
  width: { get: (i) => [i.width, 0], set: (i, v) => i.setWidth(v) },
  height: { get: (i) => [i.height, 0], set: (i, v) => i.setHeight(v) },
};
