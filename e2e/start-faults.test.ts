// The start on a bad connection: requests that never answer, a connection lost for a moment, code
// that never comes, and pictures of the first scene that fail.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { projectSettings } from '../src/project/settings';
import {
  devtools,
  forgetCut,
  type GameSession,
  openMenu,
  packedManifest,
  screenshot,
  useBrowser,
  WAIT_MS,
  waitForScene,
} from './helpers';

const suite = useBrowser();

const SMALL = { width: 640, height: 360 };
/** The game's own code after the first chunk: the biggest file a start waits on. */
const RENDER_CHUNK = '**/bundle/render-*.js';
const RELOADS_KEY = `${projectSettings.saveKey}.reloads`;

/** Counts the page's loads of the game: the first, and every one it does by itself. */
function countLoads(page: Page): { readonly count: number } {
  const loads = { count: 0 };
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) loads.count++;
  });
  return loads;
}

/** Drops the failed requests the test brought about itself. */
const forgetCutBy = (s: GameSession, cause: RegExp) => forgetCut(s, (e) => cause.test(e));

const loadingNote = (page: Page) => page.locator('#loading .error').textContent({ timeout: WAIT_MS });

describe('a start on a bad connection', () => {
  it('a font request that never answers: the menu comes in the fallback font', async () => {
    const held: Route[] = [];
    let opened!: (page: Page) => void;
    const page = new Promise<Page>((resolve) => {
      opened = resolve;
    });
    const session = openMenu(suite, {
      viewport: SMALL,
      prepare: (context) => context.route('**/assets/Eye%20Spy%20400.otf', (route) => void held.push(route)),
      preparePage: async (p) => opened(p),
    });
    // The page's load event waits for the font, and so does opening it: the game is watched meanwhile.
    await waitForScene(await page, 'Main scene');
    expect(held).toHaveLength(1);
    await Promise.all(held.map((r) => r.continue()));
    const s = await session;
    expect(s.warnings.filter((w) => w.startsWith('font Eye Spy 400.otf did not load'))).toHaveLength(1);
  });

  // At 1.6 Mbit/s the first cut meets the game's code on its way, the second the renderer's own
  // chunks as it starts.
  it.each([800, 1500])(
    'offline for 3 s from %i ms into a slow visit: the page loads itself again once online, and the menu comes',
    async (from) => {
      let loads: { readonly count: number } = { count: 0 };
      const s = await openMenu(suite, {
        viewport: SMALL,
        expectedErrors: [/ERR_INTERNET_DISCONNECTED/],
        preparePage: async (page) => {
          loads = countLoads(page);
          const cdp = await devtools(page);
          await cdp.send('Network.enable');
          // 1.6 Mbit/s: the code is still on its way when the connection goes.
          const link = (offline: boolean) =>
            cdp.send('Network.emulateNetworkConditions', {
              offline,
              latency: 40,
              downloadThroughput: 200_000,
              uploadThroughput: 200_000,
            });
          await link(false);
          const later = (ms: number, offline: boolean) => setTimeout(() => link(offline).catch(() => {}), ms);
          later(from, true);
          later(from + 3000, false);
        },
      });
      expect(forgetCutBy(s, /ERR_INTERNET_DISCONNECTED/).length).toBeGreaterThan(0);
      // A sound asked for again as the page loads itself again goes with that page.
      forgetCutBy(s, /\.mp3 net::ERR_ABORTED/);
      expect(s.warnings.some((w) => w.startsWith('the game could not load'))).toBe(true);
      // The first load and the page's own one.
      expect(loads.count).toBe(2);
      expect(await s.page.evaluate((key) => sessionStorage.getItem(key), RELOADS_KEY)).toBeNull();
    },
  );

  it.each([
    ['the game', RENDER_CHUNK, /bundle\/render-.*ERR_ABORTED/],
    // Fetched by the renderer as it starts.
    ["PixiJS's own", '**/bundle/browserAll-*.js', /bundle\/browserAll-.*ERR_ABORTED/],
  ])('a request for %s code that never answers: the page says so and loads itself again', async (_, chunk, cut) => {
    const held: Route[] = [];
    let loads: { readonly count: number } = { count: 0 };
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      saved: { HowTo: { Played: 1 } },
      prepare: (context) =>
        context.route(chunk, (route) => (held.length === 0 ? void held.push(route) : route.continue())),
      preparePage: async (page) => {
        loads = countLoads(page);
      },
    });
    expect(await loadingNote(s.page)).toBe(
      'The game could not load. Check the connection: the page tries again by itself.',
    );
    await waitForScene(s.page, 'Main scene');
    expect(loads.count).toBe(2);
    // The request held, given up with its page.
    expect(forgetCutBy(s, cut)).toHaveLength(1);
  });

  it('code that never comes: the page tries a few times, then leaves the reload to the player', async () => {
    let loads: { readonly count: number } = { count: 0 };
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      expectedErrors: [/status of 404/],
      prepare: (context) => context.route(RENDER_CHUNK, (route) => route.fulfill({ status: 404, body: 'not found' })),
      preparePage: async (page) => {
        loads = countLoads(page);
      },
    });
    await s.page.waitForFunction(
      () => /reload the page/.test(document.querySelector('#loading .error')?.textContent ?? ''),
      null,
      {
        timeout: WAIT_MS,
        polling: 50,
      },
    );
    expect(await loadingNote(s.page)).toBe('The game could not load. Check the connection and reload the page.');
    expect(loads.count).toBe(4);
    expect(await s.page.evaluate(() => 'game' in window)).toBe(false);
    expect(s.warnings.filter((w) => w.startsWith('the game could not load'))).toHaveLength(4);
    // Each load's request for it, ended by the answer.
    expect(forgetCutBy(s, /bundle\/render-.*ERR_ABORTED/)).toHaveLength(4);
  });
});

