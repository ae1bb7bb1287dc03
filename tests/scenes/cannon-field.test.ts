/*
 * Plays pointer gestures on a small, fixed field and checks what a release does to cannons: merge
 * on spawn points or cells, placement on a free cell, or the flight back to a spawn point. A press
 * notes the kinds picked and which cells are taken, and the release acts on those notes, so many
 * scenarios change the scene between the two. Later groups cover releases in neighbouring frames,
 * drawing order, the first frame of a level and the order of the rules within one frame.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../src/platform/runtime/instance';
import type { Harness } from '../../src/platform/testing/harness';
import { BASE_START, FIELD, SUPPLY } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { markOccupiedFieldCellsOnPress } from '../../src/scenes/battle/cannon_field';
import { played, startBattle, startGame } from '../game';
import {
  CELLS,
  cannonAt,
  cellOf,
  dropAt,
  GROUND,
  GROUND_2,
  gesture,
  mergeCount,
  SPAWN,
  spawnPointOf,
  tapAt,
  withSmallField,
} from './cannon-field-fixture';

/**
 * The merge chain. FourthCannon has no entry because it is the top kind and does not merge.
 */
const NEXT = { FirstCannon: 'SecondCannon', SecondCannon: 'ThirdCannon', ThirdCannon: 'FourthCannon' } as const;
type MergingKind = keyof typeof NEXT;
const MERGING: MergingKind[] = ['FirstCannon', 'SecondCannon', 'ThirdCannon'];
const SPAWN_COLOUR = { FirstCannon: '0;82;179', SecondCannon: '255;235;0', ThirdCannon: '85;158;0' };
/**
 * Spawn points and cells use separate burst colours. They differ for FirstCannon alone, 0;82;179
 * against 0;86;187, so the two tables cannot be folded into one.
 */
const FIELD_COLOUR = { FirstCannon: '0;86;187', SecondCannon: '255;235;0', ThirdCannon: '85;158;0' };

/** Where a cannon stands, to a millionth of a pixel (drags go through the camera and back). */
const at = (c: Instance | undefined) => (c ? [c.x, c.y].map((v) => Math.round(v * 1e6) / 1e6) : []);
/** Where a dragged cannon's centre was put down. */
const centreOf = (c: Instance) => [c.centerX, c.centerY].map((v) => Math.round(v * 1e6) / 1e6);

/** Moves the pointer to a world point for the next frame. */
function pointAt(h: Harness, x: number, y: number): Harness {
  const p = h.toScreen('', x, y);
  return h.move(p.x, p.y);
}

/**
 * The newest burst is the last in the list. Without any burst both values are undefined, so a
 * comparison with real ones fails instead of throwing.
 */
const lastBurst = (h: Harness) => {
  const b = h.objects('MergeEffect').at(-1);
  return [b?.z, b?.emitter?.colorStart];
};

