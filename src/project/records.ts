// The four cannon kinds' upgrade records while their saved entries are absent: one set of
// defaults for every scene that holds the records.
import type { VariableDef } from '../platform/runtime/defs.ts';

/** The cannon kinds in merge order: two of a kind make one of the next. */
export const CANNON_KINDS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'] as const;
export type CannonKind = (typeof CANNON_KINDS)[number];

export interface UpgradeRecord {
  readonly DamageValue: number;
  readonly DamageBar: number;
  readonly DamageBuy: number;
  readonly FireRateValue: number;
  readonly FireRateBar: number;
  readonly FireRateBuy: number;
}

/**
 * What each kind does while its saved entries are absent. Damage and fire interval match what the
 * progress reset saves, so a fresh install and a reset play alike; bars and prices only matter in the shop.
 */
export const UPGRADE_RECORD_DEFAULTS: Readonly<Record<`${CannonKind}Stats`, UpgradeRecord>> = {
  FirstCannonStats: {
    DamageValue: 1,
    DamageBar: 0.1,
    DamageBuy: 100,
    FireRateValue: 5,
    FireRateBar: 0.1,
    FireRateBuy: 100,
  },
  SecondCannonStats: {
    DamageValue: 1,
    DamageBar: 0.1,
    DamageBuy: 200,
    FireRateValue: 5,
    FireRateBar: 0.1,
    FireRateBuy: 200,
  },
  ThirdCannonStats: {
    DamageValue: 1,
    DamageBar: 0.1,
    DamageBuy: 300,
    FireRateValue: 6,
    FireRateBar: 0.1,
    FireRateBuy: 300,
  },
  FourthCannonStats: {
    DamageValue: 4,
    DamageBar: 0.1,
    DamageBuy: 400,
    FireRateValue: 6,
    FireRateBar: 0.1,
    FireRateBuy: 400,
  },
};

/** A kind's record while its saved entries are absent. */
export const startingRecord = (kind: CannonKind): UpgradeRecord => UPGRADE_RECORD_DEFAULTS[`${kind}Stats`];

/** The records as scene variables, each a structure of its six numbers. */
export function upgradeRecordVariables(): VariableDef[] {
  return Object.entries(UPGRADE_RECORD_DEFAULTS).map(([name, value]) => ({ name, value: { ...value } }));
}
