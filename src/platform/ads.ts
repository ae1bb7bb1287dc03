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

  /** Follows the document's visibility; while `covered` matches, a notice hides the game as well. */
  watchVisibility(doc: Document, covered?: MediaQueryList): void {
    const update = () => this.setPageVisible(!doc.hidden && !covered?.matches);
    doc.addEventListener('visibilitychange', update);
    covered?.addEventListener('change', update);
    update();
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

/** The stand-in's look, in the page's display font, sized by the screen's height so a phone and a desktop see the same. */
const AD_STYLE = `
#ad-overlay{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;
  background:radial-gradient(ellipse at center,#2e2860 0%,#120f26 75%);color:#fff;
  font-family:var(--display-font,sans-serif);touch-action:none;user-select:none;-webkit-user-select:none}
#ad-overlay .ad-panel{position:relative;box-sizing:border-box;width:min(88vw,150vh);height:min(84vh,60vw);
  display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4vh;padding:7vh 4vh 4vh;
  border-radius:5vh;background:linear-gradient(#3b3466,#2a2450 60%,#211c40);
  border:1.6vh solid #a8693a;box-shadow:0 0 0 .6vh #2a2342,inset 0 0 0 .5vh #2a2342,0 2vh 4vh rgba(0,0,0,.5)}
#ad-overlay .ad-tag{position:absolute;top:-4.6vh;left:50%;transform:translateX(-50%);padding:1.2vh 5vh;
  font-size:5.2vh;letter-spacing:.2vh;white-space:nowrap;border-radius:2vh;
  background:linear-gradient(#fff3a0,#ffc933 55%,#d08a0a);border:.6vh solid #2a2342;color:#fff;
  text-shadow:0 .4vh 0 #2a2342,.3vh 0 0 #2a2342,-.3vh 0 0 #2a2342,0 -.3vh 0 #2a2342}
#ad-overlay .ad-ring{--left:1;position:relative;width:27vh;height:27vh;border-radius:50%;
  background:conic-gradient(#ffc933 calc(var(--left)*360deg),#15112b 0);border:.6vh solid #2a2342;
  display:flex;align-items:center;justify-content:center}
#ad-overlay .ad-ring::after{content:"";position:absolute;inset:3vh;border-radius:50%;background:#2a2450;
  border:.6vh solid #2a2342}
#ad-overlay .ad-seconds{position:relative;z-index:1;font-size:12vh;line-height:1;
  text-shadow:0 .6vh 0 #15112b}
#ad-overlay .ad-ring.done{background:#5cc43a}
#ad-overlay .ad-seconds.done{color:#b8f27a}
#ad-countdown{font-size:5vh;text-align:center}
#ad-overlay .ad-note{font-size:4vh;text-align:center;color:#ffe58a;max-width:90%}
#ad-close{position:absolute;top:2.4vh;right:2.4vh;display:flex;align-items:center;gap:1.4vh;
  padding:1.4vh 3vh 1.4vh 1.6vh;font:inherit;font-size:4.2vh;color:#fff;cursor:pointer;border-radius:99px;
  border:.6vh solid #2a2342;background:linear-gradient(#ff8a7a,#e8433a 55%,#a11f24);
  box-shadow:0 .8vh 0 #a11f24,0 .8vh 0 .6vh #2a2342;text-shadow:0 .3vh 0 #2a2342}
#ad-close::before{content:"";width:4.4vh;height:4.4vh;border-radius:50%;background:#fff
  url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'%3E%3Cpath d='M3 3l4 4M7 3L3 7' stroke='%23a11f24' stroke-width='1.6' stroke-linecap='round'/%3E%3C/svg%3E") center/80% no-repeat}
#ad-close.skip{background:linear-gradient(#e9eef5,#aab5c4 55%,#6b778a);box-shadow:0 .8vh 0 #6b778a,0 .8vh 0 .6vh #2a2342}
#ad-close.skip::before{background-color:#f5f7fa}
#ad-close:active{transform:translateY(.6vh);box-shadow:0 .2vh 0 #a11f24,0 .2vh 0 .6vh #2a2342}
#ad-close[hidden]{display:none}
`;

function installAdStyle(doc: Document): void {
  if (doc.getElementById('ad-style')) return;
  const style = doc.createElement('style');
  style.id = 'ad-style';
  style.textContent = AD_STYLE;
  doc.head.append(style);
}

function div(className: string, text = ''): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * The full-screen placeholder: a panel that says it is an advertisement, a countdown ring with the
 * seconds left, what the player gets at the end, and a close button once it may be closed.
 */
export class DomAdView implements AdView {
  private root: HTMLDivElement | null = null;
  private countdown: HTMLDivElement | null = null;
  private seconds: HTMLDivElement | null = null;
  private ring: HTMLDivElement | null = null;
  private note: HTMLDivElement | null = null;
  private button: HTMLButtonElement | null = null;
  private kind: AdKind = 'interstitial';
  /** The seconds the countdown started from. */
  private total = 0;

  constructor(private readonly parent: HTMLElement = document.body) {}

  open(kind: AdKind, onClose: () => void): void {
    this.close();
    installAdStyle(this.parent.ownerDocument);
    this.kind = kind;
    this.total = 0;
    const root = div('');
    root.id = 'ad-overlay';
    root.dataset.kind = kind;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Advertisement');
    const panel = div('ad-panel');
    const ring = div('ad-ring');
    const seconds = div('ad-seconds');
    ring.append(seconds);
    const countdown = div('');
    countdown.id = 'ad-countdown';
    const note = div('ad-note');
    const button = document.createElement('button');
    button.id = 'ad-close';
    button.type = 'button';
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      onClose();
    });
    // The game underneath must not see the taps meant for the placeholder.
    for (const type of ['pointerdown', 'pointerup', 'pointermove'])
      root.addEventListener(type, (e) => e.stopPropagation());
    panel.append(div('ad-tag', 'ADVERTISEMENT'), ring, countdown, note, button);
    root.append(panel);
    this.parent.append(root);
    this.root = root;
    this.countdown = countdown;
    this.seconds = seconds;
    this.ring = ring;
    this.note = note;
    this.button = button;
  }

  update(secondsLeft: number, closable: boolean): void {
    if (!this.countdown || !this.button || !this.seconds || !this.ring || !this.note) return;
    this.total = Math.max(this.total, secondsLeft);
    const running = secondsLeft > 0;
    const rewarded = this.kind === 'rewarded';
    this.seconds.textContent = running ? String(secondsLeft) : '\u2713';
    this.seconds.classList.toggle('done', !running);
    this.ring.style.setProperty('--left', String(this.total > 0 ? secondsLeft / this.total : 0));
    this.ring.classList.toggle('done', !running);
    this.countdown.textContent = running ? `Ends in ${secondsLeft} s` : 'Thanks for watching';
    if (rewarded)
      this.note.textContent = running ? 'Watch to the end: your reward comes when it ends' : 'Reward earned!';
    else this.note.textContent = running ? 'The game goes on when it ends' : '';
    this.button.hidden = !closable;
    const skip = rewarded && running;
    this.button.textContent = skip ? 'Skip (no reward)' : 'Close';
    this.button.classList.toggle('skip', skip);
  }

  close(): void {
    this.root?.remove();
    this.root = null;
    this.countdown = null;
    this.seconds = null;
    this.ring = null;
    this.note = null;
    this.button = null;
  }
}
