import { Howl, Howler } from 'howler';
import { ChannelAudio, type SoundBank } from './channels';
import { assetUrl } from './fonts';
import { retryAfterMs } from './retries';
import type { ResourceDef } from './runtime/defs';

/** Where the sounds' files come from: the game's downloads, which cut a request that goes silent. */
export interface SoundFiles {
  get(address: string, options: { kind: 'sound' }): Promise<Response>;
}

interface Sound {
  readonly name: string;
  readonly url: string;
  /** Made once the file's bytes are in. */
  howl: Howl | null;
  /** Failed: for now, while it is asked for again, or for good. */
  state: 'coming' | 'loaded' | 'failed';
  /** Plays asked for before its Howl was made, started once it is (as Howler does while it decodes). */
  pending: Handle[];
  /**
   * Failed and waiting to be asked for again: after a fault on the way, or once, bytes that did not
   * decode (a captive portal's page, a CDN's error page). Null while asked for, and once final.
   */
  later: 'passing' | 'undecoded' | null;
  /** Not asked for again before this time (`Date.now()`), as the host's Retry-After said. */
  notBefore: number;
  /** Its bytes did not decode: once the host has given a sound that does, a second time is final. */
  undecoded: boolean;
  /** Named on the console as silent: once, however often it is asked for again. */
  named: boolean;
  /** When it was last asked for (`Date.now()`). */
  askedAt: number;
}

interface Handle {
  readonly sound: Sound;
  howl: Howl | null;
  id: number;
  loop: boolean;
  volume: number;
  rate: number;
  stopped: boolean;
}

export interface SoundStatus {
  readonly total: number;
  readonly loaded: number;
  readonly failed: string[];
  /** Sounds the channels keep: playing, or waiting for their file to decode. */
  readonly held: number;
}

/**
 * Fast tries of a file that fails on the way (a network fault, a cut, the host's passing error), and
 * the wait before the next, doubling after each. A file the host says is not there gets no second
 * try: it would fail alike.
 */
const SOUND_TRIES = 5;
const RETRY_FIRST_MS = 1000;
/**
 * Then the files still failed wait for the link: one of them is asked for at a slow pace (doubling up
 * to the longest) and at each sign that the link is back, and the others once it comes.
 */
const RETRY_SLOW_MS = 30_000;
const RETRY_SLOW_MAX_MS = 120_000;

/** A browser that knows it has no link: a request would fail at once. */
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

class HowlerBank implements SoundBank<Handle> {
  private readonly sounds = new Map<string, Sound>();
  private readonly settled: Promise<void>[] = [];
  private readonly settle = new Map<Sound, () => void>();
  private fetching = false;
  /** The one sound asked for again on its own, while the others wait for its answer. */
  private probe: Sound | null = null;
  /** The one timer of every sound waiting, and its next wait. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private slowMs = RETRY_SLOW_MS;
  /** The host has given a sound that decodes: bytes that do not are the file's own fault. */
  private played = false;

  constructor(
    resources: readonly ResourceDef[],
    private readonly files: SoundFiles,
  ) {
    for (const r of resources) {
      if (r.kind !== 'audio') continue;
      const sound: Sound = {
        name: r.name,
        url: assetUrl(r.file),
        howl: null,
        state: 'coming',
        pending: [],
        later: null,
        notBefore: 0,
        undecoded: false,
        named: false,
        askedAt: 0,
      };
      this.sounds.set(r.name, sound);
      this.settled.push(new Promise<void>((resolve) => this.settle.set(sound, resolve)));
    }
  }

  /** Asks for every file, once however often called. */
  fetchFiles(): void {
    if (this.fetching) return;
    this.fetching = true;
    for (const sound of this.sounds.values()) void this.ask(sound, 1);
  }

  /**
   * Asks again for one of the files waiting, unless the browser is offline or one is already on its
   * way: at most one request while the fault lasts, and every other file as soon as it comes.
   */
  askAgain(): void {
    if (offline() || this.probe) return;
    // The one asked for longest ago, so that a file the host keeps failing does not hold the others.
    const due = [...this.sounds.values()]
      .filter((s) => s.later && s.notBefore <= Date.now())
      .sort((a, b) => a.askedAt - b.askedAt);
    const sound = due.find((s) => s.later === 'passing') ?? due[0];
    if (!sound) return;
    this.probe = sound;
    void this.ask(sound, 0);
  }