describe('merges on spawn points', () => {
  // Three kinds on six points give 18 cases, so the rule is checked for every pairing.
  it.each(MERGING.flatMap((kind) => [1, 2, 3, 4, 5, 6].map((k) => [kind, k] as const)))(
    'two %s dropped onto each other on point %i make one cannon of the next kind there',
    (kind, k) => {
      // The count is stored as MergeCannons but kept in the scene as MergeHundredTimes. Starting
      // from 41 shows that the stored value is carried on to 42 and not begun again.
      const h = withSmallField(startBattle({ saved: { AllAchievement: { MergeCannons: 41 } } }));
      const point = spawnPointOf(h, k);
      cannonAt(h, kind, point.x, point.y);
      const carried = cannonAt(h, kind, ...GROUND);
      // At 20 px off centre the release point lies on both cannons, which a merge requires. The
      // new cannon must still stand exactly on the point, not where the drop was.
      dropAt(h, carried, point.x + 20, point.y);
      const made = h.objects(NEXT[kind]);
      expect(h.scene.count(kind)).toBe(0);
      // A cannon made on a spawn point stays draggable, unlike one made on a cell.
      expect(made.map((c) => [...at(c), c.animation, c.drag?.enabled])).toEqual([[point.x, point.y, 0, true]]);
      expect(lastBurst(h)).toEqual([60, SPAWN_COLOUR[kind]]);
      expect(mergeCount(h)).toBe(42);
      expect(h.savedValue('AllAchievement', 'MergeCannons')).toBe(42);
      expect(h.instance('MergeHundredTimesTxt').text).toBe('42/500');
      expect(played(h, 'Merge.mp3').map((s) => s.channel)).toEqual([10]);
      expect(point.animation).toBe(1);
    },
  );

  // Point 1 is at (800, 300), point 2 at (800, 480), point 4 at (1040, 300).
  it.each([
    // A pair reaching over points 1 and 2 merges once, at point 1; the pointer is over both at y 350.
    ['straddling points 1 and 2', [800, 300], [800, 400], [800, 350], 1],
    // The carried cannon lies on its partner only, not on the point; both still go.
    ['one of the pair off the point', [800, 300], [910, 300], [855, 300], 1],
    // Over no spawn point: no merge here, but the pair is heard.
    ['over no spawn point', [1200, 650], [1290, 650], [1245, 650], null],
  ] as const)('%s', (_case, rest, dropCentre, release, point) => {
    const h = withSmallField(startBattle());
    cannonAt(h, 'FirstCannon', rest[0], rest[1]);
    const carried = cannonAt(h, 'FirstCannon', ...GROUND);
    // Taken off-centre, so that the release finds the pointer over both cannons.
    const grab = [GROUND[0] + release[0] - dropCentre[0], GROUND[1] + release[1] - dropCentre[1]] as const;
    // In the first case the grab is at (1200, 750), 50 px above the centre of the carried cannon.
    // Releasing at (800, 350) therefore puts its centre at (800, 400), with the pointer over both
    // cannons.
    gesture(h, grab, release);
    expect(at(carried)).toEqual(dropCentre);
    const made = h.objects('SecondCannon');
    if (point === null) {
      // Away from the spawn points the pair stays as it is and the count does not move, yet the
      // sound check at the end holds here as well. Hearing the merge sound is thus no proof of a
      // merge.
      expect(made).toHaveLength(0);
      expect(h.scene.count('FirstCannon')).toBe(2);
      expect(mergeCount(h)).toBe(0);
    } else {
      const p = spawnPointOf(h, point);
      expect(made.map(at)).toEqual([[p.x, p.y]]);
      expect(h.scene.count('FirstCannon')).toBe(0);
      // One burst shows that a pair touching two points is handled once. Handling it for each
      // point would count the merge twice.
      expect(h.objects('MergeEffect')).toHaveLength(1);
      expect(mergeCount(h)).toBe(1);
    }
    expect(played(h, 'Merge.mp3')).toHaveLength(1);
  });

  // A cannon's mask is 120 px wide. At 80 px the two still overlap, but the pointer is outside the
  // 60 px half width of the resting one, so nothing merges. At 20 px the pointer is on both, and
  // the kinds decide.
  it.each([
    ['the pointer over the carried cannon only', 'FirstCannon', 'FirstCannon', 80],
    ['two kinds', 'FirstCannon', 'SecondCannon', 20],
    ['two top cannons', 'FourthCannon', 'FourthCannon', 20],
  ] as const)('no merge and no sound with %s', (_case, resting, carriedKind, dx) => {
    const h = withSmallField(startBattle());
    const point = spawnPointOf(h, 3);
    cannonAt(h, resting, point.x, point.y);
    const carried = cannonAt(h, carriedKind, ...GROUND);
    dropAt(h, carried, point.x + dx, point.y);
    expect(mergeCount(h)).toBe(0);
    expect(h.scene.pick('FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon')).toHaveLength(2);
    expect(played(h, 'Merge.mp3')).toHaveLength(0);
  });

  it('three of one kind make one; the new cannon merges on with another of its kind in the same release', () => {
    const h = withSmallField(startBattle());
    const point = spawnPointOf(h, 2);
    cannonAt(h, 'FirstCannon', point.x, point.y);
    cannonAt(h, 'FirstCannon', point.x + 10, point.y);
    cannonAt(h, 'FirstCannon', point.x, point.y + 10);
    cannonAt(h, 'SecondCannon', point.x - 10, point.y);
    // A tap is enough, because the rule looks at what lies under the pointer at the release and
    // not at whether something was carried. The three FirstCannon become one SecondCannon, which
    // joins the one already there into a ThirdCannon: two merges, two sounds.
    tapAt(h, point.x, point.y);
    expect([h.scene.count('FirstCannon'), h.scene.count('SecondCannon'), h.scene.count('ThirdCannon')]).toEqual([
      0, 0, 1,
    ]);
    expect(mergeCount(h)).toBe(2);
    expect(played(h, 'Merge.mp3')).toHaveLength(2);
  });

  it('the counter stops at its goal but is saved and shown at every release over a merging kind', () => {
    const h = withSmallField(startBattle({ saved: { AllAchievement: { MergeCannons: 499 } } }));
    const point = spawnPointOf(h, 1);
    // The first round takes the count from 499 to 500, and the second merges again at the goal and
    // must leave it at 500.
    for (let round = 0; round < 2; round++) {
      cannonAt(h, 'FirstCannon', point.x, point.y);
      cannonAt(h, 'FirstCannon', point.x + 10, point.y);
      tapAt(h, point.x, point.y);
      // Removes the product of this round, so that it cannot merge with the product of the next
      // one.
      h.scene.deleteAll(h.scene.pick('SecondCannon'));
      h.step();
    }
    expect([mergeCount(h), h.savedValue('AllAchievement', 'MergeCannons')]).toEqual([500, 500]);
    expect(h.instance('MergeHundredTimesTxt').text).toBe('500/500');
  });
});

