import { describe, expect, it } from 'vitest';
import {
  type GameSession,
  object,
  openMenu,
  saved,
  screenshot,
  tap,
  useBrowser,
  waitForScene,
  waitFrames,
  waitMenuAtRest,
  waitUntil,
} from './helpers';

const suite = useBrowser();
const landscape = { width: 844, height: 390 };

/** The rewarded video's stand-in, opened from the offers on a landscape touch phone with 100 coins. */
async function rewardedOnPhone(): Promise<GameSession> {
  // The 100 coins are the base of the payment check: the balance must stay 100 until the video is
  // watched, then reach 1100.
  const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 100 } }, viewport: landscape, touch: true });
  await tap(s, 'OffersBtn');
  await waitForScene(s.page, 'Offers scene');
  await tap(s, 'WatchRewardBtn');
  await waitUntil(s.page, () => window.game!.advertisement()?.kind === 'rewarded', null);
  return s;
}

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

  it('stands under the notice to turn the phone, and shows again when the phone is turned back', async () => {
    const s = await rewardedOnPhone();
    const { page } = s;
    /** Which of the two is on top at the page's centre and where the stand-in's close button is. */
    const onTop = () =>
      page.evaluate(() => {
        // Measured anew on each call, since the button's place may change with the viewport.
        const close = document.getElementById('ad-close')!.getBoundingClientRect();
        return [
          [innerWidth / 2, innerHeight / 2],
          [close.x + close.width / 2, close.y + close.height / 2],
        ].map(([x, y]) => {
          const el = document.elementFromPoint(x!, y!);
          // Neither layer on top gives the element's own id, so a failed comparison names what
          // covered the point.
          return el?.closest('#rotate') ? 'rotate' : el?.closest('#ad-overlay') ? 'advertisement' : el?.id;
        });
      });
    expect(await onTop()).toEqual(['advertisement', 'advertisement']);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#rotate').waitFor({ state: 'visible' });
    await screenshot(page, 'advertisement-upright');
    expect(await onTop()).toEqual(['rotate', 'rotate']);

    await page.setViewportSize(landscape);
    // The hit test must wait for this, or it could still find the notice on top.
    await page.locator('#rotate').waitFor({ state: 'hidden' });
    expect(await onTop()).toEqual(['advertisement', 'advertisement']);
  });

  it('counts no time under the notice to turn the phone as watched, and pays only once watched to the end', async () => {
    const s = await rewardedOnPhone();
    const { page } = s;

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#rotate').waitFor({ state: 'visible' });
    // Longer upright than the whole video runs.
    await page.waitForTimeout(6000);
    await page.setViewportSize(landscape);
    await page.locator('#rotate').waitFor({ state: 'hidden' });
    // A few frames in landscape let any time wrongly counted while upright show itself before the
    // checks.
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.advertisement())).toEqual({ kind: 'rewarded', watched: false });
    // A digit left in the countdown means the video still has time to run.
    expect(await page.locator('#ad-countdown').textContent()).toMatch(/\d/);
    expect((await saved(page)).GlobalCoin?.Coin).toBe(100);

    await waitUntil(page, () => window.game!.advertisement()?.watched === true, null);
    // The payment is waited for separately, as the save may follow the watched flag: 100 + 1000 =
    // 1100.
    await waitUntil(page, () => window.game!.saved().GlobalCoin?.Coin === 1100, null);
  });
});
