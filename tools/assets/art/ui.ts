/*
 * Draws buttons, bars, pads, counters and icons as SVG text, with one drawer per image file in the
 * exported map. Small shape functions return strings that are joined, and SVG paints them in that
 * order: rims and shadows first, then faces and gloss, with icons and captions on top. Open lines
 * get their outline by drawing the same path twice, wide and dark, then narrow and light. Helpers
 * that take a Doc use it for gradients, so an icon must be built with the Doc of the picture it
 * ends up in. The exported button, coin and power-up icons also appear in other drawings, and
 * changes to them show there.
 */
import { ACHIEVEMENT_BOARD } from '../../../src/project/battles';
import {
  circle,
  type Doc,
  type Drawer,
  ellipse,
  g,
  gloss,
  INK,
  pal,
  path,
  poly,
  type Ramp,
  rect,
  star,
  stroke,
  text,
} from '../lib/svg';
import { cannonIcon } from './cannons';

// Glossy rounded controls. Captions are drawn in only where no text object labels the control.

/** A glossy pill/rounded button filling the box, optional caption. */
export function button(d: Doc, x: number, y: number, w: number, h: number, ramp: Ramp, caption = '', size = 0): string {
  // The corner radius follows the height up to a cap of 40, and the visible thickness is 8% of the
  // height but at least 5 px. A button 122 px high gets radius 40 and depth 9.76; one 40 px high
  // gets 16.8 and 5.
  const r = Math.min(h * 0.42, 40);
  const depth = Math.max(5, h * 0.08);
  // The rim and the face have the same size, with the rim placed lower by the depth. The face is
  // painted over it, leaving a strip of the darkest shade along the bottom. The 3 px inset leaves
  // room for the outline inside the box.
  let out = rect(x + 3, y + depth + 3, w - 6, h - depth - 6, r, { fill: ramp[2], ...stroke(5) });
  out += rect(x + 3, y + 3, w - 6, h - depth - 6, r, {
    fill: d.lin([ramp[0], ramp[1], ramp[1], ramp[2]]),
    ...stroke(5),
  });
  // The shine goes on before the caption, which would otherwise look washed out.
  out += gloss(d, x + 12, y + 8, w - 24, (h - depth) * 0.38, r * 0.7, 0.6);
  // A size of 0 means the caption is fitted: 42% of the height, or less if the text is long. On a
  // 200 x 80 button ten letters get min(33.6, 30) = 30. Counting at least four letters stops a
  // very short caption from growing too large. The text is centred on the raised face, not on the
  // whole box, so it sits slightly above the middle.
  if (caption)
    out += text(
      caption,
      x + w / 2,
      y + (h - depth) / 2 + 2,
      size || Math.min(h * 0.42, (w * 1.5) / Math.max(4, caption.length)),
      '#ffffff',
    );
  return out;
}

/** Round glossy button with a drawn icon inside. */
function roundButton(d: Doc, cx: number, cy: number, r: number, ramp: Ramp, icon: string): string {
  // The icon is finished text, already placed in image coordinates; it does not move with cx and
  // cy, so callers pass matching positions to both. It comes last to lie above the shine. The
  // darker disc is 8% of the radius lower, about 5 px for a radius of 62.
  return (
    circle(cx, cy + r * 0.08, r - 3, { fill: ramp[2], ...stroke(5) }) +
    circle(cx, cy, r - 3, { fill: d.rad([ramp[0], ramp[1], ramp[2]], 0.45, 0.3, 0.75), ...stroke(5) }) +
    ellipse(cx, cy - r * 0.45, r * 0.6, r * 0.3, {
      fill: d.lin([
        ['#ffffff', 0.7],
        ['#ffffff', 0],
      ]),
    }) +
    icon
  );
}

/** Square-ish rounded tile button (menu icons). */
function tileButton(d: Doc, ramp: Ramp, icon: string): string {
  const { w, h } = d;
  // The face ends 12 px above the image's bottom and the rim 4 px above it, so 8 px of the dark
  // shade remain visible as the tile's thickness. Unlike a plain button, this one fills the whole
  // image.
  return (
    rect(4, 10, w - 8, h - 14, 26, { fill: ramp[2], ...stroke(5) }) +
    rect(4, 4, w - 8, h - 16, 26, { fill: d.lin([ramp[0], ramp[1], ramp[2]]), ...stroke(5) }) +
    gloss(d, 14, 10, w - 28, h * 0.3, 18, 0.55) +
    icon
  );
}

/**
 * Draws a coin centred on (cx, cy). Its line widths grow with the radius but have lower limits,
 * which keep tiny coins legible: the outline is 4.8 px at radius 30, while at radius 12 the
 * computed 1.92 is raised to 2.5.
 */
export function coin(d: Doc, cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, {
      fill: d.rad([pal.gold[0], pal.gold[1], pal.gold[2]], 0.4, 0.35, 0.7),
      ...stroke(Math.max(2.5, r * 0.16)),
    }) +
    circle(cx, cy, r * 0.68, { fill: 'none', stroke: pal.gold[2], 'stroke-width': Math.max(1.5, r * 0.1) }) +
    path(star(cx, cy, 5, r * 0.45, r * 0.2), {
      fill: '#fff4b0',
      stroke: pal.gold[2],
      'stroke-width': Math.max(1, r * 0.06),
    })
  );
}