  /** One request; `tries` counts the fast ones, 0 for a file asked for again later. */
  private async ask(sound: Sound, tries: number): Promise<void> {
    sound.later = null;
    sound.askedAt = Date.now();
    let answer: Response;
    let bytes: Blob | null = null;
    try {
      answer = await this.files.get(sound.url, { kind: 'sound' });
      if (answer.ok) bytes = await answer.blob();
    } catch (err) {
      this.passing(sound, tries, err, 0);
      return;
    }
    if (bytes) {
      this.decode(sound, bytes);
      return;
    }
    const cause = `the host answered ${answer.status}`;
    if (answer.status >= 500 || answer.status === 429) this.passing(sound, tries, cause, retryAfterMs(answer));
    else this.giveUp(sound, cause);
  }

  /** A fault that may pass: tried again soon while the fast tries last, then when the link is back. */
  private passing(sound: Sound, tries: number, cause: unknown, afterMs: number): void {
    this.fail(sound);
    if (tries > 0 && tries < SOUND_TRIES && !offline()) {
      const wait = Math.max(RETRY_FIRST_MS * 2 ** (tries - 1), afterMs);
      setTimeout(() => {
        if (offline()) this.wait(sound, 'passing', cause, 0);
        else void this.ask(sound, tries + 1);
      }, wait);
      return;
    }
    this.wait(sound, 'passing', cause, afterMs);
  }

  /** Failed for now: asked for again at the next sign of the link, or once the host gives a sound. */
  private wait(sound: Sound, why: 'passing' | 'undecoded', cause: unknown, afterMs: number): void {
    sound.later = why;
    sound.notBefore = Date.now() + afterMs;
    this.name(sound, cause, 'it is silent until it comes');
    this.schedule();
  }

  /** The slow timer, one for every file waiting, and only while one does. */
  private schedule(): void {
    if (this.timer !== undefined) return;
    const waiting = [...this.sounds.values()].filter((s) => s.later);
    if (waiting.length === 0) return;
    const soonest = Math.min(...waiting.map((s) => s.notBefore)) - Date.now();
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.slowMs = Math.min(this.slowMs * 2, RETRY_SLOW_MAX_MS);
        this.askAgain();
        this.schedule();
      },
      Math.max(this.slowMs, soonest),
    );
  }

  /**
   * The host gave a sound that plays: the link is back, and every file waiting since before it was
   * asked for is asked for again (not one that failed since: that answer is newer).
   */
  private came(sound: Sound): void {
    sound.state = 'loaded';
    this.played = true;
    if (this.probe === sound) this.probe = null;
    this.settle.get(sound)?.();
    this.slowMs = RETRY_SLOW_MS;
    for (const s of this.sounds.values()) {
      if (s.later && s.askedAt < sound.askedAt && s.notBefore <= Date.now()) void this.ask(s, 0);
    }
  }

  /** In Web Audio, from the bytes: a file Howler fetched itself would move to HTML5 Audio after a network error. */
  private decode(sound: Sound, bytes: Blob): void {
    const src = URL.createObjectURL(bytes);
    const format = sound.url.split('.').pop() ?? 'mp3';
    // Web Audio for everything: effects overlap freely and the rate changes without artefacts.
    const howl = new Howl({ src: [src], format: [format], html5: false, preload: true });
    howl.once('load', () => {
      URL.revokeObjectURL(src);
      this.came(sound);
    });
    howl.once('loaderror', (_id, err) => {
      URL.revokeObjectURL(src);
      this.drop(sound);
      // Bytes from something between (a captive portal's page) fail until the host gives a sound
      // that plays; after that, once more, and then for good.
      if (sound.undecoded && this.played) return;
      sound.undecoded = true;
      this.wait(sound, 'undecoded', err, 0);
    });
    sound.howl = howl;
    const pending = sound.pending.splice(0);
    if (sound.state === 'failed') sound.state = 'coming';
    for (const h of pending) if (!h.stopped) this.start(h, howl);
  }

  /** Silent until the next try comes: what was asked for meanwhile is dropped. */
  private fail(sound: Sound): void {
    sound.state = 'failed';
    sound.pending.length = 0;
    if (this.probe === sound) this.probe = null;
    this.settle.get(sound)?.();
  }

  private drop(sound: Sound): void {
    this.fail(sound);
    sound.howl?.unload();
    sound.howl = null;
  }

  private giveUp(sound: Sound, cause: unknown): void {
    this.drop(sound);
    this.name(sound, cause, 'it stays silent');
  }

  private name(sound: Sound, cause: unknown, what: string): void {
    if (sound.named) return;
    sound.named = true;
    console.warn(`sound ${sound.name} did not load; ${what}`, cause);
  }

  status(): Omit<SoundStatus, 'held'> {
    let loaded = 0;
    const failed: string[] = [];
    for (const s of this.sounds.values()) {
      if (s.state === 'loaded') loaded++;
      else if (s.state === 'failed') failed.push(s.name);
    }
    return { total: this.sounds.size, loaded, failed };
  }

  /** Settles once every sound has decoded or failed; playing does not need to wait for it. */
  loaded(): Promise<void> {
    return Promise.all(this.settled).then(() => undefined);
  }

  play(file: string, loop: boolean, volume: number, rate: number): Handle | null {
    const sound = this.sounds.get(file);
    if (!sound) {
      console.warn(`no sound named "${file}"`);
      return null;
    }
    // It would wait for a load that is not coming, and the channel would keep it.
    if (sound.state === 'failed') return null;
    const h: Handle = { sound, howl: null, id: -1, loop, volume, rate, stopped: false };
    if (sound.howl) this.start(h, sound.howl);
    else sound.pending.push(h);
    return h;
  }

  private start(h: Handle, howl: Howl): void {
    h.howl = howl;
    h.id = howl.play();
    howl.loop(h.loop, h.id);
    howl.volume(h.volume, h.id);
    howl.rate(h.rate, h.id);
  }

  stop(h: Handle): void {
    h.stopped = true;
    h.howl?.stop(h.id);
  }

  setVolume(h: Handle, volume: number): void {
    h.volume = volume;
    h.howl?.volume(volume, h.id);
  }

  playing(h: Handle): boolean {
    if (h.stopped || h.sound.state === 'failed') return false;
    // A sound asked for before the file decoded counts as playing until it has had its turn.
    if (!h.howl) return true;
    return h.howl.playing(h.id) || h.howl.state() === 'loading';
  }
}

