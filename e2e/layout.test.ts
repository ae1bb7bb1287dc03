/*
 * Drives the game in a real browser and measures where its objects land at several screen shapes.
 * One browser serves the whole suite, while each test opens its own session at its own viewport
 * and closes it at the end. A test first waits for a scene or a panel to come to rest, then takes
 * a screenshot, turns objects into boxes with `boxOf` and compares those. Measuring before the
 * wait ends would catch objects still moving or fading.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPAWN_DIGIT_SIZE } from '../tools/assets/art/ui';
import {
  boxOf,
  expectNoErrors,
  type GameSession,
  launch,
  object,
  objects,
  openGame,
  overlap,
  screenshot,
  tap,
  waitForScene,
} from './helpers';

/**
 * In order of appearance: the loops wait for each name before tapping on to the next, so a wrong
 * order would wait for a panel that has not been called up yet.
 */
const PANELS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];

/** Waits until the newest panel has faded in fully (it reached its final size a second before). */
async function waitPanelShown(page: Page, name: string): Promise<void> {
  // The name goes in as an argument because the callback runs in the page and cannot see this
  // scope. A panel not created yet gives undefined, which keeps the polling going.
  await page.waitForFunction((n) => window.game!.objects(n)[0]?.opacity === 255, name, { polling: 50 });
}

/**
 * Opened without saved data, so the game starts in the tutorial; the battle test saves
 * `HowTo.Played` as 1 and lands in the menu instead. The caller closes the session.
 */
async function openTutorial(browser: Browser, viewport: { width: number; height: number }): Promise<GameSession> {
  const s = await openGame(browser, { viewport, query: { seed: '3' } });
  await waitForScene(s.page, 'How To Play scene');
  return s;
}

