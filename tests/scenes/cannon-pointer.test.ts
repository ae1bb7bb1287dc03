/*
 * Plays pointer gestures on a small battle field and checks where a carried cannon ends up after a
 * release, a slide or a cancelled touch. Each test converts layer positions to screen positions,
 * feeds them to the harness as press, move, release or cancel, and then reads the cannon back. The
 * placing of `step()` matters: a move followed by a step is seen by the scene, while one made
 * without a step is only pending input.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { startBattle } from '../game';
import { CELLS, cannonAt, dropAt, GROUND, SPAWN, withSmallField } from './cannon-field-fixture';

describe('a carried cannon stays in view', () => {
  it('a release beyond the window leaves it at the edge, where it can be picked up again', () => {
    const h = withSmallField(startBattle());
    // Filling the spawn points takes away the fly-back, so the clamp at the window edge alone
    // decides where the cannon rests.
    for (const [x, y] of SPAWN) cannonAt(h, 'FirstCannon', x, y);
    const c = cannonAt(h, 'SecondCannon', GROUND[0], GROUND[1]);
    h.step();
    const view = h.scene.layer('');
    // The release point lies outside the window on two sides, so the left and bottom edges are
    // taken in layer units to compare with the cannon's image bounds.
    const left = view.toLayerX(0);
    const bottom = view.toLayerY(h.game.resolution.height);
    const from = h.screenOf(c);
    h.press(from.x, from.y).step();
    h.move(-400, h.game.resolution.height + 300).step();
    h.release(-400, h.game.resolution.height + 300).step();
    h.seconds(1); // no free spawn point: nothing flies it back
    const [minX, , , maxY] = c.imageBounds();
    expect(minX).toBeCloseTo(left, 6);
    expect(maxY).toBeCloseTo(bottom, 6);
    const at = h.screenOf(c);
    h.press(at.x, at.y).step();
    expect(h.scene.isDragged(c)).toBe(true);
    const back = h.toScreen('', GROUND[0], GROUND[1]);
    h.move(back.x, back.y).step().release(back.x, back.y).step();
    expect(c.centerX).toBeCloseTo(GROUND[0], 6);
    expect(c.centerY).toBeCloseTo(GROUND[1], 6);
  });

  it('a press near its edge that slides off before the frame still takes it up', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'FirstCannon', GROUND[0], GROUND[1]);
    h.step();
    const [minX] = c.bounds();
    const p = h.toScreen('', minX + 10, c.centerY);
    const off = h.toScreen('', minX - 15, c.centerY);
    // Both events land in one frame: the press is 10 px inside the left edge, the move 15 px
    // outside it. A hit test on the latest position alone would miss the cannon.
    h.press(p.x, p.y).move(off.x, off.y).step();
    expect(h.scene.isDragged(c)).toBe(true);
  });
});

describe('a touch the system cancels', () => {
  it('drops a carried cannon where it was last seen, even over the trash box, and sets the box back', () => {
    const h = withSmallField(startBattle());
    const c = cannonAt(h, 'FirstCannon', GROUND[0], GROUND[1]);
    h.step();
    const box = h.instance('DeleteCannon');
    const from = h.screenOf(c);
    const over = h.screenOf(box);
    h.press(from.x, from.y).step();
    h.move(over.x, over.y).step();
    const seen = [c.x, c.y];
    // No step follows this move, so the cancel has to leave the cannon at `seen`, over the box,
    // and not at the newer pointer position.
    h.move(from.x, from.y);
    h.game.pointer.cancel();
    h.seconds(1);
    expect(c.deleted).toBe(false);
    expect([c.x, c.y]).toEqual(seen);
    expect(h.scene.isDragged(c)).toBe(false);
    expect([box.animation, box.scaleX]).toEqual([0, 1]);
  });
});

describe('a cannon never lies across a field cell it does not hold', () => {
  /** A `SecondCannon` placed on the first cell. */
  function heldCell(): Harness {
    const h = withSmallField(startBattle());
    const a = cannonAt(h, 'SecondCannon', GROUND[0], GROUND[1]);
    h.step();
    dropAt(h, a, CELLS[0][0], CELLS[0][1]);
    h.seconds(1);
    // Guards the setup: the tests below mean nothing unless the cell is really held.
    expect([a.x, a.y]).toEqual([...CELLS[0]]);
    return h;
  }
  const last = SPAWN[5];

  it('one dropped on a cell another cannon holds flies back to a free spawn point', () => {
    const h = heldCell();
    const b = cannonAt(h, 'FirstCannon', GROUND[0], GROUND[1]);
    h.step();
    dropAt(h, b, CELLS[0][0] + 10, CELLS[0][1]);
    h.seconds(1);
    expect([b.centerX, b.centerY]).toEqual([...last]);
    expect([h.instance('SecondCannon').x, h.instance('SecondCannon').y]).toEqual([...CELLS[0]]);
  });

  /** Carries a new `FirstCannon` from open ground to (x, y) and lets the system take the touch away there. */
  function cancelOver(h: Harness, x: number, y: number) {
    const c = cannonAt(h, 'FirstCannon', GROUND[0], GROUND[1]);
    h.step();
    const from = h.screenOf(c);
    const over = h.toScreen('', x, y);
    // Clears the sound log so that a placement made during setup can't count as one made by the
    // cancel.
    h.devices.audio.clear();
    h.press(from.x, from.y).step();
    h.move(over.x, over.y).step();
    h.game.pointer.cancel();
    h.seconds(1);
    return c;
  }

  // The offset of 10 px still overlaps the held cell; 0 is dead centre on a free one, where only
  // the cancel stands against a placement.
  it.each([
    ['a held cell', heldCell, 10],
    ['a free cell', () => withSmallField(startBattle()), 0],
  ])('one the system takes out of the hand over %s is not placed and flies back', (_, start, dx) => {
    const h = start();
    const c = cancelOver(h, CELLS[0][0] + dx, CELLS[0][1]);
    expect([c.centerX, c.centerY]).toEqual([...last]);
    expect(c.drag?.enabled).toBe(true);
    expect(h.devices.audio.files()).not.toContain('MergePlace.mp3');
  });
});
