// The built game in Debian's Chromium: start-up long tasks, and the main-thread cost of the heaviest
// battle reached by playing, with and without 4x CPU throttling, on a small canvas and at 1920x1080.
// Headless Chromium draws with a software GPU, so the figures are main-thread time, not frames a
// second. Prints figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { drag, objects, waitFrames } from '../e2e/helpers';
import { serveStatic } from '../e2e/serve.mjs';
import type { FrameCosts } from '../src/platform/automation';
import { projectSettings } from '../src/project/settings';
import { countGlCalls, type GlFigures, glPerFrame } from './gl';
import { type AllocationFigures, sampleBattleAllocations } from './page-heap';
import { type Figures, printSideBySide } from './side-by-side';
import { startBattle } from './start-battle';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const RECORD_MS = 10_000;
/** Allocation is sampled after the frame figures, so that the sampler's cost stays out of them. */
const ALLOC_SECONDS = 10;
const FRAME_BUDGET_MS = 1000 / 60;

// GPU compositing on, as on a phone: without it every frame pays a software read-back of the canvas.
const ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-compositing',
  '--autoplay-policy=no-user-gesture-required',
];

// Cross-origin isolation gives the page's clock microseconds instead of a tenth of a millisecond.
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
const serve = (dist: string) => serveStatic({ dist, headers: ISOLATED });

function sizes(dist: string): void {
  const sum = { js: [0, 0], assets: [0, 0] };
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else {
        const b = readFileSync(p);
        const to = f.endsWith('.js') ? sum.js : sum.assets;
        to[0]! += b.length;
        to[1]! += gzipSync(b, { level: 9 }).length;
      }
    }
  };
  walk(dist);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`  JS: ${kb(sum.js[0]!)}, ${kb(sum.js[1]!)} gzipped`);
  console.log(`  everything else (images, sounds, fonts, page): ${kb(sum.assets[0]!)}, ${kb(sum.assets[1]!)} gzipped`);
}

/** Requests of a page still open, and when one last started or ended (Date.now()). */
interface Requests {
  open: number;
  last: number;
}

interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __longTasks?: LongTask[];
    __frameMs?: number[];
  }
}

/**
 * Times every frame callback, for builds without the game's own frame-cost log (older ones, to
 * compare with): the whole callback, rules and drawing together.
 */
function timeFrameCallbacks(): void {
  const frames: number[] = [];
  window.__frameMs = frames;
  const raf = window.requestAnimationFrame.bind(window);
  // Every callback of one animation frame (the game's, PixiJS's ticker) adds to that frame's time.
  let last = -1;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      const ms = performance.now() - t0;
      if (t === last && frames.length > 0) frames[frames.length - 1]! += ms;
      else frames.push(ms);
      last = t;
    });
}

/** Collects every long task from the page's first script on. */
function watchLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function open(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  scale: number,
  saved: Record<string, Record<string, number>>,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession; requests: Requests; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: scale, hasTouch: false });
  await context.addInitScript(
    ([key, text]) => {
      localStorage.setItem(key!, text!);
    },
    [projectSettings.saveKey, JSON.stringify(saved)],
  );
  await context.addInitScript(watchLongTasks);
  await context.addInitScript(timeFrameCallbacks);
  await context.addInitScript(countGlCalls);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Heard on the page, which also hears the requests of its workers (where the pictures come from).
  const requests = { open: 0, last: Date.now() };
  page.on('request', () => {
    requests.open++;
    requests.last = Date.now();
  });
  const settled = () => {
    requests.open--;
    requests.last = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await page.goto(`${url}?automation&seed=7`);
  await page.waitForFunction(() => window.game?.ready() === true, null, { timeout: 120_000, polling: 50 });
  return { page, cdp, requests, close: () => context.close() };
}

/** Waits until no request has been open for `quietMs`, or `limitMs` at most. */
async function quietNetwork(page: Page, requests: Requests, quietMs: number, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end && (requests.open > 0 || Date.now() - requests.last < quietMs))
    await page.waitForTimeout(100);
}

const until = (page: Page, fn: (a: string) => boolean, arg: string, timeout = 60_000) =>
  page.waitForFunction(fn, arg, { timeout, polling: 50 });

