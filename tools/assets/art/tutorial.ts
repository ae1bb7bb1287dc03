/*
 * Draws the tutorial pictures as SVG text: six numbered lesson panels, a plain and a highlighted
 * copy of each, and a summary sheet in the same two looks. The lessons table holds the words, a
 * scene function and a focus circle; frame wraps the scene in the panel, number, title and
 * caption. Nothing is drawn while the module loads, because the table and the exported map hold
 * functions that run when a drawer is given its Doc. Pieces are joined strings and SVG paints them
 * in order, so whatever comes later in a sum covers what came before.
 */
import { circle, Doc, type Drawer, g, INK, pal, path, poly, rect, star, stroke, text } from '../lib/svg';
import { cannonIcon } from './cannons';
import { panel } from './effects';
import { enemyIcon } from './enemies';
import { button, coin, flameIcon, snowIcon, spikeIcon } from './ui';

// The How To Play panels: each one teaches one move with a small drawn scene and a caption.

function hand(x: number, y: number, s = 1): string {
  // a pointing hand; the fingertip is at (x, y)
  return g(
    path(
      'M0,0 C-6,-2 -10,4 -8,10 L-4,40 C-14,36 -24,40 -20,50 L-2,74 C4,84 14,90 28,90 L44,90 C58,90 66,80 66,66 L66,40 C66,32 56,30 52,36 C52,26 42,24 38,32 C38,22 28,20 24,28 L12,6 C10,0 4,-2 0,0 Z',
      { fill: '#ffe0c2', ...stroke(4.5) },
    ),
    { transform: `translate(${x},${y}) scale(${s}) rotate(-20)` },
  );
}

/**
 * Draws a dashed arrow that arches from the first point to the second. The heading comes from the
 * straight line between the two points, not from the curve, and the shaft stops 18 px short of the
 * target so that the head can cover its end. For (262,150) to (370,160) the shaft ends near
 * (352.1,158.3).
 */
function arrow(x1: number, y1: number, x2: number, y2: number, color = '#ffe14a'): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const hx = x2 - Math.cos(a) * 18;
  const hy = y2 - Math.sin(a) * 18;
  // The control point lies 60 px above the higher end, since y grows downwards, so the arrow bows
  // upwards whichever way it points. In the buying lesson it is (316,90).
  const mid = `M${x1},${y1} Q${(x1 + x2) / 2},${Math.min(y1, y2) - 60} ${hx},${hy}`;
  // The head is a triangle 18 px long and 28 px wide: its tip is the target itself, and its base
  // corners lie 14 px to either side of the shaft's end.
  const head = poly([
    [x2, y2],
    [hx + Math.cos(a + Math.PI / 2) * 14, hy + Math.sin(a + Math.PI / 2) * 14],
    [hx - Math.cos(a + Math.PI / 2) * 14, hy - Math.sin(a + Math.PI / 2) * 14],
  ]);
  // The solid 14 px stroke goes first: it edges the 7 px coloured dashes and shows through the
  // gaps between them, keeping the shaft in one piece.
  return (
    path(mid, { fill: 'none', ...stroke(14) }) +
    path(mid, {
      fill: 'none',
      stroke: color,
      'stroke-width': 7,
      'stroke-linecap': 'round',
      'stroke-dasharray': '16 10',
    }) +
    path(head, { fill: color, ...stroke(4) })
  );
}

/**
 * Draws a stone disc seen at an angle. The darker ellipse 8 px lower must be painted first, as
 * what remains visible of it is the disc's thickness.
 */
function pad(d: Doc, cx: number, cy: number, glow: boolean): string {
  return (
    `<ellipse cx="${cx}" cy="${cy + 8}" rx="48" ry="18" fill="${pal.stone[2]}" stroke="${INK}" stroke-width="4"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="48" ry="18" fill="${d.rad([pal.stone[0], pal.stone[1]])}" stroke="${INK}" stroke-width="4"/>` +
    (glow ? `<ellipse cx="${cx}" cy="${cy}" rx="35" ry="12" fill="#ffd84a" opacity="0.8"/>` : '')
  );
}

/**
 * Draws a hexagonal field cell centred on (cx, cy). The factor s scales the corners but not the 4
 * px outline: at 0.85 the cell is 105.4 px wide and 51 px high.
 */
