// What a phone fetches before it can play, build against build: bytes and requests from a cold cache
// until the menu can be tapped and until the first battle runs, on a phone-sized page at 4x CPU
// throttling; then screenshots of the splash, the tutorial, the menu, a battle with enemies and the
// shop, each build against the first one given, as the share of pixels that differ. Served as a
// static host serves it: text files gzipped; and a cold start over a thin link from a host that does
// not compress, until the menu. Prints figures only: nothing here passes or fails.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { projectSettings } from '../src/project/settings';
import { Ledger, type Tally, watchNetwork } from './network';
import { startBattle } from './start-battle';

const root = join(import.meta.dirname, '..');
const SHOTS = join(root, 'e2e', 'shots', 'compare');
/** A channel may differ by this much before the pixel counts as changed. */
const PIXEL_THRESHOLD = 16;
const PHONE = { width: 844, height: 390 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.otf': 'font/otf',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

function serve(dist: string, gzip = true): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file).toLowerCase();
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    if (gzip && TEXT.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}

export const BATTLE_SAVE = { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 } };

export async function open(browser: Browser, saved: object, scale: number, throttle: number) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: scale });
  await context.addInitScript(
    ([key, text]) => {
      localStorage.setItem(key!, text!);
    },
    [projectSettings.saveKey, JSON.stringify(saved)],
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, context, cdp };
}

const until = (page: Page, fn: (a: string) => boolean, arg: string, timeout = 120_000) =>
  page.waitForFunction(fn, arg, { timeout, polling: 50 });

export const menuAtRest = (page: Page, timeout?: number) =>
  until(
    page,
    (n) =>
      window.game?.sceneName() === n &&
      window.game.sceneFrames() > 0 &&
      !window.game.tweenPlaying('StartBattle', 'BattelEnd'),
    'Main scene',
    timeout,
  );

/** A link shared by every request of the page, its workers' too, as Chromium's network emulation makes one. */
interface Link {
  name: string;
  /** Bytes a second down; -1 for no limit. */
  down: number;
  latencyMs: number;
}
const OPEN_LINK: Link = { name: 'open link', down: -1, latencyMs: 0 };
const SLOW_LINK: Link = { name: '100 kB/s, 300 ms', down: 100_000, latencyMs: 300 };
/** A phone's thin link, from a host that does not compress: the page's code may outlast its own patience. */
const THIN_LINK: Link = { name: '30 kB/s, 600 ms', down: 30_000, latencyMs: 600 };
const THIN_MENU_LIMIT_MS = 300_000;
/** Longest wait for the battle's first frame after the tap, however slow the link. */
const BATTLE_LIMIT_MS = 180_000;

/** What had come by a moment, and how long it took to get there. */
interface Moment {
  seconds: number;
  tally: Tally;
  /** Requests Playwright saw begin by then, to check the ledger missed none. */
  seen: number;
  /** Lines on the console that something did not load. */
  notLoaded: number;
}

interface Figures {
  menu: Moment;
  /** Null when the battle had not run by the limit: the figures stop there. */
  battle: Moment | null;
  last: Moment;
}

/** Each picture file by the build's manifest, whichever of its formats an address names. */
function pictureFiles(dist: string): (path: string) => string {
  const file = new Map<string, string>();
  try {
    const m = JSON.parse(readFileSync(join(dist, 'assets', 'packed', 'manifest.json'), 'utf8')) as {
      groups: { sheets: { urls: string[] }[]; files: { urls: string[] }[] }[];
    };
    for (const g of m.groups)
      for (const f of [...g.sheets, ...g.files]) for (const u of f.urls) file.set(`/${u}`, f.urls[0]!);
  } catch {
    // A build without the manifest: each address stands for a file of its own.
  }
  return (path) => file.get(path) ?? path;
}

const emulate = (cdp: CDPSession, link: Link) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.down,
    uploadThroughput: -1,
  });

