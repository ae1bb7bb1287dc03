import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectNoErrors,
  launch,
  object,
  objects,
  openGame,
  sceneVariable,
  screenshot,
  tap,
  waitForScene,
  waitFrames,
} from './helpers';

const seeded = { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 } };

describe('the first battle', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const width of [1440, 1920, 2400]) {
    it(`opens from Start Battle with its HUD laid out at ${width} px wide`, async () => {
      const s = await openGame(browser, { saved: seeded, viewport: { width: width / 2, height: 540 } });
      const { page } = s;
      await waitForScene(page, 'Main scene', 15_000);
      await waitFrames(page, 80);
      await tap(s, 'StartBattle');
      await waitForScene(page, 'Level 1 to 20 scene', 10_000);
      await waitFrames(page, 60);

      // Every HUD control lies fully on the page.
      const vw = width / 2;
      for (const name of ['BuyCannon', 'MenuBtn', 'FastFarwardBtn', 'PowerUpFireBtn', 'PowerUpCoinBtn', 'GlobalCoin']) {
        const o = await object(page, name);
        expect(o.centerX - o.width / 2, name).toBeGreaterThanOrEqual(-1);
        expect(o.centerX + o.width / 2, name).toBeLessThanOrEqual(vw + 1);
        expect(o.centerY + o.height / 2, name).toBeLessThanOrEqual(541);
      }
      await screenshot(page, `battle-${width}`);
      expectNoErrors(s);
      await s.close();
    });
  }

  it('buys cannons onto the spawn points with the coins of the save', async () => {
    const s = await openGame(browser, { saved: seeded, touch: true });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    await waitFrames(page, 80);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene', 10_000);
    await waitFrames(page, 30);
    for (let i = 0; i < 3; i++) {
      // The right-hand part of the button is the one that buys.
      const b = await object(page, 'BuyCannon');
      await s.page.touchscreen.tap(b.centerX + b.width * 0.25, b.centerY);
      await waitFrames(page, 5);
    }
    expect(await objects(page, 'FirstCannon')).toHaveLength(3);
    expect(await sceneVariable(page, 'CoinBalance')).toBe(550);
    await waitFrames(page, 40);
    await screenshot(page, 'battle-bought');
    expectNoErrors(s);
    await s.close();
  });
});