function cell(cx: number, cy: number, s = 1): string {
  return path(
    poly([
      [cx - 62 * s, cy],
      [cx - 42 * s, cy - 30 * s],
      [cx + 42 * s, cy - 30 * s],
      [cx + 62 * s, cy],
      [cx + 42 * s, cy + 30 * s],
      [cx - 42 * s, cy + 30 * s],
    ]),
    { fill: '#cdb98e', stroke: '#5e4630', 'stroke-width': 4, 'stroke-linejoin': 'round' },
  );
}

// Panels are 530 x 360: six of them stand side by side on a 1920 px screen, so each one holds
// a title, one small scene in a field band (y 92..232) and a caption of two lines.
const FIELD_TOP = 92;
/**
 * Together with FIELD_TOP this puts the band's middle at y 162, the height that the badges and the
 * merge scene are centred on. Changing either value means moving those literals too.
 */
const FIELD_H = 140;

/**
 * Assembles one panel. The title is centred 24 px right of the middle to keep clear of the
 * number's disc, and the caption is added after the scene, so it stays readable if the art or the
 * highlight reaches down to it.
 */
function frame(d: Doc, step: number, title: string, caption: readonly [string, string], scene: string): string {
  return (
    panel(d, 0, 0, d.w, d.h, pal.blue) +
    circle(60, 58, 28, { fill: pal.gold[1], ...stroke(5) }) +
    text(String(step), 60, 60, 36, '#fff') +
    text(title, d.w / 2 + 24, 58, 40, '#ffe14a', { outlineWidth: 7 }) +
    scene +
    text(caption[0], d.w / 2, 266, 28, '#ffffff', { outlineWidth: 6 }) +
    text(caption[1], d.w / 2, 300, 28, '#ffffff', { outlineWidth: 6 })
  );
}

/**
 * The green band is opaque, so a scene has to put it first. On a 530 px panel it runs from x 40 to
 * x 490.
 */
function field(d: Doc): string {
  return rect(40, FIELD_TOP, d.w - 80, FIELD_H, 18, {
    fill: d.lin(['#8be04f', '#4f9e2c']),
    stroke: '#2f6a1e',
    'stroke-width': 4,
  });
}

/**
 * Here (x, y) is the top left corner, not the middle. The button is built at 246 x 122 and scaled
 * as a group, so at 0.75 it measures 184.5 x 91.5. The price is plain text, repeated in the first
 * lesson's caption, in the help sheet's tip and on the buy button in ui.ts; these need to change
 * together.
 */
function buyButton(d: Doc, x: number, y: number, s: number): string {
  return g(button(d, 0, 0, 246, 122, pal.green) + coin(d, 55, 52, 30) + text('150', 155, 52, 56, '#fff'), {
    transform: `translate(${x},${y}) scale(${s})`,
  });
}

/**
 * The icon has to be drawn around (0,0), because the group's transform carries disc and icon
 * together to (x, 162).
 */
function powerBadge(d: Doc, x: number, ramp: readonly [string, string, string], icon: string): string {
  return g(circle(0, 0, 48, { fill: d.rad([ramp[0], ramp[2]]), ...stroke(5) }) + icon, {
    transform: `translate(${x},162)`,
  });
}

