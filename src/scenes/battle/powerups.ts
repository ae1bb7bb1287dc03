import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';
import { shakeCamera } from './camera_shake';

export function applySpikeWallDamage(_scene: Scene, _setting: BattleSceneSetting): void {}

export function applyFireWallDamage(_scene: Scene, _setting: BattleSceneSetting): void {}

export function setUpPowerUps(_scene: Scene, _setting: BattleSceneSetting): void {}

/** The four power-up lists, then the camera-shake steps they and the explosions start. */
export function updatePowerUps(scene: Scene, _setting: BattleSceneSetting): void {
  shakeCamera(scene);
}

export function updateReveal(_scene: Scene, _setting: BattleSceneSetting): void {}
