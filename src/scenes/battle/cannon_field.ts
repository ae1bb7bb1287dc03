// Cannon dragging, placement and merging: the drag switch, the drawing order of a carried cannon,
// merges on spawn points and on the field, the snap-back of dropped cannons, placement on field
// cells and the cells' occupancy marks. The supply's rules are called at their places in between.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { GOALS, progressText } from '../../project/achievements';
import { SUPPLY } from '../../project/battles';
import { loadSaved, writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { playSound } from '../common';
import {
  blowUpWithBomb,
  buyCannonOnRelease,
  highlightTrashBoxOnPress,
  setTrashBoxBack,
  spawnFreeCannon,
  trashCannonOnRelease,
} from './cannon_supply';
import {
  anyPointFree,
  clearOccupiedFlags,
  freePoints,
  markFreeSpawnPoints,
  markOccupiedSpawnPoints,
} from './occupancy';
import {
  achievements,
  allCannons,
  CANNON_KINDS,
  type CannonKind,
  FREE,
  mergeBurst,
  SPAWN_POINTS,
  showText,
  spawnPoint,
  TAKEN,
} from './vocabulary';

type MergingKind = Exclude<CannonKind, 'FourthCannon'>;

/** Numbers of the cannon handling. */
const HANDLING = {
  carriedZ: 60,
  restingZ: 35,
  snapBackDelay: 0.3,
  snapBackSeconds: 0.1,
} as const;

/** What two cannons of a kind become, and the burst colour of that merge on a spawn point and on the field. */
const MERGES: Readonly<Record<MergingKind, { next: CannonKind; spawnColor: string; fieldColor: string }>> = {
  FirstCannon: { next: 'SecondCannon', spawnColor: '0;82;179', fieldColor: '0;86;187' },
  SecondCannon: { next: 'ThirdCannon', spawnColor: '255;235;0', fieldColor: '255;235;0' },
  ThirdCannon: { next: 'FourthCannon', spawnColor: '85;158;0', fieldColor: '85;158;0' },
};
const MERGING_KINDS = Object.keys(MERGES) as MergingKind[];

/** The snap-back flight's tween. */
const SNAP_BACK = 'First';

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
  showText(scene, 'MergeHundredTimesTxt', progressText('MergeHundredTimes', count));
}

/** Counts a merge up to the goal; true when it counted. */
function countMerge(scene: Scene): boolean {
  const ach = achievements(scene);
  if (ach.num('MergeHundredTimes') > GOALS.MergeHundredTimes - 1) return false;
  ach.add('MergeHundredTimes', 1);
  return true;
}

// ---- switchDragOff and switchDragOn: the drag switch, on the first frame ----

export function switchDragOff(scene: Scene): void {
  if (scene.isFirstFrame) forgetPickedKinds(scene);
  if (!dragEnabled(scene) && scene.once('field-drag-off')) {
    for (const c of allCannons(scene)) scene.setDraggable(c, false);
  }
}

/**
 * The picked flags are globals, but what they remember belongs to the level that set them: left
 * standing, they would send a cannon that was only tapped in the next level to a spawn point.
 */
function forgetPickedKinds(scene: Scene): void {
  for (const kind of CANNON_KINDS) scene.game.globals.set(`${kind}Picked`, 0);
}

/** Cannons the layout puts on the field count as placed from the start. */
export function switchDragOn(scene: Scene): void {
  if (dragEnabled(scene) && scene.once('field-drag-on')) {
    const present = allCannons(scene);
    scene.keepInViewWhileDragged(...CANNON_KINDS);
    for (const c of present) scene.setDraggable(c, true);
    for (const c of present) if (onAnyCell(scene, c)) scene.setDraggable(c, false);
  }
}

// ---- handleSupplyAndSpawnMerges: purchase, drawing order, merges on spawn points, free cannon ----

export function handleSupplyAndSpawnMerges(scene: Scene): void {
  if (scene.pointerReleased && scene.once('field-buy-release')) buyCannonOnRelease(scene);
  setDragDrawOrder(scene);
  mergeOnSpawnPoints(scene);
  if (scene.timers.greaterThan('CannonCreation', SUPPLY.freeCannonSeconds) && scene.once('field-free-cannon')) {
    spawnFreeCannon(scene);
  }
}

/**
 * The carried cannon is drawn above the others; every release puts them all back at rest. A cannon
 * taken up in the middle of its snap-back flight is the player's again: the flight stops.
 */
function setDragDrawOrder(scene: Scene): void {
  if (scene.pointerDown && scene.once('field-raise-press')) {
    for (const c of scene.underPointer(...CANNON_KINDS)) {
      if (!scene.isDragged(c)) continue;
      c.z = HANDLING.carriedZ;
      c.tweens.remove(SNAP_BACK);
    }
  }
  if (scene.pointerReleased && scene.once('field-lower-release')) {
    for (const c of allCannons(scene)) if (!scene.isDragged(c)) c.z = HANDLING.restingZ;
  }
}

