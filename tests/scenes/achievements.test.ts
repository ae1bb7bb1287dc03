/*
 * Drives the achievement scene through taps and simulated time, and reads the outcome from saved
 * values, texts, badges and sounds. Most tests save Subscribe as claimed, because while that
 * reward is unpaid any release plays a click, which would blur the sound checks. Rewards go into
 * the coin balance, and the video and subscribe rewards also raise the counter of the coins
 * achievement, so one claim can make another possible. The last block checks that the layout of
 * this scene and of the offers scene fits narrow and wide screens.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../src/environment';
import type { Harness } from '../../src/platform/testing/harness';
import { GOALS } from '../../src/project/achievements';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';

type Saved = Record<string, Record<string, number>>;

/**
 * Runs the first frame and another 0.6 s before handing the scene over, so each test begins from
 * the same settled state.
 */
const list = (saved: Saved = {}) => startGame({ scene: SCENES.achievement, saved }).step().seconds(0.6);
/**
 * Leaves out everything the audio device played that is not a sound effect.
 */
const effects = (h: Harness) => h.devices.audio.played.filter((p) => p.kind === 'sound').map((p) => p.file);
/**
 * With no claim saved yet the file may be absent, which reads here as no claims.
 */
const claimFlags = (h: Harness) => h.saved().AchievementBool ?? {};

describe('Achievement scene: the list', () => {
  it('shows the counters as value/goal, unclamped, and the saved claims as badges', () => {
    // The saved keys differ from the text names: MergeCannons 3 appears as 3/500 in
    // MergeHundredTimesTxt. Counters that are not saved show as 0, and 5250 of 5000 is shown as it
    // is.
    const h = list({
      GlobalCoin: { Coin: 120 },
      AllAchievement: { OpenHundredCannon: 37, FiveThousandCoins: 5250, MergeCannons: 3 },
      AchievementBool: { MergeHundredTimes: 1 },
    });
    const texts = [
      'OpenHundredCannonTxt',
      'CollectFiveThousandCoinsTxt',
      'KillHundredMonsterTxt',
      'MergeHundredTimesTxt',
      'OpenOneThousandCannonTxt',
    ].map((n) => h.instance(n).text);
    expect(texts).toEqual(['37/100', '5250/5000', '0/300', '3/500', '0/1000']);
    expect(h.instance('GlobalCoinTxt').text).toBe('120');
    expect(h.instance('MergeFiveHundClaimed').animation).toBe(1);
    expect(h.instance('OpenHundredCannonClaimed').animation).toBe(0);
  });

  it('leaves by Back with one click; a release elsewhere stays (the subscribe entry clicks)', () => {
    // The subscribe reward is saved as paid, so the first tap, on an empty spot, must stay silent
    // and the one click heard later belongs to Back.
    const h = list({ AchievementBool: { Subscribe: 1 } });
    h.tap(20, 1060);
    expect([h.sceneName, effects(h)]).toEqual([SCENES.achievement, []]);
    h.tapObject('BackBtn');
    expect([h.sceneName, effects(h)]).toEqual([SCENES.main, ['Click.mp3']]);
  });
});

