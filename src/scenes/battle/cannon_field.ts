// Cannon dragging, placement and merging: the drag switch, the drawing order of a carried cannon,
// merges on spawn points and on the field, the snap-back of dropped cannons, placement on field
// cells and the cells' occupancy marks. The supply's rules are called at their places in between.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import { SUPPLY } from '../../project/battles';
import { loadSaved, writeSaved } from '../../project/saved';
import { playSound } from '../common';
import {
  blowUpWithBomb,
  buyCannonOnRelease,
  highlightTrashBoxOnPress,
  markFreeSpawnPoints,
  markFreeSpawnPointsByFlag,
  markOccupiedSpawnPoints,
  setTrashBoxBack,
  spawnFreeCannon,
  trashCannonOnRelease,
} from './cannon_supply';
import { achievements, CANNON_KINDS, showText } from './frame';
import { allCannons, FREE, mergeBurst, SPAWN_POINTS, spawnPoint, TAKEN } from './spawn_points';

type CannonKind = (typeof CANNON_KINDS)[number];
type MergingKind = Exclude<CannonKind, 'FourthCannon'>;

/** Numbers of the cannon handling. */
const HANDLING = {
  carriedZ: 60,
  restingZ: 35,
  snapBackDelay: 0.3,
  snapBackSeconds: 0.1,
  mergeGoal: 500,
} as const;

/** What two cannons of a kind become, and the burst colour of that merge on a spawn point and on the field. */
const MERGES: Readonly<Record<MergingKind, { next: CannonKind; spawnColor: string; fieldColor: string }>> = {
  FirstCannon: { next: 'SecondCannon', spawnColor: '0;82;179', fieldColor: '0;86;187' },
  SecondCannon: { next: 'ThirdCannon', spawnColor: '255;235;0', fieldColor: '255;235;0' },
  ThirdCannon: { next: 'FourthCannon', spawnColor: '85;158;0', fieldColor: '85;158;0' },
};
const MERGING_KINDS = Object.keys(MERGES) as MergingKind[];

const cells = (scene: Scene) => scene.objects('Collider1');
const onAnyCell = (scene: Scene, c: Instance) => cells(scene).some((cell) => c.touches(cell));
const stats = (scene: Scene, kind: CannonKind) => scene.vars.struct(`${kind}Stats`);
const dragEnabled = (scene: Scene) => scene.game.globals.bool('CannonDragEnabled');

/** The members of a group that lie on another member: the cannons that merge. */
function mergingIn(group: readonly Instance[]): Instance[] {
  return group.filter((c) => group.some((o) => c.touches(o)));
}

/** A kind's saved fire interval, read again into its record: the shop may have changed it. */
function reloadFireRate(scene: Scene, kind: CannonKind): number {
  const record = stats(scene, kind);
  loadSaved(scene.game.devices.storage, kind, 'FireRate', record, 'FireRateValue');
  return record.num('FireRateValue');
}

function showMergeCount(scene: Scene): void {
  const count = achievements(scene).num('MergeHundredTimes');
  writeSaved(scene.game.devices.storage, 'AllAchievement', 'MergeCannons', count);
  showText(scene, 'MergeHundredTimesTxt', `${count}/${HANDLING.mergeGoal}`);
}

/** Counts a merge up to the goal; true when it counted. */
function countMerge(scene: Scene): boolean {
  const ach = achievements(scene);
  if (ach.num('MergeHundredTimes') > HANDLING.mergeGoal - 1) return false;
  ach.add('MergeHundredTimes', 1);
  return true;
}

// ---- steps 5 and 6: the drag switch, on the first frame ----

export function switchDragOff(scene: Scene, _setting: BattleSceneSetting): void {
  if (!dragEnabled(scene) && scene.once('field-drag-off')) {
    for (const c of allCannons(scene)) scene.setDraggable(c, false);
  }
}

/** Cannons the layout puts on the field count as placed from the start. */
export function switchDragOn(scene: Scene, _setting: BattleSceneSetting): void {
  if (dragEnabled(scene) && scene.once('field-drag-on')) {
    const present = allCannons(scene);
    scene.keepInViewWhileDragged(...CANNON_KINDS);
    for (const c of present) scene.setDraggable(c, true);
    for (const c of present) if (onAnyCell(scene, c)) scene.setDraggable(c, false);
  }
}

// ---- step 7: purchase, drawing order, merges on spawn points, free cannon ----

export function handleSupplyAndSpawnMerges(scene: Scene, _setting: BattleSceneSetting): void {
  if (scene.pointerReleased && scene.once('field-buy-release')) buyCannonOnRelease(scene);
  setDragDrawOrder(scene);
  mergeOnSpawnPoints(scene);
  if (scene.timers.greaterThan('CannonCreation', SUPPLY.freeCannonSeconds) && scene.once('field-free-cannon')) {
    spawnFreeCannon(scene);
  }
}

