// The start on a bad connection: a slow link, requests that never answer, a connection lost for a
// moment, the page's first script failing, code that never comes, a host down for a moment, and
// pictures of the first scene that fail.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { slowed } from '../tests/limits';
import {
  boxOf,
  devtools,
  forgetCut,
  type GameSession,
  medianColour,
  type OpenOptions,
  object,
  openMenu,
  packedManifest,
  screenshot,
  useBrowser,
  WAIT_MS,
  waitForScene,
  waitMenuAtRest,
} from './helpers';
import type { NetFaults } from './serve.mjs';

const suite = useBrowser();

const SMALL = { width: 640, height: 360 };
/** The game's own code after the first chunk: the biggest file a start waits on. */
const RENDER_CHUNK = '**/bundle/render-*.js';
/** The page's first script, which the page's own markup loads. */
const FIRST_SCRIPT = 'bundle/index-*.js';
const TRIES_AGAIN = 'The game could not load. Check the connection: the page tries again by itself.';
const RELOAD_BY_HAND = 'The game could not load. Check the connection and reload the page.';

/**
 * Counts the page's loads of the game: the first, and every one it does by itself. By their
 * requests: a change of the history entry's state is a navigation of the frame too.
 */
function countLoads(page: Page): { readonly count: number } {
  const loads = { count: 0 };
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads.count++;
  });
  return loads;
}

/** Drops the failed requests the test brought about itself. */
const forgetCutBy = (s: GameSession, cause: RegExp) => forgetCut(s, (e) => cause.test(e));

const loadingNote = (page: Page, timeout = WAIT_MS) => page.locator('#loading .error').textContent({ timeout });

