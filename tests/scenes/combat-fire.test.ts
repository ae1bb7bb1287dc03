/*
 * Drives battles one frame at a time through the harness and checks what follows when bullets,
 * detectors, enemies and cannons meet. A scenario starts a battle with the enemies placed by hand,
 * puts cannons, enemies and bullets at chosen lanes and cells, steps, and then reads variables,
 * sounds, depths and object counts. Most checks are tied to an exact frame, so the number of steps
 * between placing and reading is part of what is tested. An added or dropped step can turn a
 * correct rule into a failing test, or hide a late reaction.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { enemyKind } from '../../src/project/enemies';
import { enemyAt, played, startBattle } from '../game';
import { bulletAt, CELL_X, cannonAt, framesUntil, LANE_Y } from './combat-fixture';

const [TOP, MID, LOW] = LANE_Y;
const FAR = 1950;
const bullets = (h: Harness) => h.scene.objects('CannonBullet');

/** Steps `frames` frames and returns every bullet that appeared meanwhile, gone or not. */
function bulletsMade(h: Harness, frames: number): { x: number; y: number }[] {
  // Bullets already in flight are marked as seen, so they never enter the result. Telling bullets
  // apart by id rather than by count keeps one in the list after it has been deleted.
  const seen = new Set(bullets(h).map((b) => b.id));
  const made: { x: number; y: number }[] = [];
  for (let f = 0; f < frames; f++) {
    h.step();
    for (const b of bullets(h)) {
      if (seen.has(b.id)) continue;
      seen.add(b.id);
      // Copies the position at first sight; the bullet flies on and its own x and y change with
      // it.
      made.push({ x: b.x, y: b.y });
    }
  }
  return made;
}

describe('kills', () => {
  it('every enemy at 0 or below dies at the next kill step, pays and counts, even in consecutive frames', () => {
    // A balance that starts at 7 shows that the pay is added to the saved coins and does not
    // replace them.
    const h = startBattle({ level: 1, saved: { GlobalCoin: { Coin: 7 } }, enemies: 'placed' });
    const left = h.globalVar('EnemyLeft');
    const [a, b, c] = [TOP, MID, LOW].map((y) => enemyAt(h, 'FirstEnemy', FAR, y));
    h.step();
    // The two deaths are set up one frame apart, first with exactly 0, then below it. A kill rule
    // that fires only on the first of a run of true frames would miss the second enemy.
    a!.vars.set('HitPoints', 0);
    h.step();
    b!.vars.set('HitPoints', -3);
    h.step();
    expect([a!.deleted, b!.deleted, c!.deleted]).toEqual([true, true, false]);
    // Only the living enemy's detector is left: each dead enemy has taken its own along.
    expect(h.scene.count('CannonFireDetectCollider')).toBe(1);
    const coins = 7 + 2 * enemyKind('FirstEnemy').coinValue;
    expect([h.sceneVar('CoinBalance'), h.savedValue('GlobalCoin', 'Coin')]).toEqual([coins, coins]);
    expect(h.instance('GlobalCoinTxt').text).toBe(String(coins));
    expect([h.globalVar('EnemyLeft'), h.instance('EnemyLeftTxt').text]).toEqual([left - 2, `Enemy Left : ${left - 2}`]);
    expect(played(h, 'MurklingKilledSound.mp3').map((s) => [s.channel, s.pitch])).toEqual([
      [17, 1],
      [17, 1],
    ]);
    expect([h.scene.count('CoinParticlesEmitter'), h.scene.objects('EnemySole').map((e) => e.z)]).toEqual([
      2,
      [60, 60],
    ]);
  });

  it('an enemy whose health runs out stays in play for the rest of that frame', () => {
    // The last argument is the enemy's hit points. With 1 left, a bullet of kind 0, which takes 1,
    // brings it to exactly 0.
    const h = startBattle({ level: 1, enemies: 'placed' });
    const e = enemyAt(h, 'KidEnemy', 1500, MID, 1);
    bulletAt(h, 0, 1500, MID);
    h.step();
    // The hit lands too late for this frame's kill, so the enemy stands at 0 and is still in play.
    // The next step removes it.
    expect([e.deleted, e.vars.num('HitPoints')]).toEqual([false, 0]);
    h.step();
    expect(e.deleted).toBe(true);
  });

  it.each([
    ['KidEnemy', 20, 2, 1.2],
    ['KidEnemy', 0, 1, 1.2],
    ['GreenEnemy', 20, 2, 0.8],
    ['FirstEnemy', 'none', 1, 1],
  ] as const)(
    'a %s killed with a coin shower flow of %s pays %i times its value, pitch %s',
    (kind, flow, times, pitch) => {
      const paid = times * enemyKind(kind).coinValue;
      const h = startBattle({ level: 1, saved: { GlobalCoin: { Coin: 0 } }, enemies: 'placed' });
      // With 'none' there is no Coin object at all; with 0 there is one whose emitter is idle.
      // Both must pay the single value, so it is the flow that doubles the pay and not the mere
      // presence of the object.
      if (flow !== 'none') h.scene.create('Coin', 0, 0).emitter!.flow = flow;
      // Placed with 0 hit points, the enemy dies in the very first step without a bullet.
      enemyAt(h, kind, FAR, MID, 0);
      h.step();
      expect([h.sceneVar('CoinBalance'), h.savedValue('GlobalCoin', 'Coin'), h.instance('GlobalCoinTxt').text]).toEqual(
        [paid, paid, String(paid)],
      );
      expect(played(h, 'MurklingKilledSound.mp3').map((s) => s.pitch)).toEqual([pitch]);
    },
  );
});

