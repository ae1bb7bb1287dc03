// A static server for a built copy of the game on a free local port: for the browser tests and
// the browser benchmark alike.
import { createHash } from 'node:crypto';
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

// A page opened under /__net__/<faults>/ (encodeURIComponent of a JSON NetFaults, see serve.d.mts)
// loads the game over a bad link. Everything is kept by the faults' id, so pages side by side share
// nothing, and dropped once the id has gone quiet. A request of <prefix>/__down__/<ms> (the test's,
// not the page's) takes the id's link away for that long, and one of <prefix>/__link__/<rate>/<ms>
// gives it that rate (bytes a second, 0 for no limit) and latency from then on.
const NET_PREFIX = /^\/__net__\/([^/]*)(\/.*)$/;
// On such a link the files a `moved` rule lists answer 302 to the same file under __moved__/, as a
// folder that moved or storage behind signed addresses does; every file of the build is there too.
const MOVED_DIR = '/__moved__/';
/** How long an id's link and counts are kept after its last request and answer. */
const NET_KEPT_MS = 90_000;
/** Bytes written at a time on a paced link: small, so that the answers open at once share it. */
const CHUNK = 1024;

/** The ids' states, by id. */
const links = new Map();
let sweeping;

const sleep = (ms) => new Promise((wake) => setTimeout(wake, ms));

/** `files` as one test of a path under the build: `*` stands for any part of a name. */
function filesTest(files = []) {
  const each = files.map((f) => new RegExp(`^/${f.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '[^/]*')}$`));
  return (path) => each.some((r) => r.test(path));
}

/**
 * A link's bytes shared among the answers waiting on it, in turn, `rate` a second in all. Each
 * takes a chunk and queues again, so every open answer gets its share.
 */
function pacedLink(rate) {
  const waiting = [];
  let bytes = 0;
  let at = performance.now();
  let timer;
  const tick = () => {
    const now = performance.now();
    // At most a tenth of a second's worth saved up: an idle link does not burst.
    bytes = Math.min(bytes + ((now - at) * rate) / 1000, Math.max(CHUNK, rate / 10));
    at = now;
    while (waiting.length > 0 && bytes >= 1) {
      const w = waiting.shift();
      const n = Math.min(w.n, Math.floor(bytes));
      bytes -= n;
      w.grant(n);
    }
    timer = waiting.length > 0 ? setTimeout(tick, 10) : undefined;
  };
  return {
    take: (n) =>
      new Promise((grant) => {
        waiting.push({ n, grant });
        if (timer === undefined) tick();
      }),
  };
}

/** An id's state, made by its first request from the faults that request carries. */
function netState(text) {
  const faults = JSON.parse(text);
  const id = String(faults.id ?? text);
  let state = links.get(id);
  if (state) return state;
  const rules = (kind) => [faults[kind] ?? []].flat().map((r) => ({ ...r, test: filesTest(r.files), seen: new Map() }));
  state = {
    firstAt: performance.now(),
    lastAt: 0,
    open: 0,
    latency: faults.link?.latency ?? 0,
    link: faults.link?.rate ? pacedLink(faults.link.rate) : null,
    pause: rules('pause'),
    // A hold's `ms` is how long it takes in what comes.
    hold: rules('hold').map((r) => ({ ...r, within: r.ms })),
    cut: rules('cut'),
    trickle: rules('trickle'),
    status: rules('status'),
    moved: rules('moved'),
    headStatus: rules('headStatus'),
    headHold: rules('headHold'),
    reset: rules('reset'),
    revalidate: faults.revalidate === true,
    noStore: filesTest(faults.noStore),
    // The link gone, as Wi-Fi dropping: until then every connection is reset.
    downUntil: 0,
    sockets: new Set(),
  };
  links.set(id, state);
  sweeping ??= setInterval(() => {
    for (const [key, s] of links) if (s.open === 0 && performance.now() - s.lastAt > NET_KEPT_MS) links.delete(key);
    if (links.size === 0) sweeping = clearInterval(sweeping);
  }, NET_KEPT_MS / 3).unref();
  return state;
}

/**
 * The first of `rules` that takes this request of `path`. Each rule counts the requests of each of
 * its paths: its `skip` first pass, then `times` of them are taken (all, without it), and only
 * within `within` ms of the id's first request if it says.
 */
function ruleFor(rules, path, elapsed) {
  let taken;
  for (const r of rules) {
    if (!r.test(path)) continue;
    const n = r.seen.get(path) ?? 0;
    r.seen.set(path, n + 1);
    const skip = r.skip ?? 0;
    if (n < skip || (r.times !== undefined && n >= skip + r.times)) continue;
    if (r.within === undefined || elapsed < r.within) taken ??= r;
  }
  return taken;
}

/** The client has gone, or the answer is over. */
const gone = (res) => !res.socket || res.socket.destroyed;

/** Writes `bytes` once the link gives them, a chunk at a time, each after the socket took the last. */
async function put(res, bytes, link) {
  for (let at = 0; at < bytes.length; ) {
    const n = link ? await link.take(Math.min(CHUNK, bytes.length - at)) : bytes.length - at;
    if (gone(res)) return false;
    const sent = await new Promise((done) => {
      const closed = () => done(false);
      res.once('close', closed);
      res.write(bytes.subarray(at, at + n), (err) => {
        res.off('close', closed);
        done(!err);
      });
    });
    if (!sent) return false;
    at += n;
  }
  return true;
}

