import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchStart } from '../../src/platform/start_watch';

const PAGE = 'https://game.test/play/';
const at = (file: string) => new URL(file, PAGE).href;
const SIZES = { 'bundle/index-1.js': 200_000, 'bundle/render-1.js': 480_000, 'bundle/audio-1.js': 40_000 };
const TRIES_AGAIN = 'The game could not load. Check the connection: the page tries again by itself.';
const BY_HAND = 'The game could not load. Check the connection and reload the page.';

/** How the host answers the page's check before a reload: a status (and headers), after `delayMs`; no answer; or none in time. */
type Answer = { status: number; headers?: Record<string, string>; delayMs?: number } | 'fails' | 'hangs';

/** The page's scripts and preloads, as elements of their own kinds. */
class FakeScript {
  readonly localName = 'script';
  constructor(readonly src: string) {}
}
class FakeLink {
  readonly localName = 'link';
  constructor(
    readonly href: string,
    readonly rel = 'modulepreload',
  ) {}
}
type FakeElement = FakeScript | FakeLink;

/**
 * The few parts of a browser the watch uses, on the fake clock: the page's elements, the resource
 * entries it hears of, its loading screen's note, its history entry, and the host's answers.
 */
function fakePage(state: unknown = null) {
  const start = Date.now();
  let frozen = 0;
  const now = () => Date.now() - start + frozen;
  const listeners: { type: string; fn: (e: unknown) => void }[] = [];
  const elements: FakeElement[] = [];
  const notes: { className: string; textContent: string; removed: boolean }[] = [];
  let heard: ((list: { getEntries(): unknown[] }) => void) | null = null;
  const answers: Answer[] = [];
  const probes: { at: number; method: string }[] = [];
  const page = {
    history: {
      state,
      replaceState(s: unknown) {
        page.history.state = s;
      },
    },
    reloaded: 0,
    onLine: true,
    answers,
    probes,
    now,
    /** The page's clock goes on while its timers do not, as in a frozen tab. */
    freeze: (ms: number) => {
      frozen += ms;
    },
    ask(file: string) {
      elements.push(new FakeLink(at(file)));
    },
    /** A file's entry, heard now: `bytes` over the network (none from the cache) from `from` to `to`. */
    ended(file: string, from: number, to: number, bytes: number, cached = false) {
      const entry = {
        name: at(file),
        startTime: from,
        responseEnd: to,
        transferSize: cached ? 0 : bytes,
        encodedBodySize: bytes,
        responseStatus: 200,
      };
      heard?.({ getEntries: () => [entry] });
    },
    fire(type: string, event: unknown = {}) {
      for (const l of listeners.filter((l) => l.type === type)) l.fn(event);
    },
    said: () => notes.find((n) => !n.removed)?.textContent ?? null,
  };
  const listen = (type: string, fn: (e: unknown) => void) => void listeners.push({ type, fn });
  const unlisten = (type: string, fn: (e: unknown) => void) => {
    const i = listeners.findIndex((l) => l.type === type && l.fn === fn);
    if (i >= 0) listeners.splice(i, 1);
  };
  const loading = {
    appendChild: <T>(el: T) => {
      notes.push(el as (typeof notes)[number]);
      return el;
    },
  };
  vi.stubGlobal('performance', { now, getEntriesByType: () => [] });
  vi.stubGlobal('HTMLScriptElement', FakeScript);
  vi.stubGlobal('HTMLLinkElement', FakeLink);
  vi.stubGlobal('window', {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    addEventListener: listen,
    removeEventListener: unlisten,
  });
  vi.stubGlobal('document', {
    baseURI: PAGE,
    getElementById: (id: string) => (id === 'loading' ? loading : null),
    createElement: () => {
      const note = {
        className: '',
        textContent: '',
        removed: false,
        remove: () => {
          note.removed = true;
        },
      };
      return note;
    },
    querySelectorAll: () => elements,
    addEventListener: listen,
  });
  vi.stubGlobal('history', page.history);
  vi.stubGlobal('location', {
    href: PAGE,
    reload: () => {
      page.reloaded++;
    },
  });
  vi.stubGlobal('navigator', {
    get onLine() {
      return page.onLine;
    },
  });
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: typeof heard) {
        heard = callback;
      }
      observe() {}
      disconnect() {
        heard = null;
      }
    },
  );
  vi.stubGlobal('fetch', (_: string, init: RequestInit) => {
    probes.push({ at: now(), method: init.method ?? 'GET' });
    const answer = answers.shift() ?? { status: 200 };
    if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hangs') {
      return new Promise((_, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted'))));
    }
    const response = new Response(null, { status: answer.status, headers: answer.headers });
    if (!answer.delayMs) return Promise.resolve(response);
    return new Promise((resolve) => setTimeout(() => resolve(response), answer.delayMs));
  });
  return page;
}