describe('walk and lane depth', () => {
  it.each([
    ['FirstEnemy', 0, -10],
    ['KidEnemy', 0, -5],
    ['GreenEnemy', -20, -30],
  ] as const)('a %s with SpeedX %i walks %i px/s, never along Y', (kind, speed, perSecond) => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const e = enemyAt(h, kind, FAR, MID);
    // SpeedX comes on top of a walk the kind has by itself: at 0 a FirstEnemy still goes 10 px/s
    // to the left, and a GreenEnemy at -20 goes 30.
    e.vars.set('SpeedX', speed);
    const [x, y] = [e.x, e.y];
    h.seconds(1);
    expect(e.x - x).toBeCloseTo(perSecond, 5);
    expect(e.y).toBe(y);
    const d = h.scene.linked(e, 'CannonFireDetectCollider')[0]!;
    // The gap to expect is one frame of walk. At -10 px/s that is 10 / 60, so the detector stands
    // about 0.167 px to the right of the enemy's centre.
    h.step();
    // Within the frame the detector stood on the enemy; the walk has moved the enemy since.
    expect(d.x).toBeCloseTo(e.centerX - perSecond / 60, 5);
  });

  it('gives enemies and bullets the depth of their lane in every frame', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    // Two seconds pass before anything is placed, so a depth given only at the level start would
    // not reach these objects.
    h.seconds(2);
    const es = [TOP, MID, LOW].map((y) => enemyAt(h, 'FirstEnemy', FAR, y));
    const bs = [TOP, MID, LOW].map((y) => bulletAt(h, 1, 700, y));
    h.step();
    // Lower lanes get higher values, and a bullet is never below the enemies of its own lane: 35
    // over 30, 37 over 35, 40 level with 40.
    expect(es.map((e) => e.z)).toEqual([30, 35, 40]);
    expect(bs.map((b) => b.z)).toEqual([35, 37, 40]);
  });
});

