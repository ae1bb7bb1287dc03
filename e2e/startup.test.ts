import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoErrors, launch, objects, openGame, saved, screenshot, tap, waitForScene, waitFrames } from './helpers';

describe('a first run', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes from the splash screen through the tutorial to the main menu by tapping', async () => {
    const s = await openGame(browser, { touch: true });
    const { page } = s;
    await waitForScene(page, 'Splash scene');
    await waitFrames(page, 60);
    await screenshot(page, 'first-run-1-splash');

    await waitForScene(page, 'How To Play scene', 10_000);
    for (let taps = 1; taps <= 7; taps++) {
      // Let the panel settle so each screenshot shows what a player reads.
      await waitFrames(page, 70);
      if (taps === 1 || taps === 4 || taps === 7) await screenshot(page, `first-run-2-tutorial-${taps}`);
      await tap(s, 'NextBtn');
    }

    await waitForScene(page, 'Main scene', 10_000);
    await waitFrames(page, 90);
    await screenshot(page, 'first-run-3-menu');
    expect((await saved(page)).HowTo).toEqual({ Played: 1 });
    for (const name of ['StartBattle', 'UpgradeBtn', 'AchievementBtn', 'OffersBtn', 'SoundImg', 'MusicImg']) {
      const [o] = await objects(page, name);
      expect(o?.visible, name).toBe(true);
    }
    expectNoErrors(s);
    await s.close();
  });

  it('a later run goes straight to the menu, and the sound switch works by touch', async () => {
    const s = await openGame(browser, { touch: true, saved: { HowTo: { Played: 1 } } });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    await waitFrames(page, 90);
    await tap(s, 'SoundImg');
    await waitFrames(page, 3);
    expect(await page.evaluate(() => window.game!.globalVariable('SoundOn'))).toBe(false);
    const [img] = await objects(page, 'SoundImg');
    expect(img?.animation).toBe(1);
    expectNoErrors(s);
    await s.close();
  });
});
