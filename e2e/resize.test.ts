/*
 * Drives the running game in a real browser while the window changes size or turns, and checks
 * that the picture, the clock and the buttons follow. Each test sets a viewport, waits until the
 * canvas rectangle matches the expected one, and then measures. The game's state is read through
 * `window.game` inside the page, while element boxes and touches go through the browser. The
 * design resolution is chosen when a scene starts, so a resize only rescales the running scene,
 * and the next scene takes on the new shape.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  devtools,
  object,
  openBattle,
  openMenu,
  screenshot,
  tap,
  useBrowser,
  waitForScene,
  waitTweensDone,
  waitUntil,
} from './helpers';

const resolution = (page: Page) => page.evaluate(() => window.game!.resolution());
const canvasBox = async (page: Page) => (await page.locator('#screen').boundingBox())!;
/**
 * Reads all three values in one call into the page, so no frame can run between them and they
 * describe the same moment.
 */
const clock = (page: Page) =>
  page.evaluate(() => ({ t: window.game!.sceneTime(), f: window.game!.frames(), scale: window.game!.timeScale() }));

/** Waits for `count` animation frames of the page itself, which come whether or not the game runs. */
function pageFrames(page: Page, count: number): Promise<void> {
  // The browser side returns a promise, which `evaluate` awaits. The count is lowered inside each
  // frame callback, so 30 resolves in the thirtieth one, and a count of 0 still takes one frame.
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Waits until the canvas has been placed for the window. */
async function waitCanvas(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // The match is exact, so callers pass whole pixels. The box travels as an argument because the
  // callback runs in the page and cannot see this function's variables.
  await waitUntil(
    page,
    (b) => {
      const r = document.getElementById('screen')!.getBoundingClientRect();
      return r.left === b.x && r.top === b.y && r.width === b.width && r.height === b.height;
    },
    box,
  );
}

/**
 * Works out each object's edges from its centre and size, in page pixels, and allows one pixel of
 * overhang for rounding. The name is the failure message, so a stray button is identified.
 */
async function expectOnPage(page: Page, names: readonly string[]) {
  const view = page.viewportSize()!;
  for (const name of names) {
    const o = await object(page, name);
    expect(o.centerX - o.width / 2, name).toBeGreaterThanOrEqual(-1);
    expect(o.centerX + o.width / 2, name).toBeLessThanOrEqual(view.width + 1);
    expect(o.centerY - o.height / 2, name).toBeGreaterThanOrEqual(-1);
    expect(o.centerY + o.height / 2, name).toBeLessThanOrEqual(view.height + 1);
  }
}

const HUD = [
  'BuyCannon',
  'MenuBtn',
  'FastFarwardBtn',
  'PowerUpFireBtn',
  'PowerUpCoinBtn',
  'GlobalCoin',
  'DeleteCannon',
];
const MENU = ['StartBattle', 'UpgradeBtn', 'AchievementBtn', 'OffersBtn', 'ResetBtn', 'SoundImg', 'MusicImg'];

describe('turning the phone and resizing the window', () => {
  const suite = useBrowser();

  it('upright shows the notice over the design resolution; turned, the next scene fits the window', async () => {
    const s = await suite.open({ touch: true, viewport: { width: 390, height: 844 } });
    const { page } = s;
    expect(await resolution(page)).toEqual({ width: 1920, height: 1080 });
    const notice = page.locator('#rotate');
    await notice.waitFor({ state: 'visible' });
    // The computed style names the family even while the font is still loading, so the load is
    // awaited separately.
    await waitUntil(page, () => document.fonts.check('20px "Eye Spy 400"'), null);
    expect(await notice.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Eye Spy 400');
    expect(await page.locator('#rotate svg').isVisible()).toBe(true);
    await screenshot(page, 'turn-1-upright');

    await page.setViewportSize({ width: 844, height: 390 });
    // 1920x1080 scaled by 390/1080 is about 693 wide, which leaves bars of about 76 at the sides
    // of an 844 window.
    await notice.waitFor({ state: 'hidden' });
    // The splash keeps the resolution it started with, scaled into the window with bars.
    await waitCanvas(page, { x: 76, y: 0, width: 693, height: 390 });
    expect(await resolution(page)).toEqual({ width: 1920, height: 1080 });
    await screenshot(page, 'turn-2-splash-turned');

    await waitForScene(page, 'How To Play scene');
    // The height stays 1080 and the width follows the window: 1080 * 844 / 390 is about 2337.
    expect(await resolution(page)).toEqual({ width: 2337, height: 1080 });
    await waitCanvas(page, { x: 0, y: 0, width: 844, height: 390 });
    await expectOnPage(page, ['NextBtn']);
    await screenshot(page, 'turn-3-tutorial');
  });

  it('holds the battle while the notice to turn the phone covers it, and lets go of the finger', async () => {
    const landscape = { width: 844, height: 390 };
    const s = await openBattle(suite, { touch: true, viewport: landscape });
    const { page } = s;
    const notice = page.locator('#rotate');
    await waitUntil(page, () => window.game!.sceneTime() > 1, null);
    const cdp = await devtools(page);
    // No touchEnd follows until the end of the test, so the finger is still down when the window
    // turns.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 420, y: 200 }] });
    await waitUntil(page, () => window.game!.pointerDown(), null);

    await page.setViewportSize({ width: 390, height: 844 });
    await notice.waitFor({ state: 'visible' });
    const before = await clock(page);
    await pageFrames(page, 30);
    // Thirty page frames have passed, yet scene time and the game's own frame count must both be
    // unchanged.
    expect(await clock(page)).toEqual(before);

    await page.setViewportSize(landscape);
    await notice.waitFor({ state: 'hidden' });
    await waitUntil(page, (t) => window.game!.sceneTime() > t, before.t);
    const after = await clock(page);
    // Each frame steps at most 50 ms of scene time, however long the notice showed.
    expect(after.t - before.t).toBeLessThanOrEqual((after.f - before.f) * 0.05 * after.scale + 1e-6);
    // Checked before touchEnd is sent, so the release must come from the game and not from the
    // finger lifting.
    await waitUntil(page, () => !window.game!.pointerDown(), null);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  it('a resize mid-battle scales the battle with bars and keeps every button where it was', async () => {
    const s = await openMenu(suite, { viewport: { width: 844, height: 390 }, saved: { GlobalCoin: { Coin: 1000 } } });
    const { page } = s;
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    expect(await resolution(page)).toEqual({ width: 2337, height: 1080 });
    await expectOnPage(page, HUD);
    const before = await canvasBox(page);
    // Gives an object's centre as fractions of the canvas, which do not depend on its scale. A
    // centre at 422 on an 844 wide canvas is 0.5, and must be at 512 once the canvas is 1024 wide.
    const at = async (name: string) => {
      const o = await object(page, name);
      const box = await canvasBox(page);
      return [(o.centerX - box.x) / box.width, (o.centerY - box.y) / box.height];
    };
    const fractions = await Promise.all(HUD.map(at));
    await screenshot(page, 'resize-1-battle-phone');

    await page.setViewportSize({ width: 1024, height: 768 });
    // The width now limits the scale: 1024/2337 of 1080 is about 473, centred in 768 with about
    // 148 above.
    await waitCanvas(page, { x: 0, y: 148, width: 1024, height: 473 });
    expect(await resolution(page)).toEqual({ width: 2337, height: 1080 });
    await expectOnPage(page, HUD);
    for (const [i, name] of HUD.entries()) {
      const [fx, fy] = await at(name);
      // Two digits allow a difference under 0.005, about 5 px across the 1024 px canvas.
      expect(fx, name).toBeCloseTo(fractions[i]![0]!, 2);
      expect(fy, name).toBeCloseTo(fractions[i]![1]!, 2);
    }
    expect(before.width).toBe(844);
    await screenshot(page, 'resize-2-battle-4x3');

    // A tap on the scaled picture still lands on its button; the menu then fits 4:3.
    await tap(s, 'MenuBtn');
    await waitForScene(page, 'Main scene');
    expect(await resolution(page)).toEqual({ width: 1440, height: 1080 });
    await waitCanvas(page, { x: 0, y: 0, width: 1024, height: 768 });
    // Tweens still move these buttons after the scene opens, so their positions are measured only
    // once they finish.
    await waitTweensDone(page, 'OffersBtn', 'Offer');
    await waitTweensDone(page, 'StartBattle', 'BattelEnd');
    await expectOnPage(page, MENU);
    await screenshot(page, 'resize-3-menu-4x3');
  });
});