describe('cannon fire', () => {
  it('a cannon fires when its timer passes FireRate while a detector touches it, every FireRate after', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    cannonAt(h, 'FirstCannon', CELL_X[0], TOP, { fixed: true });
    // Without a fire timer this one must stay silent; a shot from it would play the same sound and
    // upset the count.
    cannonAt(h, 'FirstCannon', CELL_X[1], MID, { armed: false });
    // Going by the walk table, a SpeedX of 10 cancels the GreenEnemy's own 10 px/s to the left, so
    // it stands still. Its 1000 hit points let it outlive the shots.
    enemyAt(h, 'GreenEnemy', FAR, TOP, 1000).vars.set('SpeedX', 10);
    const times: number[] = [];
    let seen = 0;
    // Sixteen seconds hold three shots at intervals of a little over 5 s, as many as the two gaps
    // below need.
    for (let f = 0; f < 60 * 16; f++) {
      h.step();
      const n = played(h, 'FirstCannonShot.mp3').length;
      // Scene time becomes a whole frame number; rounding takes out the floating-point remainder
      // of the summed frame times.
      if (n > seen) times.push(Math.round(h.scene.time * 60));
      seen = n;
    }
    // Above 5 s, never at it: then every 5 s and a frame.
    expect(times[0]! - 1).toBeGreaterThanOrEqual(300);
    expect([times[1]! - times[0]!, times[2]! - times[1]!]).toEqual([301, 301]);
    expect(played(h, 'FirstCannonShot.mp3')[0]!.channel).toBe(6);
    // The last bullet may still be flying or already be gone. Only a living one has a depth to
    // check, and 35 is that of the top lane.
    const firstBullet = h.scene.objects('CannonBullet')[0];
    expect(firstBullet === undefined || firstBullet.z === 35).toBe(true);
  });

  it('two cannons of one kind ready in consecutive frames both fire', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const a = cannonAt(h, 'FirstCannon', CELL_X[0], TOP, { fixed: true });
    // This single step sets the two fire timers one frame apart, so the cannons become ready in
    // consecutive frames.
    h.step();
    const b = cannonAt(h, 'FirstCannon', CELL_X[1], TOP, { fixed: true });
    enemyAt(h, 'GreenEnemy', FAR, TOP, 1000).vars.set('SpeedX', 10);
    // 5.2 s are 312 frames: past the first shot of both cannons and far from a second.
    h.seconds(5.2);
    const fired = bullets(h).map((x) => Math.round(x.y));
    expect(played(h, 'FirstCannonShot.mp3')).toHaveLength(2);
    expect(fired).toHaveLength(2);
    // Each cannon has restarted its own timer; one left running would stand above 5 s.
    expect([a.timers.elapsed('FirstCannonFire')! < 1, b.timers.elapsed('FirstCannonFire')! < 1]).toEqual([true, true]);
  });

  it.each([
    ['SecondCannon', ['FirstFirePoint', 'SeconFirePoint'], [0, 36], 1, 7],
    ['ThirdCannon', ['FirstFirePoint', 'SecondFirePoint', 'ThirdFirePoint'], [0, 18, 36], 2, 8],
    ['FourthCannon', ['FirePoint'], [0], 3, 9],
  ] as const)('a %s fires its burst from %j at frames %j', (kind, points, frames, look, channel) => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const c = cannonAt(h, kind, CELL_X[0], MID);
    c.vars.set('FireRate', 0.5);
    // Far enough that no bullet arrives during the burst.
    enemyAt(h, 'GreenEnemy', 3000, MID, 1000).vars.set('SpeedX', 10);
    framesUntil(h, () => bullets(h).length > 0);
    // Frames are counted from the first bullet, so the table's offsets do not depend on how long
    // the cannon took to get ready.
    const start = h.game.frames;
    const made: [number, number, number, number][] = [];
    const known = new Set<number>();
    // Looks before it steps, so the bullet already there is recorded at offset 0.
    for (let f = 0; f < 60; f++) {
      for (const b of bullets(h)) {
        if (known.has(b.id)) continue;
        known.add(b.id);
        made.push([h.game.frames - start, Math.round(b.y), b.animation, c.animation]);
      }
      // The longer bursts sent their last bullet at frame 36 and still show the firing look 11
      // frames later. The FourthCannon, with its one bullet at 0, is back at rest.
      if (f === 47) expect(c.animation).toBe(kind === 'FourthCannon' ? 0 : 1);
      h.step();
    }
    const expected = points.map((p, i) => [frames[i]!, Math.round(c.pointY(p)), look, 1]);
    // Only the first burst is compared: at a FireRate of 0.5 s another may begin within the 60
    // frames watched.
    expect(made.slice(0, points.length)).toEqual(expected);
    expect(played(h, `${kind}Shot.mp3`).map((s) => s.channel)[0]).toBe(channel);
    expect(c.animation).toBe(0);
  });

  it('a burst under way starts no other, even when its touch breaks for a frame', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const c = cannonAt(h, 'ThirdCannon', CELL_X[0], MID);
    c.vars.set('FireRate', 0.5);
    const e = enemyAt(h, 'GreenEnemy', 3000, MID, 1000);
    e.vars.set('SpeedX', 10);
    framesUntil(h, () => bullets(h).length > 0);
    // Lifts the enemy out of the cannon's lane for two frames and puts it back, which breaks the
    // touch in mid-burst.
    e.y -= 400;
    h.step(2);
    e.y += 400;
    // Together 42 frames, more than the 30 of the FireRate and enough for the third bullet at
    // frame 36. A second burst would show as a second sound.
    h.step(40);
    expect(played(h, 'ThirdCannonShot.mp3')).toHaveLength(1);
    expect(bullets(h)).toHaveLength(3);
  });

  it('a burst ends with its cannon: no bullet comes from the scene origin', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const c = cannonAt(h, 'ThirdCannon', CELL_X[0], MID);
    c.vars.set('FireRate', 0.5);
    enemyAt(h, 'GreenEnemy', 3000, MID, 1000).vars.set('SpeedX', 10);
    framesUntil(h, () => bullets(h).length > 0);
    // The first bullet is already known, so these 20 frames yield only the second, due at 18. The
    // third, due at 36, falls after the deletion and must not come.
    const made = bulletsMade(h, 20);
    h.scene.delete(c);
    made.push(...bulletsMade(h, 40));
    expect(made).toHaveLength(1);
    // A fire point read from a missing cannon would put the bullet near y 0, far above the middle
    // lane.
    expect(made.every((b) => b.y > 400)).toBe(true);
  });

  it('a cannon without a fire timer never fires; after the level end no burst starts', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    // An enemy stands in this lane too, so the missing timer alone keeps the cannon silent.
    cannonAt(h, 'FirstCannon', CELL_X[0], TOP, { armed: false });
    const second = cannonAt(h, 'SecondCannon', CELL_X[0], MID);
    second.vars.set('FireRate', 0.5);
    enemyAt(h, 'GreenEnemy', 3000, TOP, 1000).vars.set('SpeedX', 10);
    enemyAt(h, 'GreenEnemy', 3000, MID, 1000).vars.set('SpeedX', 10);
    framesUntil(h, () => bullets(h).length > 0);
    // Halfway between the burst's bullets at frames 0 and 36.
    h.step(18);
    // The level ends between the two bullets of the burst: its second still comes, nothing after it.
    h.game.globals.set('EnemyLeft', 0);
    // Of the 55 frames 18 pass before the second bullet. The 37 left exceed the 30-frame FireRate,
    // so a new burst would be seen.
    expect(bulletsMade(h, 55)).toHaveLength(1);
    expect(second.timers.has('SecondCannonFire')).toBe(false);
    expect(played(h, 'FirstCannonShot.mp3')).toHaveLength(0);
  });

  it('the detector pulse changes nothing a cannon sees', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const e = enemyAt(h, 'GreenEnemy', 3000, MID, 1000);
    e.vars.set('SpeedX', 10);
    const d = h.scene.linked(e, 'CannonFireDetectCollider')[0]!;
    // Both bullets fly in the low lane, clear of the enemy and of the cannon placed later.
    // Deleting one while the other lives is what switches the detector's animation.
    bulletAt(h, 0, 600, LOW);
    bulletAt(h, 0, 600, LOW);
    h.step();
    h.scene.delete(bullets(h)[0]!);
    h.step();
    expect(d.animation).toBe(1);
    const c = cannonAt(h, 'FirstCannon', CELL_X[0], MID);
    // Any elapsed time passes a FireRate of 0, so the cannon must fire in its first step, while
    // the detector is still in its other animation.
    c.vars.set('FireRate', 0);
    h.step();
    expect(played(h, 'FirstCannonShot.mp3')).toHaveLength(1);
    h.seconds(0.45);
    expect(d.animation).toBe(0);
  });
});

