// The battle in Chromium at 4x CPU throttling: frames a second, scene seconds per real second, and
// the fire and spike walls' damage per second. Below the minimum frame rate the step cap slows the
// game, and the walls' damage, counted per frame, follows the frame rate rather than the clock.
// Prints figures only. Needs `npm run build` first.
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { projectSettings } from '../src/project/settings';
import { WALL_STEP } from '../src/scenes/battle/power_ups';

const RATES = [1, 4];
const SAMPLE_MS = 8000;

async function sample(page: Page): Promise<{ fps: number; sceneRate: number }> {
  const read = () =>
    page.evaluate(() => ({ f: window.game!.frames(), t: window.game!.sceneTime(), now: performance.now() }));
  const a = await read();
  await page.waitForTimeout(SAMPLE_MS);
  const b = await read();
  const seconds = (b.now - a.now) / 1000;
  return { fps: (b.f - a.f) / seconds, sceneRate: (b.t - a.t) / seconds };
}

async function main(): Promise<void> {
  const server = await preview({
    configFile: false,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      await context.addInitScript(
        ([key, text]) => localStorage.setItem(key!, text!),
        [
          projectSettings.saveKey,
          JSON.stringify({ HowTo: { Played: 1 }, GlobalCoin: { Coin: 5000 }, Wave: { AllWaves: 30 } }),
        ],
      );
      const page = await context.newPage();
      await page.goto(`${url}?automation&seed=3`);
      await page.waitForFunction(() => window.game?.sceneName() === 'Main scene', null, { timeout: 60_000 });
      // Straight into the battle: the menu's Start Battle, once its slide-in has ended.
      await page.waitForFunction(() => !window.game!.tweenPlaying('StartBattle', 'BattelEnd'), null, {
        timeout: 20_000,
      });
      // A busy machine may miss a click while the button pulses: click again until the battle opens.
      for (let i = 0; i < 20 && !(await page.evaluate(() => window.game!.sceneName().startsWith('Level'))); i++) {
        const start = await page.evaluate(() => window.game!.objects('StartBattle')[0]);
        if (start) await page.mouse.click(start.centerX, start.centerY);
        await page.waitForTimeout(1500);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { fps, sceneRate } = await sample(page);
      // A wall takes its damage from each enemy it touches once a frame, whatever the frame's length.
      const wall = WALL_STEP.damage * fps;
      console.log(
        `CPU ${rate}x: ${fps.toFixed(1)} frames/s, ${sceneRate.toFixed(2)} scene s per real s, ` +
          `wall damage ${wall.toFixed(1)} per real s (${(wall / Math.max(sceneRate, 1e-9)).toFixed(1)} per scene s; ` +
          `${(WALL_STEP.damage * 60).toFixed(0)} at 60 frames/s)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
