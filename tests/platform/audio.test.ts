/*
 * Checks how HowlerAudio downloads, decodes, retries and plays its sound files, on fake time and
 * without a browser. The files helper answers each request from a script and notes when it was
 * asked; the bytes then pass through a blob address to a fake Howl, which loads or fails by their
 * content. One Retries object per test links the sounds to outside signs such as a scene start or
 * another file's arrival. Most results are read from the number and times of the requests, the
 * audio status, and the count of warnings. The fake clock, the blob addresses and the list of
 * Howls are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HowlerAudio, type SoundFiles } from '../../src/platform/audio';
import { Retries } from '../../src/platform/retries';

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
      // The constructor names `fake` before its assignment is done, which works because it runs
      // only when a Howl is made, after the hoisted block has returned.
      fake.made.push(this);
      void fake.blobs
        .get(this.src)!
        .text()
        .then((bytes) =>
          setTimeout(() => {
            // An unload during the 20 ms of decoding ends the matter: neither a load nor an error
            // is reported for a Howl already given up.
            if (this.st === 'unloaded') return;
            if (bytes !== 'sound') return this.emit('loaderror', 'Decoding audio data failed');
            this.st = 'loaded';
            // Voices asked for during loading start before the load event, so a listener already
            // finds them playing.
            for (const v of this.voices.values()) v.playing = true;
            this.emit('load');
          }, 20),
        );
    }

    private emit(event: string, err?: unknown): void {
      const fn = this.listeners.get(event);
      // Taken off before it is called, so a handler that registers again for the same event is not
      // deleted afterwards.
      this.listeners.delete(event);
      fn?.(null, err);
    }

    once(event: string, fn: Listener): this {
      // One listener is held per event; a second one for the same event takes the place of the
      // first.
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
      // Throws for an unknown id, so a loop must be set with an id that play gave and that no
      // unload has cleared since. stop and playing allow for an unknown id.
      this.voices.get(id)!.loop = loop;
    }
    /**
     * These two do nothing, so volume and pitch are accepted but not checked by these tests.
     */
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

/**
 * What a file's host answers: the file, bytes that are not a sound, a network fault, or an error
 * status, with a Retry-After in seconds or as a date.
 */
type Answer = 'sound' | 'garbage' | 'network' | number | { code: number; retryAfterS: number; as: 'seconds' | 'date' };
/** Answer after answer, the last standing for every later try; or by the time since the first ask. */
type Script = Answer[] | ((ms: number) => Answer);

