import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PictureManifest } from '../src/platform/pictures';
import { slowed } from '../tests/limits';
import {
  buyCannonLook,
  cleanBuyCannon,
  forgetCut,
  type GameSession,
  type OpenOptions,
  object,
  openMenu,
  overlap,
  packedManifest,
  pictureDifference,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  WAIT_MS,
  waitCount,
  waitForScene,
  waitFrames,
  waitMenuAtRest,
  waitUntil,
} from './helpers';
import { battleUnsaved, expectEveryScreenClear, PHONES, settledBox } from './page-notes';

const suite = useBrowser();

declare global {
  interface Window {
    liveFences?: () => number;
    /** Fences deleted before they had signalled. */
    earlyFenceDeletes?: () => number;
  }
}

const SMALL = { width: 640, height: 360 };

/** The battle sheet that holds the Buy Cannon button's picture. */
function buyCannonSheet(m: PictureManifest) {
  return m.groups.find((g) => g.name === 'battle')!.sheets.find((s) => 'Btn_0006_Layer-7.png' in s.frames)!;
}

/** The battle sheet that holds the ground alone: without it the battle's buttons, bars and counters all draw. */
function groundSheet(m: PictureManifest) {
  return m.groups.find((g) => g.name === 'battle')!.sheets.find((s) => 'DarkGrass.png' in s.frames)!;
}

/** The battle's largest sheet, by its first format's size. */
function largestBattleSheet(m: PictureManifest) {
  return m.groups.find((g) => g.name === 'battle')!.sheets.reduce((a, b) => (b.sizes![0]! > a.sizes![0]! ? b : a));
}

/** Whether a request is for one of `urls` (the manifest's addresses, under the page). */
const asks = (urls: readonly string[]) => (url: URL) =>
  urls.some((u) => url.pathname.endsWith(u.replace(/^assets/, '')));

const noticeShown = (s: GameSession, id: string) => s.page.locator(`#${id}`).isVisible();

/** Takes the failed requests for `urls` out of the session's errors, the test's own doing, and returns them. */
const ownCuts = (s: GameSession, urls: readonly string[]) => forgetCut(s, (e) => urls.some((u) => e.includes(u)));

/** The browser's own console line for a request the test cut off. */
const CUT_OFF = [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/];

/** The browser's own console line for a request whose connection the test server reset. */
const RESET = [/net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)/];

/** What the console said of pictures that did not come. */
const missingPictures = (warnings: readonly string[]) => warnings.filter((w) => /did not load|no image named/.test(w));

/** Waits for the first battle's first frame; one that never comes fails with what "Loading…" says. */
async function battleRuns(s: GameSession, timeout: number): Promise<void> {
  const runs = () => window.game!.sceneName() === 'Level 1 to 20 scene' && window.game!.sceneFrames() > 0;
  await s.page.waitForFunction(runs, null, { timeout, polling: 50 }).catch(async (err: unknown) => {
    const said = await s.page.locator('#scene-loading').textContent();
    throw new Error(`no battle within ${timeout} ms, "Loading…" saying "${said}"`, { cause: err });
  });
}

/** An init script: the page cannot decode WebP, as PixiJS's probe finds it (a tiny picture in a data address). */
function noWebp(): void {
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(this: HTMLImageElement, v: string) {
      src.set!.call(this, String(v).startsWith('data:image/webp') ? 'data:image/webp;base64,AAAA' : v);
    },
  });
}

/**
 * An init script: the first band of a sheet of 512 rows or more throws, as a call given an image it
 * cannot read does; and `window.liveFences()` counts the fences made and not yet deleted.
 */
function oneUploadThrows(): void {
  const proto = WebGL2RenderingContext.prototype;
  const sub = proto.texSubImage2D as (...args: unknown[]) => void;
  let thrown = false;
  proto.texSubImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    const src = args[args.length - 1];
    if (!thrown && src instanceof ImageBitmap && src.height >= 512) {
      thrown = true;
      throw new DOMException('The image source is detached.', 'InvalidStateError');
    }
    sub.apply(this, args);
  } as typeof proto.texSubImage2D;
  const live = new Set<WebGLSync>();
  let early = 0;
  window.liveFences = () => live.size;
  window.earlyFenceDeletes = () => early;
  const fence = proto.fenceSync;
  const drop = proto.deleteSync;
  proto.fenceSync = function (this: WebGL2RenderingContext, condition, flags) {
    const f = fence.call(this, condition, flags);
    if (f) live.add(f);
    return f;
  };
  proto.deleteSync = function (this: WebGL2RenderingContext, f) {
    if (f) live.delete(f);
    if (f && this.getSyncParameter(f, this.SYNC_STATUS) !== this.SIGNALED) early++;
    drop.call(this, f);
  };
}

