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
import {
  CAPTION_OUTLINE,
  outlinedTexts,
  runHowToPlaySceneEvents,
  runMainSceneEvents,
  runSplashSceneEvents,
} from './startup';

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

/** The black outline a scene's rules give each caption at its start, by scene and caption. */
export const outlinesAtStart: Readonly<Record<string, ReadonlyMap<string, number>>> = {
  [SCENES.main]: new Map(outlinedTexts.map((name) => [name, CAPTION_OUTLINE])),
};
