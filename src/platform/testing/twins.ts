// In-memory stand-ins for the devices: they do what was asked and remember it.
import type { AdsDevice, AudioDevice, BrowserDevice, Devices, PlayOptions } from '../runtime/devices';
import { approximateText } from '../runtime/devices';
import { DocumentStorage } from '../storage';
import { type MemoryBackend, memoryBackend } from './storage';

interface PlayedSound {
  readonly kind: 'sound' | 'music';
  readonly channel: number;
  readonly file: string;
  readonly loop: boolean;
  readonly volume: number;
  readonly pitch: number;
}

class RecordingAudio implements AudioDevice {
  readonly played: PlayedSound[] = [];
  readonly stopped: { kind: 'sound' | 'music'; channel: number }[] = [];
  readonly music = new Map<number, PlayedSound>();
  readonly volumes: { kind: 'sound' | 'music'; channel: number; volume: number }[] = [];

  playSound(channel: number, file: string, o: PlayOptions): void {
    this.played.push({ kind: 'sound', channel, file, ...o });
  }

  playMusic(channel: number, file: string, o: PlayOptions): void {
    const p: PlayedSound = { kind: 'music', channel, file, ...o };
    this.played.push(p);
    this.music.set(channel, p);
  }

  stopSound(channel: number): void {
    this.stopped.push({ kind: 'sound', channel });
  }

  stopMusic(channel: number): void {
    this.stopped.push({ kind: 'music', channel });
    this.music.delete(channel);
  }

  setSoundVolume(channel: number, volume: number): void {
    this.volumes.push({ kind: 'sound', channel, volume });
  }

  setMusicVolume(channel: number, volume: number): void {
    this.volumes.push({ kind: 'music', channel, volume });
    const m = this.music.get(channel);
    if (m) this.music.set(channel, { ...m, volume });
  }

  files(): string[] {
    return this.played.map((p) => p.file);
  }

  clear(): void {
    this.played.length = 0;
    this.stopped.length = 0;
    this.volumes.length = 0;
  }
}

/** An advertising service whose answers a test sets by hand. */
class ScriptedAds implements AdsDevice {
  readonly requests: string[] = [];
  interstitial = { ready: false, showing: false };
  rewarded = { loading: false, ready: false, showing: false, received: false };

  loadInterstitial(android: string, ios: string, auto: boolean): void {
    this.requests.push(`loadInterstitial:${android}:${ios}:${auto}`);
  }
  interstitialReady(): boolean {
    return this.interstitial.ready;
  }
  showInterstitial(): void {
    this.requests.push('showInterstitial');
    if (this.interstitial.ready) {
      this.interstitial.ready = false;
      this.interstitial.showing = true;
    }
  }
  interstitialShowing(): boolean {
    return this.interstitial.showing;
  }
  loadRewarded(android: string, ios: string, auto: boolean): void {
    this.requests.push(`loadRewarded:${android}:${ios}:${auto}`);
    this.rewarded.loading = true;
  }
  rewardedLoading(): boolean {
    return this.rewarded.loading;
  }
  rewardedReady(): boolean {
    return this.rewarded.ready;
  }
  showRewarded(): void {
    this.requests.push('showRewarded');
    if (this.rewarded.ready) {
      this.rewarded.ready = false;
      this.rewarded.showing = true;
    }
  }
  rewardedShowing(): boolean {
    return this.rewarded.showing;
  }
  rewardReceived(): boolean {
    return this.rewarded.received;
  }
  markRewardClaimed(): void {
    this.requests.push('markRewardClaimed');
    this.rewarded.received = false;
  }
  tick(): void {}
}

class RecordingBrowser implements BrowserDevice {
  readonly opened: string[] = [];
  openUrl(url: string): void {
    this.opened.push(url);
  }
}

export interface TestDevices extends Devices {
  readonly audio: RecordingAudio;
  readonly storage: DocumentStorage;
  readonly ads: ScriptedAds;
  readonly browser: RecordingBrowser;
  readonly backend: MemoryBackend;
}

/** How the storage fails from the start; a test may change `backend.refuse` later. */
export interface StorageFaults {
  /** Every write is refused (a full quota, a private window). */
  readonly refuse?: boolean;
  /** Even the read at start throws (the site's storage blocked). */
  readonly refuseRead?: boolean;
  /** Characters the storage holds, document and copies together, as a browser's quota. */
  readonly quota?: number;
}

/**
 * Fresh twins; `saved` seeds the storage with files of entries, or with the document's text as it lies.
 * `backend` is the storage an earlier run left, for a restart; `saved` and `faults` are then unused.
 */
export function testDevices(
  saved?: Record<string, Record<string, number>> | string,
  faults: StorageFaults = {},
  backend: MemoryBackend = seeded(saved, faults),
): TestDevices {
  return {
    audio: new RecordingAudio(),
    storage: new DocumentStorage(backend),
    ads: new ScriptedAds(),
    browser: new RecordingBrowser(),
    text: approximateText,
    backend,
  };
}

function seeded(saved: Record<string, Record<string, number>> | string | undefined, faults: StorageFaults) {
  const text = saved === undefined ? null : typeof saved === 'string' ? saved : JSON.stringify(saved);
  const backend = memoryBackend(text, { quota: faults.quota });
  backend.refuse = faults.refuse ?? false;
  backend.refuseRead = faults.refuseRead ?? false;
  return backend;
}
