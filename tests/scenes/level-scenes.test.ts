// The five level-range scenes side by side: one rule set, each scene with its own data.
import { describe, expect, it } from 'vitest';
import { parseRgb } from '../../src/platform/runtime/color';
import type { SpriteDef } from '../../src/platform/runtime/defs';
import type { Harness } from '../../src/platform/testing/harness';
import { BATTLE_SCENE_SETTINGS } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { battleLayouts, battleScenes } from '../../src/project/scenes/battle';
import { enemiesFor, waveFor } from '../../src/project/waves';
import { spawnEnemy } from '../../src/scenes/battle/enemies';
import { startGame } from '../game';

const RED = '219;0;0';
const WHITE = '255;255;255';
const LAVA = ['LavaBack', 'LavaGrass'];
/**
 * Each range keeps the scenery of the ranges before it and adds one piece, so the lists build on
 * each other and their order matters in the comparison below.
 */
const SNOW = [...LAVA, 'SnowBackground'];
const CITY = [...SNOW, 'CityBackground'];
const NIGHT = [...CITY, 'NightTreeBack'];

/**
 * The expected values are written out here rather than taken from the settings, so a change there
 * shows up as a failure. The two levels are the first and last of a range; running both tests each
 * border from either side, such as 20 and 21.
 */
const SCENE_TABLE = [
  { name: SCENES.level1to20, range: '1-20', levels: [1, 20], particles: WHITE, scenery: [], backdrop: 'BackTree' },
  { name: SCENES.level20to40, range: '20-40', levels: [21, 40], particles: RED, scenery: LAVA, backdrop: 'LavaBack' },
  {
    name: SCENES.level40to60,
    range: '40-60',
    levels: [41, 60],
    particles: WHITE,
    scenery: SNOW,
    backdrop: 'SnowBackground',
  },
  {
    name: SCENES.level60to80,
    range: '60-80',
    levels: [61, 80],
    particles: WHITE,
    scenery: CITY,
    backdrop: 'CityBackground',
  },
  {
    name: SCENES.level80to100,
    range: '80-100',
    levels: [81, 100],
    particles: WHITE,
    scenery: NIGHT,
    backdrop: 'NightTreeBack',
  },
] as const;

/**
 * The last list contains all the others.
 */
const ALL_SCENERY = NIGHT;

/** The Main scene with a saved level, after its slide-ins. */
function atMain(level: number): Harness {
  // The saved wave is what Start Battle goes by when it picks the scene.
  const h = startGame({ scene: SCENES.main, saved: { HowTo: { Played: 1 }, Wave: { AllWaves: level } } });
  return h.seconds(1.2);
}

/** A level-range scene opened from the Main scene's Start Battle, after its first frame. */
function battleFromMain(level: number): Harness {
  return atMain(level).tapObject('StartBattle').step();
}

/**
 * The name has to be that of a battle scene; for any other the lookup finds nothing and this
 * throws.
 */
const defsOf = (name: string) => battleScenes.find((s) => s.name === name)!.objects;
/** The definition a scene's instances take: a scene's own stands after the shared one. */
const defOf = (scene: string, object: string) =>
  defsOf(scene)
    .filter((d) => d.name === object)
    .at(-1);

describe('the five level-range scenes', () => {
  it('are the scenes of the settings, in level order, with no gap or overlap', () => {
    expect(BATTLE_SCENE_SETTINGS.map((s) => [s.name, s.range, s.levels])).toEqual(
      SCENE_TABLE.map((s) => [s.name, s.range, s.levels]),
    );
  });

  it('colour only their own emitters: the shared layout brings none', () => {
    // A shared emitter would turn up in all five scenes in one colour, whatever the scene's own
    // data says.
    expect(battleLayouts.flatMap((l) => l.instances).filter((i) => i.name === 'Particles')).toEqual([]);
  });

  describe.each(SCENE_TABLE)('$name', (row) => {
    it.each(row.levels)('level %i is opened by Start Battle', (level) => {
      const h = battleFromMain(level);
      expect(h.sceneName).toBe(row.name);
      expect(h.scene.vars.num('AllWaves')).toBe(level);
    });

    it('starts its particles in its own colour and its light white', () => {
      const h = battleFromMain(row.levels[0]);
      const emitters = h.objects('Particles');
      // Without this the loop below would pass on an empty list.
      expect(emitters.length).toBeGreaterThan(0);
      for (const e of emitters) expect(e.emitter?.colorStart).toBe(row.particles);
      expect(h.scene.layer('Lighting').ambient).toBe(parseRgb(WHITE));
    });

    it('holds its own scenery and lays out its own backdrop', () => {
      const names = new Set(defsOf(row.name).map((d) => d.name));
      // Filtering the full list keeps its order and also reveals scenery that belongs to a later
      // range.
      expect(ALL_SCENERY.filter((n) => names.has(n))).toEqual(row.scenery);
      const h = battleFromMain(row.levels[1]);
      expect(h.objects(row.backdrop)).toHaveLength(1);
    });

    it('has a health bar with a low-health look', () => {
      const bar = defOf(row.name, 'BaseHealthBar') as SpriteDef;
      expect(bar.animations).toHaveLength(2);
      // The first range has none of its own and takes the shared bar.
      const own = defsOf(row.name).filter((d) => d.name === 'BaseHealthBar').length;
      // Counts every definition under the name: 1 is the shared bar alone, 2 is the shared bar and
      // the scene's own, which stands last and is taken.
      expect(own).toBe(row.range === '1-20' ? 1 : 2);
    });
  });
});