async function fetched(browser: Browser, url: string, dist: string, link: Link): Promise<Figures> {
  const s = await open(browser, BATTLE_SAVE, 3, 4);
  const ledger = new Ledger(pictureFiles(dist));
  await watchNetwork(s.cdp, ledger);
  if (link.down >= 0) await emulate(s.cdp, link);
  // Playwright hears the workers' requests too: its count checks the ledger's.
  let seen = 0;
  let phase = 0;
  s.page.on('request', (r) => {
    if (/^(data|blob):/.test(r.url())) return;
    seen++;
    if (process.env.LOAD_BENCH_TRACE) console.log(`    ${phase} ${r.url()}`);
  });
  let notLoaded = 0;
  s.page.on('console', (m) => {
    if (/did not load/.test(m.text())) {
      notLoaded++;
      if (process.env.LOAD_BENCH_TRACE) console.log(`    ${m.text()}`);
    }
  });
  const at = (since: number): Moment => ({
    seconds: (Date.now() - since) / 1000,
    tally: ledger.tally(),
    seen,
    notLoaded,
  });
  const opened = Date.now();
  await s.page.goto(`${url}?automation&seed=7`);
  await menuAtRest(s.page);
  const menu = at(opened);
  phase++;
  let battle: Moment | null = null;
  let tapped = Date.now();
  try {
    tapped = await startBattle(s.page, 20_000, BATTLE_LIMIT_MS);
    battle = at(tapped);
  } catch (err) {
    console.log(`  (no battle on ${link.name}: ${(err as Error).message.split('\n')[0]})`);
  }
  const figures = { menu, battle, last: battle ?? at(tapped) };
  await s.context.close();
  return figures;
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const s1 = (n: number) => `${n.toFixed(1)} s`;

/** The table's columns: heading, width, and the cell of one build on one link. */
const COLUMNS: [string, number, (f: Figures) => string][] = [
  ['after', 8, (f) => s1(f.menu.seconds)],
  ['bytes', 9, (f) => mb(f.menu.tally.bytes)],
  ['requests', 9, (f) => String(f.menu.tally.requests)],
  ['after the tap', 14, (f) => (f.battle ? s1(f.battle.seconds) : `none in ${BATTLE_LIMIT_MS / 1000} s`)],
  ['bytes', 9, (f) => mb(f.last.tally.bytes)],
  ['requests', 9, (f) => String(f.last.tally.requests)],
  ['pictures', 9, (f) => mb(f.last.tally.pictureBytes)],
  ['requests', 9, (f) => String(f.last.tally.pictures)],
  ['PNG', 4, (f) => String(f.last.tally.png)],
  ['"did not load"', 15, (f) => String(f.last.notLoaded)],
  ['came twice', 11, (f) => String(f.last.tally.twice)],
  ['cut', 15, (f) => `${f.last.tally.cut}, ${mb(f.last.tally.cutBytes)}`],
];
/** Where the columns of each moment begin. */
const MOMENTS: [number, string][] = [
  [0, 'menu can be tapped'],
  [3, 'first battle runs, and up to it'],
];
const FIRST_WIDTH = 20;

function printFetched(dists: readonly string[], figures: readonly (readonly [Link, Figures])[][]): void {
  const row = (first: string, cells: string[]) =>
    `  ${first.padEnd(FIRST_WIDTH)}${cells.map((c, i) => c.padStart(COLUMNS[i]![1] + 1)).join('')}`;
  let heads = '';
  for (const [at, name] of MOMENTS) {
    const offset = COLUMNS.slice(0, at).reduce((sum, [, w]) => sum + w + 1, 0) + 1;
    heads = `${heads.padEnd(offset)}${name}`;
  }
  console.log(`  ${''.padEnd(FIRST_WIDTH)}${heads}`);
  console.log(
    row(
      'build, link',
      COLUMNS.map(([h]) => h),
    ),
  );
  for (let i = 0; i < dists.length; i++) {
    console.log(`  ${dists[i]}`);
    for (const [link, f] of figures[i]!) {
      console.log(
        row(
          `  ${link.name}`,
          COLUMNS.map(([, , cell]) => cell(f)),
        ),
      );
      for (const [name, m] of [
        ['menu', f.menu],
        ['battle', f.last],
      ] as const)
        if (m.seen !== m.tally.requests)
          console.log(`    (by the ${name}: Playwright saw ${m.seen} requests begin, the ledger ${m.tally.requests})`);
    }
  }
}

interface ColdStart {
  /** Null when the menu had not come by the limit. */
  menuSeconds: number | null;
  bytes: number;
  /** Each load of the page: when it began, and how long its document took (the link's latency shows in it). */
  loads: { at: number; documentSeconds?: number }[];
  /** Each time the loading screen began to say the game could not load, and what it said. */
  notes: { at: number; text: string }[];
}

/**
 * A first visit over the thin link until the menu can be tapped, through the loads the page does by
 * itself when its code is long in coming.
 */
async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const s = await open(browser, BATTLE_SAVE, 3, 4);
  const ledger = new Ledger();
  await watchNetwork(s.cdp, ledger);
  await emulate(s.cdp, THIN_LINK);
  const opened = Date.now();
  const since = () => (Date.now() - opened) / 1000;
  const f: ColdStart = { menuSeconds: null, bytes: 0, loads: [], notes: [] };
  // By the requests: Playwright also calls a change of the history entry's state a navigation.
  s.page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === s.page.mainFrame()) f.loads.push({ at: since() });
  });
  s.page.on('requestfinished', (r) => {
    const load = f.loads.at(-1);
    if (load && r.isNavigationRequest() && r.frame() === s.page.mainFrame())
      load.documentSeconds = r.timing().responseEnd / 1000;
  });
  let shown = '';
  const poll = setInterval(() => {
    s.page
      .evaluate(() => document.querySelector('#loading .error')?.textContent ?? '')
      .then(
        (text) => {
          if (text && text !== shown) f.notes.push({ at: since(), text });
          shown = text;
        },
        () => {}, // between two loads
      );
  }, 250);
  try {
    await s.page.goto(`${url}?automation&seed=7`, { waitUntil: 'commit' });
    await menuAtRest(s.page, THIN_MENU_LIMIT_MS);
    f.menuSeconds = since();
  } catch (err) {
    console.log(`  (no menu on ${THIN_LINK.name}: ${(err as Error).message.split('\n')[0]})`);
  }
  clearInterval(poll);
  f.bytes = ledger.tally().bytes;
  await s.context.close();
  return f;
}

