/*
 * Checks the Offers scene: one tap on the Watch button requests a rewarded video, an overlay
 * covers the wait, and a received reward pays 1000 coins. The tests play the ad service by setting
 * its loading, ready and received flags by hand, then step frames and read the requests, globals
 * and objects that result. Availability and cooldown are globals shared with the Main scene, whose
 * visits bring the offer back, so one test travels between both scenes.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../src/environment';
import type { Harness } from '../../src/platform/testing/harness';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';

/**
 * Sets the globals after the start so that the video is on offer whatever start-up left in them.
 * The returned harness is about 0.6 s into the visit, which the 8-second test counts on.
 */
const offers = (saved: Record<string, Record<string, number>> = {}) => {
  const h = startGame({ scene: SCENES.offers, saved });
  h.game.globals.set('RewardVideoAvailable', 1);
  h.game.globals.set('RewardVideoCooldown', 8);
  return h.step().seconds(0.6);
};
const effects = (h: Harness) => h.devices.audio.played.filter((p) => p.kind === 'sound').map((p) => p.file);
/**
 * Three counts, one for each part of the overlay: all 1 while it is up, all 0 once it is gone.
 */
const overlay = (h: Harness) => ['Loading', 'AdLoadingTxt', 'Transparent'].map((n) => h.objects(n).length);

describe('Offers scene', () => {
  it('requests one video per offer, shows the overlay while it loads and the video once it is ready', () => {
    const h = offers();
    h.tapObject('WatchRewardBtn');
    expect(h.devices.ads.requests).toEqual([`loadRewarded:${environment.rewardedUnitId}::false`]);
    expect([h.globalVar('RewardVideoAvailable'), h.globalVar('RewardVideoCooldown')]).toEqual([0, 7]);
    expect(effects(h)).toEqual(['Click.mp3']);
    // The button's look follows on the next frame: its rule runs before the request.
    expect(h.instance('WatchRewardBtn').animation).toBe(0);
    h.step();
    expect(h.instance('WatchRewardBtn').animation).toBe(1);
    expect(overlay(h)).toEqual([1, 1, 1]);
    expect(h.instance('Transparent').width).toBe(1920 + 800);

    // A second tap while the video loads must add neither a request nor a click.
    h.tapObject('WatchRewardBtn');
    expect(h.devices.ads.requests).toHaveLength(1);
    expect(effects(h)).toEqual(['Click.mp3']);

    // Plays the service finishing its load; the next frame shows the video and takes the overlay
    // down.
    Object.assign(h.devices.ads.rewarded, { loading: false, ready: true });
    h.step();
    expect(h.devices.ads.requests).toContain('showRewarded');
    expect(overlay(h)).toEqual([0, 0, 0]);
  });

  it('removes the overlay at the visit’s 8-second mark while the video still loads', () => {
    const h = offers();
    h.tapObject('WatchRewardBtn');
    // The limit runs from the start of the visit, not from the tap: 0.6 + 6.8 is about 7.4 s,
    // still before the mark, and another 0.7 s makes about 8.1 s.
    h.seconds(6.8);
    expect(overlay(h)).toEqual([1, 1, 1]);
    h.seconds(0.7);
    expect(overlay(h)).toEqual([0, 0, 0]);
  });

  it('pays 1000 coins once even while the service goes on reporting the reward for several frames', () => {
    const h = offers({ GlobalCoin: { Coin: 40 } });
    const ads = h.devices.ads;
    // A service whose claimed mark lands a few frames late.
    ads.markRewardClaimed = () => {
      ads.requests.push('markRewardClaimed');
    };
    ads.rewarded.received = true;
    h.step(5);
    // A frame without the flag ends this reward. Without it the flag set below would count as the
    // same reward and pay nothing.
    ads.rewarded.received = false;
    h.step();
    expect(h.saved()).toMatchObject({ GlobalCoin: { Coin: 1040 }, AllAchievement: { RewardAdFirst: 1 } });
    expect(h.instance('GlobalCoinTxt').text).toBe('1040');
    expect(ads.requests).toEqual(['markRewardClaimed']);
    // The next reward pays again.
    ads.rewarded.received = true;
    h.step();
    expect(h.savedValue('GlobalCoin', 'Coin')).toBe(2040);
  });

  it('ignores taps on the used offer and on the dark coin packs', () => {
    const h = offers();
    h.game.globals.set('RewardVideoAvailable', 0);
    h.step();
    for (const name of ['WatchRewardBtn', 'FiftyThousandBuyBtn', 'TwoLakhBuy']) h.tapObject(name);
    expect([h.devices.ads.requests, effects(h)]).toEqual([[], []]);
    expect(h.instance('WatchRewardBtn').animation).toBe(1);
    expect(h.instance('FiftyThousandBuy').tint).toBe('56;56;56');
  });

  it('brings the offer back at the seventh menu visit after a request', () => {
    const h = startGame({ saved: { HowTo: { Played: 1 } } });
    expect(h.untilScene(SCENES.main)).toBe(true);
    const visit = (button: string, scene: string) => {
      // Waits before the tap because the menu's buttons slide in first and a moving button could
      // be missed.
      h.seconds(1.2);
      h.tapObject(button);
      expect(h.sceneName).toBe(scene);
    };
    visit('OffersBtn', SCENES.offers);
    h.tapObject('WatchRewardBtn');
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      visit('BackBtn', SCENES.main);
      // Runs a menu frame before reading, since the count goes down on entering Main. The request
      // left 7, so the seventh return is the one that restores the offer.
      h.step();
      seen.push(h.globalVar('RewardVideoAvailable'));
      visit('OffersBtn', SCENES.offers);
    }
    expect(seen).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(h.instance('WatchRewardBtn').animation).toBe(0);
    h.tapObject('WatchRewardBtn');
    expect(h.devices.ads.requests.filter((r) => r.startsWith('loadRewarded'))).toHaveLength(2);
  });

  // Unlike the menu's popups, the loading overlay does not block the button beneath it.
  it('leaves by Back while the overlay is up', () => {
    const h = offers();
    h.tapObject('WatchRewardBtn');
    h.tapObject('BackBtn');
    expect(h.sceneName).toBe(SCENES.main);
  });

  it.each([1440, 1920, 2400])(
    'turns the spinner in the video tile, clear of its caption on the Watch button, at %i px',
    (width) => {
      const h = startGame({ scene: SCENES.offers, screen: { width, height: 1080 } });
      h.game.globals.set('RewardVideoAvailable', 1);
      h.step().seconds(0.6);
      h.tapObject('WatchRewardBtn');
      h.step();
      const box = (name: string) => h.instance(name).imageBounds();
      const within = (inner: number[], outer: number[]) =>
        inner[0]! >= outer[0]! && inner[1]! >= outer[1]! && inner[2]! <= outer[2]! && inner[3]! <= outer[3]!;
      // The spinner is a ring turning about its middle.
      const spinner = h.instance('Loading');
      // Half the width serves as radius in both directions, so the square holds the ring at
      // whatever angle it has reached in this frame.
      const r = spinner.width / 2;
      const spin = [spinner.centerX - r, spinner.centerY - r, spinner.centerX + r, spinner.centerY + r];
      expect(within(spin, box('RewardTile'))).toBe(true);
      expect(within(box('AdLoadingTxt'), box('WatchRewardBtn'))).toBe(true);
    },
  );
});
