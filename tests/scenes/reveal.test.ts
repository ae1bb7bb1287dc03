/*
 * Checks the showcase that plays when a new kind of cannon first stands on a spawn point or cell:
 * an image crosses the screen in front of two turning rays. A flag saved under VuziroVizazTween
 * when the showcase starts keeps that kind from playing again until the progress reset clears it.
 * Tests put cannons down by a merge or directly, run frames, and compare the counts of the
 * showcase objects, which must be back at zero once it has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { FIELD } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { startBattle, startGame } from '../game';

const SHOWN = ['TweenSecondCannon', 'TweenThirdCannon', 'TweenFourthCannon', 'GodRayBigOne', 'GodRaySmallOne'];
/**
 * The counts keep the order of SHOWN, three cannon images and then the two rays, so [0, 0, 1, 1,
 * 1] means one showcase of the FourthCannon.
 */
const showcaseCounts = (h: Harness) => SHOWN.map((n) => h.scene.count(n));
/** Above the top lane: off every spawn point and cell. */
const OPEN_GROUND = [1230, 200] as const;

/** Drops a `FirstCannon` from open ground onto one standing on spawn point k: one `SecondCannon`. */
function mergeOnSpawnPoint(h: Harness, k = 1): void {
  // Point numbers start at 1. The drop further down lands 10 px right of the point's centre, so
  // the merge has to work without an exact hit.
  const point = h.instance(`CreationPoint${k}`);
  h.scene.create('FirstCannon', point.centerX, point.centerY);
  const carried = h.scene.create('FirstCannon', ...OPEN_GROUND);
  h.drag(carried, point.centerX + 10, point.centerY);
}

/** A cannon of a kind standing on spawn point k. */
function standOn(h: Harness, kind: string, k: number): void {
  const point = h.instance(`CreationPoint${k}`);
  h.scene.create(kind, point.centerX, point.centerY);
}