/** Every text the loading screen's fault line shows, at any load of the page. */
async function loadingSays(context: BrowserContext): Promise<string[]> {
  const said: string[] = [];
  await context.exposeBinding('loadingSaid', (_, text: string) => void said.push(text));
  await context.addInitScript(() => {
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('#loading .error')?.textContent ?? '';
      if (text !== last && text) (window as unknown as { loadingSaid: (t: string) => void }).loadingSaid(text);
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return said;
}

/** The menu at rest, and every file the visit fetches behind it in. */
async function firstVisitDone(page: Page): Promise<void> {
  await waitMenuAtRest(page);
  await page.waitForFunction(
    () =>
      ['sounds-settled', 'pictures-battle', 'pictures-screens'].every((m) => performance.getEntriesByName(m).length),
    null,
    { timeout: WAIT_MS },
  );
}

/** Whether the menu has run a frame; false while the page is between loads. */
const atMenu = (page: Page) =>
  page.evaluate(() => window.game?.sceneName() === 'Main scene' && window.game.sceneFrames() > 0).catch(() => false);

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

  // Served as the test server does, uncompressed.
  it.each([
    // Some two megabytes before the menu: a minute or more.
    { rate: 30_000, latency: 600, menuMs: 240_000 },
    // A plan throttled to 64 kbit/s: the biggest chunk alone takes a minute, the start some minutes.
    { rate: 8000, latency: 800, menuMs: 840_000 },
  ])(
    'a cold visit over a slow link ($rate B/s): the page loads once, never says the game could not load, and the menu comes',
    async ({ rate, latency, menuMs }) => {
      let loads: { readonly count: number } = { count: 0 };
      let said: string[] = [];
      const s = await suite.open({
        viewport: SMALL,
        waitReady: false,
        saved: { HowTo: { Played: 1 } },
        net: { link: { rate, latency } },
        prepare: async (context) => {
          said = await loadingSays(context);
        },
        preparePage: async (page) => {
          loads = countLoads(page);
        },
      });
      await vi.waitFor(
        async () => {
          if (said.length === 0 && loads.count === 1 && !(await atMenu(s.page))) throw new Error('no menu yet');
        },
        { timeout: slowed(menuMs), interval: 250 },
      );
      expect(said).toEqual([]);
      expect(s.warnings.filter((w) => /could not load/.test(w))).toEqual([]);
      expect(loads.count).toBe(1);
      await waitMenuAtRest(s.page);
    },
    slowed(900_000),
  );

  it.each<[string, Omit<NetFaults, 'id'>, RegExp[], RegExp]>([
    [
      'answers 404',
      { status: { files: [FIRST_SCRIPT], code: 404, times: 1 } },
      [/status of 404/],
      /bundle\/index-.*ERR_ABORTED/,
    ],
    [
      'breaks off halfway',
      { cut: { files: [FIRST_SCRIPT], times: 1 } },
      [/^Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH$/],
      /bundle\/index-.*ERR_CONTENT_LENGTH_MISMATCH/,
    ],
    // Given up with its page.
    ['never answers', { hold: { files: [FIRST_SCRIPT], times: 1 } }, [], /bundle\/index-.*ERR_ABORTED/],
  ])(
    "the page's first script %s: the page says it tries again, and the menu comes by itself",
    async (_, net, expectedErrors, cut) => {
      let loads: { readonly count: number } = { count: 0 };
      const s = await suite.open({
        viewport: SMALL,
        waitReady: false,
        saved: { HowTo: { Played: 1 } },
        net,
        expectedErrors,
        preparePage: async (page) => {
          loads = countLoads(page);
        },
      });
      // A request with no answer is given up on within a minute, one that failed at once.
      expect(await loadingNote(s.page, slowed(120_000))).toBe(TRIES_AGAIN);
      await waitMenuAtRest(s.page);
      expect(loads.count).toBe(2);
      expect(forgetCutBy(s, cut)).toHaveLength(1);
    },
  );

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
      // The count is forgotten by the start that got its code.
      expect(await s.page.evaluate(() => history.state)).toEqual({});
    },
  );

  /** Holds the first request for `chunk` unanswered; later ones go through. */
  const holdFirst = (chunk: string) => (context: BrowserContext) => {
    let held = false;
    return context.route(chunk, (route) => {
      if (held) return route.continue();
      held = true;
    });
  };

  it.each<[string, Pick<OpenOptions, 'prepare' | 'net'>, RegExp, number]>([
    ["the game's code", { prepare: holdFirst(RENDER_CHUNK) }, /bundle\/render-.*ERR_ABORTED/, 2],
    // Fetched by the renderer as it starts.
    ["PixiJS's own code", { prepare: holdFirst('**/bundle/browserAll-*.js') }, /bundle\/browserAll-.*ERR_ABORTED/, 2],
    // A host that leaves requests hanging, at two loads in a row: the second is given up on as soon
    // as the first, on a link that brought the rest at once.
    [
      "the game's code, held by the host at two loads in a row,",
      { net: { hold: { files: ['bundle/render-*.js'], times: 2 } } },
      /bundle\/render-.*ERR_ABORTED/,
      3,
    ],
  ])(
    'a request for %s that never answers: the page says so and loads itself again',
    async (_, fault, cut, loadsToMenu) => {
      let loads: { readonly count: number } = { count: 0 };
      const s = await suite.open({
        viewport: SMALL,
        waitReady: false,
        saved: { HowTo: { Played: 1 } },
        ...fault,
        preparePage: async (page) => {
          loads = countLoads(page);
        },
      });
      expect(await loadingNote(s.page)).toBe(TRIES_AGAIN);
      await waitForScene(s.page, 'Main scene');
      expect(loads.count).toBe(loadsToMenu);
      // The requests held, given up with their pages.
      expect(forgetCutBy(s, cut)).toHaveLength(loadsToMenu - 1);
    },
  );

  it("a warm visit to a host that revalidates every file, PixiJS's chunk never answering: the page loads itself again within some 75 s", async () => {
    let loads: { readonly count: number } = { count: 0 };
    const s = await suite.open({
      viewport: SMALL,
      saved: { HowTo: { Played: 1 } },
      // A fast link with a 100 ms round trip, every file a 304 at the second visit, which the chunk
      // never answers.
      net: {
        link: { rate: 2_000_000, latency: 100 },
        revalidate: true,
        hold: { files: ['bundle/pixi-*.js'], skip: 1, times: 1 },
      },
      preparePage: async (page) => {
        loads = countLoads(page);
      },
    });
    // The first visit to its end, every file of it in the browser's cache.
    await firstVisitDone(s.page);
    await s.page.goto(s.page.url(), { waitUntil: 'commit' });
    // Among 304s the chunk is given the time a slow link would take to bring it.
    expect(await loadingNote(s.page, slowed(120_000))).toBe(TRIES_AGAIN);
    await waitForScene(s.page, 'Main scene');
    expect(loads.count).toBe(3);
    // The request held, given up with its page.
    expect(forgetCutBy(s, /bundle\/pixi-.*ERR_ABORTED/)).toHaveLength(1);
  });

  it(
    "a visit to a host that revalidates every file, PixiJS's chunk not in the browser's cache, over 7 KB/s: one load, nothing said, and the menu",
    async () => {
      let loads: { readonly count: number } = { count: 0 };
      let said: string[] = [];
      const s = await suite.open({
        viewport: SMALL,
        saved: { HowTo: { Played: 1 } },
        // The chunk is never kept: at the second visit every other file is a quick 304, it alone comes whole.
        net: { link: { rate: 2_000_000, latency: 100 }, revalidate: true, noStore: ['bundle/pixi-*.js'] },
        prepare: async (context) => {
          said = await loadingSays(context);
        },
        preparePage: async (page) => {
          loads = countLoads(page);
        },
      });
      await firstVisitDone(s.page);
      // Some 60 s for the chunk alone.
      await fetch(`${s.base}__link__/7000/400`);
      await s.page.goto(s.page.url(), { waitUntil: 'commit' });
      await vi.waitFor(
        async () => {
          if (said.length === 0 && loads.count === 2 && !(await atMenu(s.page))) throw new Error('no menu yet');
        },
        { timeout: slowed(300_000), interval: 250 },
      );
      expect(said).toEqual([]);
      expect(s.warnings.filter((w) => /could not load/.test(w))).toEqual([]);
      expect(loads.count).toBe(2);
      await waitMenuAtRest(s.page);
    },
    slowed(420_000),
  );

  it.each([
    ['a tab that keeps its session store', () => {}],
    // As a browser whose tab keeps no session store over a load (no saved document is seeded
    // here: the seeding uses that store).
    ['a tab that forgets its session store at each load', () => sessionStorage.clear()],
  ])(
    'code that never comes, in %s: the page tries three times again, then leaves the reload to the player',
    async (_, atLoad) => {
      let loads: { readonly count: number } = { count: 0 };
      const s = await suite.open({
        viewport: SMALL,
        waitReady: false,
        expectedErrors: [/status of 404/],
        prepare: async (context) => {
          await context.addInitScript(atLoad);
          await context.route(RENDER_CHUNK, (route) => route.fulfill({ status: 404, body: 'not found' }));
        },
        preparePage: async (page) => {
          loads = countLoads(page);
        },
      });
      const byHand = () =>
        s.page
          .evaluate(() => /reload the page/.test(document.querySelector('#loading .error')?.textContent ?? ''))
          .catch(() => false);
      // A page that goes on loading itself is over the count as soon as it has loaded once too often.
      // The loads are 3, 10 and 30 s apart.
      await vi.waitFor(
        async () => {
          if (loads.count <= 4 && !(await byHand())) throw new Error('still trying');
        },
        { timeout: WAIT_MS + slowed(45_000), interval: 100 },
      );
      expect(await loadingNote(s.page)).toBe(RELOAD_BY_HAND);
      expect(loads.count).toBe(4);
      expect(await s.page.evaluate(() => 'game' in window)).toBe(false);
      expect(s.warnings.filter((w) => w.startsWith('the game could not load'))).toHaveLength(loads.count);
      // Each load's request for it, ended by the answer.
      expect(forgetCutBy(s, /bundle\/render-.*ERR_ABORTED/)).toHaveLength(loads.count);
    },
  );

  it("PixiJS's own chunk failing as the renderer starts: WebGL is not blamed, and the menu comes", async () => {
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      saved: { HowTo: { Played: 1 } },
      expectedErrors: [/status of 404/],
      net: { status: { files: ['bundle/browserAll-*.js'], code: 404, times: 1 } },
    });
    // Asked for again, it comes; where a browser keeps the failed import, the page loads itself again.
    await waitMenuAtRest(s.page);
    expect(s.warnings.filter((w) => /WebGL did not start/.test(w))).toEqual([]);
    // The first load's request for it, ended by the answer.
    expect(forgetCutBy(s, /bundle\/browserAll-.*ERR_ABORTED/)).toHaveLength(1);
  });

  /** The first load's render chunk: the page loads itself again. */
  const renderFails = { files: ['bundle/render-*.js'], code: 404, times: 1 };

  it.each<[string, Omit<NetFaults, 'id'>, RegExp]>([
    [
      "answers 503 for a few seconds: the page's check before it loads itself again waits for an OK answer",
      // The host down after the first load, to the page's check and to the page alike.
      { status: [renderFails, { files: ['index.html'], code: 503, skip: 1, within: 8000 }] },
      /status of 503/,
    ],
    [
      "refuses HEAD requests: the page's check takes that for an answer",
      { status: renderFails, headStatus: { files: ['index.html'], code: 405 } },
      /status of 405/,
    ],
  ])('a host that %s', async (_, net, expected) => {
    const statuses: number[] = [];
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      saved: { HowTo: { Played: 1 } },
      expectedErrors: [/status of 404/, expected],
      net,
      preparePage: async (page) => {
        page.on('response', (r) => {
          if (r.request().isNavigationRequest() && r.frame() === page.mainFrame()) statuses.push(r.status());
        });
      },
    });
    await vi.waitFor(
      async () => {
        if (!statuses.includes(503) && !(await atMenu(s.page))) throw new Error('no menu yet');
      },
      { timeout: WAIT_MS, interval: 100 },
    );
    expect(statuses).toEqual([200, 200]);
    await waitMenuAtRest(s.page);
    // The first load's request for it, ended by the answer.
    expect(forgetCutBy(s, /bundle\/render-.*ERR_ABORTED/)).toHaveLength(1);
  });
});

