/*
 * Checks what the level number decides when a battle starts: quota, spawn timing, tints, enemy
 * kinds and their health. The scenarios after the table let time run and follow the portal marker,
 * the spawn timer and the change to a next level. Values kept in globals outlive a scene change
 * while the scene's own start anew, and the last scenarios rest on that difference.
 */
import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { enemiesFor } from '../../src/project/waves';
import { spawnEnemy } from '../../src/scenes/battle/enemies';
import { startBattle } from '../game';
import { framesUntil } from './combat-fixture';

const W = '255;255;255';
const tints = (BB: string, Base: string, Green: string) => ({ BB, Base, Green });
const NONE = tints(W, W, W);
const LAVA = tints('177;129;184', '94;87;87', W);
const ICE = tints('208;248;255', '102;138;145', W);
const NIGHT = tints('129;136;184', '137;145;155', '137;145;155');
const ONE = { FirstEnemy: 6 };
const TWO = { FirstEnemy: 10, KidEnemy: 6 };
const THREE = { FirstEnemy: 16, KidEnemy: 12, GreenEnemy: 24 };
const LATE = { FirstEnemy: 22, KidEnemy: 16, GreenEnemy: 30 };

describe('level start and wave table', () => {
  it.each([
    [0, [15, 30], 12, 6, NONE, ONE],
    [1, [15, 30], 12, 6, NONE, ONE],
    [5, [15, 30], 12, 6, NONE, ONE],
    [6, [25, 40], 10, 8, NONE, TWO],
    [20, [25, 40], 10, 8, NONE, TWO],
    [21, [35, 55], 8, 10, LAVA, THREE],
    [40, [35, 55], 8, 10, LAVA, THREE],
    [41, [50, 70], 6, 12, ICE, THREE],
    [50, [50, 70], 6, 12, ICE, THREE],
    [51, [50, 70], 6, 12, ICE, LATE],
    [60, [50, 70], 6, 12, ICE, LATE],
    [61, [65, 90], 4, 14, NONE, LATE],
    [80, [65, 90], 4, 14, NONE, LATE],
    [81, [70, 100], 4, 16, NIGHT, LATE],
    [99, [70, 100], 4, 16, NIGHT, LATE],
    [100, [70, 100], 4, 16, NIGHT, LATE],
  ] as const)(
    'level %i: quota %j, every %i s after %i s, tints, kinds and health',
    (level, quota, interval, delay, tint, health) => {
      // Collected over eight seeds: each quota must lie in the range, and at least two must
      // differ, which a fixed number would fail.
      const quotas = new Set<number>();
      for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
        const h = startBattle({ level, seed, enemies: 'placed' });
        const left = h.globalVar('EnemyLeft');
        quotas.add(left);
        expect(h.instance('EnemyLeftTxt').text).toBe(`Enemy Left : ${left}`);
        // The remaining seeds only add their quota and its text; the rest of the row is checked
        // once.
        if (seed > 1) continue;
        // Level 0, the state before any win, is shown as wave 1 and shares that row.
        expect(h.instance('WaveTxt').text).toBe(`Wave : ${level === 0 ? 1 : level}`);
        expect([h.globalVar('EnemyInterval'), h.globalVar('EnemyStartDelay')]).toEqual([interval, delay]);
        const look = tints(
          h.instance('BaseBackground').tint,
          h.instance('Base').tint,
          h.scene.first('Green')?.tint ?? W,
        );
        expect(look).toEqual(tint);
        // Many spawns show every kind the level brings, each at its level's health.
        const seen: Record<string, number> = {};
        // Kinds are drawn at random, so one spawn proves little. The comparison after the loop
        // fails both when a kind is absent and when an unexpected one turns up.
        for (let i = 0; i < 60; i++) {
          const e = spawnEnemy(h.scene)!;
          seen[e.name] = e.vars.num('HitPoints');
          const [d, ...more] = h.scene.linked(e, 'CannonFireDetectCollider');
          expect([more.length, d?.visible, d?.x, d?.y]).toEqual([0, false, e.centerX, e.centerY]);
        }
        expect(seen).toEqual(health);
      }
      for (const q of quotas) expect(q >= quota[0] && q <= quota[1], `quota ${q}`).toBe(true);
      expect(quotas.size).toBeGreaterThan(1);
    },
  );

  it('every portal is drawn, one redraw each 2 s, the marker moving onto it', () => {
    const h = startBattle({ level: 30, enemies: 'placed' });
    const marker = h.instance('EnemyCreation');
    const portals = ['WormHoleOne', 'WormHoleTwo', 'WormHoleThree'].map((n) => h.instance(n));
    expect([marker.x, marker.y]).toEqual([portals[0]!.centerX, portals[0]!.centerY]);
    const drawn = new Set<number>();
    let moves = 0;
    // Below any elapsed time, so the first frame is not taken for a restart.
    let last = -1;
    for (let f = 0; f < 60 * 21; f++) {
      h.step();
      // Gives -1 when the marker stands on no portal, and that value would then spoil the set
      // compared below.
      const n = portals.findIndex((p) => p.centerX === marker.x && p.centerY === marker.y);
      drawn.add(n);
      // A falling timer marks a redraw. Counting changes of place instead would miss a draw that
      // picks the same portal again.
      if (h.scene.timers.elapsed('CreationPoint')! < last) moves++;
      last = h.scene.timers.elapsed('CreationPoint')!;
    }
    expect([...drawn].sort()).toEqual([0, 1, 2]);
    expect(moves).toBe(10);
  });

  it('the first enemy of a run waits for the start delay; in the next level it comes at the spawn interval', () => {
    const h = startBattle({ level: 21 });
    const firstSpawn = () => framesUntil(h, () => h.scene.pick('FirstEnemy', 'KidEnemy', 'GreenEnemy').length > 0);
    // Delay 10 s, interval 8 s: the later of the two.
    expect(firstSpawn() / 60).toBeCloseTo(10, 1);
    h.game.requestScene(SCENES.level20to40);
    h.step();
    // This global survives the scene change, so the 10 s delay is not served again and only the 8
    // s interval counts.
    expect(h.globalVar('EnemyStart')).toBe(1);
    expect(firstSpawn() / 60).toBeCloseTo(8, 1);
  });

  it('keeps spawning every interval however many enemies live; a level past 100 brings the default kind', () => {
    const h = startBattle({ level: 70 });
    // The first enemy comes at 14 s and ten more follow at 4 s each, which makes 11 by 54 s.
    h.seconds(14 + 4 * 10 + 0.1);
    expect(h.scene.pick('FirstEnemy', 'KidEnemy', 'GreenEnemy').length).toBe(11);
    // No row covers 120, so the spawn falls back to a FirstEnemy with the health of level 1.
    h.scene.vars.set('AllWaves', 120);
    h.game.globals.set('EnemyType', 1);
    const e = spawnEnemy(h.scene)!;
    expect([e.name, e.vars.num('HitPoints')]).toEqual(['FirstEnemy', enemiesFor(1)!.hitPoints.FirstEnemy]);
  });

  it("a won level's quota of 0 does not end the next level on its first frame", () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    h.game.requestScene(SCENES.level1to20);
    h.step();
    // Imitates the 0 that a won level leaves behind; the next step has to replace it with a fresh
    // quota, at least 15 for level 1.
    h.game.globals.set('EnemyLeft', 0);
    h.step();
    expect(h.globalVar('EnemyLeft')).toBeGreaterThanOrEqual(15);
    // A false win would show here: time still runs, the saved wave is still 1 and the spawn timer
    // exists.
    expect([h.scene.timeScale, h.savedValue('Wave', 'AllWaves'), h.scene.timers.has('Enemy')]).toEqual([1, 1, true]);
  });
});
