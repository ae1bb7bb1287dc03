// Tiny SVG vocabulary shared by every drawing, so the whole game uses one palette and one line.

export const FONT_FAMILY = 'Lilita One';

export const INK = '#2a2342'; // outline navy

/**
 * Each entry runs from light through middle to dark; `as const` keeps it a tuple of three, which
 * fits Ramp.
 */
export const pal = {
  bronze: ['#f3c27a', '#c98a3c', '#8a5520'],
  blue: ['#8fd8ff', '#3a8ee8', '#1f4fa6'],
  yellow: ['#fff28a', '#f7c52a', '#c98a10'],
  green: ['#b8f27a', '#5cc43a', '#2c7a22'],
  red: ['#ff8a7a', '#e8433a', '#a11f24'],
  purple: ['#d9a6ff', '#9a52d9', '#5a2a94'],
  orange: ['#ffc46b', '#ff8a1f', '#c4520f'],
  grey: ['#e9eef5', '#aab5c4', '#6b778a'],
  wood: ['#d9a066', '#a8693a', '#6b3f1f'],
  stone: ['#d8d3cc', '#a59d94', '#6e665f'],
  gold: ['#fff3a0', '#ffc933', '#d08a0a'],
  teal: ['#9ff5e8', '#2fc6b5', '#167a70'],
  pink: ['#ffc2e0', '#ff6fae', '#c42f76'],
} as const;

export type Ramp = readonly [string, string, string];

/** A gradient stop: a colour, or [colour, opacity], or [colour, opacity, offset]. */
export type Stop = string | readonly [string, number] | readonly [string, number, number];

function stopTags(stops: readonly Stop[]): string {
  return stops
    .map((c, i) => {
      // A bare colour is fully opaque; a pair leaves the offset undefined, to be worked out below.
      const [col, op, at] = typeof c === 'string' ? [c, 1, undefined] : c;
      // Stops without an offset are spread evenly by index: three land at 0, 0.5 and 1. The
      // `Math.max` keeps a single stop at 0 instead of dividing by zero.
      const off = at ?? i / Math.max(1, stops.length - 1);
      return `<stop offset="${off.toFixed(3)}" stop-color="${col}" stop-opacity="${op}"/>`;
    })
    .join('');
}

