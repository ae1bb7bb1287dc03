// Every saved number is read here and checked against its key's domain: a value outside it reads
// as absent, so a damaged or hand-edited save can never lock a screen.
import type { StorageDevice } from '../platform/runtime/devices.ts';
import type { Variables } from '../platform/runtime/variables.ts';
import { CANNON_KINDS, type CannonKind } from './records.ts';

type Check = (v: number) => number | undefined;

const flag: Check = (v) => (v === 0 || v === 1 ? v : undefined);
// Beyond the safe integers a count no longer changes when one is added, so it is no count; the
// writer stops a count there, so what the game saves it reads back.
const count: Check = (v) => (Number.isSafeInteger(v) && v >= 0 ? v : undefined);
const positive: Check = (v) => (Number.isFinite(v) && v > 0 ? v : undefined);
const nonNegative: Check = (v) => (Number.isFinite(v) && v >= 0 ? v : undefined);
/** The level to play next: 1 to 100, so that Next, Replay and Start Battle always open a battle. */
const level: Check = (v) => (Number.isInteger(v) && v >= 1 && v <= 100 ? v : undefined);

/** A price of 0 would never rise by doubling, and a bar below 0 would allow more upgrades than six. */
const kindFile = {
  Damage: positive,
  DamageBar: nonNegative,
  DamageBuy: positive,
  FireRate: positive,
  FireRateBar: nonNegative,
  FireRateBuy: positive,
};
/** One file a cannon kind, under the kind's name. */
const kindFiles = Object.fromEntries(CANNON_KINDS.map((kind) => [kind, kindFile])) as Record<
  CannonKind,
  typeof kindFile
>;

/**
 * The coins of a fresh game, while "GlobalCoin" holds none: two cannons, so a new player has
 * something to place in the first seconds of level 1.
 */
export const START_COINS = 300;

/** Files and keys with the domain of each. */
const savedDomains = {
  HowTo: { Played: flag },
  GlobalCoin: { Coin: count },
  Wave: { AllWaves: level },
  ...kindFiles,
  // A saved health of 0 would lose every level on its first frame; a price of 0 would stay 0 when doubled.
  Base: { Health: positive, Buy: positive },
  VuziroVizazTween: { BlueOne: flag, YellowOne: flag, GreenOne: flag },
  AllAchievement: {
    OpenHundredCannon: count,
    OpenThousandCannon: count,
    MergeCannons: count,
    KillHundredMons: count,
    FiveThousandCoins: count,
    RewardAdFirst: flag,
  },
  AchievementBool: {
    Subscribe: flag,
    Reward: flag,
    OneHundred: flag,
    FiveThousandCoins: flag,
    KillHundredMonster: flag,
    MergeHundredTimes: flag,
    OpenThousandCannons: flag,
  },
  SaveLoad: {},
} as const satisfies Record<string, Record<string, Check>>;

export type SavedFile = keyof typeof savedDomains;
export type SavedKey<F extends SavedFile> = keyof (typeof savedDomains)[F] & string;

/** The saved value, or undefined when absent or outside its domain. */
export function readSaved<F extends SavedFile>(storage: StorageDevice, file: F, key: SavedKey<F>): number | undefined {
  const raw = storage.read(file, key);
  if (raw === undefined) return undefined;
  const check = (savedDomains[file] as Record<string, Check>)[key];
  return check ? check(raw) : raw;
}

/** Reads a saved value into a variable; an absent or unusable one leaves the variable as it is. */
export function loadSaved<F extends SavedFile>(
  storage: StorageDevice,
  file: F,
  key: SavedKey<F>,
  vars: Variables,
  name: string,
): void {
  const v = readSaved(storage, file, key);
  if (v !== undefined) vars.set(name, v);
}

/** Saves a value under its key; a count past the largest safe integer is saved as that integer. */
export function writeSaved<F extends SavedFile>(
  storage: StorageDevice,
  file: F,
  key: SavedKey<F>,
  value: number,
): void {
  const check = (savedDomains[file] as Record<string, Check>)[key];
  storage.write(file, key, check === count ? Math.min(value, Number.MAX_SAFE_INTEGER) : value);
}
