// The four power-ups: their charge clocks, bars and buttons, the snow, the coin shower and the
// fire and spike walls. Each use starts from the same reset; the effects end through waits.
import { parseRgb } from '../../platform/runtime/color';
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { cappedSpeedX, enemyKind } from '../../project/enemies';
import { SOUNDS, type SoundDef } from '../../project/sounds';
import { outline, playClick, playSound } from '../common';
import { shakeCamera, startCameraShake } from './camera_shake';
import { ENEMY_TYPES } from './vocabulary';

/** A power-up is ready from this charge on. */
const READY = 6;
/** The charge after the first frame and after every use. */
const START_CHARGE = 0.2;
const GREY = '74;74;74';
const WHITE = '255;255;255';
const MARKER = 'AllPowerUpStartingPoint';

interface PowerUp {
  readonly id: string;
  readonly button: string;
  /** Object variable of the button. */
  readonly charge: string;
  /** Object timer of the button. */
  readonly clock: string;
  readonly bar: string;
  /** Seconds the clock must exceed for one step. */
  readonly period: number;
  readonly step: number;
  /** The effect, after the common reset of the buttons tapped while ready. */
  readonly use: (scene: Scene, p: PowerUp) => void;
  /** The fire and spike power-ups grow a wall, after their charge, look and tap of the frame. */
  readonly wall?: Wall;
}

interface Wall {
  readonly id: string;
  readonly button: string;
  /** Object variable of the button: how far right of the marker the next image stands. */
  readonly offset: string;
  readonly holder: string;
  /** Object timer of the holder that paces the images. */
  readonly builder: string;
  readonly image: string;
  readonly emitter: string;
  readonly sound: SoundDef;
  /** Given to every enemy on the wall, every frame of contact. */
  readonly tint?: string;
}

const FIRE_WALL: Wall = {
  id: 'fire',
  button: 'PowerUpFireBtn',
  offset: 'FireImagePositionVal',
  holder: 'FireBarHolder',
  builder: 'FireImage',
  image: 'FirePowerImg',
  emitter: 'Fire',
  sound: SOUNDS.firePowerUp,
  tint: '150;55;55',
};

const SPIKE_WALL: Wall = {
  id: 'spike',
  button: 'PowerSpikeGreenBtn',
  offset: 'SpikeImagePositionVal',
  holder: 'SpikeBarHolder',
  builder: 'SpikeImage',
  image: 'SpikeGreenImg',
  emitter: 'Spike',
  sound: SOUNDS.spikesPowerUp,
};

export const WALL_STEP = {
  seconds: 0.2,
  spacing: 50,
  imageLife: 2.6,
  emitterFlow: 3,
  emitterFade: 1,
  damage: 0.5,
} as const;

// ---- applySpikeWallDamage and applyFireWallDamage: spikes first ----

export function applySpikeWallDamage(scene: Scene): void {
  damageEnemiesOnWall(scene, SPIKE_WALL);
}

export function applyFireWallDamage(scene: Scene): void {
  damageEnemiesOnWall(scene, FIRE_WALL);
}

/** Once per frame and wall, however many of its images an enemy touches. */
function damageEnemiesOnWall(scene: Scene, wall: Wall): void {
  const images = scene.objects(wall.image);
  if (images.length === 0) return;
  for (const kind of ENEMY_TYPES) {
    for (const enemy of scene.objects(kind)) {
      if (!images.some((image) => image.touches(enemy))) continue;
      enemy.vars.add('HitPoints', -WALL_STEP.damage);
      if (wall.tint !== undefined) enemy.tint = wall.tint;
    }
  }
}

// ---- setUpPowerUps ----

export function setUpPowerUps(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  for (const marker of scene.objects(MARKER)) marker.visible = false;
  for (const p of POWER_UPS) for (const b of scene.objects(p.button)) b.vars.set(p.charge, START_CHARGE);
  for (const p of POWER_UPS) setBar(scene, p, scene.first(p.button)?.vars.num(p.charge) ?? START_CHARGE);
  for (const p of POWER_UPS) for (const b of scene.objects(p.button)) b.timers.reset(p.clock);
  for (const p of POWER_UPS) for (const b of scene.objects(p.button)) b.tint = GREY;
  // The HUD set-up gave it 3 earlier in this frame.
  outline(scene.first('PowerUpTxt'), 8);
}

// ---- updatePowerUps: the four power-ups, then the camera shake ----

/** The four power-ups in turn, then the camera shake that they and the explosions start. */
export function updatePowerUps(scene: Scene): void {
  for (const p of POWER_UPS) {
    chargePowerUp(scene, p);
    tintWhenReady(scene, p);
    handlePowerUpTap(scene, p);
    if (p.wall) growWall(scene, p.wall);
  }
  shakeCamera(scene);
}

