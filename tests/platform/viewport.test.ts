import { describe, expect, it } from 'vitest';
import { letterbox } from '../../src/platform/viewport';

describe('letterbox', () => {
  it.each([
    // window, resolution, where the picture sits
    [
      { width: 844, height: 390 },
      { width: 2337, height: 1080 },
      { left: 0, top: 0, width: 844, height: 390 },
    ],
    // A wide scene in a 4:3 window: bars above and below.
    [
      { width: 1024, height: 768 },
      { width: 2337, height: 1080 },
      { left: 0, top: 148, width: 1024, height: 473 },
    ],
    // A 4:3 scene in a phone window: bars left and right.
    [
      { width: 844, height: 390 },
      { width: 1440, height: 1080 },
      { left: 162, top: 0, width: 520, height: 390 },
    ],
    // Upright: the design resolution across the width.
    [
      { width: 390, height: 844 },
      { width: 1920, height: 1080 },
      { left: 0, top: 313, width: 390, height: 219 },
    ],
  ])('%o showing %o: %o', (win, res, expected) => {
    expect(letterbox(win, res)).toEqual(expected);
  });
});
