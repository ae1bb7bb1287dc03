import type { VariableDef } from '../platform/runtime/defs.ts';

/** Global variables with their starting values; kept across scenes, never saved. */
export const globals = [
  // Switches: each trio is one consistent column (on: volume up, picture 0).
  { name: 'SoundVolume', value: 50 },
  { name: 'MusicVolume', value: 30 },
  { name: 'SoundOn', value: true },
  { name: 'MusicOn', value: true },
  { name: 'SoundImgAnimation', value: 0 },
  { name: 'MusicImgAnimation', value: 0 },
  { name: 'ScreenCamera', value: 1 },
  { name: 'InterstitialShown', value: 0 },
  { name: 'AdLevelCounter', value: 0 },
  { name: 'RewardVideoAvailable', value: 1 },
  { name: 'RewardVideoCooldown', value: 8 },
  // 1: the first press of a run gives fast speed.
  { name: 'SpeedToggle', value: 1 },
  { name: 'CreationPoint1Occupied', value: 0 },
  { name: 'CreationPoint2Occupied', value: 0 },
  { name: 'CreationPoint3Occupied', value: 0 },
  { name: 'CreationPoint4Occupied', value: 0 },
  { name: 'CreationPoint5Occupied', value: 0 },
  { name: 'CreationPoint6Occupied', value: 0 },
  { name: 'BuyPlaced', value: 0 },
  { name: 'FirstCannonPicked', value: 0 },
  { name: 'SecondCannonPicked', value: 0 },
  { name: 'ThirdCannonPicked', value: 0 },
  { name: 'FourthCannonPicked', value: 0 },
  { name: 'CannonDragEnabled', value: true },
  { name: 'WormHoleNumber', value: 1 },
  { name: 'CannonBallsCount', value: 0 },
  { name: 'EnemyType', value: 1 },
  { name: 'EnemyLeft', value: 0 },
  { name: 'EnemyInterval', value: 12 },
  { name: 'EnemyStart', value: false },
  { name: 'EnemyStartDelay', value: 6 },
] as const satisfies readonly VariableDef[];

type NumberGlobal = Extract<(typeof globals)[number], { value: number }>['name'];

/** A number global's starting value: a switch turned on, or a count started again, returns to it. */
export function startingGlobal(name: NumberGlobal): number {
  return globals.find((g) => g.name === name)!.value as number;
}
