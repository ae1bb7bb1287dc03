import type { InstanceDef, ObjectDef, SceneDef } from './defs';
import { Drag } from './drag';
import type { Game } from './game';
import { Instance, type InstanceHost } from './instance';
import { Layer } from './layer';
import { ParticlePool, stepEmitter } from './particles';
import { Stack } from './stack';
import { Timers } from './timers';
import { Variables } from './variables';

/** A delayed action: the picks it carries lose every instance deleted before it falls due. */
interface Wait {
  due: number;
  picks: Record<string, Instance[]>;
  action: (picks: Record<string, Instance[]>, scene: Scene) => void;
  /** The last picks this record carried, to copy the next ones into when they have the same names. */
  store: Record<string, Instance[]> | null;
}

/**
 * The live instances of one object. A list handed out stays as it is: the next change works on a
 * copy, made into a list retired in an earlier frame, so that a steady frame builds no new list.
 */
interface Roster {
  /** In creation order. */
  live: Instance[];
  /** `live` was handed out since it last changed. */
  lent: boolean;
  /** Creations and deletions so far, for the unions to know they still hold. */
  changes: number;
  /** Lists handed out and replaced since the frame began: they hold until it is over. */
  readonly retired: Stack<Instance[]>;
  /** Lists retired in earlier frames, to copy into. */
  readonly spare: Stack<Instance[]>;
}

/** The instances of several objects together, kept while none of their lists changes. */
interface Union {
  list: readonly Instance[];
  /** The change count of each name's list when `list` was made. */
  readonly seen: number[];
}

interface Trigger {
  /** Last frame in which the trigger was reached. */
  last: number;
  /** Frame reached before `last`. */
  before: number;
}

/** One running scene: its objects, layers, variables, timers, triggers and waits. */
export class Scene implements InstanceHost {
  readonly name: string;
  readonly vars: Variables;
  readonly timers = new Timers();
  readonly layers: Layer[];
  /** Every live instance in creation order. */
  readonly instances: Instance[] = [];
  /** Seconds of scene time since the scene started. */
  time = 0;
  /** This frame's step in seconds of scene time (capped, then scaled). */
  dt = 0;
  /** Frames completed in this scene; 0 during the first frame. */
  frameIndex = 0;
  timeScale = 1;

  private readonly defs = new Map<string, ObjectDef>();
  private readonly rosters = new Map<string, Roster>();
  /** The rosters that retired a list since the frame began. */
  private readonly retiring = new Stack<Roster>();
  private readonly layerByName = new Map<string, Layer>();
  private readonly triggers = new Map<string, Trigger>();
  private readonly waits: Wait[] = [];
  /** This frame's due waits, and run waits kept for the next ones. */
  private readonly due = new Stack<Wait>();
  private readonly spareWaits = new Stack<Wait>();
  private readonly unions = new Map<readonly string[], Union>();
  private readonly links = new Map<Instance, Set<Instance>>();
  /** What `linked` answered, by instance and object name, until the instance's links change. */
  private readonly linkedLists = new Map<Instance, Map<string, readonly Instance[]>>();
  private nextId = 1;
  private readonly drag = new Drag(this);
  private readonly particles = new ParticlePool();
  /** Instances that a frame phase ends, deleted once its pass is over. */
  private readonly ending = new Stack<Instance>();

  constructor(
    readonly game: Game,
    readonly def: SceneDef,
  ) {
    this.name = def.name;
    for (const o of def.objects) this.defs.set(o.name, o);
    this.vars = Variables.from(def.variables);
    this.layers = def.layers.map((l) => new Layer(l, game.resolution));
    for (const l of this.layers) this.layerByName.set(l.name, l);
    if (!this.layerByName.has('')) {
      const base = new Layer({ name: '' }, game.resolution);
      this.layers.unshift(base);
      this.layerByName.set('', base);
    }
    for (const i of def.instances ?? []) this.place(i, 0, 0);
  }

  get isFirstFrame(): boolean {
    return this.frameIndex === 0;
  }

  get width(): number {
    return this.game.resolution.width;
  }

  get height(): number {
    return this.game.resolution.height;
  }

  // ---- InstanceHost ----

  imageSize(name: string): readonly [number, number] {
    return this.game.imageSize(name);
  }

  measureText(inst: Instance): { width: number; height: number } {
    const d = inst.def;
    if (d.kind !== 'text') return { width: 0, height: 0 };
    return this.game.devices.text.measure(inst.text, d.font, inst.fontSize, d.bold ?? false);
  }

  // ---- objects ----

  hasDefinition(name: string): boolean {
    return this.defs.has(name);
  }

  definition(name: string): ObjectDef {
    const d = this.defs.get(name);
    if (!d) throw new Error(`${this.name}: no object named "${name}"`);
    return d;
  }

