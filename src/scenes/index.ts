import type { SceneEvents } from '../platform/runtime/game';
import { SCENES } from '../project/names';
import { runPlaceholderScene } from './meta/placeholder';

/** The rules of every scene, by name. */
export const sceneEvents: Record<string, SceneEvents> = {
  [SCENES.upgrade]: runPlaceholderScene,
  [SCENES.achievement]: runPlaceholderScene,
  [SCENES.victory]: runPlaceholderScene,
  [SCENES.defeat]: runPlaceholderScene,
  [SCENES.offers]: runPlaceholderScene,
};
