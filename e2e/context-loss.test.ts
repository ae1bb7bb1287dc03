import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBattle, pictureDifference, screenshot, useBrowser, waitFrames, waitUntil } from './helpers';

const suite = useBrowser();

declare global {
  interface Window {
    loseContext?: WEBGL_lose_context | null;
  }
}

/** Takes the page's graphics context away, as a browser does under memory pressure. */
async function loseGraphics(page: Page): Promise<void> {
  await page.evaluate(() => {
    const canvas = document.getElementById('screen') as HTMLCanvasElement;
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    window.loseContext = gl?.getExtension('WEBGL_lose_context');
    window.loseContext!.loseContext();
  });
  await waitUntil(page, () => window.game!.graphicsLost(), null);
}

/** Two animation frames of the page: one drawn whole since the call. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe('a lost graphics context', () => {
  it('lost and given back mid-battle, the picture is whole again at once', async () => {
    const s = await openBattle(suite, { viewport: { width: 960, height: 540 }, query: { seed: '7' }, speed: 4 }, 2);
    const { page } = s;
    // Enemies on the field, cannons firing.
    const enemyIn = () => ['FirstEnemy', 'KidEnemy', 'GreenEnemy'].some((k) => window.game!.objects(k).length > 0);
    await waitUntil(page, enemyIn, null);
    await waitFrames(page, 30);
    await page.evaluate(() => window.game!.hold(true));
    await drawn(page);
    const before = await page.screenshot();

    await loseGraphics(page);
    await page.locator('#graphics-lost').waitFor({ state: 'visible' });
    await page.evaluate(() => window.loseContext!.restoreContext());
    await waitUntil(page, () => !window.game!.graphicsLost(), null);
    await drawn(page);
    const after = await page.screenshot();
    await screenshot(page, 'context-restored');
    expect(await page.locator('#graphics-lost').isHidden()).toBe(true);
    // Images left black or missing would differ over whole objects; what is left is edge noise.
    expect(await pictureDifference(page, before, after)).toBeLessThan(0.002);

    await page.evaluate(() => window.game!.hold(false));
    await waitFrames(page, 10);
  });

  it('lost for good: the game waits, and the page says so in the game font', async () => {
    const s = await openBattle(suite, { viewport: { width: 960, height: 540 } }, 1);
    const { page } = s;
    await loseGraphics(page);
    const frames = await page.evaluate(() => window.game!.frames());
    const notice = page.locator('#graphics-lost');
    await notice.waitFor({ state: 'visible' });
    await screenshot(page, 'context-lost');
    expect(await notice.textContent()).toContain('The picture was lost');
    const font = await notice.evaluate((el) => getComputedStyle(el).fontFamily);
    const gameFont = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--display-font').trim(),
    );
    expect(font).toContain(gameFont.replaceAll('"', ''));
    // No battle goes on unseen.
    for (let i = 0; i < 10; i++) await drawn(page);
    expect(await page.evaluate(() => window.game!.frames())).toBe(frames);
  });
});
