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

function arrow(x1: number, y1: number, x2: number, y2: number, color = '#ffe14a'): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const hx = x2 - Math.cos(a) * 18;
  const hy = y2 - Math.sin(a) * 18;
  const mid = `M${x1},${y1} Q${(x1 + x2) / 2},${Math.min(y1, y2) - 60} ${hx},${hy}`;
  const head = poly([
    [x2, y2],
    [hx + Math.cos(a + Math.PI / 2) * 14, hy + Math.sin(a + Math.PI / 2) * 14],
    [hx - Math.cos(a + Math.PI / 2) * 14, hy - Math.sin(a + Math.PI / 2) * 14],
  ]);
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

function pad(d: Doc, cx: number, cy: number, glow: boolean): string {
  return (
    `<ellipse cx="${cx}" cy="${cy + 8}" rx="60" ry="22" fill="${pal.stone[2]}" stroke="${INK}" stroke-width="4"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="60" ry="22" fill="${d.rad([pal.stone[0], pal.stone[1]])}" stroke="${INK}" stroke-width="4"/>` +
    (glow ? `<ellipse cx="${cx}" cy="${cy}" rx="44" ry="15" fill="#ffd84a" opacity="0.8"/>` : '')
  );
}

function cell(cx: number, cy: number): string {
  return path(
    poly([
      [cx - 62, cy],
      [cx - 42, cy - 30],
      [cx + 42, cy - 30],
      [cx + 62, cy],
      [cx + 42, cy + 30],
      [cx - 42, cy + 30],
    ]),
    { fill: '#cdb98e', stroke: '#5e4630', 'stroke-width': 4, 'stroke-linejoin': 'round' },
  );
}

function frame(d: Doc, step: number, title: string, caption: string, scene: string): string {
  return (
    panel(d, 0, 0, d.w, d.h, pal.blue) +
    circle(64, 62, 34, { fill: pal.gold[1], ...stroke(5) }) +
    text(String(step), 64, 64, 42, '#fff') +
    text(title, d.w / 2 + 20, 62, 46, '#ffe14a', { outlineWidth: 8 }) +
    scene +
    text(caption, d.w / 2, d.h - 62, 30, '#ffffff', { outlineWidth: 7 })
  );
}

function field(d: Doc, y: number): string {
  return rect(40, y, d.w - 80, 150, 20, { fill: d.lin(['#8be04f', '#4f9e2c']), stroke: '#2f6a1e', 'stroke-width': 4 });
}

function buyButton(d: Doc, x: number, y: number, s: number): string {
  return g(button(d, 0, 0, 246, 122, pal.green) + coin(d, 55, 52, 30) + text('150', 155, 52, 56, '#fff'), {
    transform: `translate(${x},${y}) scale(${s})`,
  });
}

interface Lesson {
  title: string;
  caption: string;
  scene: (d: Doc) => string;
  /** Where the highlighted copy draws the eye: cx, cy, radius. */
  focus: readonly [number, number, number];
}

