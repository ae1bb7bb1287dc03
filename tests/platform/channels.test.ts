/*
 * Runs ChannelAudio against an in-memory bank that records the sounds it starts, so a test can
 * read back what still plays and at which volume and rate. Tests that need a bank build a fresh
 * one, drive channels by number and then inspect the record. Stopped sounds stay in that record
 * with their playing flag off, which tells a replaced track from one that was never started. The
 * two tables at the end check the volume and pitch conversions on their own.
 */
import { describe, expect, it } from 'vitest';
import { ChannelAudio, type SoundBank, toGain, toRate } from '../../src/platform/channels';

interface FakeSound {
  file: string;
  loop: boolean;
  volume: number;
  rate: number;
  playing: boolean;
}

class FakeBank implements SoundBank<FakeSound> {
  readonly started: FakeSound[] = [];
  play(file: string, loop: boolean, volume: number, rate: number): FakeSound | null {
    if (file === 'missing.mp3') return null;
    // This one object is both the handle returned and the record kept, so a later stop or volume
    // change through the handle shows up in started.
    const s = { file, loop, volume, rate, playing: true };
    this.started.push(s);
    return s;
  }
  stop(h: FakeSound): void {
    h.playing = false;
  }
  setVolume(h: FakeSound, volume: number): void {
    h.volume = volume;
  }
  playing(h: FakeSound): boolean {
    return h.playing;
  }
  live(): string[] {
    return this.started.filter((s) => s.playing).map((s) => s.file);
  }
}

const once = { loop: false, volume: 50, pitch: 1 };

describe('ChannelAudio', () => {
  it('lets sounds on one channel overlap, and stops them all with the channel', () => {
    const bank = new FakeBank();
    const audio = new ChannelAudio(bank);
    audio.playSound(1, 'a.mp3', once);
    audio.playSound(1, 'b.mp3', once);
    audio.playSound(2, 'c.mp3', once);
    expect(bank.live()).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
    audio.stopSound(1);
    expect(bank.live()).toEqual(['c.mp3']);
  });

  it('a music channel plays one track: a new one replaces it, the same one starts over', () => {
    const bank = new FakeBank();
    const audio = new ChannelAudio(bank);
    audio.playMusic(1, 'song.mp3', { loop: true, volume: 30, pitch: 1 });
    audio.playMusic(1, 'song.mp3', { loop: true, volume: 30, pitch: 1 });
    // Two starts show that the same track was begun again rather than left running.
    expect(bank.started).toHaveLength(2);
    expect(bank.live()).toEqual(['song.mp3']);
    expect(bank.started[0]!.playing).toBe(false);
    audio.playMusic(1, 'other.mp3', once);
    expect(bank.live()).toEqual(['other.mp3']);
  });

  it('keeps music and sound channels of the same number apart', () => {
    const bank = new FakeBank();
    const audio = new ChannelAudio(bank);
    audio.playMusic(1, 'song.mp3', once);
    audio.playSound(1, 'click.mp3', once);
    audio.stopSound(1);
    expect(bank.live()).toEqual(['song.mp3']);
    audio.setMusicVolume(1, 0);
    audio.stopMusic(1);
    expect(bank.live()).toEqual([]);
    // Stopping leaves the volume as it was, so the 0 read here shows that setMusicVolume reached
    // the song before stopMusic ended it.
    expect(bank.started[0]!.volume).toBe(0);
  });

  it('passes loop, gain and rate on, and changes the volume of what a channel plays', () => {
    const bank = new FakeBank();
    const audio = new ChannelAudio(bank);
    audio.playSound(3, 'shot.mp3', { loop: true, volume: 80, pitch: 1.5 });
    expect(bank.started[0]).toMatchObject({ loop: true, volume: 0.8, rate: 1.5 });
    audio.setSoundVolume(3, 25);
    expect(bank.started[0]!.volume).toBe(0.25);
  });

  it('a file the bank does not know changes nothing', () => {
    const bank = new FakeBank();
    const audio = new ChannelAudio(bank);
    audio.playMusic(1, 'song.mp3', once);
    audio.playSound(1, 'missing.mp3', once);
    // Nothing ever played on channel 9, so these calls must neither throw nor touch the song on
    // music channel 1.
    audio.stopSound(9);
    audio.stopMusic(9);
    audio.setSoundVolume(9, 10);
    expect(bank.live()).toEqual(['song.mp3']);
  });

  it.each([
    [50, 0.5],
    [0, 0],
    [100, 1],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])('volume %s plays at gain %s', (volume, gain) => {
    // toBe compares with Object.is, so for -5 a result of -0 would fail, as would NaN passed
    // through.
    expect(toGain(volume)).toBe(gain);
  });

  it.each([
    [1, 1],
    [2, 2],
    [0.1, 0.5],
    [10, 4],
    [0, 1],
    [Number.NaN, 1],
  ])('pitch %s plays at rate %s', (pitch, rate) => {
    // Rates stay within 0.5 to 4, so 0.1 is raised to 0.5 and 10 lowered to 4, while 0 and NaN
    // give the normal rate 1 instead of the lower bound.
    expect(toRate(pitch)).toBe(rate);
  });
});