function setBar(scene: Scene, p: PowerUp, charge: number): void {
  for (const bar of scene.objects(p.bar)) bar.scaleX = charge;
}

/** One step each time the clock passes the period; the overshoot is not carried over. */
const charging = (b: Instance, p: PowerUp) => b.vars.num(p.charge) < READY && b.timers.greaterThan(p.clock, p.period);
const ready = (b: Instance, p: PowerUp) => b.vars.num(p.charge) >= READY;

/** Whether any button of the power-up passes the test, asked before any list is made. */
function anyButton(scene: Scene, p: PowerUp, test: (b: Instance, p: PowerUp) => boolean): boolean {
  for (const b of scene.objects(p.button)) if (test(b, p)) return true;
  return false;
}

// The steps asked every frame keep their callbacks in functions of their own: a function whose
// callbacks capture its variables builds their context on every call, whether or not it makes one.

function chargePowerUp(scene: Scene, p: PowerUp): void {
  if (anyButton(scene, p, charging) && scene.once(`powerup-${p.id}-charge`)) chargeButtons(scene, p);
}

function chargeButtons(scene: Scene, p: PowerUp): void {
  const kept = scene.objects(p.button).filter((b) => charging(b, p));
  for (const b of kept) b.vars.add(p.charge, p.step);
  setBar(scene, p, kept[0]!.vars.num(p.charge));
  for (const b of kept) b.timers.reset(p.clock);
}

/** A ready power-up asks its trigger every frame: its name is made once. */
const READY_ONCE = new Map<PowerUp, string>();
const onceReady = (p: PowerUp) => READY_ONCE.get(p) ?? READY_ONCE.set(p, `powerup-${p.id}-ready`).get(p)!;

function tintWhenReady(scene: Scene, p: PowerUp): void {
  if (!anyButton(scene, p, ready) || !scene.once(onceReady(p))) return;
  for (const b of scene.objects(p.button)) if (ready(b, p)) b.tint = WHITE;
}

/** Every release over the button clicks; only a ready one is used. Where the press began does not matter. */
function handlePowerUpTap(scene: Scene, p: PowerUp): void {
  if (scene.pointerReleased && scene.once(`powerup-${p.id}-release`)) usePowerUpUnderPointer(scene, p);
}

function usePowerUpUnderPointer(scene: Scene, p: PowerUp): void {
  const under = scene.underPointer(p.button);
  if (under.length === 0) return;
  playClick(scene);
  const ready = under.filter((b) => b.vars.num(p.charge) >= READY);
  if (ready.length === 0 || !scene.once(`powerup-${p.id}-use`)) return;
  // The walls' shake starts before the reset.
  if (p.wall) startCameraShake(scene);
  resetAfterUse(scene, p, ready);
  p.use(scene, p);
}

/** What every use does first. The charge clock runs on. */
function resetAfterUse(scene: Scene, p: PowerUp, used: readonly Instance[]): void {
  for (const b of used) {
    b.tint = GREY;
    b.vars.set(p.charge, START_CHARGE);
  }
  setBar(scene, p, START_CHARGE);
}

// ---- snow ----

const SNOWFALL = {
  seconds: 10,
  removeAfter: 4,
  speed: -5,
  tint: '0;255;198',
  animationSpeed: 0.6,
  light: '203;255;243',
} as const;

/** Only the enemies on the field at the tap are slowed, and only they walk on at the after-snow speeds. */
function useSnowPowerUp(scene: Scene): void {
  const snow = scene.create('Snow', scene.width / 1.8, scene.height / 5, 'HUD');
  const enemies = scene.pick(...ENEMY_TYPES);
  for (const e of enemies) {
    e.vars.set('SpeedX', SNOWFALL.speed);
    e.tint = SNOWFALL.tint;
    e.animationSpeed = SNOWFALL.animationSpeed;
  }
  scene.layer('Lighting').ambient = parseRgb(SNOWFALL.light);
  scene.wait(SNOWFALL.seconds, { enemies, snow: [snow] }, (carried) => {
    for (const e of carried.enemies) {
      // Replaces whatever speed the enemy had, but never walks it faster than it came in.
      const kind = enemyKind(e.name);
      e.vars.set('SpeedX', cappedSpeedX(kind, kind.afterSnowSpeedX));
      e.tint = WHITE;
      e.animationSpeed = 1;
    }
    for (const s of carried.snow) if (s.emitter) s.emitter.flow = 0;
    scene.layer('Lighting').ambient = parseRgb(WHITE);
    scene.wait(SNOWFALL.removeAfter, { snow: carried.snow }, (later) => scene.deleteAll(later.snow));
  });
}

