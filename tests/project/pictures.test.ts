/*
 * Runs the picture planner on the real project and on a small made-up one, then packs generated
 * pictures in a temporary directory and decodes the results. The planning half checks which group
 * each picture lands in and which group indexes each scene needs. The packing half feeds a
 * hand-written plan through the packer, the cache in front of it and the unpacked variant,
 * comparing pixels against the source files. The packing tests share one input directory: the
 * first fills it and the cache test goes on with those files, so their order matters.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { groupOfPicture } from '../../src/platform/pictures';
import type { ObjectDef, ProjectDef } from '../../src/platform/runtime/defs';
import { testProject } from '../../src/platform/testing/project';
import { project } from '../../src/project';
import { SCENES } from '../../src/project/names';
import { pictureStages } from '../../src/project/pictures';
import { EXTRUDE, pack, packCached, SHEET_SIZE, unpackedManifest, WIDE_SIZE } from '../../tools/pack/pack';
import { objectPictures, planPictures, UNUSED_GROUP } from '../../tools/pack/plan';

/**
 * One animation with a single frame, so the object shows exactly one image and the small project
 * below can be read as a table of object to picture.
 */
const still = (name: string, image: string): ObjectDef => ({
  kind: 'sprite',
  name,
  animations: [{ loop: false, frameTime: 0.1, frames: [{ image }] }],
});

describe('the pictures plan', () => {
  // Computed once from the real project and shared by the tests of this block, which therefore
  // must not change it.
  const plan = planPictures(project, pictureStages);
  const images = project.resources.filter((r) => r.kind === 'image').map((r) => r.name);
  // Inverts the plan into picture name to group index. A picture listed in two groups would keep
  // only the later index here; the first test rules that case out.
  const groupOf = new Map(plan.groups.flatMap((g, i) => g.pictures.map((p) => [p, i] as const)));

  it('puts every image resource in exactly one group', () => {
    // flatMap builds a new array, so the in-place sort below leaves the plan alone. Comparing two
    // sorted lists instead of sets makes a picture that appears twice fail as surely as one that
    // is left out.
    const all = plan.groups.flatMap((g) => g.pictures);
    expect(all.sort()).toEqual([...images].sort());
  });

  it('brings in the first group everything the splash and the menu place, and the tutorial pictures in a group of its own', () => {
    // The tutorial group is looked up by name because its index depends on the order of the
    // stages. If there were no such group, the index would be -1 and the next line would throw.
    const tutorial = plan.groups.findIndex((g) => g.name === 'tutorial');
    expect(plan.groups[tutorial]!.eager).toBe(false);
    for (const [name, groups] of [
      [SCENES.splash, [0]],
      [SCENES.main, [0]],
      [SCENES.howToPlay, [0, tutorial]],
    ] as const) {
      const scene = project.scenes.find((s) => s.name === name)!;
      for (const i of scene.instances ?? []) {
        // The search runs from the end because the last definition of a repeated name is the one
        // in force. The list is copied first, since reverse works in place and would reorder the
        // project's own data.
        const def = [...scene.objects].reverse().find((o) => o.name === i.name)!;
        for (const p of objectPictures(def)) expect(groups, `${name}: ${p}`).toContain(groupOf.get(p));
      }
      // An exact comparison: a scene that pulls in one group too many fails too, which the check
      // of each picture above would not notice.
      expect(plan.scenes[name]).toEqual(groups);
    }
  });

  it('gives each scene every group of the pictures its objects show, outside the start-up scenes', () => {
    for (const scene of project.scenes) {
      // The start-up scenes need only the pictures they place, so an object they merely list may
      // have its picture in a group they do not load. The small project's Menu scene below shows
      // that case.
      if (([SCENES.splash, SCENES.howToPlay, SCENES.main] as string[]).includes(scene.name)) continue;
      const needs = new Set(plan.scenes[scene.name]);
      // A later definition of a name replaces an earlier one.
      const defs = new Map(scene.objects.map((o) => [o.name, o]));
      for (const o of defs.values())
        for (const p of objectPictures(o)) expect(needs.has(groupOf.get(p)!), `${scene.name}: ${p}`).toBe(true);
    }
  });

  it('keeps the later level ranges scenery out of the first battle', () => {
    const first = new Set(plan.scenes[SCENES.level1to20]);
    const last = plan.scenes[SCENES.level80to100]!;
    // Groups that the last level range needs and the first does not. At least one must exist, or
    // the loop below would pass without checking anything.
    const own = last.filter((g) => !first.has(g));
    expect(own.length).toBeGreaterThan(0);
    for (const g of own) expect(plan.groups[g]!.eager).toBe(false);
  });

  it('sorts a small project by stage, placed-only start and common battle pictures', () => {
    const p: ProjectDef = testProject({
      imageSizes: {},
      resources: ['logo.png', 'menu.png', 'cannon.png', 'grass.png', 'snow.png', 'shop.png', 'spare.png'].map((f) => ({
        kind: 'image' as const,
        name: f,
        file: f,
      })),
      scenes: [
        {
          name: 'Menu',
          layers: [{ name: '' }],
          // Lists the battle's cannon without placing it: not a start-up picture.
          objects: [still('Logo', 'logo.png'), still('Cannon', 'cannon.png'), still('MenuOnly', 'menu.png')],
          instances: [{ name: 'Logo', x: 0, y: 0 }],
        },
        { name: 'Green', layers: [{ name: '' }], objects: [still('Cannon', 'cannon.png'), still('G', 'grass.png')] },
        { name: 'Snow', layers: [{ name: '' }], objects: [still('Cannon', 'cannon.png'), still('S', 'snow.png')] },
        { name: 'Shop', layers: [{ name: '' }], objects: [still('Cannon', 'cannon.png'), still('X', 'shop.png')] },
      ],
    });
    // Stage order and flags decide the outcome. cannon.png is shown by both Green and Snow, so the
    // common stage takes it, while grass.png and snow.png belong to one scene each and fall
    // through to the perScene stage, which makes a group for each. menu.png is not placed either,
    // but no other stage's scene shows it, so it stays with the start group. No object shows
    // spare.png.
    const small = planPictures(p, [
      { name: 'start', scenes: ['Menu'], placedOnly: true },
      { name: 'battle', scenes: ['Green', 'Snow'], common: true },
      { name: 'screens', scenes: ['Shop'] },
      { name: 'scenery', scenes: ['Green', 'Snow'], perScene: true },
    ]);
    expect(small.groups.map((g) => [g.name, g.eager, g.pictures])).toEqual([
      ['start', true, ['logo.png', 'menu.png']],
      ['battle', true, ['cannon.png']],
      ['screens', true, ['shop.png']],
      ['scenery-green', false, ['grass.png']],
      ['scenery-snow', false, ['snow.png']],
      [UNUSED_GROUP, false, ['spare.png']],
    ]);
    // Numbers are indexes into the groups above. Shop gets 1 for the shared cannon and 2 for its
    // own picture; Menu lists the cannon too, yet needs only group 0.
    expect(small.scenes).toEqual({ Menu: [0], Green: [1, 3], Snow: [1, 4], Shop: [1, 2] });
    // A stage that names a scene the project lacks is an error, and the message carries the
    // scene's name.
    expect(() => planPictures(p, [{ name: 'x', scenes: ['Nowhere'] }])).toThrow(/Nowhere/);
  });
});

