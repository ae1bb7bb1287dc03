import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoErrors, launch, openGame, screenshot, tapAt, waitForScene, waitFrames, waitReady } from './helpers';

describe('boot', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the loading screen, then the first scene drawn with WebGL, with nothing on the console', async () => {
    const s = await openGame(browser, { waitReady: false });
    const { page } = s;
    const loading = page.locator('#loading');
    await loading.waitFor({ state: 'attached' });
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(15, 15, 15)');
    expect(await page.locator('#loading progress, #loading [role=progressbar]').count()).toBe(0);
    await page.locator('#loading .name').waitFor({ state: 'visible' });
    await screenshot(page, 'boot-loading');

    await waitForScene(page, 'Splash scene');
    expect(await loading.count()).toBe(0);
    const startedAt = await page.evaluate(() => performance.getEntriesByName('game-start')[0]?.startTime ?? 0);
    expect(startedAt).toBeGreaterThanOrEqual(1500);

    expect(await page.evaluate(() => window.game!.rendererKind())).toBe('webgl');
    expect(await page.evaluate(() => window.game!.resolution())).toEqual({ width: 1920, height: 1080 });
    await waitFrames(page, 30);
    await screenshot(page, 'boot-splash');
    expectNoErrors(s);
    await s.close();
  });

  it('decodes every sound file', async () => {
    const s = await openGame(browser);
    await s.page.waitForFunction(() => {
      const st = window.game!.sounds();
      return st.loaded + st.failed.length === st.total;
    });
    expect(await s.page.evaluate(() => window.game!.sounds())).toEqual({ total: 18, loaded: 18, failed: [] });
    expectNoErrors(s);
    await s.close();
  });

  it('the handle is read-only and absent without ?automation', async () => {
    const s = await openGame(browser);
    const replaced = await s.page.evaluate(() => {
      try {
        (window as unknown as { game: unknown }).game = null;
      } catch {
        // strict-mode assignment to a read-only property
      }
      return window.game !== null && typeof window.game?.sceneName === 'function';
    });
    expect(replaced).toBe(true);
    await s.page.goto(s.page.url().replace('?automation', '?'));
    await s.page.waitForSelector('#loading', { state: 'detached', timeout: 60_000 });
    expect(await s.page.evaluate(() => 'game' in window)).toBe(false);
    expectNoErrors(s);
    await s.close();
  });

  it.each([
    // window, resolution
    [
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 1170, height: 540 },
      { width: 2340, height: 1080 },
    ],
    [
      { width: 1024, height: 768 },
      { width: 1440, height: 1080 },
    ],
  ])('a %o window gives a %o resolution, fitted again when the window changes', async (viewport, expected) => {
    const s = await openGame(browser, { viewport: { width: 800, height: 800 } });
    await s.page.setViewportSize(viewport);
    await waitFrames(s.page, 3);
    expect(await s.page.evaluate(() => window.game!.resolution())).toEqual(expected);
    const canvas = await s.page.locator('#screen').boundingBox();
    expect(canvas).toEqual({ x: 0, y: 0, ...viewport });
    expectNoErrors(s);
    await s.close();
  });
});

describe('audio unlock', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: false });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a tap resumes suspended audio', async () => {
    const s = await openGame(browser, { touch: true });
    await waitReady(s.page);
    // Headless Chromium lets audio run without a gesture whatever the policy says, so put the
    // context where a phone's browser keeps it until the first touch.
    const before = await s.page.evaluate(async () => {
      const ctx = (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx;
      await ctx.suspend();
      return window.game!.audioState();
    });
    expect(before).toBe('suspended');
    await tapAt(s, 300, 300);
    await s.page.waitForFunction(() => window.game!.audioState() === 'running', null, { timeout: 10_000 });
    expectNoErrors(s);
    await s.close();
  });
});
