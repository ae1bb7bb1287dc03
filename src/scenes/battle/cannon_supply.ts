import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from './settings';

// Step 8 and 9: the free-cannon clock.
export function resumeFreeCannonClock(_scene: Scene, _setting: BattleSceneSetting): void {}

export function pauseFreeCannonClock(_scene: Scene, _setting: BattleSceneSetting): void {}

// Called by the cannon handling at steps 7 and 10.
export function buyCannonOnRelease(_scene: Scene): void {}

export function spawnFreeCannon(_scene: Scene): void {}

export function markFreeSpawnPoints(_scene: Scene): void {}

export function blowUpWithBomb(_scene: Scene): void {}

export function markFreeSpawnPointsByFlag(_scene: Scene): void {}

export function markOccupiedSpawnPoints(_scene: Scene): void {}

export function highlightTrashBoxOnPress(_scene: Scene): void {}

export function trashCannonOnRelease(_scene: Scene): void {}