describe('merges on field cells', () => {
  // Keyed by the kind that is made, since a merged cannon takes the fire interval of its new kind
  // and not that of the pair. The different values would expose a mix-up.
  const saved = { SecondCannon: { FireRate: 3.5 }, ThirdCannon: { FireRate: 2.5 }, FourthCannon: { FireRate: 1.5 } };

  it.each(MERGING)('a %s dropped onto a placed one of its kind makes a fixed, armed cannon on that cell', (kind) => {
    const h = withSmallField(startBattle({ saved }));
    const cell = cellOf(h, 4);
    const placed = cannonAt(h, kind, cell.x, cell.y);
    // Makes the resting cannon fixed, as a FirstCannon is after a real placement. It is also the
    // older of the two, so the result appears at the cell's centre.
    h.scene.setDraggable(placed, false);
    const carried = cannonAt(h, kind, ...GROUND);
    dropAt(h, carried, cell.x + 30, cell.y + 10);
    const next = NEXT[kind];
    const made = h.objects(next);
    expect(h.scene.count(kind)).toBe(0);
    // On a cell the new cannon is fixed, while the same merge on a spawn point leaves it
    // draggable.
    expect(made.map((c) => [...at(c), c.animation, c.drag?.enabled])).toEqual([[cell.x, cell.y, 0, false]]);
    expect(made[0]!.vars.num('FireRate')).toBe(saved[next].FireRate);
    expect(h.scene.vars.struct(`${next}Stats`).num('FireRateValue')).toBe(saved[next].FireRate);
    // The fire timer has just been started. A reading under 0.05 s means that the new cannon waits
    // a full interval from the merge on.
    expect(made[0]!.timers.elapsed(`${next}Fire`)).toBeLessThan(0.05);
    expect(lastBurst(h)).toEqual([60, FIELD_COLOUR[kind]]);
    expect(mergeCount(h)).toBe(1);
    expect(h.savedValue('AllAchievement', 'MergeCannons')).toBe(1);
    expect(h.instance('MergeHundredTimesTxt').text).toBe('1/500');
    // The merge is heard through the spawn-point rule's sound; only a top cannon is placed anew.
    expect(played(h, 'Merge.mp3').map((s) => s.channel)).toEqual([10]);
    // A top cannon on its cell is placed once more by the same release, and that is where the
    // second sound comes from. The other kinds are left alone.
    expect(played(h, 'MergePlace.mp3')).toHaveLength(next === 'FourthCannon' ? 1 : 0);
  });

  it('a cannon carried from a spawn point onto an older one placed by a drop: only the merge is heard', () => {
    const h = withSmallField(startBattle());
    const cell = cellOf(h, 3);
    const older = cannonAt(h, 'FirstCannon', ...GROUND);
    // A real drop puts the older cannon on the cell and plays the first placement sound. The count
    // stays at 1 after the merge, so the merge adds none.
    dropAt(h, older, cell.x + 20, cell.y - 10);
    expect([...at(older), played(h, 'MergePlace.mp3').length]).toEqual([cell.x, cell.y, 1]);
    const carried = cannonAt(h, 'FirstCannon', ...GROUND);
    dropAt(h, carried, cell.x - 30, cell.y);
    h.step();
    expect(h.objects('SecondCannon').map((c) => at(c))).toEqual([[cell.x, cell.y]]);
    expect([played(h, 'Merge.mp3').length, played(h, 'MergePlace.mp3').length]).toEqual([1, 1]);
  });

  it('the new cannon takes the older cannon place, and the placement then centres it on its cell, heard', () => {
    const h = withSmallField(startBattle());
    const cell = cellOf(h, 0);
    // Created first, so the carried cannon is the older one. The new cannon appears where it was
    // dropped, 40 px right of the cell's centre, and the placement rule in the same release moves
    // it to the centre, hence one placement sound.
    const older = cannonAt(h, 'FirstCannon', ...GROUND);
    const placed = cannonAt(h, 'FirstCannon', cell.x, cell.y);
    h.scene.setDraggable(placed, false);
    dropAt(h, older, cell.x + 40, cell.y);
    const made = h.objects('SecondCannon');
    expect(made.map((c) => [...at(c), c.drag?.enabled])).toEqual([[cell.x, cell.y, false]]);
    expect(played(h, 'MergePlace.mp3')).toHaveLength(1);
  });

  it('a pair lying on one another off the field is left for the snap-back, not fixed where it lies', () => {
    const h = withSmallField(startBattle());
    // A cannon of another kind on a cell keeps a cell marked taken.
    cannonAt(h, 'ThirdCannon', CELLS[2][0], CELLS[2][1]);
    cannonAt(h, 'FirstCannon', ...GROUND_2);
    const carried = cannonAt(h, 'FirstCannon', ...GROUND);
    dropAt(h, carried, GROUND_2[0] + 30, GROUND_2[1]);
    // Confirms the precondition: a cell is marked taken, so the field merge is not held back
    // merely because there are no marks.
    expect(cellOf(h, 2).animation).toBe(1);
    expect(h.scene.count('SecondCannon')).toBe(0);
    h.seconds(0.5);
    // Both cannons are of the picked kind and lie under the pointer, so both fly back and end on
    // the same point, still draggable.
    const six = spawnPointOf(h, 6);
    expect(h.objects('FirstCannon').map((c) => [...at(c), c.drag?.enabled])).toEqual([
      [six.x, six.y, true],
      [six.x, six.y, true],
    ]);
  });

  it('no field merge without a cell marked taken, nor while dragging is switched off', () => {
    // Each pass switches off one condition. With dragging enabled the cell marks are cleared, and
    // with dragging disabled the marks stay but the setting blocks the merge.
    for (const dragEnabled of [true, false]) {
      const h = withSmallField(startBattle({ globals: { CannonDragEnabled: dragEnabled } }));
      const cell = cellOf(h, 1);
      const placed = cannonAt(h, 'SecondCannon', cell.x, cell.y);
      const carried = cannonAt(h, 'SecondCannon', ...GROUND);
      if (dragEnabled) {
        // A cannon explosion during the drag frees every cell.
        const a = h.toScreen('', carried.centerX, carried.centerY);
        h.press(a.x, a.y).step();
        // This has to come after the press, because the press works the marks out again from the
        // cannons lying on the cells and would undo it.
        for (const c of h.objects('Collider1')) c.setAnimation(0);
        const b = h.toScreen('', cell.x + 30, cell.y);
        h.move(b.x, b.y).step().release(b.x, b.y).step();
      } else {
        dropAt(h, carried, cell.x + 30, cell.y);
      }
      expect(h.scene.count('ThirdCannon')).toBe(0);
      // Both cannons survive, so the rule did not remove the pair without making a new one.
      expect(h.scene.count('SecondCannon')).toBe(2);
      // Neither goes onto the cell the other holds.
      expect([at(placed), centreOf(carried)]).toEqual([
        [cell.x, cell.y],
        [cell.x + 30, cell.y],
      ]);
    }
  });
});

