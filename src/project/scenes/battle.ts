import type { ExternalLayoutDef, SceneDef } from '../../platform/runtime/defs';
import { SCENES } from '../names';
import { battleObjectsFor, sharedObjects } from '../objects';

export const battleScenes: readonly SceneDef[] = [
  {
    name: SCENES.level1to20,
    layers: [{ name: '', camera: {} }, { name: 'Lighting', lighting: true }, { name: 'HUD' }],
    objects: [...sharedObjects, ...battleObjectsFor('1-20')],
    variables: [{ name: 'CoinBalance', value: 0 }],
  },
];

export const battleLayouts: readonly ExternalLayoutDef[] = [];