const lessons: readonly Lesson[] = [
  {
    title: 'BUY A CANNON',
    caption: 'Tap the 150 coin button. A free one comes every 18 s!',
    scene: (d) =>
      field(d, 110) +
      buyButton(d, 80, 170, 0.9) +
      arrow(330, 200, 520, 210) +
      pad(d, 600, 250, false) +
      cannonIcon(d, 5, 600, 210, 0.6) +
      hand(200, 230, 0.9),
    focus: [190, 225, 120],
  },
  {
    title: 'DRAG TO THE FIELD',
    caption: 'Drag it onto a field cell in a lane. It fires by itself!',
    scene: (d) =>
      field(d, 110) +
      pad(d, 150, 260, false) +
      cell(460, 220) +
      cell(620, 220) +
      arrow(160, 200, 450, 190) +
      cannonIcon(d, 5, 460, 180, 0.6) +
      enemyIcon(d, 'Enemy', 690, 170, 0.45) +
      hand(470, 205, 0.8),
    focus: [460, 200, 90],
  },
  {
    title: 'MERGE TWO',
    caption: 'Drop a cannon on one of the same kind: it becomes stronger!',
    scene: (d) =>
      field(d, 110) +
      cannonIcon(d, 5, 150, 200, 0.55) +
      text('+', 260, 200, 60, '#fff') +
      cannonIcon(d, 5, 360, 200, 0.55) +
      text('=', 470, 200, 60, '#fff') +
      path(star(620, 200, 12, 90, 60), { fill: '#fff3a0', opacity: 0.7 }) +
      cannonIcon(d, 6, 620, 200, 0.65),
    focus: [620, 200, 100],
  },
  {
    title: 'POWER UPS',
    caption: 'Fire, spikes, snow and double coins: tap when charged!',
    scene: (d) =>
      [flameIcon, spikeIcon]
        .map((f, i) =>
          g(
            circle(0, 0, 62, {
              fill: d.rad([i ? pal.green[0] : pal.orange[0], i ? pal.green[2] : pal.orange[2]]),
              ...stroke(5),
            }) + f(d, 0, 0, 0.9),
            { transform: `translate(${160 + i * 160},210)` },
          ),
        )
        .join('') +
      g(circle(0, 0, 62, { fill: d.rad([pal.blue[0], pal.blue[2]]), ...stroke(5) }) + snowIcon(0, 0, 1), {
        transform: 'translate(480,210)',
      }) +
      g(
        circle(0, 0, 62, { fill: d.rad([pal.gold[0], pal.gold[2]]), ...stroke(5) }) +
          coin(d, -10, 6, 24) +
          coin(d, 12, -8, 24) +
          text('x2', 20, 28, 28, '#fff'),
        { transform: 'translate(640,210)' },
      ),
    focus: [160, 210, 80],
  },
  {
    title: 'REPAIR THE BASE',
    caption: 'In the first seconds of a level, buy health for your base.',
    scene: (d) =>
      rect(80, 120, 220, 200, 16, { fill: d.lin([pal.stone[0], pal.stone[2]]), ...stroke(5) }) +
      path(
        'M80,120 L80,96 L120,96 L120,120 M140,120 L140,96 L180,96 L180,120 M200,120 L200,96 L240,96 L240,120 M260,120 L260,96 L300,96 L300,120',
        { fill: pal.stone[0], ...stroke(5) },
      ) +
      rect(360, 170, 360, 40, 16, { fill: '#15112a', ...stroke(5) }) +
      rect(366, 176, 250, 28, 12, { fill: d.lin([pal.green[0], pal.green[2]]) }) +
      button(d, 430, 230, 200, 90, pal.orange, '+ REPAIR', 34) +
      hand(560, 290, 0.8),
    focus: [530, 272, 110],
  },
  {
    title: 'WIN THE LEVEL',
    caption: "Defeat the enemies you see in 'Enemy Left' to win!",
    scene: (d) =>
      field(d, 110) +
      cannonIcon(d, 7, 170, 200, 0.6) +
      path(star(380, 190, 8, 50, 24), { fill: '#ffe14a', ...stroke(4) }) +
      enemyIcon(d, 'Kid', 460, 190, 0.5) +
      enemyIcon(d, 'Green', 600, 190, 0.5) +
      button(d, 250, 272, 300, 56, pal.purple, 'ENEMY LEFT: 0', 30),
    focus: [400, 298, 120],
  },
];

/** The highlighted copy: a glow and a ring over the lesson's key spot. */
function highlight(d: Doc, [cx, cy, r]: readonly [number, number, number]): string {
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
lessons.forEach((l, i) => {
  const n = i + 1;
  panels[`${n}.png`] = (d) => frame(d, n, l.title, l.caption, l.scene(d));
  panels[`${n}2.png`] = (d) => frame(d, n, l.title, l.caption, l.scene(d) + highlight(d, l.focus));
});

/** Drawn on a 1400 x 800 grid and scaled to the image's own size. */
function help(image: Doc, hi: boolean): string {
  const d = new Doc(1400, 800);
  const tips: [string, (x: number, y: number) => string][] = [
    ['Buy cannons: 150', (x, y) => buyButton(d, x - 100, y - 50, 0.8)],
    ['Drag onto a cell', (x, y) => cell(x, y + 10) + cannonIcon(d, 5, x, y - 10, 0.5)],
    ['Merge same kinds', (x, y) => cannonIcon(d, 6, x - 50, y, 0.4) + cannonIcon(d, 7, x + 50, y, 0.4)],
    [
      'Use power ups',
      (x, y) =>
        g(flameIcon(d, 0, 0, 0.7), { transform: `translate(${x - 60},${y})` }) +
        snowIcon(x + 10, y, 0.7) +
        coin(d, x + 80, y, 26),
    ],
    ['Repair early', (x, y) => button(d, x - 100, y - 40, 200, 80, pal.orange, '+ REPAIR', 30)],
    ['Clear Enemy Left', (x, y) => enemyIcon(d, 'Green', x, y, 0.45)],
  ];
  let out = panel(d, 0, 0, d.w, d.h, pal.blue) + text('HOW TO PLAY', d.w / 2, 80, 72, '#ffe14a', { outlineWidth: 10 });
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
  image.defs.push(...d.defs);
  return g(out, { transform: `scale(${image.w / d.w},${image.h / d.h})` });
}

export const tutorialDrawers: Record<string, Drawer> = {
  ...panels,
  '7Help.png': (d) => help(d, false),
  '7.png': (d) => help(d, true),
};
