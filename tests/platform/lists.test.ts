// The look-ups a steady frame makes without building new lists still answer as snapshots: a list
// handed out does not follow later creations, deletions or links.
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import { harness } from './fixture';

const ids = (list: readonly Instance[]) => list.map((i) => i.id);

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
