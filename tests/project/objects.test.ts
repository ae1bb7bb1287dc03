/*
 * Checks the object definitions of each scene as plain data, without running a scene. The lists
 * are gathered under readable names and also flattened, so general rules run over all of them
 * while single facts are looked up by name. Problems are mostly collected and compared with an
 * empty list, so a failure shows which definitions are at fault.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectDef, Point, SpriteDef } from '../../src/platform/runtime/defs';
import { imageSizes } from '../../src/project/images';
import {
  battleObjectsFor,
  howToPlayObjects,
  mainObjects,
  mainSceneObjects,
  sharedObjects,
  splashObjects,
} from '../../src/project/objects';

const ranges = ['1-20', '20-40', '40-60', '60-80', '80-100'] as const;
const lists: Record<string, readonly ObjectDef[]> = {
  shared: sharedObjects,
  main: mainSceneObjects,
  splash: splashObjects,
  howToPlay: howToPlayObjects,
  ...Object.fromEntries(ranges.map((r) => [`battle ${r}`, battleObjectsFor(r)])),
};
const all = Object.values(lists).flat();

/**
 * Kinds other than these three contribute no images, and an emitter may do without a texture.
 */
const imagesOf = (def: ObjectDef): string[] => {
  if (def.kind === 'sprite') return def.animations.flatMap((a) => a.frames.map((f) => f.image));
  if (def.kind === 'tiled') return [def.texture];
  if (def.kind === 'emitter') return def.texture ? [def.texture] : [];
  return [];
};

/**
 * Returns the first match, whereas a scene uses the last, so callers that want the scene's choice
 * pass a reversed list.
 */
const byName = (list: readonly ObjectDef[], name: string): ObjectDef => {
  const def = list.find((d) => d.name === name);
  if (!def) throw new Error(`${name} missing`);
  return def;
};

describe('object definitions', () => {
  it('name only images that have a size', () => {
    const missing = all.flatMap(imagesOf).filter((image) => !imageSizes[image]);
    expect(missing).toEqual([]);
  });

  it('keep every point and mask corner on its image', () => {
    const outside: string[] = [];
    for (const def of all.filter((d): d is SpriteDef => d.kind === 'sprite')) {
      for (const frame of def.animations.flatMap((a) => a.frames)) {
        // An image without a size counts as 0 by 0, so its points are reported here instead of the
        // test throwing.
        const [w, h] = imageSizes[frame.image] ?? [0, 0];
        const points: [string, Point][] = [
          ...(frame.origin ? [['origin', frame.origin] as [string, Point]] : []),
          ...(frame.center ? [['center', frame.center] as [string, Point]] : []),
          ...Object.entries(frame.points ?? {}),
          ...(frame.mask ?? []).flat().map((pt) => ['mask', pt] as [string, Point]),
        ];
        for (const [what, pt] of points) {
          // The far edges are allowed: on a picture 100 px wide, x 100 passes and 101 does not.
          if (pt.x < 0 || pt.y < 0 || pt.x > w || pt.y > h) outside.push(`${def.name} ${frame.image} ${what}`);
        }
      }
    }
    expect(outside).toEqual([]);
  });

  it("hold the Main scene's 100 with one definition per name in each list", () => {
    expect(mainObjects).toHaveLength(100);
    for (const [list, defs] of Object.entries(lists)) {
      const names = defs.map((d) => d.name);
      // Names must be unique within a list, but two lists may share one, as a battle scene's later
      // definition replaces the shared one.
      expect(new Set(names).size, list).toBe(names.length);
    }
  });

  it.each([
    ['Fan', [['FanSpeed', 25]]],
    [
      'PowerUpFireBtn',
      [
        ['FireBarTimerVal', 25],
        ['FireImagePositionVal', 100],
      ],
    ],
    ['BaseHealthBar', [['BaseHealthBarVal', 50]]],
    ['CreationPoint4', [['PointNumber', 4]]],
  ])('give %s its variables in order', (name, expected) => {
    // Compared as an ordered list of pairs, so swapping two variables fails even when their values
    // are right.
    const vars = byName(mainSceneObjects, name).variables?.map((v) => [v.name, v.value]);
    expect(vars).toEqual(expected);
  });

  it.each([
    ['ResetSettingTxt', 'Are you sure you want to continue?\n    All settings will be lost!!!'],
    ['CreditInfo', 'COMRADES ALWAYS\n\n Even to the end'],
  ])('give %s its exact string', (name, str) => {
    const def = byName(mainObjects, name);
    // An object of another kind gives false, which can't equal the string.
    expect(def.kind === 'text' && def.text).toBe(str);
  });

  it('give the battle bar a low-health look that the Main bar lacks', () => {
    // The later definition of a name is the one a scene uses.
    const looks = (list: readonly ObjectDef[]) =>
      (byName([...list].reverse(), 'BaseHealthBar') as SpriteDef).animations.length;
    expect(looks(mainObjects)).toBe(1);
    // The shared list goes first, as in a battle scene. Range 1-20 defines no health bar itself,
    // so its two looks come from the shared definition.
    for (const r of ranges) expect(looks([...sharedObjects, ...battleObjectsFor(r)])).toBe(2);
    expect(battleObjectsFor('1-20').some((d) => d.name === 'BaseHealthBar')).toBe(false);
    const lastRange = battleObjectsFor('80-100').map((d) => d.name);
    expect(lastRange).toEqual(expect.arrayContaining(['NightTreeBack', 'MenuBtn', 'PowerUpTxt']));
    expect(lastRange).not.toContain('ResetBtn');
  });
});