/** Once "Loading…" shows: what is on top at its centre, and whether the loading screen is still there. */
async function sceneLoadingOnTop(page: Page): Promise<unknown> {
  const seen = await page.waitForFunction(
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
  return seen.jsonValue();
}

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
    expect(await sceneLoadingOnTop(s.page)).toEqual({ top: 'scene-loading', loading: true });
    await screenshot(s.page, 'loading-scene-waits');
    holding = false;
    // A request the page has cut meanwhile, for want of an answer, is no longer the test's to answer.
    for (const route of held) await route.continue().catch(() => {});
    await waitForScene(s.page, 'Splash scene');
    await s.page.locator('#loading').waitFor({ state: 'detached' });
    forgetCut(s, (e) => sheet.urls.some((u) => e.includes(u)));
  });

  it('with the first pictures slow to come, it says they are loading', async () => {
    const sheet = (await packedManifest()).groups[0]!.sheets[0]!;
    const s = await suite.open({
      viewport: SMALL,
      waitReady: false,
      // An answer that is long in coming, not long enough to be given up on.
      prepare: (context) =>
        context.route(
          (url) => url.pathname.endsWith(sheet.urls[0]!.replace(/^assets/, '')),
          (route) => void setTimeout(() => route.continue().catch(() => {}), 6000),
        ),
    });
    expect(await sceneLoadingOnTop(s.page)).toEqual({ top: 'scene-loading', loading: true });
    await waitForScene(s.page, 'Splash scene');
    expect(await s.page.locator('#scene-loading').isVisible()).toBe(false);
  });
});

