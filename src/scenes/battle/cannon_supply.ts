// Cannon supply and removal: the purchase, the free cannon and its clock, the bomb and the trash box.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { GOALS, progressText } from '../../project/achievements';
import { SUPPLY } from '../../project/battles';
import { writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { playSound } from '../common';
import { allPointsTaken, anyPointFree, isFree, takePoint } from './occupancy';
import {
  achievements,
  allCannons,
  CANNON_KINDS,
  mergeBurst,
  preferredCannon,
  SPAWN_POINTS,
  saveCoins,
  showCoins,
  showText,
} from './vocabulary';

// ---- resumeFreeCannonClock and pauseFreeCannonClock ----
// The free-cannon clock stands still while every spawn point is taken.

export function resumeFreeCannonClock(scene: Scene): void {
  if (anyPointFree(scene) && scene.once('supply-clock-resume')) scene.timers.resume('CannonCreation');
}

export function pauseFreeCannonClock(scene: Scene): void {
  if (allPointsTaken(scene) && scene.once('supply-clock-pause')) scene.timers.pause('CannonCreation');
}

// ---- new cannons ----

/** Puts a new `FirstCannon` on spawn point k, which the caller found free. */
function createCannonOnSpawnPoint(scene: Scene, k: number): Instance | undefined {
  const point = takePoint(scene, k);
  if (!point) return undefined;
  const cannon = scene.create('FirstCannon', point.centerX, point.centerY);
  cannon.z = 20;
  mergeBurst(scene, cannon, '255;125;0');
  return cannon;
}

/** Each new cannon counts towards both cannon achievements, up to their goals. */
function countNewCannon(scene: Scene): void {
  const ach = achievements(scene);
  const storage = scene.game.devices.storage;
  if (ach.num('OpenHundredCannon') <= GOALS.OpenHundredCannon - 1) {
    const v = ach.add('OpenHundredCannon', 1);
    writeSaved(storage, 'AllAchievement', 'OpenHundredCannon', v);
    showText(scene, 'OpenHundredCannonTxt', progressText('OpenHundredCannon', v));
  }
  if (ach.num('OpenOneThousandCannon') <= GOALS.OpenOneThousandCannon - 1) {
    const v = ach.add('OpenOneThousandCannon', 1);
    writeSaved(storage, 'AllAchievement', 'OpenThousandCannon', v);
    showText(scene, 'OpenOneThousandCannonTxt', progressText('OpenOneThousandCannon', v));
  }
}

/** A tap on `BuyCannon` with enough coins buys a cannon for the first free spawn point; with none free, nothing. */
export function buyCannonOnRelease(scene: Scene): void {
  if (scene.vars.num('CoinBalance') < SUPPLY.cannonPrice) return;
  if (!scene.objects('BuyCannon').some((b) => scene.isPointerOver(b))) return;
  const k = SPAWN_POINTS.find((n) => isFree(scene, n));
  if (k === undefined) return;
  playSound(scene, SOUNDS.coinsSpent);
  countNewCannon(scene);
  createCannonOnSpawnPoint(scene, k);
  scene.vars.add('CoinBalance', -SUPPLY.cannonPrice);
  saveCoins(scene);
  showCoins(scene);
}

/** The spawn points take turns; a turn whose point is taken passes without a cannon. */
export function spawnFreeCannon(scene: Scene): void {
  const turn = scene.vars.add('CannonCreationTurn', 1);
  showText(scene, 'CounterTxt', String(turn));
  if (isFree(scene, turn)) {
    createCannonOnSpawnPoint(scene, turn);
    playSound(scene, SOUNDS.freeCannon);
    countNewCannon(scene);
  }
  scene.timers.reset('CannonCreation');
  if (turn >= 6) scene.vars.set('CannonCreationTurn', 0);
}

// ---- bomb ----

/** Beside the trash box; (100, 20) in a scene without one. */
export function bombRestPlace(scene: Scene): { x: number; y: number } {
  const box = scene.first('DeleteCannon');
  return { x: (box?.centerX ?? 0) + 100, y: (box?.centerY ?? 0) + 20 };
}

/**
 * Any release lights a fuse on each field cell for the cannons the bomb lies on there; each cannon
 * is fused once, so it pays once. The bomb then flies back beside the trash box.
 */
export function blowUpWithBomb(scene: Scene): void {
  // Apart: the callbacks would build their context on every frame's call.
  if (scene.pointerReleased && scene.once('supply-bomb-release')) fuseCannonsUnderBomb(scene);
}

function fuseCannonsUnderBomb(scene: Scene): void {
  const bombs = scene.objects('BombToRemoveCannon');
  for (const cell of scene.pick('Collider1')) {
    const cannons = allCannons(scene).filter(
      (c) => !c.vars.bool('BombArmed') && c.touches(cell) && bombs.some((b) => c.touches(b)),
    );
    const first = preferredCannon(cannons);
    if (first) {
      for (const c of cannons) c.vars.set('BombArmed', true);
      const tnt = scene.create('TNT', first.centerX, first.centerY);
      tnt.z = 100;
      scene.wait(SUPPLY.fuseSeconds, { cannons, tnt: [tnt] }, explodeBombedCannons(scene));
    }
    scene.wait(SUPPLY.bombReturnDelay, {}, () => returnBombToRest(scene));
  }
}

function explodeBombedCannons(scene: Scene) {
  return ({ cannons, tnt }: { cannons: Instance[]; tnt: Instance[] }) => {
    for (const t of tnt) scene.delete(t);
    const first = preferredCannon(cannons);
    if (!first) return;
    const x = first.centerX;
    const y = first.centerY;
    for (const c of cannons) scene.delete(c);
    for (const effect of ['BombEmitterByHitting', 'NutEmitter', 'BoltEmitter']) scene.create(effect, x, y);
    playSound(scene, SOUNDS.explosion);
    scene.vars.add('CoinBalance', SUPPLY.bombReward * cannons.length);
    saveCoins(scene);
    showCoins(scene);
  };
}

function returnBombToRest(scene: Scene): void {
  const rest = bombRestPlace(scene);
  for (const bomb of scene.objects('BombToRemoveCannon')) {
    bomb.tween({
      name: 'Bomb',
      property: 'position',
      to: rest.x,
      toY: rest.y,
      seconds: SUPPLY.bombReturnSeconds,
      easing: 'linear',
    });
  }
}

// ---- trash box ----

function scaleTrashBox(box: Instance, to: number): void {
  box.tween({ name: 'DeleteBox', property: 'scale', to, seconds: SUPPLY.trashTweenSeconds, easing: 'linear' });
}

function highlight(box: Instance): void {
  box.setAnimation(1);
  scaleTrashBox(box, SUPPLY.trashHighlightScale);
}

/** Pressing a cannon that lies over the box, or off the field, shows where it can be thrown away. */
export function highlightTrashBoxOnPress(scene: Scene): void {
  const pressed = scene.underPointer(...CANNON_KINDS);
  const boxes = scene.objects('DeleteCannon');
  const overBox = pressed.filter((c) => boxes.some((b) => c.touches(b)));
  if (overBox.length > 0 && scene.once('supply-trash-over')) {
    for (const b of boxes) if (overBox.some((c) => c.touches(b))) highlight(b);
  }
  const cells = scene.objects('Collider1');
  const offField = pressed.filter((c) => cells.every((cell) => !c.touches(cell)));
  if (offField.length > 0 && scene.once('supply-trash-off-field')) for (const b of boxes) highlight(b);
}

/** Every release sets the box back; `trashCannonOnRelease` does it too, so either caller may. */
export function setTrashBoxBack(scene: Scene): void {
  for (const b of scene.objects('DeleteCannon')) {
    b.setAnimation(0);
    scaleTrashBox(b, 1);
  }
}

/** A released cannon that touches the box is destroyed, without payment. */
export function trashCannonOnRelease(scene: Scene): void {
  setTrashBoxBack(scene);
  const boxes = scene.objects('DeleteCannon');
  const trashed = scene.underPointer(...CANNON_KINDS).filter((c) => boxes.some((b) => c.touches(b)));
  const first = preferredCannon(trashed);
  if (!first) return;
  const hit = boxes.filter((b) => trashed.some((c) => c.touches(b)));
  const x = first.centerX;
  const y = first.centerY;
  for (const c of trashed) scene.delete(c);
  for (const b of hit) b.setAnimation(0);
  scene.create('BombEmitter', x, y);
  for (const b of hit) scaleTrashBox(b, 1);
}