  /**
   * The live instances of an object, in creation order, as they stand now: deleting or creating
   * while looping over the list is safe, and the list does not follow those changes. It holds
   * until the end of this frame. Asked between frames, it holds until the next frame begins when
   * the objects change before then, else to the end of that frame. Keep a `pick` to hold one longer.
   */
  objects(name: string): readonly Instance[] {
    const r = this.rosters.get(name);
    if (!r) return this.none(name, EMPTY);
    r.lent = true;
    return r.live;
  }

  /** What a look-up of an object with no instance yet answers; a name the scene does not define throws. */
  private none<T>(name: string, answer: T): T {
    if (!this.defs.has(name)) throw new Error(`${this.name}: no object named "${name}"`);
    return answer;
  }

  /**
   * The live instances of several objects, in the order of the names and each in creation order,
   * as they stand now, like `objects`. Pass the same array of names each time (a constant): the
   * list is kept for it and made again only once one of the objects was created or deleted.
   */
  objectsOf(names: readonly string[]): readonly Instance[] {
    let u = this.unions.get(names);
    if (!u) {
      u = { list: EMPTY, seen: names.map(() => -1) };
      this.unions.set(names, u);
    }
    let stale = false;
    for (let i = 0; i < names.length && !stale; i++) stale = u.seen[i] !== this.changesOf(names[i]!);
    if (!stale) return u.list;
    u.list = this.pick(...names);
    for (let i = 0; i < names.length; i++) u.seen[i] = this.changesOf(names[i]!);
    return u.list;
  }

  private changesOf(name: string): number {
    return this.rosters.get(name)?.changes ?? 0;
  }

  /** The list of an object for a change, copied first when it was handed out. */
  private own(name: string): Instance[] {
    let r = this.rosters.get(name);
    if (!r) {
      r = { live: [], lent: false, changes: 0, retired: new Stack(), spare: new Stack() };
      this.rosters.set(name, r);
    }
    r.changes++;
    if (r.lent) {
      const copy = r.spare.pop() ?? [];
      const live = r.live;
      // Written over by index: emptying it first would give up its room.
      for (let i = 0; i < live.length; i++) copy[i] = live[i]!;
      copy.length = live.length;
      if (r.retired.size === 0) this.retiring.push(r);
      r.retired.push(live);
      r.live = copy;
      r.lent = false;
    }
    return r.live;
  }

  /** The lists handed out before this frame may be copied into from now on. */
  private releaseRetiredLists(): void {
    const retiring = this.retiring;
    const holes = this.game.holeFreedLists;
    for (let i = 0; i < retiring.size; i++) {
      const r = retiring.at(i);
      while (r.retired.size > 0) {
        const list = r.retired.pop()!;
        if (holes) list.fill(undefined as unknown as Instance);
        r.spare.push(list);
      }
    }
    retiring.clear();
  }

  count(name: string): number {
    const r = this.rosters.get(name);
    return r ? r.live.length : this.none(name, 0);
  }

  first(name: string): Instance | undefined {
    const r = this.rosters.get(name);
    return r ? r.live[0] : this.none(name, undefined);
  }

  /** A copy of the instances of one or more objects, in the order of the names given, to keep. */
  pick(...names: string[]): Instance[] {
    const out: Instance[] = [];
    for (const n of names) {
      const r = this.rosters.get(n);
      if (r) for (const i of r.live) out.push(i);
      else this.none(n, undefined);
    }
    return out;
  }

  create(name: string, x: number, y: number, layer = ''): Instance {
    if (!this.layerByName.has(layer)) throw new Error(`${this.name}: no layer named "${layer}"`);
    const inst = new Instance(this.nextId++, this.definition(name), this);
    inst.x = x;
    inst.y = y;
    inst.layer = layer;
    this.instances.push(inst);
    this.own(name).push(inst);
    return inst;
  }

  private place(d: InstanceDef, dx: number, dy: number): Instance {
    const inst = this.create(d.name, d.x + dx, d.y + dy, d.layer ?? '');
    if (d.z !== undefined) inst.z = d.z;
    if (d.angle !== undefined) inst.angle = d.angle;
    if (d.scaleX !== undefined) inst.scaleX = d.scaleX;
    if (d.scaleY !== undefined) inst.scaleY = d.scaleY;
    if (d.width !== undefined) inst.setWidth(d.width);
    if (d.height !== undefined) inst.setHeight(d.height);
    if (d.visible !== undefined) inst.visible = d.visible;
    if (d.opacity !== undefined) inst.opacity = d.opacity;
    return inst;
  }