/** The base in miniature, its gate towards the field on the right: a keep and a roofed gate tower, chipped. */
function castle(d: Doc, x: number, y: number): string {
  // One gradient serves both the keep and the gate tower.
  const stone = d.lin([pal.stone[0], pal.stone[1], pal.stone[2]], 0, 0, 1, 0.3);
  // Lays 16 x 10 bricks in rows 16 px apart, with odd rows shifted by 10 px. The loop limits keep
  // them inside the wall: the 100 x 110 keep gets six rows, alternately four and three bricks
  // long, and the rightmost brick ends at x 88.
  const bricks = (x0: number, y0: number, w: number, h: number) => {
    let out = '';
    for (let row = 0; y0 + 8 + row * 16 < y0 + h - 12; row++) {
      for (let bx = x0 + 6 + (row % 2) * 10; bx < x0 + w - 20; bx += 22) {
        out += rect(bx, y0 + 8 + row * 16, 16, 10, 3, { fill: row % 3 ? pal.stone[0] : pal.stone[1], opacity: 0.55 });
      }
    }
    return out;
  };
  // The battlements rise 12 px above the wall's top but are 15 px tall. They are painted before
  // the wall, which then hides the lower 3 px and leaves no gap.
  const crenels = (x0: number, y0: number, n: number) => {
    let out = '';
    for (let i = 0; i < n; i++) out += rect(x0 + i * 20, y0 - 12, 13, 15, 2, { fill: pal.stone[0], ...stroke(3.5) });
    return out;
  };
  const window = (wx: number, wy: number) =>
    path(`M${wx},${wy + 20} L${wx},${wy + 6} Q${wx + 7},${wy - 2} ${wx + 14},${wy + 6} L${wx + 14},${wy + 20} Z`, {
      fill: d.lin(['#4a3a66', '#241c3a']),
      ...stroke(3),
    });
  // Painting order builds the depth: the tower overlaps the keep's right edge by 4 px, and the
  // slab at the bottom comes last to cover the feet of both. The coordinates are local, with x 0
  // at the keep's left side.
  return g(
    // the keep
    crenels(4, 26, 5) +
      rect(0, 26, 100, 110, 8, { fill: stone, ...stroke(4.5) }) +
      bricks(0, 26, 100, 110) +
      window(16, 46) +
      window(58, 46) +
      window(16, 84) +
      // the gate tower, with its roof and flag
      crenels(100, 50, 3) +
      rect(96, 50, 64, 86, 8, { fill: stone, ...stroke(4.5) }) +
      bricks(96, 50, 64, 86) +
      path('M92,52 L128,14 L164,52 Z', { fill: d.lin(['#ff7a6a', '#d93a3a', '#9c1f2a']), ...stroke(4) }) +
      rect(126, -6, 4, 22, 1, { fill: '#6b3f1f', ...stroke(2) }) +
      path('M130,-4 L148,1 L130,7 Z', { fill: '#4fb3ff', ...stroke(2.5) }) +
      path('M112,136 L112,104 Q128,88 144,104 L144,136 Z', { fill: d.lin(['#8a5a32', '#5e3a1e']), ...stroke(4) }) +
      path('M128,94 L128,136', { stroke: '#3d2515', 'stroke-width': 3 }) +
      // a chipped corner and a crack: it needs the repair
      path('M60,26 L70,38 L64,48 L74,60', { fill: 'none', ...stroke(3) }) +
      path('M0,100 L10,96 L8,112 L0,114 Z', { fill: '#5a4f45', opacity: 0.8 }) +
      rect(-4, 132, 168, 8, 3, { fill: pal.stone[2], ...stroke(3.5) }),
    { transform: `translate(${x},${y})` },
  );
}

/**
 * The scene is a function rather than finished text because its gradients belong to the Doc of the
 * picture being drawn, and each lesson is drawn into two pictures.
 */
interface Lesson {
  title: string;
  caption: readonly [string, string];
  scene: (d: Doc) => string;
  /** Where the highlighted copy draws the eye: cx, cy, radius. */
  focus: readonly [number, number, number];
}

/**
 * The order here decides the numbers on the panels and their file names. A seventh lesson would
 * claim 7.png, which the exported map gives to the help sheet. Positions are pixels of a 530 x 360
 * panel, so moving a scene's key object means moving its focus as well.
 */