let warned: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // On a whole second, so that a Retry-After date is exact.
  vi.setSystemTime(new Date('2027-01-01T00:00:00Z'));
  warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** How long from now until the watch counts the code as lost, looking each second up to `limitMs`; null if it does not. */
async function lostAfter(page: ReturnType<typeof fakePage>, limitMs: number): Promise<number | null> {
  const from = page.now();
  while (page.now() - from < limitMs) {
    await vi.advanceTimersByTimeAsync(1000);
    if (warned.mock.calls.length > 0) return page.now() - from;
  }
  return null;
}

/** The first script, `bytes` of it over the network in `ms` (from the cache with `cached`). */
async function firstScript(page: ReturnType<typeof fakePage>, ms: number, cached = false) {
  page.ask('bundle/index-1.js');
  const from = page.now();
  await vi.advanceTimersByTimeAsync(ms);
  page.ended('bundle/index-1.js', from, page.now(), SIZES['bundle/index-1.js'], cached);
}

describe('the silence a code file on its way may have, by its size and the pace of the link', () => {
  // 20 s, and three times what the files on their way take at the pace the first script showed.
  it.each([
    {
      what: 'a slow link (8 KB/s), the render chunk on its way',
      firstMs: 25_000,
      coming: ['render'],
      allowed: 200_000,
    },
    { what: 'a link at 30 KB/s', firstMs: 6667, coming: ['render'], allowed: 68_000 },
    { what: 'a fast link (2 MB/s): a hung request', firstMs: 100, coming: ['render'], allowed: 20_720 },
    { what: 'two files side by side at 8 KB/s', firstMs: 25_000, coming: ['render', 'audio'], allowed: 215_000 },
    {
      what: 'the first script from the cache: a slow link is taken',
      firstMs: 5,
      cached: true,
      coming: ['render'],
      allowed: 200_000,
    },
    // An import the page cannot see (one without a preload) may still hang.
    { what: 'no code file in sight', firstMs: 100, coming: [], allowed: 20_000 },
  ])('$what: lost after $allowed ms', async ({ firstMs, cached, coming, allowed }) => {
    const page = fakePage();
    const watch = watchStart(SIZES);
    await firstScript(page, firstMs, cached);
    for (const name of coming) page.ask(`bundle/${name}-1.js`);
    const after = await lostAfter(page, 300_000);
    // Seen at the next look, judged each second.
    expect(after).toBeGreaterThanOrEqual(allowed);
    expect(after).toBeLessThanOrEqual(allowed + 2000);
    expect(page.said()).toBe(TRIES_AGAIN);
    expect(warned).toHaveBeenCalledWith('the game could not load', expect.stringMatching(/^nothing came in \d+ s$/));
    watch.done();
  });

  it('any file of the page coming in restarts the silence', async () => {
    const page = fakePage();
    watchStart(SIZES);
    await firstScript(page, 100);
    page.ask('bundle/render-1.js');
    for (let i = 0; i < 6; i++) {
      expect(await lostAfter(page, 15_000)).toBeNull();
      page.ended(`assets/picture-${i}.png`, page.now() - 50, page.now(), 100_000);
    }
    expect(await lostAfter(page, 30_000)).toBeGreaterThanOrEqual(20_000);
  });

  it('a look that comes long after the last, as after a freeze, starts the silence afresh', async () => {
    const page = fakePage();
    watchStart(SIZES);
    await firstScript(page, 100);
    page.ask('bundle/render-1.js');
    await vi.advanceTimersByTimeAsync(5000);
    page.freeze(300_000);
    const after = await lostAfter(page, 60_000);
    expect(after).toBeGreaterThanOrEqual(20_000);
    expect(after).toBeLessThanOrEqual(23_000);
  });
});

describe('a failed file', () => {
  it.each<[string, boolean, FakeElement]>([
    ['a tag of another host (one a blocker stops)', false, new FakeScript('https://stats.example/tag.js')],
    ['a script of the host outside the bundle', false, new FakeScript(at('ads.js'))],
    ["the page's first script", true, new FakeScript(at('bundle/index-1.js'))],
    ['a chunk preloaded for an import', true, new FakeLink(at('bundle/render-1.js'))],
  ])('%s: the code lost, %s', async (_, lost, target) => {
    const page = fakePage();
    watchStart(SIZES);
    page.fire('error', { target });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.said()).toBe(lost ? TRIES_AGAIN : null);
    expect(page.probes.length > 0).toBe(lost);
  });
});

