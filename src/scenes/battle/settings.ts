import { SCENES } from '../../project/names';
import type { LevelRange } from '../../project/objects';

/** What tells one level-range scene from another: the rules are the same in all five. */
export interface BattleSceneSetting {
  readonly name: string;
  /** Picks the scene's object list and scenery. */
  readonly range: LevelRange;
  /** Lowest and highest level the scene plays. */
  readonly levels: readonly [number, number];
  /** Start colour given to the `Particles` emitters on the first frame, where the scene sets one. */
  readonly particleColor?: string;
}

export const BATTLE_SCENE_SETTINGS: readonly BattleSceneSetting[] = [
  { name: SCENES.level1to20, range: '1-20', levels: [1, 20] },
  { name: SCENES.level20to40, range: '20-40', levels: [21, 40], particleColor: '219;0;0' },
  { name: SCENES.level40to60, range: '40-60', levels: [41, 60], particleColor: '255;255;255' },
  { name: SCENES.level60to80, range: '60-80', levels: [61, 80] },
  { name: SCENES.level80to100, range: '80-100', levels: [81, 100] },
];
