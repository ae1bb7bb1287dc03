// The real game, headless: scenario tests start here.
import type { Instance } from '../src/platform/runtime/instance';
import type { Scene } from '../src/platform/runtime/scene';
import { Harness } from '../src/platform/testing/harness';
import type { MemoryBackend } from '../src/platform/testing/storage';
import type { StorageFaults } from '../src/platform/testing/twins';
import { project } from '../src/project';
import { battleSceneForLevel } from '../src/project/battles';
import { type EnemyKind, enemyKind } from '../src/project/enemies';
import { SCENES } from '../src/project/names';
import { sceneEvents } from '../src/scenes';

type SavedFiles = Record<string, Record<string, number>>;

export interface GameHarnessOptions {
  readonly saved?: SavedFiles | string;
  readonly storage?: StorageFaults;
  readonly backend?: MemoryBackend;
  readonly seed?: number;
  readonly scene?: string;
  readonly screen?: { readonly width: number; readonly height: number };
}

export function startGame(options: GameHarnessOptions = {}): Harness {
  return new Harness({ project, events: sceneEvents, ...options });
}

/** The Main scene with its slide-ins over, on a window of `width` x `height` CSS px. */
export function atMain(saved: SavedFiles = {}, width = 1920, height = 1080): Harness {
  const h = startGame({ scene: SCENES.main, saved, screen: { width, height } });
  h.seconds(1.2);
  return h;
}

export interface BattleOptions {
  readonly saved?: SavedFiles;
  readonly seed?: number;
  readonly screen?: { readonly width: number; readonly height: number };
  /** The level to play, saved as reached, in its range's scene; left out, the first range's scene on the save as given. */
  readonly level?: number;
  /** Globals set before the first frame. */
  readonly globals?: Readonly<Record<string, number | boolean>>;
  /**
   * The level's enemies: `'level'` as it sends them; `'placed'` with its spawn clock stopped after
   * the first frame, for scenarios that put their own; `'none'` never started, so that however long
   * a test runs the level is neither won nor lost.
   */
  readonly enemies?: 'level' | 'placed' | 'none';
}

/** A battle scene after its first frame. */
export function startBattle(options: BattleOptions = {}): Harness {
  const { level, enemies = 'level' } = options;
  const scene = (level === undefined ? undefined : battleSceneForLevel(level)) ?? SCENES.level1to20;
  const saved =
    level === undefined ? options.saved : { ...options.saved, Wave: { AllWaves: level, ...options.saved?.Wave } };
  const rules = sceneEvents[scene]!;
  const h = new Harness({
    project,
    scene,
    saved,
    seed: options.seed,
    screen: options.screen,
    events:
      enemies === 'none'
        ? {
            ...sceneEvents,
            [scene]: (s: Scene) => {
              s.game.globals.set('EnemyStart', false);
              rules(s);
            },
          }
        : sceneEvents,
  });
  for (const [name, value] of Object.entries(options.globals ?? {})) h.game.globals.set(name, value);
  h.step();
  if (enemies === 'placed') h.scene.timers.remove('Enemy');
  return h;
}

/** An enemy as a spawn makes it, grown to 1.5 with its detector linked, standing at (x, y). */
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

/** What was played of one sound or music file, in order. */
export const played = (h: Harness, file: string) => h.devices.audio.played.filter((s) => s.file === file);