/** A mouse drag over six frames, as a player's quick flick. */
const dragTo = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) =>
  drag({ page, touch: false }, from, to, 6);

const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];

async function cannonCount(page: Page): Promise<number> {
  return page.evaluate((names) => names.reduce((n, k) => n + window.game!.objects(k).length, 0), CANNONS);
}

/** Buys cannons onto every spawn point and moves them onto the field cells, as a player would. */
async function fillField(page: Page): Promise<void> {
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 8; i++) {
      const before = await cannonCount(page);
      const b = (await objects(page, 'BuyCannon'))[0];
      if (!b) return;
      await page.mouse.click(b.centerX + b.width * 0.25, b.centerY);
      await waitFrames(page, 3);
      if ((await cannonCount(page)) === before) break;
    }
    const free = (await objects(page, 'Collider1')).filter((c) => c.animation === 0);
    const loose = (await objects(page, 'FirstCannon')).filter((c) => c.variables.PlacedX === undefined && c.visible);
    if (free.length === 0 || loose.length === 0) return;
    for (let i = 0; i < Math.min(free.length, loose.length); i++) {
      await dragTo(page, { x: loose[i]!.centerX, y: loose[i]!.centerY }, { x: free[i]!.centerX, y: free[i]!.centerY });
    }
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

async function record(page: Page, label: string, outside: boolean, figures: Figures): Promise<void> {
  await page.evaluate(() => {
    window.game!.frameCosts?.();
    window.__longTasks!.length = 0;
    window.__frameMs!.length = 0;
  });
  const gl = await glPerFrame(page, RECORD_MS);
  const { costs, tasks, frames } = await page.evaluate(
    (outside) => ({
      costs: (outside ? null : window.game!.frameCosts?.()) ?? null,
      tasks: window.__longTasks!.slice(),
      frames: window.__frameMs!.slice(),
    }),
    outside,
  );
  const c = costs ?? { rules: frames.map(() => Number.NaN), render: frames };
  report(label, c, tasks);
  reportGl(label, gl, figures);
  figures.set(`${label}: median frame ms`, quantile(total(c), 0.5).toFixed(2));
  figures.set(`${label}: rules / render ms`, `${median(c.rules).toFixed(2)} / ${median(c.render).toFixed(2)}`);
}

/** Draw calls and texture binds a frame, on a line of their own and in the side-by-side figures. */
function reportGl(label: string, gl: GlFigures, figures: Figures): void {
  console.log(
    `    WebGL over ${gl.frames} frames: ${gl.drawsPerFrame.toFixed(1)} draw calls a frame, ${gl.bindsPerFrame.toFixed(1)} texture binds`,
  );
  figures.set(
    `${label}: draw calls / texture binds a frame`,
    `${gl.drawsPerFrame.toFixed(1)} / ${gl.bindsPerFrame.toFixed(1)}`,
  );
}

/** Allocation a steady battle frame, on its lines and in the side-by-side figures. */
function noteAllocations(a: AllocationFigures, figures: Figures): void {
  figures.set('steady battle frame: bytes allocated, rules and runtime', a.game.toFixed(0));
  figures.set('steady battle frame: bytes allocated, renderer', a.renderer.toFixed(0));
  figures.set('steady battle frame: bytes allocated, sound and engine', (a.audio + a.other).toFixed(0));
}

/** Rules and drawing of each frame together; without the game's own log the rules read NaN and count 0. */
const total = (costs: FrameCosts) =>
  costs.rules.map((r, i) => (Number.isNaN(r) ? 0 : r) + costs.render[i]!).sort((a, b) => a - b);

