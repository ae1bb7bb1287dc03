// The four cannon kinds' upgrade records as the shop and the battles read them.
import type { Scene } from '../../platform/runtime/scene';
import { CANNON_KINDS } from '../../project/records';
import { loadSaved } from '../../project/saved';

/** Record children and their keys, in the order they are read. */
const RECORD_KEYS = [
  ['DamageValue', 'Damage'],
  ['DamageBar', 'DamageBar'],
  ['DamageBuy', 'DamageBuy'],
  ['FireRateValue', 'FireRate'],
  ['FireRateBar', 'FireRateBar'],
  ['FireRateBuy', 'FireRateBuy'],
] as const;

/** Each kind's file into its record `<kind>Stats`; an absent or unusable key keeps the default. */
export function loadCannonUpgradeValues(scene: Scene): void {
  const storage = scene.game.devices.storage;
  for (const kind of CANNON_KINDS) {
    const stats = scene.vars.struct(`${kind}Stats`);
    for (const [child, key] of RECORD_KEYS) loadSaved(storage, kind, key, stats, child);
  }
}
