import { Howl, Howler } from 'howler';
import { ChannelAudio, type SoundBank } from './channels';
import { assetUrl } from './fonts';
import type { ResourceDef } from './runtime/defs';

interface Handle {
  readonly howl: Howl;
  readonly id: number;
}

export interface SoundStatus {
  readonly total: number;
  readonly loaded: number;
  readonly failed: string[];
  /** Sounds the channels keep: playing, or waiting for their file to decode. */
  readonly held: number;
}

/** The wait before a failed sound file is asked for again; it doubles after each failure, up to the longest. */
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 60_000;

class HowlerBank implements SoundBank<Handle> {
  private readonly howls = new Map<string, Howl>();
  private readonly failed = new Set<string>();
  private readonly failedHowls = new WeakSet<Howl>();
  private readonly settled: Promise<void>[] = [];

  constructor(resources: readonly ResourceDef[]) {
    for (const r of resources) {
      if (r.kind !== 'audio') continue;
      this.settled.push(new Promise<void>((resolve) => this.load(r.name, assetUrl(r.file), RETRY_FIRST_MS, resolve)));
    }
  }

  /**
   * One try at a file, in a Howl of its own: after a network error Howler has moved the old one to
   * HTML5 Audio. `settle` is called on the first load or failure, so the start waits for no retry.
   */
  private load(name: string, src: string, wait: number, settle: () => void): void {
    // Web Audio for everything: effects overlap freely and the rate changes without artefacts.
    const howl = new Howl({ src: [src], html5: false, preload: true });
    // Listened for from the start: an error that fires while the images load must still be seen.
    howl.once('load', () => {
      this.failed.delete(name);
      settle();
    });
    howl.once('loaderror', (_id, err) => {
      this.failedHowls.add(howl);
      howl.unload();
      if (!this.failed.has(name)) console.warn(`sound ${name} did not load; it stays silent until it does`, err);
      this.failed.add(name);
      settle();
      setTimeout(() => this.load(name, src, Math.min(wait * 2, RETRY_LONGEST_MS), settle), wait);
    });
    this.howls.set(name, howl);
  }

  status(): Omit<SoundStatus, 'held'> {
    let loaded = 0;
    for (const h of this.howls.values()) if (h.state() === 'loaded') loaded++;
    return { total: this.howls.size, loaded, failed: [...this.failed] };
  }

  /** Settles once every sound has decoded or failed; playing does not need to wait for it. */
  loaded(): Promise<void> {
    return Promise.all(this.settled).then(() => undefined);
  }

  play(file: string, loop: boolean, volume: number, rate: number): Handle | null {
    const howl = this.howls.get(file);
    if (!howl) {
      console.warn(`no sound named "${file}"`);
      return null;
    }
    // Howler would queue the play for a load that never comes, and the channel would keep it.
    if (this.failed.has(file)) return null;
    const id = howl.play();
    howl.loop(loop, id);
    howl.volume(volume, id);
    howl.rate(rate, id);
    return { howl, id };
  }

  stop(h: Handle): void {
    h.howl.stop(h.id);
  }

  setVolume(h: Handle, volume: number): void {
    h.howl.volume(volume, h.id);
  }

  playing(h: Handle): boolean {
    // A sound queued before the file decoded counts as playing until it has had its turn.
    return h.howl.playing(h.id) || (h.howl.state() === 'loading' && !this.failedHowls.has(h.howl));
  }
}

/** Sound and music channels over Howler's Web Audio. */
export class HowlerAudio extends ChannelAudio<Handle> {
  private readonly howlerBank: HowlerBank;

  constructor(resources: readonly ResourceDef[]) {
    const bank = new HowlerBank(resources);
    super(bank);
    this.howlerBank = bank;
    Howler.autoUnlock = true;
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