describe('Achievement scene: claims', () => {
  // [entry, badge, counter key, threshold (one below the goal), reward, claim key]
  const counted = [
    [
      'OpenHundredCannons',
      'OpenHundredCannonClaimed',
      'OpenHundredCannon',
      GOALS.OpenHundredCannon - 1,
      1000,
      'OneHundred',
    ],
    [
      'CollectFiveThousandCoins',
      'CollectFiveThCoinsClaimed',
      'FiveThousandCoins',
      GOALS.CollectFiveThousandCoin - 1,
      1000,
      'FiveThousandCoins',
    ],
    [
      'KillHundredMonster',
      'KillThreeHundClaimed',
      'KillHundredMons',
      GOALS.KillHundredMonster - 1,
      5000,
      'KillHundredMonster',
    ],
    [
      'MergeHundredTimes',
      'MergeFiveHundClaimed',
      'MergeCannons',
      GOALS.MergeHundredTimes - 1,
      10000,
      'MergeHundredTimes',
    ],
    [
      'OpenOneThousandCannon',
      'OpenThousandCannonClaimed',
      'OpenThousandCannon',
      GOALS.OpenOneThousandCannon - 1,
      10000,
      'OpenThousandCannons',
    ],
  ] as const;

  // The table already holds one below the goal, where the entry starts to pay, and this test saves
  // one less again. With a goal of 100 it pays at 99, and 98 is tried here.
  it.each(counted)('%s pays nothing one below its threshold', (entry, badge, key, threshold) => {
    const h = list({
      GlobalCoin: { Coin: 50 },
      AllAchievement: { [key]: threshold - 1 },
      AchievementBool: { Subscribe: 1 },
    });
    h.tapObject(entry);
    // The tap is still answered with a click; only the payment, the badge and the claim flag stay
    // away.
    expect([h.sceneVar('CoinBalance'), h.instance(badge).animation, effects(h)]).toEqual([50, 0, ['Click.mp3']]);
    expect(claimFlags(h)).toEqual({ Subscribe: 1 });
  });

  it.each(counted)('%s pays at its threshold, once', (entry, badge, key, threshold, reward, claim) => {
    const h = list({
      GlobalCoin: { Coin: 50 },
      AllAchievement: { [key]: threshold },
      AchievementBool: { Subscribe: 1 },
    });
    h.tapObject(entry);
    // Starting from 50 coins, a reward of 1000 must leave 1050, both in storage and in the text.
    expect(h.savedValue('GlobalCoin', 'Coin')).toBe(50 + reward);
    expect(h.instance('GlobalCoinTxt').text).toBe(String(50 + reward));
    expect(claimFlags(h)).toEqual({ Subscribe: 1, [claim]: 1 });
    expect(h.instance(badge).animation).toBe(1);
    expect(effects(h)).toEqual(['Click.mp3', 'coin_enter_pool.mp3']);
    expect(h.devices.audio.played.find((p) => p.file === 'coin_enter_pool.mp3')?.channel).toBe(3);
    expect(h.objects('CoinBlast')).toHaveLength(1);
    // Forgets the sounds of the first claim, so the empty list below speaks for the second tap
    // alone: a claimed entry does not even click.
    h.devices.audio.clear();
    h.step().tapObject(entry);
    expect([h.savedValue('GlobalCoin', 'Coin'), effects(h)]).toEqual([50 + reward, []]);
  });

  it('pays the video entry only once a rewarded video has paid, and counts it towards the coins', () => {
    // RewardAdFirst at 0 means no rewarded video has paid yet, so the tap clicks and pays nothing.
    // The second start below sets it to 1.
    const before = list({
      GlobalCoin: { Coin: 0 },
      AllAchievement: { RewardAdFirst: 0 },
      AchievementBool: { Subscribe: 1 },
    });
    before.tapObject('WatchVideo');
    expect([before.sceneVar('CoinBalance'), effects(before)]).toEqual([0, ['Click.mp3']]);

    const h = list({
      GlobalCoin: { Coin: 0 },
      AllAchievement: { RewardAdFirst: 1, FiveThousandCoins: 4000 },
      AchievementBool: { Subscribe: 1 },
    });
    h.tapObject('WatchVideo');
    // The 500 coins count twice: in the balance, 0 to 500, and in the progress of the coins
    // achievement, 4000 to 4500.
    expect(h.saved()).toMatchObject({
      GlobalCoin: { Coin: 500 },
      AchievementBool: { Reward: 1 },
      AllAchievement: { FiveThousandCoins: 4500 },
    });
    expect(h.instance('CollectFiveThousandCoinsTxt').text).toBe('4500/5000');
    expect(h.instance('WatchAdClaimed').animation).toBe(1);
  });

  it('opens the channel page twice for two subscribe taps within 2 s and pays once, 2 s after the first', () => {
    // 4500 is chosen so that the reward of 500 brings the coins counter to 5000, which makes that
    // entry claimable at the end.
    const h = list({ GlobalCoin: { Coin: 10 }, AllAchievement: { FiveThousandCoins: 4500 } });
    h.tapObject('Subscribe');
    h.seconds(1);
    h.tapObject('Subscribe');
    expect(h.devices.browser.opened).toEqual([environment.subscribeUrl, environment.subscribeUrl]);
    expect(h.sceneVar('CoinBalance')).toBe(10);
    // With taps at 0 s and 1 s, this stops at 1.9 s, just short of the payment. The next 0.15 s
    // reach 2.05 s, so the second tap has not restarted the wait.
    h.seconds(0.9);
    expect(h.sceneVar('CoinBalance')).toBe(10);
    h.seconds(0.15);
    expect(h.sceneVar('CoinBalance')).toBe(510);
    expect(h.instance('SubscribeClaimed').animation).toBe(1);
    // Runs past 3 s, where a payment of the second tap's own would fall due. The balance must
    // still be 510.
    h.seconds(2);
    expect(h.saved()).toMatchObject({
      GlobalCoin: { Coin: 510 },
      AchievementBool: { Subscribe: 1 },
      AllAchievement: { FiveThousandCoins: 5000 },
    });
    // The coins entry can now be claimed.
    h.tapObject('CollectFiveThousandCoins');
    // 510 plus the 1000 of the coins entry.
    expect(h.savedValue('GlobalCoin', 'Coin')).toBe(1510);
  });

  it('drops the pending subscribe payment when Back comes within 2 s; Back then clicks twice', () => {
    const h = list({ GlobalCoin: { Coin: 10 } });
    h.tapObject('Subscribe');
    h.seconds(0.5);
    // Removes the click of the subscribe tap. The two that remain both come from the Back tap: one
    // from the button, one from the unpaid subscribe entry, which answers any release.
    h.devices.audio.clear();
    h.tapObject('BackBtn');
    expect(effects(h)).toEqual(['Click.mp3', 'Click.mp3']);
    expect(h.sceneName).toBe(SCENES.main);
    // Well beyond the 2 s wait, now in the main scene; a payment that had survived the scene
    // change would show up here.
    h.seconds(3);
    expect(h.savedValue('GlobalCoin', 'Coin')).toBe(10);
    expect(claimFlags(h)).toEqual({});
  });

  it('clicks on any release while the subscribe reward is unpaid, and opens the page only from its entry', () => {
    const h = list();
    h.tap(20, 1060);
    expect(effects(h)).toEqual(['Click.mp3']);
    expect(h.devices.browser.opened).toEqual([]);
  });
});

