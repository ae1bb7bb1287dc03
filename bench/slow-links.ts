// A first visit over slow links, from a host that does not compress: the page's loads, what its
// loading screen said, the menu, and a tap on Start Battle as soon as the menu rests, up to the
// battle's first frame and whether its pictures were drawn there. Each link is the test server's
// own (e2e/serve.mjs), shared by every request of the page. Prints figures only: nothing here
// passes or fails.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { serveStatic } from '../e2e/serve.mjs';
import { BATTLE_SAVE, menuAtRest, open } from './load';
import { Ledger, watchNetwork } from './network';
import { startBattle } from './start-battle';

interface SlowLink {
  name: string;
  /** Bytes a second, over every answer open at once. */
  rate: number;
  /** Before each answer's headers. */
  latencyMs: number;
  outage?: Outage;
  /**
   * A second visit, to a host that has every file kept but asked about each time, save PixiJS's
   * chunk, never kept: the first visit over an open link to its end, then the link this slow.
   */
  revisit?: boolean;
}

/** The link gone for `ms` (every connection reset), from `afterTapMs` after the tap on Start Battle. */
interface Outage {
  afterTapMs: number;
  ms: number;
}

const LINKS: readonly SlowLink[] = [
  { name: '50 kB/s, 2 s', rate: 50_000, latencyMs: 2000 },
  { name: '30 kB/s, 600 ms', rate: 30_000, latencyMs: 600 },
  { name: '10 kB/s, 800 ms', rate: 10_000, latencyMs: 800 },
  { name: '8 kB/s, 800 ms', rate: 8000, latencyMs: 800 },
  // Wi-Fi dropping while the battle's pictures come.
  {
    name: '30 kB/s, 600 ms, down 15 s',
    rate: 30_000,
    latencyMs: 600,
    outage: { afterTapMs: 5000, ms: 15_000 },
  },
  // The page's code all at hand but for the largest chunk, which crawls.
  { name: 'revalidating, PixiJS not kept, 7 kB/s, 400 ms', rate: 7000, latencyMs: 400, revisit: true },
];
const OUTAGE_FROM_S = (LINKS.find((l) => l.outage)?.outage?.afterTapMs ?? 0) / 1000;
const LINK_WIDTH = Math.max(18, ...LINKS.map((l) => l.name.length + 2));
const SHOTS = join(import.meta.dirname, '..', 'e2e', 'shots', 'slow');
/** Longest a row runs, from the page's opening to the battle's first frame. */
const ROW_LIMIT_MS = 15 * 60_000;
/** The page at 3x: a CSS pixel is three of the screenshot's. */
const SCALE = 3;
/** Drawn at the battle's first frame on an open link, and looked for at the same place on a slow one. */
const HUD = [
  'BuyCannon',
  'BaseHealthBtn',
  'PowerUpFireBtn',
  'PowerUpSnowBtn',
  'PowerSpikeGreenBtn',
  'PowerUpCoinBtn',
  'FireBarHolder',
];
/** Marked once a visit has fetched all it will: the sounds, and the pictures after the menu's. */
const SETTLED = ['sounds-settled', 'pictures-battle', 'pictures-screens'];
/** A channel may differ by this much before the pixel counts as changed. */
const PIXEL_THRESHOLD = 16;
/** Share of an object's box changed from the open link's first frame for it to count as not drawn. */
const UNDRAWN_SHARE = 0.25;

/** An object's rectangle in CSS pixels of the page, from its top left corner. */
interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The battle at its first frame, held there while it is looked at. */
interface FirstFrame {
  scene: string;
  /** Date.now() of the frame, and when its screenshot had been taken: a file may come in between. */
  at: number;
  shotAt: number;
  png: Buffer;
  boxes: Box[];
  /** Whether the page said some pictures did not load. */
  missingNote: boolean;
}

