import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIELD, SUPPLY } from '../src/project/battles';
import { START_COINS } from '../src/project/saved';
import { slowed } from '../tests/limits';
import {
  drag,
  type GameSession,
  object,
  objects,
  openMenu,
  saved,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  waitForScene,
  waitFrames,
  waitTweensDone,
  waitUntil,
} from './helpers';

/** A whole level played by taps; the level ends it, and this only stops one that never ends. */
const WHOLE_LEVEL_MS = slowed(1_800_000);

const MOMENTS = ['walking', 'burst', 'hit', 'kill', 'explosion'] as const;
type Moment = (typeof MOMENTS)[number];

/** The moments worth a picture that the game shows right now. */
function momentsNow(page: Page): Promise<Moment[]> {
  return page.evaluate(() => {
    const g = window.game!;
    const enemies = ['FirstEnemy', 'KidEnemy', 'GreenEnemy'].flatMap((n) => g.objects(n));
    const cannons = g.objects('FirstCannon');
    const now: string[] = [];
    if (enemies.some((e) => e.animation === 0 && e.scene.centerX > 1200 && e.scene.centerX < 1950)) now.push('walking');
    // A bullet just out of the muzzle.
    const fromMuzzle = (b: { scene: { centerX: number } }, c: { scene: { centerX: number } }) =>
      b.scene.centerX - c.scene.centerX > 80 && b.scene.centerX - c.scene.centerX < 300;
    if (g.objects('CannonBullet').some((b) => cannons.some((c) => fromMuzzle(b, c)))) now.push('burst');
    if (g.objects('EnemyHitParticles').length > 0) now.push('hit');
    if (g.objects('EnemySole').length > 0) now.push('kill');
    if (g.objects('BombEmitterByHitting').length > 0) now.push('explosion');
    return now as Moment[];
  });
}

const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];
const laneOf = (y: number) =>
  FIELD.laneY.reduce((best, ly, i) => (Math.abs(ly - y) < Math.abs(FIELD.laneY[best]! - y) ? i : best), 0);

async function buyCannon(s: GameSession): Promise<void> {
  // The right-hand part of the button is the one that buys.
  const b = await object(s.page, 'BuyCannon');
  await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
  await waitFrames(s.page, 4);
}

/** The cannons in play, in scene coordinates: waiting on a spawn point or out on the field. */
async function cannonsNow(page: Page) {
  const all = await page.evaluate((ks) => ks.flatMap((k) => window.game!.objects(k)), CANNONS);
  return { waiting: all.filter((c) => c.scene.centerX < 1000), onField: all.filter((c) => c.scene.centerX > 1000) };
}

/**
 * A new player's move: the first cannon waiting goes to the lane with the fewest cannons, on its
 * free cell nearest the base; with none waiting and a spawn point free, a cannon is bought.
 */
async function playOneMove(s: GameSession): Promise<void> {
  const { waiting, onField } = await cannonsNow(s.page);
  const c = waiting[0];
  if (c) {
    const count = [0, 1, 2].map((lane) => onField.filter((o) => laneOf(o.scene.centerY) === lane).length);
    const free = (await objects(s.page, 'Collider1')).filter(
      (cell) =>
        !onField.some(
          (o) =>
            Math.abs(o.scene.centerX - cell.scene.centerX) < 60 &&
            laneOf(o.scene.centerY) === laneOf(cell.scene.centerY),
        ),
    );
    const lane = (cell: (typeof free)[number]) => laneOf(cell.scene.centerY);
    const cell = free.sort((a, b) => count[lane(a)]! - count[lane(b)]! || a.scene.centerX - b.scene.centerX)[0];
    if (!cell) return;
    await drag(s, { x: c.centerX, y: c.centerY }, { x: cell.centerX, y: cell.centerY });
    await waitFrames(s.page, 3);
    return;
  }
  const coins = (await s.page.evaluate(() => window.game!.sceneVariable('CoinBalance'))) as number;
  if (coins >= SUPPLY.cannonPrice && waiting.length < FIELD.spawnPoints.length) await buyCannon(s);
}

const inBattle = (page: Page) => page.evaluate(() => window.game!.sceneName() === 'Level 1 to 20 scene');

