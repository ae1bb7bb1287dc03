/*
 * Checks when placed instances touch, what bounds they report, which points they contain, and
 * which mask polygons a game accepts as it loads. Placement tests take a scene from the harness
 * with rules that do nothing, create instances and query them directly, without stepping a frame.
 * The mask tests add one object to a project and look only at whether building the Game throws.
 * The long randomised test compares the instances' answers with polygons worked out corner by
 * corner, so an answer kept from an earlier position, angle or scale would show as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { pointInPolygon, polygonsTouch } from '../../src/platform/runtime/collision';
import { Game } from '../../src/platform/runtime/game';
import type { Instance } from '../../src/platform/runtime/instance';
import { imageToScene } from '../../src/platform/runtime/mask';
import { Random } from '../../src/platform/runtime/rng';
import { testDevices } from '../../src/platform/testing/twins';
import { harness, objects, project, scene } from './fixture';

describe('collision', () => {
  // 100 x 100 boxes with their origin at the top-left corner.
  const cases: [string, number, number, boolean][] = [
    ['overlapping', 50, 50, true],
    ['sharing an edge', 100, 0, true],
    ['sharing a corner', 100, 100, true],
    ['a hair apart', 100.01, 0, false],
    ['far apart', 300, 0, false],
  ];
  it.each(cases)('boxes %s', (_label, x, y, expected) => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Other', x, y);
    // Contact counts as touching: at x = 100 the two boxes share only an edge and the answer is
    // true, while at 100.01 the gap of 0.01 makes it false. Asking both ways checks that the order
    // of the pair does not matter.
    expect(a.touches(b)).toBe(expected);
    expect(b.touches(a)).toBe(expected);
  });

  it('give a new instance its own mask where a removed one of another shape stood the same way', () => {
    const h = harness({ A: () => {} });
    const box = h.scene.create('Box', 0, 0);
    const probe = h.scene.create('Other', 60, 60);
    expect(box.touches(probe)).toBe(true);
    h.scene.delete(box);
    // The triangle has its origin at its middle and its mask on the upper left half of its image.
    const tri = h.scene.create('Tri', 0, 0);
    expect(tri.bounds()).toEqual([-50, -50, 50, 50]);
    expect(tri.touches(probe)).toBe(false);
    // The deleted box would still overlap the probe by its coordinates, 0 to 100 against 60 to
    // 160, but a removed instance touches nothing.
    expect(box.touches(probe)).toBe(false);
  });

  // Visiting every second of five points on a circle turns the same way at each corner, so a test
  // of turn direction alone would pass it. Five steps of two fifths of a turn make two full turns,
  // which is what gives the star away.
  const star = [0, 2, 4, 1, 3].flatMap((k) => [50 + 50 * Math.sin(k * 1.2566), 50 - 50 * Math.cos(k * 1.2566)]);
  // Corners as flat x, y lists.
  it.each([
    ['concave', [0, 0, 100, 0, 50, 20, 100, 100, 0, 100], 'is not convex'],
    ['self-crossing', [0, 0, 100, 100, 100, 0, 0, 100], 'is not convex'],
    ['star', star, 'is not convex (it winds more than once)'],
    ['two-cornered', [0, 0, 100, 0], 'has 2 corners'],
  ])('refuse a %s mask at load, naming the object and frame', (_label, corners, fault) => {
    // Even positions hold x and take the y that follows, odd ones add nothing, so [0, 0, 100, 0]
    // becomes the two corners (0, 0) and (100, 0).
    const mask = [corners.flatMap((x, k) => (k % 2 ? [] : [{ x, y: corners[k + 1]! }]))];
    // The faulty mask sits in the second frame of the second animation, behind valid frames, so
    // the message must carry real indexes and not just zeros.
    const bad = {
      kind: 'sprite' as const,
      name: 'Odd',
      animations: [
        { loop: false, frameTime: 0.1, frames: [{ image: 'box.png' }] },
        { loop: false, frameTime: 0.1, frames: [{ image: 'box.png' }, { image: 'box.png', mask }] },
      ],
    };
    const p = project([scene('A', { objects: [...objects, bad] })]);
    expect(() => new Game({ project: p, events: {}, devices: testDevices() })).toThrow(
      `object "Odd" (scene "A"), animation 1, frame 1 (box.png): mask polygon 0 ${fault}`,
    );
  });

  it('accept convex masks in either winding, with a straight corner', () => {
    // The corner at (50, 0) lies on the line between its neighbours, so the outline does not turn
    // there; a check that demands a turn at each corner would refuse it.
    const square = [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
    ];
    const good = {
      kind: 'sprite' as const,
      name: 'Fine',
      animations: [
        { loop: false, frameTime: 0.1, frames: [{ image: 'box.png', mask: [square, [...square].reverse()] }] },
      ],
    };
    const p = project([scene('A', { objects: [...objects, good] })]);
    expect(() => new Game({ project: p, events: {}, devices: testDevices() })).not.toThrow();
  });

  it('agrees with the mask polygons placed point by point, turned, flipped or moved between tests', () => {
    const h = harness({ A: () => {} });
    // The fixed seed gives the same placements on each run, so a failure can be repeated.
    const r = new Random(11);
    const pick = <T>(xs: T[]): T => xs[r.int(0, xs.length - 1)]!;
    // Works out the expected polygon afresh from the instance's current placement. A frame without
    // a mask counts as its full 100 x 100 image.
    const placed = (i: Instance): Float64Array => {
      const f = i.frameDef()!;
      const corners = f.mask?.[0] ?? [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ];
      const out = { x: 0, y: 0 };
      // The single out object is overwritten for each corner, so its numbers are copied into the
      // list before the next call.
      return Float64Array.from(
        corners.flatMap((p) => {
          imageToScene(i, p.x, p.y, out);
          return [out.x, out.y];
        }),
      );
    };
    const shapes = ['Box', 'Tri'];
    const insts = [0, 1, 2, 3].map((k) => h.scene.create(shapes[k % 2]!, 0, 0));
    for (let round = 0; round < 400; round++) {
      for (const i of insts) {
        i.x = r.range(0, 200);
        i.y = r.range(0, 200);
        i.angle = r.next() < 0.5 ? 0 : pick([90, 180, 37, -120]);
        // A negative scale mirrors the shape and reverses the winding of its corners, which the
        // touch test has to cope with.
        i.scaleX = pick([1, 0.5, -1, 2]);
        i.scaleY = pick([1, 1.5, -0.5]);
      }
      for (const a of insts) {
        const pa = placed(a);
        const xs = pa.filter((_, k) => k % 2 === 0);
        const ys = pa.filter((_, k) => k % 2 === 1);
        // The comparison has no tolerance, so bounds must come out of the same arithmetic as
        // imageToScene, down to the last bit.
        expect(a.bounds()).toEqual([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
        for (const b of insts) {
          if (a === b) continue;
          const pb = placed(b);
          expect(a.touches(b)).toBe(polygonsTouch(pa, pa.length / 2, pb, pb.length / 2));
        }
        const px = r.range(0, 250);
        const py = r.range(0, 250);
        expect(a.containsPoint(px, py)).toBe(pointInPolygon(px, py, pa, pa.length / 2));
      }
    }
  });

  it('uses polygon masks, not the image box', () => {
    const h = harness({ A: () => {} });
    const t = h.scene.create('Tri', 50, 50); // triangle (0,0) (100,0) (0,100)
    const b = h.scene.create('Other', 80, 80);
    // The probe's nearest corner (80, 80) is inside the triangle's image box, but 80 + 80 is over
    // 100, which puts it beyond the slanted side.
    expect(t.touches(b)).toBe(false);
    b.x = 49;
    b.y = 49; // corner exactly on the hypotenuse
    expect(t.touches(b)).toBe(true);
  });
});