interface Row {
  link: string;
  loads: number;
  /** Seconds since the page opened at which the loading screen said the game could not load. */
  couldNotLoad: number[];
  menuSeconds: number | null;
  battleSeconds: number | null;
  /** Bytes over the link by the battle's first frame, or by the row's end. */
  bytes: number;
  first: FirstFrame | null;
  /** Picture files of the battle not in by its first frame. */
  stillComing: string[];
  /** Of those, how many came before its screenshot. */
  cameWhileLooked: number;
  /** Of the sheets the battle shows, how many. */
  sheets: number;
  /** Date.now() of the tap that opened the battle. */
  tappedAt: number | null;
  /** Each time the page began to say some pictures did not load (Date.now()), up to the screenshot. */
  noteShown: number[];
  outage?: Outage;
  /** When the link was taken away (Date.now()), and why not if the server would not. */
  downAt: number | null;
  downFailed: string | null;
  /** Why the row ended early, if it did. */
  stopped: string | null;
}

/** Each scene's picture files by the build's manifest: each file as its addresses (WebP, PNG). */
function sceneFiles(dist: string): (scene: string) => string[][] {
  const m = JSON.parse(readFileSync(join(dist, 'assets', 'packed', 'manifest.json'), 'utf8')) as {
    groups: { sheets: { urls: string[] }[]; files: { urls: string[] }[] }[];
    scenes: Record<string, number[]>;
  };
  return (scene) =>
    (m.scenes[scene] ?? []).flatMap((g) =>
      [...m.groups[g]!.sheets, ...m.groups[g]!.files].map((f) => f.urls).filter((u) => !u[0]!.startsWith('data:')),
    );
}

// As strings: the bench's compiler would name a function inside, with a helper the page lacks.
/**
 * Tells the bench each new text of the loading screen's fault line, and each time the note of
 * pictures missing comes up, at every load of the page.
 */
