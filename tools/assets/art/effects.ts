/*
 * Builds the SVG for battle effects, projectiles, particles, hidden helper marks and the boards,
 * ribbons and tiles of the menus. The shape functions return strings, and what is joined later is
 * painted on top, so the order of the pieces matters throughout. `effectDrawers` ties them to
 * picture names, mostly by fixing a frame, colour or caption for a shared shape. Animated pictures
 * are computed from their frame index alone, with seeded random numbers for scatter. The table is
 * first written out, then two loops at the end add the markers and the ten frames of both walls.
 */
import { FIELD } from '../../../src/project/battles';
import { MARKERS } from '../../../src/project/resources';
import { rng } from '../lib/rng';
import {
  blob,
  circle,
  type Doc,
  type Drawer,
  ellipse,
  g,
  INK,
  pal,
  path,
  poly,
  type Ramp,
  rect,
  shadow,
  star,
  stroke,
  text,
} from '../lib/svg';
import { button, coin } from './ui';

// Effects, projectiles, particles and the invisible helpers of the battle.

// A wall image stands across all three lanes: one band of flames or spikes on each lane's ground,
// the middle band on the image's origin, which the wall's marker keeps on the middle lane.
const WALL_HEIGHT = 600;
/**
 * The gap between the first two lanes stands for both gaps, so the bands meet the lanes only while
 * those are evenly spaced. The middle band's ground comes to 300 + 60 = 360.
 */
const laneStep = FIELD.laneY[1] - FIELD.laneY[0];
/** Where each band's ground line lies, from the top of the picture: a little below each lane's centre. */
const bandGrounds = [-laneStep, 0, laneStep].map((dy) => WALL_HEIGHT / 2 + dy + 60);

/**
 * The band's index goes along with its ground line, since it shifts both the flicker and the
 * random seed.
 */
function fireWall(d: Doc, i: number): string {
  return bandGrounds.map((base, k) => fireBand(d, i, base, k)).join('');
}

/**
 * `base` is the ground line and the flames grow up from it. Seeds run 300-309, 317-326 and 334-343
 * for the three bands, so no two pictures or bands share one. The random numbers are used in
 * order, outer tongues first and sparks after, so an added call changes whatever follows it.
 */
function fireBand(d: Doc, i: number, base: number, band: number): string {
  // tongues of flame flicker frame by frame; each band is a little out of step with the others
  const r = rng(300 + i + band * 17);
  const cx = 73.5;
  // Ten frames make one full turn, so the sway and the sine part of the heights run on from frame
  // 9 to frame 0. A band is 3 frames ahead of the one before it: band 2 at frame 4 gives (4 + 6) /
  // 10, a whole turn, the same phase as band 0 at frame 0.
  const ph = ((i + band * 3) / 10) * Math.PI * 2;
  // The feet stay at `x` plus and minus `wdt`, and `lean` moves the upper part alone, so a tongue
  // bends without sliding along the ground. A width of 0 for `sw` leaves out the outline.
  const tongue = (x: number, hgt: number, wdt: number, lean: number, fill: string, sw: number) =>
    path(
      `M${x - wdt},${base} C${x - wdt},${base - hgt * 0.5} ${x + lean - wdt * 0.3},${base - hgt * 0.7} ${x + lean},${base - hgt} C${x + lean + wdt * 0.2},${base - hgt * 0.6} ${x + wdt},${base - hgt * 0.45} ${x + wdt},${base} Z`,
      { fill, stroke: sw ? INK : 'none', 'stroke-width': sw, 'stroke-linejoin': 'round' },
    );
  let out = ellipse(cx, base, 70, 16, {
    fill: d.rad([
      ['#ff8a1f', 0.7],
      ['#ff8a1f', 0],
    ]),
  });
  const outer = d.lin(['#ffe14a', '#ff8a1f', '#e8433a']);
  const spots = [-42, -18, 8, 34, 52];
  // Each tongue is 1.7 radians of phase from its neighbour, so they do not rise together. The sine
  // term puts the height between 80 and 130 before the random part is added.
  spots.forEach((o, k) => {
    const h = 80 + 50 * (0.5 + 0.5 * Math.sin(ph + k * 1.7)) + r() * 10;
    out += tongue(cx + o, h, 22, Math.sin(ph * 2 + k) * 10, outer, 4.5);
  });
  // The pale cores stand on the same spots and are painted after the outer tongues. They reach 45
  // to 75, below the outer tongues' sine range, and sway by 6 px instead of 10 so they keep
  // inside.
  spots.forEach((o, k) => {
    const h = 45 + 30 * (0.5 + 0.5 * Math.sin(ph + k * 1.7 + 0.8));
    out += tongue(cx + o, h, 12, Math.sin(ph * 2 + k) * 6, '#fff3a0', 0);
  });
  for (let k = 0; k < 4; k++)
    out += circle(cx - 50 + r() * 100, base - 100 - r() * 50, 3 + r() * 3, { fill: '#ffe14a', ...stroke(2) });
  return out;
}