/** Sound and music channels over Howler's Web Audio. */
export class HowlerAudio extends ChannelAudio<Handle> {
  private readonly howlerBank: HowlerBank;

  constructor(resources: readonly ResourceDef[], files: SoundFiles) {
    const bank = new HowlerBank(resources, files);
    super(bank);
    this.howlerBank = bank;
    Howler.autoUnlock = true;
  }

  /** Asks for the sound files: until then plays wait for them, as for a file on its way. */
  fetchFiles(): void {
    this.howlerBank.fetchFiles();
  }

  /**
   * Asks again for the files that failed on the way, once their fast tries are over: a sign that
   * the link may be back, such as a scene start. One request while the fault lasts.
   */
  askAgain(): void {
    this.howlerBank.askAgain();
  }

  /** Asks again as soon as the browser is back online. */
  askAgainOnline(target: EventTarget): void {
    target.addEventListener('online', () => this.howlerBank.askAgain());
  }

  loaded(): Promise<void> {
    return this.howlerBank.loaded();
  }

  status(): SoundStatus {
    return { ...this.howlerBank.status(), held: this.heldSounds() };
  }

  /**
   * Resumes the audio context on a touch or click, where the browser requires a gesture. It stays
   * listening: a phone may suspend the context again when the game comes back from the background.
   */
  unlockOn(target: EventTarget): void {
    const resume = () => {
      const ctx = Howler.ctx;
      if (ctx && ctx.state !== 'running') ctx.resume().catch(() => {});
    };
    for (const type of ['pointerdown', 'touchend', 'keydown']) {
      target.addEventListener(type, resume, { capture: true, passive: true });
    }
  }

  /**
   * Silences everything while the page is in the background, as a phone game should, and holds
   * the audio clock, so the music goes on from where it was when the page comes back.
   */
  muteWhileHidden(doc: Document): void {
    const apply = () => {
      Howler.mute(doc.hidden);
      const ctx = Howler.ctx;
      if (!ctx) return;
      if (doc.hidden && ctx.state === 'running') ctx.suspend().catch(() => {});
      else if (!doc.hidden && ctx.state === 'suspended') ctx.resume().catch(() => {});
    };
    doc.addEventListener('visibilitychange', apply);
    apply();
  }

  /** "running", "suspended" or "closed"; "none" before the first sound made a context. */
  static state(): string {
    return Howler.ctx?.state ?? 'none';
  }
}
