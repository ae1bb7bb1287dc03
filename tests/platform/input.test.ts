/*
 * Checks the way from a page event to what a frame reads: the viewport functions convert
 * coordinates, the router decides which pointer counts, and the pointer input holds events until a
 * snapshot takes them. A snapshot stands for the start of a frame, so assertions about pointer
 * state follow one.
 */
import { describe, expect, it } from 'vitest';
import { PointerRouter } from '../../src/platform/input';
import { PointerInput } from '../../src/platform/runtime/pointer';
import { cssToGame, layerScaleToCss, layerToCss } from '../../src/platform/viewport';

describe('page pixels to game pixels', () => {
  it.each([
    // canvas rect, resolution, page point, game point
    [{ left: 0, top: 0, width: 960, height: 540 }, { width: 1920, height: 1080 }, [480, 270], [960, 540]],
    [{ left: 0, top: 0, width: 2340, height: 1080 }, { width: 2340, height: 1080 }, [2340, 0], [2340, 0]],
    [{ left: 10, top: 20, width: 1024, height: 768 }, { width: 1440, height: 1080 }, [10, 20], [0, 0]],
    [{ left: 10, top: 20, width: 1024, height: 768 }, { width: 1440, height: 1080 }, [522, 404], [720, 540]],
    [{ left: 0, top: 0, width: 0, height: 0 }, { width: 1920, height: 1080 }, [5, 6], [5, 6]],
  ])('canvas %o showing %o: %o -> %o', (rect, res, [cx, cy], expected) => {
    // Each axis is offset by the canvas corner and scaled by resolution over canvas size: (522 -
    // 10) * 1440 / 1024 = 720. A canvas without size has no scale to divide by, so the point comes
    // back unchanged.
    const p = cssToGame(cx!, cy!, rect, res);
    expect([p.x, p.y]).toEqual(expected);
  });

  it('a layer point goes to the page through the camera and back', () => {
    const rect = { left: 40, top: 0, width: 1170, height: 540 };
    const res = { width: 2340, height: 1080 };
    const view = { x: 1500, y: 800, zoom: 0.5 };
    // The camera centre lands in the middle of the canvas.
    expect(layerToCss(1500, 800, view, rect, res)).toEqual({ x: 40 + 585, y: 270 });
    // 200 layer units right of the camera are 100 game pixels at zoom 0.5, so game x is 1270. The
    // canvas shows the game at half size, which makes page x 40 + 635 = 675.
    const page = layerToCss(1700, 600, view, rect, res);
    const game = cssToGame(page.x, page.y, rect, res);
    expect(game.x).toBeCloseTo(1170 + 200 * 0.5);
    expect(game.y).toBeCloseTo(540 - 200 * 0.5);
    expect(layerScaleToCss(view, rect, res)).toBeCloseTo(0.25);
  });
});

describe('PointerRouter', () => {
  const rect = { left: 0, top: 0, width: 960, height: 540 };
  const res = { width: 1920, height: 1080 };

  function setup() {
    const input = new PointerInput();
    // The canvas is half the resolution, so every page coordinate in these tests doubles on its
    // way to the input.
    const router = new PointerRouter(input, () => rect, res);
    return { input, router };
  }

  it('the first finger drives; a second finger is ignored until the first lifts', () => {
    const { input, router } = setup();
    expect(router.down(1, 0, 100, 100)).toBe(true);
    expect(router.down(2, 0, 400, 400)).toBe(false);
    router.move(2, false, 450, 450);
    router.up(2, 450, 450);
    input.snapshot();
    expect([input.down, input.x, input.y]).toEqual([true, 200, 200]);
    router.move(1, false, 110, 120);
    input.snapshot();
    expect([input.down, input.x, input.y]).toEqual([true, 220, 240]);
    router.up(1, 110, 120);
    input.snapshot();
    expect(input.released).toBe(true);
    expect(router.down(2, 0, 300, 300)).toBe(true);
  });

  it('a mouse moves the pointer while hovering, and presses only with its left button', () => {
    const { input, router } = setup();
    router.move(1, true, 50, 60);
    input.snapshot();
    expect([input.down, input.x, input.y]).toEqual([false, 100, 120]);
    expect(router.down(1, 2, 50, 60)).toBe(false);
    // Pointer 7 is a touch that never went down, so its move is dropped and x keeps the mouse's
    // 100.
    router.move(7, false, 300, 300);
    input.snapshot();
    expect([input.down, input.x]).toEqual([false, 100]);
  });

  it('a cancelled touch lets go where it last was, marked as cancelled', () => {
    const { input, router } = setup();
    router.down(5, 0, 100, 50);
    router.move(5, false, 120, 60);
    router.cancel(5);
    // Press and cancel both arrived before this snapshot, yet they are handed out one per
    // snapshot, so a frame gets to see the press before the release.
    input.snapshot();
    expect([input.pressed, input.cancelled]).toEqual([true, false]);
    input.snapshot();
    expect([input.released, input.cancelled, input.x, input.y]).toEqual([true, true, 240, 120]);
    expect(router.activeId).toBeNull();
    router.down(6, 0, 10, 10);
    router.up(6, 10, 10);
    input.snapshot();
    // The second snapshot reads the release. Its cancelled flag is false again, so the mark of the
    // earlier touch does not stick to later ones.
    input.snapshot();
    expect([input.released, input.cancelled]).toEqual([true, false]);
  });

  it('a second mouse button held does not hold back the left button release', () => {
    const { input, router } = setup();
    router.down(1, 0, 100, 100);
    input.snapshot();
    // The arguments after the id are the button that changed and the mask of buttons still held: 1
    // for left, 2 for right, 3 for both. The left release therefore shows as a mask of 2.
    router.mouseButtons(1, 2, 3, 100, 100); // right pressed while left is held
    router.mouseButtons(1, 0, 2, 120, 100); // left let go, right still held
    input.snapshot();
    expect([input.released, input.x]).toEqual([true, 240]);
    // The left release has already ended the press, so this late one must not queue another. The
    // next snapshot reads the new press at 140 * 2 = 280.
    router.up(1, 130, 100); // the page's pointerup when the right one lifts too
    router.mouseButtons(1, 0, 3, 140, 100); // left pressed again while right is held
    input.snapshot();
    expect([input.pressed, input.x]).toEqual([true, 280]);
  });
});
