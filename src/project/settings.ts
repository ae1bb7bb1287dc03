/*
 * Holds the game's fixed configuration as plain data, checked at compile time against the settings
 * type the runtime declares.
 */
import type { ProjectSettings } from '../platform/runtime/defs.ts';

export const projectSettings: ProjectSettings = {
  firstScene: 'Splash scene',
  gameName: 'Brackenhold',
  version: '1.1.1',
  designWidth: 1920,
  designHeight: 1080,
  maxFps: 60,
  minFps: 20,
  loadingScreen: { background: '15;15;15', fadeInSeconds: 0.2, minSeconds: 1.5 },
  saveKey: 'brackenhold.save.v1',
};
