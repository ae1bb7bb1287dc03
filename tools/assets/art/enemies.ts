import { circle, type Doc, type Drawer, ellipse, g, INK, pal, path, type Ramp, shadow, star, stroke } from '../lib/svg';

// Three creatures walking left towards the base. Each walk frame is posed from the gait phase;
// the "Hit" series are their attacks on a cannon: a swing to the left with an impact burst.
// They are squat, short-legged bodies drawn in a design space and fitted into a low frame, so
// that at the battle's enemy scale each stands inside its lane with room to spare.

interface Species {
  ramp: Ramp;
  belly: string;
  scale: number;
  /** body half-width and height */
  bw: number;
  bh: number;
  horns: 'horns' | 'ears' | 'tusks';
  burst: string;
  eye: string;
}

const species: Readonly<Record<string, Species>> = {
  Enemy: {
    ramp: pal.purple,
    belly: '#e9c8ff',
    scale: 1,
    bw: 52,
    bh: 72,
    horns: 'horns',
    burst: '#7fd0ff',
    eye: '#ffe14a',
  },
  Kid: {
    ramp: pal.blue,
    belly: '#cdeeff',
    scale: 0.86,
    bw: 36,
    bh: 52,
    horns: 'ears',
    burst: '#9ff0ff',
    eye: '#ffffff',
  },
  Green: {
    ramp: pal.green,
    belly: '#e1f7b0',
    scale: 1.1,
    bw: 58,
    bh: 70,
    horns: 'tusks',
    burst: '#c8ff5a',
    eye: '#ffef8a',
  },
};