describe('placement on field cells', () => {
  const saved = {
    FirstCannon: { FireRate: 4 },
    SecondCannon: { FireRate: 3 },
    ThirdCannon: { FireRate: 2 },
    FourthCannon: { FireRate: 1 },
  };

  // A placed FirstCannon becomes fixed, while the other three kinds can still be carried off
  // afterwards.
  it.each([
    ['FirstCannon', false],
    ['SecondCannon', true],
    ['ThirdCannon', true],
    ['FourthCannon', true],
  ] as const)('a %s dropped on a free cell is centred and armed; draggable after: %s', (kind, draggable) => {
    const h = withSmallField(startBattle({ saved }));
    const cell = cellOf(h, 3);
    const c = cannonAt(h, kind, ...GROUND);
    // The drop is 35 px right of and 25 px above the centre, so ending exactly on the centre shows
    // that the cannon was moved there.
    dropAt(h, c, cell.x + 35, cell.y - 25);
    expect(at(c)).toEqual([cell.x, cell.y]);
    expect(c.vars.num('FireRate')).toBe(saved[kind].FireRate);
    // Placement starts the kind's own fire timer, so the first interval counts from the drop and
    // not from when the cannon was created.
    expect(c.timers.elapsed(`${kind}Fire`)).toBeLessThan(0.05);
    expect(c.drag?.enabled).toBe(draggable);
    expect(cell.animation).toBe(1);
    expect(played(h, 'MergePlace.mp3').map((s) => s.channel)).toEqual([19]);
    // Placed, it overlaps its cell, so the snap-back leaves it there.
    h.seconds(0.5);
    expect(at(c)).toEqual([cell.x, cell.y]);
  });

  it('goes to the free cell of two it straddles, and to the first of two free ones', () => {
    const h = withSmallField(startBattle());
    const [first, second] = [cellOf(h, 0), cellOf(h, 1)];
    const holder = cannonAt(h, 'FourthCannon', first.x, first.y);
    // Fixes the holder, so the carried cannon is the one that can move.
    h.scene.setDraggable(holder, false);
    const c = cannonAt(h, 'ThirdCannon', ...GROUND);
    // Halfway between two cells 200 px apart, the carried cannon reaches both, while the pointer
    // is 100 px from the holder's centre and so not on it. The taken cell is passed over for the
    // free one.
    dropAt(h, c, (first.x + second.x) / 2, first.y);
    expect(at(c)).toEqual([second.x, second.y]);

    const g = withSmallField(startBattle());
    const d = cannonAt(g, 'ThirdCannon', ...GROUND);
    // With both cells free, the first in the scene's list of cells wins. Changing the order in
    // which cells are created would change where such a drop lands.
    dropAt(g, d, (CELLS[0][0] + CELLS[1][0]) / 2, CELLS[0][1]);
    expect(at(d)).toEqual([...CELLS[0]]);
  });

  it.each([
    ['a cell marked taken', 'SecondCannon', false],
    ['a cell all marks call free after an explosion', 'SecondCannon', true],
    ['a cell held by another top cannon', 'FourthCannon', false],
  ] as const)('never lands on a cell another cannon holds: %s', (_case, kind, explosion) => {
    const h = withSmallField(startBattle());
    const cell = cellOf(h, 5);
    const holder = cannonAt(h, 'FourthCannon', cell.x, cell.y);
    const c = cannonAt(h, kind, ...GROUND);
    const from = h.toScreen('', c.centerX, c.centerY);
    // Dropped over the cell's edge and the holder's, the pointer over the carried cannon only.
    const to = h.toScreen('', cell.x - 80, cell.y);
    // The cell reaches 50 px from its centre and each cannon 60, so at 80 px the carried cannon
    // overlaps both the cell and the holder, while the pointer misses the holder.
    h.press(from.x, from.y).step();
    // With the marks reset in mid-drag the cell claims to be free. Placement must therefore also
    // look at the cannons themselves, or two would share a cell.
    if (explosion) for (const spot of h.objects('Collider1')) spot.setAnimation(0);
    h.move(to.x, to.y).step().release(to.x, to.y).step();
    expect([centreOf(c), at(holder)]).toEqual([
      [cell.x - 80, cell.y],
      [cell.x, cell.y],
    ]);
    expect(played(h, 'MergePlace.mp3')).toHaveLength(0);
  });

  it.each([
    ['FirstCannon', 'a tap', false],
    ['SecondCannon', 'a tap', false],
    ['ThirdCannon', 'a tap', false],
    ['FirstCannon', 'the bomb dropped on it', false],
    ['ThirdCannon', 'the bomb dropped on it', false],
    ['FourthCannon', 'a tap', true],
  ] as const)('a %s resting alone on its cell is placed again by %s: %s', (kind, how, again) => {
    const h = withSmallField(startBattle({ saved }));
    const cell = cellOf(h, 2);
    const c = cannonAt(h, kind, ...GROUND);
    dropAt(h, c, cell.x, cell.y);
    // Lets the fire timer move well away from zero, so that a fresh start can be told from one
    // that simply runs on.
    h.seconds(1);
    const armed = c.timers.elapsed(`${kind}Fire`)!;
    if (how === 'a tap') tapAt(h, cell.x + 20, cell.y + 20);
    else {
      const bomb = h.instance('BombToRemoveCannon');
      gesture(h, [bomb.centerX, bomb.centerY], [cell.x, cell.y]);
    }
    expect(at(c)).toEqual([cell.x, cell.y]);
    // Just the top kind is placed again by a release over it, which adds a sound and restarts its
    // timer. For the other kinds a tap or the bomb must not delay the next shot.
    expect(played(h, 'MergePlace.mp3')).toHaveLength(again ? 2 : 1);
    if (again) expect(c.timers.elapsed(`${kind}Fire`)).toBeLessThan(0.05);
    else expect(c.timers.elapsed(`${kind}Fire`)).toBeGreaterThan(armed);
  });

  it('a release over a cannon clears the spawn flags and reads its fire interval again, placed or not', () => {
    const h = withSmallField(startBattle({ saved }));
    // Changes the stored interval after the battle has started. Reading 2.75 instead of the 3
    // loaded at the start shows that the release goes back to storage.
    h.devices.storage.write('SecondCannon', 'FireRate', 2.75);
    const c = cannonAt(h, 'SecondCannon', ...GROUND);
    // Sets the flags by hand although no cannon lies on a point, so it shows whether the release
    // clears them.
    for (let k = 1; k <= 6; k++) h.game.globals.set(`CreationPoint${k}Occupied`, 1);
    dropAt(h, c, ...GROUND_2);
    expect(h.scene.vars.struct('SecondCannonStats').num('FireRateValue')).toBe(2.75);
    // Cleared by the placement, set again by the taken marks only where a cannon lies.
    expect([1, 2, 3, 4, 5, 6].map((k) => h.globalVar(`CreationPoint${k}Occupied`))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(played(h, 'MergePlace.mp3')).toHaveLength(0);
  });
});

describe('snap-back of dropped cannons', () => {
  // The highest-numbered free point is chosen, the reverse of a purchase. With 5 and 6 taken it is
  // 4. With no point free the cannon stays where it was dropped.
  it.each([
    ['all free', [], 6],
    ['5 and 6 taken', [5, 6], 4],
    ['only 2 free', [1, 3, 4, 5, 6], 2],
    ['none free', [1, 2, 3, 4, 5, 6], null],
  ] as const)('a cannon dropped off the field, %s, flies to point %s', (_case, taken, target) => {
    const h = withSmallField(startBattle());
    for (const k of taken) {
      const [x, y] = SPAWN[k - 1]!;
      cannonAt(h, 'ThirdCannon', x, y);
    }
    const c = cannonAt(h, 'FirstCannon', ...GROUND);
    dropAt(h, c, ...GROUND_2);
    expect(h.globalVar('FirstCannonPicked')).toBe(1);
    // After 0.25 s the cannon is still waiting. By 0.5 s both the wait and the 0.1 s flight are
    // over.
    h.seconds(0.25);
    expect(at(c)).toEqual([...GROUND_2]);
    h.seconds(0.25);
    if (target === null) {
      expect(at(c)).toEqual([...GROUND_2]);
      // Without a target the kind remains marked as picked. After a completed flight the mark is
      // cleared, as the other branch checks.
      expect(h.globalVar('FirstCannonPicked')).toBe(1);
    } else {
      const p = spawnPointOf(h, target);
      expect(at(c)).toEqual([p.x, p.y]);
      expect(h.globalVar('FirstCannonPicked')).toBe(0);
      expect(p.animation).toBe(1);
    }
  });

  it('a cannon picked up during its flight and placed on a cell stays there', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'FirstCannon', ...GROUND);
    dropAt(h, c, ...GROUND_2);
    // Stops in the frame in which the flight is seen to have begun, so the pick-up interrupts a
    // running tween and not the wait before it.
    h.until(() => c.tweens.playing('First'), 1);
    const cell = cellOf(h, 4);
    gesture(h, [c.centerX, c.centerY], [cell.x, cell.y], 1);
    expect(c.drag?.enabled).toBe(false);
    // Long enough for the rest of the interrupted flight. If the tween were still alive it would
    // pull the cannon off its cell.
    h.seconds(0.5);
    expect(at(c)).toEqual([cell.x, cell.y]);
  });

  it('a cannon still carried when its wait ends is left to its own next drop', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'SecondCannon', ...GROUND);
    dropAt(h, c, ...GROUND_2);
    const a = h.toScreen('', c.centerX, c.centerY);
    // Taken up again while the first drop's wait is still running, then held past the end of that
    // wait.
    h.press(a.x, a.y).step();
    const b = h.toScreen('', GROUND[0], GROUND[1]);
    h.move(b.x, b.y).step();
    h.seconds(0.5);
    // Carried through the end of the wait: it stays under the finger.
    expect(centreOf(c)).toEqual([...GROUND]);
    expect(h.globalVar('SecondCannonPicked')).toBe(1);
    // The second drop starts a wait of its own, and the flight to point 6 follows from that one.
    h.release(b.x, b.y).step().seconds(0.5);
    const p = spawnPointOf(h, 6);
    expect(at(c)).toEqual([p.x, p.y]);
  });

  it('flies in 0.1 s, easing in along a sine', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'SecondCannon', ...GROUND);
    const target = spawnPointOf(h, 6);
    dropAt(h, c, ...GROUND_2);
    h.until(() => c.tweens.playing('First'), 1);
    const [x0, y0] = [c.x, c.y];
    h.step(3); // half the flight
    // An ease-in sine has covered 1 - cos(45 degrees), about 0.29 of the way, at half time. From x
    // 1500 to 1040 that is near 1365, whereas a linear flight would be at 1270.
    const k = 1 - Math.cos(Math.PI / 4);
    expect(c.x).toBeCloseTo(x0 + (target.x - x0) * k, 0);
    expect(c.y).toBeCloseTo(y0 + (target.y - y0) * k, 0);
    // Seven frames in all are about 0.117 s, past the end of the 0.1 s flight.
    h.step(4);
    expect(at(c)).toEqual([target.x, target.y]);
  });

  it('two stacked top cannons stay; a kind pressed on another kind is not sent back', () => {
    const h = withSmallField(startBattle());
    const rest = cannonAt(h, 'FourthCannon', ...GROUND_2);
    const top = cannonAt(h, 'FourthCannon', ...GROUND);
    dropAt(h, top, GROUND_2[0] + 20, GROUND_2[1]);
    h.seconds(0.5);
    expect([at(rest), centreOf(top)]).toEqual([[...GROUND_2], [GROUND_2[0] + 20, GROUND_2[1]]]);
    // The kind is noted as picked, yet neither cannon flies, so the pair is held back by a rule of
    // its own and not by a lost mark.
    expect(h.globalVar('FourthCannonPicked')).toBe(1);

    const g = withSmallField(startBattle());
    const under = cannonAt(g, 'ThirdCannon', ...GROUND);
    const c = cannonAt(g, 'FirstCannon', GROUND[0] + 30, GROUND[1]);
    // Raises the cannon, so that the press takes it and not the one beneath. The press point is 30
    // px from the lower cannon's centre and so on both kinds.
    c.z = 10;
    dropAt(g, c, ...GROUND_2);
    // A press touching two kinds marks neither, so the drop has nothing to send back and the
    // cannon rests in the open.
    expect([g.globalVar('FirstCannonPicked'), g.globalVar('ThirdCannonPicked')]).toEqual([0, 0]);
    g.seconds(0.5);
    expect([at(c), at(under)]).toEqual([[...GROUND_2], [...GROUND]]);
  });
});

