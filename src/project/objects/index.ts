import type { ObjectDef } from '../../platform/runtime/defs.ts';
import { mainObjects, popupPictures } from './main.ts';
import { leadObjects } from './shared.ts';

export { battleObjectsFor, type LevelRange } from './battle.ts';
export { mainObjects } from './main.ts';
export { sharedObjects } from './shared.ts';
export { howToPlayObjects, splashObjects } from './startup.ts';

/** The Main scene's own list: the battle pieces before the scenery, then its 100, then its popups' pictures. */
export const mainSceneObjects: readonly ObjectDef[] = [...leadObjects, ...mainObjects, ...popupPictures];