const WATCH_LOADING_NOTE = `(() => {
  let last = '';
  let missing = false;
  new MutationObserver(() => {
    const text = document.querySelector('#loading .error')?.textContent ?? '';
    if (text && text !== last) window.slowLinkSaid(text);
    last = text;
    const note = document.querySelector('#pictures-missing');
    const shown = note !== null && !note.hasAttribute('hidden');
    if (shown && !missing) window.slowLinkNote();
    missing = shown;
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
})()`;
/** Holds the game at the battle's first frame, and notes when that was. */
const HOLD_AT_BATTLE = `(() => {
  const look = () => {
    const g = window.game;
    if (g.sceneName().startsWith('Level') && g.sceneFrames() > 0) {
      g.hold(true);
      window.battleFirstFrame = Date.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Taps Start Battle and looks at the battle's first frame, then lets the game go on. `opened` hears
 * the tap as soon as the battle's scene has begun.
 */
async function battleFrame(
  page: Page,
  limitMs: number,
  opened?: (tappedAt: number) => void,
): Promise<{ tapped: number; first: FirstFrame }> {
  await page.evaluate(HOLD_AT_BATTLE);
  const tapped = await startBattle(page, 10_000, limitMs, opened);
  await page.waitForFunction('window.battleFirstFrame !== undefined', null, { timeout: 10_000, polling: 16 });
  const png = await page.screenshot();
  const shotAt = Date.now();
  const look = await page.evaluate((names) => {
    const g = window.game!;
    const boxes = names.flatMap((n) =>
      g
        .objects(n)
        .filter((o) => o.visible)
        .map((o) => ({
          name: n,
          x: o.centerX - o.width / 2,
          y: o.centerY - o.height / 2,
          width: o.width,
          height: o.height,
        })),
    );
    const note = document.querySelector('#pictures-missing');
    return { scene: g.sceneName(), boxes, missingNote: note !== null && !note.hasAttribute('hidden') };
  }, HUD);
  const at = (await page.evaluate('window.battleFirstFrame')) as number;
  await page.evaluate(() => window.game!.hold(false));
  return { tapped, first: { ...look, at, shotAt, png } };
}

/** Share of the box's pixels with a channel off by more than the threshold. */
async function changed(a: Buffer, b: Buffer, box: Box): Promise<number> {
  const region = async (png: Buffer) => {
    const img = sharp(png);
    const { width = 0, height = 0 } = await img.metadata();
    const left = Math.max(0, Math.floor(box.x * SCALE));
    const top = Math.max(0, Math.floor(box.y * SCALE));
    const w = Math.min(width - left, Math.ceil(box.width * SCALE));
    const h = Math.min(height - top, Math.ceil(box.height * SCALE));
    if (w <= 0 || h <= 0) return null;
    return img.extract({ left, top, width: w, height: h }).removeAlpha().raw().toBuffer();
  };
  const [ra, rb] = await Promise.all([region(a), region(b)]);
  if (!ra || !rb || ra.length !== rb.length) return 0;
  let off = 0;
  for (let i = 0; i < ra.length; i += 3)
    if (
      Math.abs(ra[i]! - rb[i]!) > PIXEL_THRESHOLD ||
      Math.abs(ra[i + 1]! - rb[i + 1]!) > PIXEL_THRESHOLD ||
      Math.abs(ra[i + 2]! - rb[i + 2]!) > PIXEL_THRESHOLD
    )
      off++;
  return off / (ra.length / 3);
}

/**
 * A first visit to `url` (the page's address on its link), through the battle's first frame. With
 * `revisit`, a second one: the row is the visit after a first one has ended on an open link.
 */
async function visit(
  browser: Browser,
  url: string,
  dist: string,
  link: string,
  outage?: Outage,
  revisit?: SlowLink,
): Promise<Row> {
  const s = await open(browser, BATTLE_SAVE, SCALE, 4);
  const ledger = new Ledger();
  await watchNetwork(s.cdp, ledger);
  let opened = Date.now();
  let bytesBefore = 0;
  const since = () => (Date.now() - opened) / 1000;
  const left = () => Math.max(1, ROW_LIMIT_MS - (Date.now() - opened));
  const row: Row = {
    link,
    loads: 0,
    couldNotLoad: [],
    menuSeconds: null,
    battleSeconds: null,
    bytes: 0,
    first: null,
    stillComing: [],
    cameWhileLooked: 0,
    sheets: 0,
    tappedAt: null,
    noteShown: [],
    outage,
    downAt: null,
    downFailed: null,
    stopped: null,
  };
  await s.context.exposeBinding('slowLinkSaid', (_, text: string) => {
    if (/could not load/.test(text)) row.couldNotLoad.push(since());
  });
  let looked = false;
  await s.context.exposeBinding('slowLinkNote', () => {
    if (!looked) row.noteShown.push(Date.now());
  });
  // From Node, as the test server takes it: the page's own requests are the ones it resets.
  let downTimer: ReturnType<typeof setTimeout> | undefined;
  let down: Promise<void> = Promise.resolve();
  const battleBegan = (tappedAt: number) => {
    row.tappedAt = tappedAt;
    if (!outage) return;
    downTimer = setTimeout(
      () => {
        row.downAt = Date.now();
        down = fetch(`${url}__down__/${outage.ms}`).then(
          async (r) => {
            await r.arrayBuffer();
            if (r.status !== 204) row.downFailed = `the server answered ${r.status}`;
          },
          (err: Error) => {
            row.downFailed = err.message;
          },
        );
      },
      Math.max(0, tappedAt + outage.afterTapMs - Date.now()),
    );
  };
  await s.context.addInitScript(WATCH_LOADING_NOTE);
  // By the requests: Playwright also calls a change of the history entry's state a navigation.
  s.page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === s.page.mainFrame()) row.loads++;
  });
  const came = new Map<string, number>();
  s.page.on('requestfinished', (r) => {
    let path = new URL(r.url()).pathname;
    try {
      path = decodeURI(path);
    } catch {
      // Kept as it came.
    }
    if (!came.has(path)) came.set(path, Date.now());
  });
  const address = `${url}?automation&seed=7`;
  try {
    if (revisit) {
      await s.page.goto(address, { waitUntil: 'commit', timeout: left() });
      await menuAtRest(s.page, left());
      // Every file of the first visit in the browser's cache, the sounds and the later pictures too.
      await s.page.waitForFunction((marks) => marks.every((m) => performance.getEntriesByName(m).length), SETTLED, {
        timeout: left(),
        polling: 100,
      });
      const r = await fetch(`${url}__link__/${revisit.rate}/${revisit.latencyMs}`);
      await r.arrayBuffer();
      if (r.status !== 204) throw new Error(`the server answered ${r.status} to the link's change`);
      opened = Date.now();
      bytesBefore = ledger.tally().bytes;
      row.loads = 0;
      row.couldNotLoad = [];
      row.noteShown = [];
    }
    await s.page.goto(address, { waitUntil: 'commit', timeout: left() });
    await menuAtRest(s.page, left());
    row.menuSeconds = since();
    const { tapped, first } = await battleFrame(s.page, left(), battleBegan);
    looked = true;
    row.battleSeconds = (first.at - tapped) / 1000;
    row.first = first;
    row.bytes = ledger.tally().bytes - bytesBefore;
    const files = sceneFiles(dist)(first.scene);
    row.sheets = files.length;
    const inBy = (t: number) => (urls: string[]) =>
      urls.some((u) => [...came].some(([path, at]) => path.endsWith(`/${u}`) && at <= t));
    const coming = files.filter((urls) => !inBy(first.at)(urls));
    row.stillComing = coming.map((urls) => urls[0]!.split('/').pop()!);
    row.cameWhileLooked = coming.filter(inBy(first.shotAt)).length;
  } catch (err) {
    row.stopped = (err as Error).message.split('\n')[0]!;
    row.bytes = ledger.tally().bytes - bytesBefore;
  }
  clearTimeout(downTimer);
  await down;
  await s.context.close();
  return row;
}