function report(label: string, costs: FrameCosts, tasks: LongTask[]): void {
  // Without the game's own log, the whole callback stands as the drawing and the rules read NaN.
  const all = total(costs);
  const over = all.filter((t) => t > FRAME_BUDGET_MS).length;
  console.log(
    `  ${label.padEnd(30)} ${String(all.length).padStart(4)} frames  median ${quantile(all, 0.5).toFixed(2)} ms` +
      `  p95 ${quantile(all, 0.95).toFixed(2)} ms  (rules ${median(costs.rules).toFixed(2)}, render ${median(costs.render).toFixed(2)})` +
      `  over 16.7 ms: ${over}  long tasks: ${tasks.length}`,
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** The functions with the most time of their own, and the most under them, over a few seconds of the battle. */
async function profile(page: Page, cdp: CDPSession, seconds: number): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(seconds * 1000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[] };
  };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let busy = 0;
  for (const id of p.samples) {
    const n = byId.get(id)!;
    const name = n.callFrame.functionName || '(anonymous)';
    if (name === '(idle)' || name === '(program)') continue;
    busy++;
    const key = `${name} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + 1);
  }
  console.log(`  CPU profile, ${seconds} s, self time of busy samples:`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${((100 * v) / busy).toFixed(1).padStart(5)}%  ${k}`);
  }
  // Time under each function, callees included, counted once however deep it recurses.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (const id of p.samples) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at)!;
      const name = n.callFrame.functionName || '(anonymous)';
      if (name === '(idle)' || name === '(program)' || name === '(root)') continue;
      const key = `${name} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + 1);
    }
  }
  console.log('  the same, time under each function:');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`    ${((100 * v) / busy).toFixed(1).padStart(5)}%  ${k}`);
  }
}

// A late level: the quickest spawns and the toughest enemies, which crowd a field of first cannons.
const BATTLE_SAVE = { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1_000_000 }, Wave: { AllWaves: 90 } };
const ENEMIES = ['FirstEnemy', 'KidEnemy', 'GreenEnemy'];
/** Enemies on the field before the battle is measured, waited for up to 45 s. */
const ENEMIES_WANTED = 6;

async function count(page: Page, names: string[]): Promise<number> {
  return page.evaluate((ns) => ns.reduce((n, k) => n + window.game!.objects(k).length, 0), names);
}

/** A line on what the battle holds right now. */
async function census(page: Page): Promise<string> {
  const scene = await page.evaluate(() => window.game!.sceneName());
  const cannons = await count(page, CANNONS);
  const enemies = await count(page, ENEMIES);
  const bullets = await count(page, ['CannonBullet']);
  return `${scene}: ${cannons} cannons, ${enemies} enemies, ${bullets} bullets`;
}

/** A battle as a player reaches it: from the menu, the field filled, enemies on it. */
async function playedBattle(browser: Browser, url: string) {
  // Filled on a small page, where frames come quickly.
  const s = await open(browser, url, { width: 640, height: 360 }, 1, BATTLE_SAVE, 1);
  const { page } = s;
  await until(page, (n) => window.game!.sceneName() === n, 'Main scene');
  await startBattle(page, 5000);
  await fillField(page);
  await page
    .waitForFunction(
      ({ ns, n }) => ns.reduce((sum, k) => sum + window.game!.objects(k).length, 0) >= n,
      { ns: ENEMIES, n: ENEMIES_WANTED },
      { timeout: 45_000, polling: 200 },
    )
    .catch(() => {});
  return s;
}

async function battle(browser: Browser, url: string, flags: Set<string>, figures: Figures): Promise<void> {
  const sizes = [
    ['small canvas 640x360', { width: 640, height: 360 }],
    ['1920x1080', { width: 1920, height: 1080 }],
  ] as const;
  // A battle of its own for each size: a late level does not last for all four figures.
  for (const [name, viewport] of flags.has('--small-only') ? sizes.slice(0, 1) : sizes) {
    const s = await playedBattle(browser, url);
    const { page } = s;
    await page.setViewportSize(viewport);
    await waitFrames(page, 3);
    console.log(`  ${name}: ${await census(page)}`);
    if (flags.has('--shot')) await page.screenshot({ path: join(root, 'e2e', 'shots', `bench-${viewport.width}.png`) });
    // The throttled figure first: it is the one that matters.
    for (const rate of [4, 1]) {
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await record(page, `${name}, ${rate}x CPU`, flags.has('--outside'), figures);
      console.log(`    after: ${await census(page)}`);
      if (flags.has('--profile') && rate === 4) await profile(page, s.cdp, 5);
      if (rate === 1 && viewport.width < 1000) {
        noteAllocations(await sampleBattleAllocations(page, s.cdp, ALLOC_SECONDS, flags.has('--alloc')), figures);
      }
    }
    await s.close();
  }
}

/** From navigation to the menu at rest, on a phone-sized page at 4x throttling. */
async function startup(browser: Browser, url: string): Promise<void> {
  const s = await open(browser, url, { width: 844, height: 390 }, 3, { HowTo: { Played: 1 } }, 4);
  const { page } = s;
  await until(page, (n) => window.game!.sceneName() === n && window.game!.sceneFrames() > 0, 'Main scene');
  // The menu then fetches the battle's and the screens' pictures and sends them to the GPU: the
  // record runs until each of those groups marks itself on the GPU (a build that marks none: until
  // the network has been quiet a while, and a little longer for the last uploads).
  await quietNetwork(page, s.requests, 2000, 30_000);
  const eager = await page.evaluate(async () => {
    const m = (await (await fetch('assets/packed/manifest.json')).json()) as {
      groups: { name: string; eager?: boolean }[];
    };
    const marks = performance.getEntriesByName(`pictures-${m.groups[0]!.name}`).length > 0;
    return marks
      ? m.groups
          .slice(1)
          .filter((g) => g.eager)
          .map((g) => `pictures-${g.name}`)
      : null;
  });
  const marked =
    eager !== null &&
    (await page
      .waitForFunction((names) => names.every((n) => performance.getEntriesByName(n).length > 0), eager, {
        timeout: 30_000,
        polling: 100,
      })
      .then(() => true)
      .catch(() => false));
  await page.waitForTimeout(marked ? 1000 : 3000);
  // No named functions inside: the bench's compiler would wrap them in a helper the page lacks.
  const r = await page.evaluate(() => ({
    firstFrame: performance.getEntriesByName('first-frame')[0]?.startTime ?? Number.NaN,
    gameStart: performance.getEntriesByName('game-start')[0]?.startTime ?? Number.NaN,
    tasks: window.__longTasks!.slice(),
    marks: performance
      .getEntriesByType('mark')
      .map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
      .join(', '),
  }));
  const blocking = r.tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  const after = r.tasks.filter((t) => t.start >= r.gameStart);
  console.log(
    `  phone page 844x390 at 3x, 4x CPU: navigation to the splash's first frame ${r.firstFrame.toFixed(0)} ms;` +
      ` ${r.tasks.length} tasks over 50 ms, ${blocking.toFixed(0)} ms blocking; ${after.length} of them after the loading screen`,
  );
  console.log(`    marks (ms): ${r.marks}`);
  console.log(
    `    long tasks (start+duration ms): ${r.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`,
  );
  await s.close();
}