const lessons: readonly Lesson[] = [
  {
    title: 'BUY A CANNON',
    caption: ['Tap the 150 coin button.', 'A free one comes every 18 s!'],
    // The focus matches the button, which covers x 56 to 240.5 and y 116 to 207.5. The arrow stops
    // at x 370, just before the pad's left edge at 377.
    scene: (d) =>
      field(d) +
      buyButton(d, 56, 116, 0.75) +
      arrow(262, 150, 370, 160) +
      pad(d, 425, 196, false) +
      cannonIcon(d, 5, 425, 160, 0.5) +
      hand(150, 178, 0.75),
    focus: [148, 162, 96],
  },
  {
    title: 'DRAG TO THE FIELD',
    caption: ['Drag it onto a field cell in a lane.', 'It fires by itself!'],
    scene: (d) =>
      field(d) +
      pad(d, 105, 200, false) +
      cell(300, 178, 0.85) +
      cell(420, 178, 0.85) +
      arrow(112, 150, 290, 140) +
      cannonIcon(d, 5, 300, 142, 0.5) +
      enemyIcon(d, 'Enemy', 455, 142, 0.42) +
      hand(310, 166, 0.7),
    focus: [300, 158, 74],
  },
  {
    title: 'MERGE TWO',
    caption: ['Drop a cannon on one of the', 'same kind: it becomes stronger!'],
    // Two cannons of kind 5 give one of kind 6. The pale star is added before the result so that
    // it glows behind it, and the focus radius of 72 encloses the star's 66.
    scene: (d) =>
      field(d) +
      cannonIcon(d, 5, 95, 162, 0.45) +
      text('+', 182, 162, 48, '#fff') +
      cannonIcon(d, 5, 268, 162, 0.45) +
      text('=', 350, 162, 48, '#fff') +
      path(star(428, 162, 12, 66, 44), { fill: '#fff3a0', opacity: 0.7 }) +
      cannonIcon(d, 6, 428, 162, 0.52),
    focus: [428, 162, 72],
  },
  {
    title: 'POWER UPS',
    caption: ['Fire, spikes, snow, double coins:', 'tap one when it is charged!'],
    scene: (d) =>
      powerBadge(d, 110, pal.orange, flameIcon(d, 0, 0, 0.7)) +
      powerBadge(d, 215, pal.green, spikeIcon(d, 0, 0, 0.7)) +
      powerBadge(d, 320, pal.blue, snowIcon(0, 0, 0.78)) +
      powerBadge(d, 425, pal.gold, coin(d, -8, 5, 19) + coin(d, 9, -6, 19) + text('x2', 16, 22, 22, '#fff')),
    focus: [110, 162, 62],
  },
  {
    title: 'REPAIR THE BASE',
    caption: ['In the first seconds of a level,', 'buy health for your base.'],
    // The health bar is filled for 160 of its 228 inner pixels, so it reads as damaged. The focus
    // sits on the repair button, whose middle is (353,199).
    scene: (d) =>
      castle(d, 50, 96) +
      rect(236, 116, 240, 34, 14, { fill: '#15112a', ...stroke(5) }) +
      rect(242, 122, 160, 22, 10, { fill: d.lin([pal.green[0], pal.green[2]]) }) +
      button(d, 268, 166, 170, 66, pal.orange, '+ REPAIR', 28) +
      hand(396, 210, 0.6),
    focus: [352, 200, 86],
  },
  {
    title: 'WIN THE LEVEL',
    caption: ['Defeat the enemies you see in', "'Enemy Left' to win!"],
    scene: (d) =>
      field(d) +
      cannonIcon(d, 7, 100, 146, 0.5) +
      path(star(226, 140, 8, 38, 18), { fill: '#ffe14a', ...stroke(4) }) +
      enemyIcon(d, 'Kid', 300, 142, 0.44) +
      enemyIcon(d, 'Green', 412, 142, 0.44) +
      button(d, 150, 186, 230, 40, pal.purple, 'ENEMY LEFT: 0', 22),
    focus: [265, 200, 86],
  },
];

/** The highlighted copy: a glow and a ring over the lesson's key spot. */
function highlight(d: Doc, [cx, cy, r]: readonly [number, number, number]): string {
  // The glow reaches a quarter beyond the ring and fades to nothing there. The sparkle, offset by
  // 0.75 of the radius both ways, lands about 1.06 radii from the centre, practically on the ring.
  return (
    circle(cx, cy, r * 1.25, {
      fill: d.rad([
        ['#fff6a0', 0.55],
        ['#ffd84a', 0.25],
        ['#ffd84a', 0],
      ]),
    }) +
    circle(cx, cy, r, {
      fill: 'none',
      stroke: '#ffe14a',
      'stroke-width': 8,
      'stroke-dasharray': '22 12',
      opacity: 0.95,
    }) +
    path(star(cx + r * 0.75, cy - r * 0.75, 4, 22, 7), { fill: '#ffffff', ...stroke(3) })
  );
}