/**
 * Draws a flame around (cx, cy), reaching 44 units above the centre and about 40 below it, times
 * s. Both contours are built from scaled offsets, so they keep their fit at any size.
 */
export function flameIcon(d: Doc, cx: number, cy: number, s: number): string {
  const outer = `M${cx},${cy - 44 * s} C${cx + 30 * s},${cy - 14 * s} ${cx + 34 * s},${cy + 10 * s} ${cx + 24 * s},${cy + 28 * s} C${cx + 14 * s},${cy + 44 * s} ${cx - 14 * s},${cy + 44 * s} ${cx - 24 * s},${cy + 28 * s} C${cx - 34 * s},${cy + 10 * s} ${cx - 20 * s},${cy - 6 * s} ${cx - 10 * s},${cy - 18 * s} C${cx - 6 * s},${cy - 4 * s} ${cx},${cy - 2 * s} ${cx + 2 * s},${cy - 10 * s} C${cx + 6 * s},${cy - 22 * s} ${cx},${cy - 34 * s} ${cx},${cy - 44 * s} Z`;
  const inner = `M${cx},${cy - 6 * s} C${cx + 16 * s},${cy + 8 * s} ${cx + 16 * s},${cy + 32 * s} ${cx},${cy + 34 * s} C${cx - 16 * s},${cy + 32 * s} ${cx - 14 * s},${cy + 14 * s} ${cx},${cy - 6 * s} Z`;
  // The outline is 5 * s + 1 rather than a plain multiple, so that it thins more slowly than the
  // shape: at 0.7 it is 4.5 px instead of 3.5. The bright core is painted over the body and has no
  // outline.
  return (
    path(outer, { fill: d.lin(['#ffe14a', '#ff8a1f', '#e8433a']), ...stroke(5 * s + 1) }) +
    path(inner, { fill: '#fff3a0' })
  );
}

/**
 * Draws a row of four spikes on a stone base. The outline starts at the left foot, and the loop
 * adds a peak and the next foot for each spike.
 */
export function spikeIcon(d: Doc, cx: number, cy: number, s: number): string {
  const pts: [number, number][] = [[cx - 40 * s, cy + 30 * s]];
  for (let i = 0; i < 4; i++) {
    const x = cx - 40 * s + i * 20 * s;
    // Even spikes rise 38 units above the centre and odd ones 20, so tall and short alternate.
    // With cx 0 and s 1 the feet stand at x -40, -20, 0, 20 and 40, and the peaks are halfway
    // between them.
    pts.push([x + 10 * s, cy - (i % 2 ? 20 : 38) * s], [x + 20 * s, cy + 30 * s]);
  }
  // The slab is painted second and starts 4 units above the spikes' feet, so it hides the bottom
  // edge of their outline. It also sticks out 4 units on either side.
  return (
    path(poly(pts), { fill: d.lin([pal.green[0], pal.green[1], pal.green[2]]), ...stroke(5 * s + 1) }) +
    rect(cx - 44 * s, cy + 26 * s, 88 * s, 12 * s, 5 * s, { fill: pal.stone[1], ...stroke(4 * s + 1) })
  );
}

/**
 * Draws a snowflake centred on (cx, cy). It needs no Doc because its fills are flat colours.
 */
export function snowIcon(cx: number, cy: number, s: number): string {
  let arms = '';
  for (let i = 0; i < 6; i++) {
    // The arms are 60 degrees apart. Each carries two barbs that leave it at 22 of its 38 units,
    // turned 0.7 radians, about 40 degrees, to either side.
    const a = (i * Math.PI) / 3;
    const ex = cx + Math.cos(a) * 38 * s;
    const ey = cy + Math.sin(a) * 38 * s;
    const bx = cx + Math.cos(a) * 22 * s;
    const by = cy + Math.sin(a) * 22 * s;
    const b1 = a + 0.7;
    const b2 = a - 0.7;
    // The arms are gathered as separate strokes of a single path, so that one string can be
    // painted twice.
    arms += `M${cx},${cy} L${ex},${ey} M${bx},${by} L${bx + Math.cos(b1) * 13 * s},${by + Math.sin(b1) * 13 * s} M${bx},${by} L${bx + Math.cos(b2) * 13 * s},${by + Math.sin(b2) * 13 * s} `;
  }
  // The whole flake is drawn dark first and pale afterwards. Outlining arm by arm would let the
  // dark edge of a later arm cut across earlier ones at the centre. The small disc then covers the
  // crossing.
  return (
    path(arms, { ...stroke(13 * s, INK), fill: 'none' }) +
    path(arms, { fill: 'none', stroke: '#e9fbff', 'stroke-width': 6 * s, 'stroke-linecap': 'round' }) +
    circle(cx, cy, 8 * s, { fill: '#bfefff', ...stroke(3) })
  );
}

/**
 * Takes the icon as a function, because the centre is worked out here from the image's size;
 * roundButton gets ready text instead.
 */