describe('bullets at the end bars', () => {
  it('a bullet on both bars goes once, and not before the frame after it was made', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const bar = h.instance('DeleteBarSecond');
    // Both bars now share one place, so a single bullet touches the two in the same frame.
    bar.x = h.instance('DeleteBar').x;
    const b = bulletAt(h, 0, bar.centerX, bar.centerY);
    h.step();
    expect(b.deleted).toBe(true);
    expect(h.globalVar('CannonBallsCount')).toBe(0);
  });
});

describe('hits', () => {
  it.each([
    ['two bullets on one enemy take twice', [['FirstEnemy', 1500]], [[0], [0]], [98]],
    [
      'a bullet on a FirstEnemy and a KidEnemy hurts the FirstEnemy',
      [
        ['KidEnemy', 1500],
        ['FirstEnemy', 1500],
      ],
      [[3]],
      [100, 96],
    ],
    [
      'a bullet on two FirstEnemies hurts the older',
      [
        ['FirstEnemy', 1500],
        ['FirstEnemy', 1520],
      ],
      [[0]],
      [99, 100],
    ],
    [
      'bullets of two kinds on two enemies',
      [
        ['FirstEnemy', 1500],
        ['FirstEnemy', 1520],
      ],
      [[0], [3]],
      [95, 100],
    ],
  ] as const)('%s', (_case, foes, shots, health) => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    // Enemies are made in table order, which makes the first entry the older one.
    const es = foes.map(([kind, x]) => enemyAt(h, kind, x, MID));
    for (const [kind] of shots) bulletAt(h, kind, 1500, MID);
    h.step();
    // Kind 0 takes 1 and kind 3 takes 4. In the last case both bullets go to the older enemy, 100
    // - 1 - 4 = 95, and the other keeps 100.
    expect(es.map((e) => e.vars.num('HitPoints'))).toEqual(health);
    expect(bullets(h)).toHaveLength(0);
    // One sound for the kind hit, none for a kind the bullets only brushed.
    expect(played(h, 'Hit.mp3').map((s) => s.channel)).toEqual([11]);
  });

  it('a bullet still hurts by its kind after the last cannon of that kind has gone; the reload reads the saved damage', () => {
    const h = startBattle({ level: 1, saved: { ThirdCannon: { Damage: 2.5 } }, enemies: 'placed' });
    const c = cannonAt(h, 'ThirdCannon', 600, LOW, { armed: false });
    const e = enemyAt(h, 'FirstEnemy', 1500, MID);
    bulletAt(h, 2, 1500, MID);
    h.step();
    expect(e.vars.num('HitPoints')).toBe(97.5);
    // Written straight to storage, so the cannon can learn of the 4 only by reading the saved
    // value again.
    h.devices.storage.write('ThirdCannon', 'Damage', 4);
    h.seconds(0.7);
    expect(c.vars.num('ShotDamage')).toBe(4);
    h.scene.delete(c);
    // The enemy has walked on in the meantime, hence its present centre and not 1500. With the
    // cannon gone the bullet still takes the reloaded 4: 97.5 - 4 = 93.5.
    bulletAt(h, 2, e.centerX, MID);
    h.step();
    expect(e.vars.num('HitPoints')).toBe(93.5);
  });

  it('shows one burst and tint for a run of hit frames, a sound in each, and the tint clears a frame later', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const e = enemyAt(h, 'KidEnemy', 1500, MID);
    // One bullet in each of three consecutive frames makes an unbroken run of hits: three sounds
    // and 3 points lost, but a single burst.
    for (let i = 0; i < 3; i++) {
      bulletAt(h, 0, e.centerX, MID);
      h.step();
    }
    expect([h.scene.count('EnemyHitParticles'), played(h, 'Hit.mp3').length, e.vars.num('HitPoints')]).toEqual([
      1, 3, 97,
    ]);
    const burst = h.instance('EnemyHitParticles');
    expect([burst.emitter?.colorStart, burst.z]).toEqual(['35;171;216', e.z + 1]);
    expect(e.tint).toBe('255;121;137');
    h.seconds(0.15);
    expect(e.tint).toBe('255;255;255');
    // After frames without a hit the next one shows a burst again.
    bulletAt(h, 0, e.centerX, MID);
    h.step();
    // Counts only bursts made after the first one, whether or not that one still exists.
    expect(h.scene.objects('EnemyHitParticles').filter((b) => b.id > burst.id)).toHaveLength(1);
    expect(e.tint).toBe('255;121;137');
  });
});