describe('a release in the frame right after another', () => {
  // The first tap's release falls in frame `f`; a second one is forced into frame f + gap.
  function afterTap(gap: number, setUp: (h: Harness) => void): Harness {
    const h = withSmallField(startBattle());
    tapAt(h, ...GROUND);
    // A gap of 1 adds no frame, so the stray release comes directly after the tap's release. A gap
    // of 2 puts one idle frame between them.
    h.step(gap - 1);
    setUp(h);
    return h.strayRelease().step();
  }

  // Each setup creates its cannons and moves the pointer without stepping, so they are first seen
  // in the frame of the stray release.
  const pairOnSpawnPoint = (h: Harness) => {
    const p = spawnPointOf(h, 6);
    cannonAt(h, 'FirstCannon', p.x, p.y);
    cannonAt(h, 'FirstCannon', p.x + 10, p.y);
    pointAt(h, p.x, p.y);
  };
  const overCell = (h: Harness) => {
    const cell = cellOf(h, 0);
    cannonAt(h, 'SecondCannon', cell.x + 30, cell.y);
    pointAt(h, cell.x + 30, cell.y);
  };
  const offField = (h: Harness) => {
    cannonAt(h, 'SecondCannon', ...GROUND_2);
    pointAt(h, ...GROUND_2);
  };

  // The last function of each row tells whether the rule acted. For the snap-back it lets half a
  // second pass first, since the flight comes after a wait.
  it.each([
    ['a merge on a spawn point', pairOnSpawnPoint, (h: Harness) => h.scene.count('SecondCannon') === 1],
    ['a placement', overCell, (h: Harness) => at(h.instance('SecondCannon'))[0] === CELLS[0][0]],
    ['the snap-back', offField, (h: Harness) => at(h.seconds(0.5).instance('SecondCannon'))[0] === SPAWN[5][0]],
  ] as const)('is ignored by %s, which the same release a frame later makes', (_case, setUp, acted) => {
    const soon = afterTap(1, (h) => {
      // A stray release has no press before it, and the press is what normally notes the picked
      // kind. Without this the snap-back would have nothing to act on, whatever the gap.
      h.game.globals.set('SecondCannonPicked', 1);
      setUp(h);
    });
    expect(acted(soon)).toBe(false);
    const later = afterTap(2, (h) => {
      h.game.globals.set('SecondCannonPicked', 1);
      setUp(h);
    });
    // Same setup, one frame later. This half shows that the first result came from the timing and
    // not from a scene in which nothing could happen.
    expect(acted(later)).toBe(true);
  });
});