function powerUpButton(d: Doc, ramp: Ramp, icon: (cx: number, cy: number) => string): string {
  // origin is the middle: round badge with a rim
  const cx = d.w / 2;
  const cy = d.h / 2;
  // The 4 px margin equals the shadow's downward shift, so the shadow just touches the edge of a
  // square image instead of being cut off.
  const r = Math.min(d.w, d.h) / 2 - 4;
  // From back to front: shadow, grey rim, coloured disc, shine, icon. The coloured disc is 12 px
  // smaller in radius than the rim, and that difference is the visible ring. The icon is centred 4
  // px lower than the disc.
  return (
    circle(cx, cy + 4, r, { fill: INK }) +
    circle(cx, cy, r, { fill: d.rad([pal.grey[0], pal.grey[1], pal.grey[2]], 0.4, 0.3, 0.8), ...stroke(5) }) +
    circle(cx, cy, r - 12, { fill: d.rad([ramp[0], ramp[1], ramp[2]], 0.45, 0.3, 0.75), ...stroke(4) }) +
    ellipse(cx, cy - r * 0.45, r * 0.55, r * 0.25, {
      fill: d.lin([
        ['#ffffff', 0.7],
        ['#ffffff', 0],
      ]),
    }) +
    icon(cx, cy + 4)
  );
}

/**
 * Draws a block arrow whose tip is at cx - 26 * s * dir, so dir 1 points left and -1 points right.
 * That is the reverse of the shop arrow in screens.ts. The outline stays 5 px whatever the scale.
 */
function arrowIcon(cx: number, cy: number, s: number, dir: 1 | -1): string {
  const p = poly([
    [cx - 26 * s * dir, cy],
    [cx + 2 * s * dir, cy - 26 * s],
    [cx + 2 * s * dir, cy - 11 * s],
    [cx + 26 * s * dir, cy - 11 * s],
    [cx + 26 * s * dir, cy + 11 * s],
    [cx + 2 * s * dir, cy + 11 * s],
    [cx + 2 * s * dir, cy + 26 * s],
  ]);
  return path(p, { fill: '#ffffff', ...stroke(5) });
}

/**
 * Draws a loudspeaker that opens to the right. Switched off, it merely loses its waves; the red
 * stroke of the muted button is added by the caller.
 */
function speaker(cx: number, cy: number, on: boolean): string {
  let out = path(
    poly([
      [cx - 30, cy - 12],
      [cx - 14, cy - 12],
      [cx + 6, cy - 30],
      [cx + 6, cy + 30],
      [cx - 14, cy + 12],
      [cx - 30, cy + 12],
    ]),
    { fill: '#ffffff', ...stroke(5) },
  );
  if (on) {
    // The inner wave: the 11 px dark line leaves a 3 px edge on both sides of the 5 px white one
    // painted over it.
    out +=
      path(`M${cx + 16},${cy - 14} Q${cx + 26},${cy} ${cx + 16},${cy + 14}`, { fill: 'none', ...stroke(11) }) +
      path(`M${cx + 16},${cy - 14} Q${cx + 26},${cy} ${cx + 16},${cy + 14}`, {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      });
    // The outer wave is taller and starts 8 px further right. Its bulge reaches about cx + 33,
    // half the way from its ends at 24 to the control point at 42.
    out +=
      path(`M${cx + 24},${cy - 26} Q${cx + 42},${cy} ${cx + 24},${cy + 26}`, { fill: 'none', ...stroke(11) }) +
      path(`M${cx + 24},${cy - 26} Q${cx + 42},${cy} ${cx + 24},${cy + 26}`, {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      });
  }
  return out;
}

/**
 * Draws two joined notes as one open line: up the left stem, along the beam, down the right stem.
 * The fill has to be none, otherwise the space between the stems would be painted. The right half
 * sits 8 px higher, in the stems as in the heads, and the heads come last to cover the ends of the
 * stems.
 */
function note(cx: number, cy: number): string {
  return (
    path(`M${cx - 10},${cy + 22} L${cx - 10},${cy - 26} L${cx + 26},${cy - 34} L${cx + 26},${cy + 14}`, {
      fill: 'none',
      ...stroke(13),
    }) +
    path(`M${cx - 10},${cy + 22} L${cx - 10},${cy - 26} L${cx + 26},${cy - 34} L${cx + 26},${cy + 14}`, {
      fill: 'none',
      stroke: '#fff',
      'stroke-width': 6,
      'stroke-linejoin': 'round',
    }) +
    ellipse(cx - 18, cy + 24, 12, 9, { fill: '#fff', ...stroke(4.5) }) +
    ellipse(cx + 18, cy + 16, 12, 9, { fill: '#fff', ...stroke(4.5) })
  );
}

/**
 * Draws a single diagonal strike from top left to bottom right, not an X. Here r is half the side
 * of the square it spans, so 34 gives a stroke across 68 px. It must be added after the icon that
 * it strikes out.
 */
function cross(cx: number, cy: number, r: number): string {
  const dd = `M${cx - r},${cy - r} L${cx + r},${cy + r}`;
  return path(dd, { ...stroke(16) }) + path(dd, { stroke: '#ff4a3a', 'stroke-width': 8, 'stroke-linecap': 'round' });
}

/**
 * Runs from light to dark like the palette's ramps, the order that button relies on: the first
 * colour lights the top of the face and the last one paints the rim.
 */