// ---- from the result screens, with the combat ----

/** A result screen with a saved level, its button tapped once its slide-in has ended. */
function fromResult(result: string, level: number, button: string): Harness {
  // The slide-in has to end before the tap so that the button is in place. The step after the tap
  // runs the battle's first frame, which the callers read.
  const h = startGame({ scene: result, saved: { HowTo: { Played: 1 }, Wave: { AllWaves: level } } }).step();
  return h.seconds(1).tapObject(button).step();
}

/** Hit points of the enemies a level's spawns bring, by kind. */
function healthOf(h: Harness): Record<string, number> {
  const seen: Record<string, number> = {};
  // Kinds come at random, so a single spawn would show only one of them. The record holds the last
  // health seen for each.
  for (let i = 0; i < 60; i++) {
    const e = spawnEnemy(h.scene)!;
    seen[e.name] = e.vars.num('HitPoints');
  }
  return seen;
}

describe.each(SCENE_TABLE)('$name, entered from the result screens', (row) => {
  it.each(row.levels)('level %i: Next after the win before it and Replay after its defeat', (level) => {
    // Next leads to the saved level, which the win before it wrote; a saved 100 (99 won) turns into 1.
    const next = fromResult(SCENES.victory, level, 'NextBtn');
    // At level 100 the two screens part ways: Next starts over at level 1 in the first scene,
    // while Replay stays at 100.
    const expected = level === 100 ? [SCENES.level1to20, 1] : [row.name, level];
    expect([next.sceneName, next.sceneVar('AllWaves')]).toEqual(expected);
    const replay = fromResult(SCENES.defeat, level, 'ReplayBtn');
    expect([replay.sceneName, replay.sceneVar('AllWaves')]).toEqual([row.name, level]);
  });

  it.each(row.levels)('level %i runs its own wave row', (level) => {
    const h = battleFromMain(level);
    const wave = waveFor(level)!;
    const left = h.globalVar('EnemyLeft');
    // The quota is drawn at random within the row, so only its bounds can be checked.
    expect(left >= wave.quota[0] && left <= wave.quota[1]).toBe(true);
    expect([h.globalVar('EnemyInterval'), h.globalVar('EnemyStartDelay')]).toEqual([wave.interval, wave.startDelay]);
    for (const name of ['BaseBackground', 'Base', 'Green'] as const) {
      // A scene without one of these objects has nothing to check, and an object the row gives no
      // tint must be white.
      for (const i of h.objects(name)) expect(i.tint, name).toBe(wave.tints[name] ?? WHITE);
    }
    const rules = enemiesFor(level)!.hitPoints;
    // Compares the kinds that turned up, each with the rule for this very level.
    for (const [kind, hp] of Object.entries(healthOf(h))) expect(hp, kind).toBe(rules[kind as keyof typeof rules]);
  });

  it('shows its own bar in the low-health look at 30 or less, and not above', () => {
    const h = battleFromMain(row.levels[0]);
    const bar = h.instance('BaseHealthBar');
    // Compares by identity: the bar on screen must be built from the definition that stands last,
    // not from an equal-looking one.
    expect(bar.def).toBe(defOf(row.name, 'BaseHealthBar'));
    // 31 and 30 sit on either side of the limit, so a comparison that leaves out 30 itself would
    // fail.
    h.scene.vars.set('BaseHealth', 31);
    h.step();
    expect(bar.animation).toBe(0);
    h.scene.vars.set('BaseHealth', 30);
    h.step();
    expect(bar.animation).toBe(1);
  });
});

describe('levels 50 and 51', () => {
  it('share the wave row of the "Level 40 to 60 scene" but not the enemies\' health', () => {
    const [a, b] = [50, 51].map(battleFromMain);
    expect([a!.sceneName, b!.sceneName]).toEqual([SCENES.level40to60, SCENES.level40to60]);
    // The very same row object, not two rows with equal values.
    expect(waveFor(50)).toBe(waveFor(51));
    expect([a!.globalVar('EnemyInterval'), a!.globalVar('EnemyStartDelay')]).toEqual([
      b!.globalVar('EnemyInterval'),
      b!.globalVar('EnemyStartDelay'),
    ]);
    const [ha, hb] = [healthOf(a!), healthOf(b!)];
    // All three kinds must have turned up, or the loop below would leave one unchecked.
    expect(Object.keys(ha).sort()).toEqual(['FirstEnemy', 'GreenEnemy', 'KidEnemy']);
    // Between these two levels a FirstEnemy goes from 16 to 22 hit points, a KidEnemy from 12 to
    // 16 and a GreenEnemy from 24 to 30.
    for (const kind of Object.keys(ha)) expect(hb[kind]!, kind).toBeGreaterThan(ha[kind]!);
  });
});
