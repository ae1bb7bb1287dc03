/*
 * Gathers the game's separately defined settings, assets, globals, scenes and battle layouts into
 * one `ProjectDef` value, built once when the module loads.
 */
import type { ProjectDef } from '../platform/runtime/defs.ts';
import { globals } from './globals.ts';
import { imageSizes } from './images.ts';
import { resources } from './resources.ts';
import { battleLayouts, battleScenes } from './scenes/battle.ts';
import { metaScenes } from './scenes/meta.ts';
import { howToPlayScene, mainScene, splashScene } from './scenes/startup.ts';
import { projectSettings } from './settings.ts';

/**
 * The annotation widens the literal names in `globals`, so types derived from them, like the
 * parameter of `startingGlobal`, must come from `globals` itself.
 */
export const project: ProjectDef = {
  settings: projectSettings,
  resources,
  imageSizes,
  globals,
  scenes: [splashScene, howToPlayScene, mainScene, ...battleScenes, ...metaScenes],
  externalLayouts: battleLayouts,
};
