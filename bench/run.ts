// Frame cost of the headless runtime on a stress scene, and the size of the shipped bundle.
// Prints figures only: nothing here passes or fails.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ObjectDef } from '../src/platform/runtime/defs';
import { Game } from '../src/platform/runtime/game';
import type { Scene } from '../src/platform/runtime/scene';
import { testEmitter, testProject } from '../src/platform/testing/project';
import { testDevices } from '../src/platform/testing/twins';
import { runBattleBench } from './battle';
import { runBrowserBench } from './browser';
import { runLoadBench } from './load';
import { runSlowLinks } from './slow-links';

/**
 * Six corners on a circle of radius 30 about (32, 32): k=0 gives (62, 32) and k=3 gives (2, 32),
 * so the mask stays inside the 64x64 image and is centred on the frame's origin.
 */
const hexagon = [0, 1, 2, 3, 4, 5].map((k) => ({
  x: 32 + 30 * Math.cos((k * Math.PI) / 3),
  y: 32 + 30 * Math.sin((k * Math.PI) / 3),
}));
const frames = (image: string) => [{ image, origin: { x: 32, y: 32 }, mask: [hexagon] }];
/**
 * Mover loops over two identical frames, so its animation keeps advancing while its mask never
 * changes shape.
 */
const objects: ObjectDef[] = [
  {
    kind: 'sprite',
    name: 'Mover',
    animations: [{ loop: true, frameTime: 0.05, frames: [...frames('a.png'), ...frames('a.png')] }],
  },
  { kind: 'sprite', name: 'Still', animations: [{ loop: false, frameTime: 0.08, frames: frames('a.png') }] },
  { kind: 'sprite', name: 'Target', animations: [{ loop: false, frameTime: 0.08, frames: frames('a.png') }] },
  testEmitter('Spray', {
    flow: 30,
    zoneRadius: 50,
    speed: [45, 85],
    gravity: [200, -300],
    life: [1, 1.5],
    colorStart: '255;159;0',
    colorEnd: '255;235;0',
    size: [100, 10],
  }),
];

const project = testProject({
  imageSizes: { 'a.png': [64, 64] },
  scenes: [{ name: 'Stress', layers: [{ name: '', camera: {} }], objects }],
});

/**
 * Runs as the Stress scene's events: the first frame fills the scene, and that frame and every
 * later one then do the same fixed load.
 */
function stress(scene: Scene): void {
  if (scene.isFirstFrame) {
    const r = scene.game.random;
    for (let i = 0; i < 150; i++)
      scene.create('Mover', r.range(0, 1920), r.range(0, 1080)).vars.set('SpeedX', -r.range(20, 80));
    for (let i = 0; i < 120; i++) scene.create('Still', r.range(0, 1920), r.range(0, 1080));
    for (let i = 0; i < 30; i++) scene.create('Target', r.range(0, 1920), r.range(0, 1080));
    for (let i = 0; i < 4; i++) scene.create('Spray', r.range(0, 1920), r.range(0, 1080));
    for (let i = 0; i < 50; i++) scene.timers.reset(`T${i}`);
  }
  const movers = scene.objects('Mover');
  const targets = scene.objects('Target');
  let hits = 0;
  for (const m of movers) {
    m.addForce(m.vars.num('SpeedX'), 0);
    // A mover past the left edge re-enters at 1984, which is 1920 + 64, so the 150 movers keep
    // crossing the targets for the whole run.
    if (m.x < -64) m.x = 1984;
    // No early exit on a hit: every frame makes all 150 x 30 = 4500 tests, however many overlap.
    for (const t of targets) if (m.touches(t)) hits++;
  }
  scene.vars.set('Hits', hits);
  // Keep 50 tweens running.
  const stills = scene.objects('Still');
  // Takes the first 50 of the 120 Still objects; creating fewer than 50 would break the non-null
  // assertion below.
  for (let i = 0; i < 50; i++) {
    const s = stills[i]!;
    // A finished tween restarts towards the other size: from 1 up to 1.2, then from 1.2 back to 1.
    if (!s.tweens.playing('Pulse'))
      s.tween({ name: 'Pulse', property: 'scale', to: s.scaleX > 1 ? 1 : 1.2, seconds: 0.5, easing: 'easeInOutBack' });
  }
  // Limits run from 1 s for T0 to 1.98 s for T49, which spreads the resets over different frames.
  for (let i = 0; i < 50; i++) if (scene.timers.greaterThan(`T${i}`, 1 + i / 50)) scene.timers.reset(`T${i}`);
}

/**
 * The fixed seed repeats the same random draws on each run, so figures can be compared between
 * runs.
 */
const game = new Game({ project, events: { Stress: stress }, devices: testDevices(), seed: 7 });
game.start();
/**
 * Simulated clock in milliseconds: each frame advances it by a sixtieth of a second, however long
 * the frame really took.
 */
let now = 0;
const warmup = 300;
const measured = 4000;
const samples: number[] = [];
for (let i = 0; i < warmup + measured; i++) {
  now += 1000 / 60;
  const t0 = process.hrtime.bigint();
  game.frame(now);
  const t1 = process.hrtime.bigint();
  // Nanoseconds to microseconds. The first 300 frames are dropped, among them the one that creates
  // the objects and those run before the JIT has settled.
  if (i >= warmup) samples.push(Number(t1 - t0) / 1000);
}
// The quantile lookup below reads by index, so it needs ascending order.
samples.sort((a, b) => a - b);
/**
 * With 4000 samples, 0.5 reads index 2000 and 0.99 reads 3960; the clamp keeps q = 1 from reading
 * past the end.
 */
const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
console.log(
  `stress scene: ${game.scene.instances.length} instances, 150 movers x 30 targets overlap tests, 50 timers, 50 tweens, 4 emitters`,
);
console.log(`frame cost over ${measured} frames: median ${at(0.5).toFixed(1)} us, p99 ${at(0.99).toFixed(1)} us`);

// The browser part; `--headless-only` skips it, `--profile` and `--alloc` add a CPU profile and the
// sites that allocate most.
const flags = new Set(process.argv.slice(2));
await runBattleBench(flags);

const dist = join(import.meta.dirname, '..', 'dist');
try {
  let raw = 0;
  let gz = 0;
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.js')) {
        const b = readFileSync(p);
        raw += b.length;
        // Each file is compressed on its own, as the load bench's server does, so the total is a
        // sum of separate gzip sizes.
        gz += gzipSync(b, { level: 9 }).length;
      }
    }
  };
  walk(dist);
  console.log(`bundle JS: ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzipped`);
} catch {
  console.log('bundle JS: no build found (run npm run build first)');
}

// `--dist=before,after` compares builds side by side; `--load-only` measures only what they fetch
// before play, how alike they look and the slow links, `--slow-only` only the slow links (after
// `npm run build`).
const dists = ([...flags].find((f) => f.startsWith('--dist='))?.slice('--dist='.length) ?? dist).split(',');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The first matching flag wins, so --slow-only takes precedence over --load-only.
if (flags.has('--slow-only')) await runSlowLinks(dists, chromiumPath);
else if (flags.has('--load-only')) {
  await runLoadBench(dists, chromiumPath);
  await runSlowLinks(dists, chromiumPath);
} else if (!flags.has('--headless-only')) {
  await runBrowserBench(flags);
  // Only the default run checks that Chromium exists and skips these two parts without it; the
  // explicit flags above go straight to them.
  if (!flags.has('--battle-only') && !flags.has('--startup-only') && existsSync(chromiumPath)) {
    await runLoadBench(dists, chromiumPath);
    await runSlowLinks(dists, chromiumPath);
  }
}
