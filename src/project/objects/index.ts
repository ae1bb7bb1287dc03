import type { ObjectDef } from '../../platform/runtime/defs';
import { mainObjects, popupPictures } from './main';
import { leadObjects } from './shared';

export { battleObjectsFor, type LevelRange } from './battle';
export { mainObjects } from './main';
export { sharedObjects } from './shared';
export { howToPlayObjects, splashObjects } from './startup';

/** The Main scene's own list: the battle pieces before the scenery, then its 100, then its popups' pictures. */
export const mainSceneObjects: readonly ObjectDef[] = [...leadObjects, ...mainObjects, ...popupPictures];
