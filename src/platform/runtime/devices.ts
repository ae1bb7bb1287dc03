// The small interfaces the runtime talks to the outside world through.
// Browser adapters live beside the runtime (src/platform/*.ts); in-memory twins in src/platform/testing.

/** Read while the call that takes them lasts: a caller may fill the same options for its next call. */
export interface PlayOptions {
  readonly loop: boolean;
  /** 0 to 100 */
  readonly volume: number;
  /** Playback rate; 1 is normal. */
  readonly pitch: number;
}

export interface AudioDevice {
  playSound(channel: number, file: string, options: PlayOptions): void;
  playMusic(channel: number, file: string, options: PlayOptions): void;
  stopSound(channel: number): void;
  stopMusic(channel: number): void;
  setSoundVolume(channel: number, volume: number): void;
  setMusicVolume(channel: number, volume: number): void;
}

/** Named files of number entries. */
export interface StorageDevice {
  /** undefined when the file or key is absent, or the saved value is unusable. */
  read(file: string, key: string): number | undefined;
  write(file: string, key: string, value: number): void;
  clear(file: string): void;
  /** Writes made since the last flush land together; called once at the end of a frame. */
  flush(): void;
  /** Every file and entry, for tests and the automation handle. */
  snapshot(): Record<string, Record<string, number>>;
}

export interface AdsDevice {
  loadInterstitial(androidUnit: string, iosUnit: string, showWhenLoaded: boolean): void;
  interstitialReady(): boolean;
  showInterstitial(): void;
  interstitialShowing(): boolean;
  loadRewarded(androidUnit: string, iosUnit: string, showWhenLoaded: boolean): void;
  rewardedLoading(): boolean;
  rewardedReady(): boolean;
  showRewarded(): void;
  rewardedShowing(): boolean;
  rewardReceived(): boolean;
  markRewardClaimed(): void;
  /** Advances the service's own clock by real milliseconds; called once a frame. */
  tick(realMs: number): void;
}

export interface BrowserDevice {
  openUrl(url: string): void;
}

export interface TextMetrics {
  readonly width: number;
  readonly height: number;
}

export interface TextMeasurer {
  measure(text: string, font: string | undefined, size: number, bold: boolean): TextMetrics;
}

export interface Devices {
  readonly audio: AudioDevice;
  readonly storage: StorageDevice;
  readonly ads: AdsDevice;
  readonly browser: BrowserDevice;
  readonly text: TextMeasurer;
}

/** Width estimate used headless: close enough for layout rules and tests. */
export const approximateText: TextMeasurer = {
  measure(text, _font, size, bold) {
    const lines = text.split('\n');
    let longest = 0;
    for (const line of lines) longest = Math.max(longest, line.length);
    const perChar = size * (bold ? 0.6 : 0.55);
    return { width: longest * perChar, height: lines.length * size * 1.2 };
  },
};