/**
 * No band index is passed here, so the three rows of spikes look the same in a given frame, unlike
 * the flames.
 */
function spikeWall(d: Doc, i: number): string {
  return bandGrounds.map((base) => spikeBand(d, i, base)).join('');
}

const STEEL = ['#f4f8ff', '#aeb9cc', '#56607a'] as const;
const STEEL_DARK = ['#c4ccda', '#7d879c', '#3e465a'] as const;

/**
 * The feet go 2 px below `base`, where the beam painted later covers them. The white facet stops
 * at 0.86 of the height, leaving the point itself in the fill colour.
 */
function spike(x: number, base: number, half: number, h: number, fill: string): string {
  // a blade of steel: lit on its left face, a bright edge up the middle
  return (
    path(
      poly([
        [x - half, base + 2],
        [x, base - h],
        [x + half, base + 2],
      ]),
      { fill, ...stroke(4) },
    ) +
    path(
      poly([
        [x - half * 0.55, base - 2],
        [x - 1, base - h * 0.86],
        [x - 1, base - 2],
      ]),
      { fill: '#ffffff', opacity: 0.45 },
    )
  );
}

function spikeBand(d: Doc, i: number, base: number): string {
  // steel spikes shoot up out of an iron-bound beam over the first frames, then glint at the tips
  const t = Math.min(1, (i + 1) / 7);
  // Fast at first, then slowing: frame 0 already stands at 1 - (6/7)^3 = 0.37 of full height,
  // frame 2 at 0.81, and frame 6 at 1, where `t` is capped.
  const rise = 1 - (1 - t) ** 3;
  // Shakes the height by up to 8 percent while the spikes come up and settle. From frame 8 it is
  // exactly 1, so the last two frames stand still.
  const wobble = i >= 8 ? 1 : 1 + 0.08 * Math.sin(i);
  let out = ellipse(88.5, base + 8, 88, 13, { fill: '#1d1410', opacity: 0.5 });
  const front = d.lin([STEEL[0], STEEL[1], STEEL[2]], 0, 0, 1, 0);
  const back = d.lin([STEEL_DARK[0], STEEL_DARK[1], STEEL_DARK[2]], 0, 0, 1, 0);
  // The darker, shorter back row goes in first, shifted so that its points show between those of
  // the front row.
  for (let k = 0; k < 6; k++) out += spike(22 + k * 27, base - 2, 11, 54 * rise * wobble, back);
  // Even spikes are 88 high and odd ones 70. The glint below repeats these two heights and the 26
  // px spacing, so a change here must be made there too.
  for (let k = 0; k < 7; k++) out += spike(10 + k * 26, base, 13, (k % 2 ? 70 : 88) * rise * wobble, front);
  // the beam they are bolted to
  out += rect(2, base - 4, 173, 18, 6, { fill: d.lin([pal.wood[0], pal.wood[1], pal.wood[2]]), ...stroke(4) });
  for (const x of [8, 60, 112, 164]) out += rect(x, base - 4, 7, 18, 1, { fill: STEEL[2], ...stroke(2) });
  for (let k = 0; k < 6; k++) out += circle(34 + k * 26, base + 5, 3, { fill: STEEL[0], ...stroke(1.5) });
  if (i >= 6) {
    // a glint runs along the tips, one tip a frame
    const tip = (i - 6) * 2;
    // Frames 6 to 9 give tips 0, 2, 4 and 6, the last being the seventh and final front spike, at
    // x = 166. One more frame would put the glint beyond the row.
    const gx = 10 + tip * 26;
    const gy = base - (tip % 2 ? 70 : 88);
    out += path(star(gx, gy, 4, 12, 3), { fill: '#ffffff', opacity: 0.9 });
  }
  // The clods rise 5 px a frame, from `base` - 1 to `base` - 21, while their radius shrinks from 6
  // to 2. The bound of 5 also keeps that radius above zero.
  if (i < 5)
    for (let k = 0; k < 5; k++)
      out += circle(20 + k * 34, base + 4 - (i + 1) * 5, 6 - i, { fill: '#7a5a3a', ...stroke(2) });
  return out;
}

/**
 * A ray fills 0.9 of half its share of the circle, so the gaps are a little wider than the rays:
 * with 14 rays, about 11.6 degrees out of 25.7. The radius is half the shorter side, which keeps
 * them inside the picture.
 */