  /** Creates the instances of a named external layout, shifted by (dx, dy). */
  createLayout(name: string, dx = 0, dy = 0): Instance[] {
    const layout = this.game.project.externalLayouts?.find((l) => l.name === name);
    if (!layout) throw new Error(`no external layout named "${name}"`);
    return layout.instances.map((d) => this.place(d, dx, dy));
  }

  /** Removes at once from every later look-up; the caller may still read the instance's values. */
  delete(inst: Instance): void {
    if (inst.deleted) return;
    inst.deleted = true;
    inst.giveBackMask();
    if (inst.emitter) this.particles.giveBack(inst.emitter);
    removeFrom(this.instances, inst);
    removeFrom(this.own(inst.name), inst);
    const linked = this.links.get(inst);
    if (linked) {
      for (const o of linked) {
        this.links.get(o)?.delete(inst);
        this.linkedLists.delete(o);
      }
      this.links.delete(inst);
      this.linkedLists.delete(inst);
    }
  }

  deleteAll(list: readonly Instance[]): void {
    for (const i of [...list]) this.delete(i);
  }

  // ---- links ----

  link(a: Instance, b: Instance): void {
    if (a === b) return;
    let la = this.links.get(a);
    if (!la) this.links.set(a, (la = new Set()));
    let lb = this.links.get(b);
    if (!lb) this.links.set(b, (lb = new Set()));
    la.add(b);
    lb.add(a);
    this.linkedLists.delete(a);
    this.linkedLists.delete(b);
  }

  /** The instances of `name` linked to `inst`, in creation order; a list that does not follow later changes. */
  linked(inst: Instance, name: string): readonly Instance[] {
    const set = this.links.get(inst);
    if (!set || set.size === 0) return EMPTY;
    let byName = this.linkedLists.get(inst);
    const known = byName?.get(name);
    if (known) return known;
    const out: Instance[] = [];
    for (const o of set) if (o.name === name && !o.deleted) out.push(o);
    out.sort(byId);
    if (!byName) this.linkedLists.set(inst, (byName = new Map()));
    byName.set(name, out);
    return out;
  }

  // ---- layers ----

  layer(name: string): Layer {
    const l = this.layerByName.get(name);
    if (!l) throw new Error(`${this.name}: no layer named "${name}"`);
    return l;
  }

  // ---- once-triggers ----

  /**
   * A once-trigger at the rule site `id`. Call it only when the conditions before it hold.
   * It lets the rule through when the site was not reached in the previous frame; every pass
   * of a loop in one frame gets the same answer.
   */
  once(id: string): boolean {
    const f = this.frameIndex;
    let t = this.triggers.get(id);
    if (!t) {
      t = { last: -2, before: -2 };
      this.triggers.set(id, t);
    }
    if (t.last !== f) {
      t.before = t.last;
      t.last = f;
    }
    return t.before !== f - 1;
  }

  // ---- delayed actions ----

  /**
   * Runs `then` after `seconds` of scene time, with a copy of the picks minus whatever was deleted
   * meanwhile, and the scene: an action that needs nothing else can be a function made once. The
   * copy holds while the action runs; a later wait may copy its own picks into it after that.
   */
  wait<P extends Record<string, Instance[]>>(seconds: number, picks: P, then: (picks: P, scene: Scene) => void): void {
    const w = this.spareWaits.pop() ?? { due: 0, picks: NO_PICKS, action: noAction, store: null };
    w.due = this.time + seconds;
    w.picks = copyPicks(picks, w);
    w.action = then as Wait['action'];
    this.waits.push(w);
  }

  get pendingWaits(): number {
    return this.waits.length;
  }

  /** Runs the waits that have fallen due, in the order they were queued; ones they start wait for a later frame. */
  runDueWaits(): void {
    const waits = this.waits;
    if (waits.length === 0) return;
    const now = this.time + 1e-9;
    // Most frames none falls due: look before moving any.
    let any = false;
    for (let i = 0; i < waits.length && !any; i++) any = waits[i]!.due <= now;
    if (!any) return;
    const due = this.due;
    let kept = 0;
    for (let i = 0; i < waits.length; i++) {
      const w = waits[i]!;
      if (w.due <= now) due.push(w);
      else waits[kept++] = w;
    }
    waits.length = kept;
    // An action that throws loses only itself: the others still run, each once, and the first
    // failure is thrown once the batch is through.
    let failures: unknown[] | null = null;
    for (let i = 0; i < due.size; i++) {
      const w = due.at(i);
      try {
        for (const k in w.picks) removeDeleted(w.picks[k]!);
        w.action(w.picks, this);
      } catch (err) {
        (failures ??= []).push(err);
      } finally {
        w.picks = NO_PICKS;
        w.action = noAction;
        this.spareWaits.push(w);
      }
    }
    due.clear();
    if (failures) throw failures.length === 1 ? failures[0] : new AggregateError(failures, 'delayed actions failed');
  }

