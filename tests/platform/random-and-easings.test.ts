/*
 * Pins down the seeded random numbers and the easing curves: equal seeds give equal draws, singly
 * or by the buffer, and the curves start at 0 and end at 1.
 */
import { describe, expect, it } from 'vitest';
import { easings } from '../../src/platform/runtime/easing';
import { Random } from '../../src/platform/runtime/rng';

describe('random and easings', () => {
  it('draw the same numbers from the same seed', () => {
    const r = new Random(42);
    const draws = [r.int(1, 3), r.int(1, 3), r.int(1, 3), r.int(1, 100)];
    const again = new Random(42);
    expect([again.int(1, 3), again.int(1, 3), again.int(1, 3), again.int(1, 100)]).toEqual(draws);
    expect(new Random(7).next()).toBe(0.011704753153026104);
  });

  it('fill a buffer with the draws that as many calls would give, and go on from there', () => {
    const one = new Random(9);
    const many = new Random(9);
    // One slot longer than the count passed to `fill`, so the trailing 0 shows that it stops
    // there.
    const out = new Float64Array(6);
    one.next();
    many.next();
    many.fill(out, 5);
    expect([...out]).toEqual([one.next(), one.next(), one.next(), one.next(), one.next(), 0]);
    expect(many.next()).toBe(one.next());
  });

  it('are exact at both ends', () => {
    for (const [name, f] of Object.entries(easings)) {
      // Adding 0 turns a -0 into 0, which `toEqual` would otherwise tell apart.
      expect([name, f(0) + 0, f(1)]).toEqual([name, 0, 1]);
    }
    expect(easings.easeInOutBack(0.5)).toBeCloseTo(0.5, 6);
    expect(easings.easeInOutBack(0.1)).toBeLessThan(0); // overshoots backwards first
  });
});