function printColdStarts(dists: readonly string[], figures: readonly ColdStart[]): void {
  const times = (xs: (number | undefined)[]) => `${xs.map((x) => x?.toFixed(1) ?? '?').join(', ')} s`;
  const widths = [18, 10, 6];
  const row = (first: string, cells: string[], rest: string) =>
    `  ${first.padEnd(FIRST_WIDTH)}${cells.map((c, k) => c.padStart(widths[k]!)).join('')}  ${rest}`;
  console.log(row('build', ['menu', 'bytes', 'loads'], 'loads began at (document took); "could not load" shown at'));
  for (let i = 0; i < dists.length; i++) {
    const f = figures[i]!;
    const menu = f.menuSeconds === null ? `no menu in ${THIN_MENU_LIMIT_MS / 1000} s` : s1(f.menuSeconds);
    const said = f.notes.length ? times(f.notes.map((n) => n.at)) : 'never';
    const byHand = f.notes.some((n) => /reload the page/.test(n.text)) ? ', the last asking for a reload by hand' : '';
    const loads = `${times(f.loads.map((l) => l.at))} (${times(f.loads.map((l) => l.documentSeconds))})`;
    console.log(row(dists[i]!, [menu, mb(f.bytes), String(f.loads.length)], `${loads}; ${said}${byHand}`));
  }
}

type Shot = { name: string; png: Buffer };

/** The five screens, each at a moment the rules fix: scene seconds since the scene began. */
async function screens(browser: Browser, url: string): Promise<Shot[]> {
  const shots: Shot[] = [];
  const take = async (page: Page, name: string) => {
    if (process.env.LOAD_BENCH_TRACE) console.log(`    ${name}`);
    shots.push({ name, png: await page.screenshot() });
  };
  const settle = (page: Page, scene: string, seconds: number) =>
    page.waitForFunction(
      ([n, t]) => window.game?.sceneName() === n && window.game!.sceneTime() >= Number(t),
      [scene, String(seconds)],
      { timeout: 120_000, polling: 16 },
    );

  {
    const s = await open(browser, {}, 1, 1);
    await s.page.goto(`${url}?automation&seed=7`);
    await settle(s.page, 'Splash scene', 2.5);
    await take(s.page, 'splash');
    await settle(s.page, 'How To Play scene', 1.5);
    await take(s.page, 'tutorial');
    await s.context.close();
  }
  {
    const s = await open(browser, { ...BATTLE_SAVE, Wave: { AllWaves: 5 } }, 1, 1);
    await s.page.goto(`${url}?automation&seed=7`);
    await menuAtRest(s.page);
    await settle(s.page, 'Main scene', 5);
    await take(s.page, 'menu');
    const [shop] = await s.page.evaluate(() => window.game!.objects('UpgradeBtn'));
    await s.page.mouse.click(shop!.centerX, shop!.centerY);
    await settle(s.page, 'Cannon Upgrade scene', 2);
    await take(s.page, 'shop');
    await s.context.close();
  }
  {
    const s = await open(browser, { ...BATTLE_SAVE, Wave: { AllWaves: 5 } }, 1, 1);
    await s.page.goto(`${url}?automation&seed=7`);
    await menuAtRest(s.page);
    await startBattle(s.page, 20_000);
    await s.page.waitForFunction(
      () =>
        ['FirstEnemy', 'KidEnemy', 'GreenEnemy'].some((k) => window.game!.objects(k).length > 0) ||
        window.game!.sceneTime() > 20,
      null,
      { timeout: 120_000, polling: 50 },
    );
    await settle(s.page, (await s.page.evaluate(() => window.game!.sceneName())) as string, 12);
    await take(s.page, 'battle');
    await s.context.close();
  }
  return shots;
}

/** The screens again when a page gave up on the way (a busy machine's software GPU can lose one). */
async function shotsOf(browser: Browser, url: string): Promise<Shot[]> {
  for (let i = 0; ; i++) {
    try {
      return await screens(browser, url);
    } catch (err) {
      if (i === 2) throw err;
      console.log(`  (screenshots again: ${(err as Error).message.split('\n')[0]})`);
    }
  }
}

