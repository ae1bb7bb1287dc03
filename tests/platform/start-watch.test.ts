import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchStart } from '../../src/platform/start_watch';

const PAGE = 'https://game.test/play/';
const at = (file: string) => new URL(file, PAGE).href;
const SIZES = {
  'bundle/index-1.js': 200_000,
  'bundle/shared-1.js': 9000,
  'bundle/render-1.js': 480_000,
  'bundle/pixi-1.js': 411_000,
  'bundle/audio-1.js': 40_000,
};
type CodeFile = keyof typeof SIZES;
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
 * How a file came: its body over the network, from the cache, or the host saying the cached copy
 * would do (a 304), as Chromium reports a script so (its headers alone, no body) or as others may
 * (the status, and the cached body's size).
 */
type How = 'network' | 'cache' | 'revalidated' | '304';

interface Ended {
  readonly from: number;
  readonly firstByte?: number;
  readonly to: number;
  readonly bytes: number;
  readonly how?: How;
}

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
    /** A file's entry, heard now: a body of `bytes`, asked for at `from`, its first byte at `firstByte`, its end at `to`. */
    ended(file: string, { from, firstByte = from, to, bytes, how = 'network' }: Ended) {
      const entry = {
        name: at(file),
        startTime: from,
        responseStart: firstByte,
        responseEnd: to,
        transferSize: { network: bytes + 300, cache: 0, revalidated: 300, '304': 300 }[how],
        encodedBodySize: how === 'revalidated' ? 0 : bytes,
        responseStatus: how === '304' ? 304 : 200,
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

/** A code file that came, one after another: in `ms` from its request, its first byte `firstByteMs` after it. */
interface Came {
  readonly file: CodeFile;
  readonly ms: number;
  readonly firstByteMs?: number;
  readonly how?: How;
}

/** The code files, each asked for and heard of in turn. */
async function arrive(page: ReturnType<typeof fakePage>, files: readonly Came[]) {
  for (const { file, ms, firstByteMs = 0, how } of files) {
    page.ask(file);
    const from = page.now();
    await vi.advanceTimersByTimeAsync(ms);
    page.ended(file, { from, firstByte: from + firstByteMs, to: page.now(), bytes: SIZES[file], how });
  }
}

/** The first script over a fast link (2 MB/s). */
const fastFirst: Came = { file: 'bundle/index-1.js', ms: 100 };
/** Every file answered with a 304 at a 100 ms round trip, as a host that revalidates every file does on a warm visit. */
const warm = (how: How): Came[] =>
  (['bundle/index-1.js', 'bundle/shared-1.js', 'bundle/render-1.js'] as const).map((file) => ({
    file,
    ms: 100,
    firstByteMs: 100,
    how,
  }));

describe('the silence a code file on its way may have, by its size and the pace of the link', () => {
  // Bounds of the behaviour, not of the formula: a file gets the floor (20 s) and its time at the
  // link's pace, and a silent one on a fast link is given up on at about the floor.
  it.each<{
    what: string;
    came: Came[];
    coming: CodeFile[];
    notBefore: number;
    within: number;
    state?: Record<string, unknown>;
  }>([
    {
      what: 'a chunk at 8 KB/s: not before its download time (60 s) and the floor',
      came: [{ file: 'bundle/index-1.js', ms: 25_000 }],
      coming: ['bundle/render-1.js'],
      notBefore: 80_000,
      within: 300_000,
    },
    {
      what: 'a chunk at 30 KB/s: not before its download time (16 s) and the floor, within two minutes',
      came: [{ file: 'bundle/index-1.js', ms: 6667 }],
      coming: ['bundle/render-1.js'],
      notBefore: 36_000,
      within: 120_000,
    },
    {
      what: 'a hung chunk on a 2 MB/s link: at about the floor',
      came: [fastFirst],
      coming: ['bundle/render-1.js'],
      notBefore: 20_000,
      within: 25_000,
    },
    {
      what: 'two chunks side by side at 30 KB/s: not before both have had time to come (30 s) and the floor',
      came: [{ file: 'bundle/index-1.js', ms: 6667 }],
      coming: ['bundle/render-1.js', 'bundle/pixi-1.js'],
      notBefore: 50_000,
      within: 300_000,
    },
    {
      what: 'the first script from the cache: the pace unknown, a slow link (8 KB/s) is taken',
      came: [{ file: 'bundle/index-1.js', ms: 5, how: 'cache' }],
      coming: ['bundle/render-1.js'],
      notBefore: 80_000,
      within: 300_000,
    },
    // An import the page cannot see (one without a preload) may still hang.
    { what: 'no code file in sight: at the floor', came: [fastFirst], coming: [], notBefore: 20_000, within: 25_000 },
    // Until it ends, a 304 cannot be told from a body on its way: one the cache lacks comes whole.
    {
      what: "a warm visit to a host that revalidates, PixiJS's chunk silent: not before its download time at 7 KB/s (59 s), within 75 s",
      came: warm('revalidated'),
      coming: ['bundle/pixi-1.js'],
      notBefore: 59_000,
      within: 75_000,
    },
    {
      what: 'the same, the 304s reported with their status',
      came: warm('304'),
      coming: ['bundle/pixi-1.js'],
      notBefore: 59_000,
      within: 75_000,
    },
    {
      what: 'the load after one lost so: every file at its size, as on a cold visit (5 KB/s: 82 s)',
      came: warm('revalidated'),
      coming: ['bundle/pixi-1.js'],
      notBefore: 100_000,
      within: 300_000,
      state: { startReloads: 1, startLostExpecting304: true },
    },
    {
      what: 'a warm visit after an update, a code file whole at 8 KB/s among the 304s: the rest may come whole too',
      came: [{ file: 'bundle/index-1.js', ms: 25_000 }, ...warm('revalidated').slice(1, 2)],
      coming: ['bundle/render-1.js'],
      notBefore: 80_000,
      within: 300_000,
    },
    {
      what: "a first byte 10 s late, then the body at 2 MB/s: the pace is the body's, a hung chunk at about the floor",
      came: [{ file: 'bundle/index-1.js', ms: 10_100, firstByteMs: 10_000 }],
      coming: ['bundle/render-1.js'],
      notBefore: 20_000,
      within: 25_000,
    },
    {
      what: 'a small file in one burst tells nothing of the pace: a slow link is taken',
      came: [{ file: 'bundle/shared-1.js', ms: 101, firstByteMs: 100 }],
      coming: ['bundle/render-1.js'],
      notBefore: 80_000,
      within: 300_000,
    },
  ])('$what', async ({ came, coming, notBefore, within, state }) => {
    const page = fakePage(state);
    const watch = watchStart(SIZES);
    await arrive(page, came);
    for (const file of coming) page.ask(file);
    const after = await lostAfter(page, within);
    expect(after).not.toBeNull();
    expect(after).toBeGreaterThanOrEqual(notBefore);
    expect(page.said()).toBe(TRIES_AGAIN);
    expect(warned).toHaveBeenCalledWith('the game could not load', expect.stringMatching(/^nothing came in \d+ s$/));
    watch.done();
  });

  // A load lost while it expected 304s may have cut a file it lacked: so may the player's reload.
  it.each([
    { what: 'a load by itself', state: null, reloaded: 1 },
    { what: 'the last load by itself, then one by hand', state: { startReloads: 6 }, reloaded: 0 },
  ])('lost while it expected 304s: the next load, $what, does not expect them', async ({ state, reloaded }) => {
    const page = fakePage(state);
    const watch = watchStart(SIZES);
    await arrive(page, warm('revalidated'));
    page.ask('bundle/pixi-1.js');
    expect(await lostAfter(page, 75_000)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.reloaded).toBe(reloaded);
    expect(page.history.state).toMatchObject({ startLostExpecting304: true });
    watch.done();

    // The next load: the chunk at 5 KB/s comes in time, and a load that gets its code forgets the mark.
    warned.mockClear();
    const next = watchStart(SIZES);
    await arrive(page, warm('revalidated'));
    page.ask('bundle/pixi-1.js');
    expect(await lostAfter(page, 83_000)).toBeNull();
    page.ended('bundle/pixi-1.js', { from: page.now() - 83_000, to: page.now(), bytes: SIZES['bundle/pixi-1.js'] });
    next.done();
    expect(page.history.state).not.toHaveProperty('startLostExpecting304');
  });

  it('any file of the page coming in restarts the silence', async () => {
    const page = fakePage();
    watchStart(SIZES);
    await arrive(page, [fastFirst]);
    page.ask('bundle/render-1.js');
    for (let i = 0; i < 6; i++) {
      expect(await lostAfter(page, 15_000)).toBeNull();
      page.ended(`assets/picture-${i}.png`, { from: page.now() - 50, to: page.now(), bytes: 100_000 });
    }
    expect(await lostAfter(page, 30_000)).toBeGreaterThanOrEqual(20_000);
  });

  it('a look that comes long after the last, as after a freeze, starts the silence afresh', async () => {
    const page = fakePage();
    watchStart(SIZES);
    await arrive(page, [fastFirst]);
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
    // A file failed (rather than hung): the loads after it say so.
    expect(page.history.state).toEqual({ other: 1, startReloads: before + 1, startFileLost: true });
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
    // The host's answer, whatever it is, once the game cannot load: the player sees it.
    { what: 'refused (403)', answers: [{ status: 403 }], probes: [3000], reloaded: true },
    { what: 'the page gone (404)', answers: [{ status: 404 }], probes: [3000], reloaded: true },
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
      what: 'too many requests (429) with Retry-After',
      answers: [{ status: 429, headers: { 'retry-after': '20' } }, { status: 200 }],
      probes: [3000, 23_000],
      reloaded: true,
    },
    {
      what: 'the host down for good (503): at most 30 s apart',
      answers: Array(9).fill({ status: 503 }),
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

  it('a reload whose page does not come: the player is asked to reload', async () => {
    const page = fakePage();
    watchStart(SIZES).lost('test');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.reloaded).toBe(1);
    // The page's own request may be slow to answer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.said()).toBe(TRIES_AGAIN);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(page.said()).toBe(BY_HAND);
    expect(page.reloaded).toBe(1);
  });

  // A host that leaves a request hanging now and then: each load draws anew. After three, the host
  // is asked only where every load so far hung, and reloads only if it answers at once.
  it.each<{
    what: string;
    state: { startReloads: number; startFileLost?: true };
    loss: 'hang' | 'file';
    answer?: Answer;
    asked: boolean;
    reloaded: boolean;
  }>([
    {
      what: 'hangs alone, the host quick: a fourth',
      state: { startReloads: 3 },
      loss: 'hang',
      asked: true,
      reloaded: true,
    },
    {
      what: 'hangs alone, the host quick: a sixth',
      state: { startReloads: 5 },
      loss: 'hang',
      asked: true,
      reloaded: true,
    },
    { what: 'hangs alone, after six', state: { startReloads: 6 }, loss: 'hang', asked: false, reloaded: false },
    {
      what: 'a file failed at an earlier load',
      state: { startReloads: 3, startFileLost: true },
      loss: 'hang',
      asked: false,
      reloaded: false,
    },
    { what: 'a file failed at this load', state: { startReloads: 3 }, loss: 'file', asked: false, reloaded: false },
    {
      what: 'hangs alone, the host slow to answer',
      state: { startReloads: 3 },
      loss: 'hang',
      answer: { status: 200, delayMs: 5000 },
      asked: true,
      reloaded: false,
    },
  ])('loads past the third: $what', async ({ state, loss, answer, asked, reloaded }) => {
    const page = fakePage(state);
    page.answers.push(answer ?? { status: 200, delayMs: 200 });
    const watch = watchStart(SIZES);
    if (loss === 'file') watch.lost('test');
    // No code file in sight: lost to the silence at the floor.
    else expect(await lostAfter(page, 25_000)).not.toBeNull();
    expect(page.said()).toBe(asked ? TRIES_AGAIN : BY_HAND);
    // 30 s apart, and the answer.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(page.probes).toHaveLength(asked ? 1 : 0);
    expect(page.reloaded).toBe(reloaded ? 1 : 0);
    // Counted, and still hangs alone.
    if (reloaded) expect(page.history.state).toEqual({ startReloads: state.startReloads + 1 });
    else expect(page.said()).toBe(BY_HAND);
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
