// Serves the built game from dist/ on a free local port and runs the browser tests against it
// in Debian's Chromium. Extra arguments go to Vitest (a file filter, -t "name").
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve.mjs';

/**
 * Taken from the script's own location, so the paths hold whatever directory it is started from.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
// Test-only pages (the renderer fixture), built apart so they never ship with the game.
const fixtureDist = join(root, '.e2e-dist');
const onCi = process.env.CI === 'true' || process.env.CI === '1';

/**
 * An explicit CHROMIUM_PATH decides alone: if nothing exists there the result is null, with no
 * search of the PATH. Otherwise the first name that `which` finds is used.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    const path = r.status === 0 ? r.stdout.trim() : '';
    if (path && existsSync(path)) return path;
  }
  return null;
}

const chromium = findChromium();
// Without a browser the run ends here, before anything is built or served: with status 1 on CI,
// and with 0 elsewhere.
if (!chromium) {
  const banner = '='.repeat(72);
  const text = [
    banner,
    'BROWSER TESTS NOT RUN: no Chromium found.',
    "Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
    banner,
  ].join('\n');
  if (onCi) {
    console.error(`${text}\nCI=true: failing.`);
    process.exit(1);
  }
  console.warn(`${text}\nSkipped on this machine (set CI=true to make this an error).`);
  process.exit(0);
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first.');
  process.exit(1);
}

// The fixture pages differ only in their title and script: each is made from page.html.
const fixtureDir = join(root, 'e2e', 'fixture');
const FIXTURE_PAGES = {
  'index.html': { title: 'Renderer fixture', entry: 'render' },
  'gallery.html': { title: 'Gallery', entry: 'gallery' },
  'scene.html': { title: 'Scene', entry: 'scene' },
};
const template = readFileSync(join(fixtureDir, 'page.html'), 'utf8');
const fixturePages = {
  name: 'fixture-pages',
  // Claims only the listed names directly inside the fixture folder; null passes any other id on
  // to Vite's own resolution.
  resolveId: (id) => (Object.hasOwn(FIXTURE_PAGES, basename(id)) && dirname(id) === fixtureDir ? id : null),
  // Supplies the HTML from the template: scene.html gets the title "Scene" and the entry "scene".
  // Each marker is replaced once.
  load(id) {
    if (dirname(id) !== fixtureDir) return null;
    const page = FIXTURE_PAGES[basename(id)];
    return page ? template.replace('%TITLE%', page.title).replace('%ENTRY%', page.entry) : null;
  },
};

const { build } = await import('vite');
// The output folder lies outside the Vite root, where Vite does not empty it by default, so
// `emptyOutDir` is set to clear old pages.
await build({
  configFile: false,
  root: fixtureDir,
  base: './',
  logLevel: 'warn',
  plugins: [fixturePages],
  build: {
    outDir: fixtureDist,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: Object.keys(FIXTURE_PAGES).map((file) => join(fixtureDir, file)) },
  },
});

const { server, url: baseUrl } = await serveStatic({ dist, fixtures: fixtureDist });
console.log(`serving dist/ at ${baseUrl}; Chromium: ${chromium}`);

const vitest = join(root, 'node_modules', '.bin', 'vitest');
/**
 * Runs asynchronously, which leaves this process's event loop free while the tests use the server.
 * The slice drops the node and script paths, leaving the caller's arguments.
 */
const child = spawn(vitest, ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
});
/**
 * A child killed by a signal reports a null code, which becomes 1 so that the run fails; a real
 * code, 0 included, passes through.
 */
const code = await new Promise((ok) => child.on('exit', (c, signal) => ok(c ?? (signal ? 1 : 0))));
server.close();
process.exit(code);