/** Per-document id source; every drawing starts a fresh one. */
export class Doc {
  /**
   * One counter serves all prefixes (`l1`, `r2`, `f3`), so ids are unique within a document but
   * repeat between documents.
   */
  private n = 0;
  /**
   * Filled as a side effect of the gradient, blur and clip methods, whose returned `url(#id)`
   * works only in the SVG rendered from this same Doc.
   */
  readonly defs: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  id(prefix = 'g'): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  /** Vertical (default) linear gradient; returns `url(#id)`. */
  lin(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // The coordinates are fractions of the painted shape's bounding box, SVG's default for
    // gradients: 0 to 1 in y spans its full height.
    const id = this.id('l');
    const s = stopTags(stops);
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`);
    return `url(#${id})`;
  }

  /** Radial gradient with optional per-stop opacity: stops as [color, opacity?]. */
  rad(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    // The focal point follows the centre unless given; moving it alone shifts the brightest spot
    // off centre.
    const id = this.id('r');
    const s = stopTags(stops);
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${s}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Gaussian blur filter; returns `url(#id)`. */
  blur(sd: number): string {
    // The filter area reaches half the shape's size beyond each side, as the default margin of 10
    // % would cut a wide blur off.
    const id = this.id('f');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** Clip path from an element string; returns `url(#id)`. */
  clip(shape: string): string {
    // Unlike gradients, a clip shape uses the drawing's own coordinates, SVG's default for clip
    // paths.
    const id = this.id('c');
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  /**
   * Call it once the body is complete: definitions added after this point are not in the returned
   * string.
   */
  render(body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

/**
 * Rounds to two decimals to keep the markup short: 3.14159 becomes `3.14` and 2 stays `2`.
 */
const f = (n: number): string => (Math.round(n * 100) / 100).toString();

type Attrs = Record<string, string | number | undefined>;
/**
 * Undefined values are dropped, so callers can pass optional attributes straight through. Numbers
 * are rounded; strings go in as they are and must already be valid inside double quotes.
 */
function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? f(v) : v}"`)
    .join(' ');
}

function el(tag: string, a: Attrs, inner = ''): string {
  return inner ? `<${tag} ${attrs(a)}>${inner}</${tag}>` : `<${tag} ${attrs(a)}/>`;
}

/**
 * Here and in the helpers below, extra attributes are spread last and so override the geometry on
 * a name clash.
 */
export const rect = (x: number, y: number, w: number, h: number, rx: number, a: Attrs = {}): string =>
  el('rect', { x, y, width: w, height: h, rx, ...a });
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string => el('circle', { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...a });
export const path = (d: string, a: Attrs = {}): string => el('path', { d, ...a });
/**
 * The space keeps an empty group as an open and close pair, since `el` would turn an empty string
 * into a self-closing tag.
 */
export const g = (inner: string, a: Attrs = {}): string => el('g', a, inner || ' ');

export const stroke = (w: number, color = INK): Attrs => ({
  stroke: color,
  'stroke-width': w,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/** Polygon/polyline path through points. */
export function poly(pts: readonly (readonly [number, number])[], close = true): string {
  // Three points (0,0), (10,0), (10,5) give `M0,0 L10,0 L10,5 Z`; without `close` the path stays
  // open.
  return `M${pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')}${close ? ' Z' : ''}`;
}

/** Smooth closed blob through points (Catmull-Rom to Bezier). */
export function blob(pts: readonly (readonly [number, number])[], tension = 1): string {
  // Needs at least one point, as the path starts at the first.
  const n = pts.length;
  let d = `M${f(pts[0]![0])},${f(pts[0]![1])}`;
  for (let i = 0; i < n; i++) {
    // Indices wrap around, so the last segment leads back to the first point with the same
    // smoothness as the others.
    const p0 = pts[(i - 1 + n) % n]!;
    const p1 = pts[i]!;
    const p2 = pts[(i + 1) % n]!;
    const p3 = pts[(i + 2) % n]!;
    // Each handle is a sixth of the line between a point's two neighbours. For the square (0,0),
    // (10,0), (10,10), (0,10), the first edge gets handles near (1.67,-1.67) and (8.33,-1.67), so
    // it bulges outwards. Tension 0 puts the handles on the points and gives straight edges.
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tension;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tension;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tension;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tension;
    d += ` C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d} Z`;
}

/** Star / burst polygon. */
export function star(cx: number, cy: number, n: number, rOut: number, rIn: number, rot = 0): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    // Outer and inner corners alternate every π/n. With y pointing down, the quarter turn back
    // puts the first tip at the top; `rot` is in radians. Five tips make ten corners, 36° apart.
    const a = rot + (i * Math.PI) / n - Math.PI / 2;
    const r = i % 2 === 0 ? rOut : rIn;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return poly(pts);
}

/** Outlined caption in the game font; the stroke is painted under the fill. */
export function text(
  s: string,
  x: number,
  y: number,
  size: number,
  fill = '#ffffff',
  a: { anchor?: 'start' | 'middle' | 'end'; outline?: string; outlineWidth?: number; spacing?: number } = {},
): string {
  // The ampersand goes first; in the other order the one in `&lt;` would be escaped again.
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return el(
    'text',
    {
      x,
      y,
      'font-family': FONT_FAMILY,
      'font-size': size,
      fill,
      'text-anchor': a.anchor ?? 'middle',
      'dominant-baseline': 'central',
      stroke: a.outline ?? INK,
      'stroke-width': a.outlineWidth ?? Math.max(2, size * 0.14),
      'stroke-linejoin': 'round',
      'paint-order': 'stroke',
      'letter-spacing': a.spacing,
    },
    esc,
  );
}

/** Soft glossy highlight: a white ellipse fading down, for the top of rounded shapes. */
export function gloss(d: Doc, x: number, y: number, w: number, h: number, rx: number, opacity = 0.55): string {
  // The stops set the fade and `opacity` scales it as a whole: halfway down, the white is at 0.5 *
  // 0.55 = 0.275.
  const fill = d.lin([
    ['#ffffff', 1],
    ['#ffffff', 0],
  ]);
  return rect(x, y, w, h, rx, { fill, opacity });
}

/** Drop shadow ellipse under an object. */
export function shadow(d: Doc, cx: number, cy: number, rx: number, ry: number, opacity = 0.35): string {
  // The gradient stretches with the ellipse's box, so it reaches zero right at the rim; the centre
  // is at 0.9 * 0.35 = 0.315.
  return ellipse(cx, cy, rx, ry, {
    fill: d.rad([
      ['#000000', 0.9],
      ['#000000', 0],
    ]),
    opacity,
  });
}

export type Drawer = (d: Doc, name: string) => string;
