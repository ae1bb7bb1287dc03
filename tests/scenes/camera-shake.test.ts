/*
 * Checks the camera shake by watching the zoom tweens it starts on the base layer. A spy notes
 * each tween with its frame and timer reading and still lets it run, so both the order of targets
 * and the final zoom can be checked. The shake is started directly or through the fire and spike
 * power-ups, and a new start while one is running begins the timer again. Recording must be set up
 * before the frames of interest, because earlier tweens are not seen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { startCameraShake } from '../../src/scenes/battle/camera_shake';
import { startBattle } from '../game';
import { FIRE, fillUp, SPIKE, tapPowerUp } from './powerups-fixture';

/**
 * The resting zoom lies 0.05 below ScreenCamera, which is why the last target appears as -0.05 in
 * the lists below.
 */
const rest = (h: Harness) => h.globalVar('ScreenCamera') - 0.05;

/** Records every zoom tween of the base layer with the timer reading of its frame. */
interface ZoomCall {
  readonly frame: number;
  /**
   * Becomes NaN when the timer does not exist, so a tween started without it fails a comparison
   * instead of passing as 0.
   */
  readonly at: number;
  readonly to: number;
  readonly seconds: number;
}

function recordZoomTweens(h: Harness): ZoomCall[] {
  const calls: ZoomCall[] = [];
  const base = h.scene.layer('');
  // Bound before the spy replaces the method. Calling base.tweenZoom from inside the mock would
  // call the mock again without end.
  const original = base.tweenZoom.bind(base);
  vi.spyOn(base, 'tweenZoom').mockImplementation((name, to, seconds, easing) => {
    expect([name, easing]).toEqual(['Camera', 'linear']);
    calls.push({ frame: h.scene.frameIndex, at: h.scene.timers.elapsed('Camera') ?? Number.NaN, to, seconds });
    original(name, to, seconds, easing);
  });
  return calls;
}

/** Where the camera heads, frame by frame (the tween started last leads), relative to `ScreenCamera`. */
function leadingTargets(h: Harness, calls: readonly ZoomCall[]): number[] {
  const sc = h.globalVar('ScreenCamera');
  const out: number[] = [];
  calls.forEach((c, i) => {
    // Several tweens can start in one frame under the same name, and the last one wins, so earlier
    // calls of that frame are skipped.
    if (calls[i + 1]?.frame === c.frame) return;
    // Rounding to hundredths removes floating-point noise. Repeats of the same target in later
    // frames are then folded into one entry.
    const off = Math.round((c.to - sc) * 100) / 100;
    if (out.at(-1) !== off) out.push(off);
  });
  return out;
}

describe('camera shake', () => {
  it('holds 0.05 s, wobbles through its eight targets and ends exactly at rest with the timer gone', () => {
    const h = startBattle({ enemies: 'none' });
    expect(h.scene.layer('').zoom).toBe(rest(h));
    const calls = recordZoomTweens(h);
    startCameraShake(h.scene);
    // Two frames are about 0.033 s, still inside the 0.05 s hold, so no tween may have started.
    h.step(2);
    expect(calls).toEqual([]);
    h.seconds(0.45);
    expect(h.scene.timers.has('Camera')).toBe(false);
    expect(leadingTargets(h, calls)).toEqual([0.01, -0.03, 0.01, -0.02, 0.02, 0.01, -0.02, -0.05]);
    // In the last frame all eight start again in order, the 100 ms one to rest last.
    const last = calls.slice(-8);
    expect(last.map((c) => c.seconds)).toEqual([0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.1]);
    expect(calls.at(-1)!.at).toBeGreaterThanOrEqual(0.4);
    // The timer is gone, but the last tween takes 0.1 s and is still under way. The further 0.2 s
    // let it finish exactly at rest.
    expect(h.scene.layer('').zoom).not.toBe(rest(h));
    h.seconds(0.2);
    expect(h.scene.layer('').zoom).toBe(rest(h));
  });

  it('a restart mid-shake starts it over from the current zoom; it ends 0.4 s after the restart', () => {
    const h = startBattle({ enemies: 'none' });
    startCameraShake(h.scene);
    h.seconds(0.2);
    // Recording starts after the first 0.2 s, so the list holds the second run alone and must
    // contain the full sequence again.
    const calls = recordZoomTweens(h);
    startCameraShake(h.scene);
    h.step(2);
    expect(calls).toEqual([]);
    // About 0.33 s after the restart the shake still runs, although 0.53 s have passed since the
    // first start. With another 0.12 s it is past 0.4 s and over.
    h.seconds(0.3);
    expect(h.scene.timers.has('Camera')).toBe(true);
    h.seconds(0.12);
    expect(h.scene.timers.has('Camera')).toBe(false);
    expect(leadingTargets(h, calls)).toEqual([0.01, -0.03, 0.01, -0.02, 0.02, 0.01, -0.02, -0.05]);
    h.seconds(0.2);
    expect(h.scene.layer('').zoom).toBe(rest(h));
  });

  it('runs to its end while the fire and spike charges are both full', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), FIRE, SPIKE);
    const calls = recordZoomTweens(h);
    startCameraShake(h.scene);
    h.seconds(0.7);
    expect(leadingTargets(h, calls)).toHaveLength(8);
    expect([h.scene.timers.has('Camera'), h.scene.layer('').zoom]).toEqual([false, rest(h)]);
  });

  it('a fire use shakes from its tap; a spike use 0.2 s later starts the shake again', () => {
    const h = fillUp(startBattle({ enemies: 'none' }), FIRE, SPIKE);
    tapPowerUp(h, FIRE);
    expect(h.scene.timers.elapsed('Camera')).toBe(0);
    h.seconds(0.2);
    tapPowerUp(h, SPIKE);
    expect(h.scene.timers.elapsed('Camera')).toBe(0);
    // At 0.55 s after the fire tap a shake that had not been restarted would be finished. The
    // timer still being there shows that the spike began it anew.
    h.seconds(0.35);
    expect(h.scene.timers.has('Camera')).toBe(true);
    h.seconds(0.3);
    expect([h.scene.timers.has('Camera'), h.scene.layer('').zoom]).toEqual([false, rest(h)]);
  });
});
