/*
 * Exercises the scene runtime without a browser: frame timing, once-triggers, waits, scene
 * changes, objects, collision, pointer input, timers and tweens. Most tests build a small game
 * with `harness`, whose rules are functions called each frame with the scene, then set up
 * instances, step frames of a chosen length and read the state back. A few build `Game` directly
 * where the screen, the settings or a refusal at load matters. Steps come out as exact fractions
 * of a second, so the expected values can be worked out by hand; the first step is often given 0
 * ms, as it has no earlier frame to measure from.
 */
import { describe, expect, it } from 'vitest';
import { PointerRouter } from '../../src/platform/input';
import { pointInPolygon, polygonsTouch } from '../../src/platform/runtime/collision';
import { easings } from '../../src/platform/runtime/easing';
import { Game } from '../../src/platform/runtime/game';
import type { Instance } from '../../src/platform/runtime/instance';
import { imageToScene } from '../../src/platform/runtime/mask';
import { Random } from '../../src/platform/runtime/rng';
import type { Scene } from '../../src/platform/runtime/scene';
import { testDevices } from '../../src/platform/testing/twins';
import { harness, objects, project, scene } from './fixture';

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
    // 200 ms is capped to 0.05. 1000 ms is capped to 0.05, then scaled by 1.5 to 0.075; capping
    // after the scale would give 0.05. 30 ms is under the cap and halves to 0.015.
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
      // Odd frames come late and even ones early, so with 1.5 ms of jitter the gaps alternate
      // between about 19.7 and 13.7 ms. The short ones must not be dropped as too soon, while on
      // the faster displays the surplus calls must be.
      for (let k = 0, t = 0; t < 1000; k++, t = k * period + (k % 2 ? jitter : -jitter)) h.game.frame(t);
      expect(frames).toBeGreaterThanOrEqual(59);
      expect(frames).toBeLessThanOrEqual(61);
    },
  );

  it('the harness runs exactly the frames asked for, or refuses a step shorter than the frame grid', () => {
    let frames = 0;
    const h = harness({ A: () => frames++ });
    h.step(1, 0).step(60).step(3, 40);
    // 1 + 60 + 3 frames. The count is the same after the refusal, so the refused step runs none of
    // its 60 frames rather than some of them.
    expect(frames).toBe(64);
    expect(() => h.step(60, 10)).toThrow('step(60, 10): frames closer than 16.67 ms do not all run');
    expect(frames).toBe(64);
  });

  it('fits the width to the screen with the height fixed', () => {
    // Screen width, screen height, expected width. The height stays 1080, so 2048 x 1536 gives
    // 1080 * 2048 / 1536 = 1440, and 800 x 400 gives 2160.
    const cases: [number, number, number][] = [
      [1920, 1080, 1920],
      [2340, 1080, 2340],
      [2048, 1536, 1440],
      [800, 400, 2160],
      // Upright or square: the design resolution, shown with bars.
      [390, 844, 1920],
      [800, 800, 1920],
    ];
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
    h.step(2);
    // The frame after a request still belongs to the old scene, so each `step(2)` shows one width
    // of each: A at 1920, then B at 1440, then B at 1440 and A at 1920 again.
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
    expect(seen[1]).toBeCloseTo(0.1, 9);
  });
});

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
        // The gate comes first, so `once` is not called at all while it is closed. That is what
        // keeps the trigger open.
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
    // Frames 0 and 1 are gated, 2 fires, 3 is held back as a repeat, 4 does not reach the trigger
    // and so opens it again, and 5 fires.
    expect(log).toEqual([2, 5]);
  });

  it('let a rule with only a trigger act on the first frame', () => {
    let n = 0;
    const h = harness({ A: (s) => s.once('start') && n++ });
    h.step(5);
    expect(n).toBe(1);
  });
});

