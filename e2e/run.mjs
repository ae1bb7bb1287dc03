// Serves the built game from dist/ on a free local port and runs the browser tests against it
// in Debian's Chromium. Extra arguments go to Vitest (a file filter, -t "name").
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
// Test-only pages (the renderer fixture), built apart so they never ship with the game.
const fixtureDist = join(root, '.e2e-dist');
const FIXTURE_PREFIX = '/__fixture__/';
const onCi = process.env.CI === 'true' || process.env.CI === '1';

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

const { build } = await import('vite');
await build({
  configFile: false,
  root: join(root, 'e2e', 'fixture'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fixtureDist,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        render: join(root, 'e2e', 'fixture', 'index.html'),
        gallery: join(root, 'e2e', 'fixture', 'gallery.html'),
        scene: join(root, 'e2e', 'fixture', 'scene.html'),
      },
    },
  },
});

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// A page opened under /__missing__/<names>/ loads the game as usual, except that the listed paths
// (comma-separated, relative to dist/) answer 404. Every path of the build is relative, so the
// whole game loads under the prefix, and tests running side by side do not affect each other.
const MISSING_PREFIX = /^\/__missing__\/([^/]*)(\/.*)$/;

const server = createServer((req, res) => {
  let path;
  try {
    path = new URL(req.url ?? '/', 'http://local').pathname;
  } catch {
    res.writeHead(400).end();
    return;
  }
  let missing = [];
  const m = MISSING_PREFIX.exec(path);
  if (m) {
    missing = m[1].split(',').map((p) => `/${decodeURIComponent(p)}`);
    path = m[2];
  }
  try {
    path = decodeURIComponent(path);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path.endsWith('/')) path += 'index.html';
  if (missing.includes(path)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const base = path.startsWith(FIXTURE_PREFIX) ? fixtureDist : dist;
  if (base === fixtureDist) path = path.slice(FIXTURE_PREFIX.length - 1);
  const file = normalize(join(base, path));
  if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(readFileSync(file));
});

await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const { port } = server.address();
const baseUrl = `http://127.0.0.1:${port}/`;
console.log(`serving dist/ at ${baseUrl}; Chromium: ${chromium}`);

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const child = spawn(vitest, ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
});
const code = await new Promise((ok) => child.on('exit', (c, signal) => ok(c ?? (signal ? 1 : 0))));
server.close();
process.exit(code);
