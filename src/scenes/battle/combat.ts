import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from './settings';

export function removeBulletsAtEndBars(_scene: Scene, _setting: BattleSceneSetting): void {}

export function startLevel(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateSpawning(_scene: Scene, _setting: BattleSceneSetting): void {}

export function moveDetectors(_scene: Scene, _setting: BattleSceneSetting): void {}

export function killEnemies(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateFireAndHits(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateAttacksAndOutcome(_scene: Scene, _setting: BattleSceneSetting): void {}