const s1 = (n: number) => `${n.toFixed(1)} s`;

/** What the row's first frame drew of the battle, against the open link's. */
async function picturesCell(row: Row, reference: Row): Promise<string> {
  if (!row.first) return 'not reached';
  const coming = row.stillComing.length
    ? `${row.stillComing.length} of ${row.sheets} files still coming (${row.stillComing.join(', ')}` +
      `${row.cameWhileLooked ? `; ${row.cameWhileLooked} came before the screenshot` : ''})`
    : `all ${row.sheets} files in`;
  let drawn = '';
  if (reference.first) {
    const undrawn: string[] = [];
    for (const box of reference.first.boxes)
      if ((await changed(reference.first.png, row.first.png, box)) > UNDRAWN_SHARE && !undrawn.includes(box.name))
        undrawn.push(box.name);
    drawn = undrawn.length ? `; not drawn: ${undrawn.join(', ')}` : '; HUD drawn';
  }
  const note = row.first.missingNote ? '; "pictures did not load" shown' : '';
  return `${coming}${drawn}${note}`;
}

/** When the page said pictures did not load, and when the row's link went, from the tap. */
function afterTapCell(row: Row): string {
  const fromTap = (t: number) => `${((t - (row.tappedAt ?? t)) / 1000).toFixed(1)} s`;
  const note = row.noteShown.length
    ? `; "pictures did not load" came up ${row.noteShown.map(fromTap).join(', ')} after the tap`
    : row.outage
      ? '; "pictures did not load" never came up'
      : '';
  if (!row.outage || row.tappedAt === null) return note;
  if (row.downFailed) return `${note}; the link was not taken down: ${row.downFailed}`;
  if (row.downAt === null) return `${note}; the link was not taken down: the first frame came first`;
  return `${note}; link down ${fromTap(row.downAt)} after the tap for ${row.outage.ms / 1000} s`;
}

