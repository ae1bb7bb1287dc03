import { describe, expect, it } from 'vitest';
import { devtools, freezePage, object, openBattle, setPageHidden, useBrowser, waitFrames, waitUntil } from './helpers';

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
    await waitUntil(page, (p) => Math.abs(window.game!.objects('FirstCannon')[0]!.centerX - p.x) < 2, held);
    expect(await page.evaluate(() => window.game!.audioState())).toBe('running');

    await setPageHidden(page, true);
    await waitUntil(page, () => !window.game!.pointerDown(), null);
    await waitUntil(page, () => window.game!.audioState() === 'suspended', null);
    const before = await page.evaluate(() => ({ t: window.game!.sceneTime(), f: window.game!.frames() }));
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
});