const INERT: Ramp = ['#4a4470', '#2a2450', '#1a1533'];

/**
 * Draws two triangles that meet tip to tip at (cx, cy). The wooden bars reach 1 px over the
 * triangles' outer edges, which lie 22 px from the centre, and so close the shape at both ends.
 */
function hourglass(cx: number, cy: number): string {
  return (
    path(
      `M${cx - 14},${cy - 22} L${cx + 14},${cy - 22} L${cx},${cy} Z M${cx - 14},${cy + 22} L${cx + 14},${cy + 22} L${cx},${cy} Z`,
      {
        fill: '#fff8e8',
        ...stroke(4),
        'stroke-linejoin': 'round',
      },
    ) +
    rect(cx - 18, cy - 27, 36, 6, 3, { fill: pal.wood[1], ...stroke(3) }) +
    rect(cx - 18, cy + 21, 36, 6, 3, { fill: pal.wood[1], ...stroke(3) })
  );
}

/**
 * Draws a cup with handles, a stem, a foot and a star. The handles are mirror images, so a change
 * to one needs the opposite sign in the other. The cup's curve bottoms out 11 px below the centre
 * and the stem starts at 10, so the two join without a gap; the foot likewise overlaps the stem by
 * 2 px.
 */
function trophy(d: Doc, cx: number, cy: number): string {
  return (
    path(`M${cx - 30},${cy - 32} L${cx + 30},${cy - 32} L${cx + 26},${cy} Q${cx},${cy + 22} ${cx - 26},${cy} Z`, {
      fill: d.lin([pal.gold[0], pal.gold[1], pal.gold[2]]),
      ...stroke(5),
    }) +
    path(
      `M${cx - 28},${cy - 24} Q${cx - 48},${cy - 22} ${cx - 40},${cy - 6} Q${cx - 34},${cy + 2} ${cx - 22},${cy - 2}`,
      { fill: 'none', ...stroke(5) },
    ) +
    path(
      `M${cx + 28},${cy - 24} Q${cx + 48},${cy - 22} ${cx + 40},${cy - 6} Q${cx + 34},${cy + 2} ${cx + 22},${cy - 2}`,
      { fill: 'none', ...stroke(5) },
    ) +
    rect(cx - 7, cy + 10, 14, 14, 2, { fill: pal.gold[2], ...stroke(4) }) +
    rect(cx - 22, cy + 22, 44, 12, 4, { fill: pal.wood[1], ...stroke(4) }) +
    path(star(cx, cy - 14, 5, 11, 5), { fill: '#fff6c8' })
  );
}

/**
 * Draws an upward arrow 64 px wide. It reaches 40 px above the given centre and 34 px below it, so
 * it looks slightly high unless the caller allows for that.
 */
function upgradeIcon(d: Doc, cx: number, cy: number): string {
  return g(
    path(
      poly([
        [cx, cy - 40],
        [cx + 32, cy - 6],
        [cx + 14, cy - 6],
        [cx + 14, cy + 34],
        [cx - 14, cy + 34],
        [cx - 14, cy - 6],
        [cx - 32, cy - 6],
      ]),
      { fill: d.lin(['#c6ff6a', '#3fbf2a']), ...stroke(5) },
    ),
  );
}

/**
 * Draws a box, its wider lid, the ribbon and the bow, in that order. The ribbon runs from the
 * lid's top, 24 px above the centre, to the box's bottom, 36 px below it, and both loops of the
 * bow start from the point where it meets the lid's top.
 */
function giftIcon(d: Doc, cx: number, cy: number): string {
  return (
    rect(cx - 32, cy - 8, 64, 44, 6, { fill: d.lin([pal.red[0], pal.red[1]]), ...stroke(5) }) +
    rect(cx - 36, cy - 24, 72, 18, 5, { fill: d.lin([pal.red[0], pal.red[1]]), ...stroke(5) }) +
    rect(cx - 7, cy - 24, 14, 60, 2, { fill: pal.gold[1], ...stroke(3.5) }) +
    path(
      `M${cx},${cy - 24} C${cx - 30},${cy - 50} ${cx - 36},${cy - 26} ${cx},${cy - 24} C${cx + 36},${cy - 26} ${cx + 30},${cy - 50} ${cx},${cy - 24} Z`,
      { fill: pal.gold[1], ...stroke(4) },
    )
  );
}

/**
 * Fills the image from edge to edge without rounded ends or an outline, as both would be pulled
 * out of shape when the bar's width changes.
 */
function bar(d: Doc, ramp: Ramp): string {
  // stretched along X by the rules: vertical shading only
  return (
    rect(0, 0, d.w, d.h, 0, { fill: d.lin([ramp[0], ramp[1], ramp[1], ramp[2]]) }) +
    rect(0, d.h * 0.14, d.w, d.h * 0.18, 0, { fill: '#ffffff', opacity: 0.45 })
  );
}

/**
 * The trough covers y 4.5 to 25.5, so its middle is y 15, the line the charge bar lies on. Its
 * height is fixed while the outer frame follows the image, so resizing the image can put the two
 * out of balance.
 */
