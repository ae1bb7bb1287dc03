/*
 * Runs PictureFetcher on a fake clock against FakeXhr, so a test decides when a request brings
 * bytes, answers or fails. `fetcher` puts the real Downloads and Retries under the mocked loader
 * and gathers in `told` what the fetcher reports: missing files and their cause, shares, notes,
 * and files handed on to be drawn. The tests then take turns advancing the clock and acting on the
 * open requests, and read `settled`, `told` and `FakeXhr.sent`. The clock, FakeXhr's request lists
 * and the loader's adapter are shared between tests, so they are set anew by the hooks and by
 * `fetcher`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Downloads } from '../../src/platform/downloads';
import type { PictureManifest, SheetRef } from '../../src/platform/pictures';
import { fetchPicturesThrough, PictureFetcher, type WaitNote } from '../../src/platform/render/fetching';
import { Retries } from '../../src/platform/retries';
import { FakeXhr } from './fake-xhr';

// PixiJS's loader as far as the fetcher meets it: a texture is the answer of the page's fetch
// adapter, read to its end; a failed request is told to `onError`, then thrown as the loader's own.
vi.mock('pixi.js', () => {
  type Fetch = (url: string) => Promise<Response>;
  // Until a test sets an adapter of its own, a load is rejected with the URL in the message, so a
  // picture asked for outside the downloads shows up as a failure.
  let adapter: { fetch: Fetch } = { fetch: (url) => Promise.reject(new Error(`the page's own fetch of ${url}`)) };
  return {
    DOMAdapter: { get: () => adapter, set: (a: { fetch: Fetch }) => (adapter = a) },
    loadTextures: { config: { preferWorkers: true } },
    Assets: {
      init: async () => {},
      resolver: { resolveUrl: (u: string) => u },
      unload: async () => {},
      load: async (asset: string | { src: string[] }, options?: { onError?: (err: unknown) => void }) => {
        // Only the first source is tried here, so going from one format to the next has to come
        // from the code under test, not from this loader.
        const url = typeof asset === 'string' ? asset : asset.src[0]!;
        try {
          const answer = await adapter.fetch(url);
          if (!answer.ok) throw new Error(`the host answered ${answer.status}`);
          // The body is read before a texture is returned, so a load stays pending while a fake
          // request has brought only part of its bytes.
          await answer.blob();
          return { source: { url } };
        } catch (err) {
          // The thrown error below carries only the URL. The reason, such as a status of 503,
          // reaches the caller through `onError` alone.
          options?.onError?.(err);
          throw new Error(`[Loader.load] Failed to load ${url}`);
        }
      },
    },
  };
});

/**
 * `sizes` runs parallel to `urls`. The shares in the tests are reckoned from the WebP's 100 000
 * bytes: 30 000 come is a share of 0.3.
 */
const battleSheet: SheetRef = {
  urls: ['battle.webp', 'battle.png'],
  sizes: [100_000, 150_000],
  frames: { Ground: [0, 0, 8, 8] },
};

/** One battle group of one sheet, 100 KB as WebP, beside the pictures the loading screen waits for. */
const manifest: PictureManifest = {
  groups: [
    { name: 'start', eager: false, sheets: [], files: [] },
    {
      name: 'battle',
      eager: true,
      sheets: [battleSheet],
      files: [],
    },
  ],
  scenes: { Battle: [0, 1] },
};

