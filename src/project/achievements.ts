// The achievements: the five counted ones (what each counts, where it is saved, the text that
// shows it and the goal it is shown against) and the coins each of the seven entries pays. The
// battle counts up to the goal, the list shows value/goal, a claim pays from one below the goal,
// and the art prints goal and reward on each entry.
import type { SavedKey } from './saved.ts';

/** The coins each entry of the achievement list pays, once. */
export const ACHIEVEMENT_REWARDS = {
  Subscribe: 500,
  WatchVideo: 500,
  OpenHundredCannons: 1000,
  CollectFiveThousandCoins: 1000,
  KillHundredMonster: 5000,
  MergeHundredTimes: 10000,
  OpenOneThousandCannon: 10000,
} as const;

export interface CountedAchievement {
  /** Child of the scene structure `Achievements`. */
  readonly counter: string;
  /** Key in the saved file "AllAchievement". */
  readonly key: Exclude<SavedKey<'AllAchievement'>, 'RewardAdFirst'>;
  /** Text object showing value/goal, in the battle and the achievement list. */
  readonly text: string;
  readonly goal: number;
}

/** In the order the achievement list reads them. */
export const COUNTED_ACHIEVEMENTS = [
  { counter: 'OpenHundredCannon', key: 'OpenHundredCannon', text: 'OpenHundredCannonTxt', goal: 100 },
  { counter: 'CollectFiveThousandCoin', key: 'FiveThousandCoins', text: 'CollectFiveThousandCoinsTxt', goal: 5000 },
  { counter: 'KillHundredMonster', key: 'KillHundredMons', text: 'KillHundredMonsterTxt', goal: 300 },
  { counter: 'MergeHundredTimes', key: 'MergeCannons', text: 'MergeHundredTimesTxt', goal: 500 },
  { counter: 'OpenOneThousandCannon', key: 'OpenThousandCannon', text: 'OpenOneThousandCannonTxt', goal: 1000 },
] as const satisfies readonly CountedAchievement[];

export type AchievementCounter = (typeof COUNTED_ACHIEVEMENTS)[number]['counter'];

/** Each counter's goal. */
export const GOALS = Object.fromEntries(COUNTED_ACHIEVEMENTS.map((a) => [a.counter, a.goal])) as Readonly<
  Record<AchievementCounter, number>
>;

export const countedAchievement = (counter: AchievementCounter): CountedAchievement =>
  COUNTED_ACHIEVEMENTS.find((a) => a.counter === counter)!;

/** Each counter's last text: the battle shows two of them every frame. */
const lastProgress = new Map<AchievementCounter, { value: number; text: string }>();

/** How a counter reads on its text: "37/100". */
export function progressText(counter: AchievementCounter, value: number): string {
  const last = lastProgress.get(counter);
  if (last?.value === value) return last.text;
  const text = `${value}/${GOALS[counter]}`;
  if (last) {
    last.value = value;
    last.text = text;
  } else lastProgress.set(counter, { value, text });
  return text;
}
