/*
 * Checks how display callbacks become game frames: how many of them run, how long a step each one
 * reports, and which resolution a scene gets. Times are passed in by hand in milliseconds while
 * `dt` is in seconds, so the results do not depend on the speed of the machine.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../../src/platform/runtime/game';
import { testDevices } from '../../src/platform/testing/twins';
import { harness, project, scene } from './fixture';

describe('frame timing', () => {
  it('caps the real step at 50 ms before applying the time scale', () => {
    const seen: number[] = [];
    const h = harness({ A: (s) => seen.push(s.dt) });
    h.step(1, 0); // first frame: no previous frame to measure from
    h.step(1, 200);
    h.scene.timeScale = 1.5;
    h.step(1, 1000);
    h.scene.timeScale = 0.5;
    h.step(1, 30);
    // 200 ms is cut to 0.05. 1000 ms is cut to 0.05 and then scaled by 1.5 to 0.075, which shows
    // the order: capping after scaling would give 0.05. 30 ms is under the cap and halves to
    // 0.015.
    const expected = [0.05, 0.075, 0.015];
    for (const [i, dt] of seen.slice(1).entries()) expect(dt).toBeCloseTo(expected[i]!, 9);
  });

  it.each([
    ['240 Hz', 1000 / 240, 0],
    ['120 Hz', 1000 / 120, 0],
    ['75 Hz', 1000 / 75, 0],
    ['60 Hz with jitter', 1000 / 60, 1.5],
  ])(
    'runs at most 60 frames a second on a %s display, and every frame of a jittery 60 Hz one',
    (_l, period, jitter) => {
      let frames = 0;
      const h = harness({ A: () => frames++ });
      // Each time is computed from `k`, so jitter does not add up. With 1.5 ms of it the gaps
      // alternate between about 13.7 and 19.7 ms, and the short ones must not cost a frame.
      for (let k = 0, t = 0; t < 1000; k++, t = k * period + (k % 2 ? jitter : -jitter)) h.game.frame(t);
      expect(frames).toBeGreaterThanOrEqual(59);
      expect(frames).toBeLessThanOrEqual(61);
    },
  );

  it('the harness runs exactly the frames asked for, or refuses a step shorter than the frame grid', () => {
    let frames = 0;
    const h = harness({ A: () => frames++ });
    h.step(1, 0).step(60).step(3, 40);
    expect(frames).toBe(64);
    // The refusal comes before any frame has run, which is why the count stays at 64.
    expect(() => h.step(60, 10)).toThrow('step(60, 10): frames closer than 16.67 ms do not all run');
    expect(frames).toBe(64);
  });

  it('fits the width to the screen with the height fixed', () => {
    const cases: [number, number, number][] = [
      [1920, 1080, 1920],
      [2340, 1080, 2340],
      [2048, 1536, 1440],
      [800, 400, 2160],
      // Upright or square: the design resolution, shown with bars.
      [390, 844, 1920],
      [800, 800, 1920],
    ];
    // A wide screen gets 1080 * w / h, so 2048 x 1536 gives 1440.
    for (const [w, h, expected] of cases) {
      const g = new Game({
        project: project([scene('A')]),
        events: {},
        devices: testDevices(),
        screen: { width: w, height: h },
      });
      expect(g.resolution).toEqual({ width: expected, height: 1080 });
    }
  });

  it('fits the resolution again only when a scene starts', () => {
    const widths: number[] = [];
    const h = harness({ A: (s) => widths.push(s.width), B: (s) => widths.push(s.width) });
    h.step(1);
    h.game.resize(1024, 768);
    h.step(1);
    expect(h.game.resolution).toEqual({ width: 1920, height: 1080 });
    h.game.requestScene('B');
    h.step(2);
    h.game.resize(390, 844);
    h.game.requestScene('A');
    // The old scene still runs one frame after a request, hence the second 1440 before A starts
    // again at 1920.
    h.step(2);
    expect(widths).toEqual([1920, 1920, 1920, 1440, 1440, 1920]);
  });

  it('takes the longest step from the minimum frame rate', () => {
    const seen: number[] = [];
    const p = project([scene('A')]);
    const g = new Game({
      project: { ...p, settings: { ...p.settings, minFps: 10 } },
      events: { A: (s) => seen.push(s.dt) },
      devices: testDevices(),
    });
    g.start();
    g.frame(0);
    g.frame(500);
    // Ten frames a second allow a step of 1 / 10 s, so the 500 ms gap counts as 0.1. The first
    // entry is passed over because that frame has no earlier one to measure from.
    expect(seen[1]).toBeCloseTo(0.1, 9);
  });
});
