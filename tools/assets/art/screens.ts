import { ACHIEVEMENT_REWARDS, GOALS } from '../../../src/project/achievements';
import { imageSizes } from '../../../src/project/images';
import { rewardPlateImage, SHOP_RAIL_LEAD } from '../../../src/project/objects/screens';
import { UPGRADE_RECORD_DEFAULTS } from '../../../src/project/records';
import { BAR_LIMIT, BAR_STEP } from '../../../src/scenes/meta/upgrade';
import {
  circle,
  type Doc,
  type Drawer,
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
import { coin } from './ui';

// The upgrade shop's carousel and bars, the achievement list's entries and the menu popups' panels.

function arrow(d: Doc, dir: 1 | -1): string {
  const { w, h } = d;
  const cx = w / 2;
  const cy = h / 2;
  const pts = (s: number): [number, number][] => [
    [cx - dir * 30 * s, cy - 50 * s],
    [cx + dir * 38 * s, cy],
    [cx - dir * 30 * s, cy + 50 * s],
    [cx - dir * 30 * s, cy + 22 * s],
    [cx - dir * 42 * s, cy + 22 * s],
    [cx - dir * 42 * s, cy - 22 * s],
    [cx - dir * 30 * s, cy - 22 * s],
  ];
  return (
    circle(cx, cy + 4, Math.min(w, h) / 2 - 4, { fill: pal.yellow[2], ...stroke(5) }) +
    circle(cx, cy, Math.min(w, h) / 2 - 6, {
      fill: d.rad([pal.yellow[0], pal.yellow[1], pal.yellow[2]], 0.45, 0.3, 0.8),
      ...stroke(5),
    }) +
    path(poly(pts(0.7)), { fill: '#ffffff', ...stroke(5), 'stroke-linejoin': 'round' })
  );
}

/** The frame of one upgrade track: its caption over the place of the rail. */
function barHolder(d: Doc, ramp: Ramp, caption: string, icon: string): string {
  const { w, h } = d;
  return (
    rect(4, 10, w - 8, h - 14, 30, { fill: '#000', opacity: 0.25 }) +
    rect(4, 4, w - 8, h - 14, 30, { fill: d.lin(['#3b3466', '#2a2450']), ...stroke(5) }) +
    rect(14, 12, w - 28, 18, 9, { fill: '#ffffff', opacity: 0.1 }) +
    icon +
    text(caption, 170, 40, 34, ramp[0], { anchor: 'start' })
  );
}

/**
 * Where a track's bar ends after each upgrade but the last, in rail pixels: the bar starts at the
 * rail's lead and grows by one step of its scale per upgrade, so every purchase lands on a tick.
 */
export function railTicks(): number[] {
  const [barWidth] = imageSizes['ShopDamageBar.png']!;
  const start = UPGRADE_RECORD_DEFAULTS.FirstCannonStats!.DamageBar;
  const ends: number[] = [];
  for (let v = start; v < BAR_LIMIT; v += BAR_STEP) ends.push(SHOP_RAIL_LEAD + barWidth * (v + BAR_STEP));
  return ends.slice(0, -1);
}

function rail(d: Doc): string {
  const { w, h } = d;
  return (
    rect(3, 3, w - 6, h - 6, (h - 6) / 2, { fill: '#15112b', ...stroke(5) }) +
    railTicks()
      .map((x) => rect(x - 2, 9, 4, h - 18, 2, { fill: '#ffffff', opacity: 0.28 }))
      .join('')
  );
}

function bar(d: Doc, ramp: Ramp): string {
  const { w, h } = d;
  return (
    rect(0, 0, w, h, 6, { fill: d.lin([ramp[0], ramp[1], ramp[2]]) }) +
    rect(0, 4, w, h * 0.28, 4, {
      fill: '#ffffff',
      opacity: 0.35,
    })
  );
}

function swordIcon(x: number, y: number): string {
  return (
    path(`M${x - 26},${y + 26} L${x + 22},${y - 22}`, { ...stroke(14), 'stroke-linecap': 'round' }) +
    path(`M${x - 26},${y + 26} L${x + 22},${y - 22}`, {
      stroke: '#e9eef5',
      'stroke-width': 7,
      'stroke-linecap': 'round',
    }) +
    path(`M${x - 20},${y + 4} L${x - 4},${y + 20}`, { ...stroke(10), 'stroke-linecap': 'round' }) +
    path(`M${x - 20},${y + 4} L${x - 4},${y + 20}`, {
      stroke: pal.gold[1],
      'stroke-width': 5,
      'stroke-linecap': 'round',
    })
  );
}

function clockIcon(x: number, y: number): string {
  return (
    circle(x, y, 28, { fill: '#e9eef5', ...stroke(5) }) +
    path(`M${x},${y - 16} L${x},${y} L${x + 13},${y + 8}`, {
      fill: 'none',
      ...stroke(5),
      'stroke-linecap': 'round',
    })
  );
}

/** One entry of the achievement list: an icon and what it asks; its progress and its reward stand on it. */
function entry(d: Doc, ramp: Ramp, title: string, icon: string): string {
  const { w, h } = d;
  return (
    rect(4, 10, w - 8, h - 14, 26, { fill: '#000', opacity: 0.25 }) +
    rect(4, 4, w - 8, h - 14, 26, { fill: d.lin(['#fff8e8', '#efdcb8']), stroke: INK, 'stroke-width': 5 }) +
    rect(14, 14, 104, h - 34, 20, { fill: d.lin([ramp[0], ramp[1], ramp[2]]), ...stroke(4) }) +
    icon +
    text(title, 136, 38, 30, '#ffffff', { anchor: 'start' })
  );
}

/**
 * What an unclaimed entry pays, on a flat plate set into the entry: it reads the same whether
 * the goal is reached or not, and nothing about it looks pressable.
 */
function rewardPlate(d: Doc, reward: string): string {
  const { w, h } = d;
  return (
    rect(4, 4, w - 8, h - 8, 26, { fill: d.lin(['#e6d2ab', '#f4e7cc']), stroke: '#b89564', 'stroke-width': 5 }) +
    rect(10, 9, w - 20, 10, 5, { fill: '#000', opacity: 0.08 }) +
    (reward
      ? coin(d, 52, h / 2, 28) +
        text(reward, 92 + (w - 104) / 2, h / 2 + 2, reward.length > 4 ? 40 : 46, pal.gold[1], { anchor: 'middle' })
      : coin(d, w / 2, h / 2, 30))
  );
}

const ICON_X = 66;
const ICON_Y = 60;

const playIcon = path(
  poly([
    [ICON_X - 16, ICON_Y - 24],
    [ICON_X + 24, ICON_Y],
    [ICON_X - 16, ICON_Y + 24],
  ]),
  { fill: '#ffffff', ...stroke(4), 'stroke-linejoin': 'round' },
);

const bellIcon = path(
  `M${ICON_X - 24},${ICON_Y + 16} C${ICON_X - 16},${ICON_Y + 6} ${ICON_X - 20},${ICON_Y - 26} ${ICON_X},${ICON_Y - 26} ` +
    `C${ICON_X + 20},${ICON_Y - 26} ${ICON_X + 16},${ICON_Y + 6} ${ICON_X + 24},${ICON_Y + 16} Z`,
  { fill: '#ffe14a', ...stroke(4), 'stroke-linejoin': 'round' },
);

const skullIcon =
  circle(ICON_X, ICON_Y - 4, 24, { fill: '#f2f2f2', ...stroke(4) }) +
  circle(ICON_X - 9, ICON_Y - 6, 6, { fill: INK }) +
  circle(ICON_X + 9, ICON_Y - 6, 6, { fill: INK }) +
  rect(ICON_X - 12, ICON_Y + 14, 24, 12, 4, { fill: '#f2f2f2', ...stroke(4) });

const mergeIcon = path(star(ICON_X, ICON_Y, 4, 30, 11, Math.PI / 4), {
  fill: '#ffffff',
  ...stroke(4),
  'stroke-linejoin': 'round',
});

function entryDrawers(): Record<string, Drawer> {
  const cannonAt = (d: Doc, kind: 5 | 6 | 7 | 8) => cannonIcon(d, kind, ICON_X - 2, ICON_Y, 0.42);
  return {
    'AchSubscribe.png': (d) => entry(d, pal.red, 'SUBSCRIBE', bellIcon),
    'AchWatchVideo.png': (d) => entry(d, pal.orange, 'WATCH A VIDEO', playIcon),
    'AchHundredCannons.png': (d) => entry(d, pal.blue, `GET ${GOALS.OpenHundredCannon} CANNONS`, cannonAt(d, 5)),
    'AchFiveThousandCoins.png': (d) =>
      entry(d, pal.gold, `COLLECT ${GOALS.CollectFiveThousandCoin} COINS`, coin(d, ICON_X, ICON_Y, 30)),
    'AchKillMonsters.png': (d) => entry(d, pal.purple, `DEFEAT ${GOALS.KillHundredMonster} ENEMIES`, skullIcon),
    'AchMergeCannons.png': (d) => entry(d, pal.teal, `MERGE ${GOALS.MergeHundredTimes} TIMES`, mergeIcon),
    'AchThousandCannons.png': (d) => entry(d, pal.green, `GET ${GOALS.OpenOneThousandCannon} CANNONS`, cannonAt(d, 8)),
    // The plain plate, with no sum on it.
    'ClaimBtn_0000_Layer-1.png': (d) => rewardPlate(d, ''),
    ...Object.fromEntries(
      Object.values(ACHIEVEMENT_REWARDS).map((r) => [rewardPlateImage(r), (d: Doc) => rewardPlate(d, String(r))]),
    ),
  };
}

/**
 * The menu popups' panel: a wooden frame round a deep night-blue board, so the popups' light texts
 * read on it and nothing of the menu shows through. It is stretched to its popup's contents.
 */
function popupPanel(d: Doc): string {
  const { w, h } = d;
  return (
    rect(6, 16, w - 12, h - 20, 40, { fill: '#000', opacity: 0.35 }) +
    rect(6, 6, w - 12, h - 16, 40, { fill: d.lin([pal.wood[0], pal.wood[1], pal.wood[2]]), ...stroke(6) }) +
    rect(26, 26, w - 52, h - 56, 26, { fill: d.lin(['#3b3466', '#2a2450', '#211c40']), ...stroke(5) }) +
    [24, w - 24]
      .map((bx) => [24, h - 34].map((by) => circle(bx, by, 8, { fill: '#e3e8ef', ...stroke(3) })).join(''))
      .join('')
  );
}

/** The plate of a popup's text answer: a dark glossy button with a rim in the answer's colour. */
function answerPlate(d: Doc, rim: Ramp): string {
  const { w, h } = d;
  const depth = 8;
  return (
    rect(3, depth + 3, w - 6, h - depth - 6, 24, { fill: rim[2], ...stroke(5) }) +
    rect(3, 3, w - 6, h - depth - 6, 24, { fill: d.lin(['#6a5fb0', '#3b3466']), stroke: rim[1], 'stroke-width': 7 }) +
    rect(3, 3, w - 6, h - depth - 6, 24, { fill: 'none', ...stroke(4) }) +
    gloss(d, 14, 9, w - 28, (h - depth) * 0.32, 14, 0.22)
  );
}

export const screenDrawers: Record<string, Drawer> = {
  'PopupPanel.png': popupPanel,
  'PopupYesPlate.png': (d) => answerPlate(d, pal.red),
  'PopupNoPlate.png': (d) => answerPlate(d, pal.green),
  'ShopArrowLeft.png': (d) => arrow(d, -1),
  'ShopArrowRight.png': (d) => arrow(d, 1),
  'ShopDamageHolder.png': (d) => barHolder(d, pal.orange, 'DAMAGE', swordIcon(110, 75)),
  'ShopFireRateHolder.png': (d) => barHolder(d, pal.blue, 'FIRE RATE', clockIcon(110, 75)),
  'ShopBarRail.png': rail,
  'ShopDamageBar.png': (d) => bar(d, pal.orange),
  'ShopFireRateBar.png': (d) => bar(d, pal.blue),
  ...entryDrawers(),
};