function mergeOnSpawnPoints(scene: Scene): void {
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
  if (merging.length > 0) playSound(scene, SOUNDS.merge);
}

function spawnPointUnder(scene: Scene, group: readonly Instance[]): Instance | undefined {
  if (group.length === 0) return undefined;
  for (const k of SPAWN_POINTS) {
    const point = scene.objects(spawnPoint(k)).find((p) => group.some((c) => c.touches(p)));
    if (point) return point;
  }
  return undefined;
}

// ---- handleFieldAndMarks: marks, pick-up, snap-back, field merges, placement, bomb, trash box, cells ----

export function handleFieldAndMarks(scene: Scene): void {
  markFreeSpawnPoints(scene);
  if (scene.pointerDown && scene.once('field-pick-press')) markPickedCannonKind(scene);
  if (scene.pointerReleased && scene.once('field-snap-release')) snapBackDroppedCannons(scene);
  if (dragEnabled(scene)) mergeOnField(scene);
  placeOnFieldCell(scene);
  blowUpWithBomb(scene);
  markOccupiedSpawnPoints(scene);
  if (scene.pointerDown && scene.once('field-trash-press')) highlightTrashBoxOnPress(scene);
  if (scene.pointerReleased && scene.once('field-trash-release')) {
    setTrashBoxBack(scene);
    trashCannonOnRelease(scene);
  }
  for (const cell of scene.objects('Collider1')) updateFieldCellOccupancy(scene, cell);
}

/** Remembers each kind pressed clear of the other kinds, for the snap-back at the release. */
function markPickedCannonKind(scene: Scene): void {
  for (const kind of CANNON_KINDS) {
    const others = CANNON_KINDS.filter((k) => k !== kind).flatMap((k) => scene.objects(k));
    const clear = scene.underPointer(kind).filter((c) => others.every((o) => !c.touches(o)));
    if (clear.length > 0) scene.game.globals.set(`${kind}Picked`, 1);
  }
}

function snapBackDroppedCannons(scene: Scene): void {
  if (scene.game.pointer.cancelled) {
    snapBackCancelledCannon(scene);
    return;
  }
  for (const kind of CANNON_KINDS) {
    if (scene.game.globals.num(`${kind}Picked`) !== 1) continue;
    const dropped = scene.underPointer(kind);
    if (dropped.length === 0) continue;
    scene.wait(HANDLING.snapBackDelay, { dropped }, (picks) => returnToFreeSpawnPoint(scene, kind, picks.dropped));
  }
}

/**
 * A cannon the system took out of the player's hand stays where it was let go, unless that is on
 * the field: with the drop unfinished it is not placed, and it must not be left lying across a
 * cell, so it flies back as a cannon dropped off the field does.
 */
function snapBackCancelledCannon(scene: Scene): void {
  const c = scene.cancelledDrop;
  const kind = CANNON_KINDS.find((k) => k === c?.name);
  if (!c || !kind || !onAnyCell(scene, c)) return;
  scene.wait(HANDLING.snapBackDelay, { dropped: [c] }, (picks) => returnToFreeSpawnPoint(scene, kind, picks.dropped));
}

/**
 * Dropped cannons that lie on no field cell, or on cells where none of them could settle (every cell
 * under them held by another cannon), fly back. Every free spawn point claims them in turn
 * and the last claim wins, so they come to rest on the highest-numbered free point. A cannon the
 * player has taken up again stays in hand, and while one of the kind is carried the kind's flag is
 * kept for that cannon's own drop.
 */
function returnToFreeSpawnPoint(scene: Scene, kind: CannonKind, dropped: readonly Instance[]): void {
  const target = freePoints(scene).at(-1);
  if (!target) return;
  let returning = dropped.filter((c) => !restsOnItsCell(c) && !scene.isDragged(c));
  // Stacked top cannons cannot both sit on one point, so neither moves.
  if (kind === 'FourthCannon') returning = returning.filter((c) => returning.every((o) => !c.touches(o)));
  if (returning.length === 0) return;
  for (const c of returning) {
    c.tween({
      name: SNAP_BACK,
      property: 'position',
      to: target.centerX,
      toY: target.centerY,
      seconds: HANDLING.snapBackSeconds,
      easing: 'easeInSine',
    });
  }
  if (!scene.objects(kind).some((c) => scene.isDragged(c))) scene.game.globals.set(`${kind}Picked`, 0);
}

function mergeOnField(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('field-merge-release'))) return;
  for (const kind of MERGING_KINDS) mergeKindOnField(scene, kind);
}

/**
 * Cannons of one kind under the pointer that lie on one another on the field become one fixed
 * cannon of the next kind, armed where the oldest of them stood. Cannons off the field are left to
 * the snap-back, so no fixed cannon is ever made where it can neither fire usefully nor be moved.
 * Made on a cell of its own, the cannon counts as placed there, so the placement of the same
 * release leaves it be and only the merge is heard.
 */
