/*
 * Checks timers and tweens in a scene whose time moves only when the harness is told to step.
 * Tweens are known by name on their object or layer, so starting one under a name in use replaces
 * the running one. After starting a tween most tests pass one frame of zero length with h.step(1,
 * 0) and then measure; h.step(n) advances n frames of 1/60 s, so 6 frames make 0.1 s.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './fixture';

describe('timers and tweens', () => {
  it('fail a test on a missing timer; pause and resume do not create it', () => {
    const h = harness({ A: () => {} });
    const t = h.scene.timers;
    t.pause('X');
    t.resume('X');
    expect(t.has('X')).toBe(false);
    // The limit of -1 tells a missing timer from one that stands at 0, since 0 would be greater
    // than -1.
    expect(t.greaterThan('X', -1)).toBe(false);
    t.reset('X');
    h.step(1, 0);
    h.step(6);
    t.pause('X');
    // These 6 frames pass while the timer is paused and must not count, so the elapsed time stays
    // at 0.1 s instead of reaching 0.2 s.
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
    // The new tween runs from the 50 reached so far down to 0. After 7 frames, about 0.117 of 0.5
    // s, x is near 38, while the replaced tween would already have arrived at 100.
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
    b.tweens.remove('Gone');
    b.tween({ name: 'Turn', property: 'angle', to: 90, seconds: 0.1, easing: 'linear' });
    // The second "Turn" is still running when "Short" ends at 0.05 s, so ending, removing and
    // replacing neighbours must not make the update skip it. The removed "Gone" never moves y.
    b.tween({ name: 'Turn', property: 'angle', to: 180, seconds: 0.2, easing: 'linear' });
    b.timers.reset('A');
    b.timers.reset('B');
    b.timers.remove('A');
    h.step(1, 0);
    h.seconds(0.1);
    expect([b.x, b.y, b.tweens.finished('Short'), b.tweens.playing('Turn')]).toEqual([10, 0, true, true]);
    h.seconds(0.15);
    expect(b.angle).toBe(180);
    expect(b.hasTweens()).toBe(false);
    expect(b.timers.elapsed('B')).toBeCloseTo(0.25, 1);
    expect(b.timers.has('A')).toBe(false);
    // A name whose tween has ended can be used again, and the new tween starts from the 10 where
    // the last one stopped.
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
    // The box grows from 100 to 200 wide, so its left edge has to move by 50 to hold the centre at
    // 50.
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
    // The replacement comes halfway through and does not ask for deletion, so the wish of the
    // first "Fly" to delete the object must go with it.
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
    // No frame has been stepped since the tweens were started, so the targets must have been
    // applied within the tween() call itself.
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
    // A deleting tween of no duration removes its object at once too: d is already missing from
    // the list without a step.
    expect(h.scene.objects('Box')).toEqual([b]);
  });

  it('move instance properties only: the camera zoom belongs to the layer', () => {
    const h = harness({ A: () => {} });
    // The rule is checked twice: the compiler must reject the property, or the expect-error mark
    // itself becomes an error, and the call must also throw at run time.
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
    // The first zoom tween would run for another 0.9 s. If it were still active beside the new
    // one, the zoom would not rest at exactly 0.5 after these 6 frames.
    l.tweenZoom('Camera', 0.5, 0.05, 'linear');
    h.step(6);
    expect(l.zoom).toBe(0.5);
    expect(l.zoomTweenFinished('Camera')).toBe(true);
  });
});
