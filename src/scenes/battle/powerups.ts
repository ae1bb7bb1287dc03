import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from '../../project/battles';

export function applySpikeWallDamage(_scene: Scene, _setting: BattleSceneSetting): void {}

export function applyFireWallDamage(_scene: Scene, _setting: BattleSceneSetting): void {}

export function setUpPowerUps(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updatePowerUps(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateReveal(_scene: Scene, _setting: BattleSceneSetting): void {}
