// A battle scene started headless for the combat scenarios: enemies, cannons and bullets put
// where a scenario needs them, and the spawn clock stopped unless the scenario wants spawns.
import type { Instance } from '../../src/platform/runtime/instance';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { battleSceneForLevel, FIELD } from '../../src/project/battles';
import { type EnemyKind, enemyKind } from '../../src/project/enemies';
import { sceneEvents } from '../../src/scenes';

export interface CombatOptions {
  readonly level?: number;
  readonly saved?: Record<string, Record<string, number>>;
  readonly seed?: number;
  /** Keep the spawn clock: the scenario watches the level's own enemies. */
  readonly spawning?: boolean;
}

export const LANE_Y = FIELD.laneY;
export const CELL_X = FIELD.cellX;

/** The level-range scene of the level (its first frame run); quiet unless `spawning`. */
export function startCombat(options: CombatOptions = {}): Harness {
  const level = options.level ?? 1;
  const saved = { ...options.saved, Wave: { AllWaves: level, ...options.saved?.Wave } };
  const h = new Harness({
    project,
    events: sceneEvents,
    seed: options.seed ?? 1,
    saved,
    scene: battleSceneForLevel(level) ?? 'Level 1 to 20 scene',
  });
  h.step();
  if (!options.spawning) h.scene.timers.remove('Enemy');
  return h;
}

/** An enemy as a spawn makes it, with its linked detector, standing at (x, y). */
export function enemyAt(h: Harness, kind: EnemyKind, x: number, y: number, hitPoints = 100): Instance {
  const s = h.scene;
  const e = s.create(kind, x, y);
  e.scaleX = 1.5;
  e.scaleY = 1.5;
  const d = s.create('CannonFireDetectCollider', e.centerX, e.centerY);
  s.link(e, d);
  d.scaleX = enemyKind(kind).detectorScaleX;
  d.visible = false;
  e.vars.set('HitPoints', hitPoints);
  return e;
}

/** A cannon standing at (x, y); `armed` starts its fire timer as a placement does, `fixed` switches its drag off. */
export function cannonAt(
  h: Harness,
  kind: string,
  x: number,
  y: number,
  opts: { armed?: boolean; fixed?: boolean } = {},
): Instance {
  const c = h.scene.create(kind, x, y);
  if (opts.armed ?? true) c.timers.reset(`${kind}Fire`);
  if (opts.fixed) h.scene.setDraggable(c, false);
  return c;
}

/** A bullet of the given cannon kind (0 to 3) at (x, y). */
export function bulletAt(h: Harness, kind: number, x: number, y: number): Instance {
  const b = h.scene.create('CannonBullet', x, y);
  b.setAnimation(kind);
  return b;
}

export const played = (h: Harness, file: string) => h.devices.audio.played.filter((s) => s.file === file);

/** Steps until the predicate holds; the frames it took, or -1. */
export function framesUntil(h: Harness, predicate: () => boolean, maxFrames = 2000): number {
  for (let i = 0; i < maxFrames; i++) {
    if (predicate()) return i;
    h.step();
  }
  return predicate() ? maxFrames : -1;
}