function rays(d: Doc, count: number, color: string): string {
  const cx = d.w / 2;
  const cy = d.h / 2;
  const r = Math.min(cx, cy);
  let out = '';
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    const a1 = a0 + (Math.PI / count) * 0.9;
    out += path(
      `M${cx},${cy} L${cx + Math.cos(a0) * r},${cy + Math.sin(a0) * r} L${cx + Math.cos(a1) * r},${cy + Math.sin(a1) * r} Z`,
      { fill: color },
    );
  }
  return (
    g(out, { opacity: 0.9 }) +
    circle(cx, cy, r, {
      fill: d.rad([
        ['#ffffff', 0.8],
        ['#ffffff', 0],
      ]),
    })
  );
}

/**
 * Points right: the tail fades in from clear at x = 4 and ends under the ball, whose nose lies at
 * `x1`, 6 px from the edge, so the outline is not cut off.
 */
function bullet(d: Doc, ramp: Ramp, glow: string): string {
  const cy = d.h / 2;
  const x1 = d.w - 6;
  return (
    path(`M4,${cy} L${x1 - 22},${cy - 13} L${x1 - 22},${cy + 13} Z`, {
      fill: d.lin(
        [
          ['#ffffff', 0],
          [glow, 0.8],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    ellipse(x1 - 18, cy, 18, 14, { fill: d.rad([ramp[0], ramp[1], ramp[2]], 0.4, 0.35, 0.7), ...stroke(4) }) +
    ellipse(x1 - 22, cy - 5, 6, 3, { fill: '#fff', opacity: 0.8 })
  );
}

/**
 * Half the width serves as centre both ways, so the picture has to be square. The same holds for
 * the other drawings here that use a single `c`.
 */
function cannonBall(d: Doc): string {
  const c = d.w / 2;
  return (
    circle(c, c, c - 6, { fill: d.rad(['#8a96a8', '#3f4656', '#1f2330'], 0.35, 0.3, 0.75), ...stroke(4) }) +
    ellipse(c - 7, c - 8, 7, 4, { fill: '#fff', opacity: 0.7 })
  );
}

/**
 * The scale comes from the width alone and applies to both directions, so the can keeps its shape
 * whatever the frame's height.
 */
function trash(d: Doc, i: number): string {
  // drawn on a 180 px grid and fitted to the frame
  return g(trashCan(d, i), { transform: `scale(${d.w / 180})` });
}

function trashCan(d: Doc, i: number): string {
  // lid lifts and swings open over the frames
  const open = i / 5;
  const cx = 90;
  let out = ellipse(cx, 168, 60, 9, { fill: '#000', opacity: 0.25 });
  out += path(`M${cx - 52},70 L${cx + 52},70 L${cx + 42},165 L${cx - 42},165 Z`, {
    fill: d.lin([pal.grey[0], pal.grey[1], pal.grey[2]], 0, 0, 1, 0),
    ...stroke(5),
  });
  for (const o of [-24, 0, 24])
    out += path(`M${cx + o},84 L${cx + o * 0.85},152`, {
      stroke: pal.grey[2],
      'stroke-width': 6,
      'stroke-linecap': 'round',
    });
  out += rect(cx - 58, 62, 116, 14, 6, { fill: pal.grey[1], ...stroke(4) });
  // The dark mouth of the can is left out while the lid is shut, and is painted before the lid so
  // that the lid can still cover part of it.
  if (open > 0) out += ellipse(cx, 69, 48, 6 * open + 1, { fill: '#2a2342' });
  const lift = 22 * open;
  const ang = -35 * open;
  // The lid turns about its lower left corner, 28,58, and is then lifted; the negative angle
  // raises its right end. Frame 2 has `open` 0.4, so it turns 14 degrees and rises 8.8 px.
  out += g(
    rect(cx - 62, 40, 124, 18, 8, { fill: d.lin([pal.red[0], pal.red[1]]), ...stroke(5) }) +
      rect(cx - 14, 28, 28, 14, 5, { fill: pal.red[2], ...stroke(4) }),
    {
      transform: `translate(0,${-lift}) rotate(${ang} ${cx - 62} 58)`,
    },
  );
  return out;
}

/**
 * A negative `spark` draws the bomb unlit, as the holder picture does; 0 is already a lit fuse,
 * with the smallest spark.
 */
function bomb(d: Doc, spark: number): string {
  const c = d.w / 2;
  let out = circle(c - 4, c + 8, 46, { fill: d.rad(['#5a6478', '#2a3040', '#14161f'], 0.35, 0.3, 0.75), ...stroke(5) });
  out += ellipse(c - 20, c - 12, 12, 7, { fill: '#fff', opacity: 0.55 });
  // Turned about its own middle, c + 23, c - 36. If the position changes, these two numbers must
  // follow or the cap swings away from the ball.
  out += rect(c + 10, c - 46, 26, 20, 4, {
    fill: '#8a96a8',
    ...stroke(4),
    transform: `rotate(35 ${c + 23} ${c - 36})`,
  });
  out += path(`M${c + 30},${c - 48} Q${c + 40},${c - 64} ${c + 48},${c - 56}`, {
    fill: 'none',
    stroke: '#a8693a',
    'stroke-width': 5,
    'stroke-linecap': 'round',
  });
  if (spark >= 0)
    out += path(star(c + 50, c - 58, 6, 14 + spark * 4, 6, spark), {
      fill: '#ffe14a',
      stroke: '#ff7a1a',
      'stroke-width': 2.5,
    });
  return out;
}

function dynamite(d: Doc, spark: number): string {
  // three red sticks tied with rope; the fuse burns a little shorter in each frame
  const c = d.w / 2;
  const stick = (x: number, y: number) =>
    rect(x - 13, y - 34, 26, 72, 8, { fill: d.lin([pal.red[0], pal.red[1], pal.red[2]], 0, 0, 1, 0), ...stroke(4) }) +
    rect(x - 13, y - 34, 26, 10, 5, { fill: '#f3e2c0', ...stroke(3) }) +
    rect(x - 8, y - 26, 6, 52, 3, { fill: '#ffffff', opacity: 0.35 });
  let out = shadow(d, c, c + 46, 44, 8);
  // The middle stick comes last, so it stands in front of the other two; the rope and the label
  // are then laid across all three.
  out += stick(c - 24, c + 12) + stick(c + 24, c + 12) + stick(c, c + 8);
  out += rect(c - 40, c + 14, 80, 10, 4, { fill: pal.wood[0], ...stroke(3) });
  out += text('TNT', c, c + 19, 15, '#ffffff', { outlineWidth: 3 });
  // The height of the fuse's end above the centre: 44, 39, 34 and 29 for frames 0 to 3. The
  // burning star uses the same value, so it stays on the tip as the fuse shortens.
  const end = 44 - spark * 5;
  out += path(`M${c},${c - 26} Q${c + 6},${c - 40} ${c + 16},${c - end}`, {
    fill: 'none',
    stroke: '#3d2515',
    'stroke-width': 4,
    'stroke-linecap': 'round',
  });
  // The radius switches between 11 and 15 on even and odd frames, and the star turns 0.4 radians a
  // frame, which makes it flicker.
  out += path(star(c + 17, c - end - 2, 7, 11 + (spark % 2) * 4, 5, spark * 0.4), {
    fill: '#ffe14a',
    stroke: '#ff7a1a',
    'stroke-width': 2.5,
  });
  return out;
}

/**
 * The circle may touch the picture's edges, since its fill has faded to nothing there and no hard
 * rim shows.
 */
function smoke(d: Doc): string {
  const c = d.w / 2;
  return circle(c, c, c, {
    fill: d.rad([
      ['#ffffff', 0.95],
      ['#ffffff', 0.55],
      ['#ffffff', 0],
    ]),
  });
}

/**
 * The whole flake is one path, stroked twice: wide and blue, then narrow and white. The widths
 * follow the radius, so small flakes do not clog: at `r` 15 they are about 4.7 and 2.5. The barbs
 * leave an arm at 0.55 of its length, 0.8 radians to either side.
 */
function crystal(x: number, y: number, r: number, turn: number): string {
  // six arms with a pair of barbs each, over a faint blue edge so it reads on a bright sky
  let arms = '';
  for (let i = 0; i < 6; i++) {
    const a = turn + (i * Math.PI) / 3;
    const [cx, cy] = [Math.cos(a), Math.sin(a)];
    const bx = x + cx * r * 0.55;
    const by = y + cy * r * 0.55;
    arms += `M${x},${y} L${x + cx * r},${y + cy * r} `;
    for (const side of [-1, 1]) {
      const b = a + side * 0.8;
      arms += `M${bx},${by} L${bx + Math.cos(b) * r * 0.35},${by + Math.sin(b) * r * 0.35} `;
    }
  }
  const line = (color: string, w: number, opacity = 1) =>
    path(arms, { fill: 'none', stroke: color, 'stroke-width': w, 'stroke-linecap': 'round', opacity });
  return line('#3a6fb0', r / 3.2, 0.45) + line('#ffffff', r / 6) + circle(x, y, r / 6, { fill: '#ffffff' });
}

function snowfall(d: Doc): string {
  // one particle carries a drift of flakes, big and small, so a few particles read as falling snow
  // spread over a jittered 4 x 4 grid, so no drift looks like a clump
  const r = rng(47);
  const cellSize = d.w / 4;
  let out = '';
  for (let k = 0; k < 16; k++) {
    // Two of the sixteen cells stay empty, which breaks up the grid and leaves fourteen flakes.
    // The skip comes before the random calls, so those cells use up no numbers.
    if (k === 5 || k === 14) continue;
    // With `r()` between 0 and 1, a flake's centre stays in the middle half of its cell, so
    // neighbours are at least half a cell apart.
    const x = ((k % 4) + 0.25 + r() * 0.5) * cellSize;
    const y = (Math.floor(k / 4) + 0.25 + r() * 0.5) * cellSize;
    // Cells 0, 10 and 15 get the large flakes.
    const size = k % 5 === 0 ? 15 + r() * 4 : 6 + r() * 7;
    // Cells 2, 8 and 11 get plain round flakes with a thin blue rim; the other eleven become
    // crystals, each taking one more random number for its turn.
    if (k % 3 === 2)
      out +=
        circle(x, y, size * 0.6 + 0.8, { fill: '#3a6fb0', opacity: 0.3 }) +
        circle(x, y, size * 0.6, { fill: '#ffffff', opacity: 0.95 });
    else out += crystal(x, y, size, r() * Math.PI);
  }
  return out;
}

function killed(d: Doc): string {
  // the mark that rises from a defeated enemy: a little skull
  const c = d.w / 2;
  return (
    circle(c, c, c - 2, {
      fill: d.rad([
        ['#ffffff', 0.5],
        ['#ffffff', 0],
      ]),
    }) +
    path(
      blob([
        [c - 20, c - 4],
        [c, c - 24],
        [c + 20, c - 4],
        [c + 14, c + 12],
        [c - 14, c + 12],
      ]),
      { fill: '#f4f0ff', ...stroke(4) },
    ) +
    rect(c - 10, c + 8, 20, 12, 3, { fill: '#f4f0ff', ...stroke(3.5) }) +
    circle(c - 8, c - 2, 5, { fill: INK }) +
    circle(c + 8, c - 2, 5, { fill: INK })
  );
}

/**
 * The corners lie 13 px from the centre, the first one pointing right, and the dark disc on top
 * stands for the hole.
 */
function nut(d: Doc): string {
  const c = d.w / 2;
  const hex = Array.from(
    { length: 6 },
    (_, i) => [c + Math.cos((i * Math.PI) / 3) * 13, c + Math.sin((i * Math.PI) / 3) * 13] as [number, number],
  );
  return path(poly(hex), { fill: d.lin(pal.grey), ...stroke(3) }) + circle(c, c, 5, { fill: '#3f4656', ...stroke(2) });
}

function bolt(): string {
  return (
    rect(6, 8, 10, 16, 2, { fill: pal.grey[1], ...stroke(3) }) +
    rect(14, 12, 14, 8, 2, { fill: pal.grey[0], ...stroke(3) })
  );
}

/**
 * The ten dots grow from radius 6 to 13.2 and from opacity 0.35 to 0.935 going clockwise, with the
 * last three yellow. That leads the eye from a faint tail to a bright head, so a turning picture
 * shows its direction.
 */
function loadingCircle(d: Doc): string {
  const c = d.w / 2;
  let out = '';
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    out += circle(c + Math.cos(a) * 46, c + Math.sin(a) * 46, 6 + i * 0.8, {
      fill: i > 6 ? '#ffe14a' : '#ffffff',
      ...stroke(3.5),
      opacity: 0.35 + i * 0.065,
    });
  }
  return out;
}

/**
 * The inset of 2 px keeps the border inside the frame, and the corner radius follows the shorter
 * side, so thin marks get rounded ends too.
 */
function helperMark(d: Doc, color: string): string {
  // never seen in play; kept quiet should one ever show
  return rect(2, 2, d.w - 4, d.h - 4, Math.min(d.w, d.h) * 0.3, {
    fill: color,
    opacity: 0.35,
    stroke: color,
    'stroke-width': 2,
    'stroke-opacity': 0.6,
  });
}

/**
 * The title is painted twice: a heavily outlined copy 4 px lower gives the dark edge and a solid
 * lower rim, then the gradient copy without outline goes over it.
 */
function logo(d: Doc): string {
  return (
    text('BRACKENHOLD', d.w / 2, 150, 118, '#ffe14a', { outlineWidth: 22 }) +
    text('BRACKENHOLD', d.w / 2, 146, 118, d.lin(['#fff6b0', '#ffc933', '#ff8a1f']), { outlineWidth: 0 }) +
    // The stars crown the title instead of sitting on its letters.
    path(star(330, 46, 5, 24, 11), { fill: '#ffe14a', ...stroke(5) }) +
    path(star(400, 34, 5, 32, 14), { fill: '#ffe14a', ...stroke(5) }) +
    path(star(470, 46, 5, 24, 11), { fill: '#ffe14a', ...stroke(5) }) +
    tagline(d, 'MERGE & DEFEND', 296)
  );
}

/** A line of lettering between two rules: it reads as a motto, not as something to tap. */
function tagline(d: Doc, caption: string, y: number): string {
  // A line has no outline of its own, so the wide dark one is laid first and the narrow gold one
  // over it.
  const rule = (x1: number, x2: number) =>
    path(`M${x1},${y} L${x2},${y}`, { ...stroke(9) }) +
    path(`M${x1},${y} L${x2},${y}`, { stroke: pal.gold[1], 'stroke-width': 4, 'stroke-linecap': 'round' });
  const diamond = (x: number) =>
    path(
      poly([
        [x, y - 12],
        [x + 12, y],
        [x, y + 12],
        [x - 12, y],
      ]),
      { fill: pal.gold[1], ...stroke(4) },
    );
  // These places mirror each other around x = 400 while the caption is centred on the picture, so
  // they match at a width of 800. The logo's three stars are also centred on 400.
  return (
    rule(70, 180) +
    rule(620, 730) +
    diamond(60) +
    diamond(740) +
    text(caption, d.w / 2, y, 50, '#ffffff', { outlineWidth: 10, spacing: 3 })
  );
}

/**
 * The sides follow the picture's width but the heights are fixed, so the plate can be made wider,
 * not taller. The dashed line repeats the outline further in.
 */
function logoBack(d: Doc): string {
  const cx = d.w / 2;
  return (
    path(`M60,120 L${d.w - 60},120 L${d.w - 20},250 L${d.w - 60},380 L60,380 L20,250 Z`, {
      fill: d.lin([pal.blue[1], pal.blue[2]]),
      ...stroke(7),
    }) +
    path(`M100,150 L${d.w - 100},150 L${d.w - 70},250 L${d.w - 100},350 L100,350 L70,250 Z`, {
      fill: 'none',
      stroke: '#8fd8ff',
      'stroke-width': 4,
      'stroke-dasharray': '18 12',
    }) +
    path(`M${cx - 120},120 L${cx},30 L${cx + 120},120 Z`, { fill: d.lin([pal.gold[0], pal.gold[1]]), ...stroke(6) }) +
    path(star(cx, 86, 5, 26, 12), { fill: '#fff', ...stroke(4) })
  );
}

/**
 * The board ends 8 px above the bottom and the shadow 2 px, so 6 px of shadow show below. The pale
 * sheet and the four rivets are placed from the same box, and the ramp colours just the frame and
 * the sheet's border.
 */
export function panel(d: Doc, x: number, y: number, w: number, h: number, ramp: Ramp = pal.wood): string {
  return (
    rect(x + 4, y + 12, w - 8, h - 14, 36, { fill: '#000', opacity: 0.25 }) +
    rect(x + 4, y + 4, w - 8, h - 12, 36, { fill: d.lin([ramp[0], ramp[1], ramp[2]]), ...stroke(6) }) +
    rect(x + 24, y + 24, w - 48, h - 52, 24, {
      fill: d.lin(['#fff8e8', '#f1e2c4']),
      stroke: ramp[2],
      'stroke-width': 5,
    }) +
    [x + 22, x + w - 22]
      .map((bx) => [y + 22, y + h - 30].map((by) => circle(bx, by, 7, { fill: '#e3e8ef', ...stroke(3) })).join(''))
      .join('')
  );
}

/** A ribbon with a caption, filling `w` x `h` from the left edge `x` (the whole picture by default). */
function banner(d: Doc, ramp: Ramp, caption: string, x = 0, w = d.w, h = d.h): string {
  // The tails come first so the ribbon's body overlaps them. The caption shrinks with its length,
  // up to a cap of 80: at a width of 600, 8 letters would give 101 and get 80, while 12 letters
  // give 67.5. `x` moves the finished group, so the shapes inside are drawn from 0.
  return g(
    path(`M10,${h * 0.35} L90,${h * 0.35} L90,${h * 0.85} L10,${h * 0.85} L40,${h * 0.6} Z`, {
      fill: ramp[2],
      ...stroke(5),
    }) +
      path(
        `M${w - 10},${h * 0.35} L${w - 90},${h * 0.35} L${w - 90},${h * 0.85} L${w - 10},${h * 0.85} L${w - 40},${h * 0.6} Z`,
        { fill: ramp[2], ...stroke(5) },
      ) +
      path(
        `M60,${h * 0.2} Q${w / 2},${h * 0.08} ${w - 60},${h * 0.2} L${w - 60},${h * 0.72} Q${w / 2},${h * 0.6} 60,${h * 0.72} Z`,
        { fill: d.lin([ramp[0], ramp[1], ramp[2]]), ...stroke(6) },
      ) +
      text(caption, w / 2, h * 0.42, Math.min(80, (w * 1.35) / caption.length), '#ffffff'),
    x ? { transform: `translate(${x},0)` } : {},
  );
}

/**
 * A result screen's board: its ribbon on top of a framed panel that holds the two buttons, with
 * three stars between, lit for a victory and dark for a defeat.
 */
function resultBoard(d: Doc, ramp: Ramp, caption: string, lit: boolean): string {
  const { w, h } = d;
  const star3 = [
    [w / 2 - 150, 330, 54],
    [w / 2 + 150, 330, 54],
    [w / 2, 300, 72],
  ] as const;
  // The ribbon is painted last because its body, at about y 40 to 144, hangs over the board's top
  // edge at 90. It is always 600 wide and centred, whatever the width of the board. The stars are
  // kept high, which leaves the lower part free for the buttons.
  return (
    rect(26, 106, w - 52, h - 110, 40, { fill: '#000', opacity: 0.3 }) +
    rect(26, 90, w - 52, h - 106, 40, { fill: d.lin([pal.wood[0], pal.wood[1], pal.wood[2]]), ...stroke(6) }) +
    rect(46, 110, w - 92, h - 146, 26, { fill: d.lin(['#3b3466', '#2a2450', '#211c40']), ...stroke(5) }) +
    star3
      .map(([x, y, r]) =>
        path(star(x, y, 5, r, r * 0.48, -Math.PI / 2), {
          fill: lit ? d.rad([pal.gold[0], pal.gold[1], pal.gold[2]], 0.45, 0.35, 0.8) : '#4a4470',
          ...stroke(6),
          'stroke-linejoin': 'round',
        }),
      )
      .join('') +
    banner(d, ramp, caption, (w - 600) / 2, 600, 200)
  );
}

/**
 * `art` is finished SVG in the tile's own coordinates; it is laid on top as it is, without being
 * moved or clipped.
 */
function offerTile(d: Doc, ramp: Ramp, title: string, art: string): string {
  return panel(d, 0, 0, d.w, d.h, ramp) + text(title, d.w / 2, 70, 44, '#ffffff') + art;
}

function coinPile(d: Doc, cx: number, cy: number, n: number): string {
  let out = '';
  const r = rng(n);
  // Coins go from the bottom up, so higher ones overlap lower ones. The climb is spread over 60 px
  // for any count: 12 coins rise 5 px apiece, 24 rise 2.5, so a larger `n` makes a denser pile,
  // not a taller one. The count is also the seed, so piles of different sizes are scattered
  // differently.
  for (let i = 0; i < n; i++) out += coin(d, cx - 60 + r() * 120, cy + 30 - (i / n) * 60 + r() * 10, 24);
  return out;
}

/**
 * Keys are the exact picture names. Functions that need nothing but the document stand here bare;
 * the arrows fix the other arguments and do no drawing until they are called.
 */
export const effectDrawers: Record<string, Drawer> = {
  'FirstCannonBullet-1-0.png': cannonBall,
  'BlueCannonBullet2.png': (d) => bullet(d, pal.blue, '#8fe3ff'),
  'YellowCannonBullet2.png': (d) => bullet(d, pal.yellow, '#fff27a'),
  'GreenCannonBullet2.png': (d) => bullet(d, pal.green, '#c6ff6a'),
  'FirstCannonCollider-1-0.png': (d) => helperMark(d, '#ff5a5a'),
  'FirstCannonColliderBlank-1.png': (d) => helperMark(d, '#8a96a8'),
  'FirstEnemyHitBox-1-0.png': (d) =>
    circle(32, 32, 30, {
      fill: d.rad([
        ['#ffe14a', 0.9],
        ['#ff8a1f', 0.6],
        ['#e8433a', 0],
      ]),
    }) + path(star(32, 32, 8, 28, 14), { fill: '#fff3a0', opacity: 0.8 }),
  'DeleteBar-1.png': (d) => helperMark(d, '#8a96a8'),
  'EnemyCreation-1.png': (d) => helperMark(d, '#b06bff'),
  'LaneFirst-1.png': (d) => helperMark(d, '#4fb3ff'),
  'StartingPosition-1.png': (d) => helperMark(d, '#5cc43a'),
  'AllPowerUpStartingPoint-1.png': (d) => helperMark(d, '#ff8a1f'),
  'ScreenSize-1-0.png': (d) => helperMark(d, '#8a96a8'),
  'Collider-1.png': (d) => helperMark(d, '#8a96a8'),
  'BlackTiled-1.png': (d) => rect(0, 0, d.w, d.h, 0, { fill: '#000000' }),
  'Translucent-1.png': (d) => rect(0, 0, d.w, d.h, 0, { fill: '#0d0a1a', opacity: 0.8 }),
  'Translucent2.png': (d) => rect(0, 0, d.w, d.h, 0, { fill: '#1a1440', opacity: 0.6 }),
  'SaveGameProgress-1-0.png': (d) => button(d, 0, 0, d.w, d.h, pal.blue, 'SAVED', 32),
  'smoke.png': smoke,
  'Snow.png': snowfall,
  'Coin.png': (d) => coin(d, d.w / 2, d.h / 2, d.w / 2 - 3),
  'Killed.png': killed,
  'Ray_0001_Layer-2.png': (d) => rays(d, 14, '#fff3a0'),
  'Ray_0000_Layer-1.png': (d) => rays(d, 10, '#ffffff'),
  'DeleteCannon-1-0.png': (d) => trash(d, 0),
  'DeleteCannon-1-1.png': (d) => trash(d, 1),
  'DeleteCannon-1-2.png': (d) => trash(d, 2),
  'DeleteCannon-1-3.png': (d) => trash(d, 3),
  'DeleteCannon-1-4.png': (d) => trash(d, 4),
  'DeleteCannon-1-5.png': (d) => trash(d, 5),
  'BombToRemoveCannon-1.png': (d) => bomb(d, 0),
  // What the bomb leaves behind is a bundle of dynamite with a burning fuse, not a second bomb.
  'Bomb.png': (d) => dynamite(d, 0),
  'BombFit1.png': (d) => dynamite(d, 1),
  'BombFit2.png': (d) => dynamite(d, 2),
  'BombFit3.png': (d) => dynamite(d, 3),
  'BombHolder.png': (d) =>
    circle(80, 80, 74, { fill: d.rad([pal.red[0], pal.red[1], pal.red[2]], 0.45, 0.3, 0.75), ...stroke(5) }) +
    g(bomb(d, -1), { transform: 'translate(16,16)' }),
  'Nut.png': nut,
  'Bolt.png': bolt,
  'Loading Circle.png': loadingCircle,
  'Logo.png': logo,
  'LogoBack.png': logoBack,
  'UiBase.png': (d) => panel(d, 0, 0, d.w, d.h),
  'VictoryAndDefeat_0000_Layer-1.png': (d) => panel(d, 0, 0, d.w, d.h, pal.blue),
  'VictoryAndDefeat_0001_Layer-22.png': (d) => resultBoard(d, pal.gold, 'VICTORY!', true),
  'VictoryAndDefeat_0002_Layer-3.png': (d) => resultBoard(d, pal.red, 'DEFEAT', false),
  'VictoryAndDefeat_0003_Layer-4.png': (d) => banner(d, pal.green, 'UPGRADE'),
  'VictoryAndDefeat_0004_Layer-5.png': (d) => banner(d, pal.purple, 'ACHIEVEMENTS'),
  'AllOffersAd.png': (d) => banner(d, pal.red, 'OFFERS'),
  'AllOffers_0000_Layer-1.png': (d) => offerTile(d, pal.gold, '50,000', coinPile(d, d.w / 2, 200, 12)),
  'AllOffers_0001_Layer-2.png': (d) => offerTile(d, pal.gold, '200,000', coinPile(d, d.w / 2, 200, 24)),
  // The video offer: its play mark by the title, and an empty screen below, where the spinner
  // turns while a video loads.
  'AllOffers_0002_Layer-3.png': (d) =>
    panel(d, 0, 0, d.w, d.h, pal.red) +
    text('FREE 1000', d.w / 2 + 26, 70, 44, '#ffffff') +
    circle(d.w / 2 - 112, 70, 26, { fill: pal.red[1], ...stroke(4) }) +
    path(
      poly([
        [d.w / 2 - 121, 56],
        [d.w / 2 - 99, 70],
        [d.w / 2 - 121, 84],
      ]),
      { fill: '#fff', ...stroke(3), 'stroke-linejoin': 'round' },
    ) +
    rect(d.w / 2 - 150, 110, 300, 218, 22, { fill: d.lin(['#2a2450', '#3b3466']), ...stroke(5) }) +
    path(`M${d.w / 2 - 130},310 L${d.w / 2 - 20},128 L${d.w / 2 + 40},128 L${d.w / 2 - 70},310 Z`, {
      fill: '#ffffff',
      opacity: 0.07,
    }),
  'AllOffers_0003_Layer-4.png': (d) =>
    offerTile(d, pal.pink, 'SUBSCRIBE', coin(d, d.w / 2, 200, 50) + text('+500', d.w / 2, 280, 40, '#ffe14a')),
  'AllOffers_0004_Layer-5.png': (d) => offerTile(d, pal.blue, 'COIN PACK', coinPile(d, d.w / 2, 200, 8)),
  'AllOffers_0005_Layer-6.png': (d) => offerTile(d, pal.purple, 'BEST VALUE', coinPile(d, d.w / 2, 200, 30)),
};

// Runs after the table is written, so a marker whose image is also listed above ends up with this
// grey mark.
for (const m of MARKERS) effectDrawers[m.image] = (d) => helperMark(d, '#8a96a8');
for (let i = 0; i < 10; i++) {
  // `let` gives every pass its own `i`, which the stored arrow keeps until it is called; one
  // shared variable would leave all of them drawing frame 10. The names run from 000 to 009, and
  // ten is also the cycle length in the flames' phase and the reach of the spikes' glint.
  effectDrawers[`FirePower_${String(i).padStart(3, '0')}.png`] = (d) => fireWall(d, i);
  effectDrawers[`SpikeGreen_${String(i).padStart(3, '0')}.png`] = (d) => spikeWall(d, i);
}