export async function runBrowserBench(flags: Set<string>): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromiumPath)) {
    console.log(`browser bench: no Chromium at ${chromiumPath}; skipped`);
    return;
  }
  if (!flags.has('--no-build')) {
    const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (b.status !== 0) {
      console.log('browser bench: the build failed; skipped');
      return;
    }
  }
  // `--dist=a,b` measures other builds side by side, `--rounds=n` times each, to compare under a busy machine.
  const dists = (value(flags, '--dist') ?? dist).split(',');
  const rounds = Number(value(flags, '--rounds') ?? 1);
  console.log('built sizes:');
  sizes(dists[0]!);
  const servers = await Promise.all(dists.map((d) => serve(d)));
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ARGS });
  const columns = dists.flatMap((d) =>
    Array.from({ length: rounds }, (_, r) => ({
      name: rounds > 1 ? `${shortName(d)} #${r + 1}` : shortName(d),
      figures: new Map() as Figures,
    })),
  );
  try {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < dists.length; i++) {
        const url = servers[i]!.url;
        const figures = columns[i * rounds + r]!.figures;
        if (dists.length > 1 || rounds > 1) console.log(`-- ${dists[i]}, round ${r + 1}`);
        if (!flags.has('--battle-only')) {
          console.log('start-up:');
          await startup(browser, url);
        }
        if (!flags.has('--startup-only')) {
          console.log(
            `heaviest battle, main-thread time per frame inside the frame callback, ${RECORD_MS / 1000} s each:`,
          );
          await battle(browser, url, flags, figures);
        }
      }
    }
    printSideBySide(columns);
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
}

function value(flags: Set<string>, name: string): string | undefined {
  for (const f of flags) if (f.startsWith(`${name}=`)) return f.slice(name.length + 1);
  return undefined;
}

/** A build's folder by its last two names, enough to tell `before/dist` from `dist`. */
function shortName(dir: string): string {
  return dir.split('/').filter(Boolean).slice(-2).join('/');
}
