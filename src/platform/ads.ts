import type { AdsDevice } from './runtime/devices';

export type AdKind = 'interstitial' | 'rewarded';

/** An advertisement covering the game, and whether it has run to its end. */
export interface AdShowing {
  readonly kind: AdKind;
  readonly watched: boolean;
}

/** The placeholder the local service shows in place of an advertisement. */
export interface AdView {
  open(kind: AdKind, onClose: () => void): void;
  /** Seconds of the advertisement left; `closable` once the player may close it. */
  update(secondsLeft: number, closable: boolean): void;
  close(): void;
}

export interface LocalAdsOptions {
  /** Real milliseconds from a load request to a ready advertisement. */
  readonly loadMs?: number;
  /** Real milliseconds an advertisement runs before it counts as watched. */
  readonly showMs?: number;
}

type Phase = 'idle' | 'loading' | 'ready' | 'showing';

interface Slot {
  phase: Phase;
  elapsed: number;
  auto: boolean;
  watched: boolean;
}

/**
 * The web build has no advertising network; this stands in for one with the same answers:
 * a load becomes ready after a short delay, a shown advertisement runs a countdown in a full-screen
 * placeholder, and a rewarded one grants its reward once it has been watched to the end, until it is
 * claimed. Its clock is the real time passed to `tick`, so it runs on regardless of scene changes or
 * time scale; an advertisement counts as watched only while the page is visible.
 */
export class LocalAds implements AdsDevice {
  private readonly loadMs: number;
  private readonly showMs: number;
  private readonly inter: Slot = { phase: 'idle', elapsed: 0, auto: false, watched: false };
  private readonly reward: Slot = { phase: 'idle', elapsed: 0, auto: false, watched: false };
  private received = false;
  private lastShown = -1;
  private pageVisible = true;
  /** The first frame after the page comes back spans the time it was hidden. */
  private skipNextTick = false;

  constructor(
    private readonly view: AdView,
    options: LocalAdsOptions = {},
  ) {
    this.loadMs = options.loadMs ?? 1500;
    this.showMs = options.showMs ?? 5000;
  }

  loadInterstitial(_androidUnit: string, _iosUnit: string, showWhenLoaded: boolean): void {
    load(this.inter, showWhenLoaded);
  }

  interstitialReady(): boolean {
    return this.inter.phase === 'ready';
  }

  showInterstitial(): void {
    this.show('interstitial', this.inter);
  }

  interstitialShowing(): boolean {
    return this.inter.phase === 'showing';
  }

  loadRewarded(_androidUnit: string, _iosUnit: string, showWhenLoaded: boolean): void {
    load(this.reward, showWhenLoaded);
  }

  rewardedLoading(): boolean {
    return this.reward.phase === 'loading';
  }

  rewardedReady(): boolean {
    return this.reward.phase === 'ready';
  }

  showRewarded(): void {
    this.show('rewarded', this.reward);
  }

  rewardedShowing(): boolean {
    return this.reward.phase === 'showing';
  }

  rewardReceived(): boolean {
    return this.received;
  }

  /** The placeholder over the game, if one shows: under it, nothing of the game can be tapped. */
  showing(): AdShowing | null {
    if (this.inter.phase === 'showing') return { kind: 'interstitial', watched: this.inter.watched };
    if (this.reward.phase === 'showing') return { kind: 'rewarded', watched: this.reward.watched };
    return null;
  }

  markRewardClaimed(): void {
    this.received = false;
  }

  /** Watching stops while the page is hidden (another tab, the phone's home screen). */
  setPageVisible(visible: boolean): void {
    if (visible && !this.pageVisible) this.skipNextTick = true;
    this.pageVisible = visible;
  }

  /** Follows the document's visibility. */
  watchVisibility(doc: Document): void {
    doc.addEventListener('visibilitychange', () => this.setPageVisible(!doc.hidden));
    this.setPageVisible(!doc.hidden);
  }

  tick(realMs: number): void {
    const ms = Number.isFinite(realMs) && realMs > 0 ? realMs : 0;
    const watchedMs = this.pageVisible && !this.skipNextTick ? ms : 0;
    if (this.pageVisible) this.skipNextTick = false;
    this.advance('interstitial', this.inter, ms, watchedMs);
    this.advance('rewarded', this.reward, ms, watchedMs);
  }