/** The link of `state` goes for `ms`: the connections open are reset, and so is every one made meanwhile. */
function linkDown(state, ms) {
  state.downUntil = performance.now() + ms;
  for (const socket of state.sockets) socket.destroy();
}

/** Answers a request under /__net__/ with the faults of its id. */
async function answerNet(state, req, res, path, status, headers, body) {
  const now = performance.now();
  const elapsed = now - state.firstAt;
  state.lastAt = now;
  if (now < state.downUntil) {
    req.socket.destroy();
    return;
  }
  const socket = req.socket;
  if (!state.sockets.has(socket)) {
    state.sockets.add(socket);
    socket.once('close', () => state.sockets.delete(socket));
  }
  state.open++;
  res.once('close', () => {
    state.open--;
    state.lastAt = performance.now();
  });
  // Reset at once, before any answer: a filter, or a middlebox that lost its way.
  if (ruleFor(state.reset, path, elapsed)) {
    req.socket.destroy();
    return;
  }
  // A host that leaves its HEAD requests unanswered, while it answers GETs.
  if (req.method === 'HEAD' && ruleFor(state.headHold, path, elapsed)) return;
  // A host that takes only GET: its HEAD requests answered so, and nothing else.
  const headRefused = req.method === 'HEAD' && ruleFor(state.headStatus, path, elapsed);
  if (headRefused) {
    if (state.latency > 0) await sleep(state.latency);
    if (!gone(res)) res.writeHead(headRefused.code, { 'content-type': 'text/plain', 'content-length': 0 }).end();
    return;
  }
  // Accepted, and never answered.
  if (ruleFor(state.hold, path, elapsed)) return;
  const refused = ruleFor(state.status, path, elapsed);
  if (refused) {
    status = refused.code;
    headers = { 'content-type': 'text/plain' };
    body = Buffer.from(`status ${refused.code}`);
  } else if (state.revalidate && status === 200 && !state.noStore(path)) {
    // Kept by the browser, and asked about each time: a copy that is still the file gets a 304.
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    headers = { ...headers, 'cache-control': 'max-age=0, must-revalidate', etag };
    if (req.headers['if-none-match'] === etag) status = 304;
  }
  const cut = status === 200 && ruleFor(state.cut, path, elapsed);
  const trickle = status === 200 && ruleFor(state.trickle, path, elapsed);
  const pause = status === 200 ? ruleFor(state.pause, path, elapsed) : undefined;
  if (state.latency > 0) await sleep(state.latency);
  if (gone(res)) return;
  // No body, and no length that the browser could take for the file's.
  if (status === 304) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, { ...headers, 'content-length': body.length });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (trickle) {
    // A byte at a time, `every` ms apart, for as long as the client waits.
    for (let at = 0; at < body.length && !gone(res); at++) {
      if (!(await put(res, body.subarray(at, at + 1), state.link))) return;
      await sleep(trickle.every);
    }
    if (!gone(res)) res.end();
    return;
  }
  const half = cut || pause ? body.length >> 1 : body.length;
  if (!(await put(res, body.subarray(0, half), state.link))) return;
  if (cut) {
    res.destroy();
    return;
  }
  if (pause) await sleep(pause.ms);
  if (await put(res, body.subarray(half), state.link)) res.end();
}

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
    let net;
    const n = NET_PREFIX.exec(path);
    if (n) {
      try {
        net = netState(decodeURIComponent(n[1]));
      } catch {
        res.writeHead(400).end();
        return;
      }
      path = n[2];
      // The test's own call, not the page's: the link goes for the given time.
      const down = /^\/__down__\/(\d+)$/.exec(path);
      if (down) {
        linkDown(net, Number(down[1]));
        res.writeHead(204).end();
        return;
      }
      const link = /^\/__link__\/(\d+)\/(\d+)$/.exec(path);
      if (link) {
        net.link = Number(link[1]) > 0 ? pacedLink(Number(link[1])) : null;
        net.latency = Number(link[2]);
        res.writeHead(204).end();
        return;
      }
      // The browser sends a request again, unseen by the page, when a connection it kept from an
      // earlier answer closes on it: where connections are reset, each request has one of its own.
      if (net.reset.length > 0) res.setHeader('connection', 'close');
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
    if (net && path.startsWith(MOVED_DIR)) path = path.slice(MOVED_DIR.length - 1);
    else if (net && ruleFor(net.moved, path, performance.now() - net.firstAt)) {
      const to = `/__net__/${n[1]}${MOVED_DIR.slice(0, -1)}${encodeURI(path)}`;
      res.writeHead(302, { location: to, 'cache-control': 'no-store' }).end();
      return;
    }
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
      if (net) void answerNet(net, req, res, path, 404, { 'content-type': 'text/plain' }, Buffer.from('not found'));
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const found = {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...headers,
    };
    if (net) {
      void answerNet(net, req, res, path, 200, found, readFileSync(file));
      return;
    }
    res.writeHead(200, found);
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}
