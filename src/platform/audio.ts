import { Howl, Howler } from 'howler';
import { ChannelAudio, type SoundBank } from './channels';
import { assetUrl } from './fonts';
import { type Retries, retryAfterMs } from './retries';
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
  /** Its next request, made through the retries. */
  ask(): Promise<void>;
  /** Its bytes did not decode: once the host has given a sound that does, a second time is final. */
  undecoded: boolean;
  /** Named on the console as silent: once, however often it is asked for again. */
  named: boolean;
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
 * Among the files waiting to be asked for again, the sounds come after the pictures; bytes that did
 * not decode (a captive portal's page, a CDN's error page) after a fault on the way.
 */
const PASSING_RANK = 2;
const UNDECODED_RANK = 3;

class HowlerBank implements SoundBank<Handle> {
  private readonly sounds = new Map<string, Sound>();
  private readonly settled: Promise<void>[] = [];
  private readonly settle = new Map<Sound, () => void>();
  private fetching = false;
  /** The host has given a sound that decodes: bytes that do not are the file's own fault. */
  private played = false;

  constructor(
    resources: readonly ResourceDef[],
    private readonly files: SoundFiles,
    private readonly retries: Retries,
  ) {
    for (const r of resources) {
      if (r.kind !== 'audio') continue;
      const sound: Sound = {
        name: r.name,
        url: assetUrl(r.file),
        howl: null,
        state: 'coming',
        pending: [],
        ask: () => this.request(sound),
        undecoded: false,
        named: false,
      };
      this.sounds.set(r.name, sound);
      this.settled.push(new Promise<void>((resolve) => this.settle.set(sound, resolve)));
    }
  }

  /** Asks for every file, once however often called. */
  fetchFiles(): void {
    if (this.fetching) return;
    this.fetching = true;
    for (const sound of this.sounds.values()) this.retries.ask(sound);
  }

  /** One request: a network fault, a cut or the host's passing error is tried again; a file the host does not have is not. */
  private async request(sound: Sound): Promise<void> {
    let answer: Response;
    let bytes: Blob | null = null;
    try {
      answer = await this.files.get(sound.url, { kind: 'sound' });
      if (answer.ok) bytes = await answer.blob();
    } catch (err) {
      this.passing(sound, err, 0);
      return;
    }
    if (bytes) {
      this.decode(sound, bytes);
      return;
    }
    const cause = `the host answered ${answer.status}`;
    if (answer.status >= 500 || answer.status === 429) this.passing(sound, cause, retryAfterMs(answer));
    else this.giveUp(sound, cause);
  }

  /** Silent until it comes: tried again soon while the fast tries last, then when the link is back. */
  private passing(sound: Sound, cause: unknown, afterMs: number): void {
    this.fail(sound);
    if (this.retries.failed(sound, { afterMs, fast: true, rank: PASSING_RANK })) {
      this.name(sound, cause, 'it is silent until it comes');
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
      sound.state = 'loaded';
      this.played = true;
      this.settle.get(sound)?.();
      this.retries.came(sound);
    });
    howl.once('loaderror', (_id, err) => {
      URL.revokeObjectURL(src);
      this.drop(sound);
      // Bytes from something between (a captive portal's page) fail until the host gives a sound
      // that plays; after that, once more, and then for good.
      if (sound.undecoded && this.played) {
        this.retries.drop(sound);
        return;
      }
      sound.undecoded = true;
      this.retries.failed(sound, { rank: UNDECODED_RANK });
      this.name(sound, err, 'it is silent until it comes');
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
    this.settle.get(sound)?.();
  }

  private drop(sound: Sound): void {
    this.fail(sound);
    sound.howl?.unload();
    sound.howl = null;
  }

  private giveUp(sound: Sound, cause: unknown): void {
    this.drop(sound);
    this.retries.drop(sound);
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

  /** `retries`: the page's, which asks again for the files that failed, pictures and sounds alike. */
  constructor(resources: readonly ResourceDef[], files: SoundFiles, retries: Retries) {
    const bank = new HowlerBank(resources, files, retries);
    super(bank);
    this.howlerBank = bank;
    Howler.autoUnlock = true;
  }

  /** Asks for the sound files: until then plays wait for them, as for a file on its way. */
  fetchFiles(): void {
    this.howlerBank.fetchFiles();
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
