import type { SceneEvents } from '../platform/runtime/game';
import { SCENES } from '../project/names';
import { battleSceneRules } from './battle/scenes';
import {
  runAchievementSceneEvents,
  runCannonUpgradeSceneEvents,
  runDefeatSceneEvents,
  runOffersSceneEvents,
  runVictorySceneEvents,
} from './meta';
import { runHowToPlaySceneEvents, runMainSceneEvents, runSplashSceneEvents } from './startup';

/** The rules of every scene, by name. */
export const sceneEvents: Record<string, SceneEvents> = {
  [SCENES.splash]: runSplashSceneEvents,
  [SCENES.howToPlay]: runHowToPlaySceneEvents,
  [SCENES.main]: runMainSceneEvents,
  ...battleSceneRules,
  [SCENES.upgrade]: runCannonUpgradeSceneEvents,
  [SCENES.achievement]: runAchievementSceneEvents,
  [SCENES.victory]: runVictorySceneEvents,
  [SCENES.defeat]: runDefeatSceneEvents,
  [SCENES.offers]: runOffersSceneEvents,
};
