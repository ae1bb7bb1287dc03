import type { SceneDef } from '../../platform/runtime/defs';
import { SCENES } from '../names';
import { howToPlayObjects, mainSceneObjects, sharedObjects, splashObjects } from '../objects';

const layers = [{ name: '', camera: {} }, { name: 'HUD' }];

export const splashScene: SceneDef = {
  name: SCENES.splash,
  layers,
  objects: [...sharedObjects, ...splashObjects],
  variables: [{ name: 'Played', value: 0 }],
};

export const howToPlayScene: SceneDef = {
  name: SCENES.howToPlay,
  layers,
  objects: [...sharedObjects, ...howToPlayObjects],
  variables: [{ name: 'HelpStep', value: 0 }],
};

export const mainScene: SceneDef = {
  name: SCENES.main,
  layers: [{ name: '', camera: {}, ambient: '0;0;32' }, { name: 'HUD' }],
  objects: [...sharedObjects, ...mainSceneObjects],
  variables: [{ name: 'CoinBalance', value: 0 }],
};
