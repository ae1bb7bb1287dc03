// Cannon fire: each cannon's bursts, the bullets' flight and their end at the bars, the damage
// reload and the hits on the enemies.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { type EnemyKind, enemyKind } from '../../project/enemies';
import { loadSaved } from '../../project/saved';
import { SOUNDS, type SoundDef } from '../../project/sounds';
import { playSound } from '../common';
import { allEnemies, applyLaneDepth, DETECTOR, moveEnemies } from './enemies';
import { CANNON_KINDS, type CannonKind, ENEMY_TYPES } from './vocabulary';

export const BULLET = 'CannonBullet';
const HIT_TINT = '255;121;137';
const RELOAD_SECONDS = 0.6;
const TINT_RESET_SECONDS = 0.1;

interface Burst {
  /** Fire points in order, each with its time after the first bullet. */
  readonly shots: readonly (readonly [point: string, at: number])[];
  readonly sound: SoundDef;
  /** When the cannon shows its idle look again, after the first bullet. */
  readonly idleAt: number;
}

const BURSTS: Readonly<Record<CannonKind, Burst>> = {
  FirstCannon: { shots: [['FirePoint', 0]], sound: SOUNDS.firstCannonShot, idleAt: 0.6 },
  SecondCannon: {
    shots: [
      ['FirstFirePoint', 0],
      ['SeconFirePoint', 0.6],
    ],
    sound: SOUNDS.secondCannonShot,
    idleAt: 0.8,
  },
  ThirdCannon: {
    shots: [
      ['FirstFirePoint', 0],
      ['SecondFirePoint', 0.3],
      ['ThirdFirePoint', 0.6],
    ],
    sound: SOUNDS.thirdCannonShot,
    idleAt: 0.8,
  },
  FourthCannon: { shots: [['FirePoint', 0]], sound: SOUNDS.fourthCannonShot, idleAt: 0.6 },
};

/** A bullet's animation names the kind that fired it. */
const bulletKind = (bullet: Instance): CannonKind | undefined => CANNON_KINDS[bullet.animation];

// Names made once: the rules ask for them every frame.
const STATS = Object.fromEntries(CANNON_KINDS.map((k) => [k, `${k}Stats`])) as Record<CannonKind, string>;
const FIRE_TIMER = Object.fromEntries(CANNON_KINDS.map((k) => [k, `${k}Fire`])) as Record<CannonKind, string>;
const HIT_ONCE = Object.fromEntries(ENEMY_TYPES.map((k) => [k, `fire-hit-${k}`])) as Record<EnemyKind, string>;
const END_BARS = ['DeleteBar', 'DeleteBarSecond'];
const BULLET_LOOK = Object.fromEntries(CANNON_KINDS.map((k, i) => [k, i])) as Record<CannonKind, number>;

const stats = (scene: Scene, kind: CannonKind) => scene.vars.struct(STATS[kind]);

// ---- removeBulletsAtEndBars ----

export function removeBulletsAtEndBars(scene: Scene): void {
  const bars = scene.objectsOf(END_BARS);
  if (bars.length === 0) return;
  for (const b of scene.objects(BULLET)) if (b.touchesAny(bars)) scene.delete(b);
}

// ---- updateFireAndHits: depth, fire, motion, damage reload, hits, tint reset ----

export function updateFireAndHits(scene: Scene): void {
  // Nothing from here to the hits adds or removes an enemy.
  const walking = allEnemies(scene);
  applyLaneDepth(scene, walking, scene.objects(BULLET));
  const detectors = scene.objects(DETECTOR);
  for (const kind of CANNON_KINDS) fireCannons(scene, kind, detectors);
  moveBullets(scene.objects(BULLET));
  moveEnemies(walking);
  reloadShotDamage(scene);
  for (const kind of ENEMY_TYPES) applyBulletHits(scene, kind);
  resetEnemyTintsLater(scene);
}

// ---- updateFireAndHits: the bursts ----

function fireCannons(scene: Scene, kind: CannonKind, detectors: readonly Instance[]): void {
  if (detectors.length === 0) return;
  const timer = FIRE_TIMER[kind];
  for (const c of scene.objects(kind)) {
    // Between the first and the last bullet of a burst a cannon starts no other.
    if (c.vars.bool('Bursting')) continue;
    if (!c.timers.greaterThan(timer, c.vars.num('FireRate'))) continue;
    if (!c.touchesAny(detectors)) continue;
    startBurst(scene, kind, c);
  }
}

interface CannonPicks {
  cannon: Instance[];
  [name: string]: Instance[];
}

type BurstAction = (picks: CannonPicks, scene: Scene) => void;

/**
 * The later shots of each kind's burst, made once: a battle starts a burst most frames. A burst
 * ends with its cannon: a wait whose cannon has gone fires nothing.
 */
function laterShots(kind: CannonKind): BurstAction[] {
  const shots = BURSTS[kind].shots;
  const last = shots.length - 1;
  return shots.slice(1).map(([point], i): BurstAction => {
    return ({ cannon }, scene) => {
      const c = cannon[0];
      if (!c) return;
      shoot(scene, kind, c, point);
      if (i + 1 === last) endBurst(kind, c);
    };
  });
}