/** An outlined limb from a joint, `a` in radians from straight down. */
function limb(
  x: number,
  y: number,
  len: number,
  a: number,
  w: number,
  color: string,
  knee = 0,
): { d: string; end: [number, number] } {
  const mx = x + Math.sin(a) * len * 0.5;
  const my = y + Math.cos(a) * len * 0.5;
  const ex = mx + Math.sin(a + knee) * len * 0.5;
  const ey = my + Math.cos(a + knee) * len * 0.5;
  const dd = `M${x},${y} L${mx},${my} L${ex},${ey}`;
  return {
    d:
      path(dd, { fill: 'none', ...stroke(w + 9) }) +
      path(dd, {
        fill: 'none',
        stroke: color,
        'stroke-width': w,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    end: [ex, ey],
  };
}

function foot(x: number, y: number, r: number, color: string): string {
  return ellipse(x - r * 0.35, y, r * 1.2, r * 0.7, { fill: color, ...stroke(4.5) });
}

function hand(x: number, y: number, r: number, color: string): string {
  return circle(x, y, r, { fill: color, ...stroke(4.5) });
}

function head(d: Doc, s: Species, cx: number, cy: number, blink: boolean, angry: number): string {
  const r = s.horns === 'ears' ? 38 : 30;
  const parts: string[] = [];
  if (s.horns === 'horns') {
    parts.push(
      path(
        `M${cx - 8},${cy - r + 6} Q${cx - 18},${cy - r - 18} ${cx - 2},${cy - r - 22} Q${cx - 2},${cy - r - 8} ${cx + 8},${cy - r + 4} Z`,
        { fill: '#fff4d6', ...stroke(4.5) },
      ),
    );
    parts.push(
      path(
        `M${cx + 14},${cy - r + 8} Q${cx + 26},${cy - r - 14} ${cx + 38},${cy - r - 17} Q${cx + 32},${cy - r - 2} ${cx + 26},${cy - r + 12} Z`,
        { fill: '#fff4d6', ...stroke(4.5) },
      ),
    );
  }
  if (s.horns === 'ears') {
    parts.push(
      path(`M${cx + 10},${cy - 16} L${cx + 52},${cy - 44} L${cx + 30},${cy + 4} Z`, {
        fill: s.ramp[1],
        ...stroke(4.5),
      }),
    );
    parts.push(
      path(`M${cx - 16},${cy - 22} L${cx - 34},${cy - 62} L${cx + 2},${cy - 30} Z`, {
        fill: s.ramp[1],
        ...stroke(4.5),
      }),
    );
  }
  parts.push(circle(cx, cy, r, { fill: d.rad([s.ramp[0], s.ramp[1], s.ramp[2]], 0.35, 0.3, 0.75), ...stroke(5) }));
  // face looks left
  const ex = cx - r * 0.38;
  const ey = cy - r * 0.12;
  const er = s.horns === 'ears' ? 12 : 9;
  if (blink) {
    parts.push(path(`M${ex - er},${ey} Q${ex},${ey + 5} ${ex + er},${ey}`, { fill: 'none', ...stroke(4) }));
  } else {
    parts.push(ellipse(ex, ey, er, er * 1.1, { fill: s.eye, ...stroke(4) }));
    parts.push(circle(ex - er * 0.35, ey + 1, er * 0.5, { fill: INK }));
    parts.push(circle(ex - er * 0.5, ey - er * 0.3, er * 0.2, { fill: '#fff' }));
  }
  // brow
  parts.push(
    path(`M${ex - er - 4},${ey - er - 4 - angry} L${ex + er + 4},${ey - er + 2}`, { fill: 'none', ...stroke(5) }),
  );
  // mouth
  const mx = cx - r * 0.45;
  const my = cy + r * 0.45;
  if (s.horns === 'tusks') {
    parts.push(
      path(`M${mx - 10},${my} Q${mx + 6},${my + 8 + angry} ${mx + 20},${my}`, { fill: '#5a1630', ...stroke(4) }),
    );
    parts.push(
      path(`M${mx - 8},${my + 1} L${mx - 6},${my - 14} L${mx},${my + 2} Z`, { fill: '#fffbe8', ...stroke(3) }),
    );
    parts.push(
      path(`M${mx + 12},${my + 2} L${mx + 15},${my - 12} L${mx + 19},${my + 1} Z`, { fill: '#fffbe8', ...stroke(3) }),
    );
  } else {
    parts.push(
      path(`M${mx - 10},${my - 2} Q${mx + 4},${my + 10 + angry} ${mx + 16},${my - 2} Z`, {
        fill: '#5a1630',
        ...stroke(4),
      }),
    );
    parts.push(path(`M${mx - 6},${my - 1} L${mx - 3},${my + 5} L${mx},${my} Z`, { fill: '#fff' }));
  }
  parts.push(ellipse(cx + r * 0.25, cy - r * 0.45, r * 0.3, r * 0.16, { fill: '#fff', opacity: 0.45 }));
  return parts.join('');
}

function body(d: Doc, s: Species, cx: number, cy: number): string {
  const { bw, bh } = s;
  const b = `M${cx - bw},${cy} Q${cx - bw},${cy - bh * 0.55} ${cx},${cy - bh * 0.55} Q${cx + bw},${cy - bh * 0.55} ${cx + bw},${cy} Q${cx + bw},${cy + bh * 0.5} ${cx},${cy + bh * 0.5} Q${cx - bw},${cy + bh * 0.5} ${cx - bw},${cy} Z`;
  return (
    path(b, { fill: d.lin([s.ramp[0], s.ramp[1], s.ramp[2]], 0, 0, 0.4, 1), ...stroke(5) }) +
    ellipse(cx - bw * 0.2, cy + bh * 0.08, bw * 0.55, bh * 0.32, { fill: s.belly, opacity: 0.9 })
  );
}

interface Pose {
  legA: number;
  legB: number;
  armA: number;
  armB: number;
  bob: number;
  lean: number;
  blink: boolean;
  angry: number;
  burst?: number;
}

/** Design space: the body stands on y = GROUND with its middle at x = MID. */
const MID = 92;
const GROUND = 190;
/** How the design space is fitted into the frame: its scale, and where the feet land. */
const FIT = 0.62;
const FRAME_MID = 98;
const FRAME_GROUND_GAP = 5;

/** The creature in design space, posed, without shadow or burst. */
function figure(d: Doc, kind: string, pose: Pose): string {
  const s = species[kind]!;
  const cx = MID;
  const sc = s.scale;
  // short legs under a low body: the squat build keeps the silhouette readable when small
  const hipY = 150;
  const legLen = 36;
  const shoulder = 112 + pose.bob;
  const inner: string[] = [];
  const far = s.ramp[2];
  // far limbs first, darker
  const legB = limb(cx + 12, hipY, legLen, pose.legB, 20, far, pose.legB < 0 ? 0.35 : 0.1);
  inner.push(legB.d, foot(legB.end[0], legB.end[1], 11, far));
  const armB = limb(cx + 22, shoulder, 46, pose.armB, 16, far, -0.3);
  inner.push(armB.d, hand(armB.end[0], armB.end[1], 11, far));
  if (s.horns === 'ears') {
    const tail = `M${cx + 30},${hipY - 8} Q${cx + 64},${hipY - 10} ${cx + 60},${hipY - 40}`;
    inner.push(
      path(tail, { fill: 'none', ...stroke(11) }) +
        path(tail, { fill: 'none', stroke: s.ramp[1], 'stroke-width': 5, 'stroke-linecap': 'round' }) +
        path(star(cx + 60, hipY - 44, 3, 10, 4), { fill: s.ramp[2], ...stroke(3) }),
    );
  }
  const legA = limb(cx - 8, hipY, legLen, pose.legA, 22, s.ramp[1], pose.legA < 0 ? 0.35 : 0.1);
  inner.push(legA.d, foot(legA.end[0], legA.end[1], 12, s.ramp[1]));
  inner.push(body(d, s, cx, 124 + pose.bob));
  inner.push(head(d, s, cx - 10, 80 + pose.bob * 1.2, pose.blink, pose.angry));
  const armA = limb(cx - 14, shoulder + 2, 48, pose.armA, 18, s.ramp[1], -0.35);
  inner.push(armA.d, hand(armA.end[0], armA.end[1], 12, s.ramp[0]));
  // scale about the feet so every kind stands on the same ground line
  return g(inner.join(''), {
    transform: `translate(${cx},${GROUND}) scale(${sc}) rotate(${pose.lean}) translate(${-cx},${-GROUND})`,
  });
}

function creature(d: Doc, kind: string, pose: Pose): string {
  const s = species[kind]!;
  const ground = d.h - FRAME_GROUND_GAP;
  const parts: string[] = [shadow(d, FRAME_MID, ground, 30 * s.scale, 5)];
  parts.push(
    g(figure(d, kind, pose), {
      transform: `translate(${FRAME_MID},${ground}) scale(${FIT}) translate(${-MID},${-GROUND})`,
    }),
  );
  if (pose.burst !== undefined) {
    // the impact blooms at the front of the body, at the height of the blow
    const t = pose.burst;
    const bx = FRAME_MID - 64;
    const by = ground - 52;
    const r = 8 + t * 20;
    parts.push(
      g(
        circle(bx, by, r * 1.1, {
          fill: d.rad([
            ['#ffffff', 1],
            [s.burst, 0.8],
            [s.burst, 0],
          ]),
        }) +
          path(star(bx, by, 8, r, r * 0.5, t), {
            fill: s.burst,
            stroke: '#ffffff',
            'stroke-width': 2,
            'stroke-linejoin': 'round',
          }) +
          path(star(bx, by, 5, r * 0.5, r * 0.25, 0.5), { fill: '#ffffff' }),
        { opacity: (1 - t) * 0.95 },
      ),
    );
  }
  return parts.join('');
}

function walkPose(i: number): Pose {
  const ph = (i / 10) * Math.PI * 2;
  const sw = Math.sin(ph);
  return {
    legA: sw * 0.55,
    legB: -sw * 0.55,
    armA: -sw * 0.6 - 0.15,
    armB: sw * 0.6 + 0.15,
    bob: -Math.abs(Math.cos(ph)) * 5 + 2,
    lean: -4 + Math.cos(ph * 2) * 1.5,
    blink: i === 7,
    angry: 2,
  };
}

function walk(kind: string, i: number): Drawer {
  return (d) => creature(d, kind, walkPose(i));
}

function attack(kind: string, i: number, n: number): Drawer {
  // wind up over the first half, strike at 60 %, recover; the burst blooms from the strike on
  const t = i / n;
  const strike = 0.55;
  // arm angle from straight down: raised behind the head (+0.8 pi), slammed forward to the left (-0.5 pi)
  const arm = t < strike ? Math.PI * (0.45 + (t / strike) * 0.4) : -Math.PI * 0.5 + Math.max(0, t - 0.8) * 1.5;
  const burst = t >= strike ? (t - strike) / (1 - strike) : undefined;
  return (d) =>
    creature(d, kind, {
      legA: -0.35,
      legB: 0.3,
      armA: arm,
      armB: 0.5 - Math.min(t, strike) * 0.6,
      bob: t >= strike && t < strike + 0.2 ? 4 : 0,
      lean: t < strike ? 6 : -10,
      blink: false,
      angry: 6,
      burst,
    });
}

export const enemyDrawers: Record<string, Drawer> = {};
for (const kind of ['Enemy', 'Kid', 'Green']) {
  for (let i = 0; i < 10; i++) enemyDrawers[`${kind}_${String(i).padStart(3, '0')}.png`] = walk(kind, i);
}
const attacks: [string, string, number][] = [
  ['BlueHit', 'Enemy', 10],
  ['KidHit', 'Kid', 12],
  ['GreenHit', 'Green', 10],
];
for (const [prefix, kind, n] of attacks) {
  for (let i = 0; i < n; i++) enemyDrawers[`${prefix}_${String(i).padStart(3, '0')}.png`] = attack(kind, i, n);
}

/** A small creature portrait for panels, centred on (x, y); at scale 1 about 170 px tall. */
export function enemyIcon(d: Doc, kind: string, x: number, y: number, scale: number, frame = 2): string {
  return g(figure(d, kind, walkPose(frame)), {
    transform: `translate(${x},${y}) scale(${scale}) translate(${-MID},${-(GROUND - 80)})`,
  });
}
