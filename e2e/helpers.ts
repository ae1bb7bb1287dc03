// Driving the built game in Debian's Chromium: launch, open with a fresh profile, read the game
// through `window.game`, tap and drag objects by name, and collect whatever reached the console.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { ObjectInfo } from '../src/platform/automation';
import type { PictureManifest } from '../src/platform/pictures';
import { projectSettings } from '../src/project/settings';
import { slowed } from '../tests/limits';
import type { NetFaults } from './serve.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/';
const SHOTS_DIR = join(import.meta.dirname, 'shots');

/** The build's manifest of pictures, as the game has it. */
export async function packedManifest(): Promise<PictureManifest> {
  return (await fetch(`${BASE_URL}assets/packed/manifest.json`)).json() as Promise<PictureManifest>;
}

/**
 * The one limit of every browser wait (the helpers' and playwright's own). The waits follow the
 * game's state, so this only ends a test that would never get there; `TEST_SLOWDOWN` stretches it.
 */
export const WAIT_MS = slowed(60_000);

const BASE_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

export interface LaunchOptions {
  /** Let audio start without a gesture (most tests); false keeps the browser's usual rule. */
  readonly autoplay?: boolean;
}

export function launch(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`');
  const autoplay = options.autoplay ?? true;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BASE_ARGS, `--autoplay-policy=${autoplay ? 'no-user-gesture-required' : 'user-gesture-required'}`],
  });
}

export interface OpenOptions {
  /** Saved files the game finds in localStorage at its first load. */
  readonly saved?: Record<string, Record<string, number>>;
  /** CSS pixels; landscape phone-like by default. */
  readonly viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (1 by default; a phone's 3 for looks). */
  readonly deviceScaleFactor?: number;
  /** A touch screen: taps go through touch events. */
  readonly touch?: boolean;
  /** Extra query parameters, e.g. { seed: '7' }. */
  readonly query?: Record<string, string>;
  /** Wait until the first scene has run a frame (default true). */
  readonly waitReady?: boolean;
  /** Files of the build (e.g. "assets/Click.mp3") that answer 404 for this page. */
  readonly missing?: readonly string[];
  /** The test server's faults of the link for this page (`NetFaults` in e2e/serve.d.mts), under an id of its own. */
  readonly net?: Omit<NetFaults, 'id'>;
  /**
   * Game frames run for each frame drawn, for tests of rules rather than looks: the rules see
   * the same frames, only sooner.
   */
  readonly speed?: number;
  /** Run on the new context before the game opens: init scripts, routes. */
  readonly prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Run on the page right before it opens the game: what only the page's DevTools session sets. */
  readonly preparePage?: (page: Page) => Promise<unknown>;
  /** Console errors the test brings about on purpose, by their text: kept with the warnings. */
  readonly expectedErrors?: readonly RegExp[];
}

export interface GameSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly touch: boolean;
  /** Where the game's files are, under the test server's prefix of its faults if it has one. */
  readonly base: string;
  /** Console errors and uncaught page errors, in order. */
  readonly errors: string[];
  readonly warnings: string[];
  close(): Promise<void>;
}

/** Opens the game in a new context (its own storage, like a fresh profile) with `?automation`. */
export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GameSession> {
  const touch = options.touch ?? false;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 720 },
    hasTouch: touch,
    isMobile: false,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  context.setDefaultTimeout(WAIT_MS);
  if (options.saved) {
    await context.addInitScript(
      ([key, text]) => {
        // Only before the game's first load: a reload keeps what the game wrote.
        if (!sessionStorage.getItem('e2e-seeded')) {
          localStorage.setItem(key!, text!);
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      [projectSettings.saveKey, JSON.stringify(options.saved)],
    );
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  const missing = (options.missing ?? []).map((p) => `/${p.split('/').map(encodeURIComponent).join('/')}`);
  const expectedMissing = (url: string) => missing.some((m) => url.endsWith(m));
  page.on('console', (m) => {
    // The browser's own note of a file the test made answer 404.
    if (m.type() === 'error' && expectedMissing(m.location().url)) warnings.push(m.text());
    else if (m.type() === 'error' && options.expectedErrors?.some((e) => e.test(m.text()))) warnings.push(m.text());
    else if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    else if (m.type() === 'warning') warnings.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  page.on('requestfailed', (r) => errors.push(`request: ${r.url()} ${r.failure()?.errorText ?? ''}`));

  const params = new URLSearchParams({
    automation: '',
    ...(options.speed ? { speed: String(options.speed) } : {}),
    ...options.query,
  });
  await options.preparePage?.(page);
  // A fault may hold the page's load event for good: a page not waited for ready is not waited for loaded.
  const base = pageBase(options);
  await page.goto(`${base}?${params.toString().replace('automation=', 'automation')}`, {
    waitUntil: (options.waitReady ?? true) ? 'load' : 'commit',
  });
  if (options.waitReady ?? true) await waitReady(page);
  return { context, page, touch, base, errors, warnings, close: () => context.close() };
}

/** The page's link of the test server (`net` in its options) goes for `ms`: every connection is reset meanwhile. */
export async function linkDown(session: GameSession, ms: number): Promise<void> {
  await fetch(`${session.base}__down__/${Math.round(ms)}`);
}

/** The game's address under the test server's prefix for `missing` and `net`. */
function pageBase({ missing, net }: OpenOptions): string {
  if (net) {
    // The files missing answer 404 on the faulty link as well.
    const status = [net.status ?? [], missing ? { files: missing, code: 404 } : []].flat();
    const faults: NetFaults = { ...net, id: randomUUID(), status };
    return `${BASE_URL}__net__/${encodeURIComponent(JSON.stringify(faults))}/`;
  }
  return missing ? `${BASE_URL}__missing__/${missing.map(encodeURIComponent).join(',')}/` : BASE_URL;
}

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.game?.ready() === true, null, { timeout: WAIT_MS, polling: 50 });
}

/** Waits until the named scene runs, and returns after its first frame. */
export async function waitForScene(page: Page, name: string): Promise<void> {
  const ran = (n: string) => window.game?.sceneName() === n && window.game.sceneFrames() > 0;
  await page.waitForFunction(ran, name, { timeout: WAIT_MS, polling: 50 });
}

/** An object's rectangle in CSS pixels of the page. */
export interface Box {
  readonly name: string;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export const boxOf = (o: ObjectInfo): Box => ({
  name: o.name,
  x0: o.centerX - o.width / 2,
  y0: o.centerY - o.height / 2,
  x1: o.centerX + o.width / 2,
  y1: o.centerY + o.height / 2,
});

// Half a CSS pixel of slack for rounding.
export const overlap = (a: Box, b: Box) =>
  a.x0 < b.x1 - 0.5 && b.x0 < a.x1 - 0.5 && a.y0 < b.y1 - 0.5 && b.y0 < a.y1 - 0.5;

export function objects(page: Page, name: string): Promise<ObjectInfo[]> {
  return page.evaluate((n) => window.game!.objects(n), name);
}

export async function object(page: Page, name: string, index = 0): Promise<ObjectInfo> {
  const all = await objects(page, name);
  const o = all[index];
  if (!o) throw new Error(`no instance ${index} of "${name}" in ${await sceneName(page)} (${all.length} found)`);
  return o;
}

export function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => window.game!.sceneName());
}

export function sceneVariable(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => window.game!.sceneVariable(n), name);
}

export function globalVariable(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => window.game!.globalVariable(n), name);
}

export function saved(page: Page): Promise<Record<string, Record<string, number>>> {
  return page.evaluate(() => window.game!.saved());
}

/** Waits for `frames` more frames of the game (not wall time). */
export async function waitFrames(page: Page, frames: number): Promise<void> {
  const start = await page.evaluate(() => window.game!.frames());
  await page.waitForFunction((target) => window.game!.frames() >= target, start + frames, {
    timeout: WAIT_MS,
    polling: 16,
  });
}

/**
 * Taps a point of the page, as a player does: an advertisement stand-in over the game is first
 * watched to its end and closed, since no tap would reach the game through it.
 */
export async function tapAt(session: GameSession, x: number, y: number): Promise<void> {
  await waitOutAdvertisement(session);
  if (session.touch) await session.page.touchscreen.tap(x, y);
  else await session.page.mouse.click(x, y);
}

/** Watches an advertisement stand-in over the game to its end and closes it; returns whether one showed. */
async function waitOutAdvertisement(session: GameSession): Promise<boolean> {
  const { page } = session;
  // A build from before the handle said so (the bench compares builds) has no stand-in to report.
  if ((await page.evaluate(() => window.game?.advertisement?.() ?? null)) === null) return false;
  await waitUntil(page, () => window.game!.advertisement()?.watched !== false, null);
  const close = await page.locator('#ad-close').boundingBox();
  if (close) {
    const at = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
    if (session.touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
  }
  await waitUntil(page, () => window.game!.advertisement() === null, null);
  return true;
}

/** Taps the centre of an object, found by name through its layer's camera. */
export async function tap(session: GameSession, name: string, index = 0): Promise<ObjectInfo> {
  await waitOutAdvertisement(session);
  const o = await object(session.page, name, index);
  await tapAt(session, o.centerX, o.centerY);
  return o;
}

const cdpSessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    cdpSessions.set(page, s);
  }
  return s;
}

/** Presses at `from`, moves in steps (a frame apart) to `to`, and lifts. */
export async function drag(
  session: Pick<GameSession, 'page' | 'touch'>,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const { page } = session;
  const at = (k: number) => ({ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
  if (session.touch) {
    const s = await cdp(page);
    await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await waitFrames(page, 2);
    for (let i = 1; i <= steps; i++) {
      await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / steps)] });
      await waitFrames(page, 1);
    }
    await waitFrames(page, 1);
    await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await waitFrames(page, 2);
    for (let i = 1; i <= steps; i++) {
      const p = at(i / steps);
      await page.mouse.move(p.x, p.y);
      await waitFrames(page, 1);
    }
    await waitFrames(page, 1);
    await page.mouse.up();
  }
  await waitFrames(page, 2);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Takes the failed requests that `cause` tells the test brought about itself out of the session's
 * errors, and returns them.
 */
export function forgetCut(session: GameSession, cause: (error: string) => boolean): string[] {
  const { errors } = session;
  const cut = errors.filter((e) => e.startsWith('request: ') && cause(e));
  errors.splice(0, errors.length, ...errors.filter((e) => !cut.includes(e)));
  return cut;
}

export function expectNoErrors(session: GameSession): void {
  expect(session.errors, session.errors.join('\n')).toEqual([]);
}

export interface BrowserSuite {
  readonly browser: () => Browser;
  /** Opens the game; the session is closed after the test, and its console checked for errors. */
  open(options?: OpenOptions): Promise<GameSession>;
}

/** One browser for a test file; every test's sessions are checked for console errors after it. */
export function useBrowser(options: LaunchOptions = {}): BrowserSuite {
  let browser: Browser | undefined;
  const sessions: GameSession[] = [];
  beforeAll(async () => {
    browser = await launch(options);
  });
  afterEach(async () => {
    const done = sessions.splice(0);
    await Promise.all(done.map((s) => s.close()));
    for (const s of done) expectNoErrors(s);
  });
  afterAll(async () => {
    await browser?.close();
  });
  const get = () => {
    if (!browser) throw new Error('the browser is not up yet');
    return browser;
  };
  return {
    browser: get,
    open: async (o?: OpenOptions) => {
      const s = await openGame(get(), o);
      sessions.push(s);
      return s;
    },
  };
}

/** Waits until `predicate(arg)` holds in the page, polled every 50 ms. */
export async function waitUntil<A>(page: Page, predicate: (arg: A) => boolean, arg: A) {
  await page.waitForFunction(predicate as (arg: unknown) => boolean, arg, { timeout: WAIT_MS, polling: 50 });
}

/** Waits until no instance of `name` runs any of the named tweens (a slide-in, a fade). */
export async function waitTweensDone(page: Page, name: string, ...tweens: string[]): Promise<void> {
  await waitUntil(page, ({ n, ts }) => !ts.some((t) => window.game!.tweenPlaying(n, t)), { n: name, ts: tweens });
}

/** Waits until the scene has `count` instances of `name`. */
export async function waitCount(page: Page, name: string, count: number): Promise<void> {
  await waitUntil(page, ({ n, c }) => window.game!.objects(n).length === c, { n: name, c: count });
}

/** Waits for the Main scene with its buttons at rest: Start Battle's slide-in is the longest. */
export async function waitMenuAtRest(page: Page): Promise<void> {
  await waitForScene(page, 'Main scene');
  await waitTweensDone(page, 'StartBattle', 'BattelEnd');
}

/** Each screen's slide-ins, waited for before a look or a tap. */
const slideIns: Record<string, readonly [object: string, tween: string][]> = {
  'Cannon Upgrade scene': [
    ['UpgradeBanner', 'Banner'],
    ['BackBtn', 'Back'],
  ],
  'Achievement scene': [
    ['AchievementBanner', 'Banner'],
    ['BackBtn', 'Back'],
  ],
  'Offers scene': [
    ['Offers', 'Banner'],
    ['BackBtn', 'Back'],
  ],
  'Victory scene': [
    ['VictoryBanner', 'Banner'],
    ['NextBtn', 'Next'],
    ['MainBtn', 'Main'],
  ],
  'Defeat scene': [
    ['DefeatBanner', 'Banner'],
    ['ReplayBtn', 'Replay'],
    ['MainBtn', 'Main'],
  ],
};

/** Waits for a screen around the battle with its slide-ins over. */
export async function waitScreenAtRest(page: Page, scene: string): Promise<void> {
  await waitForScene(page, scene);
  for (const [name, tween] of slideIns[scene] ?? []) await waitTweensDone(page, name, tween);
}

/** The menu with its buttons at rest, from a save that has seen the tutorial. */
export async function openMenu(suite: BrowserSuite, options: OpenOptions = {}): Promise<GameSession> {
  const s = await suite.open({ ...options, saved: { HowTo: { Played: 1 }, ...options.saved } });
  await waitMenuAtRest(s.page);
  return s;
}

/** From the menu into the first battle, `cannons` bought onto the spawn points. */
export async function openBattle(suite: BrowserSuite, options: OpenOptions = {}, cannons = 0): Promise<GameSession> {
  const s = await openMenu(suite, { ...options, saved: { GlobalCoin: { Coin: 1000 }, ...options.saved } });
  await tap(s, 'StartBattle');
  await waitForScene(s.page, 'Level 1 to 20 scene');
  for (let i = 1; i <= cannons; i++) {
    // A tap on the price buys.
    const b = await object(s.page, 'BuyCannon');
    await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
    await waitCount(s.page, 'FirstCannon', i);
  }
  return s;
}

/** Two animation frames of the page: one drawn whole since the call. */
export const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The Buy Cannon button as drawn, a few frames into the first battle, the game held meanwhile. */
export async function buyCannonLook(page: Page): Promise<Buffer> {
  await waitForScene(page, 'Level 1 to 20 scene');
  await waitFrames(page, 10);
  await page.evaluate(() => window.game!.hold(true));
  await drawn(page);
  const b = await object(page, 'BuyCannon');
  const shot = await page.screenshot({
    clip: { x: b.centerX - b.width / 2, y: b.centerY - b.height / 2, width: b.width, height: b.height },
  });
  await page.evaluate(() => window.game!.hold(false));
  return shot;
}

/** The Buy Cannon button of an undisturbed first battle on a page of `viewport`, to hold others against. */
export async function cleanBuyCannon(
  suite: BrowserSuite,
  viewport: { width: number; height: number },
): Promise<Buffer> {
  const s = await openMenu(suite, { viewport });
  await tap(s, 'StartBattle');
  const look = await buyCannonLook(s.page);
  await s.close();
  return look;
}

/**
 * Opens the game started straight in a scene with a saved document (the headless tests' start),
 * for screens that no played path reaches yet. Same automation handle as the game's.
 */
export async function openScene(
  browser: Browser,
  scene: string,
  saved: Record<string, Record<string, number>> = {},
  viewport = { width: 1280, height: 720 },
  deviceScaleFactor = 1,
): Promise<GameSession> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    else if (m.type() === 'warning') warnings.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  const params = new URLSearchParams({ scene, saved: JSON.stringify(saved) });
  await page.goto(`${BASE_URL}__fixture__/scene.html?${params}`);
  await waitReady(page);
  return {
    context,
    page,
    touch: false,
    base: `${BASE_URL}__fixture__/`,
    errors,
    warnings,
    close: () => context.close(),
  };
}

/** Every named object lies whole on the page. */
export async function expectOnPage(page: Page, names: readonly string[]): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  for (const name of names) {
    for (const o of await objects(page, name)) {
      expect(o.centerX - o.width / 2, `${name} left`).toBeGreaterThanOrEqual(-1);
      expect(o.centerX + o.width / 2, `${name} right`).toBeLessThanOrEqual(width + 1);
      expect(o.centerY - o.height / 2, `${name} top`).toBeGreaterThanOrEqual(-1);
      expect(o.centerY + o.height / 2, `${name} bottom`).toBeLessThanOrEqual(height + 1);
    }
  }
}

/** The median of each channel [r, g, b] over a rectangle of the page as drawn, in CSS pixels, so a few flakes or a passing sprite do not move it. */
export async function medianColour(
  page: Page,
  rect: { x: number; y: number; width: number; height: number },
): Promise<[number, number, number]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([b64, r]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(r.x, r.y, r.width, r.height).data;
      const median = (k: number) => {
        const v: number[] = [];
        for (let i = k; i < d.length; i += 4) v.push(d[i]!);
        v.sort((a, b) => a - b);
        return v[v.length >> 1]!;
      };
      return [median(0), median(1), median(2)] as [number, number, number];
    },
    [png, rect] as const,
  );
}

/**
 * The share of pixels (0 to 1) of two same-sized PNG pictures that differ by more than `tolerance`
 * in some colour channel, decoded in `page`.
 */
export async function pictureDifference(page: Page, a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  return page.evaluate(
    async ([pa, pb, tol]) => {
      const pixels = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const [x, y] = [await pixels(pa), await pixels(pb)];
      if (x.length !== y.length) return 1;
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        for (let k = 0; k < 3; k++) {
          if (Math.abs(x[i + k]! - y[i + k]!) > tol) {
            differ++;
            break;
          }
        }
      }
      return differ / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}

/** The DevTools session of a page, for events and states playwright has no call for. */
export function devtools(page: Page): Promise<CDPSession> {
  return cdp(page);
}

/**
 * The page hidden or shown, as a phone switching apps does it: the visibility the page reads
 * changes and `visibilitychange` fires (with `pagehide` first when hiding). Headless Chromium
 * never hides a page by itself.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    if (h) window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Stops the page's timers and animation frames for `ms`, as a phone does with a page in the background. */
export async function freezePage(page: Page, ms: number): Promise<void> {
  const s = await cdp(page);
  await s.send('Page.enable');
  await s.send('Page.setWebLifecycleState', { state: 'frozen' });
  await new Promise((r) => setTimeout(r, ms));
  await s.send('Page.setWebLifecycleState', { state: 'active' });
}
