// The heaviest plausible battle frame: 30 cannons firing, 30 enemies walking with their detectors,
// 150 bullets in flight, stepped headless through the real battle rules. Prints figures only.
import { Game } from '../src/platform/runtime/game';
import type { Scene } from '../src/platform/runtime/scene';
import { testDevices } from '../src/platform/testing/twins';
import { project } from '../src/project';
import { FIELD } from '../src/project/battles';
import { ENEMY_TYPES, enemyKind } from '../src/project/enemies';
import { sceneEvents } from '../src/scenes';
import { sampleAllocations, topLines } from './heap';

const KINDS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];

/**
 * Tops the scene up rather than refilling it: what is still alive stays, so the load is back at 30
 * enemies and at least 150 bullets before each frame. `allocationFigures` skips this function by
 * its name, so a rename must be made there too.
 */
function populate(scene: Scene): void {
  const r = scene.game.random;
  // Enemies stand past the cannons so bullets fly, hit and are replaced, and none reaches a cannon.
  while (scene.pick(...ENEMY_TYPES).length < 30) {
    const kind = ENEMY_TYPES[r.int(0, 2)]!;
    const lane = FIELD.laneY[r.int(0, 2)]!;
    const e = scene.create(kind, r.range(1900, 2000), lane);
    e.scaleX = 1.5;
    e.scaleY = 1.5;
    e.vars.set('HitPoints', 1e9);
    const d = scene.create('CannonFireDetectCollider', e.centerX, e.centerY);
    scene.link(e, d);
    d.scaleX = enemyKind(kind).detectorScaleX;
    d.visible = false;
  }
  // An enemy that has walked to 1899 goes back to 2000, which keeps the enemies beyond the 1000 to
  // 1800 stretch where bullets are made.
  for (const e of scene.pick(...ENEMY_TYPES)) if (e.x < 1900) e.x = 2000;
  while (scene.count('CannonBullet') < 150) {
    const b = scene.create('CannonBullet', r.range(1000, 1800), FIELD.laneY[r.int(0, 2)]! + r.range(-20, 20));
    b.setAnimation(r.int(0, 3));
  }
}

export async function runBattleBench(flags: ReadonlySet<string>): Promise<void> {
  const game = new Game({ project, events: sceneEvents, devices: testDevices(), seed: 3 });
  game.start('Level 1 to 20 scene');
  // A simulated clock in milliseconds: each frame is told that a sixtieth of a second has passed,
  // however long it really took.
  let now = 1000 / 60;
  game.frame(now);
  const scene = game.scene;
  scene.timers.remove('Enemy');
  scene.timers.remove('CannonCreation');
  // Ten columns and three lanes share no factor, so the 30 pairs all differ: cannon 13 is a
  // SecondCannon at x 1240 in lane 1.
  for (let i = 0; i < 30; i++) {
    const kind = KINDS[i % 4]!;
    const x = 1000 + (i % 10) * 80;
    const c = scene.create(kind, x, FIELD.laneY[i % 3]!);
    c.timers.reset(`${kind}Fire`);
    c.vars.set('FireRate', 0.5);
    scene.setDraggable(c, false);
  }
  const warmup = 300;
  const measured = 4000;
  const samples: number[] = [];
  for (let i = 0; i < warmup + measured; i++) {
    populate(scene);
    // Put back before each frame, so that whatever a frame takes off the count cannot add up over
    // thousands of frames.
    scene.game.globals.set('EnemyLeft', 100);
    now += 1000 / 60;
    // The clock is read only around `game.frame`, which leaves the refilling above out of the
    // sample.
    const t0 = process.hrtime.bigint();
    game.frame(now);
    const t1 = process.hrtime.bigint();
    if (i >= warmup) samples.push(Number(t1 - t0) / 1e6);
  }
  // `populate` keeps filling the scene taken at the start, so after a scene change the samples
  // would no longer measure this battle.
  if (game.scene !== scene) throw new Error(`the bench battle ended in ${game.scene.name}`);
  const step = () => {
    populate(scene);
    scene.game.globals.set('EnemyLeft', 100);
    now += 1000 / 60;
    game.frame(now);
  };
  await allocationFigures(step, flags.has('--alloc'));
  samples.sort((a, b) => a - b);
  // Needs the samples sorted: of 4000, the median is index 2000 and p99 index 3960.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  console.log(
    `battle frame: ${scene.instances.length} instances (30 cannons, 30 enemies, 150 bullets), ${scene.pendingWaits} waits pending`,
  );
  console.log(
    `battle frame cost over ${measured} frames: median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms`,
  );
}

const ALLOC_FRAMES = 1000;

/**
 * Bytes the rules and the runtime allocate in a steady battle frame, the bench's own refilling of
 * bullets and enemies left out; the test devices (which record every sound asked) apart.
 */
async function allocationFigures(step: () => void, sites: boolean): Promise<void> {
  const { byFile, bySite } = await sampleAllocations(
    () => {
      for (let i = 0; i < ALLOC_FRAMES; i++) step();
    },
    new Set(['populate']),
  );
  let game = 0;
  let devices = 0;
  let other = 0;
  for (const [file, bytes] of byFile) {
    // Tested first, because the test devices' path also starts with `src/` and would otherwise
    // count as the game's.
    if (file.startsWith('src/platform/testing/')) devices += bytes;
    else if (file.startsWith('src/')) game += bytes;
    else other += bytes;
  }
  const per = (n: number) => `${(n / ALLOC_FRAMES).toFixed(0)} B`;
  console.log(
    `battle frame allocation over ${ALLOC_FRAMES} frames (sampled): rules and runtime ${per(game)} a frame;` +
      ` test devices ${per(devices)}, elsewhere ${per(other)}`,
  );
  if (sites) for (const line of topLines(bySite, ALLOC_FRAMES, 20)) console.log(line);
}