describe('new-cannon showcase', () => {
  it('the first merge into a SecondCannon starts its showcase and saves "BlueOne" in that frame', () => {
    const h = startBattle({ enemies: 'none' });
    mergeOnSpawnPoint(h);
    expect(h.scene.count('SecondCannon')).toBe(1);
    expect([h.savedValue('VuziroVizazTween', 'BlueOne'), h.sceneVar('BlueOne')]).toEqual([1, 1]);
    const W = h.scene.width;
    const H = h.scene.height;
    const image = h.instance('TweenSecondCannon');
    expect([image.layer, image.x, image.y, image.z, image.scaleX]).toEqual(['HUD', W, H / 2, 20, 0]);
    const rays = [h.instance('GodRayBigOne'), h.instance('GodRaySmallOne')];
    expect(rays.map((r) => [r.layer, r.x, r.y, r.scaleX, r.blendMode, r.z])).toEqual([
      ['HUD', W / 2, H / 2, 0, 3, 0],
      ['HUD', W / 2, H / 2, 0, 3, 0],
    ]);
    // Rays turn from their first frame, opposite ways, the big one twice as fast.
    const turned = rays.map((r) => r.angle);
    // Times from the start: at 1 s the image is in the centre at full size, at 1.5 s it still
    // rests there, at 2.1 s it is on its way to the left, and at 2.4 s all the objects are gone.
    // Its x can still be read after that and has ended at -100, beyond the left edge.
    h.seconds(1);
    expect(rays[0]!.angle - turned[0]!).toBeCloseTo(100, 6);
    expect(rays[1]!.angle - turned[1]!).toBeCloseTo(-50, 6);
    expect([image.x, image.y, image.scaleX, rays[0]!.scaleX, rays[1]!.scaleX]).toEqual([W / 2, H / 2, 1.5, 2.5, 2.5]);
    h.seconds(0.5);
    expect(image.x).toBe(W / 2);
    h.seconds(0.6);
    expect(image.x).toBeLessThan(W / 2);
    h.seconds(0.3);
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
    expect(image.x).toBe(-100);
    // Later cannons of the kind, in this scene, show nothing.
    mergeOnSpawnPoint(h, 3);
    expect(h.scene.count('SecondCannon')).toBe(2);
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['a fresh install shows it', {}, 1],
    ['a saved flag suppresses it', { VuziroVizazTween: { YellowOne: 1 } }, 0],
  ])('a ThirdCannon on a spawn point on the first frame: %s', (_case, saved, shown) => {
    // No frame is run before the cannon is placed, so it already stands there when the scene plays
    // its first one. The spawnPoints array counts from 0, which makes index 2 the third point.
    const h = startGame({ scene: SCENES.level1to20, saved });
    const [x, y] = FIELD.spawnPoints[2]!;
    h.scene.create('ThirdCannon', x, y);
    h.step();
    expect(h.scene.count('TweenThirdCannon')).toBe(shown);
    h.seconds(3);
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
  });

  it('a FirstCannon, or a new kind off every spawn point and cell, starts nothing', () => {
    const h = startBattle({ enemies: 'none' });
    standOn(h, 'FirstCannon', 1);
    // This kind has a showcase but stands on open ground, while the FirstCannon stands on a point
    // and has none. Neither may leave a flag in the save.
    h.scene.create('FourthCannon', ...OPEN_GROUND);
    h.step();
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
    expect(h.saved().VuziroVizazTween).toBeUndefined();
  });

  it('two cannons of a kind on a spawn point and a cell at once start one showcase', () => {
    const h = startBattle({ enemies: 'none' });
    standOn(h, 'FourthCannon', 4);
    const cell = h.instance('Collider1');
    h.scene.create('FourthCannon', cell.centerX, cell.centerY);
    // Both cannons are found in the same frame, yet there must be one image, one ray of each size
    // and one flag.
    h.step();
    expect(showcaseCounts(h)).toEqual([0, 0, 1, 1, 1]);
    expect(h.saved().VuziroVizazTween).toEqual({ GreenOne: 1 });
  });

  it.each([
    ['in the same frame', 0],
    ['while the first moves in', 0.3],
    ['while the first rests', 1],
    ['while the first one’s rays shrink', 1.75],
  ])('two kinds started %s share the rays and leave nothing behind', (_case, gap) => {
    const h = startBattle({ enemies: 'none' });
    standOn(h, 'SecondCannon', 1);
    // The step starts the first showcase and the gap counts from there. With a gap of 0 both
    // cannons are in place before the single step below.
    if (gap > 0) h.step().seconds(gap);
    standOn(h, 'ThirdCannon', 5);
    h.step();
    expect(h.scene.count('TweenThirdCannon')).toBe(1);
    // Each showcase brings its own pair of rays, so two that overlap make four. The 3 s that
    // follow outlast the later one, which takes about 2.4 s.
    expect([h.scene.count('GodRayBigOne'), h.scene.count('GodRaySmallOne')]).toEqual([2, 2]);
    h.seconds(3);
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
    expect(h.saved().VuziroVizazTween).toEqual({ BlueOne: 1, YellowOne: 1 });
  });

  it('rays shrinking when the next kind starts grow back and stay until that showcase ends', () => {
    const h = startBattle({ enemies: 'none' });
    standOn(h, 'SecondCannon', 1);
    h.step();
    h.until(() => h.instance('GodRayBigOne').scaleX < 2.5);
    standOn(h, 'ThirdCannon', 5);
    h.step();
    h.seconds(0.6);
    expect(h.objects('GodRayBigOne').map((r) => r.scaleX)).toEqual([2.5, 2.5]);
    h.until(() => h.scene.count('TweenThirdCannon') === 0, 5);
    h.step();
    expect(showcaseCounts(h)).toEqual([0, 0, 0, 0, 0]);
  });

  it('plays again after the progress reset', () => {
    // With all three flags saved, the first battle serves as the counter-check: the same merge
    // shows nothing before the reset and one showcase after it.
    const h = startGame({
      scene: SCENES.main,
      saved: { VuziroVizazTween: { BlueOne: 1, YellowOne: 1, GreenOne: 1 }, HowTo: { Played: 1 } },
    });
    h.seconds(1.2);
    h.tapObject('StartBattle');
    expect(h.sceneName).toBe(SCENES.level1to20);
    h.step();
    mergeOnSpawnPoint(h);
    expect(h.scene.count('TweenSecondCannon')).toBe(0);
    h.game.requestScene(SCENES.main);
    h.step().seconds(1.2);
    h.tapObject('ResetBtn');
    h.tapObject('YesTxt');
    // The whole group has left the save, so the next merge counts as the first of its kind again
    // and writes its flag anew.
    expect(h.saved().VuziroVizazTween).toBeUndefined();
    h.seconds(1.1);
    h.tapObject('StartBattle');
    h.step();
    mergeOnSpawnPoint(h);
    expect(h.scene.count('TweenSecondCannon')).toBe(1);
    expect(h.savedValue('VuziroVizazTween', 'BlueOne')).toBe(1);
  });
});
