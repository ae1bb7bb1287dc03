/*
 * Checks how scene code sees the pointer: where it is on a layer with or without a camera, and in
 * which frame a press or release is reported. The harness queues pointer events between frames,
 * and a later `step` lets the rules read them.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './fixture';

describe('pointer', () => {
  it('reads the pointer through a zoomed, moved camera, and leaves a camera-less layer alone', () => {
    const h = harness({ A: () => {} });
    const base = h.scene.layer('');
    base.zoom = 2;
    base.cameraX = 1000;
    base.cameraY = 600;
    const inBase = h.scene.create('Box', 1000, 600); // covers 1000..1100
    const inHud = h.scene.create('Other', 1060, 640, 'HUD');
    const missedInHud = h.scene.create('Other', 1000, 600, 'HUD');
    // The pointer is 150 right of and below the screen's centre. Zoom 2 halves that to 75, added
    // to the camera's 1000, 600.
    h.move(960 + 150, 540 + 150).step();
    expect([h.scene.pointerX(''), h.scene.pointerY('')]).toEqual([1075, 675]);
    expect(h.scene.isPointerOver(inBase)).toBe(true);
    expect(h.scene.isPointerOver(inHud)).toBe(true); // the HUD sees the screen point 1110, 690
    expect(h.scene.isPointerOver(missedInHud)).toBe(false);
  });

  it('keeps a press and release that fall between two frames, one frame each', () => {
    const seen: string[] = [];
    const h = harness({ A: (s) => seen.push(`${s.pointerPressed ? 'P' : ''}${s.pointerReleased ? 'R' : ''}`) });
    h.step();
    h.press(10, 10).release(10, 10).step(3);
    expect(seen).toEqual(['', 'P', 'R', '']);
  });

  it('reads a release where it happened, not where the mouse hovered on before the frame', () => {
    const hits: string[] = [];
    const h = harness({
      A: (s) => {
        if (s.pointerReleased) hits.push(s.underPointer('Box').length > 0 ? 'button' : 'nothing');
      },
    });
    h.scene.create('Box', 100, 100);
    h.step();
    // The release is read in the second frame, at 150, 150, before the move to 900, 900 counts.
    h.press(150, 150).release(150, 150).move(900, 900).step(3);
    expect(hits).toEqual(['button']);
  });
});