describe('packing', () => {
  // Created while the block is being set up, before its tests run, so each test can build paths
  // under it. afterAll removes the whole tree, outputs and caches included.
  const work = mkdtempSync(join(tmpdir(), 'pack-test-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  const from = join(work, 'in');

  /** A picture whose every pixel differs from its neighbours', so a frame off by one shows. */
  async function picture(file: string, w: number, h: number, opaque: boolean): Promise<void> {
    const data = Buffer.alloc(w * h * 4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const k = (y * w + x) * 4;
        // Masking with 255 wraps the sum into a byte: at x = 10, y = 0 the red value is 370 & 255
        // = 114. One step to the right adds 37 to red, 5 to green and 1 to blue before wrapping,
        // so neighbours differ.
        data[k] = (x * 37 + y * 11) & 255;
        data[k + 1] = (x * 5 + y * 53) & 255;
        data[k + 2] = (x + y) & 255;
        // Without the opaque flag the alpha varies as well, and it is 0 at the top left corner.
        // Such a picture therefore covers the fully transparent case that the comparisons treat
        // apart.
        data[k + 3] = opaque ? 255 : (x * 7 + y * 3) & 255;
      }
    await sharp(data, { raw: { width: w, height: h, channels: 4 } })
      .png()
      .toFile(join(from, file));
  }

  async function rgba(input: string | Buffer) {
    // ensureAlpha gives four bytes per pixel even when the decoded file has no alpha channel. The
    // offsets in the comparisons, which step by 4, depend on that.
    const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  }

  /** Equal RGBA, but for the colour of fully transparent pixels, which lossless WebP need not keep. */
  function samePixels(a: Buffer, b: Buffer): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 4) {
      // Alpha must match in every pixel, transparent ones included; only the three colour bytes
      // are excused, and only where alpha is 0.
      if (a[i + 3] !== b[i + 3]) return false;
      if (a[i + 3] !== 0 && (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2])) return false;
    }
    return true;
  }

  // Picture names map to file names that differ from them. The space in 'b b.png' is there to
  // exercise the encoding of URLs.
  const files = new Map([
    ['a', 'a.png'],
    ['b', 'b b.png'],
    ['c', 'c.png'],
    ['tile', 'tile.png'],
    ['wide', 'wide.png'],
    ['huge', 'huge.png'],
    ['dot', 'dot.png'],
    ['photo', 'photo.jpg'],
  ]);
  const plan = {
    groups: [
      { name: 'one', eager: true, pictures: ['a', 'b', 'tile', 'wide', 'huge', 'photo', 'dot'] },
      { name: 'two', eager: false, pictures: ['c'] },
    ],
    scenes: { S: [0, 1] },
  };

  it('keeps every picture exact, whole and apart, and says where each is', async () => {
    // Starts from an empty input directory. The cache test further down packs these same files
    // again and rewrites only c.png, so it relies on this test having run.
    rmSync(from, { recursive: true, force: true });
    mkdirSync(from, { recursive: true });
    await picture('a.png', 40, 30, true);
    await picture('b b.png', 17, 9, false);
    await picture('c.png', 8, 8, true);
    await picture('tile.png', 48, 48, true);
    // A single flat colour compresses to a tiny PNG, unlike the noisy pictures, which is what
    // makes this one small enough to be inlined.
    await sharp({ create: { width: 8, height: 8, channels: 4, background: '#000000ff' } })
      .png()
      .toFile(join(from, 'dot.png'));
    // Ten pixels too wide for an ordinary sheet but within the wide limit, so it still gets
    // packed.
    await picture('wide.png', SHEET_SIZE + 10, 4, false);
    // As wide as the wide limit itself, which leaves no room for the repeated edge on either side;
    // it has to stay a file of its own.
    await picture('huge.png', WIDE_SIZE, 4, true);
    await sharp({ create: { width: 4, height: 4, channels: 3, background: '#336699' } })
      .jpeg()
      .toFile(join(from, 'photo.jpg'));

    const out = await pack({ plan, files, alone: new Set(['tile', 'dot']), from }, join(work, 'out'));
    const m = out.manifest;
    expect(m.scenes).toEqual(plan.scenes);
    // Both lists of pairs are sorted the same way, so the order in which the packer handled the
    // pictures does not matter.
    expect([...groupOfPicture(m)].sort()).toEqual(
      [
        ['a', 0],
        ['b', 0],
        ['c', 1],
        ['dot', 0],
        ['huge', 0],
        ['photo', 0],
        ['tile', 0],
        ['wide', 0],
      ].sort(),
    );
    const [one, two] = m.groups;
    // Tiled, too large even for a wide sheet, or already a JPEG: files of their own.
    expect(one!.files.map((f) => f.name).sort()).toEqual(['dot', 'huge', 'photo', 'tile']);
    // Too small to be worth a request: inside the manifest.
    expect(one!.files.find((f) => f.name === 'dot')!.urls).toEqual([
      `data:image/png;base64,${readFileSync(join(from, 'dot.png')).toString('base64')}`,
    ]);
    // A JPEG is served as it is, with one URL and no second format.
    expect(one!.files.find((f) => f.name === 'photo')!.urls).toEqual(['assets/photo.jpg']);
    // The second URL is the PNG. The first is a WebP version, which is decoded and compared with
    // the source at the end of this test.
    expect(one!.files.find((f) => f.name === 'tile')!.urls[1]).toBe('assets/tile.png');
    // These are file names, not picture names, and cover just the pictures that went into a sheet.
    expect([...out.packed].sort()).toEqual(['a.png', 'b b.png', 'c.png', 'wide.png']);
    // The picture wider than a sheet has one of its own width.
    expect(one!.sheets.map((x) => Object.keys(x.frames).sort())).toEqual([['a', 'b'], ['wide']]);
    expect(two!.sheets).toHaveLength(1);

    // Turns a manifest URL back into a path on disk by dropping the assets/ prefix and undoing the
    // URL encoding, so that %20 becomes a space again.
    const local = (url: string) => join(work, 'out', decodeURIComponent(url.replace(/^assets\//, '')));
    for (const sheet of [...one!.sheets, ...two!.sheets]) {
      expect(sheet.urls[0]).toMatch(/\.webp$/);
      expect(sheet.urls[1]).toMatch(/\.png$/);
      const webp = await rgba(local(sheet.urls[0]!));
      const png = await rgba(local(sheet.urls[1]!));
      expect(Math.max(webp.width, webp.height)).toBeLessThanOrEqual('wide' in sheet.frames ? WIDE_SIZE : SHEET_SIZE);
      expect(samePixels(webp.data, png.data)).toBe(true);
      const rects = Object.entries(sheet.frames);
      for (const [name, [x, y, w, h]] of rects) {
        const src = await rgba(join(from, files.get(name)!));
        expect([w, h]).toEqual([src.width, src.height]);
        // Visits the picture plus its border on all four sides. For the 40 pixel wide 'a', column
        // -1 is clamped to source column 0 and column 40 to 39.
        for (let row = -EXTRUDE; row < h + EXTRUDE; row++)
          for (let col = -EXTRUDE; col < w + EXTRUDE; col++) {
            // Past the edge, the edge pixel again: smooth sampling at the border reads the picture itself.
            const sx = Math.min(w - 1, Math.max(0, col));
            const sy = Math.min(h - 1, Math.max(0, row));
            // A frame's x and y point at the picture itself, not at its border, so negative rows
            // and columns reach into the repeated edge. The sheet's width sets the row stride
            // here, the picture's own width in the next line.
            const at = ((y + row) * webp.width + x + col) * 4;
            const want = (sy * w + sx) * 4;
            const got = [...webp.data.subarray(at, at + 4)];
            const exp = [...src.data.subarray(want, want + 4)];
            // Fully transparent pixels may keep any colour.
            if (exp[3] === 0) expect(got[3]).toBe(0);
            else expect(got, `${name} at ${col},${row}`).toEqual(exp);
          }
      }
      // No two pictures, with their repeated edges, overlap.
      for (const [n1, [x1, y1, w1, h1]] of rects)
        for (const [n2, [x2, y2, w2, h2]] of rects) {
          // Takes each pair once and keeps a picture from being compared with itself, which would
          // always count as an overlap.
          if (n1 >= n2) continue;
          const apart =
            x1 + w1 + EXTRUDE <= x2 - EXTRUDE ||
            x2 + w2 + EXTRUDE <= x1 - EXTRUDE ||
            y1 + h1 + EXTRUDE <= y2 - EXTRUDE ||
            y2 + h2 + EXTRUDE <= y1 - EXTRUDE;
          expect(apart, `${n1} and ${n2}`).toBe(true);
        }
    }
    const tileWebp = one!.files.find((f) => f.name === 'tile')!.urls[0]!;
    const a = await rgba(local(tileWebp));
    const b = await rgba(join(from, 'tile.png'));
    expect(samePixels(a.data, b.data)).toBe(true);
  });

  it('reuses what it packed while the pictures stay the same, and packs again when one changes', async () => {
    const cache = join(work, 'cache');
    const input = { plan, files, alone: new Set(['tile', 'dot']), from };
    const first = await packCached(input, join(work, 'c1'), cache);
    // After one pack the cache holds a single entry, a directory with the stored result in
    // output.json.
    const marker = join(cache, readdirSync(cache)[0]!, 'output.json');
    // Plants a group name that packing could never produce. If the second run returns it, the
    // manifest came from the cache and not from a new pack.
    writeFileSync(marker, readFileSync(marker, 'utf8').replace('"one"', '"from the cache"'));
    const again = await packCached(input, join(work, 'c2'), cache);
    expect(again.manifest.groups[0]!.name).toBe('from the cache');
    // A cache hit must also deliver the files: every file written by the first run has to be in
    // the second output directory with the same bytes.
    for (const f of first.written) expect(readFileSync(join(work, 'c2', f))).toEqual(readFileSync(join(work, 'c1', f)));

    // One row taller than before, 8 by 9 instead of 8 by 8. The change of this one input must
    // invalidate the stored entry.
    await picture('c.png', 8, 9, true);
    const changed = await packCached(input, join(work, 'c3'), cache);
    expect(changed.manifest.groups[0]!.name).toBe('one');
    // 'c' is the only picture of its group, so it sits in the corner of its sheet, moved in by the
    // width of the repeated edge.
    expect(changed.manifest.groups[1]!.sheets[0]!.frames.c).toEqual([EXTRUDE, EXTRUDE, 8, 9]);
    // The new entry replaces the old one, so the cache does not grow with each change.
    expect(readdirSync(cache)).toHaveLength(1);
  });

  it('hands the development server every picture as its own file', () => {
    const m = unpackedManifest(plan, files);
    expect(m.groups.map((g) => g.sheets.length)).toEqual([0, 0]);
    // One URL only, with the space encoded; nothing is converted, so there is no WebP alternative.
    expect(m.groups[0]!.files.find((f) => f.name === 'b')!.urls).toEqual(['assets/b%20b.png']);
    expect(m.scenes).toEqual(plan.scenes);
  });
});
