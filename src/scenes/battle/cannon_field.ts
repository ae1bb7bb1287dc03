import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from './settings';

export function switchDragOff(_scene: Scene, _setting: BattleSceneSetting): void {}

export function switchDragOn(_scene: Scene, _setting: BattleSceneSetting): void {}

export function handleSupplyAndSpawnMerges(_scene: Scene, _setting: BattleSceneSetting): void {}

export function handleFieldAndMarks(_scene: Scene, _setting: BattleSceneSetting): void {}
