// The level-range scenes: the Main list without the menu's popups and switches, plus the
// battle's own heads-up objects and the scenery of each range.
import type { ObjectDef } from '../../platform/runtime/defs';
import { ACHIEVEMENT_BOARD } from '../battles';
import { FONT, p, scenery, still, text, WHITE } from './build';
import { mainObjects, mainOnlyNames } from './main';
import { leadObjects, sharedBaseHealthBar } from './shared';

export type LevelRange = '1-20' | '20-40' | '40-60' | '60-80' | '80-100';

export const battleAdditions: readonly ObjectDef[] = [
  text('PowerUpTxt', 'Power Ups', 32, WHITE, { font: FONT }),
  // "Point" sits on the lower part of the button, where its caption is drawn.
  still('MenuBtn', 'MenuBtn.png', { origin: p(65, 65), points: { Point: p(22, 118) } }),
  text('MenuTxt', 'Menu', 32, WHITE, { font: FONT }),
  text('AdShow', '1', 32, WHITE, { bold: true }),
  text('Damage', 'Damage', 32, WHITE, { bold: true }),
  still('BaseHealthBtn', 'BaseHealthBtn-1-0.png', { origin: p(100, 60), points: { Point: p(114, 36) } }),
  text('BaseHealthTxt', '0', 40, WHITE, { font: FONT }),
  // Decoration under the achievement counters: one icon per counter.
  still('AchievementBoard', ACHIEVEMENT_BOARD.image, { origin: p(0, 0) }),
];

const lavaBack = scenery('LavaBack', 'LavaMountBack.png');
const lavaGrass = scenery('LavaGrass', 'DarkLavaGrass.png');
const snowBackground = scenery('SnowBackground', 'SnowLand.png');
const cityBackground = scenery('CityBackground', 'CityLand.png');
const nightTreeBack = scenery('NightTreeBack', 'Night GreenTree.png');

/** Each range keeps the scenery of the ranges before it. */
export const battleScenery: Readonly<Record<LevelRange, readonly ObjectDef[]>> = {
  '1-20': [],
  '20-40': [lavaBack, lavaGrass],
  '40-60': [lavaBack, lavaGrass, snowBackground],
  '60-80': [lavaBack, lavaGrass, snowBackground, cityBackground],
  '80-100': [lavaBack, lavaGrass, snowBackground, cityBackground, nightTreeBack],
};

const battleBody = (withOwnBar: boolean): ObjectDef[] =>
  mainObjects
    .filter((def) => !mainOnlyNames.has(def.name) && (withOwnBar || def.name !== 'BaseHealthBar'))
    // The battle bar has the low-health look as animation 1.
    .map((def) => (def.name === 'BaseHealthBar' ? sharedBaseHealthBar : def));

/**
 * A level-range scene's own list (the shared objects go before it). The first range has no bar
 * of its own and falls back on the shared one; the other four define theirs, with both looks.
 */
export function battleObjectsFor(range: LevelRange): readonly ObjectDef[] {
  return [...leadObjects, ...battleBody(range !== '1-20'), ...battleAdditions, ...battleScenery[range]];
}

/** The list common to all five ranges, without scenery of their own. */
export const battleObjects: readonly ObjectDef[] = battleObjectsFor('1-20');
