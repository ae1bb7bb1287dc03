// The seven achievement rewards, each paid once: five when their counter has reached one below
// the shown goal, the video one after a rewarded video has paid, and the subscribe one two
// seconds after its tap has opened the channel page.

import { environment } from '../../environment';
import type { Scene } from '../../platform/runtime/scene';
import { ACHIEVEMENT_REWARDS, countedAchievement, GOALS, progressText } from '../../project/achievements';
import { SCREEN_HUD } from '../../project/names';
import { type SavedKey, writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { playClick, playSound } from '../common';

/**
 * Ties one tappable entry to its badge, its claimed flag in the scene, the key that keeps the flag
 * in storage, and its payment. `entry` is both the name of the object to tap and part of the
 * entry's `once` names, so it must be unique in the list.
 */
export interface AchievementEntry {
  readonly entry: string;
  readonly badge: string;
  readonly flag: string;
  readonly key: SavedKey<'AchievementBool'>;
  readonly coins: number;
  /** The counter and the least value that pays; none for the subscribe entry. */
  readonly condition?: { readonly counter: string; readonly pays: (value: number) => boolean };
  /** Subscribe and video rewards count towards the coins achievement. */
  readonly countsCoins: boolean;
}

/**
 * Builds the test for a counted goal. The entries pass the goal less one: with the coin goal of
 * 5000 the threshold is 4999, so 4999 pays and 4998 doesn't.
 */
const atLeast = (threshold: number) => (v: number) => v >= threshold;

/**
 * The scene walks this list in order every frame. An entry without a `condition` takes the
 * subscribe path, so a new counted entry must have one. The video entry pays on exactly 1, not on
 * 1 or more.
 */
export const ACHIEVEMENT_ENTRIES: readonly AchievementEntry[] = [
  {
    entry: 'Subscribe',
    badge: 'SubscribeClaimed',
    flag: 'SubscribeBool',
    key: 'Subscribe',
    coins: ACHIEVEMENT_REWARDS.Subscribe,
    countsCoins: true,
  },
  {
    entry: 'WatchVideo',
    badge: 'WatchAdClaimed',
    flag: 'RewardBool',
    key: 'Reward',
    coins: ACHIEVEMENT_REWARDS.WatchVideo,
    condition: { counter: 'RewardAdFirstOpen', pays: (v) => v === 1 },
    countsCoins: true,
  },
  {
    entry: 'OpenHundredCannons',
    badge: 'OpenHundredCannonClaimed',
    flag: 'OneHundredBool',
    key: 'OneHundred',
    coins: ACHIEVEMENT_REWARDS.OpenHundredCannons,
    condition: { counter: 'OpenHundredCannon', pays: atLeast(GOALS.OpenHundredCannon - 1) },
    countsCoins: false,
  },
  {
    entry: 'CollectFiveThousandCoins',
    badge: 'CollectFiveThCoinsClaimed',
    flag: 'FiveThousandCoinsBool',
    key: 'FiveThousandCoins',
    coins: ACHIEVEMENT_REWARDS.CollectFiveThousandCoins,
    condition: { counter: 'CollectFiveThousandCoin', pays: atLeast(GOALS.CollectFiveThousandCoin - 1) },
    countsCoins: false,
  },
  {
    entry: 'KillHundredMonster',
    badge: 'KillThreeHundClaimed',
    flag: 'KillHundredMonsterBool',
    key: 'KillHundredMonster',
    coins: ACHIEVEMENT_REWARDS.KillHundredMonster,
    condition: { counter: 'KillHundredMonster', pays: atLeast(GOALS.KillHundredMonster - 1) },
    countsCoins: false,
  },
  {
    entry: 'MergeHundredTimes',
    badge: 'MergeFiveHundClaimed',
    flag: 'MergeHundredTimesBool',
    key: 'MergeHundredTimes',
    coins: ACHIEVEMENT_REWARDS.MergeHundredTimes,
    condition: { counter: 'MergeHundredTimes', pays: atLeast(GOALS.MergeHundredTimes - 1) },
    countsCoins: false,
  },
  {
    entry: 'OpenOneThousandCannon',
    badge: 'OpenThousandCannonClaimed',
    flag: 'OpenThousandCannonsBool',
    key: 'OpenThousandCannons',
    coins: ACHIEVEMENT_REWARDS.OpenOneThousandCannon,
    condition: { counter: 'OpenOneThousandCannon', pays: atLeast(GOALS.OpenOneThousandCannon - 1) },
    countsCoins: false,
  },
];

/** Scene seconds from the subscribe tap to its payment. */
const SUBSCRIBE_PAY_DELAY = 2;

/**
 * Runs for each entry on a release, and the tests go from cheap to specific: release, already
 * paid, kind of entry, then whether the pointer is over it. The `once` name holds the entry's
 * name, so one release is offered to all entries independently.
 */
export function claimAchievementOnRelease(scene: Scene, entry: AchievementEntry): void {
  if (!(scene.pointerReleased && scene.once(`claim-${entry.entry}`))) return;
  // This flag keeps a reward from being paid twice; the payment sets it and saves it, so it also
  // holds on later visits.
  if (scene.vars.bool(entry.flag)) return;
  const condition = entry.condition;
  if (!condition) {
    claimSubscribe(scene, entry);
    return;
  }
  if (scene.underPointer(entry.entry).length === 0) return;
  for (const b of scene.objects(entry.badge)) b.setAnimation(0);
  // The click answers any tap on an unpaid entry, also when the counter is still too low to pay.
  playClick(scene);
  if (condition.pays(scene.vars.struct('Achievements').num(condition.counter))) payAchievementReward(scene, entry);
}

/** Clicks on every release while unpaid; a tap on the entry opens the page and pays later. */
function claimSubscribe(scene: Scene, entry: AchievementEntry): void {
  for (const b of scene.objects(entry.badge)) b.setAnimation(0);
  playClick(scene);
  if (scene.underPointer(entry.entry).length === 0) return;
  scene.game.devices.browser.openUrl(environment.subscribeUrl);
  paySubscribeRewardLater(scene, entry);
}

/**
 * Each tap starts its own wait, so the flag is tested again when the wait ends. With taps at 0 and
 * 1 seconds, the first wait pays at 2 and the second finds the flag set at 3 and does nothing.
 */
function paySubscribeRewardLater(scene: Scene, entry: AchievementEntry): void {
  // Belongs to the scene: leaving it first drops the payment.
  scene.wait(SUBSCRIBE_PAY_DELAY, {}, () => {
    if (!scene.vars.bool(entry.flag)) payAchievementReward(scene, entry);
  });
}

/**
 * Pays without checking anything, so callers must have tested the flag and the condition. The
 * balance must already be loaded, because the sum made here overwrites the saved one.
 */
function payAchievementReward(scene: Scene, entry: AchievementEntry): void {
  const storage = scene.game.devices.storage;
  const coins = scene.vars.add('CoinBalance', entry.coins);
  writeSaved(storage, 'GlobalCoin', 'Coin', coins);
  for (const t of scene.objects('GlobalCoinTxt')) t.text = String(coins);
  scene.create('CoinBlast', scene.width / 2, scene.height / 2, SCREEN_HUD).z = 10;
  // The scene flag stops further claims during this visit; the saved 1 below is what loading turns
  // back into a set flag on the next one.
  scene.vars.set(entry.flag, true);
  writeSaved(storage, 'AchievementBool', entry.key, 1);
  // These rewards also raise the collected-coins counter, in the scene, in storage and in its
  // progress text. The coins entry reads the same counter, so such a payment can bring it to its
  // threshold without leaving the screen.
  if (entry.countsCoins) {
    const counter = 'CollectFiveThousandCoin';
    const { key, text } = countedAchievement(counter);
    const collected = scene.vars.struct('Achievements').add(counter, entry.coins);
    writeSaved(storage, 'AllAchievement', key, collected);
    for (const t of scene.objects(text)) t.text = progressText(counter, collected);
  }
  playSound(scene, SOUNDS.rewardClaimed);
}
