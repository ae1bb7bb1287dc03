import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  drawn,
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
    /** What the page's start did with the graphics context, in order. */
    contextEvents?: string[];
    /** The game is held on the menu (`holdMenuAt`). */
    menuHeld?: boolean;
  }
}

/** Moments of the start at which the graphics context can be taken away, before `window.game` is there. */
type StartMoment = 'first band' | 'draw-ahead' | 'draw-ahead shader';

/**
 * Has the page, from its next load on, lose its graphics context at `moment` of the start: as the
 * first band of a picture goes to the GPU; as the start sets out to draw the first scenes' texts
 * ahead (once the first pictures are in); or amid that drawing, as its first shader compiles.
 * Given back `restoreMs` later, or never when null.
 */
async function loseDuringStart(s: { context: BrowserContext }, moment: StartMoment, restoreMs: number | null) {
  await s.context.addInitScript(
    ([at, ms]) => {
      window.contextEvents = [];
      let armed = at === 'first band';
      let done = false;
      const lose = (gl: WebGLRenderingContext | WebGL2RenderingContext) => {
        if (done) return;
        done = true;
        const ext = gl.getExtension('WEBGL_lose_context')!;
        gl.canvas.addEventListener('webglcontextlost', () => window.contextEvents!.push('lost'));
        gl.canvas.addEventListener('webglcontextrestored', () => window.contextEvents!.push('restored'));
        ext.loseContext();
        if (ms !== null) setTimeout(() => ext.restoreContext(), ms);
      };
      // Lost right after the call, while the caller goes on with what it was doing.
      const loseAfter = (name: 'texSubImage2D' | 'compileShader') => {
        const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
        const call = proto[name]!;
        proto[name] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
          const out = call.apply(this, args);
          if (armed) lose(this);
          return out;
        };
      };
      if (at === 'first band') loseAfter('texSubImage2D');
      else {
        if (at === 'draw-ahead shader') loseAfter('compileShader');
        const mark = performance.mark.bind(performance);
        performance.mark = (name: string, options?: PerformanceMarkOptions) => {
          const m = mark(name, options);
          // The start draws the texts ahead straight after this mark.
          if (name === 'images-loaded') {
            const canvas = document.getElementById('screen') as HTMLCanvasElement;
            if (at === 'draw-ahead') lose(canvas.getContext('webgl2') ?? canvas.getContext('webgl')!);
            else armed = true;
          }
          return m;
        };
      }
    },
    [moment, restoreMs] as const,
  );
}

/** Scene seconds into the menu at which `holdMenuAt` holds it: its buttons are at rest by then. */
const MENU_HOLD_S = 4;

/**
 * Has the page, from its next load on, hold the game once the menu has run `seconds`. Under
 * `speed` the game steps whole frames, and this looks between two of the page's frames, so every
 * load holds on the same frame however busy the machine: two loads' pictures compare.
 */
async function holdMenuAt(s: { context: BrowserContext }, seconds: number): Promise<void> {
  await s.context.addInitScript((at) => {
    window.menuHeld = false;
    // Asked before the game's own loop, so each look comes between two of its steps.
    const look = () => {
      const g = window.game;
      if (g && g.sceneName() === 'Main scene' && g.sceneTime() >= at) {
        g.hold(true);
        window.menuHeld = true;
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, seconds);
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

  for (const moment of ['first band', 'draw-ahead'] as const) {
    it(`lost for good while the game loads (at the ${moment}), the notice shows on top`, async () => {
      const s = await openMenu(suite, { viewport: { width: 960, height: 540 } });
      const { page } = s;
      await loseDuringStart(s, moment, null);
      await page.reload();
      const notice = page.locator('#graphics-lost');
      await notice.waitFor({ state: 'visible' });
      await screenshot(page, `context-lost-at-${moment.replaceAll(' ', '-')}`);
      expect(await page.evaluate(() => window.contextEvents)).toEqual(['lost']);
      // Over whatever the start has on screen: the loading screen, or the canvas once that is gone.
      const onTop = await page.evaluate(
        () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#graphics-lost') != null,
      );
      expect(onTop).toBe(true);
    });
  }

  // Lost just before the first text is drawn ahead, or amid that drawing, where PixiJS compiles the
  // drawing's shader on the lost context (and says it could not).
  for (const moment of ['draw-ahead', 'draw-ahead shader'] as const) {
    it(`lost at the ${moment} and given back 100 ms later, the menu is drawn whole`, async () => {
      const s = await openMenu(suite, {
        viewport: { width: 960, height: 540 },
        query: { seed: '7' },
        speed: 2,
        expectedErrors:
          moment === 'draw-ahead shader' ? [/^PixiJS Error: Could not (retrieve shader source|initialize shader)/] : [],
      });
      const { page } = s;
      const heldMenu = async () => {
        await page.reload();
        await waitUntil(page, () => window.menuHeld === true, null);
        await drawn(page);
        return page.screenshot();
      };
      await holdMenuAt(s, MENU_HOLD_S);
      const undisturbed = await heldMenu();

      await loseDuringStart(s, moment, 100);
      const after = await heldMenu();
      expect(await page.evaluate(() => window.contextEvents)).toEqual(['lost', 'restored']);
      if (moment === 'draw-ahead shader') expect(s.warnings.join('\n')).toContain('Could not initialize shader');
      await screenshot(page, `context-restored-at-${moment.replaceAll(' ', '-')}`);
      expect(await page.locator('#graphics-lost').isHidden()).toBe(true);
      // A black canvas, or texts or pictures left out, differ over whole objects.
      expect(await pictureDifference(page, undisturbed, after)).toBeLessThan(0.002);
    });
  }
});