describe('Achievement and Offers scenes: layout', () => {
  const entries = ['Subscribe', 'WatchVideo', 'OpenHundredCannons', 'OpenOneThousandCannon', 'MergeHundredTimes'];
  it.each([
    [SCENES.achievement, 1440, ['AchievementBanner', 'BackBtn', 'ListPanel', ...entries]],
    [SCENES.achievement, 2400, ['AchievementBanner', 'BackBtn', 'ListPanel', ...entries]],
    [SCENES.offers, 1440, ['Offers', 'BackBtn', 'FiftyThousandBuy', 'TwoLakhBuy', 'WatchRewardBtn']],
    [SCENES.offers, 2400, ['Offers', 'BackBtn', 'FiftyThousandBuy', 'TwoLakhBuy', 'WatchRewardBtn']],
  ])('%s keeps its list whole and centred on a %d px wide screen', (scene, width, names) => {
    const h = startGame({ scene, screen: { width, height: 1080 } })
      .step()
      .seconds(0.6);
    for (const name of names) {
      const inst = h.instance(name);
      const [x0, y0, x1, y1] = inst.bounds();
      // Bounds are in the coordinates of the instance's layer, so both corners are converted to
      // screen pixels before being compared with the screen's edges.
      const a = h.toScreen(inst.layer, x0, y0);
      const b = h.toScreen(inst.layer, x1, y1);
      expect([a.x >= 0, b.x <= width, a.y >= 0, b.y <= 1080], name).toEqual([true, true, true, true]);
    }
    const banner = h.instance(scene === SCENES.offers ? 'Offers' : 'AchievementBanner');
    // Being whole on the screen does not prove centring, so the banner's position is compared with
    // the middle of the width.
    expect(h.screenOf(banner).x).toBeCloseTo(width / 2, 6);
  });
});
