/*
 * Checks by arithmetic that things placed on screen keep apart, or meet, as play needs. Object
 * definitions, image sizes and field constants are turned into axis-aligned boxes, and the tests
 * compare those boxes through the gap between them or the rows they share. Most tests gather the
 * offenders into a list and expect it to be empty, so a failure names what clashes. The
 * achievement board is the exception in method: it starts a battle at each width and measures the
 * live instances.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectDef, SpriteDef } from '../../src/platform/runtime/defs';
import { FIELD, SUPPLY } from '../../src/project/battles';
import { ENEMY_SCALE, ENEMY_TYPES } from '../../src/project/enemies';
import { imageSizes } from '../../src/project/images';
import { battleObjectsFor, howToPlayObjects, sharedObjects } from '../../src/project/objects';
import { cannons } from '../../src/project/objects/cannons';
import { helpPanels } from '../../src/scenes/startup/how_to_play';
import { startBattle } from '../game';

interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * Shared definitions come first so that a battle definition of the same name comes later and wins
 * in spriteDef.
 */
const battleList = [...sharedObjects, ...battleObjectsFor('1-20')];

function spriteDef(list: readonly ObjectDef[], name: string): SpriteDef {
  // Searches a reversed copy, so the last definition of a name is used. A missing name and a name
  // of another kind both throw.
  const def = [...list].reverse().find((d) => d.name === name);
  if (def?.kind !== 'sprite') throw new Error(`no sprite ${name}`);
  return def;
}

type Frame = SpriteDef['animations'][number]['frames'][number];

