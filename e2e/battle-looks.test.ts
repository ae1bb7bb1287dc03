// Screenshots of the battle as a player sees it on a phone and on desktop screens from 4:3 to
// 20:9: enemies in all three lanes, the achievement board at its widest counts, the trash box
// while a cannon is carried, the snow and the spike wall. Each shot is checked where its
// geometry can be, and looked at by a person.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ObjectInfo } from '../src/platform/automation';
import { ACHIEVEMENT_BOARD } from '../src/project/battles';
import { slowed } from '../tests/limits';
import {
  type Box,
  boxOf,
  devtools,
  drag,
  type GameSession,
  object,
  objects,
  overlap,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  WAIT_MS,
  waitForScene,
  waitFrames,
  waitTweensDone,
  waitUntil,
} from './helpers';

const ENEMIES = ['FirstEnemy', 'KidEnemy', 'GreenEnemy'];
/** Large pages are drawn by software at a few frames a second, so the rules run 20 or 30 frames for each. */
const SPAWNS_MS = slowed(240_000);
/** The spike power-up takes 162 s of play to charge. */
const CHARGE_MS = slowed(600_000);
const LANES = ['LaneFirst', 'LaneSecond', 'LaneThird'];
const LANE_Y = [380, 575, 770];

/** Counts one short of the next digit, or at their goal: the widest texts each counter shows. */
const WIDEST = {
  OpenHundredCannon: 100,
  OpenThousandCannon: 999,
  MergeCannons: 500,
  FiveThousandCoins: 4999,
  KillHundredMons: 299,
};

const SCREENS = [
  { name: 'phone', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, touch: true },
  { name: '4x3', viewport: { width: 1024, height: 768 } },
  { name: '16x9', viewport: { width: 1920, height: 1080 } },
  { name: '20x9', viewport: { width: 2400, height: 1080 } },
] as const;

async function enemiesOnField(page: Page): Promise<ObjectInfo[]> {
  return page.evaluate((ks) => ks.flatMap((k) => window.game!.objects(k)), ENEMIES);
}