describe('a chunk of the code that answers with a redirect', () => {
  it.each([
    // PixiJS's own chunks, which it fetches as it starts, follow it to where it came from.
    ["the renderer's", 'bundle/render-*.js'],
    ["the sounds'", 'bundle/audio-*.js'],
  ])('%s, to the same file at another path: the game starts once, and the menu is drawn', async (_, file) => {
    const entries: string[] = [];
    const s = await openMenu(suite, {
      viewport: SMALL,
      net: { moved: { files: [file] } },
      prepare: (context) =>
        context.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (!document.body?.textContent?.includes('open in another tab')) return;
            (window as unknown as { saidOtherTab?: boolean }).saidOtherTab = true;
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }),
      preparePage: async (page) => {
        page.on('request', (r) => {
          if (/\/bundle\/index-/.test(r.url())) entries.push(r.url());
        });
      },
    });
    const { page } = s;
    await page.waitForFunction(() => {
      const st = window.game!.sounds();
      return st.loaded + st.failed.length === st.total;
    });
    expect(await page.evaluate(() => window.game!.sounds())).toMatchObject({ loaded: 18, failed: [] });
    expect(entries).toHaveLength(1);
    // Each step of the start, once.
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    for (const step of ['fonts-loaded', 'renderer-started', 'loading-done', 'game-start']) {
      expect(
        marks.filter((m) => m === step),
        step,
      ).toHaveLength(1);
    }
    expect(await page.evaluate(() => (window as unknown as { saidOtherTab?: boolean }).saidOtherTab)).toBeUndefined();
    // A second renderer on the same canvas warns of programs and buffers that are not its own.
    expect(s.warnings).toEqual([]);
    // Drawn, not one flat colour: the button stands out from the page around it.
    const b = boxOf(await object(page, 'StartBattle'));
    const button = await medianColour(page, { x: b.x0, y: b.y0, width: b.x1 - b.x0, height: b.y1 - b.y0 });
    const whole = await medianColour(page, { x: 0, y: 0, ...SMALL });
    expect(Math.max(...button.map((c, i) => Math.abs(c - whole[i]!)))).toBeGreaterThan(40);
  });
});
