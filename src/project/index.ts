import type { ProjectDef } from '../platform/runtime/defs';
import { globals } from './globals';
import { imageSizes } from './images';
import { resources } from './resources';
import { battleLayouts, battleScenes } from './scenes/battle';
import { metaScenes } from './scenes/meta';
import { howToPlayScene, mainScene, splashScene } from './scenes/startup';
import { projectSettings } from './settings';

export const project: ProjectDef = {
  settings: projectSettings,
  resources,
  imageSizes,
  globals,
  scenes: [splashScene, howToPlayScene, mainScene, ...battleScenes, ...metaScenes],
  externalLayouts: battleLayouts,
};
