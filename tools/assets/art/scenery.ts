/*
 * Draws the landscape strips, the sky, the fortress parts, the troop houses and the portal as SVG
 * markup. Small helpers (hills, tufts, tree, pine, cloud, stoneWall, crenels) return strings,
 * which the scene functions append back to front, so a later piece covers an earlier one. The
 * table at the end ties file names to these scenes. Variation comes from rng streams with fixed
 * seeds, so the order and number of r() calls are part of a picture: adding one call shifts
 * everything drawn later from that stream.
 */
import { rng, seedOf } from '../lib/rng';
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
  rect,
  shadow,
  star,
  stroke,
} from '../lib/svg';

// Wide scenery strips are drawn with a clear top and a solid bottom, so they stack in any order.

/** Rolling edge along y0 with bumps; returns a closed path down to the bottom. */
function hills(w: number, h: number, y0: number, amp: number, period: number, seed: number): string {
  // The two sine weights add up to 1 and the jitter is at most 5 % of amp, so with r() in 0 to 1
  // the edge stays within 1.05 * amp of y0. With y0 = 720 and amp = 70 that is 646.5 to 793.5.
  // Callers place trees and tufts by this range.
  const r = rng(seed);
  const pts: string[] = [`M0,${h}`, `L0,${y0}`];
  // The phase takes the first number of the stream, before the jitter, so two strips with
  // different seeds start at different points of the wave.
  const phase = r() * 6;
  for (let x = 0; x <= w; x += 40) {
    const y =
      y0 -
      amp *
        (0.6 * Math.sin((x / period) * Math.PI * 2 + phase) +
          0.4 * Math.sin((x / (period * 0.37)) * Math.PI * 2 + phase * 2)) +
      (r() - 0.5) * amp * 0.1;
    pts.push(`L${x},${y.toFixed(1)}`);
  }
  pts.push(`L${w},${h} Z`);
  return pts.join(' ');
}

/**
 * Draws a row of grass tufts standing on y, all in one path so they share a fill and outline. The
 * relative curves of a tuft return to y after 1.25 * s, so Z closes it along its base. Gaps vary
 * from 0.6 to 1.4 times step; with the default 26 that is about 16 to 36 px.
 */
