import { describe, expect, it } from 'vitest';
import { object, openMenu, tap, useBrowser, waitForScene, waitMenuAtRest, waitUntil } from './helpers';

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
});
