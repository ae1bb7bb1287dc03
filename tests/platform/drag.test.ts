/*
 * Drives the scene with scripted pointer input, one frame at a time, and checks which object is
 * carried and where it ends up. Input given between two steps is seen by the next frame, so where
 * a test steps matters as much as the coordinates. Objects are 100 pixels square with their origin
 * at the top-left corner, so a grip is the press point minus the object's position.
 */
import { describe, expect, it } from 'vitest';
import { PointerRouter } from '../../src/platform/input';
import { harness } from './fixture';

describe('drag', () => {
  it('reads a press where it happened: one that moves off before the frame still picks up, at the right grip', () => {
    const h = harness({ A: () => {} });
    const d = h.scene.create('Drag', 100, 100); // covers 100..200
    h.step();
    // Press and move both land before one frame. The grip comes from the press, 110 - 100 = 10
    // from the left edge, although 85 is already outside the object. The next frame puts x at 85 -
    // 10 = 75.
    h.press(110, 150).move(85, 150).step();
    expect(h.scene.isDragged(d)).toBe(true);
    expect(d.x).toBe(100);
    h.step(); // from here it follows where the finger is
    expect([d.x, d.y]).toEqual([75, 100]);
  });

  it('lets a cancelled touch go without a tap, leaving a carried object where it was last seen', () => {
    const log: string[] = [];
    const h = harness({
      A: (s) => {
        if (s.pointerReleased) log.push(`released over ${s.underPointer('Box', 'Drag').length}`);
        if (s.cancelledDrop) log.push(`let go ${s.cancelledDrop.name}`);
      },
    });
    // The canvas rectangle equals the resolution, so page and game pixels are the same numbers
    // here.
    const router = new PointerRouter(h.game.pointer, () => ({ left: 0, top: 0, width: 1920, height: 1080 }), {
      width: 1920,
      height: 1080,
    });
    h.scene.create('Box', 500, 500);
    const d = h.scene.create('Drag', 100, 100);
    h.step();
    router.down(1, 0, 550, 550);
    h.step();
    router.cancel(1);
    h.step();
    router.down(2, 0, 150, 150);
    h.step();
    router.move(2, false, 250, 150);
    h.step();
    // No frame runs between this move and the cancel, so 600, 600 never reaches the object. It
    // stays where the frame at 250, 150 put it: 200, 100 with a grip of 50, 50.
    router.move(2, false, 600, 600);
    router.cancel(2);
    h.step();
    // The rules learn, in the frame of the cancel only, what it let go.
    expect(log).toEqual(['released over 0', 'released over 0', 'let go Drag']);
    expect([d.x, d.y, h.scene.isDragged(d)]).toEqual([200, 100, false]);
    h.tap(250, 150); // still within reach, and a plain tap acts again
    expect(log).toEqual(['released over 0', 'released over 0', 'let go Drag', 'released over 1']);
  });

  it('holds an object kept in view inside its camera view while carried, so it can be picked up again', () => {
    const h = harness({ A: () => {} });
    const base = h.scene.layer('');
    base.zoom = 2;
    base.cameraX = 1000;
    base.cameraY = 600; // the view spans 520..1480 x 330..870
    h.scene.keepInViewWhileDragged('Drag');
    const kept = h.scene.create('Drag', 1000, 600);
    h.step();
    h.press(1060, 640).step(); // grips it 30, 20 inside its corner
    h.move(5000, 3000).step();
    expect(kept.bounds()).toEqual([1380, 770, 1480, 870]);
    // The frame of the release still moves the object, here to the opposite corner of the view,
    // before it is dropped.
    h.release(-500, -500).step();
    expect(kept.bounds()).toEqual([520, 330, 620, 430]);
    expect(h.scene.isDragged(kept)).toBe(false);
    h.press(10, 10).step();
    expect(h.scene.isDragged(kept)).toBe(true);
  });

  it('drags the topmost draggable with the pointer from the frame it is picked', () => {
    const h = harness({ A: () => {} });
    const low = h.scene.create('Drag', 100, 100);
    const top = h.scene.create('Drag', 100, 100);
    top.z = 5;
    low.z = 1;
    h.press(150, 150).step();
    expect(h.scene.isDragged(top)).toBe(true);
    h.move(250, 170).step();
    expect([top.x, top.y, low.x]).toEqual([200, 120, 100]);
    h.release(250, 170).step();
    expect(h.scene.isDragged(top)).toBe(false);
    h.move(400, 400).step();
    expect(top.x).toBe(200);
  });
});