function tufts(w: number, y: number, color: string, seed: number, step = 26, size = 16): string {
  const r = rng(seed);
  let d = '';
  for (let x = 0; x < w; x += step * (0.6 + r() * 0.8)) {
    const s = size * (0.6 + r() * 0.7);
    d += `M${x},${y} q${s * 0.2},${-s} ${s * 0.5},${-s * 1.1} q${-s * 0.05},${s * 0.6} ${s * 0.25},${s * 1.1} q${s * 0.25},${-s * 0.8} ${s * 0.6},${-s * 0.9} q${-s * 0.2},${s * 0.6} ${-s * 0.1},${s * 0.9} Z`;
  }
  return path(d, { fill: color, stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' });
}

/**
 * Draws a round tree whose trunk stands on base. It has its own seed, so its shape doesn't disturb
 * the caller's stream. The crown is a ring of nine points pushed in or out by up to 12.5 % and
 * smoothed by blob. It is drawn after the trunk and hides its top: at s = 1 the trunk ends at base
 * - 110 while the crown reaches down to about base - 92. leaf needs three colours, since leaf[2]
 * fills the dark spots.
 */
function tree(
  d: Doc,
  x: number,
  base: number,
  s: number,
  leaf: readonly string[],
  trunk: string,
  seed: number,
): string {
  const r = rng(seed);
  const crown: [number, number][] = [];
  const n = 9;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = 1 + (r() - 0.5) * 0.25;
    crown.push([x + Math.cos(a) * 62 * s * rr, base - 150 * s + Math.sin(a) * 58 * s * rr]);
  }
  return g(
    path(
      `M${x - 12 * s},${base} L${x - 7 * s},${base - 110 * s} L${x + 7 * s},${base - 110 * s} L${x + 12 * s},${base} Z`,
      { fill: trunk, ...stroke(4) },
    ) +
      path(blob(crown), { fill: d.lin(leaf.slice(0, 3)), ...stroke(5) }) +
      ellipse(x - 20 * s, base - 175 * s, 24 * s, 14 * s, { fill: '#ffffff', opacity: 0.25 }) +
      circle(x + 22 * s, base - 140 * s, 8 * s, { fill: leaf[2], opacity: 0.5 }) +
      circle(x - 28 * s, base - 128 * s, 6 * s, { fill: leaf[2], opacity: 0.5 }),
  );
}

/**
 * Stacks three triangles from the bottom up, each narrower and overlapping the one below. At s = 1
 * the lowest spans base - 130 to base - 60 with half-width 60, and the highest spans base - 230 to
 * base - 160 with half-width 32.
 */
function pine(d: Doc, x: number, base: number, s: number, leaf: readonly string[], snow: boolean): string {
  const tiers = [0, 1, 2]
    .map((i) => {
      const top = base - 70 * s - i * 50 * s;
      const half = (60 - i * 14) * s;
      const p = poly([
        [x, top - 60 * s],
        [x + half, top + 10 * s],
        [x - half, top + 10 * s],
      ]);
      // The cap ends 32 of the 70 units down the tier, where the tier is 0.457 of its half-width,
      // so the factor 0.45 keeps the snow just inside the slope.
      const cap = snow
        ? path(
            `M${x},${top - 60 * s} L${x + half * 0.45},${top - 28 * s} Q${x},${top - 20 * s} ${x - half * 0.45},${top - 28 * s} Z`,
            { fill: '#ffffff' },
          )
        : '';
      return path(p, { fill: d.lin(leaf.slice(0, 3)), ...stroke(5) }) + cap;
    })
    .join('');
  return rect(x - 9 * s, base - 70 * s, 18 * s, 70 * s, 3, { fill: pal.wood[2], ...stroke(4) }) + tiers;
}

function cloud(x: number, y: number, s: number, op = 1): string {
  const c: [number, number, number][] = [
    [0, 0, 50],
    [45, -20, 42],
    [90, 0, 46],
    [-45, 8, 34],
    [130, 10, 32],
  ];
  // All the rim circles go down before any white one. The white circles then cover the rims inside
  // the cloud, and only the outer 4 px remain as an outline. That margin isn't multiplied by s, so
  // small and large clouds have the same line.
  const outline = c.map(([cx, cy, r]) => circle(x + cx * s, y + cy * s, r * s + 4, { fill: '#9fb8d6' })).join('');
  const fill = c.map(([cx, cy, r]) => circle(x + cx * s, y + cy * s, r * s, { fill: '#ffffff' })).join('');
  // Opacity is set on the group, not on the circles, so their overlaps don't show through.
  return g(outline + fill + ellipse(x + 45 * s, y + 26 * s, 110 * s, 18 * s, { fill: '#e3eefb' }), { opacity: op });
}

function sky(d: Doc, top = '#5cc2ff', bottom = '#d8f3ff'): string {
  return rect(0, 0, d.w, d.h, 0, { fill: d.lin([top, bottom]) });
}

const leafGreen = ['#a8ec5a', '#5cbf2e', '#2f7d22'] as const;
const leafBack = ['#7fcf8a', '#4f9e6a', '#336e52'] as const;

/**
 * Trees come first, then the ground strip, whose mean edge lies 10 px above their feet and so
 * tucks the trunks in; the tufts go on last. Each tree's seed is made from its x, so a change in
 * spacing also changes the shapes.
 */
function greenTrees(d: Doc): string {
  const r = rng(11);
  let out = '';
  for (let x = 40; x < d.w; x += 150 + r() * 90)
    out += tree(d, x, d.h - 70, 1 + r() * 0.5, leafGreen, pal.wood[1], seedOf(`t${x}`));
  out += path(hills(d.w, d.h, d.h - 80, 14, 700, 12), { fill: d.lin(['#6fd13d', '#3f9a2a']), ...stroke(5) });
  out += tufts(d.w, d.h - 76, '#8be04f', 13);
  return out;
}

function greenTreesBack(d: Doc): string {
  let out = path(hills(d.w, d.h, d.h * 0.55, 60, 1100, 21), {
    fill: d.lin(['#a7dcb0', '#7fbf94']),
    stroke: '#5d8f78',
    'stroke-width': 4,
  });
  const r = rng(22);
  // Feet lie between d.h - 100 and d.h - 40, while the front strip added below has its edge near
  // d.h - 60, so some trees stand behind it and others higher up on the far hill.
  for (let x = 20; x < d.w; x += 90 + r() * 70)
    out += tree(d, x, d.h - 40 - r() * 60, 0.8 + r() * 0.5, leafBack, '#6d6258', seedOf(`b${x}`));
  out += path(hills(d.w, d.h, d.h - 60, 10, 900, 23), {
    fill: d.lin(['#5fae6a', '#3f8a52']),
    stroke: '#2f5e48',
    'stroke-width': 4,
  });
  return out;
}

function ground(
  d: Doc,
  top: readonly string[],
  soil: readonly string[],
  tuft: string,
  seed: number,
  stones: string,
): string {
  const r = rng(seed);
  let out = rect(0, 28, d.w, d.h - 28, 0, { fill: d.lin(soil.slice(0, 3)) });
  // The height passed is 70, not d.h, so the path closes at y = 70 and leaves a band of turf over
  // the soil. The stone centres start at y = 80, below that band.
  out += path(hills(d.w, 70, 34, 5, 500, seed), { fill: d.lin(top.slice(0, 2)), ...stroke(5) });
  for (let i = 0; i < d.w / 60; i++) {
    const x = r() * d.w;
    const y = 80 + r() * (d.h - 100);
    out += ellipse(x, y, 10 + r() * 14, 6 + r() * 6, { fill: stones, opacity: 0.55 });
  }
  out += tufts(d.w, 36, tuft, seed + 1, 30, 18);
  return out;
}

/**
 * Clumps stand on the bottom edge and are 62 * s wide. The flower's colour uses an r() call only
 * when a flower is drawn, so changing the 0.35 threshold also moves and resizes the clumps to its
 * right.
 */
function littleGrass(d: Doc): string {
  const r = rng(31);
  let out = '';
  for (let x = 0; x < d.w; x += 60 + r() * 80) {
    const s = 0.7 + r() * 0.6;
    out += path(
      `M${x},${d.h} q${8 * s},${-70 * s} ${24 * s},${-90 * s} q${-4 * s},${50 * s} ${8 * s},${90 * s} q${10 * s},${-60 * s} ${32 * s},${-74 * s} q${-10 * s},${40 * s} ${-2 * s},${74 * s} Z`,
      { fill: d.lin(['#a6f062', '#4ea62c']), stroke: INK, 'stroke-width': 3.5, 'stroke-linejoin': 'round' },
    );
    if (r() < 0.35) {
      const fx = x + 20 * s;
      const fy = d.h - 70 * s;
      out +=
        path(star(fx, fy, 5, 11, 6), { fill: r() < 0.5 ? '#ffe14a' : '#ff8fc4', ...stroke(3) }) +
        circle(fx, fy, 4, { fill: '#fff6c8' });
    }
  }
  return out;
}

function lavaGrass(d: Doc): string {
  let out = ground(d, ['#8a4a3a', '#5e2f28'], ['#4a2626', '#35191c', '#220f14'], '#7a3a2e', 41, '#1a0a0d');
  const r = rng(42);
  for (let i = 0; i < 14; i++) {
    const x = r() * d.w;
    const y = 100 + r() * (d.h - 140);
    let dd = `M${x},${y}`;
    // Five steps of 20 to 50 px to the right, each up to 15 px up or down, give a crack 100 to 250
    // px long. The same path is then stroked twice, wide orange under narrow yellow, for a bright
    // core.
    for (let k = 0; k < 5; k++) dd += ` l${20 + r() * 30},${(r() - 0.5) * 30}`;
    out +=
      path(dd, { fill: 'none', stroke: '#ff6a1a', 'stroke-width': 9, 'stroke-linecap': 'round', opacity: 0.9 }) +
      path(dd, { fill: 'none', stroke: '#ffd34a', 'stroke-width': 3, 'stroke-linecap': 'round' });
  }
  return out;
}

function lavaMountBack(d: Doc): string {
  let out = '';
  const r = rng(51);
  // Starting at -100 lets a slope run in from outside the left edge. bw is half the width at the
  // foot, so a mountain is 600 to 840 px wide against a spacing of 420 to 620, and neighbours
  // mostly overlap.
  for (let x = -100; x < d.w; x += 420 + r() * 200) {
    const h = d.h * (0.55 + r() * 0.35);
    const bw = 300 + r() * 120;
    const top = d.h - h;
    out += path(`M${x},${d.h} L${x + bw - 40},${top} L${x + bw + 40},${top} L${x + bw * 2},${d.h} Z`, {
      fill: d.lin(['#7a3b3b', '#4a2127', '#2b1318']),
      ...stroke(5),
    });
    out += path(
      `M${x + bw - 40},${top} L${x + bw + 40},${top} L${x + bw + 70},${top + 60} Q${x + bw + 30},${top + 40} ${x + bw},${top + 90} Q${x + bw - 30},${top + 40} ${x + bw - 70},${top + 60} Z`,
      { fill: '#ff7a1f', stroke: '#ffcf4a', 'stroke-width': 3 },
    );
    out += ellipse(x + bw, top - 20, 80, 30, {
      fill: d.rad([
        ['#ffb347', 0.7],
        ['#ff6a1a', 0],
      ]),
    });
  }
  return out;
}

/**
 * The order gives the depth: far slope, pines, then the near drift. The pines' feet start level
 * with the drift's mean edge and rise up to 90 px above it.
 */
function snowLand(d: Doc): string {
  let out = path(hills(d.w, d.h, d.h * 0.45, 70, 1000, 61), {
    fill: d.lin(['#ffffff', '#d5e8f7']),
    stroke: '#8aa9c9',
    'stroke-width': 5,
  });
  const r = rng(62);
  for (let x = 30; x < d.w; x += 120 + r() * 120)
    out += pine(d, x, d.h - 70 - r() * 90, 0.7 + r() * 0.5, ['#5fb39a', '#2f7d6a', '#1e5448'], true);
  out += path(hills(d.w, d.h, d.h - 70, 12, 800, 63), {
    fill: d.lin(['#ffffff', '#cfe4f5']),
    stroke: '#8aa9c9',
    'stroke-width': 5,
  });
  return out;
}

function cityLand(d: Doc): string {
  const r = rng(71);
  let out = '';
  // The far layer is drawn first and is taller, 0.5 to 0.9 of the frame against 0.3 to 0.65, so
  // its roofs show above the near one. Both layers share one stream, so a change to the far
  // buildings also alters the near ones.
  for (const [layer, col, win] of [
    [0, '#8fa8d6', '#c8d8f5'],
    [1, '#5e74a8', '#ffe27a'],
  ] as const) {
    for (let x = -20; x < d.w; x += 90 + r() * 70) {
      const bw = 80 + r() * 70;
      const bh = d.h * (layer === 0 ? 0.5 + r() * 0.4 : 0.3 + r() * 0.35);
      const top = d.h - bh;
      // The extra 10 px push the rounded lower corners and bottom outline below the frame.
      out += rect(x, top, bw, bh + 10, 6, { fill: col, ...stroke(5) });
      if (r() < 0.4) out += rect(x + bw * 0.4, top - 30, 8, 30, 2, { fill: col, ...stroke(3) });
      for (let wy = top + 20; wy < d.h - 30; wy += 34) {
        // The limit leaves more than 8 px of wall to the right of the last window. A building 100
        // px wide gets columns at 14, 40 and 66, the last ending at 78. About 30 % of the places
        // stay blank, and 60 % of the windows drawn are lit.
        for (let wx = x + 14; wx < x + bw - 20; wx += 26) {
          if (r() < 0.7) out += rect(wx, wy, 12, 18, 2, { fill: r() < 0.6 ? win : '#40527e' });
        }
      }
    }
  }
  out += rect(0, d.h - 30, d.w, 30, 0, { fill: '#4a5670', ...stroke(4) });
  return out;
}

function nightTrees(d: Doc): string {
  let out = circle(d.w * 0.78, 120, 60, { fill: d.rad(['#fffbe0', '#ffe89a']), stroke: '#d9c77a', 'stroke-width': 4 });
  // The halo is nearly twice the moon's radius and fades to zero opacity, so it has no visible
  // rim.
  out += circle(d.w * 0.78, 120, 110, {
    fill: d.rad([
      ['#fff6c0', 0.35],
      ['#fff6c0', 0],
    ]),
  });
  const r = rng(81);
  for (let i = 0; i < 60; i++)
    out += path(star(r() * d.w, r() * d.h * 0.4, 4, 5, 2), { fill: '#fff8d0', opacity: 0.4 + r() * 0.6 });
  out += path(hills(d.w, d.h, d.h * 0.6, 50, 1000, 82), {
    fill: d.lin(['#2e4a6e', '#1f3352']),
    stroke: '#121f36',
    'stroke-width': 4,
  });
  for (let x = 30; x < d.w; x += 110 + r() * 90)
    out += tree(
      d,
      x,
      d.h - 30 - r() * 60,
      0.8 + r() * 0.6,
      ['#3f7a74', '#2a5658', '#173a42'],
      '#3a3040',
      seedOf(`n${x}`),
    );
  out += path(hills(d.w, d.h, d.h - 40, 8, 700, 83), { fill: '#1d3a3a', stroke: '#0f1f26', 'stroke-width': 4 });
  return out;
}

/**
 * The frame must be more than 260 px high for the y range to make sense. At the largest scale,
 * 1.7, a cloud reaches about 109 px above its y and 89 px below, so it stays inside the frame from
 * top to bottom.
 */
function backClouds(d: Doc): string {
  const r = rng(91);
  let out = '';
  for (let x = 60; x < d.w; x += 300 + r() * 250) out += cloud(x, 120 + r() * (d.h - 260), 0.9 + r() * 0.8, 0.9);
  return out;
}

/**
 * Positions here are mostly plain pixels, such as the sun at x = 1600 and the front hill at y =
 * 860, so this scene suits only a large frame and doesn't adapt to a smaller one.
 */
function background(d: Doc): string {
  let out = sky(d, '#47b4ff', '#dff6ff');
  out +=
    circle(1600, 170, 90, { fill: d.rad(['#fffbd0', '#ffe066']) }) +
    circle(1600, 170, 160, {
      fill: d.rad([
        ['#fff3a0', 0.5],
        ['#fff3a0', 0],
      ]),
    });
  const r = rng(101);
  for (let i = 0; i < 6; i++) out += cloud(100 + i * 330 + r() * 80, 110 + r() * 200, 0.8 + r() * 0.6, 0.95);
  out += path(hills(d.w, d.h, 720, 70, 900, 102), {
    fill: d.lin(['#9bd98f', '#6fb86a']),
    stroke: '#4d8a5a',
    'stroke-width': 5,
  });
  // The back hill's edge never drops below y = 793.5, so feet at 800 to 830 always stand on it.
  for (let x = 40; x < d.w; x += 130 + r() * 90)
    out += tree(d, x, 800 + r() * 30, 0.7 + r() * 0.3, leafBack, '#6d6258', seedOf(`bg${x}`));
  out += path(hills(d.w, d.h, 860, 30, 700, 103), { fill: d.lin(['#7bd94a', '#3f9a2a']), ...stroke(5) });
  out += tufts(d.w, 870, '#8be04f', 104, 40, 22);
  return out;
}

// ---- Base: a stone fortress on the left, its gate facing the field ----

function stoneWall(d: Doc, x: number, y: number, w: number, h: number, ramp: readonly string[], seed: number): string {
  // Bricks are translucent, so the wall's gradient shows through them. The last brick in a row is
  // cut 10 px short of the right edge: in a wall 480 wide it starts at 430 and is 40 wide.
  const r = rng(seed);
  let bricks = '';
  for (let by = y + 10; by < y + h - 20; by += 46) {
    const off = ((by - y) / 46) % 2 ? 0 : 35;
    for (let bx = x + 10 - off; bx < x + w - 20; bx += 70) {
      const bw = 60 + r() * 6;
      if (bx < x + 4) continue;
      bricks += rect(bx, by, Math.min(bw, x + w - 10 - bx), 38, 8, {
        fill: r() < 0.3 ? ramp[0] : ramp[1],
        opacity: 0.55,
      });
    }
  }
  return rect(x, y, w, h, 14, { fill: d.lin(ramp.slice(0, 3), 0, 0, 1, 0.3), ...stroke(6) }) + bricks;
}

/**
 * The blocks reach 8 px below y, so they must be drawn after the wall to cover its top outline.
 * With w = 460 there are eight, the last ending exactly at x + 460.
 */
function crenels(x: number, y: number, w: number, ramp: readonly string[]): string {
  let out = '';
  for (let cx = x; cx < x + w - 30; cx += 60) out += rect(cx, y - 40, 40, 48, 6, { fill: ramp[0], ...stroke(5) });
  return out;
}

/**
 * Ramps run from light to dark. stoneWall takes its bricks from the first two colours and crenels
 * uses the first.
 */
const stoneRamp = ['#cfc8be', '#a39a8f', '#716a62'] as const;
const stoneDark = ['#9c948b', '#7a726a', '#524c46'] as const;

function baseBack(d: Doc): string {
  // the courtyard's back wall, tinted by the scenes per level range
  return stoneWall(d, -20, 260, d.w - 120, d.h - 200, stoneDark, 111) + crenels(0, 260, d.w - 160, stoneDark);
}

function baseMain(d: Doc): string {
  let out = '';
  // main keep
  out += stoneWall(d, 40, 200, 480, 900, stoneRamp, 121) + crenels(50, 200, 460, stoneRamp);
  // gate tower towards the field
  out += stoneWall(d, 500, 330, 300, 770, stoneRamp, 122) + crenels(505, 330, 300, stoneRamp);
  // Tower, roof, gate and upper window all centre on x = 650 through fixed numbers, so moving the
  // tower means moving each of them.
  out += path(`M500,330 L650,160 L800,330 Z`, { fill: d.lin(['#ff7a6a', '#d93a3a', '#9c1f2a']), ...stroke(6) });
  out +=
    rect(645, 60, 8, 110, 3, { fill: '#6b3f1f', ...stroke(3) }) +
    path('M653,66 L720,84 L653,104 Z', { fill: '#4fb3ff', ...stroke(4) });
  // gate
  out += path('M570,1100 L570,840 Q650,760 730,840 L730,1100 Z', { fill: d.lin(['#8a5a32', '#5e3a1e']), ...stroke(6) });
  // Four plank lines, at 595, 627, 659 and 691. The first starts lower because the arch is at
  // about y = 819 there, against 800 at its middle.
  for (let x = 595; x < 720; x += 32)
    out += path(`M${x},${x === 595 ? 830 : 800} L${x},1100`, { stroke: '#3d2515', 'stroke-width': 5 });
  // windows
  for (const [x, y] of [
    [150, 420],
    [330, 420],
    [150, 640],
    [330, 640],
    [620, 480],
  ] as const) {
    out += path(`M${x},${y + 90} L${x},${y + 20} Q${x + 30},${y - 12} ${x + 60},${y + 20} L${x + 60},${y + 90} Z`, {
      fill: d.lin(['#4a3a66', '#241c3a']),
      ...stroke(5),
    });
    out += path(`M${x + 8},${y + 84} L${x + 8},${y + 26}`, { stroke: '#ffe27a', 'stroke-width': 4, opacity: 0.6 });
  }
  // Drawn last so that the band runs unbroken across the walls and the gate.
  out += rect(0, 1040, d.w, 40, 0, { fill: '#6e665f', ...stroke(5) });
  return out;
}

function baseFront(d: Doc): string {
  // low rampart and banners in front of the keep
  let out = stoneWall(d, -20, 880, 760, 220, stoneRamp, 131) + crenels(0, 880, 720, stoneRamp);
  // Each pole ends at y = 890, 10 px below the rampart's top, so it seems planted in it. The cloth
  // runs from x + 10 to x + 110, which puts the star at x + 60 in its middle.
  for (const x of [120, 420]) {
    out += rect(x, 640, 10, 250, 3, { fill: '#6b3f1f', ...stroke(3) });
    out += path(`M${x + 10},650 L${x + 110},650 L${x + 110},780 L${x + 60},750 L${x + 10},780 Z`, {
      fill: d.lin(['#5fb6ff', '#2f6fd0']),
      ...stroke(5),
    });
    out += path(star(x + 60, 700, 5, 24, 11), { fill: '#ffe14a', ...stroke(3) });
  }
  return out;
}

function fan(d: Doc): string {
  // hub at (69.2, 81.7): the sprite turns about it
  const cx = 69.2;
  const cy = 81.7;
  let blades = '';
  // Blades sit at 20, 110, 200 and 290 degrees about the hub. They all start at its centre, so the
  // hub goes on afterwards to cover their roots.
  for (let i = 0; i < 4; i++) {
    blades += g(
      path(
        `M${cx},${cy} C${cx + 12},${cy - 30} ${cx + 6},${cy - 64} ${cx - 10},${cy - 66} C${cx - 24},${cy - 58} ${cx - 14},${cy - 24} ${cx},${cy} Z`,
        { fill: d.lin(['#fff4d6', '#e8c890', '#b58a50']), ...stroke(4.5) },
      ),
      { transform: `rotate(${i * 90 + 20} ${cx} ${cy})` },
    );
  }
  return (
    blades +
    circle(cx, cy, 15, { fill: d.rad(['#e9eef5', '#8a96a8']), ...stroke(4.5) }) +
    circle(cx - 3, cy - 4, 4, { fill: '#fff' })
  );
}

/**
 * Only the parity of kind matters: even gives a tent, odd a hut. Both are laid out in fixed pixels
 * around x = 160 with their feet at y = 285. roof needs three colours, as the tent's seam uses
 * roof[2].
 */
function troopHouse(d: Doc, roof: readonly string[], kind: number): string {
  let out = shadow(d, 160, 288, 140, 12);
  if (kind % 2 === 0) {
    // canvas tent
    out += path('M20,285 L160,60 L300,285 Z', { fill: d.lin(roof.slice(0, 3), 0, 0, 1, 0.5), ...stroke(6) });
    out += path('M160,60 L160,285', { stroke: roof[2], 'stroke-width': 4 });
    out += path('M120,285 L160,170 L200,285 Z', { fill: '#3a2a40', ...stroke(5) });
    out +=
      rect(155, 20, 8, 50, 2, { fill: '#6b3f1f', ...stroke(3) }) +
      path('M163,24 L205,36 L163,48 Z', { fill: '#ffe14a', ...stroke(3) });
  } else {
    // wooden hut
    out += rect(45, 140, 230, 145, 10, { fill: d.lin([pal.wood[0], pal.wood[1]]), ...stroke(6) });
    for (let y = 165; y < 280; y += 28) out += path(`M50,${y} L270,${y}`, { stroke: pal.wood[2], 'stroke-width': 3 });
    // The roof comes after the wall and planks because its lower edge, at y = 150, has to cover
    // the wall's top at 140.
    out += path('M20,150 L160,40 L300,150 Z', { fill: d.lin(roof.slice(0, 3)), ...stroke(6) });
    out += rect(130, 195, 60, 90, 8, { fill: '#5e3a1e', ...stroke(5) }) + circle(178, 243, 4, { fill: '#ffe14a' });
    out +=
      rect(70, 180, 40, 36, 5, { fill: '#ffe9a0', ...stroke(4) }) +
      rect(210, 180, 40, 36, 5, { fill: '#ffe9a0', ...stroke(4) });
  }
  return out;
}

function portal(d: Doc): string {
  // swirling vortex standing on the lane; its middle is the point enemies come out of
  const cx = 42.3;
  const cy = 125.9;
  let out = ellipse(cx, cy, 38, 118, {
    fill: d.rad(
      [
        ['#2a0f4a', 1],
        ['#6a2bd1', 1],
        ['#b06bff', 1],
        ['#e0c2ff', 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
  });
  // Rings shrink by 17 % of the full size each time, to 0.32 for the last. Dashes shrink with
  // them, and the growing offset keeps the gaps from lining up, which gives the swirl.
  for (let i = 0; i < 5; i++) {
    const k = 1 - i * 0.17;
    out += ellipse(cx, cy, 34 * k, 110 * k, {
      fill: 'none',
      stroke: i % 2 ? '#d9a6ff' : '#7fe3ff',
      'stroke-width': 5 - i * 0.6,
      'stroke-dasharray': `${60 * k} ${30 * k}`,
      'stroke-dashoffset': i * 23,
      opacity: 0.85,
    });
  }
  out += ellipse(cx, cy, 10, 40, { fill: d.rad(['#ffffff', '#c9a6ff', '#7a3ad9']) });
  // The fill fades to nothing at this radius, so the ink ellipse is what gives the portal a firm
  // edge.
  out += ellipse(cx, cy, 38, 118, { fill: 'none', stroke: INK, 'stroke-width': 5 });
  return out;
}

/**
 * The keys are the file names that drawImage looks up, so a misspelt one leads to the plain plate
 * instead of an error. Two names share the fan.
 */
export const sceneryDrawers: Record<string, Drawer> = {
  'GreenTrees.png': greenTrees,
  'GreenTreesBack.png': greenTreesBack,
  'Grass.png': (d) => ground(d, ['#8be04f', '#5cbf2e'], ['#6fbf3a', '#4f9e2c', '#3d7d22'], '#a6f062', 141, '#3f8a25'),
  'DarkGrass.png': (d) =>
    ground(d, ['#5fae3a', '#3f8a2a'], ['#8a5a32', '#6b4426', '#4d2f1a'], '#6fc23f', 142, '#3d2515'),
  'LittleGrass.png': littleGrass,
  'DarkLavaGrass.png': lavaGrass,
  'LavaMountBack.png': lavaMountBack,
  'SnowLand.png': snowLand,
  'CityLand.png': cityLand,
  'Night GreenTree.png': nightTrees,
  'BackClouds.png': backClouds,
  'Background.jpg': background,
  'BaseBack.png': baseBack,
  'Base.png': baseMain,
  'Base_0007_Layer-8.png': baseFront,
  'Base_0008_Layer-9.png': fan,
  'BaseFan.png': fan,
  'Base_0002_Layer-3.png': (d) => troopHouse(d, pal.red, 0),
  'Base_0001_Layer-2.png': (d) => troopHouse(d, pal.blue, 1),
  'Base_0003_Layer-4.png': (d) => troopHouse(d, pal.orange, 2),
  'Base_0005_Layer-6.png': (d) => troopHouse(d, pal.teal, 3),
  'Base_0006_Layer-7.png': (d) => troopHouse(d, pal.purple, 4),
  'WormHoleOne-1.png': portal,
};