  private advance(kind: AdKind, slot: Slot, ms: number, watchedMs: number): void {
    if (slot.phase === 'loading') {
      slot.elapsed += ms;
      if (slot.elapsed >= this.loadMs) {
        slot.phase = 'ready';
        if (slot.auto) this.show(kind, slot);
      }
    } else if (slot.phase === 'showing') {
      slot.elapsed += watchedMs;
      if (slot.elapsed >= this.showMs && !slot.watched) {
        slot.watched = true;
        // Earned at the end of the video, whether or not the player ever presses Close.
        if (kind === 'rewarded') this.received = true;
      }
      const left = Math.max(0, Math.ceil((this.showMs - slot.elapsed) / 1000));
      if (left !== this.lastShown) {
        this.lastShown = left;
        this.view.update(left, this.closable(kind, slot));
      }
    }
  }

  /** An interstitial closes once it has run; a rewarded one may be closed early and then pays nothing. */
  private closable(kind: AdKind, slot: Slot): boolean {
    return kind === 'rewarded' || slot.watched;
  }

  private show(kind: AdKind, slot: Slot): void {
    // One placeholder at a time; asking again while one shows, or with none ready, does nothing.
    if (slot.phase !== 'ready' || this.inter.phase === 'showing' || this.reward.phase === 'showing') return;
    slot.phase = 'showing';
    slot.elapsed = 0;
    slot.watched = false;
    this.lastShown = Math.ceil(this.showMs / 1000);
    this.view.open(kind, () => this.close(kind, slot));
    this.view.update(this.lastShown, this.closable(kind, slot));
  }

  private close(kind: AdKind, slot: Slot): void {
    if (slot.phase !== 'showing' || !this.closable(kind, slot)) return;
    slot.phase = 'idle';
    slot.elapsed = 0;
    this.view.close();
  }
}

function load(slot: Slot, auto: boolean): void {
  // A load while one is pending, ready or showing is the same request again.
  if (slot.phase !== 'idle') return;
  slot.phase = 'loading';
  slot.elapsed = 0;
  slot.auto = auto;
}

/** The full-screen placeholder: a title, a countdown and a close button. */
export class DomAdView implements AdView {
  private root: HTMLDivElement | null = null;
  private countdown: HTMLDivElement | null = null;
  private button: HTMLButtonElement | null = null;
  private kind: AdKind = 'interstitial';

  constructor(private readonly parent: HTMLElement = document.body) {}

  open(kind: AdKind, onClose: () => void): void {
    this.close();
    this.kind = kind;
    const root = document.createElement('div');
    root.id = 'ad-overlay';
    root.dataset.kind = kind;
    root.setAttribute('role', 'dialog');
    root.style.cssText =
      'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:3vh;background:rgba(8,10,14,0.96);color:#f2f2f2;' +
      'font:600 5vh/1.2 system-ui,sans-serif;touch-action:none;user-select:none;';
    const title = document.createElement('div');
    title.textContent = kind === 'rewarded' ? 'Advertisement · watch to the end for your reward' : 'Advertisement';
    const countdown = document.createElement('div');
    countdown.id = 'ad-countdown';
    countdown.style.cssText = 'font-size:4vh;opacity:0.8;';
    const button = document.createElement('button');
    button.id = 'ad-close';
    button.type = 'button';
    button.textContent = 'Close';
    button.style.cssText =
      'position:absolute;top:3vh;right:3vw;padding:1.5vh 3vh;font:600 4vh system-ui,sans-serif;' +
      'border:0;border-radius:1vh;background:#f2f2f2;color:#111;cursor:pointer;';
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      onClose();
    });
    // The game underneath must not see the taps meant for the placeholder.
    for (const type of ['pointerdown', 'pointerup', 'pointermove'])
      root.addEventListener(type, (e) => e.stopPropagation());
    root.append(title, countdown, button);
    this.parent.append(root);
    this.root = root;
    this.countdown = countdown;
    this.button = button;
  }

  update(secondsLeft: number, closable: boolean): void {
    if (!this.countdown || !this.button) return;
    this.countdown.textContent = secondsLeft > 0 ? `Ends in ${secondsLeft} s` : 'Thanks for watching';
    this.button.hidden = !closable;
    this.button.textContent = this.kind === 'rewarded' && secondsLeft > 0 ? 'Skip (no reward)' : 'Close';
  }

  close(): void {
    this.root?.remove();
    this.root = null;
    this.countdown = null;
    this.button = null;
  }
}
