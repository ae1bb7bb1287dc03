import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PictureManifest } from '../src/platform/pictures';
import { projectSettings } from '../src/project/settings';
import { slowed } from '../tests/limits';
import {
  BASE_URL,
  type BrowserSuite,
  buyCannonLook,
  cleanBuyCannon,
  drawn,
  forgetCut,
  type GameSession,
  linkDown,
  type OpenOptions,
  object,
  openMenu,
  packedManifest,
  pictureDifference,
  screenshot,
  tap,
  useBrowser,
  WAIT_MS,
  waitForScene,
  waitFrames,
  waitScreenAtRest,
  waitTweensDone,
  waitUntil,
} from './helpers';

declare global {
  interface Window {
    imageUploads?: { rows: number; scene: string; frames: number; bitmap: boolean }[];
    /** From now on, the first band of each sheet's size throws, once. */
    failNextBands?: () => void;
    /** Each text "Loading…" showed with, in order. */
    loadingSeen?: string[];
  }
}

/**
 * An init script: every picture sent to the GPU from an image (not from memory) lands in
 * `window.imageUploads` with the rows it sent in the one call, and the scene it was sent in.
 */
function watchImageUploads(): void {
  const log: { rows: number; scene: string; frames: number; bitmap: boolean }[] = [];
  window.imageUploads = log;
  const heightOf = (src: unknown): number | null => {
    if (src instanceof HTMLImageElement) return src.naturalHeight;
    if (
      src instanceof ImageBitmap ||
      src instanceof HTMLCanvasElement ||
      src instanceof OffscreenCanvas ||
      src instanceof ImageData
    )
      return src.height;
    return null;
  };
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  // With a width and height the rows come before the format: texImage2D(t, l, f, w, h, border, ...),
  // texSubImage2D(t, l, x, y, w, h, ...); without them, the whole image goes.
  for (const [name, rowsAt, sized] of [
    ['texImage2D', 4, 9],
    ['texSubImage2D', 5, 9],
  ] as const) {
    const original = proto[name]!;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      const height = heightOf(args[args.length - 1]);
      if (height !== null) {
        const rows = args.length >= sized ? Number(args[rowsAt]) : height;
        const scene = window.game?.sceneName() ?? '';
        log.push({ rows, scene, frames: window.game?.sceneFrames() ?? 0, bitmap: args.at(-1) instanceof ImageBitmap });
      }
      return original.apply(this, args);
    };
  }
}

/** An init script: `window.failNextBands()` arms a throw of the first band of each big sheet's size, as a call given an image it cannot read does. */
function bandsCanFail(): void {
  const proto = WebGL2RenderingContext.prototype;
  const sub = proto.texSubImage2D as (...args: unknown[]) => void;
  let armed = false;
  const failed = new Set<string>();
  window.failNextBands = () => {
    armed = true;
  };
  proto.texSubImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    const src = args.at(-1);
    const size = src instanceof ImageBitmap ? `${src.width}x${src.height}` : '';
    if (armed && src instanceof ImageBitmap && src.height >= 512 && !failed.has(size)) {
      failed.add(size);
      throw new DOMException('The image source is detached.', 'InvalidStateError');
    }
    sub.apply(this, args);
  } as typeof proto.texSubImage2D;
}

