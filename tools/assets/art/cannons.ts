/*
 * Draws the four cannon kinds as SVG strings and registers a drawer for each idle and firing
 * picture under its file name. The table of kinds holds the measures and picture numbers; `idle`
 * and `fire` turn a picture number into a pose, and `cannon` paints that pose from back to front:
 * carriage, barrels, gems, glint, smoke, flashes. The last digit of a picture number leads back to
 * its kind, so new numbers must keep to that scheme. The icon goes through the same painter with a
 * fixed resting pose.
 */
import {
  circle,
  type Doc,
  type Drawer,
  ellipse,
  g,
  pal,
  path,
  type Ramp,
  rect,
  shadow,
  star,
  stroke,
} from '../lib/svg';

// Cannons face right (bullets fly towards the portals). Every barrel's mouth sits on the fire point
// of its kind; the carriage stays put so the cannon never jitters around its origin.

interface Kind {
  ramp: Ramp;
  /** Barrel centre lines (y) and the x of the mouth. */
  barrels: readonly number[];
  mouth: number;
  radius: number;
  /**
   * Where the barrels start at rest. The carriage and the gems are placed from it too, so moving
   * it shifts them all.
   */
  breech: number;
  /**
   * Centre of the ground shadow, and the point an icon is centred on; the barrels do not depend on
   * it.
   */
  cx: number;
  /**
   * Picture numbers in playing order: the place in the list sets the phase of the idle cycle. Each
   * must end in the kind's own key, since `idle` finds the kind by `num % 10`.
   */
  idle: readonly number[];
  fire: readonly number[];
  /** Firing frame index at which each barrel fires. */
  shots: readonly number[];
  flash: string;
  /**
   * Picture height. Wheels, shadow and the foot of the carriage are measured up from it, while
   * barrels are measured from the top.
   */
  h: number;
}

/**
 * Integer keys are listed in ascending order whatever order they are written in, and `cannon`
 * counts on that: a kind's place here gives its number of gems.
 */
const kinds: Readonly<Record<number, Kind>> = {
  5: {
    ramp: pal.bronze,
    barrels: [96],
    mouth: 190,
    radius: 21,
    breech: 62,
    cx: 100,
    idle: [5, 25, 45, 65],
    fire: [5, 15, 25, 35, 45, 55],
    shots: [0],
    flash: '#ffd24a',
    h: 200,
  },
  6: {
    ramp: pal.blue,
    barrels: [84, 112],
    mouth: 193,
    radius: 13,
    breech: 64,
    cx: 101,
    idle: [6, 16, 26, 36, 46, 56, 66, 76],
    fire: [6, 16, 26, 36, 46, 56, 63, 73, 83, 93],
    shots: [0, 8],
    flash: '#8fe3ff',
    h: 198,
  },
  7: {
    ramp: pal.yellow,
    barrels: [78, 99, 120],
    mouth: 184,
    radius: 10,
    breech: 60,
    cx: 96,
    idle: [7, 27, 47, 67],
    fire: [7, 17, 27, 37, 47, 57, 64, 74, 84, 94, 102],
    shots: [0, 4, 8],
    flash: '#fff27a',
    h: 198,
  },
  8: {
    ramp: pal.green,
    barrels: [100],
    mouth: 210,
    radius: 28,
    breech: 64,
    cx: 110,
    idle: [8, 18, 28, 38, 48, 58, 68, 78],
    fire: [8, 18, 28, 38, 48, 58],
    shots: [0],
    flash: '#c6ff6a',
    h: 200,
  },
};

/**
 * `spin` is in radians. The six spokes stand 60 degrees apart and stop at 0.8 of the radius, just
 * past the inner ring.
 */
function wheel(d: Doc, cx: number, cy: number, r: number, spin: number): string {
  const spokes = Array.from({ length: 6 }, (_, i) => {
    const a = spin + (i * Math.PI) / 3;
    return `M${cx},${cy} L${cx + Math.cos(a) * r * 0.8},${cy + Math.sin(a) * r * 0.8}`;
  }).join(' ');
  return g(
    circle(cx, cy, r, { fill: d.rad([pal.wood[0], pal.wood[1], pal.wood[2]], 0.4, 0.35, 0.7), ...stroke(5) }) +
      circle(cx, cy, r * 0.78, { fill: 'none', stroke: pal.wood[2], 'stroke-width': 3 }) +
      path(spokes, { ...stroke(5, pal.wood[2]) }) +
      circle(cx, cy, r * 0.24, { fill: '#5d6b7d', ...stroke(4) }) +
      circle(cx - r * 0.06, cy - r * 0.08, r * 0.08, { fill: '#dfe6ee' }),
  );
}

/**
 * Recoil moves both ends by `back`, so the barrel slides without changing length: kind 5 at `back`
 * 12 runs from 50 to 178 instead of 62 to 190, still 128 long.
 */
