/*
 * Follows objects from creation to deletion: their variables and layer, the look-ups that find
 * them, and what animations and emitters do as frames pass. Look-ups reflect creations and
 * deletions at once, without a step, while a list already handed out and a deleted instance both
 * stay readable. Only the animation and emitter tests need frames to run.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './fixture';

describe('objects', () => {
  it('give each instance its own copy of the object variables', () => {
    const h = harness({ A: () => {} });
    const a = h.scene.create('Box', 0, 0);
    const b = h.scene.create('Box', 0, 0);
    // The defined value is 3. Changing one instance to 2 must leave the other at 3, or damage to
    // one box would hurt them all.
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

  it('answer none for a defined object without instances, and throw for a name the scene does not define', () => {
    const h = harness({ A: () => {} });
    const s = h.scene;
    expect([s.objects('Other'), s.count('Other'), s.first('Other'), s.pick('Other', 'Box')]).toEqual([
      [],
      0,
      undefined,
      [],
    ]);
    // The look-ups are wrapped in functions because each has to throw inside `expect`. The `pick`
    // case shows that one unknown name is enough, even next to a known one.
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
    // Layer names are case-sensitive. The failed call must leave no half-made object behind, which
    // the count of 0 checks.
    expect(() => h.scene.create('Box', 0, 0, 'Hud')).toThrow('A: no layer named "Hud"');
    expect(h.scene.count('Box')).toBe(0);
    expect(h.scene.create('Box', 0, 0, 'HUD').layer).toBe('HUD');
  });

  it('can be deleted and created while a list of them is looped over', () => {
    const h = harness({ A: () => {} });
    for (let i = 0; i < 5; i++) h.scene.create('Box', i, 0);
    const seen: number[] = [];
    // The loop walks the list as it was when asked for: all five boxes are visited though each is
    // deleted on the way, and the one created at 99 shows up only in the next look-up.
    for (const b of h.scene.objects('Box')) {
      seen.push(b.x);
      h.scene.delete(b);
      if (b.x === 0) h.scene.create('Box', 99, 0);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(h.scene.objects('Box').map((b) => b.x)).toEqual([99]);
  });

  it("move onto another's centre, wherever its origin and scale put it", () => {
    const h = harness({ A: () => {} });
    const follower = h.scene.create('Other', 0, 0);
    // A box has its origin at its top-left corner, the triangle at its middle.
    for (const [name, sx, sy, x, y] of [
      ['Box', 2, -0.5, 110, -5],
      ['Tri', 1.5, -0.5, 10, 20],
    ] as const) {
      const leader = h.scene.create(name, 10, 20);
      leader.scaleX = sx;
      leader.scaleY = sy;
      // The follower's position, not its own centre, lands on the leader's centre. For the box
      // that is 10 + 50 * 2 = 110 and 20 - 50 * 0.5 = -5. The triangle's origin is its middle, so
      // scale does not shift it.
      follower.moveToCenterOf(leader);
      expect([follower.x, follower.y]).toEqual([x, y]);
      expect([follower.x, follower.y]).toEqual([leader.centerX, leader.centerY]);
    }
  });

  it('read a tint as a colour, the same each time it comes back, unreadable parts as 0', () => {
    const h = harness({ A: () => {} });
    const b = h.scene.create('Box', 0, 0);
    // Parts are held to 0..255, so 300 reads as 255 and -5 as 0, and a missing third part counts
    // as 0. The first tint returns after another one to show that no stale colour is given.
    const cases: [string, number][] = [
      ['255;121;137', 0xff7989],
      ['300;-5;x', 0xff0000],
      ['255;121;137', 0xff7989],
      ['12;34', 0x0c2200],
    ];
    for (const [tint, rgb] of cases) {
      b.tint = tint;
      expect([tint, b.tintRgb]).toEqual([tint, rgb]);
    }
  });

  it('play a stop-at-end animation to its last frame and loop a looping one', () => {
    const h = harness({ A: () => {} });
    const w = h.scene.create('Walker', 0, 0);
    const s = h.scene.create('Walker', 0, 0);
    s.setAnimation(1);
    h.step(1, 0);
    h.step(21); // 0.35 s
    expect(w.frame).toBe(0); // 3 frames of 0.1 s looped: frame 3 -> 0
    // Two frames of 0.1 s are over after 0.2 s, and the animation then rests on its last frame,
    // index 1.
    expect(s.frame).toBe(1);
    expect(s.animationEnded).toBe(true);
  });

  it('remove a spent emitter once its last particle has died', () => {
    const h = harness({ A: () => {} });
    const e = h.scene.create('Burst', 100, 100);
    h.step(1, 0);
    // 40 particles a second for 0.5 s is the whole tank of 20. The emitter must outlast that
    // moment, since its last particles can live another 0.5 s.
    h.seconds(0.5);
    expect(e.emitter!.emitted).toBe(20);
    h.seconds(0.6);
    expect(e.deleted).toBe(true);
  });

  it("hand a spent emitter's particles to the next one, and leave a removed one its flying particles", () => {
    const h = harness({ A: () => {} });
    const spent = h.scene.create('Burst', 100, 100);
    h.step(1, 0);
    h.seconds(1.1);
    expect(spent.deleted).toBe(true);
    const next = h.scene.create('Burst', 900, 500);
    const cut = h.scene.create('Burst', 100, 100);
    h.seconds(0.2);
    const em = next.emitter!;
    // Live particles fill the front of the array, so only the first `alive` entries may be read.
    const flying = em.particles.slice(0, em.alive);
    expect(flying.length).toBeGreaterThan(0);
    for (const p of flying) {
      expect(p.age).toBeLessThan(p.life);
      // Particles left over from the spent emitter would be about 894 away, at 100, 100. New ones
      // have drifted far less than 50 after 0.2 s.
      expect(Math.hypot(p.x - 900, p.y - 500)).toBeLessThan(50);
    }
    const alive = cut.emitter!.alive;
    h.scene.delete(cut);
    const kept = cut.emitter!.particles.slice(0, cut.emitter!.alive);
    expect([kept.length, kept.every((p) => p.age < p.life)]).toEqual([alive, true]);
    // Without this check the comparison above would also pass with no particles at all.
    expect(alive).toBeGreaterThan(0);
  });
});