/** A fetcher over the downloads, as the page has it, and what it told the page. */
function fetcher(downloads = new Downloads(), retries = new Retries(), pictures = manifest) {
  // The mocked adapter outlives a test, so it must be pointed at this call's downloads before the
  // fetcher loads anything.
  fetchPicturesThrough(downloads);
  const told = {
    missing: [] as boolean[],
    cause: undefined as string | undefined,
    share: null as number | null,
    /** Every share told, in order, and the notes told beside them. */
    shares: [] as number[],
    notes: new Set<WaitNote>(),
    note: undefined as WaitNote | undefined,
    /** The files handed on to be drawn, and the shares told before the first was. */
    taken: 0,
    beforeTaken: null as number[] | null,
  };
  const f = new PictureFetcher(
    pictures,
    '',
    {
      take: () => {
        told.taken++;
        // Copied at the first file only, since `told.shares` goes on growing and later files must
        // not overwrite what was known before the first.
        told.beforeTaken ??= [...told.shares];
      },
      leave: () => {},
    },
    retries,
    (missing, cause) => {
      told.missing.push(missing);
      told.cause = cause;
    },
    (share, note) => {
      told.share = share;
      // A null share still becomes the latest one, but is kept out of the list, which `rising`
      // compares number by number.
      if (share !== null) told.shares.push(share);
      if (note) told.notes.add(note);
      // Set even when undefined, so a test can see a note being taken back, while `notes`
      // remembers those told earlier.
      told.note = note;
    },
  );
  return { f, told, downloads, retries };
}

/** Whether the shares told never went back. */
const rising = (shares: readonly number[]) => shares.every((x, i) => i === 0 || x >= shares[i - 1]!);

