/*
 * Starts the first battle through `openBattle` and checks the HUD's place on the page at three
 * widths, then the result of buying cannons. Positions are compared in page pixels, while coins
 * are read from the scene's own variable.
 */
import { describe, expect, it } from 'vitest';
import { object, objects, openBattle, sceneVariable, screenshot, useBrowser } from './helpers';

describe('the first battle', () => {
  const suite = useBrowser();

  // Widths are in game pixels at a height of 1080, and the page is half that size: 1440 gives a
  // 720 by 540 window, so right edges may reach 721 with the one pixel of slack.
  for (const width of [1440, 1920, 2400]) {
    it(`opens from Start Battle with its HUD laid out at ${width} px wide`, async () => {
      const s = await openBattle(suite, { viewport: { width: width / 2, height: 540 }, speed: 4 });
      const { page } = s;
      // Every HUD control lies fully on the page.
      const vw = width / 2;
      for (const name of ['BuyCannon', 'MenuBtn', 'FastFarwardBtn', 'PowerUpFireBtn', 'PowerUpCoinBtn', 'GlobalCoin']) {
        const o = await object(page, name);
        expect(o.centerX - o.width / 2, name).toBeGreaterThanOrEqual(-1);
        expect(o.centerX + o.width / 2, name).toBeLessThanOrEqual(vw + 1);
        expect(o.centerY + o.height / 2, name).toBeLessThanOrEqual(541);
      }
      await screenshot(page, `battle-${width}`);
    });
  }

  it('buys cannons onto the spawn points with the coins of the save', async () => {
    const s = await openBattle(suite, { touch: true, viewport: { width: 640, height: 360 }, speed: 4 }, 3);
    expect(await objects(s.page, 'FirstCannon')).toHaveLength(3);
    expect(await sceneVariable(s.page, 'CoinBalance')).toBe(550);
    await screenshot(s.page, 'battle-bought');
  });
});