describe('a sheet that fails', () => {
  it('tries its other format, then at the battle start again a few times; the battle starts without it, named once, and the page says so', async () => {
    const m = await packedManifest();
    const sheet = (group: string, i: number) => m.groups.find((g) => g.name === group)!.sheets[i]!;
    // The menu's sheet has its PNG only; one of the battle's has neither file.
    const menuSheet = sheet('start', 1);
    const battleSheet = sheet('battle', 0);
    const s = await openMenu(suite, { viewport: SMALL, missing: [menuSheet.urls[0]!, ...battleSheet.urls] });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
    await tap(s, 'StartBattle');
    // The battle waits while the sheet is asked for again, and the page says it is loading.
    await s.page.locator('#scene-loading').waitFor({ state: 'visible' });
    expect(await s.page.evaluate(() => window.game!.sceneFrames())).toBe(0);
    await waitForScene(s.page, 'Level 1 to 20 scene');
    await waitFrames(s.page, 10);
    const said = missingPictures(s.warnings);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(Object.keys(battleSheet.frames)[0]);
    const notice = s.page.locator('#pictures-missing');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toBe('Some pictures did not load. Check the connection and reload.');
    expect(await noticeShown(s, 'scene-loading')).toBe(false);
    // The battle goes on under it: a tap buys.
    const buy = await object(s.page, 'BuyCannon');
    await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
    await waitCount(s.page, 'FirstCannon', 1);
    await screenshot(s.page, 'pictures-sheet-missing');
  });

  it('a sheet that answers 404: the next battle after one that went without it starts at once, and asks for it again as it goes', async () => {
    const sheet = buyCannonSheet(await packedManifest());
    let asked = 0;
    const s = await openMenu(suite, {
      viewport: SMALL,
      missing: [...sheet.urls],
      prepare: (context) =>
        context.route(asks(sheet.urls), (route) => {
          asked++;
          return route.continue();
        }),
    });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    await tap(s, 'MenuBtn');
    await waitMenuAtRest(s.page);
    const before = asked;
    const tapped = Date.now();
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const during = asked - before;
    console.log(
      `second battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap, ${during} requests for the sheet by then`,
    );
    // The first battle's tries were used up: this one asks while it runs, a request at a time.
    expect(during).toBeLessThanOrEqual(3);
    expect(await noticeShown(s, 'pictures-missing')).toBe(true);
    expect(missingPictures(s.warnings)).toHaveLength(1);
  });

  it('a sheet answered with no body in both formats fails as a file that did not come, and the battle goes on', async () => {
    const sheet = buyCannonSheet(await packedManifest());
    const s = await openMenu(suite, {
      viewport: SMALL,
      prepare: (context) => context.route(asks(sheet.urls), (route) => route.fulfill({ status: 204 })),
    });
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    expect(missingPictures(s.warnings)).toHaveLength(1);
    expect(await noticeShown(s, 'pictures-missing')).toBe(true);
  });

  it('both formats cut while the menu fetches them: with the network back, the next battle fetches the sheet again and draws it', async () => {
    const clean = await cleanBuyCannon(suite, SMALL);
    const sheet = buyCannonSheet(await packedManifest());
    let offline = true;
    let asked = 0;
    const s = await openMenu(suite, {
      viewport: SMALL,
      expectedErrors: CUT_OFF,
      prepare: (context) =>
        context.route(asks(sheet.urls), (route) => {
          asked++;
          return offline ? route.abort('internetdisconnected') : route.continue();
        }),
    });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    expect(missingPictures(s.warnings)).toHaveLength(1);
    const cut = asked;
    // Both formats, each tried again by the loader.
    expect(cut).toBeGreaterThanOrEqual(4);
    offline = false;
    await tap(s, 'StartBattle');
    const look = await buyCannonLook(s.page);
    expect(asked).toBe(cut + 1);
    expect(await pictureDifference(s.page, clean, look)).toBeLessThan(0.05);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
    await screenshot(s.page, 'pictures-sheet-back');
    expect(ownCuts(s, sheet.urls).length).toBe(cut);
  });

  it('both formats held without an answer while the menu fetches them: with the network back, the battle asks again and draws the sheet within seconds', async () => {
    const clean = await cleanBuyCannon(suite, SMALL);
    const sheet = buyCannonSheet(await packedManifest());
    let holding = true;
    const held = new Set<string>();
    let answered = 0;
    const s = await openMenu(suite, {
      viewport: SMALL,
      prepare: (context) =>
        context.route(asks(sheet.urls), (route) => {
          // Held, the request goes on without an answer, as over a link that has stalled.
          if (holding) held.add(new URL(route.request().url()).pathname.split('.').pop()!);
          else {
            answered++;
            return route.continue();
          }
        }),
    });
    await expect.poll(() => held.size, { timeout: WAIT_MS }).toBe(2);
    holding = false;
    const tapped = Date.now();
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    console.log(
      `battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap, the sheet's requests held until then`,
    );
    const look = await buyCannonLook(s.page);
    expect(answered).toBe(1);
    expect(await pictureDifference(s.page, clean, look)).toBeLessThan(0.05);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
    // The page cut the requests that had stalled.
    expect(ownCuts(s, sheet.urls).length).toBeGreaterThanOrEqual(2);
  });

  it('on a page that reports two cores, requests held without an answer leave the screens their way to the network', async () => {
    const m = await packedManifest();
    const sheet = buyCannonSheet(m);
    const screens = m.groups.find((g) => g.name === 'screens')!.sheets.map((sh) => sh.urls[0]!);
    const seen = new Set<string>();
    const s = await openMenu(suite, {
      viewport: SMALL,
      prepare: async (context) => {
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { configurable: true, get: () => 2 }),
        );
        await context.route(asks(sheet.urls), () => {});
        await context.route(asks(screens), (route) => {
          seen.add(route.request().url());
          return route.continue();
        });
      },
    });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    expect(seen.size).toBe(screens.length);
    expect(missingPictures(s.warnings)).toHaveLength(1);
    expect(ownCuts(s, sheet.urls).length).toBeGreaterThanOrEqual(2);
  });

  it('a request that never answers: the battle waits saying it is loading, then starts with the other format', async () => {
    const sheet = buyCannonSheet(await packedManifest());
    const held: string[] = [];
    const s = await openMenu(suite, {
      viewport: SMALL,
      // The WebP is asked for and never answered.
      prepare: (context) =>
        context.route(asks([sheet.urls[0]!]), (route) => {
          held.push(route.request().url());
        }),
    });
    await tap(s, 'StartBattle');
    await waitUntil(s.page, () => window.game!.sceneName() === 'Level 1 to 20 scene', null);
    await s.page.locator('#scene-loading').waitFor({ state: 'visible' });
    await screenshot(s.page, 'pictures-loading');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    // Cut for silence, the WebP is not asked for again: the same address would most likely be as silent.
    expect(held.length).toBe(1);
    expect(ownCuts(s, [sheet.urls[0]!])).toHaveLength(1);
    expect(await noticeShown(s, 'scene-loading')).toBe(false);
    expect(missingPictures(s.warnings)).toEqual([]);
    const clean = await cleanBuyCannon(suite, SMALL);
    expect(await pictureDifference(s.page, clean, await buyCannonLook(s.page))).toBeLessThan(0.05);
  });

  it('every answer of a sheet pausing 6 s halfway: the battle draws it from its WebP, its PNG never asked for', async () => {
    const clean = await cleanBuyCannon(suite, SMALL);
    const sheet = buyCannonSheet(await packedManifest());
    const asked: string[] = [];
    const s = await openMenu(suite, {
      viewport: SMALL,
      net: { pause: { files: [...sheet.urls], ms: 6000 } },
      preparePage: async (page) => {
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (asks(sheet.urls)(url)) asked.push(url.pathname.split('.').pop()!);
        });
      },
    });
    await tap(s, 'StartBattle');
    const look = await buyCannonLook(s.page);
    expect(asked.filter((format) => format !== 'webp')).toEqual([]);
    expect(missingPictures(s.warnings)).toEqual([]);
    expect(await pictureDifference(s.page, clean, look)).toBeLessThan(0.05);
    // Nothing was cut on its way: the session's errors would say so.
  });

  it('one battle sheet trickling a byte every 2 s and another never answering: the battle goes on without them, saying so', async () => {
    const m = await packedManifest();
    const trickling = buyCannonSheet(m);
    const held = m.groups.find((g) => g.name === 'battle')!.sheets.find((sh) => sh !== trickling)!;
    const s = await openMenu(suite, {
      viewport: SMALL,
      net: { trickle: { files: [...trickling.urls], every: 2000 }, hold: { files: [...held.urls] } },
    });
    await tap(s, 'StartBattle');
    // Each cut by the low-speed rule, in both formats: the start that asked for them goes on without them.
    await waitForScene(s.page, 'Level 1 to 20 scene');
    expect(await noticeShown(s, 'pictures-missing')).toBe(true);
    // Both cut by the page, as often as it asked.
    expect(ownCuts(s, [...trickling.urls, ...held.urls]).length).toBeGreaterThanOrEqual(2);
  });

  it('the first request of the largest battle sheet trickling at some 120 B/s, over the low-speed rule: cut beside the others, the battle starts drawn', async () => {
    const clean = await cleanBuyCannon(suite, SMALL);
    const largest = largestBattleSheet(await packedManifest());
    const first = largest.urls[0]!;
    const s = await openMenu(suite, { viewport: SMALL, net: { trickle: { files: [first], every: 8, times: 1 } } });
    const tapped = Date.now();
    await tap(s, 'StartBattle');
    // Judged once it has been open for 30 s, against what the battle's other sheets brought meanwhile.
    await waitUntil(s.page, () => window.game!.sceneName() === 'Level 1 to 20 scene', null);
    await s.page.waitForFunction(() => window.game!.sceneFrames() > 0, null, {
      timeout: WAIT_MS + slowed(60_000),
      polling: 50,
    });
    console.log(`battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap`);
    const look = await buyCannonLook(s.page);
    expect(await pictureDifference(s.page, clean, look)).toBeLessThan(0.05);
    expect(missingPictures(s.warnings)).toEqual([]);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
    // The trickling request, cut by the page.
    expect(ownCuts(s, [first])).toHaveLength(1);
  });

  it('the host leaving its check of the page unanswered, the largest battle sheet reset at every request: the battle goes on without it, saying so', async () => {
    const sheet = largestBattleSheet(await packedManifest());
    const s = await openMenu(suite, {
      viewport: SMALL,
      expectedErrors: RESET,
      net: {
        link: { rate: 150_000, latency: 100 },
        headHold: { files: ['index.html'] },
        reset: { files: [...sheet.urls] },
      },
    });
    // Nothing else of the pictures on its way, so that the host was heard from by no request beside the sheet's.
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    const tapped = Date.now();
    await tap(s, 'StartBattle');
    await battleRuns(s, slowed(90_000));
    console.log(`battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap`);
    await waitFrames(s.page, 10);
    expect(await noticeShown(s, 'pictures-missing')).toBe(true);
    expect(missingPictures(s.warnings)).toHaveLength(1);
    expect(await noticeShown(s, 'scene-loading')).toBe(false);
    expect(ownCuts(s, sheet.urls).length).toBeGreaterThan(0);
    // The page's checks of the host, given up on.
    forgetCut(s, (e) => e.startsWith(`request: ${s.page.url()} `));
  });

  it('the browser saying it is offline while it is not, the largest battle sheet reset until the battle start has asked for it: the battle starts with it drawn', async () => {
    const clean = await cleanBuyCannon(suite, SMALL);
    const sheet = largestBattleSheet(await packedManifest());
    const s = await openMenu(suite, {
      viewport: SMALL,
      expectedErrors: RESET,
      // The menu's three tries of each format, and the battle start's first.
      net: { reset: { files: [...sheet.urls], times: 4 } },
      prepare: (context) =>
        context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
        ),
    });
    // The battle start meets a sheet that has failed already.
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-battle').length > 0, null);
    await tap(s, 'StartBattle');
    await battleRuns(s, slowed(60_000));
    const look = await buyCannonLook(s.page);
    expect(await pictureDifference(s.page, clean, look)).toBeLessThan(0.05);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
    // Every reset met the page, the battle start's own try among them.
    expect(ownCuts(s, sheet.urls)).toHaveLength(8);
  });

  it('a sheet whose upload throws is sent again at the next scene start; the later groups still come, and each fence goes once signalled', async () => {
    const s = await openMenu(suite, { viewport: SMALL, prepare: (context) => context.addInitScript(oneUploadThrows) });
    const { page } = s;
    await waitUntil(page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    // The last bands' fences go once nothing is left to send, and only once they have signalled.
    await waitUntil(page, () => window.liveFences!() === 0, null);
    expect(await page.evaluate(() => window.earlyFenceDeletes!())).toBe(0);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await waitFrames(page, 10);
    expect(missingPictures(s.warnings)).toHaveLength(1);
    expect(await noticeShown(s, 'pictures-missing')).toBe(false);
  });
});