beforeEach(() => {
  // The clock stands still unless a test advances it. Promises are not faked, which is why the
  // tests use the async advances: those let pending callbacks run, even with an advance of 0 ms.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  // Requests are listed on the class itself, so without the reset those of the test before would
  // count in this one.
  FakeXhr.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Keeps the expected warnings out of the output, and lets a test assert that none was given.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Also brings back `AbortSignal.timeout`, which one of the cases below replaces with a function
  // that throws.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a scene start waits while its files come, and goes on without one only once it has failed', () => {
  /** Three tries a format as the group is fetched, then one a format at each of the start's three. */
  const triesOfAnswers = [
    ...Array(3).fill('battle.webp'),
    ...Array(3).fill('battle.png'),
    ...Array(3).fill(['battle.webp', 'battle.png']),
  ].flat();

  // `each` is called once a second for each request then open, with the milliseconds passed. A
  // case checks `asked`, `notes` and `withinMs` only where it gives them, but a missing `cause` is
  // a claim of its own: nothing may be reported missing.
  it.each<{
    what: string;
    each: (x: FakeXhr, ms: number) => void;
    settled: boolean;
    cause?: string;
    /** Every request up to the start's going on, or until the minute is up. */
    asked?: string[];
    notes?: WaitNote[];
    /** How the host meets the page's own check of it: it answers, or answers a GET only; without it, no answer. */
    host?: 'answers' | 'GET only';
    /** A sound on its way beside the sheet, bringing bytes. */
    sound?: boolean;
    /** The browser says it is offline, whatever the link. */
    offline?: boolean;
    /** The start goes on no later. */
    withinMs?: number;
    /** A browser without `AbortSignal.timeout` (Safari before 16, Chromium before 103). */
    noTimeoutSignal?: boolean;
  }>([
    {
      what: 'a sheet still bringing 500 bytes a second a minute in: the scene waits, and the share come grows',
      // Sixty ticks of 500 bytes make 30 000 of 100 000, the 0.3 asserted after the minute.
      each: (x) => x.bring(500),
      settled: false,
      asked: ['battle.webp'],
      notes: [],
    },
    {
      what: 'a sheet that never answers, in either format: it goes on, saying so, each cut once',
      // Silence costs one request per format, not the twelve of `triesOfAnswers`: a cut request is
      // not repeated before the start goes on.
      each: () => {},
      settled: true,
      cause: 'connection',
      asked: ['battle.webp', 'battle.png'],
    },
    {
      what: 'a sheet trickling a byte every second, under the rule: it goes on, saying so',
      // Bytes alone do not keep a request alive. At one a second it ends just as the silent one
      // does, with the same two requests.
      each: (x) => x.bring(1),
      settled: true,
      cause: 'connection',
      asked: ['battle.webp', 'battle.png'],
    },
    {
      what: 'a sheet the host answers 503 for: it goes on after its tries, saying so, the host to blame',
      // Twelve requests in all: three for the WebP, three for the PNG, then three rounds of both.
      each: (x) => x.answer(503),
      settled: true,
      cause: 'host',
      asked: triesOfAnswers,
      notes: [],
    },
    {
      // A link that drops (Wi-Fi gone, a handover): every request fails at once, unanswered.
      what: 'every request failing unanswered for 15 s, then answered: it waits for the link, and goes on with the sheet in',
      // The last failure falls at 15 s and the first answer can come at 16 s. As no `cause` is
      // given, the sheet must be drawn and nothing reported missing, however many requests failed
      // before.
      each: (x, ms) => (ms <= 15_000 ? x.fail() : x.answer()),
      settled: true,
      notes: ['gone'],
    },
    {
      // A file the host's network refuses (a filter, a broken proxy) while the host itself answers.
      what: 'a sheet failing unanswered while the host answers the page itself: it spends its tries, and goes on saying so',
      // The answered page check is what tells this from a lost link: the tries are spent as for a
      // 503, and no 'gone' note is told. The cause stays 'connection', because the sheet's own
      // requests got no answer.
      each: (x) => x.fail(),
      host: 'answers',
      settled: true,
      cause: 'connection',
      asked: triesOfAnswers,
      notes: [],
    },
    {
      what: 'the same, in a browser without AbortSignal.timeout',
      each: (x) => x.fail(),
      host: 'answers',
      noTimeoutSignal: true,
      settled: true,
      cause: 'connection',
      asked: triesOfAnswers,
      notes: [],
    },
    {
      what: 'the same, the host leaving a HEAD of the page unanswered',
      // A host that ignores HEAD must not be taken for a lost link, so the outcome has to match
      // the case where it answers both.
      each: (x) => x.fail(),
      host: 'GET only',
      settled: true,
      cause: 'connection',
      asked: triesOfAnswers,
      notes: [],
    },
    {
      what: "the same, the page's check unanswered while a sound's bytes come beside: the host answers, and the sheet spends its tries",
      // The sound is told apart by its address. It leads `asked` because it is requested before
      // the scene starts.
      each: (x) => (x.address.endsWith('.mp3') ? x.bring(1000) : x.fail()),
      sound: true,
      settled: true,
      cause: 'connection',
      asked: ['song.mp3', ...triesOfAnswers],
      notes: [],
    },
    {
      what: "the browser offline by its word on a working link, the sheet's first eight requests failing: asked again, and drawn within seconds",
      // `FakeXhr.sent` counts requests ever sent, so whatever is open fails while eight or fewer
      // have gone out. From the ninth on, requests are answered.
      each: (x) => (FakeXhr.sent.length <= 8 ? x.fail() : x.answer()),
      host: 'answers',
      offline: true,
      settled: true,
      notes: [],
      withinMs: 10_000,
    },
    {
      what: 'the browser offline by its word, the link gone for 15 s: asked again all the same while the start waits, and drawn',
      // `onLine` being false must not stop the retries. The link is back after 15 s, and the start
      // has to go on within 30 s.
      each: (x, ms) => (ms <= 15_000 ? x.fail() : x.answer()),
      offline: true,
      settled: true,
      notes: ['gone'],
      withinMs: 30_000,
    },
    {
      what: 'half a sheet, then the link gone for 15 s: the share shown never goes back, and the sheet comes',
      // Half the sheet comes at 1 s, then requests fail from 2 s to 16 s. A new request starts
      // from no bytes, yet the shares told must not fall below the half already shown.
      each: (x, ms) => (ms === 1000 ? x.bring(50_000, 100_000) : ms <= 16_000 ? x.fail() : x.answer()),
      settled: true,
      notes: ['gone'],
    },
  ])('$what', async ({ each, settled, cause, asked, notes, host, sound, offline, withinMs, noTimeoutSignal }) => {
    if (noTimeoutSignal) {
      // Calling a missing function throws a TypeError, so a replacement that throws one behaves
      // alike for the caller.
      vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
        throw new TypeError('AbortSignal.timeout is not a function');
      });
    }
    vi.stubGlobal('location', { href: 'https://game.test/' });
    // An omitted method counts as GET, as in the real `fetch`. Where the host does not answer, the
    // promise stays pending until the caller's signal aborts it, so a check that passes no signal
    // would hang.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      host === 'answers' || (host === 'GET only' && (init.method ?? 'GET') === 'GET')
        ? Promise.resolve(new Response(null, { status: 200 }))
        : new Promise((_, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    if (offline) vi.stubGlobal('navigator', { onLine: false });
    const downloads = new Downloads();
    // Asked before the scene starts, so it is already on its way when the sheet is. The empty
    // catch keeps a failed sound from surfacing as an unhandled rejection.
    if (sound) void downloads.get('song.mp3', { kind: 'sound' }).catch(() => {});
    const { f, told } = fetcher(downloads);
    f.startScene('Battle', [0, 1]);
    // Stays null if the start never goes on. The whole minute's requests are then compared
    // instead.
    let sent: string[] | null = null;
    let settledAt = 0;
    for (let ms = 1000; ms <= 60_000; ms += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      // Loops over a copy, because failing or answering a request can change the open list during
      // the loop.
      for (const x of [...FakeXhr.open]) each(x, ms);
      // Lets the promise callbacks of what was just answered or failed run, so that `settled` is
      // read after they have taken effect.
      await vi.advanceTimersByTimeAsync(0);
      if (f.settled('Battle')) {
        // Copied at once, so that retries made after the start went on do not count in `asked`.
        sent = [...FakeXhr.sent];
        settledAt = ms;
        break;
      }
    }
    expect(f.settled('Battle')).toBe(settled);
    if (withinMs) expect(settledAt).toBeLessThanOrEqual(withinMs);
    // The whole list is compared, so a second report, or one taken back, fails the case too.
    expect(told.missing).toEqual(cause ? [true] : []);
    expect(told.cause).toBe(cause);
    if (asked) expect(sent ?? FakeXhr.sent).toEqual(asked);
    if (notes) expect([...told.notes]).toEqual(notes);
    expect(rising(told.shares)).toBe(true);
    if (settled && !cause) {
      expect(told.taken).toBe(1);
      // A file that came after all is not named as one that did not load, nor shown as come before it had.
      expect(console.warn).not.toHaveBeenCalled();
      // The bar may reach 1 only once the sheet is handed on. An empty list passes, as
      // `Math.max()` of nothing is -Infinity.
      expect(Math.max(...told.beforeTaken!)).toBeLessThan(1);
    }
    if (!settled) {
      // With one digit the share may be off by less than 0.05 from 30 000 / 100 000.
      expect(told.share).toBeCloseTo(0.3, 1);
      // Once the rest comes, the scene goes on, nothing missing.
      FakeXhr.of('battle.webp').answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.settled('Battle')).toBe(true);
      expect(told.missing).toEqual([]);
      expect(told.share).toBe(1);
    }
  });

  it("the loading screen's share goes on into its first scene's wait, never back", async () => {
    const first: PictureManifest = {
      groups: [
        {
          name: 'start',
          eager: false,
          sheets: [
            { urls: ['a.webp'], sizes: [100_000], frames: { A: [0, 0, 8, 8] } },
            { urls: ['b.webp'], sizes: [100_000], frames: { B: [0, 0, 8, 8] } },
          ],
          files: [],
        },
      ],
      scenes: { Splash: [0] },
    };
    const { f, told } = fetcher(undefined, undefined, first);
    // Loads group 0 as the loading screen does, with no scene started. It is not awaited, since
    // b.webp is still to fail and the load would hold up the test.
    void f.load(0);
    await vi.advanceTimersByTimeAsync(0);
    FakeXhr.of('a.webp').answer();
    // The other fails unanswered, three times.
    for (let i = 0; i < 3; i++) {
      // Each 500 ms must be enough for the next try of b.webp to be open, or there would be no
      // request left to fail.
      await vi.advanceTimersByTimeAsync(500);
      FakeXhr.of('b.webp').fail();
    }
    await vi.advanceTimersByTimeAsync(500);
    f.startScene('Splash', [0]);
    await vi.advanceTimersByTimeAsync(0);
    FakeXhr.of('b.webp').bring(10_000);
    // a.webp is in, which is 100 000 of 200 000 bytes. A share under 0.5 would mean the scene's
    // wait had begun again from nothing.
    expect(told.share).toBeGreaterThanOrEqual(0.5);
    FakeXhr.of('b.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Splash')).toBe(true);
    expect(rising(told.shares)).toBe(true);
  });

  it.each([
    { what: '', fail: (x: FakeXhr) => x.answer(503), cause: 'host' },
    {
      // What the earlier requests brought is no sign of this one's bytes.
      what: ', each earlier request having brought half of it',
      fail: (x: FakeXhr) => {
        // Half the bytes come on each request before it fails. Were they carried over, the later
        // start would take a silent request for one that is moving.
        x.bring(50_000, 100_000);
        x.fail();
      },
      cause: 'connection',
    },
  ])(
    'a later start asks again for a sheet it went without$what, and goes on without it while its request brings nothing',
    async ({ fail, cause }) => {
      const { f, told, downloads } = fetcher();
      f.startScene('Battle', [0, 1]);
      for (let s = 0; s < 20; s++) {
        await vi.advanceTimersByTimeAsync(1000);
        for (const x of [...FakeXhr.open]) fail(x);
      }
      expect(f.settled('Battle')).toBe(true);
      f.endScene('Battle');
      // A scene that needs only the empty 'start' group comes between, so the second battle is a
      // start of its own and not the first one going on.
      f.startScene('Menu', [0]);
      f.endScene('Menu');
      f.startScene('Battle', [0, 1]);
      await vi.advanceTimersByTimeAsync(4000);
      expect(f.settled('Battle')).toBe(false);
      await vi.advanceTimersByTimeAsync(2000);
      // The second wait is short: still waiting 4 s after it began, over by 6 s, though the
      // request itself stays open.
      expect(f.settled('Battle')).toBe(true);
      // Saying so again, of the same cause; it still comes, and is drawn.
      expect(told).toMatchObject({ missing: [true, true], cause, taken: 0 });
      // Fetched ahead now, as any file gone without: a sound is not held back behind it.
      void downloads.get('song.mp3', { kind: 'sound' }).catch(() => {});
      await vi.advanceTimersByTimeAsync(0);
      // Both are open at once, which shows the sheet no longer has the precedence of a file a
      // scene start waits for.
      expect(FakeXhr.open.map((x) => x.address)).toEqual(['battle.webp', 'song.mp3']);
      FakeXhr.of('battle.webp').answer();
      await vi.advanceTimersByTimeAsync(0);
      // The late sheet takes the notice back with a `false` and is handed on once.
      expect(told).toMatchObject({ missing: [true, true, false], taken: 1 });
    },
  );

  it("a wait begun while a sheet gone without is fetched again has its own share, not the last wait's", async () => {
    const shop: PictureManifest = {
      groups: [
        ...manifest.groups,
        {
          name: 'shop',
          eager: false,
          sheets: [{ urls: ['shop.webp'], sizes: [1_000_000], frames: { Shelf: [0, 0, 8, 8] } }],
          files: [],
        },
      ],
      scenes: { ...manifest.scenes, Shop: [0, 2] },
    };
    const { f, told, retries } = fetcher(undefined, undefined, shop);
    f.startScene('Battle', [0, 1]);
    for (let s = 0; s < 20; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const x of [...FakeXhr.open]) x.answer(503);
    }
    // The battle's wait ended at a share of 1 although its sheet never came. That 1 is what the
    // shop's wait must not inherit.
    expect(told).toMatchObject({ missing: [true], share: 1 });
    // Asked again while the battle shows, and on its way as the player goes to the shop.
    retries.sign();
    await vi.advanceTimersByTimeAsync(0);
    FakeXhr.of('battle.webp').bring(10_000);
    f.endScene('Battle');
    // The shop needs groups 0 and 2, not the battle's, whose sheet is still on its way at this
    // point.
    f.startScene('Shop', [0, 2]);
    await vi.advanceTimersByTimeAsync(0);
    FakeXhr.of('shop.webp').bring(100_000);
    // 100 000 of the shop sheet's 1 000 000 bytes.
    expect(told.share).toBeCloseTo(0.1, 2);
  });

  it('a sheet on a stuck connection while the link brings 100 KB/s beside it: cut, asked again at once, and drawn', async () => {
    const downloads = new Downloads();
    void downloads.get('song.mp3', { kind: 'sound' }).catch(() => {});
    const { f, told } = fetcher(downloads);
    f.startScene('Battle', [0, 1]);
    // Ends as soon as a third request is sent, the sheet asked for again. The 60 s only bound the
    // loop if that never happens.
    for (let s = 0; s < 60 && FakeXhr.sent.length < 3; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      FakeXhr.of('song.mp3').bring(100_000);
      FakeXhr.of('battle.webp').bring(120);
    }
    // The second try is the WebP again, not the PNG: the cut is put down to the connection, not to
    // the format.
    expect(FakeXhr.sent).toEqual(['song.mp3', 'battle.webp', 'battle.webp']);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
    expect(told).toMatchObject({ missing: [], taken: 1 });
  });

  it('a big sheet trickling 1.1 KB every 9 s, its share standing still for 20 s: the page says the connection is stalling, until it moves', async () => {
    const big: PictureManifest = {
      ...manifest,
      groups: [
        manifest.groups[0]!,
        { ...manifest.groups[1]!, sheets: [{ ...battleSheet, sizes: [1_000_000, 1_500_000] }] },
      ],
    };
    const { f, told } = fetcher(undefined, undefined, big);
    f.startScene('Battle', [0, 1]);
    for (let ms = 1000; ms <= 30_000; ms += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      // Brings bytes at 9, 18 and 27 s: 3300 of 1 000 000, a share of about 0.003. That is enough
      // to keep the request from being cut, but too little to move the share visibly.
      if (ms % 9000 === 0) FakeXhr.of('battle.webp').bring(1100);
      if (ms === 19_000) expect(told.note).toBeUndefined();
    }
    expect(told.note).toBe('stalling');
    FakeXhr.of('battle.webp').bring(50_000);
    // No time passes after the 50 000 bytes, so the note has to go as they arrive, not at some
    // later check.
    expect(told.note).toBeUndefined();
    expect(f.settled('Battle')).toBe(false);
  });

  it('while the link is gone, the sheet is asked for one request at a time, further apart, and at once when the browser is back online', async () => {
    const { f, retries } = fetcher();
    const win = new EventTarget();
    // A bare event target stands for the window, so the test can send 'online' itself.
    retries.listen(win);
    f.startScene('Battle', [0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    for (let ms = 0; ms < 60_000; ms += 100) {
      for (const x of [...FakeXhr.open]) {
        // Requests are failed within 100 ms of being opened, so these times are when they were
        // asked, to the nearest tenth of a second.
        times.push(ms);
        x.fail();
      }
      await vi.advanceTimersByTimeAsync(100);
    }
    // After the quick tries, one file's two formats at a time, and never more often than every few seconds.
    const late = times.filter((t) => t > 10_000);
    // Requests less than about a second apart make one round, named by its first. Times of 12 000,
    // 12 100 and 18 000 give rounds at 12 000 and 18 000, and a gap of 6000.
    const rounds = late.filter((t, i) => i === 0 || t - late[i - 1]! > 1000);
    const gaps = rounds.slice(1).map((t, i) => t - rounds[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4000);
    expect(late.length).toBeLessThanOrEqual(2 * rounds.length);
    expect(rounds.length).toBeLessThanOrEqual(8);
    win.dispatchEvent(new Event('online'));
    // No time is advanced, so the request answered next must have been sent by the event itself
    // and not by a retry timer.
    await vi.advanceTimersByTimeAsync(0);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
  });

  it("a sheet gone without after the host's errors is asked again while its scene runs, and drawn; the notice goes", async () => {
    const { f, told } = fetcher();
    let ms = 0;
    // `ms` runs on from one call to the next: the first 20 ticks get 503, as do five of the next
    // 120. After those the host answers with the file.
    const tick = async (n: number) => {
      for (let i = 0; i < n; i++, ms += 1000) {
        await vi.advanceTimersByTimeAsync(1000);
        for (const x of [...FakeXhr.open]) ms < 25_000 ? x.answer(503) : x.answer();
      }
    };
    f.startScene('Battle', [0, 1]);
    await tick(20);
    expect(f.settled('Battle')).toBe(true);
    expect(told).toMatchObject({ missing: [true], cause: 'host', taken: 0 });
    const asked = FakeXhr.sent.length;
    await tick(120);
    expect(told).toMatchObject({ missing: [true, false], taken: 1 });
    // The slow timer's one request, answered.
    expect(FakeXhr.sent.length - asked).toBeLessThanOrEqual(2);
  });

  it('a later start of the scene while a sheet it went without is on its way waits for it', async () => {
    const { f, told } = fetcher();
    let failing = true;
    f.startScene('Battle', [0, 1]);
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const x of [...FakeXhr.open]) failing ? x.answer(503) : x.bring(500);
      // The host recovers only once the start has gone on without the sheet. From then on requests
      // bring bytes, but none finishes.
      if (f.settled('Battle') && failing) failing = false;
    }
    // Asked again by the slow timer, and coming.
    expect(FakeXhr.open.map((x) => x.address)).toEqual(['battle.webp']);
    f.endScene('Battle');
    f.startScene('Menu', [0]);
    f.endScene('Menu');
    f.startScene('Battle', [0, 1]);
    for (let s = 0; s < 30; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const x of [...FakeXhr.open]) x.bring(500);
    }
    // At 500 bytes a second the sheet cannot be complete yet, but it is moving, so this start
    // waits for all 30 s instead of giving up as it would on a silent request.
    expect(f.settled('Battle')).toBe(false);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
    // The second start adds no `true` of its own. The one `false` comes with the sheet.
    expect(told.missing).toEqual([true, false]);
  });

  it('a sheet cut for silence while fetched ahead is asked again by the scene start, and drawn', async () => {
    const { f, told } = fetcher();
    // The battle group is the eager one, so this asks for its sheet with no scene waiting.
    void f.fetchEager();
    // Both formats silent while the menu shows: each cut after its span.
    await vi.advanceTimersByTimeAsync(10_000);
    f.startScene('Battle', [0, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The start begins again with the first format, and the two requests cut earlier do not count
    // as its own tries. Nothing is reported missing.
    expect(FakeXhr.sent).toEqual(['battle.webp', 'battle.png', 'battle.webp']);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
    expect(told.missing).toEqual([]);
  });

  it('a sheet queued as fetched ahead behind the sounds goes first once a scene start waits for it, asked once', async () => {
    const downloads = new Downloads();
    for (const s of ['s1.mp3', 's2.mp3', 's3.mp3']) void downloads.get(s, { kind: 'sound' });
    const { f } = fetcher(downloads);
    void f.fetchEager();
    await vi.advanceTimersByTimeAsync(0);
    // Two requests are on their way, so s3.mp3 and the sheet are both queued.
    expect(FakeXhr.open.map((x) => x.address)).toEqual(['s1.mp3', 's2.mp3']);
    f.startScene('Battle', [0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    // The sheet passes s3.mp3 and goes out beside the two sounds, without waiting for either to
    // finish.
    expect(FakeXhr.open.map((x) => x.address)).toEqual(['s1.mp3', 's2.mp3', 'battle.webp']);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
    // The queued download is moved up rather than a second one begun.
    expect(FakeXhr.sent.filter((a) => a.startsWith('battle'))).toEqual(['battle.webp']);
  });
});