/** Past the collector's window of `idleS` seconds on the menu, and one of its looks. */
async function pastCollector(page: Page, idleS: number): Promise<void> {
  await waitUntil(page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
  // Scene time runs no faster than the page's clock.
  const since = await page.evaluate(() => window.game!.sceneTime());
  await waitUntil(page, (t) => window.game!.sceneTime() >= t, since + idleS * 1.5 + 1);
}

/** The menu on a small page, once past the collector's window of `idleS` seconds, with `script` run at the page's start. */
async function menuPastCollector(suite: BrowserSuite, idleS: number, script: () => void): Promise<GameSession> {
  const s = await openMenu(suite, {
    viewport: { width: 640, height: 360 },
    query: { gpuIdle: String(idleS) },
    prepare: (context) => context.addInitScript(script),
  });
  await pastCollector(s.page, idleS);
  return s;
}

/** Into the first battle: the pictures sent to the GPU from then until its 30th frame. */
async function battleUploads(s: GameSession) {
  const { page } = s;
  await page.evaluate(() => {
    window.imageUploads!.length = 0;
  });
  await tap(s, 'StartBattle');
  await waitUntil(
    page,
    () => window.game!.sceneName() === 'Level 1 to 20 scene' && window.game!.sceneFrames() >= 30,
    null,
  );
  return page.evaluate(() => window.imageUploads!);
}

/** The files of a group, as the page asks for them (the first address of each: WebP in Chromium). */
function groupFiles(m: PictureManifest, name: string): string[] {
  const g = m.groups.find((x) => x.name === name);
  if (!g) throw new Error(`no group ${name}`);
  // Tiny pictures come inside the manifest, with no request of their own.
  return [...g.sheets, ...g.files].map((f) => f.urls[0]!).filter((u) => !u.startsWith('data:'));
}

describe('pictures by group', () => {
  const suite = useBrowser();

  it('the menu comes with the first group alone; the battle and its screens follow while it shows', async () => {
    // A page of its own, to hear every request from the first on.
    const context = await suite.browser().newContext({ viewport: { width: 640, height: 360 } });
    const errors: string[] = [];
    try {
      await context.addInitScript(
        ([key, text]) => localStorage.setItem(key!, text!),
        [projectSettings.saveKey, JSON.stringify({ HowTo: { Played: 1 } })],
      );
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
      const paths: string[] = [];
      page.on('request', (r) => paths.push(new URL(r.url()).pathname));
      await page.goto(`${BASE_URL}?automation`);
      const m = await packedManifest();
      const has = (files: string[]) => files.filter((f) => paths.some((p) => p.endsWith(f.slice(6))));
      // Until the first scene runs, the first group only.
      await waitUntil(
        page,
        () => window.game?.sceneName() === 'Splash scene' && window.game.sceneFrames() > 0,
        undefined,
      );
      expect(has(groupFiles(m, 'start'))).toEqual(groupFiles(m, 'start'));
      for (const g of m.groups.slice(1)) expect(has(groupFiles(m, g.name)), g.name).toEqual([]);
      await waitForScene(page, 'Main scene');
      const later = [...groupFiles(m, 'battle'), ...groupFiles(m, 'screens')];
      await expect.poll(() => has(later), { timeout: WAIT_MS }).toEqual(later);
      // The later level ranges' scenery waits until one of them opens.
      expect(has(groupFiles(m, 'scenery-level-20-to-40'))).toEqual([]);
      // No picture that lies on a sheet is fetched as a file of its own, and nothing twice.
      const known = m.groups.flatMap((g) => [...g.sheets, ...g.files].map((f) => f.urls[0]!.slice(6)));
      const pictures = paths.filter((p) => p.includes('/assets/') && /\.(png|webp|jpg)$/.test(p));
      expect(pictures.filter((p) => !known.some((k) => p.endsWith(k)))).toEqual([]);
      expect(new Set(pictures).size).toBe(pictures.length);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a battle whose scenery is still on its way waits at the scene change, then starts with it', async () => {
    const s = await openMenu(suite, { saved: { Wave: { AllWaves: 25 } }, viewport: { width: 640, height: 360 } });
    const { page } = s;
    const held = groupFiles(await packedManifest(), 'scenery-level-20-to-40');
    let release!: () => void;
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    const seen: string[] = [];
    await page.route(
      (url) => held.some((f) => url.pathname.endsWith(f.replace(/^assets/, ''))),
      async (route) => {
        seen.push(route.request().url());
        await gate;
        await route.continue();
      },
    );
    await tap(s, 'StartBattle');
    await waitUntil(page, () => window.game!.sceneName() === 'Level 20 to 40 scene', undefined);
    // Held: the scene is there but runs no frame, and the menu stays on screen.
    await page.waitForTimeout(1500);
    expect(seen.length).toBe(held.length);
    expect(await page.evaluate(() => window.game!.sceneFrames())).toBe(0);
    await screenshot(page, 'pictures-held');
    release();
    await waitForScene(page, 'Level 20 to 40 scene');
    await waitFrames(page, 5);
    expect((await page.evaluate(() => window.game!.objects('LavaBack'))).length).toBeGreaterThan(0);
    await screenshot(page, 'pictures-released');
  });

  it('sheets the collector took off the GPU on the menu go back in bands before the battle starts', async () => {
    // Pictures undrawn for 2 s leave the GPU, as after a minute on the menu.
    const s = await menuPastCollector(suite, 2, watchImageUploads);
    const uploads = await battleUploads(s);
    // No sheet went whole: the battle waited while they went back a band at a time.
    expect(uploads.filter((u) => u.rows >= 512)).toEqual([]);
    expect(uploads.some((u) => u.scene === 'Level 1 to 20 scene' && u.frames === 0)).toBe(true);
    expect(s.warnings.filter((w) => /did not load|no image named/.test(w))).toEqual([]);
    await screenshot(s.page, 'pictures-sent-again');
  });

  it('a sheet that fails on its way back to the GPU is fetched again, not destroyed, and the battle draws it', async () => {
    const viewport = { width: 640, height: 360 };
    const clean = await cleanBuyCannon(suite, viewport);
    const s = await menuPastCollector(suite, 2, bandsCanFail);
    const { page } = s;
    await page.evaluate(() => window.failNextBands!());
    await tap(s, 'StartBattle');
    const look = await buyCannonLook(page);
    expect(s.warnings.filter((w) => w.includes('did not go back to the GPU')).length).toBeGreaterThan(0);
    expect(s.warnings.filter((w) => w.includes('destroyed instead of unloaded'))).toEqual([]);
    expect(await pictureDifference(page, clean, look)).toBeLessThan(0.05);
    expect(await page.locator('#pictures-missing').isVisible()).toBe(false);
  });

  it('sheets a restored context took back whole after the collector are not sent again at the next scene start', async () => {
    const s = await menuPastCollector(suite, 4, watchImageUploads);
    const { page } = s;
    await page.evaluate(() => {
      window.imageUploads!.length = 0;
      const gl = (document.getElementById('screen') as HTMLCanvasElement).getContext('webgl2')!;
      const ext = gl.getExtension('WEBGL_lose_context')!;
      gl.canvas.addEventListener('webglcontextlost', () => setTimeout(() => ext.restoreContext(), 50), { once: true });
      ext.loseContext();
    });
    // Given back, every picture goes again whole at once.
    await waitUntil(page, () => !window.game!.graphicsLost() && window.imageUploads!.length > 0, null);
    expect((await battleUploads(s)).filter((u) => u.bitmap)).toEqual([]);
  });
});

/** An init script: `window.loadingSeen` gathers each text "Loading…" shows with. */
function recordLoading(): void {
  const seen: string[] = [];
  window.loadingSeen = seen;
  document.addEventListener('DOMContentLoaded', () => {
    const el = document.getElementById('scene-loading')!;
    const note = () => {
      const text = el.textContent ?? '';
      if (!el.hidden && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(el, { attributes: true, childList: true, characterData: true, subtree: true });
  });
}

/** The battle's buttons that a missing sheet leaves undrawn. */
const HUD = ['BuyCannon', 'DeleteCannon'];

/** Each of `names` as the battle's first frame draws it, the game held there meanwhile. */
async function firstFrameLooks(s: GameSession, names: readonly string[]): Promise<Record<string, Buffer>> {
  const { page } = s;
  await page.waitForFunction(
    () => {
      if (window.game?.sceneName() !== 'Level 1 to 20 scene' || window.game.sceneFrames() === 0) return false;
      window.game.hold(true);
      return true;
    },
    null,
    { timeout: slowed(600_000), polling: 'raf' },
  );
  await drawn(page);
  const looks: Record<string, Buffer> = {};
  for (const name of names) {
    const b = await object(page, name);
    looks[name] = await page.screenshot({
      clip: { x: b.centerX - b.width / 2, y: b.centerY - b.height / 2, width: b.width, height: b.height },
    });
  }
  await page.evaluate(() => window.game!.hold(false));
  return looks;
}

/** An object as drawn, the game held meanwhile. */
async function lookOf(page: Page, name: string): Promise<Buffer> {
  await page.evaluate(() => window.game!.hold(true));
  await drawn(page);
  const b = await object(page, name);
  const shot = await page.screenshot({
    clip: { x: b.centerX - b.width / 2, y: b.centerY - b.height / 2, width: b.width, height: b.height },
  });
  await page.evaluate(() => window.game!.hold(false));
  return shot;
}

/** The percentages "Loading…" showed since `window.loadingSeen` was last emptied. */
async function loadingShares(page: Page): Promise<number[]> {
  const seen = await page.evaluate(() => window.loadingSeen!);
  return seen.flatMap((t) => /^Loading… (\d+)%/.exec(t)?.[1] ?? []).map(Number);
}

describe('on a slow link (30 KB/s, 600 ms), every scene starts with its pictures drawn', () => {
  const suite = useBrowser();
  const viewport = { width: 640, height: 360 };
  /** The test server's link, shared by all the page's answers. */
  const slow: OpenOptions = {
    viewport,
    net: { link: { rate: 30_000, latency: 600 } },
    waitReady: false,
    prepare: (context) => context.addInitScript(recordLoading),
  };
  /** The start alone takes about a minute. */
  const LONG = slowed(300_000);
  const sceneRuns = (page: Page, name: string) =>
    page.waitForFunction((n) => window.game?.sceneName() === n && window.game.sceneFrames() > 0, name, {
      timeout: LONG,
      polling: 50,
    });
  const menuAtRest = async (s: GameSession) => {
    await sceneRuns(s.page, 'Main scene');
    await waitTweensDone(s.page, 'StartBattle', 'BattelEnd');
  };
  const forgetLoading = (s: GameSession) => s.page.evaluate(() => window.loadingSeen!.splice(0));

  it(
    'Start Battle tapped as soon as the menu rests: "Loading…" shows how far it has come, and the battle\'s first frames draw its sheets',
    async () => {
      const clean = await cleanBuyCannon(suite, viewport);
      const s = await suite.open({ ...slow, saved: { HowTo: { Played: 1 } } });
      await menuAtRest(s);
      await forgetLoading(s);
      const tapped = Date.now();
      await tap(s, 'StartBattle');
      await sceneRuns(s.page, 'Level 1 to 20 scene');
      const shares = await loadingShares(s.page);
      console.log(
        `battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap; Loading… showed ${shares.join(', ')} %`,
      );
      expect(await pictureDifference(s.page, clean, await buyCannonLook(s.page))).toBeLessThan(0.05);
      expect(s.warnings.filter((w) => /did not load|no image named/.test(w))).toEqual([]);
      expect(await s.page.locator('#pictures-missing').isVisible()).toBe(false);
      // It grew as the sheets came, and never went back.
      expect(new Set(shares).size).toBeGreaterThanOrEqual(3);
      expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    },
    slowed(600_000),
  );

  it(
    'the link gone for 15 s from 5 s after a tap on Start Battle: the battle waits for it, and its first frame draws Buy Cannon and the trash box',
    async () => {
      const open = await openMenu(suite, { viewport });
      await tap(open, 'StartBattle');
      const clean = await firstFrameLooks(open, HUD);
      await open.close();
      // The page's own lines of the requests the outage broke.
      const s = await suite.open({ ...slow, saved: { HowTo: { Played: 1 } }, expectedErrors: [/net::ERR_/] });
      await menuAtRest(s);
      await forgetLoading(s);
      const tapped = Date.now();
      await tap(s, 'StartBattle');
      await s.page.waitForTimeout(5000);
      await linkDown(s, 15_000);
      const looks = await firstFrameLooks(s, HUD);
      const seen = await s.page.evaluate(() => window.loadingSeen!);
      console.log(`battle ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap, the link gone from 5 to 20 s`);
      for (const name of HUD)
        expect(await pictureDifference(s.page, clean[name]!, looks[name]!), name).toBeLessThan(0.05);
      expect(seen.some((t) => t.includes('The connection is gone'))).toBe(true);
      expect(s.warnings.filter((w) => /did not load|no image named/.test(w))).toEqual([]);
      expect(await s.page.locator('#pictures-missing').isVisible()).toBe(false);
      expect(forgetCut(s, () => true).length).toBeGreaterThan(0);
    },
    slowed(600_000),
  );

  it(
    "a first visit: the tutorial's first panel is drawn when it first shows",
    async () => {
      const open = await suite.open({ viewport });
      await waitForScene(open.page, 'How To Play scene');
      await waitUntil(open.page, () => window.game!.objects('One')[0]?.opacity === 255, null);
      const clean = await lookOf(open.page, 'One');
      await open.close();
      const s = await suite.open(slow);
      await sceneRuns(s.page, 'How To Play scene');
      await waitUntil(s.page, () => window.game!.objects('One')[0]?.opacity === 255, null);
      expect(await pictureDifference(s.page, clean, await lookOf(s.page, 'One'))).toBeLessThan(0.05);
      expect(s.warnings.filter((w) => /did not load|no image named/.test(w))).toEqual([]);
    },
    slowed(600_000),
  );

  it(
    'the shop tapped 2.5 s into the menu opens with its sheets drawn, "Loading…" showing how far it has come',
    async () => {
      const open = await openMenu(suite, { viewport });
      await tap(open, 'UpgradeBtn');
      await waitScreenAtRest(open.page, 'Cannon Upgrade scene');
      const clean = await lookOf(open.page, 'UpgradeBanner');
      await open.close();
      const s = await suite.open({ ...slow, saved: { HowTo: { Played: 1 } } });
      await sceneRuns(s.page, 'Main scene');
      await s.page.waitForFunction(() => window.game!.sceneTime() >= 2.5, null, { timeout: WAIT_MS, polling: 50 });
      await forgetLoading(s);
      await tap(s, 'UpgradeBtn');
      await sceneRuns(s.page, 'Cannon Upgrade scene');
      const shares = await loadingShares(s.page);
      await waitScreenAtRest(s.page, 'Cannon Upgrade scene');
      expect(await pictureDifference(s.page, clean, await lookOf(s.page, 'UpgradeBanner'))).toBeLessThan(0.05);
      expect(new Set(shares).size).toBeGreaterThanOrEqual(3);
      expect(s.warnings.filter((w) => /did not load|no image named/.test(w))).toEqual([]);
    },
    slowed(600_000),
  );
});