const LATER_SHOTS = Object.fromEntries(CANNON_KINDS.map((k) => [k, laterShots(k)])) as Record<
  CannonKind,
  BurstAction[]
>;

const showIdle: BurstAction = ({ cannon }) => cannon[0]?.setAnimation(0);

function startBurst(scene: Scene, kind: CannonKind, cannon: Instance): void {
  const burst = BURSTS[kind];
  playSound(scene, burst.sound);
  const first = shoot(scene, kind, cannon, burst.shots[0]![0]);
  cannon.setAnimation(1);
  first.z = 35;
  const last = burst.shots.length - 1;
  if (last === 0) cannon.timers.reset(FIRE_TIMER[kind]);
  else cannon.vars.set('Bursting', true);
  // Each wait takes its own copy of the picks.
  const picks = burstPicks(cannon);
  const later = LATER_SHOTS[kind];
  for (let k = 1; k <= last; k++) scene.wait(burst.shots[k]![1], picks, later[k - 1]!);
  scene.wait(burst.idleAt, picks, showIdle);
}

/** What the waits of a cannon's bursts carry, made once for the cannon. */
const BURST_PICKS = new WeakMap<Instance, CannonPicks>();

function burstPicks(cannon: Instance): CannonPicks {
  let picks = BURST_PICKS.get(cannon);
  if (!picks) BURST_PICKS.set(cannon, (picks = { cannon: [cannon] }));
  return picks;
}

/** The last bullet restarts the fire timer; after the level end has removed it, it stays removed. */
function endBurst(kind: CannonKind, cannon: Instance): void {
  cannon.vars.set('Bursting', false);
  const timer = FIRE_TIMER[kind];
  if (cannon.timers.has(timer)) cannon.timers.reset(timer);
}

function shoot(scene: Scene, kind: CannonKind, cannon: Instance, point: string): Instance {
  const p = cannon.point(point);
  const bullet = scene.create(BULLET, p.x, p.y);
  bullet.setAnimation(BULLET_LOOK[kind]);
  return bullet;
}

/** Bullets fly along X at their own speed. */
function moveBullets(bullets: readonly Instance[]): void {
  for (const b of bullets) b.addForce(b.vars.num('SpeedX'), 0);
}

// ---- updateFireAndHits: the damage reload ----

function reloadShotDamage(scene: Scene): void {
  if (!(scene.timers.reached('ValueSet', RELOAD_SECONDS) && scene.once('fire-reload'))) return;
  const storage = scene.game.devices.storage;
  for (const kind of CANNON_KINDS) loadSaved(storage, kind, 'Damage', stats(scene, kind), 'DamageValue');
  for (const kind of CANNON_KINDS) {
    const damage = stats(scene, kind).num('DamageValue');
    for (const c of scene.objects(kind)) c.vars.set('ShotDamage', damage);
  }
  scene.timers.reset('ValueSet');
}

// ---- updateFireAndHits: the hits ----

/**
 * Each bullet that touches an enemy of the kind is removed and hurts the first of them it touches,
 * by its kind's damage as last reloaded: a bullet in flight still hurts after its cannon has gone.
 */
function applyBulletHits(scene: Scene, kind: EnemyKind): void {
  const enemies = scene.objects(kind);
  if (enemies.length === 0) return;
  const hit = HIT;
  hit.length = 0;
  for (const b of scene.objects(BULLET)) {
    const target = b.firstTouched(enemies);
    if (!target) continue;
    scene.delete(b);
    const from = bulletKind(b);
    if (from) target.vars.add('HitPoints', -stats(scene, from).num('DamageValue'));
    if (!hit.includes(target)) hit.push(target);
  }
  if (hit.length === 0) return;
  playSound(scene, SOUNDS.hit);
  if (!scene.once(HIT_ONCE[kind])) return;
  // In the enemies' order, not the bullets'.
  const struck = STRUCK;
  struck.length = 0;
  for (const e of enemies) if (hit.includes(e)) struck.push(e);
  const first = struck[0]!;
  const shot = first.point('ShotPoint');
  const burst = scene.create('EnemyHitParticles', shot.x, shot.y);
  const color = enemyKind(kind).hitColor;
  if (color !== undefined && burst.emitter) burst.emitter.colorStart = color;
  burst.z = first.z + 1;
  for (const e of struck) e.tint = HIT_TINT;
}

/** The enemies of one kind hit in this frame, in the order found and in their own: reused. */
const HIT: Instance[] = [];
const STRUCK: Instance[] = [];

/** Every frame queues the return to white that clears the tints set since. */
function resetEnemyTintsLater(scene: Scene): void {
  scene.wait(TINT_RESET_SECONDS, NO_PICKS, whitenEnemies);
}

const NO_PICKS = {};

function whitenEnemies(_: unknown, scene: Scene): void {
  for (const kind of ENEMY_TYPES) for (const e of scene.objects(kind)) e.tint = '255;255;255';
}
