/*
 * Drives LocalAds by hand-fed ticks against a fake view and checks when an advertisement is ready,
 * showing, closable and paid for. Each test takes a fresh view and ads object from setup, loads,
 * runs past the load delay, shows, and then runs part or all of the countdown. The view records
 * what LocalAds tells it, and its tapClose sends the player's tap back the other way. No real time
 * passes, so the sums of the ticks decide each result.
 */
import { describe, expect, it } from 'vitest';
import { type AdKind, type AdView, LocalAds } from '../../src/platform/ads';

class FakeView implements AdView {
  opened: AdKind[] = [];
  closed = 0;
  last: { secondsLeft: number; closable: boolean } | null = null;
  private onClose: (() => void) | null = null;

  open(kind: AdKind, onClose: () => void): void {
    this.opened.push(kind);
    this.onClose = onClose;
  }
  update(secondsLeft: number, closable: boolean): void {
    // Only the latest update is kept, so a test sees the state after its last tick and not the
    // steps between.
    this.last = { secondsLeft, closable };
  }
  close(): void {
    this.closed++;
  }
  tapClose(): void {
    // The callback is passed on whether or not the ad is closable, so refusing an early tap is
    // left to LocalAds. Before the first open there is no callback and a tap does nothing.
    this.onClose?.();
  }
}

function setup() {
  const view = new FakeView();
  const ads = new LocalAds(view, { loadMs: 1500, showMs: 5000 });
  const run = (ms: number, step = 16) => {
    // Whole 16 ms steps are fed until `ms` is reached, so a run can overshoot: run(1400) is 88
    // ticks, 1408 ms, and run(200) is 13 ticks, 208 ms. The limits in the tests leave room for
    // this.
    for (let t = 0; t < ms; t += step) ads.tick(step);
  };
  return { view, ads, run };
}

describe('LocalAds interstitial', () => {
  it('becomes ready only after the load delay', () => {
    const { ads, run } = setup();
    expect(ads.interstitialReady()).toBe(false);
    ads.loadInterstitial('unit', '', false);
    run(1400);
    expect(ads.interstitialReady()).toBe(false);
    run(200);
    expect(ads.interstitialReady()).toBe(true);
  });

  it('shows one placeholder however often show is called, and closes only after its countdown', () => {
    const { ads, view, run } = setup();
    ads.loadInterstitial('unit', '', false);
    run(1600);
    for (let i = 0; i < 10; i++) ads.showInterstitial();
    expect(view.opened).toEqual(['interstitial']);
    expect(ads.interstitialShowing()).toBe(true);
    expect(ads.interstitialReady()).toBe(false);
    // No tick has run since the show, so the view must be given the full 5000 ms, as 5 seconds, on
    // opening.
    expect(view.last).toEqual({ secondsLeft: 5, closable: false });

    // A tap during the countdown must leave the ad up; the same tap after run(5000) closes it.
    view.tapClose();
    expect(ads.interstitialShowing()).toBe(true);
    run(5000);
    expect(view.last).toEqual({ secondsLeft: 0, closable: true });
    view.tapClose();
    expect(ads.interstitialShowing()).toBe(false);
    expect(view.closed).toBe(1);
    // The loaded ad was used up by the first show, so another show without a new load opens
    // nothing.
    ads.showInterstitial();
    expect(view.opened).toHaveLength(1);
  });

  it('show before anything is ready does nothing', () => {
    const { ads, view } = setup();
    ads.showInterstitial();
    ads.showRewarded();
    expect(view.opened).toEqual([]);
  });

  it('a repeated load while one is pending does not restart the delay', () => {
    const { ads, run } = setup();
    ads.loadInterstitial('unit', '', false);
    run(1000);
    ads.loadInterstitial('unit', '', false);
    // 1008 + 608 = 1616 ms since the first load, past the 1500 ms delay. Had the second load
    // restarted it, only 608 ms would have counted.
    run(600);
    expect(ads.interstitialReady()).toBe(true);
  });

  it('shows by itself when asked to at load', () => {
    const { ads, view, run } = setup();
    ads.loadInterstitial('unit', '', true);
    run(1600);
    expect(view.opened).toEqual(['interstitial']);
  });

  it.each([Number.NaN, -100, Number.POSITIVE_INFINITY])('ignores a tick of %s ms', (ms) => {
    const { ads } = setup();
    ads.loadInterstitial('unit', '', false);
    // Added to the elapsed time, infinity would end the load at once, and NaN would spoil each
    // later comparison.
    ads.tick(ms);
    expect(ads.interstitialReady()).toBe(false);
  });
});

