// The look-ups a steady frame makes without building new lists still answer as snapshots: a list
// handed out does not follow later creations, deletions or links while its frame lasts.
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import { harness } from './fixture';

const ids = (list: readonly Instance[]) => list.map((i) => i.id);

describe('lists of one object, handed out frame after frame', () => {
  it('hold to the end of their frame and the drawing after it, and are reused once it is over', () => {
    let kept: readonly Instance[] = [];
    let keptIds: number[] = [];
    const handedOut = new Set<readonly Instance[]>();
    // Each frame replaces one box while its list is out, the way bullets come and go in a battle.
    const h = harness({
      A: (s) => {
        const boxes = s.objects('Box');
        handedOut.add(boxes);
        if (s.frameIndex === 1) {
          kept = boxes;
          keptIds = ids(boxes);
        }
        s.delete(boxes[0]!);
        s.create('Box', 0, 0);
        if (s.frameIndex === 1) expect(ids(kept)).toEqual(keptIds);
      },
    });
    for (let i = 0; i < 3; i++) h.scene.create('Box', 0, 0);
    const picked = h.scene.pick('Box');
    h.step(1, 0);
    h.step(1);
    // Between frames, where the drawing reads it, the list of frame 1 stands as it was.
    expect(ids(kept)).toEqual(keptIds);
    h.step(20);
    // From the next frame on it is the copy of a later frame: only a pick keeps a list.
    expect(ids(kept)).not.toEqual(keptIds);
    expect(ids(picked)).toEqual([1, 2, 3]);
    expect(ids(h.scene.objects('Box'))).toEqual([23, 24, 25]);
    expect(handedOut.size).toBeLessThanOrEqual(3);
  });
});

describe('a list kept past its frame', () => {
  it('reads as holes once freed, so a rule that keeps one fails where it reads it', () => {
    let kept: readonly Instance[] = [];
    const h = harness({
      A: (s) => {
        if (s.frameIndex === 0) {
          kept = s.objects('Box');
          s.create('Box', 0, 0);
        } else ids(kept);
      },
    });
    h.scene.create('Box', 0, 0);
    h.step(1, 0);
    expect(ids(kept)).toHaveLength(1);
    expect(() => h.step(1)).toThrow(TypeError);
  });
});

describe('objects of several names', () => {
  it('list them name by name, each in creation order, and keep a handed-out list as it stood', () => {
    const h = harness({ A: () => {} });
    const s = h.scene;
    const names = ['Other', 'Box'];
    const b1 = s.create('Box', 0, 0);
    const o1 = s.create('Other', 0, 0);
    const b2 = s.create('Box', 0, 0);
    const first = s.objectsOf(names);
    expect(ids(first)).toEqual([o1.id, b1.id, b2.id]);
    expect(s.objectsOf(names)).toBe(first);

    s.delete(b1);
    const o2 = s.create('Other', 0, 0);
    expect(ids(first)).toEqual([o1.id, b1.id, b2.id]);
    expect(ids(s.objectsOf(names))).toEqual([o1.id, o2.id, b2.id]);
    // A change to an object outside the names leaves the list as it is.
    const again = s.objectsOf(names);
    s.create('Walker', 0, 0);
    expect(s.objectsOf(names)).toBe(again);
  });
});

describe('linked instances', () => {
  it('follow links made and partners deleted, while an earlier answer stays as it was', () => {
    const h = harness({ A: () => {} });
    const s = h.scene;
    const a = s.create('Box', 0, 0);
    const [x, y, z] = [s.create('Other', 0, 0), s.create('Other', 0, 0), s.create('Other', 0, 0)];
    s.link(a, z);
    s.link(a, x);
    const before = s.linked(a, 'Other');
    expect(ids(before)).toEqual([x.id, z.id]);
    s.link(a, y);
    expect(ids(s.linked(a, 'Other'))).toEqual([x.id, y.id, z.id]);
    s.delete(x);
    expect(ids(s.linked(a, 'Other'))).toEqual([y.id, z.id]);
    expect(ids(s.linked(y, 'Box'))).toEqual([a.id]);
    s.delete(a);
    expect(s.linked(y, 'Box')).toEqual([]);
    expect(ids(before)).toEqual([x.id, z.id]);
  });
});

describe('delayed actions, queued frame after frame', () => {
  it('each run once, in order, with the scene, and one queued by an action waits for a later frame', () => {
    const log: string[] = [];
    const later = (_: unknown, s: Scene) => log.push(`later@${s.frameIndex}`);
    const h = harness({
      A: (s) => {
        const at = s.frameIndex;
        if (at < 3) s.wait(0.02, {}, (_, scene) => log.push(`wait${at}->${scene.frameIndex}`));
        if (at === 3) s.wait(0.02, {}, (_, scene) => scene.wait(0, {}, later));
      },
    });
    h.step(1, 0);
    h.step(8, 1000 / 60);
    expect(log).toEqual(['wait0->2', 'wait1->3', 'wait2->4', 'later@6']);
    expect(h.scene.pendingWaits).toBe(0);
  });
});