describe('the notice that pictures are missing', () => {
  it.each(PHONES)(
    "at %ix%i, after its first seconds it is a small mark that leaves every screen's buttons, bars and counters free",
    async (width, height) => {
      const sheet = groundSheet(await packedManifest());
      const s = await openMenu(suite, { viewport: { width, height }, speed: 4, missing: [...sheet.urls] });
      // Watched from before the battle starts: the notice passes.
      const settled = settledBox(s.page, 'pictures-missing');
      settled.catch(() => {});
      await tap(s, 'StartBattle');
      await waitForScene(s.page, 'Level 1 to 20 scene');
      const mark = await settled;
      await screenshot(s.page, `pictures-missing-mark-${width}x${height}`);
      expect(await s.page.locator('#pictures-missing').textContent()).toBe(
        'Some pictures did not load. Check the connection and reload.',
      );
      await expectEveryScreenClear(suite, s, mark);
      expect(Math.max(mark.x1 - mark.x0, mark.y1 - mark.y0)).toBeLessThan(height * 0.1);
    },
  );

  it.each([
    {
      what: 'a sheet the host answers 503 for: it blames the host, not the connection',
      open: (urls: string[]): OpenOptions => ({
        net: { status: { files: urls, code: 503 } },
        expectedErrors: [/status of 503/],
      }),
      newBuild: false,
      text: 'Some pictures did not load: the host is having trouble. Reload in a while.',
    },
    {
      what: 'a sheet that is not there while the host serves a new build: it says a new version is out',
      open: (urls: string[]): OpenOptions => ({ missing: urls }),
      newBuild: true,
      text: 'A new version of the game is out. Reload the page to play it.',
    },
    {
      what: 'a sheet that is not there, the page unchanged: it says to check the connection',
      open: (urls: string[]): OpenOptions => ({ missing: urls }),
      newBuild: false,
      text: 'Some pictures did not load. Check the connection and reload.',
    },
  ])('$what', async ({ open, newBuild, text }) => {
    const sheet = buyCannonSheet(await packedManifest());
    const s = await openMenu(suite, { viewport: SMALL, ...open([...sheet.urls]) });
    if (newBuild)
      // From now on the host serves the page of another build, whose code has other names.
      await s.page.route(
        (url) => url.pathname.endsWith('/'),
        async (route) => {
          const page = await route.fetch();
          await route.fulfill({
            response: page,
            body: (await page.text()).replaceAll('bundle/index-', 'bundle/index-2'),
          });
        },
      );
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const notice = s.page.locator('#pictures-missing');
    await notice.waitFor({ state: 'visible' });
    await expect.poll(() => notice.textContent(), { timeout: WAIT_MS }).toBe(text);
  });

  it('beside the mark of a refused save, the two marks stand apart', async () => {
    const sheet = groundSheet(await packedManifest());
    const s = await battleUnsaved(suite, { viewport: { width: 844, height: 390 }, missing: [...sheet.urls] });
    const unsaved = await settledBox(s.page, 'unsaved');
    // The next battle says again that pictures are missing, under a save still refused.
    const settled = settledBox(s.page, 'pictures-missing');
    settled.catch(() => {});
    await tap(s, 'MenuBtn');
    await waitMenuAtRest(s.page);
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const pictures = await settled;
    await screenshot(s.page, 'pictures-missing-and-unsaved');
    expect(await s.page.locator('#unsaved').isVisible()).toBe(true);
    expect(overlap({ ...pictures, name: 'pictures' }, { ...unsaved, name: 'unsaved' })).toBe(false);
  });
});

describe('pictures in a browser without WebP', () => {
  it('every sheet is asked for as PNG, and every picture shows', async () => {
    const asked: string[] = [];
    const prepare = async (context: BrowserContext) => {
      await context.addInitScript(noWebp);
      // Each WebP answers bytes that decode as nothing.
      await context.route(/\.(webp|png)$/, async (route) => {
        const path = new URL(route.request().url()).pathname;
        asked.push(path);
        if (path.endsWith('.webp')) await route.fulfill({ contentType: 'image/webp', body: 'not a picture' });
        else await route.continue();
      });
    };
    const s = await openMenu(suite, { viewport: { width: 640, height: 360 }, prepare });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    const m = await packedManifest();
    const eager = m.groups.filter((g) => g.eager).flatMap((g) => g.sheets.map((sh) => `/${sh.urls[1]!}`));
    expect(asked.filter((p) => p.endsWith('.webp'))).toEqual([]);
    expect(eager.filter((p) => !asked.includes(p))).toEqual([]);
    expect(missingPictures(s.warnings)).toEqual([]);
    await screenshot(s.page, 'pictures-without-webp');
  });
});