function barHolder(d: Doc): string {
  // the charge bar's left end sits at (4.7, 15): the trough starts there
  return (
    rect(1.5, 1.5, d.w - 3, d.h - 3, 12, { fill: '#3a3358', stroke: INK, 'stroke-width': 3 }) +
    rect(4, 4.5, d.w - 8, 21, 8, { fill: '#1d1830' })
  );
}

/**
 * Positions are fixed image pixels tied to the bar's anchor; the Doc serves just for the badge's
 * gradient. The trough spans x 78 to 582 and y 40 to 76, which encloses the bar's x 79.55 to
 * 579.55 and y 41.28 to 74.28 with a small margin.
 */
function wallBarHolder(d: Doc): string {
  // the health bar (500 x 33) starts at "WallBar" (79.55, 57.78), its middle line
  let out =
    rect(70, 30, 520, 56, 22, { fill: '#2f2950', ...stroke(5) }) + rect(78, 40, 504, 36, 14, { fill: '#15112a' });
  // castle shield badge on the left
  out += path('M10,10 L70,10 L70,50 Q70,80 40,92 Q10,80 10,50 Z', {
    fill: d.lin([pal.blue[0], pal.blue[1], pal.blue[2]]),
    ...stroke(5),
  });
  // A white battlement with three teeth, drawn on the shield after its blue face.
  out += path('M24,58 L24,34 L30,34 L30,40 L36,40 L36,34 L44,34 L44,40 L50,40 L50,34 L56,34 L56,58 Z', {
    fill: '#fff',
    ...stroke(3),
  });
  return out;
}

/** Font size of the spawn points' numbers, in image pixels. */
export const SPAWN_DIGIT_SIZE = 64;

/**
 * The number n counts just for the free look; a taken pad carries no digit and ignores it.
 */
function spawnPad(d: Doc, taken: boolean, n: number): string {
  // a stone pad seen from the side-top; the free look glows, the taken one is dimmed
  const cx = d.w / 2;
  // The pad's centre is 30 px below the middle of the image, so the rest of the art has to be
  // placed from cy and not from the image's height.
  const cy = d.h / 2 + 30;
  // The darker ellipse 16 px lower is the pad's side. It has to be painted before the top, which
  // covers everything but its lower rim.
  let out = ellipse(cx, cy + 16, 86, 34, { fill: pal.stone[2], ...stroke(5) });
  out += ellipse(cx, cy, 86, 34, { fill: d.rad([pal.stone[0], pal.stone[1]], 0.5, 0.3, 0.8), ...stroke(5) });
  if (taken) {
    out += ellipse(cx, cy, 62, 22, { fill: '#6e665f', opacity: 0.55 });
  } else {
    // The glow thins out from 90% to 10% opacity towards its edge, so the amber outline is what
    // marks its border. The digit is drawn over it, 4 px above the pad's centre.
    out += ellipse(cx, cy, 64, 24, {
      fill: d.rad([
        ['#fff6a0', 0.9],
        ['#ffc933', 0.7],
        ['#ff8a1f', 0.1],
      ]),
      stroke: '#ffb020',
      'stroke-width': 4,
    });
    // Large enough to read at a glance on a phone: the pad is drawn at 0.7 and about a third of
    // a CSS pixel per image pixel there.
    out += text(String(n), cx, cy - 4, SPAWN_DIGIT_SIZE, '#ffffff', { outlineWidth: 9 });
  }
  return out;
}

/**
 * Draws a hexagonal stone slab in three layers: a translucent brown shadow, the slab, and the
 * lines of its joints. The shadow is 8 px wider and extends 6 px lower, which lifts the slab off
 * the ground. The joints' ends lie on the slab's edges, so they have to follow if its corners are
 * moved.
 */
function fieldCell(d: Doc): string {
  const cx = d.w / 2;
  // With this shift the slab reaches from 24 px above the image's middle to 64 px below it.
  const cy = d.h / 2 + 20;
  return (
    path(
      poly([
        [cx - 90, cy + 10],
        [cx - 60, cy - 40],
        [cx + 60, cy - 40],
        [cx + 90, cy + 10],
        [cx + 60, cy + 50],
        [cx - 60, cy + 50],
      ]),
      { fill: '#4d2f1a', opacity: 0.35 },
    ) +
    path(
      poly([
        [cx - 86, cy + 4],
        [cx - 58, cy - 44],
        [cx + 58, cy - 44],
        [cx + 86, cy + 4],
        [cx + 58, cy + 44],
        [cx - 58, cy + 44],
      ]),
      { fill: d.lin(['#d7c6a0', '#a8916a']), stroke: '#5e4630', 'stroke-width': 5, 'stroke-linejoin': 'round' },
    ) +
    path(
      `M${cx - 30},${cy - 44} L${cx - 40},${cy + 44} M${cx + 30},${cy - 44} L${cx + 22},${cy + 44} M${cx - 86},${cy + 4} L${cx + 86},${cy + 4}`,
      { stroke: '#8a7352', 'stroke-width': 3 },
    )
  );
}