function mergeKindOnField(scene: Scene, kind: MergingKind): void {
  const pointed = scene.underPointer(kind);
  if (pointed.length === 0) return;
  if (!anyPointFree(scene)) return;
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
  const cell = cells(scene).find((spot) => isCentredOn(made, spot));
  if (cell && !heldByAnother(scene, cell, made)) {
    made.vars.set('PlacedX', cell.centerX);
    made.vars.set('PlacedY', cell.centerY);
  }
  if (countMerge(scene)) showMergeCount(scene);
}

const isCentredOn = (cannon: Instance, cell: Instance) =>
  Math.abs(cannon.x - cell.centerX) <= UNMOVED && Math.abs(cannon.y - cell.centerY) <= UNMOVED;

function placeOnFieldCell(scene: Scene): void {
  for (const kind of CANNON_KINDS) {
    if (scene.pointerReleased && scene.once(`field-place-${kind}`)) placeKindOnFieldCell(scene, kind);
  }
}

/**
 * Released cannons of one kind that lie on a field cell settle on the first cell they lie on that
 * no other cannon holds right now, each in turn, so two never share a cell. A placed `FirstCannon`
 * is fixed; the higher kinds can be moved again. A cannon still standing alone where its last
 * placement put it is left be, so a tap or the bomb does not restart its fire clock; a top cannon
 * is placed again all the same. A placement ends any snap-back flight.
 */
function placeKindOnFieldCell(scene: Scene, kind: CannonKind): void {
  const released = scene.underPointer(kind);
  if (released.length === 0) return;
  clearOccupiedFlags(scene);
  const fireRate = reloadFireRate(scene, kind);
  let onField = released.filter((c) => onAnyCell(scene, c));
  if (kind === 'FourthCannon') {
    onField = onField.filter((c) => onField.every((o) => !c.touches(o)));
    const lower = scene.pick('ThirdCannon', 'SecondCannon', 'FirstCannon');
    onField = onField.filter((c) => lower.every((o) => !c.touches(o)));
  }
  let placed = false;
  for (const c of onField) {
    if (kind !== 'FourthCannon' && standsAloneOnItsCell(scene, c)) continue;
    const cell = cells(scene).find((spot) => c.touches(spot) && !heldByAnother(scene, spot, c));
    if (!cell) continue;
    c.tweens.remove(SNAP_BACK);
    c.x = cell.centerX;
    c.y = cell.centerY;
    c.vars.set('PlacedX', c.x);
    c.vars.set('PlacedY', c.y);
    cell.setAnimation(TAKEN);
    c.vars.set('FireRate', fireRate);
    c.timers.reset(`${kind}Fire`);
    if (kind === 'FirstCannon') scene.setDraggable(c, false);
    placed = true;
  }
  if (placed) playSound(scene, SOUNDS.placement);
}

function heldByAnother(scene: Scene, cell: Instance, cannon: Instance): boolean {
  return allCannons(scene).some((o) => o !== cannon && o.touches(cell));
}

/** A drag that lifts a cannon and lets it go where it was may leave a trace of rounding. */
const UNMOVED = 1e-6;

/** Where its last placement on a field cell put it. */
function restsOnItsCell(cannon: Instance): boolean {
  if (!cannon.vars.has('PlacedX')) return false;
  return (
    Math.abs(cannon.x - cannon.vars.num('PlacedX')) <= UNMOVED &&
    Math.abs(cannon.y - cannon.vars.num('PlacedY')) <= UNMOVED
  );
}

/** Still where its last placement put it, and the only cannon on that cell. */
function standsAloneOnItsCell(scene: Scene, cannon: Instance): boolean {
  if (!restsOnItsCell(cannon)) return false;
  const x = cannon.vars.num('PlacedX');
  const y = cannon.vars.num('PlacedY');
  const cell = cells(scene).find((spot) => spot.centerX === x && spot.centerY === y);
  return cell !== undefined && !heldByAnother(scene, cell, cannon);
}

/** On the first frame of a press each cell shows whether a cannon stands on it. */
function updateFieldCellOccupancy(scene: Scene, cell: Instance): void {
  // Apart: the callbacks would build their context on every call, for every cell.
  if (scene.pointerDown && scene.once('field-cells-press')) markFieldCell(scene, cell);
}

function markFieldCell(scene: Scene, cell: Instance): void {
  const cannons = allCannons(scene);
  if (cannons.some((c) => !c.touches(cell))) cell.setAnimation(FREE);
  if (cannons.some((c) => c.touches(cell))) cell.setAnimation(TAKEN);
}

/** The combat rules mark the cells again after the attacks; this only adds taken marks. */
export function markOccupiedFieldCellsOnPress(scene: Scene): void {
  const cannons = allCannons(scene);
  for (const cell of cells(scene)) if (cannons.some((c) => c.touches(cell))) cell.setAnimation(TAKEN);
}