/** Presses a cannon and holds it, a little off its place, until `release` is called. */
async function hold(s: GameSession, o: ObjectInfo): Promise<() => Promise<void>> {
  const { page } = s;
  const at = { x: o.centerX, y: o.centerY };
  const to = { x: at.x + 6, y: at.y + 4 };
  if (s.touch) {
    const cdp = await devtools(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await waitFrames(page, 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  }
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await waitFrames(page, 2);
  await page.mouse.move(to.x, to.y);
  return () => page.mouse.up();
}

/** The board's slot icons in page pixels: each sits just left of its text's slot point. */
function iconBoxes(board: Box): Box[] {
  const k = (board.x1 - board.x0) / ACHIEVEMENT_BOARD.size[0];
  return ACHIEVEMENT_BOARD.slots.map(([name, x, y]) => {
    const icon = ACHIEVEMENT_BOARD.icon;
    return {
      name: `${name} icon`,
      x0: board.x0 + (x - icon.gap - 2 * icon.radius) * k,
      y0: board.y0 + (y + icon.dy - icon.radius) * k,
      x1: board.x0 + (x - icon.gap) * k,
      y1: board.y0 + (y + icon.dy + icon.radius) * k,
    };
  });
}

describe('the battle as it looks', () => {
  const suite = useBrowser();

  for (const screen of SCREENS) {
    it(
      `shows enemies in their lanes and the board at its widest counts on the ${screen.name} screen`,
      async () => {
        const s = await suite.open({
          viewport: screen.viewport,
          deviceScaleFactor: 'deviceScaleFactor' in screen ? screen.deviceScaleFactor : 1,
          touch: 'touch' in screen,
          speed: 20,
          query: { seed: '5' },
          saved: {
            HowTo: { Played: 1 },
            GlobalCoin: { Coin: 5000 },
            Wave: { AllWaves: 25 },
            AllAchievement: WIDEST,
          },
        });
        const { page } = s;
        await waitForScene(page, 'Main scene');
        await waitTweensDone(page, 'StartBattle', 'BattelEnd');
        await tap(s, 'StartBattle');
        await waitForScene(page, 'Level 20 to 40 scene');
        // Spawns come every 8 s into a lane drawn at random.
        await page.waitForFunction(
          ({ ks, ys }) => {
            const all = ks.flatMap((k) => window.game!.objects(k));
            return ys.every((y) => all.some((e) => Math.abs(e.scene.centerY - y) < 5 && e.scene.centerX < 1900));
          },
          { ks: ENEMIES, ys: LANE_Y },
          { timeout: SPAWNS_MS, polling: 100 },
        );
        await screenshot(page, `looks-battle-${screen.name}`);

        // Each enemy inside the strip of the lane it walks in.
        const strips = await Promise.all(LANES.map(async (n) => boxOf(await object(page, n))));
        const outside = (await enemiesOnField(page))
          .map((e) => ({ e: boxOf(e), lane: LANE_Y.findIndex((y) => Math.abs(e.scene.centerY - y) < 5) }))
          .filter(({ e, lane }) => {
            const strip = strips[lane];
            return !strip || e.y0 < strip.y0 - 0.5 || e.y1 > strip.y1 + 0.5;
          })
          .map(({ e }) => e.name);
        expect(outside).toEqual([]);

        // A cannon carried: the trash box lights up and grows, whole inside the view.
        // Free cannons may have come meanwhile.
        const before = (await objects(page, 'FirstCannon')).length;
        const buy = await object(page, 'BuyCannon');
        await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
        await waitUntil(page, (n) => window.game!.objects('FirstCannon').length > n, before);
        const release = await hold(s, await object(page, 'FirstCannon'));
        await waitUntil(page, () => window.game!.objects('DeleteCannon')[0]?.animation === 1, null);
        await waitTweensDone(page, 'DeleteCannon', 'DeleteBox');
        await screenshot(page, `looks-trash-${screen.name}`);
        const trash = boxOf(await object(page, 'DeleteCannon'));
        const view = screen.viewport;
        expect(trash.x0, 'left').toBeGreaterThanOrEqual(0);
        expect(trash.y0, 'top').toBeGreaterThanOrEqual(0);
        expect(trash.x1, 'right').toBeLessThanOrEqual(view.width);
        await release();
        await waitFrames(page, 4);

        // After a cannon the thousand's counter shows its goal, its widest text.
        expect((await objects(page, 'OpenOneThousandCannonTxt'))[0]?.text).toBe('1000/1000');
        // The board's texts stand apart, each clear of the icons and inside the board.
        const board = boxOf(await object(page, 'AchievementBoard'));
        const texts = await Promise.all(ACHIEVEMENT_BOARD.slots.map(async ([n]) => boxOf(await object(page, n))));
        const parts = [...texts, ...iconBoxes(board)];
        const clashes = parts.flatMap((a, i) =>
          parts
            .slice(i + 1)
            .filter((b) => overlap(a, b))
            .map((b) => `${a.name}/${b.name}`),
        );
        expect(clashes).toEqual([]);
        for (const t of texts) {
          expect(t.x0 >= board.x0 && t.x1 <= board.x1 && t.y0 >= board.y0 - 1 && t.y1 <= board.y1 + 1, t.name).toBe(
            true,
          );
        }

        await screenshot(page, `looks-board-${screen.name}`);
      },
      slowed(480_000),
    );
  }

  /** Opens a level 25 battle with six cannons on the field that kill in a shot: it lasts while the power-ups charge. */
  async function holdingBattle(screen: (typeof SCREENS)[number], speed: number): Promise<GameSession> {
    const s = await suite.open({
      viewport: screen.viewport,
      deviceScaleFactor: 'deviceScaleFactor' in screen ? screen.deviceScaleFactor : 1,
      touch: 'touch' in screen,
      speed,
      query: { seed: '5' },
      saved: {
        HowTo: { Played: 1 },
        GlobalCoin: { Coin: 5000 },
        Wave: { AllWaves: 25 },
        FirstCannon: { Damage: 40 },
      },
    });
    const { page } = s;
    await waitForScene(page, 'Main scene');
    await waitTweensDone(page, 'StartBattle', 'BattelEnd');
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 20 to 40 scene');
    // Two cannons on each lane's cells by the portals: only cannons on the field fire.
    const cells = await objects(page, 'Collider1');
    for (const k of [4, 9, 14, 3, 8, 13]) {
      const buy = await object(page, 'BuyCannon');
      const before = (await objects(page, 'FirstCannon')).length;
      await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
      await waitUntil(page, (n) => window.game!.objects('FirstCannon').length > n, before);
      const waiting = (await objects(page, 'FirstCannon')).find((c) => c.scene.centerX < 1000)!;
      const cell = cells[k]!;
      await drag(s, { x: waiting.centerX, y: waiting.centerY }, { x: cell.centerX, y: cell.centerY });
      await waitUntil(
        page,
        (at) => window.game!.objects('FirstCannon').some((c) => Math.abs(c.scene.centerX - at) < 2),
        cell.scene.centerX,
      );
    }
    return s;
  }

  /** Waits until the power-up is charged, taps it and waits for its effect in full flow. */
  async function usePowerUp(s: GameSession, button: string, charge: string, inFlow: string): Promise<void> {
    const { page } = s;
    await page.waitForFunction(
      ([b, c]) => Number(window.game!.objects(b!)[0]?.variables[c!] ?? 0) >= 6,
      [button, charge],
      { timeout: CHARGE_MS, polling: 100 },
    );
    await tap(s, button);
    await page.waitForFunction(inFlow, null, { timeout: WAIT_MS, polling: 50 });
  }

  for (const screen of SCREENS.filter((x) => x.name === 'phone' || x.name === '20x9')) {
    it(
      `lets it snow and raises the spike wall on the ${screen.name} screen`,
      async () => {
        const s = await holdingBattle(screen, 30);
        const { page } = s;
        await usePowerUp(
          s,
          'PowerUpSnowBtn',
          'SnowBarTimerVal',
          "(window.game.objects('Snow')[0]?.particles ?? 0) >= 18",
        );
        await screenshot(page, `looks-snow-${screen.name}`);
        await usePowerUp(
          s,
          'PowerSpikeGreenBtn',
          'SpikeBarTimerVal',
          "window.game.objects('SpikeGreenImg').length >= 4",
        );
        await screenshot(page, `looks-spikes-${screen.name}`);
        expect(await page.evaluate(() => window.game!.sceneName())).toBe('Level 20 to 40 scene');
      },
      slowed(1_200_000),
    );
  }

  it(
    'sums up the tutorial: merging two of one kind, and the castle to repair',
    async () => {
      const s = await suite.open({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, touch: true });
      const { page } = s;
      await waitForScene(page, 'How To Play scene');
      for (const [i, panel] of ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].entries()) {
        await waitUntil(page, (n) => window.game!.objects(n)[0]?.opacity === 255, panel);
        if (i === 4) await screenshot(page, 'looks-tutorial-five');
        await tap(s, 'NextBtn');
      }
      await waitUntil(page, () => window.game!.objects('HelpFinal')[0]?.opacity === 255, null);
      await screenshot(page, 'looks-tutorial-summary');
    },
    slowed(240_000),
  );
});