describe('the loads the page does by itself', () => {
  it.each([
    { before: 0, probeAt: 3000 },
    { before: 1, probeAt: 10_000 },
    { before: 2, probeAt: 30_000 },
  ])('after $before of them, the next comes $probeAt ms after the code is lost', async ({ before, probeAt }) => {
    const page = fakePage({ startReloads: before, other: 1 });
    const watch = watchStart(SIZES);
    // Taken, and so forgotten by a start that gets its code.
    expect(page.history.state).toEqual({ other: 1 });
    watch.lost('test');
    await vi.advanceTimersByTimeAsync(probeAt - 1);
    expect(page.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.probes).toEqual([{ at: probeAt, method: 'HEAD' }]);
    expect(page.reloaded).toBe(1);
    expect(page.history.state).toEqual({ other: 1, startReloads: before + 1 });
  });

  it.each([
    ['after three of them', () => fakePage({ startReloads: 3 })],
    [
      'where the count cannot be kept',
      () => {
        const page = fakePage();
        Object.defineProperty(page.history, 'state', {
          get: () => {
            throw new Error('no history');
          },
        });
        return page;
      },
    ],
  ])('%s, the page leaves the reload to the player', async (_, open) => {
    const page = open();
    watchStart(SIZES).lost('test');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.said()).toBe(BY_HAND);
    expect(page.probes).toEqual([]);
    expect(page.reloaded).toBe(0);
  });

  it.each<{ what: string; answers: Answer[]; probes: number[]; reloaded: boolean }>([
    { what: 'an OK answer', answers: [{ status: 200 }], probes: [3000], reloaded: true },
    { what: 'HEAD refused (405)', answers: [{ status: 405 }], probes: [3000], reloaded: true },
    { what: 'HEAD not implemented (501)', answers: [{ status: 501 }], probes: [3000], reloaded: true },
    {
      what: 'a passing 503: asked again, twice as long after each',
      answers: [{ status: 503 }, { status: 503 }, { status: 200 }],
      probes: [3000, 6000, 12_000],
      reloaded: true,
    },
    {
      what: 'a 503 with Retry-After in seconds',
      answers: [{ status: 503, headers: { 'retry-after': '20' } }, { status: 200 }],
      probes: [3000, 23_000],
      reloaded: true,
    },
    {
      what: 'a 503 with Retry-After as a date',
      answers: [{ status: 503, headers: { 'retry-after': 'Fri, 01 Jan 2027 00:00:23 GMT' } }, { status: 200 }],
      probes: [3000, 23_000],
      reloaded: true,
    },
    { what: 'no answer', answers: ['fails', { status: 200 }], probes: [3000, 6000], reloaded: true },
    {
      what: 'an answer too long in coming',
      answers: ['hangs', { status: 200 }],
      probes: [3000, 16_000],
      reloaded: true,
    },
    {
      what: 'the page gone (404)',
      answers: Array(9).fill({ status: 404 }),
      probes: [3000, 6000, 12_000, 24_000, 48_000, 78_000],
      reloaded: false,
    },
  ])("the page's check before it: $what", async ({ answers, probes, reloaded }) => {
    const page = fakePage();
    page.answers.push(...answers);
    watchStart(SIZES).lost('test');
    await vi.advanceTimersByTimeAsync(90_000);
    expect(page.probes.map((p) => p.at)).toEqual(probes);
    expect(page.reloaded).toBe(reloaded ? 1 : 0);
  });

  it('offline, the wait starts once the browser is online', async () => {
    const page = fakePage();
    page.onLine = false;
    watchStart(SIZES).lost('test');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.probes).toEqual([]);
    page.onLine = true;
    page.fire('online');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.probes).toEqual([{ at: 63_000, method: 'HEAD' }]);
    expect(page.reloaded).toBe(1);
  });

  // The code counted as lost for its silence may come after all.
  it.each([
    ['before the check', 1000, { status: 200 }],
    ['while the check is answered', 4000, { status: 200, delayMs: 2000 }],
  ])('the code in after it was lost, %s: no reload, and the note goes', async (_, doneAt, answer) => {
    const page = fakePage();
    page.answers.push(answer);
    const watch = watchStart(SIZES);
    watch.lost('nothing came');
    expect(page.said()).toBe(TRIES_AGAIN);
    await vi.advanceTimersByTimeAsync(doneAt);
    watch.done();
    expect(page.said()).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.reloaded).toBe(0);
    expect(page.probes.length).toBe(doneAt > 3000 ? 1 : 0);
  });
});
