// Names and small operations the cannon supply and the cannon handling share.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { CANNON_KINDS } from './frame';

export const SPAWN_POINTS = [1, 2, 3, 4, 5, 6] as const;
/** Animation numbers of spawn points and field cells. */
export const FREE = 0;
export const TAKEN = 1;

// Names made once: the rules ask for them many times a frame.
const SPAWN_POINT_NAMES = SPAWN_POINTS.map((k) => `CreationPoint${k}`);
export const spawnPoint = (k: number) => SPAWN_POINT_NAMES[k - 1] ?? `CreationPoint${k}`;

/** Every cannon, kind by kind in merge order. */
export const allCannons = (scene: Scene): Instance[] => scene.pick(...CANNON_KINDS);

/** The burst that marks a new or merged cannon. */
export function mergeBurst(scene: Scene, cannon: Instance, color: string): void {
  const burst = scene.create('MergeEffect', cannon.centerX, cannon.centerY);
  burst.z = 60;
  if (burst.emitter) burst.emitter.colorStart = color;
}
