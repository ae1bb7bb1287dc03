// Opening the battle from the menu, as the browser benches do it.
import type { Page } from 'playwright-core';

/**
 * Taps Start Battle until the battle runs its first frame, waiting `tapMs` after each tap: a tap
 * while the button still slides in may miss it.
 */
export async function startBattle(page: Page, tapMs: number): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await page.waitForFunction(() => !window.game!.tweenPlaying('StartBattle', 'BattelEnd'), null, {
      timeout: 60_000,
      polling: 50,
    });
    const [start] = await page.evaluate(() => window.game!.objects('StartBattle'));
    if (start) await page.mouse.click(start.centerX, start.centerY);
    const opened = await page
      .waitForFunction(() => window.game!.sceneName().startsWith('Level') && window.game!.sceneFrames() > 0, null, {
        timeout: tapMs,
        polling: 50,
      })
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
  }
  throw new Error('the battle did not open');
}
