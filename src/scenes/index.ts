import type { SceneEvents } from '../platform/runtime/game';
import { SCENES } from '../project/names';
import { battleSceneRules } from './battle/scenes';
import { runPlaceholderScene } from './meta/placeholder';
import { runHowToPlaySceneEvents, runMainSceneEvents, runSplashSceneEvents } from './startup';

/** The rules of every scene, by name. */
export const sceneEvents: Record<string, SceneEvents> = {
  [SCENES.splash]: runSplashSceneEvents,
  [SCENES.howToPlay]: runHowToPlaySceneEvents,
  [SCENES.main]: runMainSceneEvents,
  ...battleSceneRules,
  [SCENES.upgrade]: runPlaceholderScene,
  [SCENES.achievement]: runPlaceholderScene,
  [SCENES.victory]: runPlaceholderScene,
  [SCENES.defeat]: runPlaceholderScene,
  [SCENES.offers]: runPlaceholderScene,
};