describe('delayed actions', () => {
  it('carry their picks and drop what was deleted meanwhile', () => {
    let got: number[] | null = null;
    const h = harness({
      A: (s) => {
        // The picks are handed to `wait` by name and come back as `p`. Both boxes are in them when
        // the wait is queued.
        if (s.isFirstFrame) s.wait(0.5, { boxes: s.pick('Box') }, (p) => (got = p.boxes.map((b) => b.id)));
      },
    });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Box', 0, 0);
    h.step(1);
    // Deleted after the wait has taken its picks and before it falls due, so it has to be filtered
    // out when the action runs.
    h.scene.delete(a);
    h.seconds(0.6);
    expect(got).toEqual([b.id]);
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
    // One step of 50 ms passes both 0.01 and 0.04 s, so both waits are due in the same frame and
    // only their order is in question.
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
    // Twelve frames of 1/60 s at half speed make 0.1 s, so the wait falls due in frame 12. Its
    // entry stands directly before that frame's rules, not after them.
    expect(order.indexOf('wait@12')).toBe(order.indexOf('rules@12') - 1);
    expect(order.filter((o) => o.startsWith('wait'))).toEqual(['wait@12']);
  });
});

describe('scene changes', () => {
  it('take effect after the frame; later rules still run; waits dropped; globals kept; scene state fresh', () => {
    const log: string[] = [];
    // Both scenes run the same rules. The name check keeps B from requesting itself again.
    const rules = (s: Scene) => {
      if (s.name === 'A' && s.once('go')) {
        s.vars.set('Count', 5);
        s.game.globals.set('Kept', 7);
        s.wait(0.01, {}, () => log.push('stale wait'));
        s.game.requestScene('B');
        log.push('after request');
      }
      log.push(`${s.name} frame ${s.frameIndex} count ${s.vars.num('Count')}`);
    };
    const h = harness({ A: rules, B: rules });
    h.step(1);
    // The change is made within the step that asked for it, after the rules, so B is in place but
    // has not run a frame.
    expect(h.sceneName).toBe('B');
    expect(h.scene.frameIndex).toBe(0);
    h.step(3);
    // B's count is 0 although A set 5, as scene variables start afresh. The wait of 0.01 s is
    // shorter than a single frame, so its absence here shows it was dropped with A.
    expect(log).toEqual([
      'after request',
      'A frame 0 count 5',
      'B frame 0 count 0',
      'B frame 1 count 0',
      'B frame 2 count 0',
    ]);
    expect(h.game.globals.num('Kept')).toBe(7);
  });

  it('create external layouts at an offset', () => {
    const h = harness({ A: () => {} });
    const made = h.scene.createLayout('Pair', 100, 200);
    // The layout's own positions plus the offset: 100 + 10, 200 + 20 for the first, 100 + 30, 200
    // + 40 for the second.
    expect(made.map((i) => [i.name, i.x, i.y])).toEqual([
      ['Box', 110, 220],
      ['Other', 130, 240],
    ]);
  });
});