describe('drawing order and the feel of a drag', () => {
  it('the carried cannon is drawn above the others from its first frame; every release rests them all', () => {
    const h = withSmallField(startBattle());
    const resting = cannonAt(h, 'FirstCannon', SPAWN[0][0], SPAWN[0][1]);
    resting.z = 20;
    const c = cannonAt(h, 'SecondCannon', ...GROUND);
    const a = h.toScreen('', c.x, c.y);
    h.press(a.x, a.y).step();
    // Height 60 is set in the press frame itself, before any movement, so the cannon is not drawn
    // beneath others at the start of a drag.
    expect([h.scene.isDragged(c), c.z, resting.z]).toEqual([true, 60, 20]);
    const b = h.toScreen('', GROUND_2[0], GROUND_2[1]);
    h.move(b.x, b.y).step();
    expect([...at(c), c.z]).toEqual([...GROUND_2, 60]);
    h.release(b.x, b.y).step();
    // The release brings both cannons to 35, including the one that was never touched and stood at
    // 20.
    expect([h.scene.isDragged(c), c.z, resting.z]).toEqual([false, 35, 35]);
  });

  it('a finger that moves on and lifts between two frames drops the cannon where it lifted', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'ThirdCannon', ...GROUND);
    const cell = cellOf(h, 4);
    const a = h.toScreen('', c.x, c.y);
    h.press(a.x, a.y).step();
    const b = h.toScreen('', cell.x + 20, cell.y);
    // Move and release arrive within one frame, so the drag must take in the last position before
    // the drop is judged. Otherwise the cannon would be dropped where it was picked up.
    h.move(b.x, b.y).release(b.x, b.y).step();
    // Under the finger at the release, so it is placed.
    expect(at(c)).toEqual([cell.x, cell.y]);
  });

  it('a press on nothing, or on a fixed cannon, raises nothing but still notes a fixed cannon kind', () => {
    const h = withSmallField(startBattle());
    const cell = cellOf(h, 0);
    const fixed = cannonAt(h, 'FirstCannon', cell.x, cell.y);
    // Fixed by hand, since a cannon created during the battle starts out draggable.
    h.scene.setDraggable(fixed, false);
    tapAt(h, ...GROUND);
    expect(h.globalVar('FirstCannonPicked')).toBe(0);
    const zBefore = fixed.z;
    const p = h.toScreen('', cell.x, cell.y);
    h.press(p.x, p.y).step();
    // The kind is noted by what lies under the press, not by what is lifted. A set mark therefore
    // does not mean that a cannon is being carried.
    expect([h.scene.isDragged(fixed), fixed.z, h.globalVar('FirstCannonPicked')]).toEqual([false, zBefore, 1]);
  });
});

