import type { SceneDef } from '../../platform/runtime/defs';
import { SCENES } from '../names';
import { sharedObjects } from '../objects';
import { FONT_RESOURCE } from '../resources';

/** Screens still to be built: each shows its name and leads back to the menu. */
export const placeholderScenes: readonly SceneDef[] = [
  SCENES.upgrade,
  SCENES.achievement,
  SCENES.victory,
  SCENES.defeat,
  SCENES.offers,
].map((name) => ({
  name,
  layers: [{ name: '' }, { name: 'Hud' }],
  objects: [
    ...sharedObjects,
    { kind: 'text', name: 'TitleTxt', text: name, font: FONT_RESOURCE, size: 72, color: '255;255;255' },
  ],
  variables: [{ name: 'CoinBalance', value: 0 }],
  background: '32;48;72',
}));
