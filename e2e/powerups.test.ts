import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  drag,
  expectNoErrors,
  launch,
  meanColour,
  object,
  objects,
  openGame,
  sceneName,
  screenshot,
  tap,
  waitForObjectVariable,
  waitForScene,
  waitFrames,
} from './helpers';

const BATTLE = 'Level 1 to 20 scene';
const centre = (o: { centerX: number; centerY: number }) => ({ x: o.centerX, y: o.centerY });

describe('power-ups in play', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('charges all four by playing under fast-forward, fires each with a tap, and shows a new kind once', async () => {
    const s = await openGame(browser, {
      touch: true,
      // Small, so the software renderer keeps near the frame rate at which scene time runs in real time.
      viewport: { width: 640, height: 360 },
      saved: { HowTo: { Played: 1 }, GlobalCoin: { Coin: 3000 } },
      query: { seed: '3' },
    });
    const { page } = s;
    await waitForScene(page, 'Main scene', 15_000);
    await waitFrames(page, 80);
    await tap(s, 'StartBattle');
    await waitForScene(page, BATTLE, 10_000);
    await waitFrames(page, 30);
    await tap(s, 'FastFarwardBtn');
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.timeScale())).toBe(1.5);

    // Cannons onto cells of the three lanes hold the enemies off while the bars fill.
    for (let i = 0; i < 6; i++) {
      const b = await object(page, 'BuyCannon');
      await page.touchscreen.tap(b.centerX + b.width * 0.25, b.centerY);
      await waitFrames(page, 5);
    }
    const cells = await objects(page, 'Collider1');
    const cannons = await objects(page, 'FirstCannon');
    // The fourth cell of each lane and the third of the middle one; the scene lists the cells lane by lane.
    const targets = [3, 8, 13, 7].map((k) => cells[k]!);
    for (let i = 0; i < targets.length; i++) await drag(s, centre(cannons[i]!), centre(targets[i]!));

    // The first merge into the second kind shows it over the battle.
    const [a, b] = (await objects(page, 'FirstCannon')).filter(
      (c) => !targets.some((t) => Math.abs(t.centerX - c.centerX) < 2 && Math.abs(t.centerY - c.centerY) < 2),
    );
    await drag(s, centre(a!), centre(b!));
    await page.waitForFunction(() => (window.game!.objects('TweenSecondCannon')[0]?.scene.x ?? 0) > 0, null, {
      timeout: 5_000,
    });
    expect((await page.evaluate(() => window.game!.saved())).VuziroVizazTween).toEqual({ BlueOne: 1 });
    await page.waitForTimeout(600);
    await screenshot(page, 'powerups-showcase');
    await page.waitForFunction(() => window.game!.objects('GodRayBigOne').length === 0, null, { timeout: 5_000 });

    /** Waits for the charge, taps, then for the effect to be in full flow before the screenshot. */
    const use = async (button: string, charge: string, shot: string, inFlow: string) => {
      await waitForObjectVariable(page, button, charge, 6, 240_000);
      expect(await sceneName(page), `still in the battle when ${button} was ready`).toBe(BATTLE);
      await tap(s, button);
      await waitFrames(page, 2);
      expect((await object(page, button)).variables[charge]).toBeLessThan(1);
      await page.waitForFunction(inFlow, null, { timeout: 10_000, polling: 50 });
      await screenshot(page, shot);
    };
    const particles = (name: string, n: number) => `(window.game.objects('${name}')[0]?.particles ?? 0) >= ${n}`;

    // The scenery takes the cold light while it snows, and loses it when the snow is gone.
    const scenery = { x: 400, y: 88, width: 80, height: 14 };
    const ratio = (a: readonly number[], b: readonly number[]) => a.map((v, i) => v / b[i]!);
    await waitForObjectVariable(page, 'PowerUpSnowBtn', 'SnowBarTimerVal', 6, 240_000);
    const before = await meanColour(page, scenery);
    await use('PowerUpSnowBtn', 'SnowBarTimerVal', 'powerups-snow', particles('Snow', 15));
    const [red, green] = ratio(await meanColour(page, scenery), before);
    expect(red, 'red is dimmed under the cold light').toBeLessThan(0.9);
    expect(green, 'green stays').toBeGreaterThan(0.93);
    await page.waitForFunction(() => window.game!.objects('Snow').length === 0, null, { timeout: 90_000 });
    expect(ratio(await meanColour(page, scenery), before)[0]).toBeGreaterThan(0.95);
    await use(
      'PowerUpFireBtn',
      'FireBarTimerVal',
      'powerups-fire-wall',
      "window.game.objects('FirePowerImg').length >= 8",
    );
    await use('PowerUpCoinBtn', 'CoinBarTimerVal', 'powerups-coin-shower', particles('Coin', 15));
    await use(
      'PowerSpikeGreenBtn',
      'SpikeBarTimerVal',
      'powerups-spike-wall',
      "window.game.objects('SpikeGreenImg').length >= 8",
    );
    expectNoErrors(s);
    await s.close();
  }, 300_000);
});