describe('field-cell occupancy', () => {
  it('is recomputed on the first frame of a press only, and the combat rules only add taken marks', () => {
    const h = withSmallField(startBattle());
    // Marks set by hand on empty cells would be cleared by any recomputation, so they reveal
    // whether one took place.
    for (const c of h.objects('Collider1')) c.setAnimation(1);
    tapAt(h, ...GROUND);
    // No cannon yet: the marks stay.
    expect(h.objects('Collider1').map((c) => c.animation)).toEqual([1, 1, 1, 1, 1, 1]);
    // Placed across the first two cells, so one cannon marks both of them.
    const c = cannonAt(h, 'FirstCannon', (CELLS[0][0] + CELLS[1][0]) / 2, CELLS[0][1]);
    const p = h.toScreen('', GROUND[0], GROUND[1]);
    // The press is on open ground, which is enough: the marks are worked out from where the
    // cannons lie and do not depend on what was pressed.
    h.press(p.x, p.y).step();
    expect(h.objects('Collider1').map((cl) => cl.animation)).toEqual([1, 1, 0, 0, 0, 0]);
    c.x = CELLS[4][0];
    c.y = CELLS[4][1];
    // The pointer is still held down, and further frames of the same press leave the marks alone
    // even though the cannon now lies on another cell.
    h.step(3);
    expect(cellOf(h, 4).animation).toBe(0);
    markOccupiedFieldCellsOnPress(h.scene);
    // The direct call adds the mark for the fifth cell and keeps the first two, although the
    // cannon has left them. Clearing is left to the recomputation at the start of a press.
    expect(h.objects('Collider1').map((cl) => cl.animation)).toEqual([1, 1, 0, 0, 1, 0]);
  });
});

describe('the first frame', () => {
  // Uses the real battle layout and not the small field, because that field is laid out in a
  // battle already started, and these cannons must exist before the first frame.
  const cellX = FIELD.cellX[0];
  const cellY = FIELD.laneY[0];
  const [spawnX, spawnY] = FIELD.spawnPoints[0];

  // With dragging on, a cannon found on a cell is fixed and one on a spawn point is free to move.
  // With dragging off, neither can be moved.
  it.each([
    [true, [false, true]],
    [false, [false, false]],
  ] as const)(
    'CannonDragEnabled %s: cannons there at the start can be dragged %j (on a cell, on a spawn point)',
    (on, expected) => {
      const h = startGame({ scene: SCENES.level1to20 });
      h.game.globals.set('CannonDragEnabled', on);
      const onCell = h.scene.create('FirstCannon', cellX, cellY);
      const onSpawn = h.scene.create('SecondCannon', spawnX, spawnY);
      h.step(2);
      expect([onCell.drag?.enabled, onSpawn.drag?.enabled]).toEqual(expected);
      // Cannons that arrive later can always be dragged.
      expect(h.scene.create('FirstCannon', 0, 0).drag?.enabled).toBe(true);
    },
  );

  it('forgets the cannon kinds picked in an earlier level', () => {
    const kinds = ['FirstCannonPicked', 'SecondCannonPicked', 'ThirdCannonPicked', 'FourthCannonPicked'];
    const h = startGame({ scene: SCENES.level1to20 });
    // Set before the first frame has run, as if left over from another level. Global values
    // outlive a scene, so the start has to reset them.
    for (const flag of kinds) h.game.globals.set(flag, 1);
    h.step();
    expect(kinds.map((flag) => h.globalVar(flag))).toEqual([0, 0, 0, 0]);
    // A cannon tapped where it lies on another kind marks nothing, so nothing sends it off.
    h.scene.deleteAll(h.scene.objects('Collider1'));
    const under = h.scene.create('SecondCannon', 1200, 800);
    const c = h.scene.create('FirstCannon', 1230, 800);
    c.z = 100;
    // The press is 30 px right of the upper cannon's centre. With the cells deleted no placement
    // can move it, so staying put shows that no leftover mark sent it back.
    tapAt(h, 1260, 800);
    h.seconds(0.5);
    expect([at(c), at(under)]).toEqual([
      [1230, 800],
      [1200, 800],
    ]);
  });

  // Stored values win, and without them the defaults of BASE_START apply to health and price
  // alike.
  it.each([
    ['saved', { Base: { Health: 172, Buy: 200 } }, 172, 200],
    ['absent', {}, BASE_START.health, BASE_START.repairPrice],
  ])('reads the base health and repair price (%s)', (_case, saved, health, price) => {
    const h = startGame({ scene: SCENES.level1to20, saved }).step();
    expect([h.sceneVar('BaseHealth'), h.sceneVar('BaseBuy')]).toEqual([health, price]);
    // The text object named BaseHealthTxt shows the repair price, not the health.
    expect(h.instance('BaseHealthTxt').text).toBe(String(price));
  });
});

