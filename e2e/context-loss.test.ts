import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openBattle,
  openMenu,
  pictureDifference,
  screenshot,
  tap,
  useBrowser,
  WAIT_MS,
  waitForScene,
  waitFrames,
  waitUntil,
} from './helpers';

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

  it('lost while the battle sheets go to the GPU a band at a time, the battle still draws them whole', async () => {
    const s = await openMenu(suite, { viewport: { width: 960, height: 540 }, query: { seed: '7' } });
    const { page } = s;
    // Slowed, so that the battle's sheets take a while to go to the GPU once they are in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const sheets = await page.evaluate(async () => {
      const m = await (await fetch('assets/packed/manifest.json')).json();
      return m.groups.find((g: { name: string }) => g.name === 'battle').sheets.length as number;
    });
    let fetched = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/packed/battle-')) fetched++;
    });
    await expect.poll(() => fetched, { timeout: WAIT_MS, interval: 20 }).toBe(sheets);
    await page.waitForTimeout(150);
    const inFlight = await page.evaluate(() => performance.getEntriesByName('pictures-battle').length === 0);
    await loseGraphics(page);
    await page.waitForTimeout(300);
    await page.evaluate(() => window.loseContext!.restoreContext());
    await waitUntil(page, () => !window.game!.graphicsLost(), null);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await waitUntil(page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await waitFrames(page, 10);
    await page.evaluate(() => window.game!.hold(true));
    await drawn(page);
    const first = await page.screenshot();
    // Lost and given back once more, every picture goes again whole from what the page holds: a
    // band left out or sent to the old context the first time shows as a difference.
    await loseGraphics(page);
    await page.evaluate(() => window.loseContext!.restoreContext());
    await waitUntil(page, () => !window.game!.graphicsLost(), null);
    await drawn(page);
    const again = await page.screenshot();
    await screenshot(page, inFlight ? 'context-restored-mid-upload' : 'context-restored-after-upload');
    expect(await pictureDifference(page, first, again)).toBeLessThan(0.002);
    await page.evaluate(() => window.game!.hold(false));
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