describe('the loading screen', () => {
  it('with a sheet of the first pictures failing, it stays until the splash has drawn', async () => {
    const m = await packedManifest();
    const sheet = m.groups[0]!.sheets[0]!;
    expect(m.groups[0]!.name).toBe('start');
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      missing: sheet.urls,
      prepare: (context) =>
        context.addInitScript(() => {
          const w = window as unknown as { loadingLeft?: { scene: string; frames: number } };
          let seen = false;
          new MutationObserver((_, observer) => {
            seen ||= document.getElementById('loading') !== null;
            if (!seen || document.getElementById('loading')) return;
            w.loadingLeft = { scene: window.game?.sceneName() ?? '', frames: window.game?.sceneFrames() ?? 0 };
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    await waitForScene(s.page, 'Splash scene');
    await s.page.locator('#loading').waitFor({ state: 'detached' });
    const left = await s.page.evaluate(() => (window as unknown as { loadingLeft?: unknown }).loadingLeft);
    expect(left).toMatchObject({ scene: 'Splash scene' });
    expect((left as { frames: number }).frames).toBeGreaterThanOrEqual(1);
  });

  it('with a sheet of the first pictures failing, the first scene waiting for it says so over the loading screen', async () => {
    const sheet = (await packedManifest()).groups[0]!.sheets[0]!;
    const held: Route[] = [];
    let holding = true;
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      missing: sheet.urls,
      // The loading screen's own tries answer 404; those of the first scene, once the game runs, are
      // held, so that the scene waits for as long as the test looks.
      prepare: (context) =>
        context.route(
          (url) => sheet.urls.some((u) => url.pathname.endsWith(u.replace(/^assets/, ''))),
          async (route) => {
            const running = await route
              .request()
              .frame()
              .evaluate(() => 'game' in window)
              .catch(() => false);
            if (holding && running) held.push(route);
            else await route.continue();
          },
        ),
    });
    const seen = await s.page.waitForFunction(
      () => {
        const note = document.getElementById('scene-loading')!;
        if (note.hidden) return null;
        const r = note.getBoundingClientRect();
        // It lets taps through, which hit testing passes by: for this look it takes them.
        note.style.pointerEvents = 'auto';
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        note.style.pointerEvents = '';
        return {
          top: top?.closest('#scene-loading, #loading')?.id ?? top?.tagName,
          loading: document.getElementById('loading') !== null,
        };
      },
      null,
      { timeout: WAIT_MS, polling: 50 },
    );
    expect(await seen.jsonValue()).toEqual({ top: 'scene-loading', loading: true });
    await screenshot(s.page, 'loading-scene-waits');
    holding = false;
    // A request the page has cut meanwhile, for want of an answer, is no longer the test's to answer.
    for (const route of held) await route.continue().catch(() => {});
    await waitForScene(s.page, 'Splash scene');
    await s.page.locator('#loading').waitFor({ state: 'detached' });
    forgetCut(s, (e) => sheet.urls.some((u) => e.includes(u)));
  });
});
