import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectInfo } from '../src/platform/automation';
import { expectNoErrors, globalVariable, launch, object, openGame, waitForScene, waitFrames } from './helpers';

/** The sound switch once its slide-in has settled. */
async function settledSoundSwitch(page: Page): Promise<ObjectInfo> {
  let last = await object(page, 'SoundImg');
  for (;;) {
    await waitFrames(page, 2);
    const now = await object(page, 'SoundImg');
    if (now.centerX === last.centerX && now.centerY === last.centerY) return now;
    last = now;
  }
}

async function soundFlips(page: Page, from: unknown): Promise<void> {
  await page.waitForFunction((v) => window.game!.globalVariable('SoundOn') !== v, from, { timeout: 2000, polling: 16 });
}

describe('the page pointer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a touch the system cancels taps nothing; a plain tap still does', async () => {
    const s = await openGame(browser, { touch: true, saved: { HowTo: { Played: 1 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    const sw = await settledSoundSwitch(page);
    const before = await globalVariable(page, 'SoundOn');
    const cdp = await page.context().newCDPSession(page);
    const point = { x: sw.centerX, y: sw.centerY, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await waitFrames(page, 3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await waitFrames(page, 5);
    expect(await globalVariable(page, 'SoundOn')).toBe(before);
    await page.touchscreen.tap(sw.centerX, sw.centerY);
    await soundFlips(page, before);
    expectNoErrors(s);
    await s.close();
  });

  it('the left button acts on its release while the right one is still held', async () => {
    const s = await openGame(browser, { saved: { HowTo: { Played: 1 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    const sw = await settledSoundSwitch(page);
    const before = await globalVariable(page, 'SoundOn');
    await page.mouse.move(sw.centerX, sw.centerY);
    await page.mouse.down({ button: 'left' });
    await waitFrames(page, 2);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'left' });
    await soundFlips(page, before);
    await page.mouse.up({ button: 'right' });
    expectNoErrors(s);
    await s.close();
  });
});
