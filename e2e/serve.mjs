// A static server for a built copy of the game on a free local port: for the browser tests and
// the browser benchmark alike.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = {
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

const FIXTURE_PREFIX = '/__fixture__/';

// A page opened under /__missing__/<names>/ loads the game as usual, except that the listed paths
// (comma-separated, relative to the build) answer 404. Every path of the build is relative, so the
// whole game loads under the prefix, and tests running side by side do not affect each other.
const MISSING_PREFIX = /^\/__missing__\/([^/]*)(\/.*)$/;

/**
 * Serves `dist` on 127.0.0.1 at a free port; `fixtures` (a second build) under /__fixture__/.
 * `headers` go with every file.
 * @param {{ dist: string, fixtures?: string, headers?: Record<string, string> }} options
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function serveStatic({ dist, fixtures, headers = {} }) {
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
    let base = dist;
    if (fixtures && path.startsWith(FIXTURE_PREFIX)) {
      base = fixtures;
      path = path.slice(FIXTURE_PREFIX.length - 1);
    }
    const file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...headers,
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}
