// The base and the end of a level: enemies attacking fixed cannons, the base reached, the bullet
// count and the detector pulse, the repair offer, the health bar, victory and defeat.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { cappedSpeedX, enemyKind } from '../../project/enemies';
import { SCENES } from '../../project/names';
import { loadSaved, writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { playSound } from '../common';
import { startCameraShake } from './camera_shake';
import { markOccupiedFieldCellsOnPress } from './cannon_field';
import { allEnemies, DETECTOR } from './enemies';
import { BULLET } from './fire';
import { removePowerUpClocks } from './power_ups';
import { allCannons, CANNON_KINDS, FREE, preferredCannon, saveCoins, showCoins, showText } from './vocabulary';

/** Numbers of the base rules. */
const BASE_RULES = {
  attackSeconds: 6,
  explosionDamage: 10,
  hitBoxScale: 3,
  repairHealth: 36,
  /** A repair is sold only below this health, so a repaired base stays under 266. */
  repairBelow: 230,
  repairWindowSeconds: 10,
  lowHealth: 30,
  pulseSeconds: 0.4,
  endSlowMotion: 0.5,
  endSceneDelay: 0.5,
} as const;

const CLOSED_TINT = '41;41;41';
const fixed = (c: Instance) => c.drag !== null && !c.drag.enabled;

export function updateAttacksAndOutcome(scene: Scene): void {
  if (scene.isFirstFrame) loadBaseHealthAndRepairPrice(scene);
  stopEnemiesAtCannons(scene);
  if (scene.pointerDown && scene.once('base-cells-press')) markOccupiedFieldCellsOnPress(scene);
  detectBaseReached(scene);
  countBulletsAndPulse(scene);
  updateRepairOffer(scene);
  const health = scene.vars.num('BaseHealth');
  for (const bar of scene.objects('BaseHealthBar')) bar.scaleX = healthBarScale(scene, bar, health);
  if (scene.game.globals.num('EnemyLeft') <= 0 && scene.once('base-victory')) winLevel(scene);
  if (health <= 0 && scene.once('base-defeat')) loseLevel(scene);
  if (scene.vars.num('BaseHealth') <= BASE_RULES.lowHealth && scene.once('base-low-health')) {
    for (const bar of scene.objects('BaseHealthBar')) bar.setAnimation(1);
  }
}

/** Gap kept between a long health bar and the buttons to its right. */
const BAR_MARGIN = 12;

/**
 * The bar is 100 health wide, longer for a repaired base, and empty below 0; a long bar stops short
 * of the buttons to its right, so on a narrow screen a well-repaired base still reads as more than full.
 */
function healthBarScale(scene: Scene, bar: Instance, health: number): number {
  const scale = Math.max(0, health / 100);
  const button = scene.first('FastFarwardBtn');
  const image = bar.baseSize()[0];
  if (scale <= 1 || !button || image <= 0) return scale;
  const room = button.bounds()[0] - BAR_MARGIN - bar.x;
  return Math.max(1, Math.min(scale, room / image));
}

// ---- attacks on fixed cannons ----

function stopEnemiesAtCannons(scene: Scene): void {
  const cannons = allCannons(scene);
  if (!cannons.some(fixed)) return;
  for (const enemy of allEnemies(scene)) {
    if (!touchesFixed(cannons, enemy)) continue;
    enemy.vars.set('SpeedX', 0);
    enemy.setAnimation(1);
    // An enemy whose contact with a fixed cannon already has its attack pending starts no other.
    if (enemy.vars.bool('Attacking')) continue;
    enemy.vars.set('Attacking', true);
    // Listed only as an attack starts: an enemy stands at a cannon for seconds, frame after frame.
    const touched = cannons.filter((c) => fixed(c) && c.touches(enemy));
    scene.wait(BASE_RULES.attackSeconds, { enemy: [enemy], cannons: touched }, (picks) =>
      resolveCannonAttack(scene, picks.enemy[0], picks.cannons),
    );
  }
}

function touchesFixed(cannons: readonly Instance[], enemy: Instance): boolean {
  for (const c of cannons) if (fixed(c) && c.touches(enemy)) return true;
  return false;
}

/** Six seconds after the first touch: the enemy walks on, and the cannon it still touches blows up with it. */
function resolveCannonAttack(scene: Scene, enemy: Instance | undefined, cannons: readonly Instance[]): void {
  if (!enemy) return;
  enemy.vars.set('Attacking', false);
  if (enemy.vars.num('SpeedX') <= 1) {
    const kind = enemyKind(enemy.name);
    enemy.vars.set('SpeedX', cappedSpeedX(kind, kind.resumeSpeedX));
    enemy.setAnimation(0);
  }
  const target = preferredCannon(cannons.filter((c) => c.touches(enemy)));
  if (!target) return;
  const box = scene.create('CannonHitBox', 0, 0);
  box.scaleX = BASE_RULES.hitBoxScale;
  box.scaleY = BASE_RULES.hitBoxScale;
  box.setCenter(target.centerX, target.centerY);
  const reached = box.touches(enemy);
  // The box belongs to this attack alone: it never lingers to blow up a later one.
  scene.delete(box);
  if (reached) explode(scene, enemy, cannons);
}

function explode(scene: Scene, enemy: Instance, cannons: readonly Instance[]): void {
  for (const d of scene.linked(enemy, DETECTOR)) scene.delete(d);
  playSound(scene, SOUNDS.explosion);
  const at = preferredCannon(cannons);
  if (at)
    for (const name of ['BombEmitterByHitting', 'NutEmitter', 'BoltEmitter'])
      scene.create(name, at.centerX, at.centerY);
  for (const c of cannons) scene.delete(c);
  scene.delete(enemy);
  for (const cell of scene.objects('Collider1')) cell.setAnimation(FREE);
  scene.vars.add('BaseHealth', -BASE_RULES.explosionDamage);
  startCameraShake(scene);
}

// ---- the base reached ----

/** A living enemy on the base empties it; one already at 0 hit points is left to the next kill step. */
function detectBaseReached(scene: Scene): void {
  const bases = scene.objects('Base');
  let reached = false;
  for (const e of allEnemies(scene)) {
    if (e.vars.num('HitPoints') > 0 && e.touchesAny(bases)) {
      reached = true;
      break;
    }
  }
  if (reached && scene.once('base-reached')) scene.vars.set('BaseHealth', 0);
}

// ---- bullet count and detector pulse ----

/** The caption of each bullet count, made once: it is shown every frame. */
const BULLET_COUNT_TEXTS: string[] = [];
const bulletCountText = (n: number) => (BULLET_COUNT_TEXTS[n] ??= `Cannon Balls Instances ${n}`);

function countBulletsAndPulse(scene: Scene): void {
  const g = scene.game.globals;
  const count = scene.count(BULLET);
  g.set('CannonBallsCount', count);
  showText(scene, 'CannonBallsInstances', bulletCountText(count));
  if (!(count <= 1 && scene.once('base-pulse'))) return;
  const detectors = scene.pick(DETECTOR);
  for (const d of detectors) d.setAnimation(1);
  scene.wait(BASE_RULES.pulseSeconds, { detectors }, (picks) => {
    for (const d of picks.detectors) d.setAnimation(0);
  });
}

// ---- the repair offer ----

function loadBaseHealthAndRepairPrice(scene: Scene): void {
  const storage = scene.game.devices.storage;
  loadSaved(storage, 'Base', 'Health', scene.vars, 'BaseHealth');
  loadSaved(storage, 'Base', 'Buy', scene.vars, 'BaseBuy');
  showText(scene, 'BaseHealthTxt', String(scene.vars.num('BaseBuy')));
}

function updateRepairOffer(scene: Scene): void {
  if (scene.once('base-repair-window')) {
    scene.wait(BASE_RULES.repairWindowSeconds, {}, () => {
      scene.vars.set('BaseBuyClosed', true);
      for (const o of scene.pick('BaseHealthBtn', 'BaseHealthTxt')) o.tint = CLOSED_TINT;
    });
  }
  if (!scene.vars.bool('BaseBuyClosed')) buyBaseRepairOnRelease(scene);
}

/** A base already at 0 is past repair: the level is lost and the saved health stays as it was. */
function buyBaseRepairOnRelease(scene: Scene): void {
  const v = scene.vars;
  const price = v.num('BaseBuy');
  const health = v.num('BaseHealth');
  if (price > v.num('CoinBalance') || health >= BASE_RULES.repairBelow || health <= 0) return;
  if (!(scene.pointerReleased && scene.once('base-repair-release'))) return;
  if (!scene.objects('BaseHealthBtn').some((b) => scene.isPointerOver(b))) return;
  const storage = scene.game.devices.storage;
  playSound(scene, SOUNDS.coinsSpent);
  v.set('BaseHealth', health + BASE_RULES.repairHealth);
  writeSaved(storage, 'Base', 'Health', v.num('BaseHealth'));
  v.add('CoinBalance', -price);
  v.set('BaseBuy', price * 2);
  writeSaved(storage, 'Base', 'Buy', v.num('BaseBuy'));
  saveCoins(scene);
  showText(scene, 'BaseHealthTxt', String(v.num('BaseBuy')));
  showCoins(scene);
}

// ---- victory and defeat ----

/** The battle's clocks, stopped at the end of a level and when the player leaves by the menu. */
export function removeBattleTimers(scene: Scene): void {
  for (const t of ['CannonCreation', 'Enemy', 'ValueSet']) scene.timers.remove(t);
  for (const kind of CANNON_KINDS) for (const c of scene.objects(kind)) c.timers.remove(`${kind}Fire`);
  scene.timers.remove('CreationPoint');
  removePowerUpClocks(scene);
}

/** The first of victory and defeat decides the level (`LevelDecided`); the other then does nothing. */
function endLevel(scene: Scene, next: string): void {
  scene.vars.set('LevelDecided', true);
  scene.timeScale = BASE_RULES.endSlowMotion;
  removeBattleTimers(scene);
  scene.wait(BASE_RULES.endSceneDelay, {}, () => scene.game.requestScene(next));
}

function winLevel(scene: Scene): void {
  if (scene.vars.bool('LevelDecided')) return;
  const level = scene.vars.add('AllWaves', 1);
  writeSaved(scene.game.devices.storage, 'Wave', 'AllWaves', level);
  endLevel(scene, SCENES.victory);
}

function loseLevel(scene: Scene): void {
  if (scene.vars.bool('LevelDecided')) return;
  endLevel(scene, SCENES.defeat);
}
