import type { LevelRange } from '../../project/objects';

/** What tells one level-range scene from another: the rules are the same in all five. */
export interface BattleSceneSetting {
  readonly name: string;
  readonly range: LevelRange;
  /** Lowest and highest level the scene plays. */
  readonly levels: readonly [number, number];
  /** Start colour given to the `Particles` emitters on the first frame, where the scene sets one. */
  readonly particleColor?: string;
}
