import { describe, expect, it } from 'vitest';
import {
  object,
  openMenu,
  saved,
  tap,
  useBrowser,
  waitForScene,
  waitFrames,
  waitMenuAtRest,
  waitUntil,
} from './helpers';

const suite = useBrowser();

describe('an advertisement stand-in over the game', () => {
  it('is reported by the handle, and a tap through it waits it out and closes it first', async () => {
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 1000 } }, speed: 4 });
    const { page } = s;
    // Every fourth battle start asks for an interstitial; the menu shows it once it has loaded.
    for (let i = 0; i < 5; i++) {
      await tap(s, 'StartBattle');
      await waitForScene(page, 'Level 1 to 20 scene');
      await tap(s, 'MenuBtn');
      await waitMenuAtRest(page);
    }
    await waitUntil(page, () => window.game!.advertisement() !== null, null);
    expect(await page.evaluate(() => window.game!.advertisement())).toEqual({ kind: 'interstitial', watched: false });
    // The button underneath still reports itself visible: only the handle's flag tells it is covered.
    expect((await object(page, 'StartBattle')).visible).toBe(true);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    expect(await page.evaluate(() => window.game!.advertisement())).toBeNull();
  });

  it('counts no time under the notice to turn the phone as watched, and pays only once watched to the end', async () => {
    const landscape = { width: 844, height: 390 };
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 100 } }, viewport: landscape, touch: true });
    const { page } = s;
    await tap(s, 'OffersBtn');
    await waitForScene(page, 'Offers scene');
    await tap(s, 'WatchRewardBtn');
    await waitUntil(page, () => window.game!.advertisement()?.kind === 'rewarded', null);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#rotate').waitFor({ state: 'visible' });
    // Longer upright than the whole video runs.
    await page.waitForTimeout(6000);
    await page.setViewportSize(landscape);
    await page.locator('#rotate').waitFor({ state: 'hidden' });
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.advertisement())).toEqual({ kind: 'rewarded', watched: false });
    expect(await page.locator('#ad-countdown').textContent()).toMatch(/\d/);
    expect((await saved(page)).GlobalCoin?.Coin).toBe(100);

    await waitUntil(page, () => window.game!.advertisement()?.watched === true, null);
    await waitUntil(page, () => window.game!.saved().GlobalCoin?.Coin === 1100, null);
  });
});
