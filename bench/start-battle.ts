// Opening the battle from the menu, as the browser benches do it.
import type { Page } from 'playwright-core';

/**
 * Taps Start Battle until the battle's scene begins, waiting `tapMs` after each tap: a tap while
 * the button still slides in may miss it. Then waits up to `firstFrameMs` for the battle's first
 * frame, which waits for its pictures. Returns when the tap that opened it was made (Date.now()),
 * which `opened` hears as soon as the scene has begun.
 */
export async function startBattle(
  page: Page,
  tapMs: number,
  firstFrameMs = 60_000,
  opened?: (tappedAt: number) => void,
): Promise<number> {
  for (let i = 0; i < 10; i++) {
    await page.waitForFunction(() => !window.game!.tweenPlaying('StartBattle', 'BattelEnd'), null, {
      timeout: 60_000,
      polling: 50,
    });
    const [start] = await page.evaluate(() => window.game!.objects('StartBattle'));
    const tappedAt = Date.now();
    if (start) await page.mouse.click(start.centerX, start.centerY);
    const begun = await page
      .waitForFunction(() => window.game!.sceneName().startsWith('Level'), null, { timeout: tapMs, polling: 50 })
      .then(
        () => true,
        () => false,
      );
    if (!begun) continue;
    opened?.(tappedAt);
    await page.waitForFunction(() => window.game!.sceneFrames() > 0, null, { timeout: firstFrameMs, polling: 50 });
    return tappedAt;
  }
  throw new Error('the battle did not open');
}