describe('the supply at its places in the frame', () => {
  it('a cannon bought by a release is rested by that same release; a free one keeps its arrival z until the next', () => {
    const h = withSmallField(startBattle({ saved: { GlobalCoin: { Coin: 150 } } }));
    const buy = h.screenOf(h.instance('BuyCannon'));
    h.tap(buy.x, buy.y);
    const bought = h.instance('FirstCannon');
    // Height 35 already in the frame of the purchase means that the buying rule runs before the
    // one that rests the cannons. In the opposite order it would keep its arrival height.
    expect([...at(bought), bought.z]).toEqual([...SPAWN[0], 35]);
    // The first turn falls on point 1, which the purchase filled: it passes without a cannon.
    h.until(() => h.scene.count('FirstCannon') === 2, 37);
    expect(h.scene.time).toBeGreaterThan(36);
    const free = h.objects('FirstCannon')[1]!;
    expect([...at(free), free.z]).toEqual([...SPAWN[1], 20]);
    // A release on open ground is enough to rest a cannon elsewhere on the field.
    tapAt(h, ...GROUND);
    expect(free.z).toBe(35);
  });

  it('a cannon dropped on the trash box is gone, and the box is set back', () => {
    const h = withSmallField(startBattle());
    const box = h.instance('DeleteCannon');
    const c = cannonAt(h, 'SecondCannon', ...GROUND);
    const from = h.toScreen('', c.centerX, c.centerY);
    const to = h.toScreen('', box.centerX, box.centerY);
    h.press(from.x, from.y).step();
    // The box lights up on the press because the cannon lies off the field cells. The release then
    // has to remove the cannon and reset the box in the same frame.
    expect(box.animation).toBe(1);
    h.move(to.x, to.y).step().release(to.x, to.y).step();
    expect([h.scene.count('SecondCannon'), box.animation]).toEqual([0, 0]);
  });
});

describe('spawn-point marks in the frame a cannon leaves its point', () => {
  const flags = (h: Harness) => [1, 2, 3, 4, 5, 6].map((k) => h.globalVar(`CreationPoint${k}Occupied`));

  // A cannon carried off point 1 is placed on a cell by the release in which the free-cannon turn
  // falls on point 1; a second cannon lies on point 2 throughout.
  it.each([
    ['off the point in the release frame: the turn still reads it taken and passes', false, 1, [0, 1, 0, 0, 0, 0]],
    ['off the point a frame before: the turn puts a new cannon there', true, 2, [1, 1, 0, 0, 0, 0]],
  ] as const)('%s', (_case, movedBefore, firstCannons, flagsAfter) => {
    const h = withSmallField(startBattle());
    const carried = cannonAt(h, 'FirstCannon', ...SPAWN[0]);
    cannonAt(h, 'SecondCannon', ...SPAWN[1]);
    h.step();
    // Every flag starts at 1, though cannons lie on two points alone, so the flags that end at 0
    // were cleared during the gesture.
    for (let k = 1; k <= 6; k++) h.game.globals.set(`CreationPoint${k}Occupied`, 1);
    h.scene.vars.set('CannonCreationTurn', 0);
    // The number of steps the gesture takes: press and release make 2, and a move in a frame of
    // its own makes 3.
    const frames = movedBefore ? 3 : 2;
    // Stops when that many frames are left before the free cannon is due, so that the turn falls
    // exactly in the release frame.
    h.until(() => h.scene.timers.elapsed('CannonCreation')! + frames / 60 > SUPPLY.freeCannonSeconds);
    const from = h.toScreen('', ...SPAWN[0]);
    const to = h.toScreen('', ...CELLS[0]);
    h.press(from.x, from.y).step();
    if (movedBefore) h.move(to.x, to.y).step();
    // Checks that the turn has not come yet. Had it come earlier, the scenario would say nothing
    // about the order within the release frame.
    expect(h.scene.count('FirstCannon')).toBe(1);
    h.move(to.x, to.y).release(to.x, to.y).step();

    // The turn moves on in both cases, whether or not a cannon was created.
    expect(h.sceneVar('CannonCreationTurn')).toBe(1);
    expect(at(carried)).toEqual([...CELLS[0]]);
    expect(cellOf(h, 0).animation).toBe(1);
    expect(h.scene.count('FirstCannon')).toBe(firstCannons);
    // Point 1 is marked when the turn put a new cannon there, so the count less one gives its
    // animation: 0 for one FirstCannon and 1 for two.
    expect([spawnPointOf(h, 1).animation, spawnPointOf(h, 2).animation]).toEqual([firstCannons - 1, 1]);
    // The placement cleared every flag; the taken pass set them again where a cannon lies.
    expect(flags(h)).toEqual(flagsAfter);
  });
});