// ---- coin shower ----

const COIN_SHOWER = { seconds: 20, removeAfter: 1 } as const;

/** Kills pay twice while a `Coin` emitter flows; no layout holds one, so only the shower does. */
export function coinShowerFlowing(scene: Scene): boolean {
  return scene.objects('Coin').some((c) => (c.emitter?.flow ?? 0) >= 1);
}

function useCoinPowerUp(scene: Scene): void {
  const shower = scene.create('Coin', scene.width / 1.8, scene.height / 2, 'HUD');
  scene.wait(COIN_SHOWER.seconds, { shower: [shower] }, (carried) => {
    for (const c of carried.shower) if (c.emitter) c.emitter.flow = 0;
    scene.wait(COIN_SHOWER.removeAfter, carried, (later) => scene.deleteAll(later.shower));
  });
}

// ---- fire and spike walls ----

function useWall(scene: Scene, p: PowerUp): void {
  const wall = p.wall;
  if (!wall) return;
  const shower = scene.create(wall.emitter, scene.width / 1.8, scene.height / 2, 'HUD');
  for (const h of scene.objects(wall.holder)) h.timers.reset(wall.builder);
  playSound(scene, wall.sound);
  scene.wait(WALL_STEP.emitterFlow, { shower: [shower] }, (carried) => {
    for (const e of carried.shower) if (e.emitter) e.emitter.flow = 0;
    scene.wait(WALL_STEP.emitterFade, carried, (later) => scene.deleteAll(later.shower));
  });
}

/**
 * One image per marker every 0.2 s, each 50 px further right. The first image's removal stops the
 * building and sets the offset to 0, so a level's later walls start 50 px from the marker.
 */
function anyBuilt(scene: Scene, wall: Wall): boolean {
  for (const h of scene.objects(wall.holder)) if (h.timers.greaterThan(wall.builder, WALL_STEP.seconds)) return true;
  return false;
}

function growWall(scene: Scene, wall: Wall): void {
  if (anyBuilt(scene, wall)) addWallImages(scene, wall);
}

function addWallImages(scene: Scene, wall: Wall): void {
  const holders = scene.objects(wall.holder).filter((h) => h.timers.greaterThan(wall.builder, WALL_STEP.seconds));
  const markers = scene.pick(MARKER);
  if (markers.length === 0 || !scene.once(`wall-${wall.id}-grow`)) return;
  for (const marker of markers) {
    const buttons = scene.pick(wall.button);
    for (const b of buttons) b.vars.add(wall.offset, WALL_STEP.spacing);
    const offset = buttons[0]?.vars.num(wall.offset) ?? 0;
    const image = scene.create(wall.image, marker.centerX + offset, marker.centerY);
    image.z = 70;
    for (const h of holders) h.timers.reset(wall.builder);
    scene.wait(WALL_STEP.imageLife, { image: [image], holders, buttons }, (carried) => {
      scene.deleteAll(carried.image);
      for (const b of carried.buttons) b.vars.set(wall.offset, 0);
      for (const h of carried.holders) h.timers.remove(wall.builder);
    });
  }
}

// ---- the four power-ups, in the order they run ----

const SNOW: PowerUp = {
  id: 'snow',
  button: 'PowerUpSnowBtn',
  charge: 'SnowBarTimerVal',
  clock: 'Snow',
  bar: 'TimerBar',
  period: 1.5,
  step: 0.2,
  use: useSnowPowerUp,
};

const FIRE: PowerUp = {
  id: 'fire',
  button: 'PowerUpFireBtn',
  charge: 'FireBarTimerVal',
  clock: 'Fire',
  bar: 'FireTimerBar',
  period: 1.5,
  step: 0.1,
  use: useWall,
  wall: FIRE_WALL,
};

const SPIKE: PowerUp = {
  id: 'spike',
  button: 'PowerSpikeGreenBtn',
  charge: 'SpikeBarTimerVal',
  clock: 'Spike',
  bar: 'SpikeTimerBar',
  period: 1.4,
  step: 0.05,
  use: useWall,
  wall: SPIKE_WALL,
};

const COIN: PowerUp = {
  id: 'coin',
  button: 'PowerUpCoinBtn',
  charge: 'CoinBarTimerVal',
  clock: 'Coin',
  bar: 'CoinTimerBar',
  period: 1.8,
  step: 0.1,
  use: useCoinPowerUp,
};

const POWER_UPS: readonly PowerUp[] = [SNOW, FIRE, SPIKE, COIN];

/** The end of a level stops every power-up's charge clock. */
export function removePowerUpClocks(scene: Scene): void {
  for (const p of POWER_UPS) for (const b of scene.objects(p.button)) b.timers.remove(p.clock);
}