describe('a battle played to its end', () => {
  const suite = useBrowser();

  it('level 1 from a fresh save: enemies come, cannons fire, hit and kill, and manning the emptiest lane wins it', {
    timeout: WHOLE_LEVEL_MS,
  }, async () => {
    const s = await openMenu(suite, {
      touch: true,
      viewport: { width: 960, height: 540 },
      // Any seed: the player does not count on the quota it draws. Four game frames to each drawn one.
      query: { seed: '1' },
      speed: 4,
    });
    const { page } = s;
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    expect(await page.evaluate(() => window.game!.sceneVariable('CoinBalance'))).toBe(START_COINS);
    await waitFrames(page, 20);
    await tap(s, 'FastFarwardBtn');
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.timeScale())).toBe(1.5);

    const taken = new Set<Moment>();
    const start = Date.now();
    let logged = start;
    while (await inBattle(page)) {
      for (const m of await momentsNow(page)) {
        if (taken.has(m)) continue;
        // Let the coins of a kill and the debris of an explosion spread.
        if (m === 'kill' || m === 'explosion') await waitFrames(page, 6);
        await screenshot(page, `combat-${m}`);
        taken.add(m);
      }
      await playOneMove(s);
      // Watched closely until every moment is pictured; then a move about every 3 s of the scene.
      await waitFrames(page, MOMENTS.some((m) => m !== 'explosion' && !taken.has(m)) ? 20 : 120);
      if (Date.now() - logged > 10_000) {
        logged = Date.now();
        const progress = await page.evaluate(() => [
          window.game!.frames(),
          window.game!.globalVariable('EnemyLeft'),
          window.game!.sceneVariable('BaseHealth'),
        ]);
        console.log(`battle: ${Math.round((logged - start) / 1000)} s, frames, left, health ${progress}`);
      }
    }
    // An explosion is pictured where one happens; the next test makes sure of one.
    expect(MOMENTS.filter((m) => m !== 'explosion' && !taken.has(m))).toEqual([]);
    await waitForScene(page, 'Victory scene');
    await waitTweensDone(page, 'NextBtn', 'Next');
    await screenshot(page, 'combat-victory');
    expect((await saved(page)).Wave?.AllWaves).toBe(2);
  });

  it('a cannon in the way of every lane blows up with the first enemy that reaches it', {
    timeout: WHOLE_LEVEL_MS,
  }, async () => {
    const s = await openMenu(suite, {
      saved: { GlobalCoin: { Coin: 1000 } },
      touch: true,
      viewport: { width: 960, height: 540 },
      query: { seed: '1' },
      speed: 4,
    });
    const { page } = s;
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await tap(s, 'FastFarwardBtn');
    // The cells by the portals, one in each lane.
    const cells = (await objects(page, 'Collider1')).sort((a, b) => b.scene.centerX - a.scene.centerX).slice(0, 3);
    for (const cell of cells) {
      await buyCannon(s);
      const c = (await cannonsNow(page)).waiting[0]!;
      await drag(s, { x: c.centerX, y: c.centerY }, { x: cell.centerX, y: cell.centerY });
      await waitFrames(page, 3);
    }
    expect((await cannonsNow(page)).onField).toHaveLength(3);
    await waitUntil(page, () => window.game!.objects('BombEmitterByHitting').length > 0, null);
    await waitFrames(page, 6);
    await screenshot(page, 'combat-explosion');
    expect(await page.evaluate(() => window.game!.sceneVariable('BaseHealth'))).toBe(90);
    expect((await cannonsNow(page)).onField).toHaveLength(2);
  });

  it('a saved base health of 265 still reads at 1440 px wide', async () => {
    const s = await openMenu(suite, { saved: { Base: { Health: 265 } }, viewport: { width: 720, height: 540 } });
    const { page } = s;
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await waitFrames(page, 30);
    await screenshot(page, 'combat-health-265-1440');
    const bar = await object(page, 'BaseHealthBar');
    expect(bar.scene.width).toBeGreaterThan(0);
    // The bar ends on the screen and clear of the buttons to its right.
    expect(bar.x + bar.width).toBeLessThanOrEqual(720);
    const ff = await object(page, 'FastFarwardBtn');
    expect(bar.x + bar.width).toBeLessThanOrEqual(ff.centerX - ff.width / 2);
  });
});
