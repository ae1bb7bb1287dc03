// One battle of each level-range scene, opened from the menu with a saved level and played with
// real taps and drags until its enemies are on the field: a picture of each, to compare.
import { describe, expect, it } from 'vitest';
import { slowed } from '../tests/limits';
import {
  drag,
  type GameSession,
  object,
  objects,
  openMenu,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  WAIT_MS,
  waitCount,
  waitForScene,
  waitFrames,
} from './helpers';

const SCENES = [
  ['Level 1 to 20 scene', 12],
  ['Level 20 to 40 scene', 33],
  ['Level 40 to 60 scene', 52],
  ['Level 60 to 80 scene', 70],
  ['Level 80 to 100 scene', 95],
] as const;

/** Buys a cannon and drags it from its spawn point onto a field cell. */
async function buyAndPlace(s: GameSession, cell: number, bought: number): Promise<void> {
  const b = await object(s.page, 'BuyCannon');
  await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
  await waitCount(s.page, 'FirstCannon', bought);
  const waiting = (await objects(s.page, 'FirstCannon')).find((c) => c.scene.centerX < 1000)!;
  const target = (await objects(s.page, 'Collider1'))[cell]!;
  await drag(s, { x: waiting.centerX, y: waiting.centerY }, { x: target.centerX, y: target.centerY });
  await waitFrames(s.page, 3);
}

describe('the five level-range scenes in play', () => {
  const suite = useBrowser();

  it.each(SCENES)(
    '%s at level %i: scenery, cannons and enemies on the field',
    async (name, level) => {
      const s = await openMenu(suite, {
        saved: { GlobalCoin: { Coin: 1000 }, Wave: { AllWaves: level } },
        touch: true,
        query: { seed: '7' },
        speed: 4,
      });
      await tap(s, 'StartBattle');
      await waitForScene(s.page, name);
      // One cannon by the base on each lane.
      for (const [i, cell] of [0, 5, 10].entries()) await buyAndPlace(s, cell, i + 1);
      expect((await objects(s.page, 'FirstCannon')).filter((c) => c.scene.centerX > 1000)).toHaveLength(3);
      // Until two enemies walk well clear of the portals: a long stretch of play, so four limits.
      const clear = () =>
        ['FirstEnemy', 'KidEnemy', 'GreenEnemy']
          .flatMap((k) => window.game!.objects(k))
          .filter((e) => e.scene.centerX < 1750).length >= 2;
      await s.page.waitForFunction(clear, null, { timeout: 4 * WAIT_MS, polling: 50 });
      expect(await s.page.evaluate(() => window.game!.sceneName())).toBe(name);
      expect(await s.page.evaluate(() => window.game!.sceneVariable('AllWaves'))).toBe(level);
      await screenshot(s.page, `scene-level-${level}`);
    },
    slowed(300_000),
  );
});