/** The downloads' stand-in: each answer a moment after it is asked for, and the times of the asks. */
function files(answers: Record<string, Script> = {}) {
  const asked = new Map<string, number[]>();
  const kinds = new Set<string>();
  const started = Date.now();
  const get: SoundFiles['get'] = async (address, options) => {
    kinds.add(JSON.stringify(options));
    const file = address.replace(/^assets\//, '');
    // The times noted before this ask give its index in the script. With ['network', 'sound'] the
    // first ask takes index 0, the second 1, and the third min(2, 1) = 1, the last answer again.
    const times = asked.get(file) ?? [];
    // Noted before the 10 ms delay, so gaps are measured from ask to ask and not from the answers.
    asked.set(file, [...times, Date.now()]);
    const script = answers[file] ?? ['sound'];
    const answer =
      typeof script === 'function' ? script(Date.now() - started) : script[Math.min(times.length, script.length - 1)]!;
    await new Promise((r) => setTimeout(r, 10));
    // A rejected promise with a TypeError is how fetch reports a network fault; an error status is
    // an ordinary response.
    if (answer === 'network') throw new TypeError(`Failed to fetch ${address}`);
    if (typeof answer === 'number') return new Response('error page', { status: answer });
    if (typeof answer === 'object') {
      // Counted from the moment of the answer, 10 ms after the ask. As a date it loses its
      // milliseconds: asked at 12:00:00.000 with 40 s to wait, it says 12:00:40, still 40 s after
      // the ask.
      const at = Date.now() + answer.retryAfterS * 1000;
      const retryAfter = answer.as === 'seconds' ? String(answer.retryAfterS) : new Date(at).toUTCString();
      return new Response('busy', { status: answer.code, headers: { 'retry-after': retryAfter } });
    }
    return new Response(answer);
  };
  return { get, asked: (file: string) => asked.get(file) ?? [], kinds };
}

/** What the newest Howl of the last one made is playing. */
const voices = () => [...fake.made.at(-1)!.voices.values()].filter((v) => v.playing);

let warn: ReturnType<typeof vi.spyOn>;
/** The page's retries, which the sounds share with the pictures. */
let retries: Retries;

/** The fast tries of a file that fails on the way, before it waits for the link. */
const SOUND_FAST_TRIES = 5;

beforeEach(() => {
  // On a whole second: a Retry-After date has no finer grain.
  vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  // Emptied in place, because the fake class pushes into this same array.
  fake.made.length = 0;
  // Made new so that files waiting from an earlier test cannot be asked for in this one, and made
  // after the fake timers so that its waits run on them.
  retries = new Retries();
  fake.blobs.clear();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:sound-${++n}`;
    // Keeps the blob under its made-up address, which is how the fake Howl gets from `src` back to
    // the bytes.
    fake.blobs.set(url, blob as Blob);
    return url;
  });
  // Revoking leaves the blob in the map, so the fake can read it whenever the address is released.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HowlerAudio: the sound files', () => {
  it('are asked for only once told to, and a play asked for before a file came is heard once it has', async () => {
    const f = files();
    const audio = new HowlerAudio(resources, f, retries);
    // Asked for before fetchFiles on purpose: for a whole second it must neither start a download
    // nor get lost.
    audio.playMusic(1, 'Song.mp3', { loop: true, volume: 50, pitch: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.asked('Song.mp3')).toEqual([]);

    audio.fetchFiles();
    // The second call must change nothing; the file is asked for once in all.
    audio.fetchFiles();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.asked('Song.mp3')).toHaveLength(1);
    // In the queue's class for sounds, behind the pictures a scene waits for.
    expect([...f.kinds]).toEqual(['{"kind":"sound"}']);
    expect(audio.status()).toMatchObject({ total: 3, loaded: 3, failed: [] });
    expect(fake.made.map((h) => h.html5)).toEqual([false, false, false]);
    // Only the song was asked to play, so the one Howl with a voice is the song's. Its voice must
    // have kept the loop flag through the wait.
    const song = fake.made.find((h) => h.voices.size > 0)!;
    expect([...song.voices.values()]).toEqual([{ loop: true, playing: true }]);
  });

  const busy = (code: number, retryAfterS: number, as: 'seconds' | 'date' = 'seconds') => ({ code, retryAfterS, as });

  it.each<{
    what: string;
    shot: Script;
    others?: Script;
    asks: number;
    loads: boolean;
    named?: boolean;
    lastGap?: number;
  }>([
    { what: 'a network failure, then the file', shot: ['network', 'sound'], asks: 2, loads: true },
    { what: "the host's passing error twice, then the file", shot: [503, 503, 'sound'], asks: 3, loads: true },
    {
      what: 'network errors for 20 s, past the fast tries, then the file',
      shot: (ms) => (ms < 20_000 ? 'network' : 'sound'),
      asks: 6,
      loads: true,
      named: true,
    },
    {
      what: 'a 429 asking for 30 s, then the file',
      shot: [busy(429, 30), 'sound'],
      asks: 2,
      loads: true,
      lastGap: 30_000,
    },
    {
      what: 'a 503 asking to wait until a date 40 s on, then the file',
      shot: [busy(503, 40, 'date'), 'sound'],
      asks: 2,
      loads: true,
      lastGap: 40_000,
    },
    {
      what: 'a 429 asking for 100 s at the last fast try, then the file',
      shot: [503, 503, 503, 503, busy(429, 100), 'sound'],
      asks: 6,
      loads: true,
      named: true,
      lastGap: 100_000,
    },
    {
      // A wait past what a timer holds would fire at once, again and again.
      what: 'a 429 asking for 30 days: asked again within two minutes, then the file',
      shot: [busy(429, 30 * 24 * 3600), 'sound'],
      asks: 2,
      loads: true,
      lastGap: 120_000,
    },
    { what: 'a file the host does not have', shot: [404], asks: 1, loads: false },
    { what: 'bytes that are never a sound', shot: ['garbage'], asks: 2, loads: false },
    {
      // A captive portal's page, then the link through: the other sounds' coming says so.
      what: 'bytes that are not a sound, then the file once another sound came',
      shot: ['garbage', 'sound'],
      others: ['network', 'sound'],
      asks: 2,
      loads: true,
      named: true,
      lastGap: 1000,
    },
    { what: 'a network that keeps failing', shot: ['network'], asks: 11, loads: false },
  ])('$what: asked for $asks times in ten minutes', async ({ shot, others, asks, loads, named, lastGap }) => {
    // Without `others` the two other files come at the first ask. With it they share one script,
    // but each file steps through it by its own count of asks.
    const f = files({ 'Shot.mp3': shot, ...(others && { 'Song.mp3': others, 'Click.mp3': others }) });
    const audio = new HowlerAudio(resources, f, retries);
    audio.fetchFiles();
    // Ten minutes takes in the slow tries as well. A network that keeps failing gives 11 asks: the
    // 5 fast ones and 6 more.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const times = f.asked('Shot.mp3');
    expect(times).toHaveLength(asks);
    // Never more often: a fault that lasts costs fewer and fewer requests.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    // Starts at the second gap, so a case with fewer than three asks has nothing to compare.
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1]!);
    // Only a lower limit: a wait may be longer than the host asked for. For the 30 days it shows
    // that the capped wait is still a full 120 s.
    if (lastGap) expect(gaps.at(-1)).toBeGreaterThanOrEqual(lastGap);
    expect(audio.status()).toMatchObject({ loaded: loads ? 3 : 2, failed: loads ? [] : ['Shot.mp3'] });
    // Named once if it was left silent at any time, however often it was asked for again.
    expect(warn).toHaveBeenCalledTimes(named || !loads ? 1 : 0);
  });

  it.each<{ what: string; answer: Answer; asks: number }>([
    { what: 'a file the host does not have', answer: 404, asks: 1 },
    { what: 'bytes that are never a sound', answer: 'garbage', asks: 2 },
  ])(
    '$what fails for good: neither the link coming back nor a scene start asks for it again',
    async ({ answer, asks }) => {
      // The song fails once and then comes, which is itself a sign that the link works, so the
      // shot is put to that test as well as to the two signs below.
      const f = files({ 'Shot.mp3': [answer], 'Song.mp3': ['network', 'sound'] });
      const audio = new HowlerAudio(resources, f, retries);
      const win = new EventTarget();
      retries.listen(win);
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(60_000);
      win.dispatchEvent(new Event('online'));
      retries.sign();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // A 404 is final at once. Bytes that are not a sound get a second ask, and are given up when
      // that brings the same.
      expect(f.asked('Shot.mp3')).toHaveLength(asks);
      expect(audio.status()).toMatchObject({ loaded: 2, failed: ['Shot.mp3'] });
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  describe('left silent by a fault that outlasts the fast tries', () => {
    /** Every file fails on the network until `back()`. */
    function outage() {
      let up = false;
      // The scripts are functions that read `up` at each ask, so back() changes the answer for all
      // files at once, however many tries went before.
      const f = files(Object.fromEntries(resources.map((r) => [r.file, () => (up ? 'sound' : 'network')])));
      const all = () => resources.reduce((n, r) => n + f.asked(r.file).length, 0);
      return { ...f, all, back: () => (up = true) };
    }

    it.each<{ sign: string; fire: (win: EventTarget) => unknown }>([
      { sign: 'the browser coming online', fire: (win) => win.dispatchEvent(new Event('online')) },
      { sign: 'a scene start', fire: () => retries.sign() },
      { sign: 'the slow timer', fire: () => vi.advanceTimersToNextTimerAsync() },
    ])('$sign asks for one file, and for the others once it came', async ({ fire }) => {
      const f = outage();
      const audio = new HowlerAudio(resources, f, retries);
      const win = new EventTarget();
      retries.listen(win);
      audio.fetchFiles();
      // 20 s is enough for each file to use up its fast tries: 3 x 5 = 15 asks.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(f.all()).toBe(3 * SOUND_FAST_TRIES);
      expect(audio.status().failed).toHaveLength(3);
      expect(warn).toHaveBeenCalledTimes(3);

      f.back();
      // Awaited because the timer case returns a promise; the other two signs act at once.
      await fire(win);
      // 5 ms is less than the 10 ms an answer takes, so the one probing ask is out but not yet
      // answered: 16 in all.
      await vi.advanceTimersByTimeAsync(5);
      expect(f.all()).toBe(3 * SOUND_FAST_TRIES + 1);
      // The probe needs 10 ms to arrive and 20 ms to decode, and the other two follow it, so 100
      // ms covers both rounds: 18 asks.
      await vi.advanceTimersByTimeAsync(100);
      expect(f.all()).toBe(3 * SOUND_FAST_TRIES + 3);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
      // Still three: the recovery and the new asks add no warning.
      expect(warn).toHaveBeenCalledTimes(3);
      // Nothing more once every file is in.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(f.all()).toBe(3 * SOUND_FAST_TRIES + 3);
    });

    it('a picture that comes, through the same retries, has them all asked for again', async () => {
      const f = outage();
      const audio = new HowlerAudio(resources, f, retries);
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(20_000);
      f.back();
      // Bare but for an `ask`, it stands for something else sharing the retries. Its arrival
      // proves the link, so no single sound has to be tried first.
      const picture = { ask: () => undefined };
      retries.came(picture, Date.now());
      await vi.advanceTimersByTimeAsync(100);
      expect(f.all()).toBe(3 * SOUND_FAST_TRIES + 3);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
    });

    it('a page in place of every file (a captive portal) passes too: one file asked for at each sign, all once one plays', async () => {
      let portal = true;
      const f = files(Object.fromEntries(resources.map((r) => [r.file, () => (portal ? 'garbage' : 'sound')])));
      const all = () => resources.reduce((n, r) => n + f.asked(r.file).length, 0);
      const audio = new HowlerAudio(resources, f, retries);
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(100);
      // Each file has been asked for once here, without the fast tries a network fault gets.
      expect(audio.status().failed).toHaveLength(3);
      for (let sign = 1; sign <= 5; sign++) {
        retries.sign();
        await vi.advanceTimersByTimeAsync(100);
        // One ask for each sign, whichever file it is: 4 after the first sign and 8 after the
        // fifth.
        expect(all()).toBe(3 + sign);
      }
      portal = false;
      // No sign is given after the portal goes, so the retries' own timer has to find out.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
      // 3 first asks, 5 at the signs, then 3 that succeed: one probe and the two files it sets
      // free.
      expect(all()).toBe(3 + 5 + 3);
      expect(warn).toHaveBeenCalledTimes(3);
    });

    it('one file the host keeps failing does not keep the others waiting', async () => {
      const f = outage();
      const broken = files({ 'Shot.mp3': [500] });
      const audio = new HowlerAudio(
        resources,
        {
          // Sends the shot to a host that answers 500 throughout and the other files to the
          // outage, so that they recover separately.
          get: (address, options) =>
            address.endsWith('Shot.mp3') ? broken.get(address, options) : f.get(address, options),
        },
        retries,
      );
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(20_000);
      f.back();
      retries.sign();
      await vi.advanceTimersByTimeAsync(100);
      // The first sign's ask went to the shot and failed. This one must go to another file, or the
      // broken one would hold back the rest for good.
      retries.sign();
      await vi.advanceTimersByTimeAsync(100);
      expect(audio.status()).toMatchObject({ loaded: 2, failed: ['Shot.mp3'] });
      // The first sign's one ask, and one with the others once a file came: not one for each file that came.
      expect(broken.asked('Shot.mp3')).toHaveLength(SOUND_FAST_TRIES + 2);
    });

    it('are not asked for while the browser is offline, and then a scene start asks for one at a time', async () => {
      vi.stubGlobal('navigator', { onLine: false });
      const f = outage();
      const audio = new HowlerAudio(resources, f, retries);
      const win = new EventTarget();
      retries.listen(win);
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      retries.sign();
      // The event alone is not enough: `navigator.onLine` still says false, so neither sign may
      // lead to an ask.
      win.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(100);
      // The first ask of each, and none after it.
      expect(f.all()).toBe(3);
      expect(warn).toHaveBeenCalledTimes(3);

      // Online again, the host still down: one file asked for, and only one at each sign.
      vi.stubGlobal('navigator', { onLine: true });
      for (let i = 0; i < 3; i++) {
        retries.sign();
        // The second sign comes while the first one's ask is still out and must not add another:
        // three rounds take the count from 3 to 6.
        retries.sign();
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(f.all()).toBe(6);
      f.back();
      retries.sign();
      await vi.advanceTimersByTimeAsync(100);
      // One probe and the two files it sets free: 6 + 3 = 9.
      expect(f.all()).toBe(9);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
    });
  });

  it.each([
    // A sound channel keeps what it plays; a music channel keeps its track apart.
    { what: 'an effect', file: 'Shot.mp3', loop: false, music: false, held: 1 },
    { what: 'a looping music track', file: 'Song.mp3', loop: true, music: true, held: 0 },
  ])(
    'one that failed once: $what asked for meanwhile is skipped, and one asked for once it came plays',
    async ({ file, loop, music, held }) => {
      const audio = new HowlerAudio(resources, files({ [file]: ['network', 'sound'] }), retries);
      audio.fetchFiles();
      await vi.advanceTimersByTimeAsync(100);
      // After 100 ms the first try has failed and the next is not yet due, which is the gap the
      // play below falls into.
      expect(audio.status().failed).toEqual([file]);
      const o = { loop, volume: 50, pitch: 1 };
      const play = () => (music ? audio.playMusic(1, file, o) : audio.playSound(1, file, o));
      play();
      // Skipped outright, not kept for later: a sound heard seconds after its cause would be out
      // of place.
      expect(audio.status().held).toBe(0);

      await vi.advanceTimersByTimeAsync(10_000);
      expect(audio.status()).toMatchObject({ loaded: 3, failed: [] });
      // The retried file came last, so voices() looks at its Howl; the earlier play must not have
      // reached it.
      expect(voices()).toEqual([]);
      play();
      expect(voices()).toEqual([{ loop, playing: true }]);
      expect(audio.status().held).toBe(held);
    },
  );

  it('do not hold the start: loaded() settles on the first failure', async () => {
    const audio = new HowlerAudio(resources, files({ 'Shot.mp3': ['network', 'sound'] }), retries);
    let settled = false;
    // Waited on before any download begins, so the promise has to cover files not yet asked for.
    void audio.loaded().then(() => (settled = true));
    audio.fetchFiles();
    await vi.advanceTimersByTimeAsync(100);
    // The retry that would bring the shot has not run yet, as the status below shows, so one
    // failure is enough to let the start go on.
    expect(settled).toBe(true);
    expect(audio.status().failed).toEqual(['Shot.mp3']);
  });
});
