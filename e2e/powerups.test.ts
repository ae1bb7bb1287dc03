import { describe, expect, it } from 'vitest';
import { slowed } from '../tests/limits';
import {
  drag,
  type GameSession,
  medianColour,
  object,
  objects,
  openBattle,
  sceneName,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  waitCount,
  waitFrames,
  waitTweensDone,
} from './helpers';

/** Four power-ups charged in one battle. */
const FOUR_CHARGES_MS = slowed(420_000);

const BATTLE = 'Level 1 to 20 scene';
const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];
/** Cells run five to a lane from the base: the two by each portal first, then the middle ones. */
const CELL_ORDER = [4, 9, 14, 3, 8, 13, 2, 7, 12];
const centre = (o: { centerX: number; centerY: number }) => ({ x: o.centerX, y: o.centerY });

async function buyCannon(s: GameSession): Promise<void> {
  // The right-hand part of the button is the one that buys.
  const b = await object(s.page, 'BuyCannon');
  await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
  await waitFrames(s.page, 4);
}

const waitingCannons = async (s: GameSession) =>
  (await objects(s.page, 'FirstCannon')).filter((c) => c.scene.centerX < 1000);

/** Keeps nine cannons by the portals: buys while coins last and drags a waiting one to a free cell. */
async function manTheLanes(s: GameSession): Promise<void> {
  const { page } = s;
  const all = await page.evaluate((ks) => ks.flatMap((k) => window.game!.objects(k)), CANNONS);
  const onField = all.filter((c) => c.scene.centerX > 1000);
  const coins = (await page.evaluate(() => window.game!.sceneVariable('CoinBalance'))) as number;
  if (onField.length < CELL_ORDER.length && coins >= 150 && all.length < 15) await buyCannon(s);
  const cells = await objects(page, 'Collider1');
  const free = CELL_ORDER.map((k) => cells[k]!).find(
    (cell) =>
      !all.some(
        (c) => Math.abs(c.scene.centerX - cell.scene.centerX) < 5 && Math.abs(c.scene.centerY - cell.scene.centerY) < 5,
      ),
  );
  const [waiting] = await waitingCannons(s);
  if (waiting && free) await drag(s, centre(waiting), centre(free));
}

describe('power-ups in play', () => {
  const suite = useBrowser();

  it('charges all four by playing under fast-forward, fires each with a tap, and shows a new kind once', {
    timeout: FOUR_CHARGES_MS,
  }, async () => {
    const s = await openBattle(suite, {
      touch: true,
      // Small, so the software renderer keeps near the frame rate at which scene time runs in real time.
      viewport: { width: 640, height: 360 },
      saved: { GlobalCoin: { Coin: 3000 } },
      query: { seed: '3' },
    });
    const { page } = s;
    // Where the scenery sits with the camera at rest: no explosion has shaken it yet.
    const rest = await object(page, 'BackgroundImg');
    await tap(s, 'FastFarwardBtn');
    await waitFrames(page, 5);
    expect(await page.evaluate(() => window.game!.timeScale())).toBe(1.5);

    // The first merge into the second kind shows it over the battle.
    await buyCannon(s);
    await buyCannon(s);
    const [a, b] = await waitingCannons(s);
    await drag(s, centre(a!), centre(b!));
    await waitCount(page, 'TweenSecondCannon', 1);
    expect((await page.evaluate(() => window.game!.saved())).VuziroVizazTween).toEqual({ BlueOne: 1 });
    // Resting in the middle in front of the rays.
    await waitTweensDone(page, 'TweenSecondCannon', 'CannonSecond');
    await screenshot(page, 'powerups-showcase');
    await waitCount(page, 'GodRayBigOne', 0);

    /** Plays on, keeping the lanes manned, until the power-up is ready. */
    const chargeUp = async (button: string, charge: string) => {
      const ready = () =>
        page.evaluate(([n, v]) => Number(window.game!.objects(n)[0]?.variables[v] ?? 0) >= 6, [
          button,
          charge,
        ] as const);
      const deadline = Date.now() + slowed(240_000);
      while (!(await ready()) && Date.now() < deadline) {
        expect(await sceneName(page), `still in the battle while ${button} charges`).toBe(BATTLE);
        await manTheLanes(s);
        await waitFrames(page, 5);
      }
      expect(await ready(), `${button} ready`).toBe(true);
    };
    /** Taps the ready button, then waits for the effect to be in full flow before the picture. */
    const use = async (button: string, charge: string, shot: string, inFlow: string) => {
      await tap(s, button);
      await waitFrames(page, 2);
      expect((await object(page, button)).variables[charge]).toBeLessThan(1);
      await page.waitForFunction(inFlow, null, { polling: 50 });
      await screenshot(page, shot);
    };
    const particles = (name: string, n: number) => `(window.game.objects('${name}')[0]?.particles ?? 0) >= ${n}`;
    const wallOf = (name: string) => `window.game.objects('${name}').length >= 8`;

    // The sky takes the cold light while it snows, and loses it when the snow is gone; high enough that no enemy walks over it.
    const sky = { x: 440, y: 4, width: 90, height: 24 };
    const ratio = (x: readonly number[], y: readonly number[]) => x.map((v, i) => v / y[i]!);
    /**
     * The sky as drawn on a frame with the camera at rest: a cannon's explosion wobbles the camera's
     * zoom, which moves the clouds' edges through the rectangle.
     */
    const skyAtRest = async () => {
      const until = Date.now() + slowed(30_000);
      for (;;) {
        await page.evaluate(() => window.game!.hold(true));
        const bg = await object(page, 'BackgroundImg');
        const still = bg.x === rest.x && bg.y === rest.y && bg.width === rest.width;
        const colour = still ? await medianColour(page, sky) : null;
        await page.evaluate(() => window.game!.hold(false));
        if (colour) return colour;
        expect(Date.now() < until, 'the camera comes to rest').toBe(true);
        await waitFrames(page, 2);
      }
    };
    await chargeUp('PowerUpSnowBtn', 'SnowBarTimerVal');
    const before = await skyAtRest();
    await use('PowerUpSnowBtn', 'SnowBarTimerVal', 'powerups-snow', particles('Snow', 15));
    const [red, green] = ratio(await skyAtRest(), before);
    expect(red, 'red is dimmed under the cold light').toBeLessThan(0.9);
    expect(green, 'green stays').toBeGreaterThan(0.93);
    await page.waitForFunction(() => window.game!.objects('Snow').length === 0);
    // Read again for a while: a frame caught between two pictures on a busy machine is not the light.
    const lightGone = async () => ratio(await skyAtRest(), before)[0]! > 0.95;
    const until = Date.now() + slowed(10_000);
    while (!(await lightGone()) && Date.now() < until) await waitFrames(page, 10);
    expect(await lightGone(), 'red is back once the snow is gone').toBe(true);

    await chargeUp('PowerUpFireBtn', 'FireBarTimerVal');
    await use('PowerUpFireBtn', 'FireBarTimerVal', 'powerups-fire-wall', wallOf('FirePowerImg'));
    await chargeUp('PowerUpCoinBtn', 'CoinBarTimerVal');
    await use('PowerUpCoinBtn', 'CoinBarTimerVal', 'powerups-coin-shower', particles('Coin', 15));
    await chargeUp('PowerSpikeGreenBtn', 'SpikeBarTimerVal');
    await use('PowerSpikeGreenBtn', 'SpikeBarTimerVal', 'powerups-spike-wall', wallOf('SpikeGreenImg'));
  });
});