function barrel(d: Doc, k: Kind, y: number, back: number): string {
  const r = k.radius;
  const x0 = k.breech - back;
  const x1 = k.mouth - back;
  const body = d.lin([k.ramp[0], k.ramp[1], k.ramp[1], k.ramp[2]]);
  const len = x1 - x0;
  const taper = r * 0.12;
  // The body stops 8 px short of the mouth; the lip, painted later over the last 14 px, hides that
  // edge. The closing curve rounds off the rear.
  const shape = `M${x0},${y - r} L${x1 - 8},${y - r + taper} L${x1 - 8},${y + r - taper} L${x0},${y + r} Q${x0 - r * 1.1},${y} ${x0},${y - r} Z`;
  const bands = [0.28, 0.62]
    .map((t) => rect(x0 + len * t, y - r - 3, 8, 2 * r + 6, 3, { fill: k.ramp[2], ...stroke(3) }))
    .join('');
  const lip = rect(x1 - 14, y - r - 5, 14, 2 * r + 10, 5, {
    fill: d.lin([k.ramp[0], k.ramp[1], k.ramp[2]]),
    ...stroke(4),
  });
  const bore = ellipse(x1 - 2, y, 4, r * 0.62, { fill: '#1b1530' });
  const shine = rect(x0 + 6, y - r * 0.72, len - 30, r * 0.32, r * 0.16, { fill: '#ffffff', opacity: 0.45 });
  return g(
    path(shape, { fill: body, ...stroke(5) }) +
      shine +
      bands +
      lip +
      bore +
      circle(x0 - r * 0.55, y, r * 0.35, { fill: k.ramp[2], ...stroke(4) }),
  );
}

function flash(d: Doc, x: number, y: number, size: number, color: string, t: number): string {
  // t = 0 freshly fired .. 1 gone
  // the mouth sits near the frame's edge, so the flash blooms up, down and back around it
  const s = size * (1 - t * 0.4);
  const op = 1 - t * 0.8;
  const glow = d.rad([
    ['#ffffff', 1],
    [color, 0.9],
    [color, 0],
  ]);
  // The stars are drawn around 0,0 and then moved, because the squeeze in x works from the origin
  // and would otherwise pull their position sideways as well.
  return g(
    ellipse(x, y, s * 0.8, s * 1.3, { fill: glow, opacity: op }) +
      g(
        path(star(0, 0, 8, s, s * 0.45, t * 0.6), {
          fill: color,
          stroke: '#ff7a1a',
          'stroke-width': 3,
          'stroke-linejoin': 'round',
          opacity: op,
        }),
        { transform: `translate(${x},${y}) scale(0.55,1)` },
      ) +
      g(path(star(0, 0, 6, s * 0.5, s * 0.22, 0.3), { fill: '#ffffff', opacity: op }), {
        transform: `translate(${x},${y}) scale(0.6,1)`,
      }),
  );
}

/**
 * `fire` passes `t` up to 0.8, so the last puff is still faintly there, at opacity 0.75 * 0.2 =
 * 0.15.
 */
function smokePuff(x: number, y: number, r: number, t: number): string {
  const op = 0.75 * (1 - t);
  return g(
    circle(x, y, r, { fill: '#f2f0ee', opacity: op, stroke: '#b9b3ad', 'stroke-width': 2 }) +
      circle(x + r * 0.7, y - r * 0.4, r * 0.7, { fill: '#ffffff', opacity: op }) +
      circle(x - r * 0.5, y - r * 0.6, r * 0.55, { fill: '#e8e4e0', opacity: op }),
  );
}

function carriage(d: Doc, k: Kind, h: number, spin: number): string {
  const wood = d.lin([pal.wood[0], pal.wood[1], pal.wood[2]]);
  // The smallest y is the highest barrel, so the carriage reaches up to just below its centre
  // line: 78 + 6 = 84 for kind 7.
  const top = Math.min(...k.barrels) + 6;
  const bottom = h - 42;
  const x = k.breech - 20;
  const body = path(`M${x},${bottom} L${x + 18},${top} L${x + 72},${top + 10} L${x + 104},${bottom} Z`, {
    fill: wood,
    ...stroke(5),
  });
  const plank = path(`M${x + 14},${bottom - 12} L${x + 92},${bottom - 12}`, {
    stroke: pal.wood[2],
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });
  const rivets = [0.3, 0.6]
    .map((t) => circle(x + 20 + t * 70, top + 22 + t * 10, 3.5, { fill: '#e3e8ef', ...stroke(2) }))
    .join('');
  return g(
    shadow(d, k.cx, h - 14, 78, 12) +
      body +
      plank +
      rivets +
      wheel(d, x + 40, h - 40, 28, spin) +
      wheel(d, x + 98, h - 38, 22, spin + 0.4),
  );
}

function gem(d: Doc, k: Kind, x: number, y: number): string {
  return g(
    path(star(x, y, 4, 11, 6), { fill: d.lin([k.ramp[0], k.ramp[1]]), ...stroke(3) }) +
      circle(x - 2, y - 3, 2.5, { fill: '#fff' }),
  );
}

