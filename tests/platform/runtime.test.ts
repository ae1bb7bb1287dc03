import { describe, expect, it } from 'vitest';
import { easings } from '../../src/platform/runtime/easing';
import { Game } from '../../src/platform/runtime/game';
import { Random } from '../../src/platform/runtime/rng';
import type { Scene } from '../../src/platform/runtime/scene';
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
      for (let k = 0, t = 0; t < 1000; k++, t = k * period + (k % 2 ? jitter : -jitter)) h.game.frame(t);
      expect(frames).toBeGreaterThanOrEqual(59);
      expect(frames).toBeLessThanOrEqual(61);
    },
  );

  it('fits the width to the screen with the height fixed', () => {
    const cases: [number, number, number][] = [
      [1920, 1080, 1920],
      [2340, 1080, 2340],
      [2048, 1536, 1440],
      [800, 400, 2160],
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
    h.scene.delete(a);
    h.seconds(0.6);
    expect(got).toEqual([b.id]);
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
    expect(order.indexOf('wait@12')).toBe(order.indexOf('rules@12') - 1);
    expect(order.filter((o) => o.startsWith('wait'))).toEqual(['wait@12']);
  });
});

describe('scene changes', () => {
  it('take effect after the frame; later rules still run; waits dropped; globals kept; scene state fresh', () => {
    const log: string[] = [];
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
    expect(h.sceneName).toBe('B');
    expect(h.scene.frameIndex).toBe(0);
    h.step(3);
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
    expect([a.vars.num('Hp'), b.vars.num('Hp')]).toEqual([2, 3]);
  });

  it('vanish from later look-ups at once, while the deleter can still read them', () => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 5, 6);
    h.scene.delete(a);
    expect(h.scene.count('Box')).toBe(0);
    expect([a.x, a.vars.num('Hp')]).toEqual([5, 3]);
  });

  it('play a stop-at-end animation to its last frame and loop a looping one', () => {
    const h = harness({ A: () => {} });
    const w = h.scene.create('Walker', 0, 0);
    const s = h.scene.create('Walker', 0, 0);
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
  it.each(cases)('boxes %s', (_label, x, y, expected) => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Other', x, y);
    expect(a.touches(b)).toBe(expected);
    expect(b.touches(a)).toBe(expected);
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

  it('drags the topmost draggable with the pointer from the frame it is picked', () => {
    const h = harness({ A: () => {} });
    const low = h.scene.create('Drag', 100, 100);
    const top = h.scene.create('Drag', 100, 100);
    top.z = 5;
    low.z = 1;
    h.press(150, 150).step();
    expect(h.scene.isDragged(top)).toBe(true);
    h.move(250, 170).step();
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
    expect(t.greaterThan('X', -1)).toBe(false);
    t.reset('X');
    h.step(1, 0);
    h.step(6);
    t.pause('X');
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
    b.tween({ name: 'Slide', property: 'positionX', to: 0, seconds: 0.5, easing: 'linear' });
    h.step(7);
    expect(b.tweens.finished('Slide')).toBe(false);
    expect(b.x).toBeLessThan(50);
    h.seconds(0.5);
    expect(b.tweens.finished('Slide')).toBe(true);
    expect(b.x).toBe(0);
  });

  it('scale tweens keep the centre in place', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    b.tween({ name: 'Grow', property: 'scale', to: 2, seconds: 0.1, easing: 'easeOutCubic' });
    h.step(1, 0);
    h.seconds(0.2);
    expect([b.centerX, b.centerY, b.width]).toEqual([50, 50, 200]);
  });

  it('delete their object when a deleting tween ends, unless a tween of that name replaced it first', () => {
    const h = harness({ A: () => {} });
    const gone = h.scene.create('Box', 0, 0);
    const kept = h.scene.create('Box', 0, 0);
    for (const b of [gone, kept]) {
      b.tween({ name: 'Shrink', property: 'scale', to: 0, seconds: 0.1, easing: 'linear', deleteWhenDone: true });
    }
    h.step(1, 0);
    h.step(3);
    kept.tween({ name: 'Shrink', property: 'scale', to: 2, seconds: 0.1, easing: 'linear' });
    h.step(2);
    expect(gone.deleted).toBe(false);
    h.step(2);
    expect([gone.deleted, kept.deleted, h.scene.count('Box')]).toEqual([true, false, 1]);
  });

  it('replace camera zoom tweens of the same name too', () => {
    const h = harness({ A: () => {} });
    const l = h.scene.layer('');
    l.tweenZoom('Camera', 2, 1, 'linear');
    h.step(1, 0);
    h.step(6);
    l.tweenZoom('Camera', 0.5, 0.05, 'linear');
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
    expect(new Random(7).next()).toBe(0.011704753153026104);
  });

  it('are exact at both ends', () => {
    for (const [name, f] of Object.entries(easings)) {
      expect([name, f(0) + 0, f(1)]).toEqual([name, 0, 1]);
    }
    expect(easings.easeInOutBack(0.5)).toBeCloseTo(0.5, 6);
    expect(easings.easeInOutBack(0.1)).toBeLessThan(0); // overshoots backwards first
  });
});