/** The icon of each counter on the board, drawn on a 19 px disc and scaled to the board's. */
function achievementIcon(d: Doc, counter: string, x: number, y: number, radius: number): string {
  // The discs and signs are drawn around (0,0) at a radius of 19; the group at the end moves and
  // scales them together, line widths included.
  const disc = (ramp: Ramp) =>
    circle(0, 0, 19, { fill: d.rad([ramp[0], ramp[1], ramp[2]], 0.4, 0.35, 0.7), ...stroke(3.5) });
  // The const assertion keeps the cap's type as the literal word 'round'; in a separate object
  // like this it would otherwise widen to string.
  const white = { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' as const, fill: 'none' };
  // Two arms meet at (0,1) and go on as one line. The path is used twice below, first as the dark
  // edge and then in white.
  const merge = 'M-9,-9 L0,1 L9,-9 M0,1 L0,11';
  // The values are functions so that just the requested icon is built. With ready strings, every
  // call would draw all five and register their gradients in the Doc too.
  const icons: Record<string, () => string> = {
    // a hundred cannons bought
    OpenHundredCannonTxt: () => disc(pal.blue) + cannonIcon(d, 5, 0, 1, 0.17),
    // a thousand: a row of them
    OpenOneThousandCannonTxt: () => disc(pal.purple) + cannonIcon(d, 5, -5, -4, 0.13) + cannonIcon(d, 5, 4, 5, 0.13),
    // merges: two arrows that become one
    MergeHundredTimesTxt: () => disc(pal.green) + path(merge, { ...stroke(8), fill: 'none' }) + path(merge, white),
    CollectFiveThousandCoinsTxt: () => disc(pal.gold) + coin(d, 0, 0, 12),
    // enemies defeated: a little skull
    KillHundredMonsterTxt: () =>
      disc(pal.red) +
      path('M-9,1 C-11,-13 11,-13 9,1 L6,5 L-6,5 Z', { fill: '#f4f0ff', ...stroke(2.5) }) +
      rect(-5, 4, 10, 6, 2, { fill: '#f4f0ff', ...stroke(2) }) +
      circle(-4, -3, 2.6, { fill: INK }) +
      circle(4, -3, 2.6, { fill: INK }),
  };
  // The counter's name must be one of the keys above. The exclamation mark merely satisfies the
  // type checker, so a slot with an unknown name stops the drawing with an error. A radius of 38
  // doubles the icon's size.
  return g(icons[counter]!(), { transform: `translate(${x},${y}) scale(${radius / 19})` });
}

/**
 * Draws the translucent board and one icon per slot. Positions come from ACHIEVEMENT_BOARD, so a
 * counter is moved there and not here, but a new one also needs an entry in achievementIcon.
 */
function achievementBoard(d: Doc): string {
  let out = rect(3, 3, d.w - 6, d.h - 6, 18, { fill: '#2f2950', opacity: 0.82, ...stroke(4) });
  out += rect(12, 8, d.w - 24, 10, 5, { fill: '#ffffff', opacity: 0.1 });
  const { radius, gap, dy } = ACHIEVEMENT_BOARD.icon;
  for (const [counter, x, y] of ACHIEVEMENT_BOARD.slots) {
    // The slot's x is the line that the icon stands to the left of: with x 100, gap 8 and radius
    // 19 the centre is at 73 and the disc ends at 92, leaving the gap free. The dy shifts every
    // icon by the same height.
    out += achievementIcon(d, counter, x - gap - radius, y + dy, radius);
  }
  return out;
}

/**
 * Maps image file names to drawers, so a key must match its file exactly. Positions built from d.w
 * and d.h follow the image's size, while literal ones, such as the price on the buy button or the
 * triangle beside NEXT, fit one particular size and need checking when that image is resized. Pads
 * come in pairs: Holder2.png is the free look of the second pad and Holder12.png its taken look,
 * whereas the first pad uses Holder1.png and Holder.png.
 */
export const uiDrawers: Record<string, Drawer> = {
  [ACHIEVEMENT_BOARD.image]: achievementBoard,
  'Btn_0000_Layer-1.png': (d) => button(d, 0, 0, d.w, d.h, pal.green, 'START BATTLE', 58),
  'StartBattle-1.png': (d) => button(d, 0, 0, d.w, d.h, pal.green, 'BATTLE!', 60),
  'Play.png': (d) =>
    button(d, 0, 0, d.w, d.h, pal.green, 'NEXT', 56) +
    path(
      poly([
        [240, 40],
        [270, 56],
        [240, 72],
      ]),
      { fill: '#fff', ...stroke(4) },
    ),
  'Btn_0031_Layer-32.png': (d) => tileButton(d, pal.purple, trophy(d, d.w / 2, d.h / 2 - 2)),
  'Btn_0020_Layer-21.png': (d) => tileButton(d, pal.green, upgradeIcon(d, d.w / 2, d.h / 2 - 4)),
  'Btn_0015_Layer-16.png': (d) => tileButton(d, pal.red, giftIcon(d, d.w / 2, d.h / 2 + 2)),
  'HowToBtn.png': (d) =>
    button(d, 0, 0, d.w, d.h, pal.blue) +
    circle(52, 52, 30, { fill: '#fff', ...stroke(5) }) +
    text('?', 52, 54, 46, pal.blue[2], { outlineWidth: 0 }) +
    text('HELP', 155, 54, 46, '#fff'),
  'CreditsBtn.png': (d) =>
    roundButton(d, d.w / 2, d.h / 2 - 10, 58, pal.pink, note(d.w / 2, d.h / 2 - 8)) +
    text('CREDITS', d.w / 2, d.h - 18, 24, '#fff'),
  'ResetBtn.png': (d) =>
    roundButton(
      d,
      d.w / 2,
      82,
      76,
      pal.orange,
      path(`M${d.w / 2 + 30},62 A34,34 0 1 0 ${d.w / 2 + 34},96`, { fill: 'none', ...stroke(16) }) +
        path(`M${d.w / 2 + 30},62 A34,34 0 1 0 ${d.w / 2 + 34},96`, {
          fill: 'none',
          stroke: '#fff',
          'stroke-width': 8,
          'stroke-linecap': 'round',
        }) +
        path(
          poly([
            [d.w / 2 + 14, 52],
            [d.w / 2 + 46, 44],
            [d.w / 2 + 40, 76],
          ]),
          { fill: '#fff', ...stroke(4) },
        ),
    ) + button(d, 6, 168, d.w - 12, 80, pal.red, 'RESET', 40),
  'Cut-1.png': (d) =>
    roundButton(
      d,
      d.w / 2,
      d.h / 2,
      44,
      pal.red,
      path(
        `M${d.w / 2 - 14},${d.h / 2 - 14} L${d.w / 2 + 14},${d.h / 2 + 14} M${d.w / 2 + 14},${d.h / 2 - 14} L${d.w / 2 - 14},${d.h / 2 + 14}`,
        { ...stroke(16) },
      ) +
        path(
          `M${d.w / 2 - 14},${d.h / 2 - 14} L${d.w / 2 + 14},${d.h / 2 + 14} M${d.w / 2 + 14},${d.h / 2 - 14} L${d.w / 2 - 14},${d.h / 2 + 14}`,
          { stroke: '#fff', 'stroke-width': 8, 'stroke-linecap': 'round' },
        ),
    ),
  'MusicSound_0000_Layer-1.png': (d) =>
    roundButton(d, d.w / 2, d.h / 2, 66, pal.blue, speaker(d.w / 2 - 4, d.h / 2, true)),
  'MusicSound_0001_Layer-2.png': (d) =>
    roundButton(d, d.w / 2, d.h / 2, 66, pal.grey, speaker(d.w / 2 - 4, d.h / 2, false) + cross(d.w / 2, d.h / 2, 34)),
  'MusicSound_0002_Layer-3.png': (d) => roundButton(d, d.w / 2, d.h / 2, 66, pal.pink, note(d.w / 2, d.h / 2)),
  'MusicSound_0003_Layer-4.png': (d) =>
    roundButton(d, d.w / 2, d.h / 2, 66, pal.grey, note(d.w / 2, d.h / 2) + cross(d.w / 2, d.h / 2, 34)),
  'Btn_0006_Layer-7.png': (d) =>
    // One button: the new cannon's badge sits inside it, so every part of the picture buys.
    button(d, 4, 6, d.w - 8, d.h - 10, pal.green) +
    circle(70, 62, 50, { fill: d.rad([pal.grey[0], pal.grey[1], pal.grey[2]]), ...stroke(5) }) +
    cannonIcon(d, 5, 72, 62, 0.42) +
    coin(d, 180, 60, 30) +
    text('150', 290, 60, 56, '#ffffff'),
  'Btn_0010_Layer-11.png': (d) =>
    roundButton(
      d,
      66,
      66,
      62,
      pal.blue,
      path(
        poly([
          [38, 44],
          [66, 66],
          [38, 88],
        ]) +
          poly([
            [66, 44],
            [94, 66],
            [66, 88],
          ]),
        { fill: '#fff', ...stroke(5) },
      ),
    ),
  'Btn_0011_Layer-12.png': (d) =>
    roundButton(
      d,
      66,
      66,
      62,
      pal.orange,
      path(
        poly([
          [30, 44],
          [54, 66],
          [30, 88],
        ]) +
          poly([
            [54, 44],
            [78, 66],
            [54, 88],
          ]) +
          poly([
            [78, 44],
            [102, 66],
            [78, 88],
          ]),
        { fill: '#fff', ...stroke(5) },
      ),
    ),
  'Btn_0013_Layer-14.png': wallBarHolder,
  'Btn_0014_Layer-15.png': (d) => bar(d, pal.green),
  'BaseHealth.png': (d) => bar(d, pal.green),
  'BaseHealthRed.png': (d) => bar(d, pal.red),
  'Bar_0001_Layer-0.png': barHolder,
  'Bar_0000_Layer-1.png': (d) => bar(d, pal.gold),
  'BaseHealthBtn-1-0.png': (d) =>
    // Heal the base: a heart with a plus on the left, the price (the rules' text, from x 114)
    // after a small coin.
    button(d, 0, 0, d.w, d.h, pal.orange) +
    path('M22,50 C22,30 46,24 54,42 C62,24 86,30 86,50 C86,66 66,78 54,88 C42,78 22,66 22,50 Z', {
      fill: '#ff4a5a',
      ...stroke(4),
    }) +
    path('M54,44 L54,70 M41,57 L67,57', { ...stroke(11) }) +
    path('M54,44 L54,70 M41,57 L67,57', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
    coin(d, 100, 58, 12),
  'MenuBtn.png': (d) =>
    roundButton(
      d,
      65,
      60,
      58,
      pal.purple,
      path('M42,42 L88,42 M42,60 L88,60 M42,78 L88,78', { ...stroke(15) }) +
        path('M42,42 L88,42 M42,60 L88,60 M42,78 L88,78', {
          stroke: '#fff',
          'stroke-width': 8,
          'stroke-linecap': 'round',
        }),
    ),
  'BackBtn.png': (d) =>
    roundButton(d, 65, 65, 62, pal.orange, arrowIcon(62, 56, 1, 1) + text('BACK', 65, 100, 22, '#fff')),
  'RestartBtn-1-0.png': (d) =>
    roundButton(
      d,
      75,
      75,
      72,
      pal.green,
      path('M105,58 A36,36 0 1 0 110,92', { fill: 'none', ...stroke(18) }) +
        path('M105,58 A36,36 0 1 0 110,92', {
          fill: 'none',
          stroke: '#fff',
          'stroke-width': 9,
          'stroke-linecap': 'round',
        }) +
        path(
          poly([
            [88, 48],
            [122, 40],
            [116, 74],
          ]),
          { fill: '#fff', ...stroke(4) },
        ),
    ),
  'CoinHolder.png': (d) =>
    rect(30, 14, d.w - 36, d.h - 28, 30, { fill: '#2f2950', ...stroke(5) }) +
    rect(40, 22, d.w - 56, 14, 7, { fill: '#ffffff', opacity: 0.12 }) +
    coin(d, 45, d.h / 2, 38),
  'PowerUps_0000_Layer-1.png': (d) => powerUpButton(d, pal.orange, (x, y) => flameIcon(d, x, y - 2, 0.95)),
  'PowerUps_0001_Layer-2.png': (d) => powerUpButton(d, pal.green, (x, y) => spikeIcon(d, x, y - 4, 0.9)),
  'PowerUps_0002_Layer-3.png': (d) => powerUpButton(d, pal.blue, (x, y) => snowIcon(x, y - 4, 1)),
  'PowerUps_0003_Layer-4.png': (d) =>
    powerUpButton(
      d,
      pal.gold,
      (x, y) => coin(d, x - 10, y + 6, 26) + coin(d, x + 12, y - 8, 26) + text('x2', x + 22, y + 26, 28, '#fff'),
    ),
  'Holder1.png': (d) => spawnPad(d, false, 1),
  'Holder2.png': (d) => spawnPad(d, false, 2),
  'Holder3.png': (d) => spawnPad(d, false, 3),
  'Holder4.png': (d) => spawnPad(d, false, 4),
  'Holder5.png': (d) => spawnPad(d, false, 5),
  'Holder6.png': (d) => spawnPad(d, false, 6),
  'Holder.png': (d) => spawnPad(d, true, 1),
  'Holder12.png': (d) => spawnPad(d, true, 2),
  'Holder13.png': (d) => spawnPad(d, true, 3),
  'Holder14.png': (d) => spawnPad(d, true, 4),
  'Holder15.png': (d) => spawnPad(d, true, 5),
  'Holder16.png': (d) => spawnPad(d, true, 6),
  'SlotHolder_004.png': fieldCell,
  'Btn_0022_Layer-23.png': (d) => button(d, 0, 0, d.w, d.h, pal.green, 'NEXT', 54),
  'Btn_0023_Layer-24.png': (d) => button(d, 0, 0, d.w, d.h, pal.orange, 'REPLAY', 52),
  'Btn_0024_Layer-25.png': (d) => button(d, 0, 0, d.w, d.h, pal.blue, 'MAIN', 54),
  'Btn_0025_Layer-26.png': (d) => button(d, 0, 0, d.w, d.h, pal.green) + coin(d, 60, 54, 28),
  'Btn_0026_Layer-27.png': (d) => button(d, 0, 0, d.w, d.h, pal.purple) + coin(d, 60, 54, 28),
  'Btn_0027_Layer-28.png': (d) =>
    button(d, 0, 0, d.w, d.h, pal.red, 'WATCH', 50) +
    path(
      poly([
        [34, 36],
        [66, 54],
        [34, 72],
      ]),
      { fill: '#fff', ...stroke(4) },
    ),
  // The offer used: no caption of its own, since "Loading..." stands on it while a video loads.
  'Btn_0028_Layer-29.png': (d) => button(d, 0, 0, d.w, d.h, pal.grey) + hourglass(d.w - 34, 52),
  // The inert packs' buttons carry only their label, and are dark so that it reads once dimmed.
  'Btn_0029_Layer-30.png': (d) => button(d, 0, 0, d.w, d.h, INERT),
  'Btn_0030_Layer-31.png': (d) => button(d, 0, 0, d.w, d.h, INERT),
  'Btn_0032_Layer-33.png': (d) => button(d, 0, 0, d.w, d.h, pal.red, 'SUBSCRIBE', 42),
  'ClaimBtn_0001_Layer-2.png': (d) => button(d, 0, 0, d.w, d.h, pal.grey, 'CLAIMED', 38),
};