describe('objects', () => {
  it('give each instance its own copy of the object variables', () => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Box', 0, 0);
    a.vars.add('Hp', -1);
    // Hp starts at 3 from the definition. A shared set of variables would show 2 for both.
    expect([a.vars.num('Hp'), b.vars.num('Hp')]).toEqual([2, 3]);
  });

  it('vanish from later look-ups at once, while the deleter can still read them', () => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 5, 6);
    h.scene.delete(a);
    expect(h.scene.count('Box')).toBe(0);
    expect([a.x, a.vars.num('Hp')]).toEqual([5, 3]);
  });

  it('answer none for a defined object without instances, and throw for a name the scene does not define', () => {
    const h = harness({ A: () => {} });
    const s = h.scene;
    expect([s.objects('Other'), s.count('Other'), s.first('Other'), s.pick('Other', 'Box')]).toEqual([
      [],
      0,
      undefined,
      [],
    ]);
    // Each look-up has to fail loudly on a misspelt name. An empty answer would look just like an
    // object that has no instances.
    const lookUps: [string, () => unknown][] = [
      ['objects', () => s.objects('Boxx')],
      ['count', () => s.count('Boxx')],
      ['first', () => s.first('Boxx')],
      ['pick', () => s.pick('Box', 'Boxx')],
      ['underPointer', () => s.underPointer('Boxx')],
      ['create', () => s.create('Boxx', 0, 0)],
    ];
    for (const [what, lookUp] of lookUps) expect(lookUp, what).toThrow('A: no object named "Boxx"');
    expect(s.hasDefinition('Boxx')).toBe(false);
  });

  it('are created on a layer the scene defines, or not at all', () => {
    const h = harness({ A: () => {} });
    expect(() => h.scene.create('Box', 0, 0, 'Hud')).toThrow('A: no layer named "Hud"');
    // The layer is checked before the instance is added, so the refused call leaves nothing
    // behind. Names are case-sensitive: 'Hud' is not 'HUD'.
    expect(h.scene.count('Box')).toBe(0);
    expect(h.scene.create('Box', 0, 0, 'HUD').layer).toBe('HUD');
  });

  it('can be deleted and created while a list of them is looped over', () => {
    const h = harness({ A: () => {} });
    for (let i = 0; i < 5; i++) h.scene.create('Box', i, 0);
    const seen: number[] = [];
    // The loop runs over the boxes there were when it began: deleting one skips none of the
    // others, and the box made at 99 is not visited.
    for (const b of h.scene.objects('Box')) {
      seen.push(b.x);
      h.scene.delete(b);
      if (b.x === 0) h.scene.create('Box', 99, 0);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(h.scene.objects('Box').map((b) => b.x)).toEqual([99]);
  });

  it('play a stop-at-end animation to its last frame and loop a looping one', () => {
    const h = harness({ A: () => {} });
    const w = h.scene.create('Walker', 0, 0);
    const s = h.scene.create('Walker', 0, 0);
    // Animation 1 is the one that stops at its end. `w` stays on animation 0, the looping one.
    s.setAnimation(1);
    h.step(1, 0);
    h.step(21); // 0.35 s
    expect(w.frame).toBe(0); // 3 frames of 0.1 s looped: frame 3 -> 0
    expect(s.frame).toBe(1);
    expect(s.animationEnded).toBe(true);
  });

  it('remove a spent emitter once its last particle has died', () => {
    const h = harness({ A: () => {} });
    const e = h.scene.create('Burst', 100, 100);
    h.step(1, 0);
    h.seconds(0.5);
    // Spent after half a second, with 20 particles out, but not yet removed: it has to stay until
    // the last of them has died.
    expect(e.emitter!.emitted).toBe(20);
    h.seconds(0.6);
    expect(e.deleted).toBe(true);
  });
});

