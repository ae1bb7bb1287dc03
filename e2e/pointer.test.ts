/*
 * Plays the game in a browser through Playwright and checks how cancelled touches, overlapping
 * mouse buttons and drags past the window's edge reach the objects. One browser serves the whole
 * group, while each test opens its own session and closes it at the end. A test waits for its
 * scene, lets the target come to rest, presses at its centre or an offset from it, and reads the
 * outcome back through `window.game`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectInfo } from '../src/platform/automation';
import { CANNON_LIFT } from '../src/project/objects/cannons';
import {
  expectNoErrors,
  globalVariable,
  launch,
  object,
  openGame,
  screenshot,
  waitForScene,
  waitFrames,
} from './helpers';

/** An object once its slide-in has settled. */
async function settled(page: Page, name: string): Promise<ObjectInfo> {
  await page.waitForFunction((n) => window.game!.objects(n).length > 0, name, { polling: 16 });
  // Two equal readings two frames apart count as rest: 400 then 396 goes round again, 396 then 396
  // returns. The loop has no limit of its own, so an object that keeps moving ends only with the
  // test's timeout.
  let last = await object(page, name);
  for (;;) {
    await waitFrames(page, 2);
    const now = await object(page, name);
    if (now.centerX === last.centerX && now.centerY === last.centerY) return now;
    last = now;
  }
}

const settledSoundSwitch = (page: Page) => settled(page, 'SoundImg');

async function soundFlips(page: Page, from: unknown): Promise<void> {
  await page.waitForFunction((v) => window.game!.globalVariable('SoundOn') !== v, from, { polling: 16 });
}

describe('the page pointer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The `?.` matters when `launch` failed: `browser` was then never assigned.
    await browser?.close();
  });

  it('a touch the system cancels taps nothing; a plain tap still does', async () => {
    const s = await openGame(browser, { touch: true, saved: { HowTo: { Played: 1 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene');
    const sw = await settledSoundSwitch(page);
    const before = await globalVariable(page, 'SoundOn');
    // Playwright's touchscreen offers only a whole tap, so the cancelled touch is sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: sw.centerX, y: sw.centerY, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await waitFrames(page, 3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await waitFrames(page, 5);
    // Read before the real tap, and after five frames in which a wrongly accepted touch could have
    // flipped the switch.
    expect(await globalVariable(page, 'SoundOn')).toBe(before);
    await page.touchscreen.tap(sw.centerX, sw.centerY);
    await soundFlips(page, before);
    expectNoErrors(s);
    await s.close();
  });

  it('the left button acts on its release while the right one is still held', async () => {
    const s = await openGame(browser, { saved: { HowTo: { Played: 1 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene');
    const sw = await settledSoundSwitch(page);
    const before = await globalVariable(page, 'SoundOn');
    await page.mouse.move(sw.centerX, sw.centerY);
    await page.mouse.down({ button: 'left' });
    await waitFrames(page, 2);
    await page.mouse.down({ button: 'right' });
    // With another button still held, browsers report this release as a pointer move; `pointerup`
    // comes only with the last button.
    await page.mouse.up({ button: 'left' });
    // Awaited before the right button goes up, so only the left release can have caused the flip.
    await soundFlips(page, before);
    await page.mouse.up({ button: 'right' });
    expectNoErrors(s);
    await s.close();
  });

  it('a cannon carried beyond the window stays at its edge, and is let go there', async () => {
    const s = await openGame(browser, { saved: { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene');
    const start = await settled(page, 'StartBattle');
    await page.mouse.click(start.centerX, start.centerY);
    await waitForScene(page, 'Level 1 to 20 scene');
    const buy = await settled(page, 'BuyCannon');
    // A quarter of the width right of centre: 50 px on a button 200 wide.
    await page.mouse.click(buy.centerX + buy.width * 0.25, buy.centerY);
    await page.waitForFunction(() => window.game!.objects('FirstCannon').length === 1, null, { polling: 16 });
    const c = await object(page, 'FirstCannon');
    const view = page.viewportSize()!;
    await page.mouse.move(c.centerX, c.centerY);
    await page.mouse.down();
    await waitFrames(page, 2);
    // Eight even steps to a point 300 px left of the window and 200 px below it. From a centre x
    // of 100, step 4 is at -100 and step 8 at -300.
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(
        c.centerX + (-300 - c.centerX) * (i / 8),
        c.centerY + (view.height + 200 - c.centerY) * (i / 8),
      );
      await waitFrames(page, 1);
    }
    await waitFrames(page, 2);
    // The picture stands above the cannon's centre point (its 200 px frame, lifted).
    const bottom = (o: ObjectInfo) => o.centerY + o.height / 2 - (CANNON_LIFT * o.height) / 200;
    const held = await object(page, 'FirstCannon');
    await screenshot(page, 'cannon-held-at-edge');
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(held.centerX - held.width / 2).toBeCloseTo(0, 0);
    expect(bottom(held)).toBeCloseTo(view.height, 0);
    await page.mouse.up();
    await waitFrames(page, 2);
    const dropped = await object(page, 'FirstCannon');
    // After the drop the cannon may lie further in, so only the bounds are checked.
    expect(dropped.centerX - dropped.width / 2).toBeGreaterThanOrEqual(-0.5);
    expect(bottom(dropped)).toBeLessThanOrEqual(view.height + 0.5);
    expectNoErrors(s);
    await s.close();
  });
});
