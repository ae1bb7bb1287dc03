/*
 * Maps output file names to SVG drawings and renders them. The drawer modules' tables are merged
 * into one lookup; drawImage picks the entry for a name, runs it on a fresh Doc and lets that same
 * Doc render the markup. App icons take a separate route with their own table, because they are
 * composed from a cannon and are square at fixed sizes.
 */
import { Doc, type Drawer, g, INK, pal, path, rect, star, text } from '../lib/svg';
import { cannonDrawers, cannonIcon } from './cannons';
import { effectDrawers } from './effects';
import { enemyDrawers } from './enemies';
import { sceneryDrawers } from './scenery';
import { screenDrawers } from './screens';
import { tutorialDrawers } from './tutorial';
import { uiDrawers } from './ui';

/**
 * Keys are file names, and on a duplicate the later spread wins, so the order of these lines
 * decides which drawer is used.
 */
const drawers: Record<string, Drawer> = {
  ...cannonDrawers,
  ...enemyDrawers,
  ...sceneryDrawers,
  ...uiDrawers,
  ...effectDrawers,
  ...tutorialDrawers,
  ...screenDrawers,
};

/** Anything not drawn yet still gets a tidy plate, never an empty file. */
const plate: Drawer = (d, name) =>
  rect(3, 3, d.w - 6, d.h - 6, Math.min(d.w, d.h) * 0.15, { fill: '#6b778a', stroke: INK, 'stroke-width': 4 }) +
  text(name.replace(/\.(png|jpg)$/, ''), d.w / 2, d.h / 2, Math.max(8, Math.min(d.h * 0.3, (d.w / name.length) * 1.4)));

export function drawImage(name: string, w: number, h: number): string {
  const d = new Doc(w, h);
  const body = (drawers[name] ?? plate)(d, name);
  return d.render(body);
}

function appIcon(size: number, plain: boolean): string {
  // drawn on a 512 grid and scaled; the splash icon has no plate (the system masks it)
  const d = new Doc(size, size);
  // For size 48, k is 0.09375, so the 480-unit plate comes out 45 px wide.
  const k = size / 512;
  const plate = plain
    ? ''
    : rect(16, 16, 480, 480, 110, {
        fill: d.rad([pal.blue[0], pal.blue[1], pal.blue[2]], 0.5, 0.3, 0.8),
        stroke: INK,
        'stroke-width': 16,
      }) +
      path(star(256, 150, 5, 90, 40), { fill: '#ffe14a', stroke: INK, 'stroke-width': 10, 'stroke-linejoin': 'round' });
  return d.render(g(plate + cannonIcon(d, 5, 250, plain ? 260 : 300, plain ? 1.7 : 1.5), { transform: `scale(${k})` }));
}

/**
 * The entries are functions, so an icon is drawn only when its entry is called.
 */
export const iconDrawers: Record<string, () => string> = {
  ...Object.fromEntries([36, 48, 72, 96, 144, 192].map((s) => [`android-icon-${s}.png`, () => appIcon(s, false)])),
  'android-windowSplashScreenAnimatedIcon.png': () => appIcon(432, true),
  'desktop-icon-512.png': () => appIcon(512, false),
};
