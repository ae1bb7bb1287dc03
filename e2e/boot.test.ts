import { describe, expect, it, vi } from 'vitest';
import { slowed } from '../tests/limits';
import {
  forgetCut,
  openMenu,
  screenshot,
  tapAt,
  useBrowser,
  WAIT_MS,
  waitForScene,
  waitReady,
  waitTweensDone,
  waitUntil,
} from './helpers';

declare global {
  interface Window {
    /** Sound files' bytes that Web Audio could not decode, so far. */
    undecoded?: () => number;
    /** Requests of sound files the page has sent, so far. */
    soundAsks?: () => number;
  }
}

/** An init script: counts, as they happen, the decodes that fail and the sound files asked for. */
function countSoundAsks(): void {
  let undecoded = 0;
  let asks = 0;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest) {
    const decoding = decode.call(this, data, ...rest);
    decoding.catch(() => undecoded++);
    return decoding;
  } as typeof decode;
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (/\.mp3$/.test(String(args[1]))) asks++;
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  window.undecoded = () => undecoded;
  window.soundAsks = () => asks;
}

describe('boot', () => {
  const suite = useBrowser();

  it('shows the loading screen, then the first scene drawn with WebGL, with nothing on the console', async () => {
    const s = await suite.open({ waitReady: false });
    const { page } = s;
    const loading = page.locator('#loading');
    await loading.waitFor({ state: 'attached' });
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(15, 15, 15)');
    expect(await loading.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.2s');
    expect(await page.locator('#loading progress, #loading [role=progressbar]').count()).toBe(0);
    await page.locator('#loading .name').waitFor({ state: 'visible' });
    await screenshot(page, 'boot-loading');

    await waitForScene(page, 'Splash scene');
    expect(await loading.count()).toBe(0);
    const startedAt = await page.evaluate(() => performance.getEntriesByName('game-start')[0]?.startTime ?? 0);
    expect(startedAt).toBeGreaterThanOrEqual(1500);

    expect(await page.evaluate(() => window.game!.rendererKind())).toBe('webgl');
    expect(await page.evaluate(() => window.game!.resolution())).toEqual({ width: 1920, height: 1080 });
    await waitTweensDone(page, 'Logo', 'Logo');
    await screenshot(page, 'boot-splash');
  });

  it('decodes every sound file', async () => {
    const s = await suite.open({ viewport: { width: 640, height: 360 } });
    await s.page.waitForFunction(() => {
      const st = window.game!.sounds();
      return st.loaded + st.failed.length === st.total;
    });
    expect(await s.page.evaluate(() => window.game!.sounds())).toMatchObject({ total: 18, loaded: 18, failed: [] });
  });

  it('sound files refused for the first tries load once the network is back, in Web Audio, with nothing said', async () => {
    const tries = new Map<string, number>();
    let offline = true;
    const s = await suite.open({
      viewport: { width: 640, height: 360 },
      prepare: (context) =>
        context.route(/\.mp3$/, (route) => {
          const r = route.request();
          tries.set(r.url(), (tries.get(r.url()) ?? 0) + 1);
          return offline ? route.abort('internetdisconnected') : route.continue();
        }),
      // The browser's own note of each request cut: nothing else is cut.
      expectedErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
    });
    await vi.waitFor(() => expect([...tries.values()].filter((n) => n >= 2)).toHaveLength(18), { timeout: WAIT_MS });
    offline = false;
    await waitUntil(s.page, () => window.game!.sounds().loaded === 18, null);
    expect(await s.page.evaluate(() => window.game!.sounds())).toMatchObject({ total: 18, loaded: 18, failed: [] });
    // Howler, left to fetch a file itself, moves it to an audio element after a network error.
    const html5 = await s.page.evaluate(
      () =>
        (window as unknown as { Howler: { _howls: { _html5: boolean }[] } }).Howler._howls.filter((h) => h._html5)
          .length,
    );
    expect(html5).toBe(0);
    // Each came after all: none is named as silent.
    expect(s.warnings.filter((w) => /^sound .+ did not load/.test(w))).toEqual([]);
    // The requests cut were the test's own doing.
    forgetCut(s, (e) => /^request: \S+\.mp3 /.test(e));
  });

  it('a sound the host answers 429 with a Retry-After is asked for again no sooner, and loads', async () => {
    const asked: number[] = [];
    const s = await suite.open({
      viewport: { width: 640, height: 360 },
      expectedErrors: [/status of 429/],
      prepare: (context) =>
        context.route(/\/assets\/Hit\.mp3$/, (route) => {
          asked.push(Date.now());
          return asked.length === 1
            ? route.fulfill({ status: 429, headers: { 'retry-after': '4' }, body: 'busy' })
            : route.continue();
        }),
    });
    await waitUntil(s.page, () => window.game!.sounds().loaded === 18, null);
    expect(asked).toHaveLength(2);
    expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(4000);
    expect(s.warnings.filter((w) => /^sound .+ did not load/.test(w))).toEqual([]);
  });

  it('sound requests that hang for the first seconds: the menu comes, then every sound, and the battle pictures still come', async () => {
    // Six hanging requests are all this server's HTTP/1.1 gives a page at once.
    const s = await openMenu(suite, {
      viewport: { width: 640, height: 360 },
      net: { hold: { files: ['assets/*.mp3'], ms: 8000 } },
    });
    await waitUntil(s.page, () => window.game!.sounds().loaded === 18, null);
    expect(await s.page.evaluate(() => window.game!.sounds())).toMatchObject({ total: 18, loaded: 18, failed: [] });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    // The requests given up on were the test's own doing, and there were some: the first held, each cut once.
    const cut = forgetCut(s, (e) => /^request: \S+\.mp3 /.test(e));
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.every((e) => e.endsWith('net::ERR_ABORTED'))).toBe(true);
    expect(new Set(cut).size).toBe(cut.length);
  });

  it(
    'offline for 45 s from the first sound request: every sound comes once the link is back, each named once meanwhile',
    async () => {
      const OUTAGE_MS = 45_000;
      const sent: { url: string; at: number }[] = [];
      let outage: Promise<void> | undefined;
      let backAt = 0;
      const s = await openMenu(suite, {
        viewport: { width: 640, height: 360 },
        prepare: async (context) => {
          context.on('request', (r) => {
            if (r.url().endsWith('.mp3')) sent.push({ url: r.url(), at: Date.now() });
          });
          await context.route(/\.mp3$/, async (route) => {
            if (!outage) {
              const down = context.setOffline(true);
              outage = (async () => {
                await down;
                await new Promise((r) => setTimeout(r, OUTAGE_MS));
                await context.setOffline(false);
                backAt = Date.now();
              })();
              // The first request as well meets the link gone.
              await down;
            }
            await route.continue().catch(() => {});
          });
        },
        // The browser's own note of each request the outage failed.
        expectedErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
      });
      await outage;
      const offline = sent.filter((r) => r.at < backAt);
      await waitUntil(s.page, () => window.game!.sounds().loaded === 18, null);
      console.log(
        `sounds: ${offline.length} requests in the outage, all 18 in ${((Date.now() - backAt) / 1000).toFixed(1)} s after it`,
      );
      expect(await s.page.evaluate(() => window.game!.sounds())).toMatchObject({ total: 18, loaded: 18, failed: [] });
      // No storm while the browser knows it is offline: each file asked for once, and then not until the link came back.
      expect(new Set(offline.map((r) => r.url)).size).toBe(18);
      expect(offline).toHaveLength(18);
      // Each named once as silent, whatever the tries.
      const named = s.warnings.filter((w) => /^sound .+ did not load/.test(w));
      expect(named).toHaveLength(18);
      expect(new Set(named.map((w) => w.split(' ')[1])).size).toBe(18);
      // What the outage failed: sounds, and any picture fetched ahead meanwhile.
      expect(forgetCut(s, (e) => /\.mp3 net::ERR_INTERNET_DISCONNECTED$/.test(e))).toHaveLength(18);
      forgetCut(s, (e) => / net::ERR_INTERNET_DISCONNECTED$/.test(e));
    },
    slowed(240_000),
  );

  it('a sound that answers 404 and one that does not decode: asked for once and twice, each named once, and the rest load', async () => {
    const asked = new Map<string, number>();
    const s = await openMenu(suite, {
      viewport: { width: 640, height: 360 },
      expectedErrors: [/status of 404/],
      prepare: async (context) => {
        await context.addInitScript(countSoundAsks);
        await context.route(/\/assets\/(Hit|Merge)\.mp3$/, (route) => {
          const name = new URL(route.request().url()).pathname.split('/').pop()!;
          asked.set(name, (asked.get(name) ?? 0) + 1);
          return name === 'Hit.mp3'
            ? route.fulfill({ status: 404, body: 'not found' })
            : route.fulfill({ contentType: 'audio/mpeg', body: 'not a sound' });
        });
      },
    });
    await waitUntil(s.page, () => window.game!.sounds().loaded === 16, null);
    // Bytes that did not decode get one more try, at the next sign that the link is good; its
    // answer fails too, and the sound is failed again (it is coming while it decodes).
    await waitUntil(s.page, () => window.undecoded!() >= 2 && window.game!.sounds().failed.includes('Merge.mp3'), null);
    expect(Object.fromEntries(asked)).toEqual({ 'Hit.mp3': 1, 'Merge.mp3': 2 });
    // Neither is left to be asked for again: the 404 is given up at once, with no fast tries, and
    // a sign of the link (which asks at once for a sound waiting) asks for nothing, the pictures
    // all in so that a request would have a place.
    expect(s.warnings.filter((w) => w.includes('Hit.mp3') && w.includes('it stays silent'))).toHaveLength(1);
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    const askedOnline = await s.page.evaluate(() => {
      const before = window.soundAsks!();
      window.dispatchEvent(new Event('online'));
      return window.soundAsks!() - before;
    });
    expect(askedOnline).toBe(0);
    expect(Object.fromEntries(asked)).toEqual({ 'Hit.mp3': 1, 'Merge.mp3': 2 });
    for (const name of ['Hit.mp3', 'Merge.mp3']) {
      expect(s.warnings.filter((w) => w.includes(name))).toHaveLength(1);
    }
    const sounds = await s.page.evaluate(() => window.game!.sounds());
    expect({ ...sounds, failed: [...sounds.failed].sort() }).toMatchObject({
      total: 18,
      loaded: 16,
      failed: ['Hit.mp3', 'Merge.mp3'],
    });
  });

  it('the handle is read-only and absent without ?automation', async () => {
    const s = await suite.open({ viewport: { width: 640, height: 360 } });
    const replaced = await s.page.evaluate(() => {
      try {
        (window as unknown as { game: unknown }).game = null;
      } catch {
        // strict-mode assignment to a read-only property
      }
      return window.game !== null && typeof window.game?.sceneName === 'function';
    });
    expect(replaced).toBe(true);
    await s.page.goto(s.page.url().replace('?automation', '?'));
    await s.page.waitForSelector('#loading', { state: 'detached' });
    expect(await s.page.evaluate(() => 'game' in window)).toBe(false);
  });

  it.each([
    // window, resolution
    [
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 1170, height: 540 },
      { width: 2340, height: 1080 },
    ],
    [
      { width: 1024, height: 768 },
      { width: 1440, height: 1080 },
    ],
  ])('a %o window gives a %o resolution, drawn over the whole window', async (viewport, expected) => {
    const s = await suite.open({ viewport });
    expect(await s.page.evaluate(() => window.game!.resolution())).toEqual(expected);
    const canvas = await s.page.locator('#screen').boundingBox();
    expect(canvas).toEqual({ x: 0, y: 0, ...viewport });
  });
});

describe('audio unlock', () => {
  const suite = useBrowser({ autoplay: false });

  it('a tap resumes suspended audio', async () => {
    const s = await suite.open({ touch: true, viewport: { width: 640, height: 360 } });
    await waitReady(s.page);
    // Headless Chromium lets audio run without a gesture whatever the policy says, so put the
    // context where a phone's browser keeps it until the first touch.
    const before = await s.page.evaluate(async () => {
      const ctx = (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx;
      await ctx.suspend();
      return window.game!.audioState();
    });
    expect(before).toBe('suspended');
    await tapAt(s, 300, 300);
    await s.page.waitForFunction(() => window.game!.audioState() === 'running');
  });
});
