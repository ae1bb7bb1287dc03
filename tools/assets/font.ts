import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The game's display face: Lilita One (SIL Open Font License 1.1), shipped under the game's font name.
const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('@expo-google-fonts/lilita-one/package.json'));

export const FONT_FILE = join(pkgDir, '400Regular/LilitaOne_400Regular.ttf');
export const FONT_LICENSE = join(pkgDir, 'LICENSE_FONT');
