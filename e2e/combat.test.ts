import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
} from './helpers';

/** A whole level played by taps. */
const WHOLE_LEVEL_MS = slowed(900_000);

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

async function buyCannon(s: GameSession): Promise<void> {
  // The right-hand part of the button is the one that buys.
  const b = await object(s.page, 'BuyCannon');
  await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
  await waitFrames(s.page, 4);
}

async function buyAndPlace(s: GameSession, cells: number[]): Promise<void> {
  for (let i = 0; i < cells.length; i++) await buyCannon(s);
  expect(await placeWaiting(s, cells)).toBe(cells.length);
}

/** Drags the cannons waiting on the spawn points onto the given free cells, one each. */
async function placeWaiting(s: GameSession, cellIndexes: number[]): Promise<number> {
  const cells = await objects(s.page, 'Collider1');
  let placed = 0;
  for (const k of cellIndexes) {
    const waiting = (await objects(s.page, 'FirstCannon')).filter((c) => c.scene.centerX < 1000);
    const c = waiting[0];
    const cell = cells[k];
    if (!c || !cell) break;
    await drag(s, { x: c.centerX, y: c.centerY }, { x: cell.centerX, y: cell.centerY });
    await waitFrames(s.page, 3);
    placed++;
  }
  return placed;
}

describe('a battle played to its end', () => {
  const suite = useBrowser();

  it('level 1 from the main menu: enemies come, cannons fire, hit and kill, a cannon blows up, the level is won', {
    timeout: WHOLE_LEVEL_MS,
  }, async () => {
    const s = await openMenu(suite, {
      saved: { GlobalCoin: { Coin: 2400 } },
      touch: true,
      viewport: { width: 960, height: 540 },
      // A seed whose first level asks for the fewest kills, 15; four game frames to each drawn one.
      query: { seed: '7' },
      speed: 4,
    });
    const { page } = s;
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await waitFrames(page, 20);
    await tap(s, 'FastFarwardBtn');
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.timeScale())).toBe(1.5);

    // Cells run five to a lane from the base. One cannon by each portal stands in the enemies' way
    // and one by the base fires long; more near the base come once the first has blown up.
    await buyAndPlace(s, [4, 9, 14, 0, 5, 10]);
    const taken = new Set<Moment>();
    const deadline = Date.now() + slowed(300_000);
    let reinforced = false;
    while (taken.size < MOMENTS.length && Date.now() < deadline) {
      for (const m of await momentsNow(page)) {
        if (taken.has(m)) continue;
        // Let the coins of a kill and the debris of an explosion spread.
        if (m === 'kill' || m === 'explosion') await waitFrames(page, 6);
        await screenshot(page, `combat-${m}`);
        taken.add(m);
      }
      if (!reinforced && taken.has('explosion')) {
        await buyAndPlace(s, [1, 6, 11, 2, 7, 12]);
        reinforced = true;
      }
      await waitFrames(page, 2);
    }
    expect([...taken].sort()).toEqual([...MOMENTS].sort());
    expect(await page.evaluate(() => window.game!.sceneVariable('BaseHealth'))).toBeLessThan(100);

    // Keep the lanes manned: each press marks the cells again, and each explosion is replaced.
    const start = Date.now();
    const end = start + slowed(600_000);
    while (Date.now() < end && (await page.evaluate(() => window.game!.sceneName())) === 'Level 1 to 20 scene') {
      const onField = (await page.evaluate((ks) => ks.flatMap((k) => window.game!.objects(k)), CANNONS)).filter(
        (c) => c.scene.centerX > 1000,
      );
      if (
        onField.length < 9 &&
        (await page.evaluate(() => window.game!.sceneVariable('CoinBalance') as number)) >= 150
      ) {
        await buyCannon(s);
        const cells = await objects(page, 'Collider1');
        const free = cells
          .map((c, i) => ({ c, i }))
          .filter(
            ({ c }) => !onField.some((o) => Math.abs(o.centerX - c.centerX) < 5 && Math.abs(o.centerY - c.centerY) < 5),
          )
          .sort((a, b) => a.c.scene.centerX - b.c.scene.centerX);
        if (free[0]) await placeWaiting(s, [free[0].i]);
      }
      await waitFrames(page, 60);
      const progress = await page.evaluate(() => [
        window.game!.frames(),
        window.game!.globalVariable('EnemyLeft'),
        window.game!.sceneVariable('BaseHealth'),
      ]);
      console.log(`battle: ${Math.round((Date.now() - start) / 1000)} s, frames, left, health ${progress}`);
    }
    await waitForScene(page, 'Victory scene');
    await waitTweensDone(page, 'NextBtn', 'Next');
    await screenshot(page, 'combat-victory');
    expect((await saved(page)).Wave?.AllWaves).toBe(2);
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