/** The carried cannon is drawn above the others; every release puts them all back at rest. */
export function setDragDrawOrder(scene: Scene): void {
  if (scene.pointerDown && scene.once('field-raise-press')) {
    for (const c of scene.underPointer(...CANNON_KINDS)) if (scene.isDragged(c)) c.z = HANDLING.carriedZ;
  }
  if (scene.pointerReleased && scene.once('field-lower-release')) {
    for (const c of allCannons(scene)) if (!scene.isDragged(c)) c.z = HANDLING.restingZ;
  }
}

export function mergeOnSpawnPoints(scene: Scene): void {
  for (const kind of MERGING_KINDS) {
    if (scene.pointerReleased && scene.once(`field-spawn-merge-${kind}`)) mergeKindOnSpawnPoints(scene, kind);
  }
}

/**
 * The cannons of one kind under the pointer that lie on one another become one cannon of the next
 * kind, on the lowest-numbered spawn point any of them lies on: all of them go, even the one that
 * only lies on its partner, and the pair is counted once however many points it straddles.
 */
function mergeKindOnSpawnPoints(scene: Scene, kind: MergingKind): void {
  const pointed = scene.underPointer(kind);
  if (pointed.length === 0) return;
  const merging = mergingIn(pointed);
  const point = spawnPointUnder(scene, merging);
  if (point) {
    const { next, spawnColor } = MERGES[kind];
    const made = scene.create(next, point.centerX, point.centerY);
    for (const c of merging) scene.delete(c);
    made.setAnimation(0);
    mergeBurst(scene, made, spawnColor);
    countMerge(scene);
  }
  showMergeCount(scene);
  // The merge sound is also the field merge's, which runs later in the frame and plays none.
  if (merging.length > 0) playSound(scene, 10, 'Merge.mp3');
}

function spawnPointUnder(scene: Scene, group: readonly Instance[]): Instance | undefined {
  if (group.length === 0) return undefined;
  for (const k of SPAWN_POINTS) {
    const point = scene.objects(spawnPoint(k)).find((p) => group.some((c) => c.touches(p)));
    if (point) return point;
  }
  return undefined;
}

// ---- step 10: marks, pick-up, snap-back, field merges, placement, bomb, trash box, cells ----

export function handleFieldAndMarks(scene: Scene, _setting: BattleSceneSetting): void {
  markFreeSpawnPoints(scene);
  if (scene.pointerDown && scene.once('field-pick-press')) markPickedCannonKind(scene);
  if (scene.pointerReleased && scene.once('field-snap-release')) snapBackDroppedCannons(scene);
  if (dragEnabled(scene)) mergeOnField(scene);
  placeOnFieldCell(scene);
  blowUpWithBomb(scene);
  markFreeSpawnPointsByFlag(scene);
  markOccupiedSpawnPoints(scene);
  if (scene.pointerDown && scene.once('field-trash-press')) highlightTrashBoxOnPress(scene);
  if (scene.pointerReleased && scene.once('field-trash-release')) {
    setTrashBoxBack(scene);
    trashCannonOnRelease(scene);
  }
  for (const cell of scene.pick('Collider1')) updateFieldCellOccupancy(scene, cell);
  if (scene.isFirstFrame) loadBaseHealthAndRepairPrice(scene);
}

/** Remembers each kind pressed clear of the other kinds, for the snap-back at the release. */
export function markPickedCannonKind(scene: Scene): void {
  for (const kind of CANNON_KINDS) {
    const others = CANNON_KINDS.filter((k) => k !== kind).flatMap((k) => scene.objects(k));
    const clear = scene.underPointer(kind).filter((c) => others.every((o) => !c.touches(o)));
    if (clear.length > 0) scene.game.globals.set(`${kind}Picked`, 1);
  }
}

export function snapBackDroppedCannons(scene: Scene): void {
  for (const kind of CANNON_KINDS) {
    if (scene.game.globals.num(`${kind}Picked`) !== 1) continue;
    const dropped = scene.underPointer(kind);
    if (dropped.length === 0) continue;
    scene.wait(HANDLING.snapBackDelay, { dropped }, (picks) => returnToFreeSpawnPoint(scene, kind, picks.dropped));
  }
}

/**
 * Dropped cannons that lie on no field cell fly back. Every free spawn point claims them in turn
 * and the last claim wins, so they come to rest on the highest-numbered free point.
 */
function returnToFreeSpawnPoint(scene: Scene, kind: CannonKind, dropped: readonly Instance[]): void {
  const free = SPAWN_POINTS.flatMap((k) => scene.objects(spawnPoint(k)).filter((p) => p.animation === FREE));
  const target = free.at(-1);
  if (!target) return;
  let returning = dropped.filter((c) => !onAnyCell(scene, c));
  // Stacked top cannons cannot both sit on one point, so neither moves.
  if (kind === 'FourthCannon') returning = returning.filter((c) => returning.every((o) => !c.touches(o)));
  if (returning.length === 0) return;
  for (const c of returning) {
    c.tween({
      name: 'First',
      property: 'position',
      to: target.centerX,
      toY: target.centerY,
      seconds: HANDLING.snapBackSeconds,
      easing: 'easeInSine',
    });
  }
  scene.game.globals.set(`${kind}Picked`, 0);
}

