// The road into a battle by the saved level number: the menu's Start Battle, Victory's Next and
// Defeat's Replay all take it.
import type { Scene } from '../../platform/runtime/scene';
import { battleSceneForLevel } from '../../project/battles';

/** A level outside 1 to 100 opens nothing: the tap has only clicked. */
export function openLevelRangeScene(scene: Scene): void {
  const target = battleSceneForLevel(scene.vars.num('AllWaves'));
  if (target) scene.game.requestScene(target);
}