describe('LocalAds rewarded video', () => {
  it('grants the reward once the video has run to its end, before any Close, and once until claimed', () => {
    const { ads, view, run } = setup();
    ads.loadRewarded('unit', '', false);
    expect(ads.rewardedLoading()).toBe(true);
    run(1600);
    expect(ads.rewardedReady()).toBe(true);
    ads.showRewarded();
    // 307 ticks make 4912 ms, 88 ms short of the end; the next run(200) brings it to 5120 ms.
    run(4900);
    expect(ads.rewardReceived()).toBe(false);
    run(200);
    expect(ads.rewardReceived()).toBe(true);
    expect(ads.rewardedShowing()).toBe(true);
    ads.markRewardClaimed();
    expect(ads.rewardReceived()).toBe(false);
    // Closing after the end, or watching on, pays nothing more.
    run(10000);
    view.tapClose();
    expect(ads.rewardedShowing()).toBe(false);
    expect(ads.rewardReceived()).toBe(false);
  });

  it('counts watched time only while the page is visible', () => {
    const { ads, run } = setup();
    ads.loadRewarded('unit', '', false);
    run(1600);
    ads.showRewarded();
    run(3000);
    ads.setPageVisible(false);
    // Ticks that do arrive while the page is hidden must not count either.
    run(10000);
    ads.setPageVisible(true);
    // The first frame back spans the whole time away.
    ads.tick(60000);
    expect(ads.rewardReceived()).toBe(false);
    // 3008 ms before and 1904 ms now make 4912 ms, so had the time away added even 88 ms, the
    // reward would already be there.
    run(1900);
    expect(ads.rewardReceived()).toBe(false);
    run(200);
    expect(ads.rewardReceived()).toBe(true);
  });

  describe('watching the page', () => {
    /** A rewarded video 3 s in, on a document with a notice that may cover the game, and the steps that change them. */
    function watched() {
      const parts = setup();
      const doc = Object.assign(new EventTarget(), { hidden: false });
      const notice = Object.assign(new EventTarget(), { matches: false });
      parts.ads.watchVisibility(doc as unknown as Document, notice as unknown as MediaQueryList);
      const hide = (hidden: boolean) => {
        // The state is set before the event goes out, so a listener that reads it sees the new
        // value.
        doc.hidden = hidden;
        doc.dispatchEvent(new Event('visibilitychange'));
      };
      const cover = (covered: boolean) => {
        notice.matches = covered;
        notice.dispatchEvent(new Event('change'));
      };
      const act: Record<string, () => void> = {
        cover: () => cover(true),
        uncover: () => cover(false),
        hide: () => hide(true),
        show: () => hide(false),
      };
      parts.ads.loadRewarded('unit', '', false);
      parts.run(1600);
      parts.ads.showRewarded();
      parts.run(3000);
      return { ...parts, act };
    }

    it.each([
      ['the notice to turn the phone', ['cover'], ['uncover']],
      ['the notice, then the page hidden', ['cover', 'hide'], ['show', 'uncover']],
      ['the page hidden, then the notice that outlasts it', ['hide', 'cover', 'show'], ['uncover']],
    ])('counts no time under %s, nor the first frame back', (_, away, back) => {
      const { ads, run, act } = watched();
      // In the third case the page is shown again while the notice still covers it. The clock must
      // stay stopped until both are out of the way, whichever came first.
      for (const step of away) act[step]!();
      // No frame runs meanwhile; one that did would count nothing either.
      ads.tick(60000);
      ads.tick(60000);
      for (const step of back) act[step]!();
      // The first frame back spans the whole time away.
      ads.tick(60000);
      expect(ads.rewardReceived()).toBe(false);
      run(1900);
      expect(ads.rewardReceived()).toBe(false);
      run(200);
      expect(ads.rewardReceived()).toBe(true);
    });
  });

  it('an interstitial hidden away does not become closable', () => {
    const { ads, view, run } = setup();
    ads.loadInterstitial('unit', '', false);
    run(1600);
    ads.showInterstitial();
    ads.setPageVisible(false);
    ads.tick(60000);
    ads.setPageVisible(true);
    ads.tick(60000);
    expect(view.last?.closable).toBe(false);
    view.tapClose();
    expect(ads.interstitialShowing()).toBe(true);
  });

  it('closed early pays nothing', () => {
    const { ads, view, run } = setup();
    ads.loadRewarded('unit', '', false);
    run(1600);
    ads.showRewarded();
    run(2000);
    // Unlike the interstitial, a rewarded video can be closed after about 2 of its 5 seconds, at
    // the cost of the reward.
    expect(view.last?.closable).toBe(true);
    view.tapClose();
    expect(ads.rewardedShowing()).toBe(false);
    expect(ads.rewardReceived()).toBe(false);
  });

  it('never shows over an interstitial that is showing', () => {
    const { ads, view, run } = setup();
    ads.loadInterstitial('unit', '', false);
    ads.loadRewarded('unit', '', false);
    run(1600);
    ads.showInterstitial();
    ads.showRewarded();
    expect(view.opened).toEqual(['interstitial']);
    // The refused show must not use up the loaded video.
    expect(ads.rewardedReady()).toBe(true);
  });
});