/** Share of pixels with a channel off by more than the threshold, and the mean difference per channel. */
async function compare(a: Buffer, b: Buffer, diffFile: string): Promise<{ changed: number; mean: number }> {
  const ra = await sharp(a).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const rb = await sharp(b).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  if (ra.info.width !== rb.info.width || ra.info.height !== rb.info.height) return { changed: 1, mean: 255 };
  const n = ra.info.width * ra.info.height;
  const diff = Buffer.alloc(n * 4);
  let changed = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(ra.data[i * 4 + c]! - rb.data[i * 4 + c]!);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > PIXEL_THRESHOLD) changed++;
    const v = Math.min(255, worst * 4);
    diff[i * 4] = v;
    diff[i * 4 + 1] = v;
    diff[i * 4 + 2] = v;
    diff[i * 4 + 3] = 255;
  }
  await sharp(diff, { raw: { width: ra.info.width, height: ra.info.height, channels: 4 } })
    .png()
    .toFile(diffFile);
  return { changed: changed / n, mean: sum / (n * 3) };
}

export async function runLoadBench(dists: readonly string[], chromiumPath: string): Promise<void> {
  const servers = await Promise.all(dists.map((d) => serve(d)));
  const plain = await Promise.all(dists.map((d) => serve(d, false)));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(
      'fetched from a cold cache, phone page 844x390 at 3x, 4x CPU, text gzipped, one round per build and link;\n' +
        `  the slow link: ${SLOW_LINK.down / 1000} kB/s down, ${SLOW_LINK.latencyMs} ms latency, one link for every request of the page and its workers;\n` +
        '  bytes as they came, headers included (a request cut on its way counts what it got), and requests begun;\n' +
        '  PNG: picture requests for PNG, which this browser need not make (it takes WebP); "did not load": console lines;\n' +
        '  came twice: picture files whose whole body came more than once, in either format; cut: requests cut or failed:',
    );
    const figures: [Link, Figures][][] = [];
    const began = Date.now();
    for (let i = 0; i < dists.length; i++) {
      figures.push([]);
      for (const link of [OPEN_LINK, SLOW_LINK])
        figures[i]!.push([link, await fetched(browser, servers[i]!.url, dists[i]!, link)]);
    }
    printFetched(dists, figures);
    console.log(`  (${((Date.now() - began) / 1000).toFixed(0)} s for these ${dists.length * 2} runs)`);
    console.log(
      `cold start over ${THIN_LINK.down / 1000} kB/s down, ${THIN_LINK.latencyMs} ms latency, text not compressed,` +
        ' same page and CPU, until the menu can be tapped;\n' +
        '  bytes as they came over every load; loads of the page (it loads itself again when its code is long in coming):',
    );
    const cold: ColdStart[] = [];
    for (const p of plain) cold.push(await coldStart(browser, p.url));
    printColdStarts(dists, cold);
    mkdirSync(SHOTS, { recursive: true });
    console.log(
      `screenshots, each build against ${dists[0]} and against itself again (the floor that moving things set),` +
        ` share of pixels off by more than ${PIXEL_THRESHOLD} of 255 / mean difference:`,
    );
    const base = await shotsOf(browser, servers[0]!.url);
    const again = await shotsOf(browser, servers[0]!.url);
    const rows: string[][] = [];
    for (let k = 0; k < base.length; k++) {
      const name = base[k]!.name;
      writeFileSync(join(SHOTS, `${name}-0.png`), base[k]!.png);
      const floor = await compare(base[k]!.png, again[k]!.png, join(SHOTS, `${name}-floor-diff.png`));
      rows.push([name, `${(floor.changed * 100).toFixed(2)}% / ${floor.mean.toFixed(2)}`]);
    }
    for (let i = 1; i < dists.length; i++) {
      const other = await shotsOf(browser, servers[i]!.url);
      for (let k = 0; k < base.length; k++) {
        const name = base[k]!.name;
        writeFileSync(join(SHOTS, `${name}-${i}.png`), other[k]!.png);
        const d = await compare(base[k]!.png, other[k]!.png, join(SHOTS, `${name}-${i}-diff.png`));
        rows[k]!.push(`${(d.changed * 100).toFixed(2)}% / ${d.mean.toFixed(2)}`);
      }
    }
    console.log(`  ${'screen'.padEnd(10)}${'same build'.padEnd(20)}${dists.slice(1).join('  ')}`);
    for (const r of rows) console.log(`  ${r[0]!.padEnd(10)}${r[1]!.padEnd(20)}${r.slice(2).join('  ')}`);
    console.log(`  (pictures in ${SHOTS})`);
  } finally {
    await browser.close();
    for (const s of [...servers, ...plain]) s.server.close();
  }
}