/** A frame's mask (or picture) in world pixels, for an instance at (x, y) and `scale` about its centre. */
function frameBox(frame: Frame, x: number, y: number, scale = 1, picture = false): Box {
  const [w, h] = imageSizes[frame.image]!;
  // Two opposite corners are enough for a picture, since only the extremes are used. A mask is a
  // list of polygons, flattened into one list of corners.
  const pts =
    picture || !frame.mask
      ? [
          { x: 0, y: 0 },
          { x: w, y: h },
        ]
      : frame.mask.flat();
  // Without an origin the instance position is the picture's top left. A 100 by 60 picture at
  // (200, 300) with scale 0.5 and no origin or centre spans x 225 to 275 and y 315 to 345, around
  // the unmoved centre (250, 330).
  const o = frame.origin ?? { x: 0, y: 0 };
  const c = frame.center ?? { x: w / 2, y: h / 2 };
  // Scaled about the centre, which stays where it is at scale 1.
  const at = (px: number, py: number) => ({
    x: x + (c.x - o.x) + (px - c.x) * scale,
    y: y + (c.y - o.y) + (py - c.y) * scale,
  });
  const xs = pts.map((p) => at(p.x, p.y).x);
  const ys = pts.map((p) => at(p.x, p.y).y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** The first frame's mask (or picture) in world pixels. */
const maskBox = (def: SpriteDef, x: number, y: number, scale = 1, picture = false): Box =>
  frameBox(def.animations[0]!.frames[0]!, x, y, scale, picture);

/** The gap between two boxes: the larger of the horizontal and vertical gaps (negative when they overlap). */
const gap = (a: Box, b: Box) => Math.max(b.x0 - a.x1, a.x0 - b.x1, b.y0 - a.y1, a.y0 - b.y1);
const width = (b: Box) => b.x1 - b.x0;

describe('battlefield geometry', () => {
  // Only the width is wanted, so the position does not matter.
  const cannonMask = width(maskBox(spriteDef(battleList, 'FirstCannon'), 0, 0));
  // The names are built from the index, so the order of FIELD.spawnPoints has to match
  // CreationPoint1, CreationPoint2 and so on.
  const spawnPoints = FIELD.spawnPoints.map(([x, y], i) =>
    maskBox(spriteDef(battleList, `CreationPoint${i + 1}`), x, y, FIELD.spawnScale),
  );
  const cells = FIELD.laneY.flatMap((y) =>
    FIELD.cellX.map((x) => maskBox(spriteDef(battleList, 'Collider1'), x, y, FIELD.cellScale)),
  );

  it('keeps the highlighted trash box more than a cannon mask from every spawn point and cell', () => {
    const [tx, ty] = FIELD.trashBox;
    // Measured at the highlight scale, not at its normal size.
    const trash = maskBox(spriteDef(battleList, 'DeleteCannon'), tx, ty, SUPPLY.trashHighlightScale);
    // Gaps equal to the mask width count as too near. Boxes 30 px apart sideways whose rows
    // overlap by 10 px have a gap of 30, the larger of the two. The numbers kept here show in the
    // failure message.
    const near = [...spawnPoints, ...cells].map((b) => gap(trash, b)).filter((g) => g <= cannonMask);
    expect(near).toEqual([]);
  });

  it('keeps each spawn point more than a cannon mask from the others and from the cells', () => {
    const close: string[] = [];
    spawnPoints.forEach((a, i) => {
      [...spawnPoints, ...cells].forEach((b, j) => {
        // The combined list begins with the same spawn points, so equal indexes mean the point
        // itself. In the message the point counts from 1 and the place from 0: "spawn point 1 and
        // place 1" is the first and second points.
        if (i !== j && gap(a, b) <= cannonMask) close.push(`spawn point ${i + 1} and place ${j}`);
      });
    });
    expect(close).toEqual([]);
  });
});

describe('enemies in their lanes', () => {
  const frames = ENEMY_TYPES.flatMap((kind) =>
    spriteDef(battleList, kind).animations.flatMap((a, anim) =>
      a.frames.map((frame, i) => ({ at: `${kind} animation ${anim} frame ${i}`, frame })),
    ),
  );
  // Enemies come out of the portals, which stand on the lane centres.
  const strip = (lane: number) => ({
    y0: FIELD.laneY[lane]! - FIELD.laneHeight / 2,
    y1: FIELD.laneY[lane]! + FIELD.laneHeight / 2,
  });

  it('stand inside their lane strip with headroom at every frame, mask and shot point within the picture', () => {
    const outside: string[] = [];
    for (const { at, frame } of frames) {
      for (const lane of [0, 1, 2]) {
        const picture = frameBox(frame, FIELD.portalX, FIELD.laneY[lane]!, ENEMY_SCALE, true);
        const { y0, y1 } = strip(lane);
        // Uses the whole picture, not the mask, with 8 px to spare above and below. In a strip 200
        // px high the scaled picture could be at most 184 px.
        if (picture.y0 < y0 + 8 || picture.y1 > y1 - 8) outside.push(`${at} in lane ${lane}`);
      }
      // Mask corners and points are in picture pixels, so they are compared with the unscaled
      // size, edges included.
      const [w, h] = imageSizes[frame.image]!;
      const inPicture = (q: { x: number; y: number }) => q.x >= 0 && q.y >= 0 && q.x <= w && q.y <= h;
      // A frame without a mask is reported as well, because the optional chain then yields
      // undefined. The shot point is required in the same way.
      if (!frame.mask?.flat().every(inPicture)) outside.push(`${at}: mask`);
      if (!frame.points?.ShotPoint || !inPicture(frame.points.ShotPoint)) outside.push(`${at}: shot point`);
    }
    expect(outside).toEqual([]);
  });

  it('meet every bullet and cannon of their own lane and none of another', () => {
    // Cannons stand on the cells and spawn points; a spawn point belongs to the nearest lane.
    const places = [
      ...FIELD.laneY.flatMap((y, lane) => FIELD.cellX.map((x) => ({ x, y, lane }))),
      ...FIELD.spawnPoints.map(([x, y]) => {
        // With lanes at 300, 500 and 700, a point at y 620 is 320, 120 and 80 away and belongs to
        // lane 2. A tie goes to the lower index.
        const d = FIELD.laneY.map((ly) => Math.abs(ly - y));
        return { x, y, lane: d.indexOf(Math.min(...d)) };
      }),
    ];
    const bullet = spriteDef(battleList, 'CannonBullet');
    const things = places.flatMap(({ x, y, lane }) =>
      cannons.flatMap((c, kind) => {
        // The bullet's animation is picked by the cannon's index, so the order of cannons must
        // match the order of the bullet's animations.
        const look = c.animations[0]!.frames[0]!;
        const o = look.origin!;
        // Each named point of the cannon's first frame is treated as a place a bullet starts from.
        // With the cannon at x 500, its origin at 40 and the point at 90, the bullet stands at x
        // 550.
        const shots = Object.entries(look.points ?? {}).map(([name, pt]) => ({
          what: `${c.name} ${name} at ${x},${y}`,
          lane,
          box: frameBox(bullet.animations[kind]!.frames[0]!, x + pt.x - o.x, y + pt.y - o.y),
        }));
        return [{ what: `${c.name} at ${x},${y}`, lane, box: frameBox(look, x, y) }, ...shots];
      }),
    );
    const wrong: string[] = [];
    for (const { at, frame } of frames) {
      for (const lane of [0, 1, 2]) {
        const enemy = frameBox(frame, FIELD.portalX, FIELD.laneY[lane]!, ENEMY_SCALE);
        for (const t of things) {
          // Along the lane they meet as the enemy walks; across it the boxes must share rows.
          const meets = t.box.y0 <= enemy.y1 && enemy.y0 <= t.box.y1;
          // Tests both directions at once: a thing in the enemy's lane that it misses is wrong,
          // and so is one in another lane that it meets. Touching edges count as meeting.
          if (meets !== (t.lane === lane)) wrong.push(`${at} in lane ${lane} ${meets ? 'meets' : 'misses'} ${t.what}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('tutorial panels', () => {
  const H = 1080;
  const list = [...sharedObjects, ...howToPlayObjects];
  // Positions are fractions of the screen written as divisors, so on a 1920 px screen Next stands
  // at about x 1794.
  const next = (W: number) => maskBox(spriteDef(list, 'NextBtn'), W / 1.07, 990, 1, true);
  // The last panel is left out because it has a scale of its own; the test for whole panels adds
  // it separately.
  const steps = helpPanels.slice(0, -1);
  const boxes = (W: number) =>
    steps.map((pn) => ({ name: pn.name, box: maskBox(spriteDef(list, pn.name), W / pn.fx, H / pn.fy, 1, true) }));

  it.each([1920, 2080, 2337, 2400, 2560])('stand apart and clear of Next at %i px wide', (W) => {
    const all = [...boxes(W), { name: 'NextBtn', box: next(W) }];
    const overlaps: string[] = [];
    all.forEach((a, i) => {
      // Comparing only with later entries visits each pair once. Boxes that just touch have a gap
      // of 0 and pass.
      for (const b of all.slice(i + 1)) if (gap(a.box, b.box) < 0) overlaps.push(`${a.name} ${b.name}`);
    });
    expect(overlaps).toEqual([]);
  });

  it.each([1440, 1920, 2400])('are whole on a %i px wide screen, the help panel too', (W) => {
    const help = helpPanels.at(-1)!;
    const final = {
      name: help.name,
      box: maskBox(spriteDef(list, help.name), W / help.fx, H / help.fy, help.finalScale, true),
    };
    const cut = [...boxes(W), final].filter(({ box }) => box.x0 < 0 || box.y0 < 0 || box.x1 > W || box.y1 > H);
    expect(cut.map((c) => c.name)).toEqual([]);
    // Nor does Next cover a caption on a 4:3 screen.
    expect(
      boxes(W)
        .filter(({ box }) => gap(box, next(W)) < 0)
        .map((c) => c.name),
    ).toEqual([]);
  });
});

describe('the achievement board in the battle HUD', () => {
  // Every width from 4:3 to 20:9, the phone's 19.5:9 among them: the board shares rows with the
  // HUD's top band on the wider ones.
  const widths = [...Array.from({ length: 61 }, (_, i) => 1440 + i * 16), 2337];

  it('keeps clear of the coin display, the speed button and its caption, whole inside the view', () => {
    const clashes: string[] = [];
    for (const width of widths) {
      // The battle is started afresh for each width, so positions that depend on the screen are
      // worked out anew.
      const h = startBattle({ screen: { width, height: 1080 }, enemies: 'none' });
      const [bx0, by0, bx1, by1] = h.instance('AchievementBoard').imageBounds();
      // Both corners of the board are converted to view pixels before the box is rebuilt and
      // compared.
      const a = h.toScreen('', bx0, by0);
      const b = h.toScreen('', bx1, by1);
      const board = { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
      if (board.x0 < 0 || board.x1 > width) clashes.push(`board out of view at ${width}`);
      for (const name of ['GlobalCoin', 'FastFarwardBtn', 'Speedtxt', 'MenuBtn']) {
        const [x0, y0, x1, y1] = h.instance(name).imageBounds();
        // Asks for at least 2 px between the boxes, not merely no overlap.
        if (gap(board, { x0, y0, x1, y1 }) < 2) clashes.push(`${name} at ${width}`);
      }
    }
    expect(clashes).toEqual([]);
  });
});
