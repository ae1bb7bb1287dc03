// The real game, headless: scenario tests start here.
import { Harness } from '../src/platform/testing/harness';
import type { MemoryBackend } from '../src/platform/testing/storage';
import type { StorageFaults } from '../src/platform/testing/twins';
import { project } from '../src/project';
import { SCENES } from '../src/project/names';
import { sceneEvents } from '../src/scenes';

export interface GameHarnessOptions {
  readonly saved?: Record<string, Record<string, number>> | string;
  readonly storage?: StorageFaults;
  readonly backend?: MemoryBackend;
  readonly seed?: number;
  readonly scene?: string;
  readonly screen?: { readonly width: number; readonly height: number };
}

export function startGame(options: GameHarnessOptions = {}): Harness {
  return new Harness({ project, events: sceneEvents, ...options });
}

/** The Main scene with its slide-ins over. */
export function atMain(saved: Record<string, Record<string, number>> = {}, width = 1920): Harness {
  const h = startGame({ scene: SCENES.main, saved, screen: { width, height: 1080 } });
  h.seconds(1.2);
  return h;
}
