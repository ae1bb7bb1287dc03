// The achievement list: the coins, the counters as value/goal, the seven entries with their
// claimed badges, and Back. The claims themselves are in claims.ts.
import type { Scene } from '../../platform/runtime/scene';
import { COUNTED_ACHIEVEMENTS, progressText } from '../../project/achievements';
import { SCENES, SCREEN_HUD } from '../../project/names';
import { loadSaved, readSaved } from '../../project/saved';
import { outline, playClick, slideInBackAndBanner, stretchDimmer } from '../common';
import { ACHIEVEMENT_ENTRIES, type AchievementEntry, claimAchievementOnRelease } from './claims';

/** The claim flags in the order they are read. */
const FLAG_READS = [
  ['Subscribe', 'SubscribeBool'],
  ['Reward', 'RewardBool'],
  ['OneHundred', 'OneHundredBool'],
  ['KillHundredMonster', 'KillHundredMonsterBool'],
  ['MergeHundredTimes', 'MergeHundredTimesBool'],
  ['OpenThousandCannons', 'OpenThousandCannonsBool'],
  ['FiveThousandCoins', 'FiveThousandCoinsBool'],
] as const;

/**
 * The saved state is loaded before the loop on the first frame, since claims and badges both read
 * the flags and counters it fills. Within the loop an entry's claim comes before its badge, so a
 * reward paid by this release shows as claimed in the same frame.
 */
export function runAchievementSceneEvents(scene: Scene): void {
  if (scene.isFirstFrame) layOutAchievementScene(scene);
  if (scene.pointerReleased && scene.once('achievement-back')) leaveAchievementSceneOnRelease(scene);
  if (scene.isFirstFrame) loadAchievementState(scene);
  for (const entry of ACHIEVEMENT_ENTRIES) {
    claimAchievementOnRelease(scene, entry);
    showClaimedBadge(scene, entry);
  }
}

function layOutAchievementScene(scene: Scene): void {
  const w = scene.width;
  const h = scene.height;
  for (const p of scene.objects('Particles')) [p.x, p.y] = [w / 2, h / 3];
  // The HUD camera centres on the banner's own point; without a banner it falls back to 0. The
  // slide-in further down moves only the height, so this x stays right.
  scene.layer(SCREEN_HUD).cameraX = scene.first('AchievementBanner')?.pointX('Center') ?? 0;
  const coin = scene.first('GlobalCoin');
  for (const t of scene.objects('GlobalCoinTxt')) t.x = coin?.pointX('CoinTxt') ?? 0;
  for (const p of COUNTED_ACHIEVEMENTS) for (const t of scene.objects(p.text)) outline(t, 3);
  stretchDimmer(scene);
  slideInBackAndBanner(scene, 'AchievementBanner');
}

function loadAchievementState(scene: Scene): void {
  const storage = scene.game.devices.storage;
  loadSaved(storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  for (const t of scene.objects('GlobalCoinTxt')) t.text = scene.vars.str('CoinBalance');
  for (const [key, flag] of FLAG_READS) {
    // A flag with no saved value keeps what the scene variable already holds. A saved 1 means
    // claimed, and any other saved number sets the flag to false.
    const saved = readSaved(storage, 'AchievementBool', key);
    if (saved !== undefined) scene.vars.set(flag, saved === 1);
  }
  const counters = scene.vars.struct('Achievements');
  // The video entry's counter is read apart from the loop below, as it gets no progress text here.
  // The offers screen saves it as 1 once a rewarded video has paid.
  loadSaved(storage, 'AllAchievement', 'RewardAdFirst', counters, 'RewardAdFirstOpen');
  for (const p of COUNTED_ACHIEVEMENTS) {
    loadSaved(storage, 'AllAchievement', p.key, counters, p.counter);
    // Not clamped to the goal: 5250 coins read 5250/5000.
    for (const t of scene.objects(p.text)) t.text = progressText(p.counter, counters.num(p.counter));
  }
}

function leaveAchievementSceneOnRelease(scene: Scene): void {
  if (scene.underPointer('BackBtn').length === 0) return;
  playClick(scene);
  scene.game.requestScene(SCENES.main);
}

function showClaimedBadge(scene: Scene, entry: AchievementEntry): void {
  // `once` is asked only while the flag is true and has a name per entry, so an unclaimed entry
  // doesn't use up its turn and one badge can't block another.
  if (scene.vars.bool(entry.flag) && scene.once(`badge-${entry.entry}`)) {
    for (const b of scene.objects(entry.badge)) b.setAnimation(1);
  }
}