describe('the layout at every screen shape', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // Still undefined if the launch failed.
    await browser?.close();
  });

  // 16:9, the phone's 19.5:9 and 20:9: the six panels stand apart and clear of Next.
  for (const viewport of [
    { width: 960, height: 540 },
    { width: 844, height: 390 },
    { width: 1200, height: 540 },
  ]) {
    it(`shows the tutorial panels side by side at ${viewport.width} x ${viewport.height}`, async () => {
      const s = await openTutorial(browser, viewport);
      const { page } = s;
      for (const [i, name] of PANELS.entries()) {
        await waitPanelShown(page, name);
        // Five taps bring up six panels; none follows the last, so the scene stays up to be
        // measured.
        if (i < PANELS.length - 1) await tap(s, 'NextBtn');
      }
      await screenshot(page, `layout-tutorial-${viewport.width}x${viewport.height}`);
      const boxes = [...(await Promise.all(PANELS.map((n) => object(page, n)))), await object(page, 'NextBtn')].map(
        boxOf,
      );
      // Each box is compared only with those after it, so a pair is reported once: seven boxes
      // make 21 pairs. The names in the list tell which two collide.
      const clashes = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter((b) => overlap(a, b))
          .map((b) => `${a.name}/${b.name}`),
      );
      expect(clashes).toEqual([]);
      expectNoErrors(s);
      await s.close();
    });
  }

  it('keeps every tutorial panel whole on a 4:3 screen', async () => {
    const viewport = { width: 1024, height: 768 };
    const s = await openTutorial(browser, viewport);
    const { page } = s;
    const cut: string[] = [];
    for (const [i, name] of PANELS.entries()) {
      await waitPanelShown(page, name);
      // Measured as soon as it shows, before the next tap. Names are collected rather than
      // asserted here, so one failure lists every cut panel.
      const b = boxOf(await object(page, name));
      if (b.x0 < -0.5 || b.y0 < -0.5 || b.x1 > viewport.width + 0.5 || b.y1 > viewport.height + 0.5) cut.push(name);
      if (i < PANELS.length - 1) await tap(s, 'NextBtn');
    }
    await screenshot(page, 'layout-tutorial-1024x768');
    expect(cut).toEqual([]);
    expectNoErrors(s);
    await s.close();
  });

  // The phone, 4:3, 16:9 and 20:9.
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1024, height: 768 },
    { width: 960, height: 540 },
    { width: 1200, height: 540 },
  ]) {
    it(`lays out the battle HUD readably at ${viewport.width} x ${viewport.height}`, async () => {
      // The saved coins pay for the cannon bought at the end, and `touch` is needed for the
      // touchscreen tap there.
      const s = await openGame(browser, {
        viewport,
        saved: { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 } },
        touch: true,
      });
      const { page } = s;
      await waitForScene(page, 'Main scene');
      // Tapped once its slide-in has ended.
      await page.waitForFunction(
        () => Math.abs((window.game!.objects('StartBattle')[0]?.scene.y ?? 0) - 1080 / 1.9) < 0.5,
        null,
        { polling: 50 },
      );
      await tap(s, 'StartBattle');
      await waitForScene(page, 'Level 1 to 20 scene');
      await screenshot(page, `layout-battle-${viewport.width}x${viewport.height}`);

      // A digit is about 0.7 of its font size; the pad's picture is 200 px high.
      const pad = await object(page, 'CreationPoint1');
      // Scales the digit with the pad: a pad drawn 100 px high halves the font size, and 0.7 of
      // that must still reach 12 px.
      expect((pad.height * SPAWN_DIGIT_SIZE * 0.7) / 200).toBeGreaterThanOrEqual(12);

      const board = boxOf(await object(page, 'AchievementBoard'));
      for (const name of [
        'OpenHundredCannonTxt',
        'OpenOneThousandCannonTxt',
        'MergeHundredTimesTxt',
        'CollectFiveThousandCoinsTxt',
        'KillHundredMonsterTxt',
      ]) {
        const [t] = await objects(page, name);
        const b = boxOf(t!);
        expect(t!.height, name).toBeGreaterThanOrEqual(9);
        // One pixel of slack above and below, none at the sides.
        expect(b.x0 >= board.x0 && b.x1 <= board.x1 && b.y0 >= board.y0 - 1 && b.y1 <= board.y1 + 1, name).toBe(true);
      }
      // Nothing of the HUD sits on the board, and the power-up caption keeps off the castle and the row it names.
      for (const name of [
        'GlobalCoin',
        'FastFarwardBtn',
        'Speedtxt',
        'MenuBtn',
        'WallBarHolder',
        'BackBtn',
        'DeleteCannon',
      ]) {
        expect(overlap(board, boxOf(await object(page, name))), name).toBe(false);
      }
      const caption = boxOf(await object(page, 'PowerUpTxt'));
      for (const name of ['Base', 'BaseBackground', 'PowerUpFireBtn', 'FireBarHolder']) {
        expect(overlap(caption, boxOf(await object(page, name))), name).toBe(false);
      }
      // The repair price stands right of the heart, which fills the left 45 % of the button.
      const repair = await object(page, 'BaseHealthBtn');
      const price = boxOf(await object(page, 'BaseHealthTxt'));
      // With a button 100 wide centred at x = 200, the left edge is 150 and the price must start
      // at 195 or further right.
      expect(price.x0).toBeGreaterThanOrEqual(repair.x - repair.width / 2 + repair.width * 0.45);

      // The cannon badge at the button's left is part of the button.
      const buy = await object(page, 'BuyCannon');
      // 0.35 of the width left of centre is 15 % in from the button's left edge, so the tap hits
      // the badge and not the middle.
      await page.touchscreen.tap(buy.centerX - buy.width * 0.35, buy.centerY);
      // This wait is the check itself: without a purchase it times out and fails the test.
      await page.waitForFunction(() => window.game!.objects('FirstCannon').length === 1, null, { polling: 50 });
      expectNoErrors(s);
      await s.close();
    });
  }
});