describe('collision', () => {
  // 100 x 100 boxes with their origin at the top-left corner.
  const cases: [string, number, number, boolean][] = [
    ['overlapping', 50, 50, true],
    ['sharing an edge', 100, 0, true],
    ['sharing a corner', 100, 100, true],
    ['a hair apart', 100.01, 0, false],
    ['far apart', 300, 0, false],
  ];
  // Touching counts as colliding, down to a single shared corner, while a gap of 0.01 does not.
  // Both directions are checked, since the answer must not depend on which box asks.
  it.each(cases)('boxes %s', (_label, x, y, expected) => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Other', x, y);
    expect(a.touches(b)).toBe(expected);
    expect(b.touches(a)).toBe(expected);
  });

  // Joins every second point of a regular pentagon, 1.2566 being about a fifth of a full turn in
  // radians. The corners all turn the same way, so a test of turn directions alone would accept
  // it; only the winding, twice round, gives it away.
  const star = [0, 2, 4, 1, 3].flatMap((k) => [50 + 50 * Math.sin(k * 1.2566), 50 - 50 * Math.cos(k * 1.2566)]);
  // Corners as flat x, y lists.
  it.each([
    ['concave', [0, 0, 100, 0, 50, 20, 100, 100, 0, 100], 'is not convex'],
    ['self-crossing', [0, 0, 100, 100, 100, 0, 0, 100], 'is not convex'],
    ['star', star, 'is not convex (it winds more than once)'],
    ['two-cornered', [0, 0, 100, 0], 'has 2 corners'],
  ])('refuse a %s mask at load, naming the object and frame', (_label, corners, fault) => {
    // Pairs up the flat list: even places are x and take the next number as y, odd places add
    // nothing. So 0, 0, 100, 0 becomes the corners (0, 0) and (100, 0).
    const mask = [corners.flatMap((x, k) => (k % 2 ? [] : [{ x, y: corners[k + 1]! }]))];
    // The mask is put on the second frame of the second animation, so the message must count both
    // from 0 and name that frame, not the first one it meets.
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
    // The corner at 50, 0 lies on the edge from 0, 0 to 100, 0, so there is no turn at it. That
    // must not be taken for a turn the other way.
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
    // A fixed seed, so a disagreement comes up again in the same round on the next run.
    const r = new Random(11);
    const pick = <T>(xs: T[]): T => xs[r.int(0, xs.length - 1)]!;
    // Works out the polygon the slow way, corner by corner, as the yardstick for `bounds`,
    // `touches` and `containsPoint`. A frame without a mask counts as its 100 x 100 image box, and
    // of a mask the first polygon is used.
    const placed = (i: Instance): Float64Array => {
      const f = i.frameDef()!;
      const corners = f.mask?.[0] ?? [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ];
      const out = { x: 0, y: 0 };
      return Float64Array.from(
        corners.flatMap((p) => {
          // `out` is overwritten for each corner, so its numbers are taken out before the next
          // one.
          imageToScene(i, p.x, p.y, out);
          return [out.x, out.y];
        }),
      );
    };
    const shapes = ['Box', 'Tri'];
    const insts = [0, 1, 2, 3].map((k) => h.scene.create(shapes[k % 2]!, 0, 0));
    for (let round = 0; round < 400; round++) {
      // The same four instances are moved each round, so a polygon kept from an earlier round, and
      // not renewed after a change, would give a wrong answer here.
      for (const i of insts) {
        i.x = r.range(0, 200);
        i.y = r.range(0, 200);
        i.angle = r.next() < 0.5 ? 0 : pick([90, 180, 37, -120]);
        // A negative scale mirrors the shape, which reverses the order its corners run in. The
        // tests must not rely on one winding.
        i.scaleX = pick([1, 0.5, -1, 2]);
        i.scaleY = pick([1, 1.5, -0.5]);
      }
      for (const a of insts) {
        const pa = placed(a);
        const xs = pa.filter((_, k) => k % 2 === 0);
        const ys = pa.filter((_, k) => k % 2 === 1);
        // Compared exactly, not within a tolerance, so `bounds` has to reach the very same
        // floating-point numbers as placing the corners one by one.
        expect(a.bounds()).toEqual([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
        for (const b of insts) {
          if (a === b) continue;
          const pb = placed(b);
          // Each pair comes up twice, once in either order, as both loops go over the whole list.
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
    expect(t.touches(b)).toBe(false);
    b.x = 49;
    b.y = 49; // corner exactly on the hypotenuse
    expect(t.touches(b)).toBe(true);
  });
});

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
    // On the base layer the offset of 150 from the screen's centre shrinks to 75 under zoom 2,
    // giving 1075, 675. The HUD has no camera, so there 1110, 690 falls inside 1060..1160 x
    // 640..740 and beyond the other box's right edge at 1100.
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
    // The press and the release get a frame each although both came before the second one. Merged
    // into one frame, rules that look for a press and then a release would miss one of them.
    expect(seen).toEqual(['', 'P', 'R', '']);
  });

  it('reads a press where it happened: one that moves off before the frame still picks up, at the right grip', () => {
    const h = harness({ A: () => {} });
    const d = h.scene.create('Drag', 100, 100); // covers 100..200
    h.step();
    // The press is 10 inside the left edge, and by the time of the frame the pointer has left the
    // object. The pick must use 110, so the object stays at 100 for that frame; the next puts it
    // at 85 - 10 = 75.
    h.press(110, 150).move(85, 150).step();
    expect(h.scene.isDragged(d)).toBe(true);
    expect(d.x).toBe(100);
    h.step(); // from here it follows where the finger is
    expect([d.x, d.y]).toEqual([75, 100]);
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
    // Three frames follow: the press, the release at 150, 150 inside the box, then the hover at
    // 900, 900. Reading the latest position at the release would log 'nothing'.
    h.press(150, 150).release(150, 150).move(900, 900).step(3);
    expect(hits).toEqual(['button']);
  });

  it('lets a cancelled touch go without a tap, leaving a carried object where it was last seen', () => {
    const log: string[] = [];
    const h = harness({
      A: (s) => {
        if (s.pointerReleased) log.push(`released over ${s.underPointer('Box', 'Drag').length}`);
        if (s.cancelledDrop) log.push(`let go ${s.cancelledDrop.name}`);
      },
    });
    // The page's rectangle has the size of the game, so the router's coordinates are scene
    // coordinates here.
    const router = new PointerRouter(h.game.pointer, () => ({ left: 0, top: 0, width: 1920, height: 1080 }), {
      width: 1920,
      height: 1080,
    });
    h.scene.create('Box', 500, 500);
    const d = h.scene.create('Drag', 100, 100);
    h.step();
    router.down(1, 0, 550, 550);
    h.step();
    // The rules do see a release, but with nothing under the pointer, though the finger was on the
    // box at 500, 500. That is what keeps a cancelled touch from acting as a tap.
    router.cancel(1);
    h.step();
    router.down(2, 0, 150, 150);
    h.step();
    router.move(2, false, 250, 150);
    h.step();
    // No frame runs between this move and the cancel, so the object never goes to 600, 600. It
    // stays where the move to 250, 150 put it: gripped 50 inside its corner, at 200, 100.
    router.move(2, false, 600, 600);
    router.cancel(2);
    h.step();
    // The rules learn, in the frame of the cancel only, what it let go.
    expect(log).toEqual(['released over 0', 'released over 0', 'let go Drag']);
    expect([d.x, d.y, h.scene.isDragged(d)]).toEqual([200, 100, false]);
    // The object now covers 200..300 x 100..200, so the tap lands on it and the release finds one
    // instance again.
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
    // The far corner of the view, 1480, 870, less the object's 100 x 100.
    expect(kept.bounds()).toEqual([1380, 770, 1480, 870]);
    // The release carries a new position as well, and the same limit holds for it: the object ends
    // in the opposite corner of the view, at 520, 330.
    h.release(-500, -500).step();
    expect(kept.bounds()).toEqual([520, 330, 620, 430]);
    expect(h.scene.isDragged(kept)).toBe(false);
    // Screen 10, 10 is 520 + 5, 330 + 5 in the scene, just inside the object, so it can still be
    // gripped.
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
    // The grip is 50, 50 inside the corner, so the pointer at 250, 170 puts the object at 200,
    // 120. The lower one, under the same point, stays put.
    expect([top.x, top.y, low.x]).toEqual([200, 120, 100]);
    h.release(250, 170).step();
    expect(h.scene.isDragged(top)).toBe(false);
    h.move(400, 400).step();
    expect(top.x).toBe(200);
  });
});

