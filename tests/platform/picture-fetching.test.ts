import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Downloads } from '../../src/platform/downloads';
import type { PictureManifest } from '../../src/platform/pictures';
import { fetchPicturesThrough, PictureFetcher } from '../../src/platform/render/fetching';
import { FakeXhr } from './fake-xhr';

// PixiJS's loader as far as the fetcher meets it: a texture is the answer of the page's fetch
// adapter, read to its end; a failed request is told to `onError`, then thrown as the loader's own.
vi.mock('pixi.js', () => {
  type Fetch = (url: string) => Promise<Response>;
  let adapter: { fetch: Fetch } = { fetch: (url) => Promise.reject(new Error(`the page's own fetch of ${url}`)) };
  return {
    DOMAdapter: { get: () => adapter, set: (a: { fetch: Fetch }) => (adapter = a) },
    loadTextures: { config: { preferWorkers: true } },
    Assets: {
      init: async () => {},
      resolver: { resolveUrl: (u: string) => u },
      unload: async () => {},
      load: async (asset: string | { src: string[] }, options?: { onError?: (err: unknown) => void }) => {
        const url = typeof asset === 'string' ? asset : asset.src[0]!;
        try {
          const answer = await adapter.fetch(url);
          if (!answer.ok) throw new Error(`the host answered ${answer.status}`);
          await answer.blob();
          return { source: { url } };
        } catch (err) {
          options?.onError?.(err);
          throw new Error(`[Loader.load] Failed to load ${url}`);
        }
      },
    },
  };
});

/** One battle group of one sheet, 100 KB as WebP, beside the pictures the loading screen waits for. */
const manifest: PictureManifest = {
  groups: [
    { name: 'start', eager: false, sheets: [], files: [] },
    {
      name: 'battle',
      eager: true,
      sheets: [{ urls: ['battle.webp', 'battle.png'], sizes: [100_000, 150_000], frames: { Ground: [0, 0, 8, 8] } }],
      files: [],
    },
  ],
  scenes: { Battle: [0, 1] },
};

/** A fetcher over the downloads, as the page has it, and what it told the page. */
function fetcher(downloads = new Downloads()) {
  fetchPicturesThrough(downloads);
  const told = { missing: [] as boolean[], cause: undefined as string | undefined, share: null as number | null };
  const f = new PictureFetcher(
    manifest,
    '',
    { take: () => {}, leave: () => {} },
    (missing, cause) => {
      told.missing.push(missing);
      told.cause = cause;
    },
    (share) => {
      told.share = share;
    },
  );
  return { f, told, downloads };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  FakeXhr.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a scene start waits while its files come, and goes on without one only once it has failed', () => {
  it.each([
    {
      what: 'a sheet still bringing 500 bytes a second a minute in: the scene waits, and the share come grows',
      each: (x: FakeXhr) => x.bring(500),
      settled: false,
      cause: undefined,
      asked: ['battle.webp'],
    },
    {
      what: 'a sheet that never answers, in either format: it goes on, saying so, each cut once',
      each: () => {},
      settled: true,
      cause: 'connection',
      asked: ['battle.webp', 'battle.png'],
    },
    {
      what: 'a sheet trickling a byte every second, under the rule: it goes on, saying so',
      each: (x: FakeXhr) => x.bring(1),
      settled: true,
      cause: 'connection',
      asked: ['battle.webp', 'battle.png'],
    },
    {
      what: 'a sheet the host answers 503 for: it goes on after its tries, saying so, the host to blame',
      each: (x: FakeXhr) => x.answer(503),
      settled: true,
      cause: 'host',
      // Three tries a format as the group is fetched, then one a format at each of the start's three.
      asked: [
        ...Array(3).fill('battle.webp'),
        ...Array(3).fill('battle.png'),
        ...Array(3).fill(['battle.webp', 'battle.png']),
      ].flat(),
    },
  ])('$what', async ({ each, settled, cause, asked }) => {
    const { f, told } = fetcher();
    f.startScene('Battle', [0, 1]);
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const x of [...FakeXhr.open]) each(x);
    }
    expect(f.settled('Battle')).toBe(settled);
    expect(told.missing).toEqual(settled ? [true] : []);
    expect(told.cause).toBe(cause);
    if (settled) expect(FakeXhr.sent.slice(0, asked.length)).toEqual(asked);
    else {
      expect(FakeXhr.sent).toEqual(asked);
      expect(told.share).toBeCloseTo(0.3, 1);
      // Once the rest comes, the scene goes on, nothing missing.
      FakeXhr.of('battle.webp').answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.settled('Battle')).toBe(true);
      expect(told.missing).toEqual([]);
      expect(told.share).toBe(1);
    }
  });

  it('a sheet cut for silence while fetched ahead is asked again by the scene start, and drawn', async () => {
    const { f, told } = fetcher();
    void f.fetchEager();
    // Both formats silent while the menu shows: each cut after its span.
    await vi.advanceTimersByTimeAsync(10_000);
    f.startScene('Battle', [0, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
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
    expect(FakeXhr.open.map((x) => x.address)).toEqual(['s1.mp3', 's2.mp3']);
    f.startScene('Battle', [0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeXhr.open.map((x) => x.address)).toEqual(['s1.mp3', 's2.mp3', 'battle.webp']);
    FakeXhr.of('battle.webp').answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.settled('Battle')).toBe(true);
    expect(FakeXhr.sent.filter((a) => a.startsWith('battle'))).toEqual(['battle.webp']);
  });
});
