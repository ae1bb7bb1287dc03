/*
 * Gives five battle frame steps one shared signature and empty bodies, so calling them changes
 * nothing in the scene; the same-named functions in `hud.ts` do the work, so the import path
 * decides which run.
 */
import type { Scene } from '../../platform/runtime/scene';
import type { BattleSceneSetting } from './settings';

export function updateBattleFrameStart(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateBattleFrameHud(_scene: Scene, _setting: BattleSceneSetting): void {}

export function updateFastForward(_scene: Scene, _setting: BattleSceneSetting): void {}

export function readCoinAndKillCounters(_scene: Scene, _setting: BattleSceneSetting): void {}

export function countCoinsAndKills(_scene: Scene, _setting: BattleSceneSetting): void {}
