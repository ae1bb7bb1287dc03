// The battle's shared words: the cannon and enemy kinds, the spawn points and their marks, the
// achievement counters and the few small operations every battle rule file uses.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import type { Variables } from '../../platform/runtime/variables';
import { ENEMY_TYPES } from '../../project/enemies';
import { CANNON_KINDS, type CannonKind } from '../../project/records';
import { writeSaved } from '../../project/saved';

export { CANNON_KINDS, type CannonKind, ENEMY_TYPES };

export const SPAWN_POINTS = [1, 2, 3, 4, 5, 6] as const;
/** Animation numbers of spawn points and field cells. */
export const FREE = 0;
export const TAKEN = 1;

// Names made once: the rules ask for them many times a frame.
const SPAWN_POINT_NAMES = SPAWN_POINTS.map((k) => `CreationPoint${k}`);
export const spawnPoint = (k: number) => SPAWN_POINT_NAMES[k - 1] ?? `CreationPoint${k}`;

/** Every cannon, kind by kind in merge order. */
export const allCannons = (scene: Scene): readonly Instance[] => scene.objectsOf(CANNON_KINDS);

const KINDS_HIGH_FIRST = [...CANNON_KINDS].reverse();

/** The first instance of the highest kind: where one effect stands for several cannons. */
export function preferredCannon(cannons: readonly Instance[]): Instance | undefined {
  for (const kind of KINDS_HIGH_FIRST) {
    const found = cannons.find((c) => c.name === kind);
    if (found) return found;
  }
  return undefined;
}

/** The burst that marks a new or merged cannon. */
export function mergeBurst(scene: Scene, cannon: Instance, color: string): void {
  const burst = scene.create('MergeEffect', cannon.centerX, cannon.centerY);
  burst.z = 60;
  if (burst.emitter) burst.emitter.colorStart = color;
}

/** Sets the text of every instance of a text object. */
export function showText(scene: Scene, name: string, text: string): void {
  for (const t of scene.objects(name)) t.text = text;
}

export function showCoins(scene: Scene): void {
  showText(scene, 'GlobalCoinTxt', String(scene.vars.num('CoinBalance')));
}

export function saveCoins(scene: Scene): void {
  writeSaved(scene.game.devices.storage, 'GlobalCoin', 'Coin', scene.vars.num('CoinBalance'));
}

export function achievements(scene: Scene): Variables {
  return scene.vars.struct('Achievements');
}
