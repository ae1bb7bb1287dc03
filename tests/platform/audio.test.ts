import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HowlerAudio } from '../../src/platform/audio';

/**
 * Howler needs a browser; this stands in for its Howl. A file answers a moment after it is asked
 * for: it fails as many times as `failures` says for it, then loads.
 */
const fake = vi.hoisted(() => {
  type Listener = (id: number | null, err: unknown) => void;
  interface Voice {
    loop: boolean;
    playing: boolean;
  }

  class FakeHowl {
    readonly src: string;
    readonly html5: boolean;
    readonly madeAt = Date.now();
    readonly voices = new Map<number, Voice>();
    private st: 'loading' | 'loaded' | 'unloaded' = 'loading';
    private readonly listeners = new Map<string, Listener>();

    constructor(o: { src: string[]; html5?: boolean }) {
      this.src = o.src[0]!;
      this.html5 = o.html5 ?? false;
      fake.made.push(this);
      const left = fake.failures.get(this.src) ?? 0;
      fake.failures.set(this.src, left - 1);
      setTimeout(() => {
        if (this.st === 'unloaded') return;
        if (left > 0) return this.emit('loaderror', 'refused');
        this.st = 'loaded';
        for (const v of this.voices.values()) v.playing = true;
        this.emit('load');
      }, 20);
    }

    private emit(event: string, err?: unknown): void {
      const fn = this.listeners.get(event);
      this.listeners.delete(event);
      fn?.(null, err);
    }

    once(event: string, fn: Listener): this {
      this.listeners.set(event, fn);
      return this;
    }
    state(): string {
      return this.st;
    }
    play(): number {
      const id = ++fake.ids;
      // Howler queues a play asked for while loading and starts it on the load.
      this.voices.set(id, { loop: false, playing: this.st === 'loaded' });
      return id;
    }
    loop(loop: boolean, id: number): void {
      this.voices.get(id)!.loop = loop;
    }
    volume(): void {}
    rate(): void {}
    stop(id: number): void {
      const v = this.voices.get(id);
      if (v) v.playing = false;
    }
    playing(id: number): boolean {
      return this.voices.get(id)?.playing ?? false;
    }
    unload(): void {
      this.st = 'unloaded';
      this.voices.clear();
    }
  }

  return { FakeHowl, made: [] as FakeHowl[], failures: new Map<string, number>(), ids: 0 };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: { autoUnlock: false, ctx: null } }));

const resources = ['Shot.mp3', 'Song.mp3', 'Click.mp3'].map((f) => ({ kind: 'audio' as const, name: f, file: f }));
const url = (file: string) => `assets/${file}`;
const askedFor = (file: string) => fake.made.filter((h) => h.src === url(file));
/** What the newest Howl of a file is playing. */
const voices = (file: string) => [...askedFor(file).at(-1)!.voices.values()].filter((v) => v.playing);

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  fake.made.length = 0;
  fake.failures.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HowlerAudio: a sound file that failed to load', () => {
  it.each([
    // A sound channel keeps what it plays; a music channel keeps its track apart.
    { what: 'an effect', file: 'Shot.mp3', loop: false, music: false, held: 1 },
    { what: 'a looping music track', file: 'Song.mp3', loop: true, music: true, held: 0 },
  ])('is tried again, and $what plays once it has loaded', async ({ file, loop, music, held }) => {
    fake.failures.set(url(file), 1);
    const audio = new HowlerAudio(resources);
    await vi.advanceTimersByTimeAsync(100);
    expect(audio.status().failed).toEqual([file]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.status()).toMatchObject({ total: 3, loaded: 3, failed: [] });
    const o = { loop, volume: 50, pitch: 1 };
    if (music) audio.playMusic(1, file, o);
    else audio.playSound(1, file, o);
    expect(voices(file)).toEqual([{ loop, playing: true }]);
    expect(audio.status().held).toBe(held);
    // The try again is a Web Audio Howl of its own; the failed one is let go.
    expect(askedFor(file).map((h) => [h.html5, h.state()])).toEqual([
      [false, 'unloaded'],
      [false, 'loaded'],
    ]);
    expect(askedFor('Click.mp3')).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('skips a play asked for while it is failed, keeping nothing, and plays one asked for after', async () => {
    fake.failures.set(url('Shot.mp3'), 1);
    const audio = new HowlerAudio(resources);
    await vi.advanceTimersByTimeAsync(100);
    audio.playSound(2, 'Shot.mp3', { loop: false, volume: 50, pitch: 1 });
    expect(audio.status().held).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(voices('Shot.mp3')).toEqual([]);
    audio.playSound(2, 'Shot.mp3', { loop: false, volume: 50, pitch: 1 });
    expect(voices('Shot.mp3')).toHaveLength(1);
    expect(audio.status().held).toBe(1);
  });

  it('does not hold the start: loaded() settles on the first failure', async () => {
    fake.failures.set(url('Shot.mp3'), 1);
    const audio = new HowlerAudio(resources);
    let settled = false;
    void audio.loaded().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
    expect(audio.status().failed).toEqual(['Shot.mp3']);
  });

  it('one that never loads is asked for less and less often, and named once', async () => {
    fake.failures.set(url('Shot.mp3'), Number.POSITIVE_INFINITY);
    const audio = new HowlerAudio(resources);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const starts = askedFor('Shot.mp3').map((h) => h.madeAt);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    expect(gaps.length).toBeGreaterThan(3);
    expect(gaps.length).toBeLessThan(40);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1]!);
    expect(audio.status()).toMatchObject({ loaded: 2, failed: ['Shot.mp3'] });
    expect(warn).toHaveBeenCalledOnce();
  });
});
