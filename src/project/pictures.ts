import type { PictureStage } from '../platform/runtime/defs.ts';
import { SCENES } from './names.ts';

/**
 * When the pictures are needed: the splash's and the menu's first (the loading screen waits for
 * these), the tutorial's when a first run is on its way to it, the battle's while the menu shows,
 * the screens around it, and each level range's scenery when its scene first opens.
 */
export const pictureStages: readonly PictureStage[] = [
  { name: 'start', scenes: [SCENES.splash, SCENES.main], placedOnly: true },
  { name: 'tutorial', scenes: [SCENES.howToPlay], placedOnly: true, onDemand: true },
  {
    name: 'battle',
    scenes: [SCENES.level1to20, SCENES.level20to40, SCENES.level40to60, SCENES.level60to80, SCENES.level80to100],
    common: true,
  },
  { name: 'screens', scenes: [SCENES.upgrade, SCENES.achievement, SCENES.victory, SCENES.defeat, SCENES.offers] },
  {
    name: 'scenery',
    scenes: [SCENES.level1to20, SCENES.level20to40, SCENES.level40to60, SCENES.level60to80, SCENES.level80to100],
    perScene: true,
  },
];