export function mergeOnField(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('field-merge-release'))) return;
  for (const kind of MERGING_KINDS) mergeKindOnField(scene, kind);
}

/**
 * Cannons of one kind under the pointer that lie on one another on the field become one fixed
 * cannon of the next kind, armed where the oldest of them stood. Cannons off the field are left to
 * the snap-back, so no fixed cannon is ever made where it can neither fire usefully nor be moved.
 */
function mergeKindOnField(scene: Scene, kind: MergingKind): void {
  const pointed = scene.underPointer(kind);
  if (pointed.length === 0) return;
  const anyPointFree = SPAWN_POINTS.some((k) => scene.objects(spawnPoint(k)).some((p) => p.animation === FREE));
  if (!anyPointFree) return;
  if (!cells(scene).some((cell) => cell.animation === TAKEN)) return;
  const merging = mergingIn(pointed);
  const oldest = merging[0];
  if (!oldest || !merging.every((c) => onAnyCell(scene, c))) return;
  const { next, fieldColor } = MERGES[kind];
  const made = scene.create(next, oldest.x, oldest.y);
  made.vars.set('FireRate', reloadFireRate(scene, next));
  made.setAnimation(0);
  mergeBurst(scene, made, fieldColor);
  for (const c of merging) scene.delete(c);
  made.timers.reset(`${next}Fire`);
  scene.setDraggable(made, false);
  if (countMerge(scene)) showMergeCount(scene);
}

export function placeOnFieldCell(scene: Scene): void {
  for (const kind of CANNON_KINDS) {
    if (scene.pointerReleased && scene.once(`field-place-${kind}`)) placeKindOnFieldCell(scene, kind);
  }
}

/**
 * Released cannons of one kind that lie on a field cell settle on the first cell they lie on that
 * no other cannon holds right now, each in turn, so two never share a cell. A placed `FirstCannon`
 * is fixed; the higher kinds can be moved again.
 */
function placeKindOnFieldCell(scene: Scene, kind: CannonKind): void {
  const released = scene.underPointer(kind);
  if (released.length === 0) return;
  for (const k of SPAWN_POINTS) scene.game.globals.set(`${spawnPoint(k)}Occupied`, 0);
  const fireRate = reloadFireRate(scene, kind);
  let onField = released.filter((c) => onAnyCell(scene, c));
  if (kind === 'FourthCannon') {
    onField = onField.filter((c) => onField.every((o) => !c.touches(o)));
    const lower = scene.pick('ThirdCannon', 'SecondCannon', 'FirstCannon');
    onField = onField.filter((c) => lower.every((o) => !c.touches(o)));
  }
  let placed = false;
  for (const c of onField) {
    const cell = cells(scene).find((spot) => c.touches(spot) && !heldByAnother(scene, spot, c));
    if (!cell) continue;
    c.x = cell.centerX;
    c.y = cell.centerY;
    cell.setAnimation(TAKEN);
    c.vars.set('FireRate', fireRate);
    c.timers.reset(`${kind}Fire`);
    if (kind === 'FirstCannon') scene.setDraggable(c, false);
    placed = true;
  }
  if (placed) playSound(scene, 19, 'MergePlace.mp3');
}

function heldByAnother(scene: Scene, cell: Instance, cannon: Instance): boolean {
  return allCannons(scene).some((o) => o !== cannon && o.touches(cell));
}

/** On the first frame of a press each cell shows whether a cannon stands on it. */
export function updateFieldCellOccupancy(scene: Scene, cell: Instance): void {
  if (!(scene.pointerDown && scene.once('field-cells-press'))) return;
  const cannons = allCannons(scene);
  if (cannons.some((c) => !c.touches(cell))) cell.setAnimation(FREE);
  if (cannons.some((c) => c.touches(cell))) cell.setAnimation(TAKEN);
}

/** The combat rules mark the cells again after the attacks; this only adds taken marks. */
export function markOccupiedFieldCellsOnPress(scene: Scene): void {
  const cannons = allCannons(scene);
  for (const cell of cells(scene)) if (cannons.some((c) => c.touches(cell))) cell.setAnimation(TAKEN);
}

function loadBaseHealthAndRepairPrice(scene: Scene): void {
  const storage = scene.game.devices.storage;
  loadSaved(storage, 'Base', 'Health', scene.vars, 'BaseHealth');
  loadSaved(storage, 'Base', 'Buy', scene.vars, 'BaseBuy');
  showText(scene, 'BaseHealthTxt', String(scene.vars.num('BaseBuy')));
}