describe('timers and tweens', () => {
  it('fail a test on a missing timer; pause and resume do not create it', () => {
    const h = harness({ A: () => {} });
    const t = h.scene.timers;
    t.pause('X');
    t.resume('X');
    expect(t.has('X')).toBe(false);
    // A missing timer is not one that reads 0, which would be greater than -1.
    expect(t.greaterThan('X', -1)).toBe(false);
    t.reset('X');
    h.step(1, 0);
    h.step(6);
    t.pause('X');
    // Six frames make 0.1 s. The six that follow fall in the pause and add nothing.
    h.step(6);
    expect(t.elapsed('X')).toBeCloseTo(0.1, 5);
  });

  it('replace a tween of the same name, start from the current value, and report never-started as unfinished', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    expect(b.tweens.finished('Slide')).toBe(false);
    b.tween({ name: 'Slide', property: 'positionX', to: 100, seconds: 0.1, easing: 'linear' });
    h.step(1, 0);
    h.step(3); // 0.05 s: halfway
    expect(b.x).toBeCloseTo(50, 5);
    // Starts from the 50 reached so far, not from the first tween's start or end. Seven frames on,
    // x is below 50; had the old tween kept running, it would be pulling x towards 100.
    b.tween({ name: 'Slide', property: 'positionX', to: 0, seconds: 0.5, easing: 'linear' });
    h.step(7);
    expect(b.tweens.finished('Slide')).toBe(false);
    expect(b.x).toBeLessThan(50);
    h.seconds(0.5);
    expect(b.tweens.finished('Slide')).toBe(true);
    expect(b.x).toBe(0);
  });

  it('keep stepping what runs after others ended, were removed or replaced, and timers after one was removed', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    b.tween({ name: 'Short', property: 'positionX', to: 10, seconds: 0.05, easing: 'linear' });
    b.tween({ name: 'Gone', property: 'positionY', to: 10, seconds: 0.05, easing: 'linear' });
    // Removed before a frame has run, so y must still be 0 at the end.
    b.tweens.remove('Gone');
    b.tween({ name: 'Turn', property: 'angle', to: 90, seconds: 0.1, easing: 'linear' });
    // Takes the place of the turn to 90 in 0.1 s. After 0.1 s it must therefore still be playing,
    // and it ends at 180.
    b.tween({ name: 'Turn', property: 'angle', to: 180, seconds: 0.2, easing: 'linear' });
    b.timers.reset('A');
    b.timers.reset('B');
    // 'A' goes from in front of 'B'. Removing an entry must not make the stepping pass over the
    // one behind it.
    b.timers.remove('A');
    h.step(1, 0);
    h.seconds(0.1);
    expect([b.x, b.y, b.tweens.finished('Short'), b.tweens.playing('Turn')]).toEqual([10, 0, true, true]);
    h.seconds(0.15);
    expect(b.angle).toBe(180);
    expect(b.hasTweens()).toBe(false);
    expect(b.timers.elapsed('B')).toBeCloseTo(0.25, 1);
    expect(b.timers.has('A')).toBe(false);
    // The name has been used and has finished. Starting it again must run a new tween, not leave
    // the finished one in place.
    b.tween({ name: 'Short', property: 'positionX', to: 0, seconds: 0.05, easing: 'linear' });
    h.seconds(0.1);
    expect(b.x).toBe(0);
  });

  it('scale tweens keep the centre in place', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    b.tween({ name: 'Grow', property: 'scale', to: 2, seconds: 0.1, easing: 'easeOutCubic' });
    h.step(1, 0);
    h.seconds(0.2);
    // The box is 100 x 100 with its origin in the corner. Doubling it about that corner would move
    // the centre from 50, 50 to 100, 100, so the position has to shift along with the scale.
    expect([b.centerX, b.centerY, b.width]).toEqual([50, 50, 200]);
  });

  it('delete their object when a deleting tween ends, not when another replaces it first', () => {
    const h = harness({ A: () => {} });
    const gone = h.scene.create('Box', 0, 0);
    const kept = h.scene.create('Box', 0, 0);
    const shrunk = h.scene.create('Box', 0, 0);
    gone.tween({
      name: 'Fly',
      property: 'position',
      to: 100,
      toY: 50,
      seconds: 0.1,
      easing: 'linear',
      deleteAtEnd: true,
    });
    kept.tween({
      name: 'Fly',
      property: 'position',
      to: 100,
      toY: 50,
      seconds: 0.1,
      easing: 'linear',
      deleteAtEnd: true,
    });
    shrunk.tween({ name: 'Out', property: 'scale', to: 0, seconds: 0.1, easing: 'linear', deleteAtEnd: true });
    h.step(1, 0);
    h.step(3);
    // Replacing goes by name, even though the old tween moves both axes and this one only x. The
    // new one does not delete at its end, so the request to delete goes with the old tween.
    kept.tween({ name: 'Fly', property: 'positionX', to: 0, seconds: 0.1, easing: 'linear' });
    expect(h.scene.count('Box')).toBe(3);
    h.seconds(0.2);
    expect([gone.deleted, kept.deleted, shrunk.deleted]).toEqual([true, false, true]);
    expect([gone.x, gone.y, kept.x]).toEqual([100, 50, 0]);
  });

  it('of no duration apply their target at once and read finished', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    b.tween({ name: 'Jump', property: 'position', to: 30, toY: 40, seconds: 0, easing: 'easeInOutBack' });
    b.tween({ name: 'Fade', property: 'opacity', to: 0, seconds: 0, easing: 'linear' });
    // No frame is stepped in this test: a duration of 0 is dealt with inside the call itself.
    expect([b.x, b.y, b.opacity, b.tweens.finished('Jump'), b.tweens.finished('Fade')]).toEqual([
      30,
      40,
      0,
      true,
      true,
    ]);
    const l = h.scene.layer('');
    l.tweenZoom('Camera', 1.5, 0, 'linear');
    expect([l.zoom, l.zoomTweenFinished('Camera')]).toEqual([1.5, true]);
    const d = h.scene.create('Box', 0, 0);
    d.tween({ name: 'Out', property: 'scale', to: 0, seconds: 0, easing: 'linear', deleteAtEnd: true });
    // Deleting at the end also happens within the call, so only the first box is left.
    expect(h.scene.objects('Box')).toEqual([b]);
  });

  // Holds at both levels: the directive below makes the type check fail if 'zoom' is ever
  // accepted, and the call has to throw at run time as well.
  it('move instance properties only: the camera zoom belongs to the layer', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    // @ts-expect-error zoom is not an instance property
    expect(() => b.tween({ name: 'Z', property: 'zoom', to: 2, seconds: 1, easing: 'linear' })).toThrow();
  });

  it('replace camera zoom tweens of the same name too', () => {
    const h = harness({ A: () => {} });
    const l = h.scene.layer('');
    l.tweenZoom('Camera', 2, 1, 'linear');
    h.step(1, 0);
    h.step(6);
    l.tweenZoom('Camera', 0.5, 0.05, 'linear');
    // 0.1 s is past the new tween's 0.05 s but far short of the first one's full second, so an old
    // tween still running would pull the zoom away from 0.5.
    h.step(6);
    expect(l.zoom).toBe(0.5);
    expect(l.zoomTweenFinished('Camera')).toBe(true);
  });
});

describe('random and easings', () => {
  it('draw the same numbers from the same seed', () => {
    const r = new Random(42);
    const draws = [r.int(1, 3), r.int(1, 3), r.int(1, 3), r.int(1, 100)];
    const again = new Random(42);
    expect([again.int(1, 3), again.int(1, 3), again.int(1, 3), again.int(1, 100)]).toEqual(draws);
    // An exact value, so a change to the generator is noticed even if it still repeats itself from
    // one seed.
    expect(new Random(7).next()).toBe(0.011704753153026104);
  });

  it('are exact at both ends', () => {
    for (const [name, f] of Object.entries(easings)) {
      expect([name, f(0) + 0, f(1)]).toEqual([name, 0, 1]);
    }
    // The middle is compared loosely, as the curve is computed there, while both ends above must
    // match to the last digit.
    expect(easings.easeInOutBack(0.5)).toBeCloseTo(0.5, 6);
    expect(easings.easeInOutBack(0.1)).toBeLessThan(0); // overshoots backwards first
  });
});