const panels: Record<string, Drawer> = {};
// Lesson 3 yields 3.png and, highlighted, 32.png. The highlight is joined to the scene, so it
// covers the art but stays beneath the caption.
lessons.forEach((l, i) => {
  const n = i + 1;
  panels[`${n}.png`] = (d) => frame(d, n, l.title, l.caption, l.scene(d));
  panels[`${n}2.png`] = (d) => frame(d, n, l.title, l.caption, l.scene(d) + highlight(d, l.focus));
});

/** Drawn on a 1400 x 800 grid and scaled to the image's own size. */
function help(image: Doc, hi: boolean): string {
  // The art is drawn into a Doc of its own, so that positions can use the fixed grid whatever size
  // the target image has.
  const d = new Doc(1400, 800);
  // Each tip pairs a caption with a function that draws around its tile's anchor. Buttons are
  // placed by their corner, hence the shifts of about half their size.
  const tips: [string, (x: number, y: number) => string][] = [
    ['Buy cannons: 150', (x, y) => buyButton(d, x - 100, y - 50, 0.8)],
    ['Drag onto a cell', (x, y) => cell(x, y + 10) + cannonIcon(d, 5, x, y - 10, 0.5)],
    [
      'Merge same kinds',
      (x, y) =>
        cannonIcon(d, 5, x - 122, y, 0.4) +
        text('+', x - 61, y, 44, '#fff') +
        cannonIcon(d, 5, x, y, 0.4) +
        text('=', x + 62, y, 44, '#fff') +
        path(star(x + 128, y, 10, 56, 38), { fill: '#fff3a0', opacity: 0.7 }) +
        cannonIcon(d, 6, x + 128, y, 0.44),
    ],
    [
      'Use power ups',
      (x, y) =>
        g(flameIcon(d, 0, 0, 0.7), { transform: `translate(${x - 60},${y})` }) +
        snowIcon(x + 10, y, 0.7) +
        coin(d, x + 80, y, 26),
    ],
    ['Repair early', (x, y) => button(d, x - 100, y - 40, 200, 80, pal.orange, '+ REPAIR', 30)],
    ['Clear Enemy Left', (x, y) => enemyIcon(d, 'Green', x, y, 0.7)],
  ];
  let out = panel(d, 0, 0, d.w, d.h, pal.blue) + text('HOW TO PLAY', d.w / 2, 80, 72, '#ffe14a', { outlineWidth: 10 });
  // Fills a grid of three columns, row by row: the fifth tip, index 4, gets column 1 and row 1,
  // and so the anchor (700,560). The caption follows the art to stay on top of it.
  tips.forEach(([cap, art], i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const x = 260 + col * 440;
    const y = 260 + row * 300;
    out += rect(x - 190, y - 110, 380, 260, 24, {
      fill: '#ffffff',
      opacity: 0.55,
      stroke: pal.blue[2],
      'stroke-width': 4,
    });
    out +=
      circle(x - 160, y - 84, 26, { fill: pal.gold[1], ...stroke(4) }) +
      text(String(i + 1), x - 160, y - 82, 32, '#fff');
    out += art(x, y);
    out += text(cap, x, y + 110, 34, '#ffffff', { outlineWidth: 7 });
    if (hi)
      out += rect(x - 190, y - 110, 380, 260, 24, {
        fill: 'none',
        stroke: '#ffe14a',
        'stroke-width': 7,
        'stroke-dasharray': '24 12',
      });
  });
  if (hi) out += text('TAP NEXT TO PLAY!', d.w / 2, d.h - 60, 44, '#ffe14a', { outlineWidth: 9 });
  // The gradients were registered in the private Doc, while the returned text refers to them from
  // the image. Without this copy those fills would have no definition. Width and height are then
  // scaled separately, so another aspect ratio stretches the sheet.
  image.defs.push(...d.defs);
  return g(out, { transform: `scale(${image.w / d.w},${image.h / d.h})` });
}

/**
 * The help sheet's naming runs the other way from the lessons': 7.png is the highlighted copy,
 * whereas 1.png to 6.png are the plain ones.
 */
export const tutorialDrawers: Record<string, Drawer> = {
  ...panels,
  '7Help.png': (d) => help(d, false),
  '7.png': (d) => help(d, true),
};
