import type { SceneEvents } from '../../platform/runtime/game';
import { BATTLE_SCENE_SETTINGS, type BattleSceneSetting } from '../../project/battles';
import { runBattleSceneEvents } from './index';

/** One scene's rules: the shared battle list with that scene's setting. */
function battleSceneEvents(setting: BattleSceneSetting): SceneEvents {
  return (scene) => runBattleSceneEvents(scene, setting);
}

/** The rules of the five level-range scenes, by scene name. */
export const battleSceneRules: Readonly<Record<string, SceneEvents>> = Object.fromEntries(
  BATTLE_SCENE_SETTINGS.map((s) => [s.name, battleSceneEvents(s)]),
);
