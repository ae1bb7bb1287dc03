// The level-range scenes: the Main list without the menu's popups and switches, plus the
// battle's own heads-up objects and the scenery of each range.
import type { ObjectDef, SpriteDef } from '../../platform/runtime/defs.ts';
import { ACHIEVEMENT_BOARD } from '../battles.ts';
import { FONT, one, p, scenery, sprite, still, text, vars, WHITE } from './build.ts';
import { baseHealthBarLook, mainObjects, mainOnlyNames } from './main.ts';
import { leadObjects } from './shared.ts';

export type LevelRange = '1-20' | '20-40' | '40-60' | '60-80' | '80-100';

const battleAdditions: readonly ObjectDef[] = [
  text('PowerUpTxt', 'Power\nUps', 32, WHITE, { font: FONT, align: 'center' }),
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
const battleScenery: Readonly<Record<LevelRange, readonly ObjectDef[]>> = {
  '1-20': [],
  '20-40': [lavaBack, lavaGrass],
  '40-60': [lavaBack, lavaGrass, snowBackground],
  '60-80': [lavaBack, lavaGrass, snowBackground, cityBackground],
  '80-100': [lavaBack, lavaGrass, snowBackground, cityBackground, nightTreeBack],
};

/** A range's own health bar, which stands over the shared one: animation 1 is the low-health look. */
const ownBaseHealthBar = (normal: string, low: string): SpriteDef =>
  sprite('BaseHealthBar', [one(normal, baseHealthBarLook), one(low, baseHealthBarLook)], {
    variables: vars(['BaseHealthBarVal', 50]),
  });

/** The first range has no bar of its own and falls back on the shared one. */
const ownBaseHealthBars: Readonly<Record<LevelRange, SpriteDef | undefined>> = {
  '1-20': undefined,
  '20-40': ownBaseHealthBar('BaseHealth.png', 'BaseHealthRed.png'),
  '40-60': ownBaseHealthBar('BaseHealth.png', 'BaseHealthRed.png'),
  '60-80': ownBaseHealthBar('BaseHealth.png', 'BaseHealthRed.png'),
  '80-100': ownBaseHealthBar('BaseHealth.png', 'BaseHealthRed.png'),
};

const battleBody = (range: LevelRange): ObjectDef[] => {
  const own = ownBaseHealthBars[range];
  return mainObjects.flatMap((def) => {
    if (mainOnlyNames.has(def.name)) return [];
    if (def.name !== 'BaseHealthBar') return [def];
    return own ? [own] : [];
  });
};

/** A level-range scene's own list (the shared objects go before it). */
export function battleObjectsFor(range: LevelRange): readonly ObjectDef[] {
  return [...leadObjects, ...battleBody(range), ...battleAdditions, ...battleScenery[range]];
}