function cannon(
  d: Doc,
  k: Kind,
  opts: {
    back: number;
    flashes: { barrel: number; t: number }[];
    puffs: { barrel: number; t: number }[];
    glint: number;
    bob: number;
  },
): string {
  const parts: string[] = [];
  // The carriage gets neither `back` nor `bob`, so barrels recoil and sway above a still base. It
  // is painted first to lie behind them.
  parts.push(carriage(d, k, k.h, opts.glint * Math.PI * 0.3));
  const barrels = k.barrels.map((y) => barrel(d, k, y + opts.bob, opts.back)).join('');
  parts.push(barrels);
  // kind marks: stars above the breech read apart at a glance
  const rank = Object.values(kinds).indexOf(k);
  const starsY = Math.min(...k.barrels) - k.radius - 14;
  // The loop includes `rank` itself, so the kinds carry one to four gems. `indexOf` compares by
  // identity: `k` must be the object from `kinds`, as a copy would give -1 and no gem.
  for (let i = 0; i <= rank; i++) parts.push(gem(d, k, k.breech + 8 + i * 24, starsY + opts.bob));
  // `glint` from 0 to 1 slides the highlight from 10 px past the breech to 20 px before the mouth:
  // halfway on kind 5 is 72 + 0.5 * 98 = 121.
  const gx = k.breech + 10 + opts.glint * (k.mouth - k.breech - 30);
  parts.push(
    ellipse(gx - opts.back, k.barrels[0]! - k.radius * 0.55 + opts.bob, 10, 3, { fill: '#ffffff', opacity: 0.8 }),
  );
  // Smoke starts from the resting mouth and ignores the recoil, drifting up and back as it grows;
  // flashes follow the recoiling barrel and are painted over the smoke.
  for (const p of opts.puffs) {
    const y = k.barrels[p.barrel]!;
    parts.push(smokePuff(k.mouth - 12 - 10 * p.t, y - 10 - 26 * p.t, 8 + 10 * p.t, p.t));
  }
  for (const f of opts.flashes) {
    parts.push(flash(d, k.mouth - opts.back - 4, k.barrels[f.barrel]! + opts.bob, 14 + k.radius * 0.9, k.flash, f.t));
  }
  return parts.join('');
}

/**
 * The kind and phase are worked out once, and the returned drawer only paints. Kind 5's four
 * frames bob by 0, 2, 0 and -1 px, because Math.round takes halves upwards.
 */
function idle(num: number): Drawer {
  const key = num % 10;
  const k = kinds[key]!;
  const i = k.idle.indexOf(num);
  const ph = i / k.idle.length;
  return (d) =>
    cannon(d, k, { back: 0, flashes: [], puffs: [], glint: ph, bob: Math.round(Math.sin(ph * 2 * Math.PI) * 1.5) });
}

function fire(num: number): Drawer {
  // the showcase frames past 60 end in 3 (second kind), 4 or 2 (third kind)
  const last = num % 10;
  const key = last === 3 ? 6 : last === 4 || last === 2 ? 7 : last;
  const k = kinds[key]!;
  const i = k.fire.indexOf(num);
  return (d) => {
    let back = 0;
    const flashes: { barrel: number; t: number }[] = [];
    const puffs: { barrel: number; t: number }[] = [];
    // A shot's place in the list is also its barrel's index. Picture 47 of kind 7 is frame 4: the
    // first barrel, fired 4 frames ago, shows smoke at t = 0.6, while the second has just fired,
    // with a fresh flash and 12 * 0.6 = 7.2 px of recoil.
    k.shots.forEach((at, b) => {
      const dt = i - at;
      if (dt >= 0 && dt < 3) flashes.push({ barrel: b, t: dt / 3 });
      if (dt >= 1 && dt < 6) puffs.push({ barrel: b, t: (dt - 1) / 5 });
      // The barrels share one recoil, so the deepest running one wins. The bound of 4 matches the
      // four steps of the table.
      if (dt >= 0 && dt < 4) back = Math.max(back, [12, 8, 4, 1][dt]! * (k.barrels.length > 1 ? 0.6 : 1));
    });
    return cannon(d, k, { back, flashes, puffs, glint: 0, bob: 0 });
  };
}

export const cannonDrawers: Record<string, Drawer> = {};
// Numbers are padded to four digits, as in Fire_0102.png. A number used by two kinds in the same
// list would leave just the later kind's drawer.
for (const k of Object.values(kinds)) {
  for (const n of k.idle) cannonDrawers[`Idle_${String(n).padStart(4, '0')}.png`] = idle(n);
  for (const n of k.fire) cannonDrawers[`Fire_${String(n).padStart(4, '0')}.png`] = fire(n);
}

/** A small cannon picture for buttons and panels. */
export function cannonIcon(d: Doc, kind: 5 | 6 | 7 | 8, x: number, y: number, scale: number): string {
  const k = kinds[kind]!;
  // Transforms apply from right to left: the cannon's centre goes to the origin, is scaled there,
  // then moved, so `x`,`y` is the icon's centre at any scale.
  return g(cannon(d, k, { back: 0, flashes: [], puffs: [], glint: 0.3, bob: 0 }), {
    transform: `translate(${x},${y}) scale(${scale}) translate(${-k.cx},${-k.h / 2})`,
  });
}
