import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HowlerAudio, type SoundFiles } from '../../src/platform/audio';

/**
 * Howler needs a browser; this stands in for its Howl. It is handed the file's bytes by a blob
 * address, and decodes them a moment later: bytes that are not a sound fail.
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
    readonly voices = new Map<number, Voice>();
    private st: 'loading' | 'loaded' | 'unloaded' = 'loading';
    private readonly listeners = new Map<string, Listener>();

    constructor(o: { src: string[]; html5?: boolean }) {
      this.src = o.src[0]!;
      this.html5 = o.html5 ?? false;
      fake.made.push(this);
      void fake.blobs
        .get(this.src)!
        .text()
        .then((bytes) =>
          setTimeout(() => {
            if (this.st === 'unloaded') return;
            if (bytes !== 'sound') return this.emit('loaderror', 'Decoding audio data failed');
            this.st = 'loaded';
            for (const v of this.voices.values()) v.playing = true;
            this.emit('load');
          }, 20),
        );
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

  return { FakeHowl, made: [] as FakeHowl[], blobs: new Map<string, Blob>(), ids: 0 };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: { autoUnlock: false, ctx: null } }));

const resources = ['Shot.mp3', 'Song.mp3', 'Click.mp3'].map((f) => ({ kind: 'audio' as const, name: f, file: f }));

/** What a file's host answers, try after try; the last answer stands for every later try. */
type Answer = 'sound' | 'garbage' | 'network' | 404 | 503;

/** The downloads' stand-in: each answer a moment after it is asked for, and a count of the asks. */
function files(answers: Record<string, Answer[]> = {}) {
  const asked = new Map<string, number[]>();
  const get: SoundFiles['get'] = async (address) => {
    const file = address.replace(/^assets\//, '');
    const times = asked.get(file) ?? [];
    asked.set(file, [...times, Date.now()]);
    const script = answers[file] ?? ['sound'];
    const answer = script[Math.min(times.length, script.length - 1)]!;
    await new Promise((r) => setTimeout(r, 10));
    if (answer === 'network') throw new TypeError(`Failed to fetch ${address}`);
    if (typeof answer === 'number') return new Response('error page', { status: answer });
    return new Response(answer);
  };
  return { get, asked: (file: string) => asked.get(file) ?? [] };
}

/** What the newest Howl of the last one made is playing. */
const voices = () => [...fake.made.at(-1)!.voices.values()].filter((v) => v.playing);

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  fake.made.length = 0;
  fake.blobs.clear();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:sound-${++n}`;
    fake.blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HowlerAudio: the sound files', () => {
  it('are asked for only once told to, and a play asked for before a file came is heard once it has', async () => {
    const f = files();
    const audio = new HowlerAudio(resources, f);
    audio.playMusic(1, 'Song.mp3', { loop: true, volume: 50, pitch: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.asked('Song.mp3')).toEqual([]);

    audio.fetchFiles();
    audio.fetchFiles();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.asked('Song.mp3')).toHaveLength(1);
    expect(audio.status()).toMatchObject({ total: 3, loaded: 3, failed: [] });
    expect(fake.made.map((h) => h.html5)).toEqual([false, false, false]);
    const song = fake.made.find((h) => h.voices.size > 0)!;
    expect([...song.voices.values()]).toEqual([{ loop: true, playing: true }]);
  });

  it.each<{ what: string; answers: Answer[]; asks: number; loads: boolean }>([
    { what: 'a network failure, then the file', answers: ['network', 'sound'], asks: 2, loads: true },
    { what: "the host's passing error twice, then the file", answers: [503, 503, 'sound'], asks: 3, loads: true },
    { what: 'a file the host does not have', answers: [404], asks: 1, loads: false },
    { what: 'bytes that are not a sound', answers: ['garbage'], asks: 1, loads: false },
    { what: 'a network that keeps failing', answers: ['network'], asks: 5, loads: false },
  ])('$what: asked for $asks times in ten minutes', async ({ answers, asks, loads }) => {
    const f = files({ 'Shot.mp3': answers });
    const audio = new HowlerAudio(resources, f);
    audio.fetchFiles();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const times = f.asked('Shot.mp3');
    expect(times).toHaveLength(asks);
    // Less and less often.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]!);
    expect(audio.status()).toMatchObject({ loaded: loads ? 3 : 2, failed: loads ? [] : ['Shot.mp3'] });
    // Named once when it is left silent, and not at all when it came after all.
    expect(warn).toHaveBeenCalledTimes(loads ? 0 : 1);
  });

  it.each([
    // A sound channel keeps what it plays; a music channel keeps its track apart.
    { what: 'an effect', file: 'Shot.mp3', loop: false, music: false, held: 1 },
    { what: 'a looping music track', file: 'Song.mp3', loop: true, music: true, held: 0 },
  ])(
    'one that failed once: $what asked for meanwhile is skipped, and one asked for once it came plays',
    async ({ file, loop, music, held }) => {
      const audio = new HowlerAudio(resources, files({ [file]: ['network', 'sound'] }));
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(100);
      expect(audio.status().failed).toEqual([file]);
      const o = { loop, volume: 50, pitch: 1 };
      const play = () => (music ? audio.playMusic(1, file, o) : audio.playSound(1, file, o));
      play();
      expect(audio.status().held).toBe(0);

      await vi.advanceTimersByTimeAsync(10_000);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
      expect(voices()).toEqual([]);
      play();
      expect(voices()).toEqual([{ loop, playing: true }]);
      expect(audio.status().held).toBe(held);
    },
  );

  it('do not hold the start: loaded() settles on the first failure', async () => {
    const audio = new HowlerAudio(resources, files({ 'Shot.mp3': ['network', 'sound'] }));
    let settled = false;
    void audio.loaded().then(() => (settled = true));
    audio.fetchFiles();
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
    expect(audio.status().failed).toEqual(['Shot.mp3']);
  });
});
