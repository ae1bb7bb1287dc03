/*
 * Checks actions queued with wait: which instances they receive, when in a frame and in what order
 * they run, and what one that throws does to the others. The rules given for scene A queue the
 * actions, the harness moves time on, and the actions write to variables outside the rules that
 * the test reads afterwards. As rules run every frame, they guard their waits by frame, or later
 * frames would queue more.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../src/platform/runtime/instance';
import { harness } from './fixture';

describe('delayed actions', () => {
  it('carry their picks and drop what was deleted meanwhile', () => {
    let got: number[] | null = null;
    const h = harness({
      A: (s) => {
        if (s.isFirstFrame) s.wait(0.5, { boxes: s.pick('Box') }, (p) => (got = p.boxes.map((b) => b.id)));
      },
    });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Box', 0, 0);
    h.step(1);
    // The deletion falls between queueing and the due time of 0.5 s, so the list handed to the
    // action must have lost this box by then.
    h.scene.delete(a);
    h.seconds(0.6);
    expect(got).toEqual([b.id]);
  });

  it('copy their picks when queued, so one record can be filled again for the next, frame after frame', () => {
    const got: string[] = [];
    const handed = new Set<object>();
    const picks: { box: Instance[]; other: Instance[] } = { box: [], other: [] };
    const h = harness({
      A: (s) => {
        const boxes = s.objects('Box');
        // One wait is queued in each of frames 0 to 3, one per box, and none after that.
        if (s.frameIndex >= boxes.length) return;
        // The record and its lists are the caller's: refilled for each wait, as a burst's are.
        picks.box.length = 0;
        picks.box.push(boxes[s.frameIndex]!);
        picks.other.length = 0;
        // Only the first wait gets an entry here, so the later results, such as '1|', show that
        // nothing of an earlier fill is carried along.
        if (s.frameIndex === 0) picks.other.push(s.objects('Other')[0]!);
        s.wait(0.05, picks, (p) => {
          got.push(`${p.box.map((i) => i.x).join()}|${p.other.map((i) => i.x).join()}`);
          expect(p).not.toBe(picks);
          handed.add(p);
        });
      },
    });
    for (let i = 0; i < 4; i++) h.scene.create('Box', i, 0);
    h.scene.create('Other', 9, 0);
    h.step(1, 0);
    h.seconds(0.3);
    expect(got).toEqual(['0|9', '1|', '2|', '3|']);
    // Once an action has run, its copy serves a later wait: kept past the action, it changes.
    expect(handed.size).toBeLessThan(4);
    // The caller's record still holds its last fill, the box at x = 3, so running the actions has
    // not altered it.
    expect(picks.box.map((i) => i.x)).toEqual([3]);
  });

  it('that fall due in one frame run in the order they were queued, not by due time', () => {
    const order: string[] = [];
    const h = harness({
      A: (s) => {
        if (!s.isFirstFrame) return;
        s.wait(0.04, {}, () => order.push('queued first, due later'));
        s.wait(0.01, {}, () => order.push('queued second, due sooner'));
      },
    });
    h.step(1, 0);
    // One frame of 50 ms passes both due times, 10 and 40 ms, so both actions run in it.
    h.step(1, 50);
    expect(order).toEqual(['queued first, due later', 'queued second, due sooner']);
  });

  it('fall due at the start of a frame, before the rules, on scene time', () => {
    const order: string[] = [];
    const h = harness({
      A: (s) => {
        if (s.isFirstFrame) {
          s.timeScale = 0.5;
          s.wait(0.1, {}, () => order.push(`wait@${s.frameIndex}`));
        }
        order.push(`rules@${s.frameIndex}`);
      },
    });
    h.step(1, 0);
    h.step(12, 1000 / 60); // 0.1 s of scene time takes 0.2 s real at half speed
    // Twelve frames of a sixtieth of a second are 0.2 s, halved to 0.1 s of scene time, so the
    // wait comes due in frame 12 and sits just before that frame's rules.
    expect(order.indexOf('wait@12')).toBe(order.indexOf('rules@12') - 1);
    expect(order.filter((o) => o.startsWith('wait'))).toEqual(['wait@12']);
  });

  it('that throws loses only its own action: the rest of its frame runs once, and later waits still come', () => {
    const ran: string[] = [];
    let throws = true;
    const h = harness({
      A: (s) => {
        if (!s.isFirstFrame) return;
        s.wait(0.02, {}, () => ran.push('first'));
        s.wait(0.02, {}, () => {
          if (throws) {
            // Cleared before the throw, so a second run of this action would add 'second' to the
            // list and fail the test.
            throws = false;
            throw new Error('misspelt name');
          }
          ran.push('second');
        });
        s.wait(0.02, {}, () => ran.push('third'));
        s.wait(0.2, {}, () => ran.push('fourth'));
      },
    });
    h.step(1, 0);
    // Still reported: the frame that ran it throws.
    expect(() => h.step(2)).toThrow('misspelt name');
    h.seconds(0.3);
    expect(ran).toEqual(['first', 'third', 'fourth']);
    // The action that threw has left the queue as well, not only those that ran to their end.
    expect(h.scene.pendingWaits).toBe(0);
  });
});
