import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from './settings';

export function resumeFreeCannonClock(_scene: Scene, _setting: BattleSceneSetting): void {}

export function pauseFreeCannonClock(_scene: Scene, _setting: BattleSceneSetting): void {}
