/*
 * Checks when a once-trigger opens. It is keyed by the name passed in and judged per frame: it
 * opens in a frame that reaches it if the frame before did not.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './fixture';

describe('once-triggers', () => {
  it('belong to their site: every pass of a loop in one frame gets the same answer', () => {
    const passes: number[] = [];
    const h = harness({
      A: (s) => {
        for (const b of s.objects('Box')) if (s.once('loop')) passes.push(b.id);
      },
    });
    h.scene.create('Box', 0, 0);
    h.scene.create('Box', 0, 0);
    h.step(3);
    expect(passes).toHaveLength(2); // both in the first frame, none after
  });

  it('stay open behind a failing condition, and open again after a frame not reached', () => {
    const log: number[] = [];
    let gate = false;
    const h = harness({
      A: (s) => {
        // The order matters: with the gate shut, `once` is not called at all. Frame 2 opens it,
        // frame 3 reaches it again and stays silent, frame 4 skips it, and so frame 5 opens it
        // anew.
        if (gate && s.once('t')) log.push(s.frameIndex);
      },
    });
    h.step(2);
    gate = true;
    h.step(2); // opens on the first of these
    gate = false;
    h.step(1);
    gate = true;
    h.step(1);
    expect(log).toEqual([2, 5]);
  });

  it('let a rule with only a trigger act on the first frame', () => {
    let n = 0;
    const h = harness({ A: (s) => s.once('start') && n++ });
    h.step(5);
    expect(n).toBe(1);
  });
});
