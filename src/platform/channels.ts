import type { AudioDevice, PlayOptions } from './runtime/devices';

/** What the channels need of a sound library: start a file, and act on what it started. */
export interface SoundBank<H> {
  play(file: string, loop: boolean, volume: number, rate: number): H | null;
  stop(handle: H): void;
  setVolume(handle: H, volume: number): void;
  playing(handle: H): boolean;
}

/** 0 to 100 to 0 to 1. */
export function toGain(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.max(0, Math.min(100, volume)) / 100;
}

/** A pitch to a playback rate the library can give: 0.5 to 4. */
export function toRate(pitch: number): number {
  if (!Number.isFinite(pitch) || pitch <= 0) return 1;
  return Math.max(0.5, Math.min(4, pitch));
}

/**
 * Numbered sound channels and a separate set of numbered music channels. Sounds on one channel overlap;
 * the channel keeps them so it can stop them or change their volume. A music channel plays one track:
 * a new one replaces it and starts from the beginning.
 */
export class ChannelAudio<H> implements AudioDevice {
  private readonly sounds = new Map<number, H[]>();
  private readonly music = new Map<number, H>();

  constructor(private readonly bank: SoundBank<H>) {}

  playSound(channel: number, file: string, o: PlayOptions): void {
    const h = this.bank.play(file, o.loop, toGain(o.volume), toRate(o.pitch));
    if (h === null) return;
    let list = this.sounds.get(channel);
    if (!list) this.sounds.set(channel, (list = []));
    // Forget the ones that ended so a busy channel does not grow.
    this.prune(list);
    list.push(h);
  }

  playMusic(channel: number, file: string, o: PlayOptions): void {
    this.stopMusic(channel);
    const h = this.bank.play(file, o.loop, toGain(o.volume), toRate(o.pitch));
    if (h !== null) this.music.set(channel, h);
  }

  stopSound(channel: number): void {
    const list = this.sounds.get(channel);
    if (!list) return;
    for (const h of list) this.bank.stop(h);
    list.length = 0;
  }

  stopMusic(channel: number): void {
    const h = this.music.get(channel);
    if (h === undefined) return;
    this.bank.stop(h);
    this.music.delete(channel);
  }

  setSoundVolume(channel: number, volume: number): void {
    const list = this.sounds.get(channel);
    if (list) for (const h of list) this.bank.setVolume(h, toGain(volume));
  }

  /** How many sounds the channels still keep, the ones that ended forgotten. */
  heldSounds(): number {
    let n = 0;
    for (const list of this.sounds.values()) n += this.prune(list).length;
    return n;
  }

  private prune(list: H[]): H[] {
    for (let i = list.length - 1; i >= 0; i--) if (!this.bank.playing(list[i]!)) list.splice(i, 1);
    return list;
  }

  setMusicVolume(channel: number, volume: number): void {
    const h = this.music.get(channel);
    if (h !== undefined) this.bank.setVolume(h, toGain(volume));
  }
}