async function printRows(dist: string, rows: Row[]): Promise<void> {
  const widths = [LINK_WIDTH, 6, 21, 9, 15, 9];
  const line = (cells: string[], rest: string) =>
    `  ${cells.map((c, k) => (k === 0 ? c.padEnd(widths[k]!) : ` ${c}`.padStart(widths[k]!))).join('')}  ${rest}`;
  console.log(`  ${dist}`);
  const reference = rows[0]!;
  for (const r of rows) {
    const menu = r.menuSeconds === null ? 'not reached' : s1(r.menuSeconds);
    const battle = r.battleSeconds === null ? (r.menuSeconds === null ? '' : 'not reached') : s1(r.battleSeconds);
    const said = r.couldNotLoad.length ? r.couldNotLoad.map((t) => t.toFixed(1)).join(', ') : 'never';
    const stopped = r.stopped ? ` (stopped: ${r.stopped})` : '';
    const bytes = `${(r.bytes / 1e6).toFixed(2)} MB`;
    console.log(
      line(
        [r.link, String(r.loads), said, menu, battle, bytes],
        `${await picturesCell(r, reference)}${afterTapCell(r)}${stopped}`,
      ),
    );
  }
}

/**
 * Every build on every slow link at once, each page on a fresh context from a cold cache: the
 * rows wait on their links, not on the machine. First, one at a time, each build on an open link:
 * the battle's first frame as it looks with every picture in.
 */
export async function runSlowLinks(dists: readonly string[], chromiumPath: string): Promise<void> {
  const servers = await Promise.all(dists.map((dist) => serveStatic({ dist })));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(
      "slow links from a cold start, on the test server's link (e2e/serve.mjs): one link shared by every request of the page,\n" +
        '  nothing compressed, phone page 844x390 at 3x, 4x CPU, a fresh context each, one round, the slow rows side by side,\n' +
        `  each at most ${ROW_LIMIT_MS / 60_000} min; Start Battle tapped as soon as the menu rests; the battle's pictures at its\n` +
        "  first frame: its files not yet come whole, and the HUD objects whose box differs from the open link's first frame;\n" +
        `  on a link "down", every connection of the page is reset for that long, from ${OUTAGE_FROM_S} s after the tap on Start Battle;\n` +
        '  "revalidating": the second visit of its context, after a first to its end on an open link, every file kept but PixiJS\'s chunk:',
    );
    const began = Date.now();
    const rows: Row[][] = [];
    for (let i = 0; i < dists.length; i++) rows.push([await visit(browser, servers[i]!.url, dists[i]!, 'open link')]);
    const slow = await Promise.all(
      dists.map((dist, i) =>
        Promise.all(
          LINKS.map((l, k) => {
            const id = `slow-${i}-${k}-${began}`;
            const faults = l.revisit
              ? { id, revalidate: true, noStore: ['bundle/pixi-*.js'] }
              : { id, link: { rate: l.rate, latency: l.latencyMs } };
            const url = `${servers[i]!.url}__net__/${encodeURIComponent(JSON.stringify(faults))}/`;
            return visit(browser, url, dist, l.name, l.outage, l.revisit ? l : undefined);
          }),
        ),
      ),
    );
    for (let i = 0; i < dists.length; i++) rows[i]!.push(...slow[i]!);
    console.log(
      `  ${'link'.padEnd(LINK_WIDTH)}${'loads'.padStart(6)}${'"could not load" at'.padStart(21)}${'menu'.padStart(9)}` +
        `${'tap to battle'.padStart(15)}${'bytes'.padStart(9)}  the battle's pictures at its first frame`,
    );
    for (let i = 0; i < dists.length; i++) await printRows(dists[i]!, rows[i]!);
    mkdirSync(SHOTS, { recursive: true });
    for (let i = 0; i < dists.length; i++)
      for (const r of rows[i]!)
        if (r.first) writeFileSync(join(SHOTS, `${i}-${r.link.replace(/[^\w]+/g, '-')}.png`), r.first.png);
    console.log(`  (each first frame in ${SHOTS})`);
    console.log(
      `  (${((Date.now() - began) / 1000).toFixed(0)} s for these ${dists.length * (LINKS.length + 1)} runs)`,
    );
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
}
