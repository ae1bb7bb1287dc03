import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  drag,
  expectNoErrors,
  type GameSession,
  launch,
  object,
  objects,
  openGame,
  saved,
  screenshot,
  tap,
  tapAt,
  waitForScene,
  waitFrames,
} from './helpers';

/** Waits until some instance of one of the objects exists; false when the time runs out. */
async function waitForAny(page: Page, names: string[], timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction((ns) => ns.some((n) => window.game!.objects(n).length > 0), names, {
      timeout: timeoutMs,
      polling: 16,
    });
    return true;
  } catch {
    return false;
  }
}

const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];

async function buyCannon(s: GameSession): Promise<void> {
  // The right-hand part of the button is the one that buys.
  const b = await object(s.page, 'BuyCannon');
  await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
  await waitFrames(s.page, 4);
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
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('level 1 from the main menu: enemies come, cannons fire, hit and kill, a cannon blows up, the level is won', async () => {
    const s = await openGame(browser, {
      saved: { HowTo: { Played: 1 }, GlobalCoin: { Coin: 2400 } },
      touch: true,
      viewport: { width: 1280, height: 720 },
    });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    await waitFrames(page, 60);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene', 10_000);
    await waitFrames(page, 20);
    await tap(s, 'FastFarwardBtn');
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.timeScale())).toBe(1.5);

    // Cells run five to a lane, nearest the base first: three near the base on each lane fire
    // long, one by each portal stands in the enemies' way.
    const plan = [
      [0, 5, 10, 1, 6, 11],
      [2, 7, 12, 4, 9, 14],
    ];
    for (const cells of plan) {
      for (let i = 0; i < cells.length; i++) await buyCannon(s);
      expect(await placeWaiting(s, cells)).toBe(cells.length);
    }
    const fixedOnField = (await objects(page, 'FirstCannon')).filter((c) => c.scene.centerX > 1000);
    expect(fixedOnField).toHaveLength(12);

    expect(await waitForAny(page, ['FirstEnemy'], 30_000)).toBe(true);
    await waitFrames(page, 90);
    await screenshot(page, 'combat-enemies-walking');
    expect(await waitForAny(page, ['CannonBullet'], 20_000)).toBe(true);
    await screenshot(page, 'combat-burst');
    expect(await waitForAny(page, ['EnemyHitParticles'], 20_000)).toBe(true);
    await screenshot(page, 'combat-hit');
    expect(await waitForAny(page, ['EnemySole'], 60_000)).toBe(true);
    await screenshot(page, 'combat-kill');
    expect(await waitForAny(page, ['BombEmitterByHitting'], 90_000)).toBe(true);
    await screenshot(page, 'combat-explosion');
    expect(await page.evaluate(() => window.game!.sceneVariable('BaseHealth'))).toBeLessThan(100);

    // Keep the lanes manned: each press marks the cells again, and each explosion is replaced.
    const deadline = Date.now() + 260_000;
    while (Date.now() < deadline && (await page.evaluate(() => window.game!.sceneName())) === 'Level 1 to 20 scene') {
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
    }
    await waitForScene(page, 'Victory scene', 5_000);
    await waitFrames(page, 10);
    await screenshot(page, 'combat-victory');
    expect((await saved(page)).Wave?.AllWaves).toBe(2);
    expectNoErrors(s);
    await s.close();
  }, 420_000);

  it('a saved base health of 265 still reads at 1440 px wide', async () => {
    const s = await openGame(browser, {
      saved: { HowTo: { Played: 1 }, Base: { Health: 265 } },
      viewport: { width: 720, height: 540 },
    });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    await waitFrames(page, 60);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene', 10_000);
    await waitFrames(page, 30);
    await screenshot(page, 'combat-health-265-1440');
    const bar = await object(page, 'BaseHealthBar');
    expect(bar.scene.width).toBeGreaterThan(0);
    // The bar ends on the screen and clear of the buttons to its right.
    expect(bar.x + bar.width).toBeLessThanOrEqual(720);
    const ff = await object(page, 'FastFarwardBtn');
    expect(bar.x + bar.width).toBeLessThanOrEqual(ff.centerX - ff.width / 2);
    expectNoErrors(s);
    await s.close();
  });
});