  // ---- pointer ----

  get pointerDown(): boolean {
    return this.game.pointer.down;
  }

  get pointerPressed(): boolean {
    return this.game.pointer.pressed;
  }

  get pointerReleased(): boolean {
    return this.game.pointer.released;
  }

  pointerX(layer = ''): number {
    return this.layer(layer).toLayerX(this.game.pointer.x);
  }

  pointerY(layer = ''): number {
    return this.layer(layer).toLayerY(this.game.pointer.y);
  }

  /** The pointer over the instance's mask, in its layer's coordinates; a cancelled touch is over nothing. */
  isPointerOver(inst: Instance): boolean {
    if (inst.deleted || this.game.pointer.cancelled) return false;
    const l = this.layer(inst.layer);
    return inst.containsPoint(l.toLayerX(this.game.pointer.x), l.toLayerY(this.game.pointer.y));
  }

  /** The instances of the named objects under the pointer. */
  underPointer(...names: string[]): Instance[] {
    const out: Instance[] = [];
    for (const n of names) for (const i of this.objects(n)) if (this.isPointerOver(i)) out.push(i);
    return out;
  }

  // ---- drag ----

  /**
   * Holds the objects of these names inside their layer's view while they are carried, so that a
   * drop beyond the screen's edge leaves them at the edge, where they can be picked up again.
   */
  keepInViewWhileDragged(...names: string[]): void {
    this.drag.keepInView(names);
  }

  /** What a cancelled touch (the system taking the pointer away) let go in this frame, if anything. */
  get cancelledDrop(): Instance | null {
    return this.drag.cancelledDrop;
  }

  /** Enables or disables dragging; a disabled instance that was being dragged is dropped. */
  setDraggable(inst: Instance, enabled: boolean): void {
    this.drag.setEnabled(inst, enabled);
  }

  isDragged(inst: Instance): boolean {
    return inst.drag?.dragging === true && !inst.deleted;
  }

  // ---- frame phases (called by Game) ----

  /** Lists handed out before the frame freed for reuse; timers, tweens and the drag behaviour, before the due waits and the rules. */
  preStep(): void {
    this.releaseRetiredLists();
    const dt = this.dt;
    this.timers.advance(dt);
    for (const l of this.layers) l.stepTweens(dt);
    const ended = this.ending;
    for (const i of this.instances) {
      i.advanceTimers(dt);
      if (i.hasTweens() && i.stepTweens(dt)) ended.push(i);
    }
    this.deleteEnding();
    this.drag.step();
  }

  /** Forces, animations and particles, after the rules. */
  postStep(): void {
    const dt = this.dt;
    const spent = this.ending;
    for (const i of this.instances) {
      if (i.hasForces()) i.applyForces(dt);
      if (i.def.kind === 'sprite') i.stepAnimation(dt);
      else if (i.emitter && stepEmitter(i, dt, this.game.particleRandom, this.particles)) spent.push(i);
    }
    this.deleteEnding();
    this.frameIndex++;
  }

  private deleteEnding(): void {
    const ending = this.ending;
    for (let i = 0; i < ending.size; i++) this.delete(ending.at(i));
    ending.clear();
  }
}

const EMPTY: readonly Instance[] = Object.freeze([]);
/** The picks of a wait that carries none, shared. */
const NO_PICKS: Record<string, Instance[]> = Object.freeze({}) as Record<string, Instance[]>;
const noAction = () => {};
const byId = (p: Instance, q: Instance) => p.id - q.id;

/** The picks copied into the wait's last ones where they have the same names, else into new ones. */
function copyPicks(picks: Record<string, Instance[]>, w: Wait): Record<string, Instance[]> {
  let names = 0;
  let same = w.store !== null;
  for (const k in picks) {
    names++;
    if (same && !(k in w.store!)) same = false;
  }
  if (names === 0) return NO_PICKS;
  if (same) {
    let stored = 0;
    for (const _ in w.store!) stored++;
    same = stored === names;
  }
  if (!same) w.store = {};
  const store = w.store!;
  for (const k in picks) {
    const from = picks[k]!;
    const to = (store[k] ??= []);
    for (let i = 0; i < from.length; i++) to[i] = from[i]!;
    to.length = from.length;
  }
  return store;
}

/** Drops the deleted instances from a list, in place. */
function removeDeleted(list: Instance[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (!list[i]!.deleted) list[kept++] = list[i]!;
  list.length = kept;
}

/** In place: `splice` would build an array of what it took out. */
function removeFrom(list: Instance[], inst: Instance): void {
  const k = list.indexOf(inst);
  if (k < 0) return;
  for (let i = k + 1; i < list.length; i++) list[i - 1] = list[i]!;
  list.length--;
}
