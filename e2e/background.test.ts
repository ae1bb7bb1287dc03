/*
 * Hides and freezes the game's page, brings it back, and checks what survived. The first case
 * carries a cannon with raw touch events, so the press can still be open when the page goes away;
 * the second leaves a payment pending behind another tab. Both hide first, freeze next and show
 * last, then compare state read through `window.game` from before and after.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_URL,
  devtools,
  freezePage,
  object,
  openBattle,
  openMenu,
  saved,
  setPageHidden,
  tap,
  useBrowser,
  waitForScene,
  waitFrames,
  waitTweensDone,
  waitUntil,
} from './helpers';

const suite = useBrowser();

describe('a phone switching apps', () => {
  it('lets go of a carried cannon where it was, pauses the sound and runs no catch-up frames', async () => {
    const s = await openBattle(suite, { touch: true }, 1);
    const { page } = s;
    const cdp = await devtools(page);
    const c = await object(page, 'FirstCannon');
    const held = { x: c.centerX + 150, y: c.centerY - 120 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: c.centerX, y: c.centerY }] });
    await waitFrames(page, 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [held] });
    // Waits until the cannon has followed the finger to within 2 px; without this the page could
    // be hidden before the carry had begun.
    await waitUntil(page, (p) => Math.abs(window.game!.objects('FirstCannon')[0]!.centerX - p.x) < 2, held);
    expect(await page.evaluate(() => window.game!.audioState())).toBe('running');

    await setPageHidden(page, true);
    // No touchEnd has been sent yet, so only hiding the page can have ended the press.
    await waitUntil(page, () => !window.game!.pointerDown(), null);
    await waitUntil(page, () => window.game!.audioState() === 'suspended', null);
    const before = await page.evaluate(() => ({ t: window.game!.sceneTime(), f: window.game!.frames() }));
    // Were the 2 s caught up on return, scene time would jump by about 2; four frames allow only 4
    // * 0.05 = 0.2.
    await freezePage(page, 2000);
    await setPageHidden(page, false);
    await waitFrames(page, 3);
    const after = await page.evaluate(() => ({ t: window.game!.sceneTime(), f: window.game!.frames() }));
    // Each frame steps at most 50 ms of scene time, however long the page slept.
    expect(after.t - before.t).toBeLessThanOrEqual((after.f - before.f) * 0.05 + 1e-6);
    await waitUntil(page, () => window.game!.audioState() === 'running', null);

    // The finger's late moves and lift reach nothing: the cannon stays where it was let go.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 40, y: 40 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitFrames(page, 30);
    const now = await object(page, 'FirstCannon');
    expect([now.centerX, now.centerY].map(Math.round)).toEqual([held.x, held.y].map(Math.round));
    expect(await page.evaluate(() => window.game!.pointerDown())).toBe(false);
  });

  it('pays a subscribe reward pending while the channel page is in front once, when the player is back', async () => {
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 100 } } });
    const { page, context } = s;
    // The channel page opens in a tab of its own; no network here, so it gets an empty page.
    await context.route(
      (url) => !url.href.startsWith(BASE_URL),
      (route) => route.fulfill({ body: '' }),
    );
    await tap(s, 'AchievementBtn');
    await waitForScene(page, 'Achievement scene');
    await waitTweensDone(page, 'AchievementBanner', 'Banner');
    // Listening starts before the tap, so a tab that opens at once is not missed; the promise is
    // awaited after both taps.
    const opened = context.waitForEvent('page');
    // Two quick taps schedule two payments; only the first may pay.
    await tap(s, 'Subscribe');
    await tap(s, 'Subscribe');
    const channel = await opened;
    await setPageHidden(page, true);
    await freezePage(page, 3000);
    expect((await saved(page)).AchievementBool?.Subscribe).toBeUndefined();
    // The player comes back to the game's tab.
    await channel.close();
    await page.bringToFront();
    await setPageHidden(page, false);
    await waitUntil(page, () => window.game!.saved().AchievementBool?.Subscribe === 1, null);
    const t = await page.evaluate(() => window.game!.sceneTime());
    // Counted in scene time, this leaves the second payment room to arrive before the coins are
    // read.
    await waitUntil(page, (from) => window.game!.sceneTime() > from + 2.5, t);
    // 100 saved plus one reward of 500; a second payment would make it 1100.
    expect((await saved(page)).GlobalCoin?.Coin).toBe(600);
    expect((await object(page, 'GlobalCoinTxt')).text).toBe('600');
  });
});
