import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  drag,
  expectNoErrors,
  type GameSession,
  launch,
  object,
  objects,
  openGame,
  screenshot,
  waitForScene,
  waitFrames,
} from './helpers';

async function battleWithCannons(browser: Browser, touch: boolean, count: number): Promise<GameSession> {
  const s = await openGame(browser, { touch, saved: { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 } } });
  await waitForScene(s.page, 'Main scene', 15_000);
  await waitFrames(s.page, 80);
  const start = await object(s.page, 'StartBattle');
  if (touch) await s.page.touchscreen.tap(start.centerX, start.centerY);
  else await s.page.mouse.click(start.centerX, start.centerY);
  await waitForScene(s.page, 'Level 1 to 20 scene', 10_000);
  await waitFrames(s.page, 30);
  for (let i = 0; i < count; i++) {
    const b = await object(s.page, 'BuyCannon');
    const at = { x: b.centerX + b.width * 0.25, y: b.centerY };
    if (touch) await s.page.touchscreen.tap(at.x, at.y);
    else await s.page.mouse.click(at.x, at.y);
    await waitFrames(s.page, 5);
  }
  return s;
}

const centre = (o: { centerX: number; centerY: number }) => ({ x: o.centerX, y: o.centerY });

describe('dragging cannons', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const touch of [true, false]) {
    it(`places a cannon on a field cell and merges two on a spawn point (${touch ? 'touch' : 'mouse'})`, async () => {
      const s = await battleWithCannons(browser, touch, 3);
      const { page } = s;
      const [first, second, third] = await objects(page, 'FirstCannon');
      expect(third).toBeDefined();

      // Onto the first free cell of the top lane.
      const cell = await object(page, 'Collider1', 0);
      await drag(s, centre(first!), centre(cell));
      await waitFrames(page, 5);
      const placed = (await objects(page, 'FirstCannon')).find((c) => Math.abs(c.centerX - cell.centerX) < 2);
      expect(placed, 'a cannon stands centred on the cell').toBeDefined();
      expect((await object(page, 'Collider1', 0)).animation).toBe(1);

      // One of the same kind onto another: they merge into the next kind.
      await drag(s, centre(second!), centre(third!));
      await waitFrames(page, 10);
      expect(await objects(page, 'SecondCannon')).toHaveLength(1);
      expect(await objects(page, 'FirstCannon')).toHaveLength(1);
      await waitFrames(page, 20);
      await screenshot(page, `drag-${touch ? 'touch' : 'mouse'}`);
      expectNoErrors(s);
      await s.close();
    });
  }

  it('sends a cannon dropped on open ground back to a spawn point', async () => {
    const s = await battleWithCannons(browser, true, 1);
    const { page } = s;
    const cannon = await object(page, 'FirstCannon');
    const cell = await object(page, 'Collider1', 0);
    // Between the spawn points and the cells: on no cell and no spawn point.
    const ground = { x: (cannon.centerX + cell.centerX) / 2, y: cell.centerY - cell.height * 1.2 };
    await drag(s, centre(cannon), ground);
    await waitFrames(page, 60);
    const back = await object(page, 'FirstCannon');
    const points = await Promise.all([1, 2, 3, 4, 5, 6].map((k) => object(page, `CreationPoint${k}`)));
    const onPoint = points.some((p) => Math.hypot(p.centerX - back.centerX, p.centerY - back.centerY) < 3);
    expect(onPoint, 'the cannon flew back onto a spawn point').toBe(true);
    expectNoErrors(s);
    await s.close();
  });
});
