// The enemies: the level's numbers from the wave table, the portals and the spawn clock, the
// detector bars they drag along, their walk and drawing depth, and their kills.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { ENEMY_SCALE, ENEMY_TYPES, enemyKind, walkingSpeed } from '../../project/enemies';
import { loadSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { enemiesFor, waveFor } from '../../project/waves';
import { playSound } from '../common';
import { coinShowerFlowing } from './power_ups';
import { saveCoins, showCoins, showText } from './vocabulary';

export const DETECTOR = 'CannonFireDetectCollider';
const PORTALS = ['WormHoleOne', 'WormHoleTwo', 'WormHoleThree'] as const;
const PORTAL_SECONDS = 2;

/** Every enemy, kind by kind, each kind in creation order: the order every pass over them takes. */
export const allEnemies = (scene: Scene): readonly Instance[] => scene.objectsOf(ENEMY_TYPES);

function showEnemyLeft(scene: Scene): void {
  showText(scene, 'EnemyLeftTxt', `Enemy Left : ${scene.game.globals.num('EnemyLeft')}`);
}

// ---- startLevel ----

/** The level's first frame: coins and level read again, the wave table applied, the clocks started. */
export function startLevel(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  const storage = scene.game.devices.storage;
  for (const icon of scene.objects('GlobalCoin')) icon.x = scene.width / 2;
  const coinTxtX = scene.first('GlobalCoin')?.pointX('CoinTxt') ?? 0;
  for (const t of scene.objects('GlobalCoinTxt')) t.x = coinTxtX;
  const portal = scene.first('WormHoleOne');
  for (const marker of scene.objects('EnemyCreation')) {
    marker.setCenter(portal?.centerX ?? 0, portal?.centerY ?? 0);
    marker.visible = false;
  }
  scene.timers.reset('CreationPoint');
  scene.timers.reset('Enemy');
  loadSaved(storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  showCoins(scene);
  scene.game.globals.set('EnemyType', 1);
  loadSaved(storage, 'Wave', 'AllWaves', scene.vars, 'AllWaves');
  showText(scene, 'WaveTxt', `Wave : ${scene.vars.num('AllWaves')}`);
  scene.timers.reset('ValueSet');
  applyWaveTable(scene);
}

function applyWaveTable(scene: Scene): void {
  const row = waveFor(scene.vars.num('AllWaves'));
  const g = scene.game.globals;
  if (row) {
    for (const [name, tint] of Object.entries(row.tints)) for (const i of scene.objects(name)) i.tint = tint;
    g.set('EnemyLeft', scene.game.random.int(row.quota[0], row.quota[1]));
    showEnemyLeft(scene);
    g.set('EnemyInterval', row.interval);
    g.set('EnemyStartDelay', row.startDelay);
  }
  // Nothing switches spawning off again: a later level of the run spawns from its first frame.
  scene.wait(g.num('EnemyStartDelay'), {}, () => g.set('EnemyStart', true));
}

// ---- updateSpawning: portals and spawning ----

export function updateSpawning(scene: Scene): void {
  redrawPortal(scene);
  if (scene.game.globals.bool('EnemyStart')) runSpawnClock(scene);
}

function redrawPortal(scene: Scene): void {
  if (!(scene.timers.reached('CreationPoint', PORTAL_SECONDS) && scene.once('enemy-portal'))) return;
  const n = scene.game.random.int(1, PORTALS.length);
  scene.game.globals.set('WormHoleNumber', n);
  scene.timers.reset('CreationPoint');
  const portal = scene.first(PORTALS[n - 1]!);
  if (!portal) return;
  for (const marker of scene.objects('EnemyCreation')) {
    marker.x = portal.centerX;
    marker.y = portal.centerY;
  }
}

function runSpawnClock(scene: Scene): void {
  const g = scene.game.globals;
  if (!(scene.timers.reached('Enemy', g.num('EnemyInterval')) && scene.once('enemy-spawn'))) return;
  spawnEnemy(scene);
}

/** One enemy at the entry marker, with its hidden detector linked to it. */
export function spawnEnemy(scene: Scene): Instance | undefined {
  const g = scene.game.globals;
  const level = scene.vars.num('AllWaves');
  const row = enemiesFor(level);
  if (row) g.set('EnemyType', scene.game.random.int(row.types[0], row.types[1]));
  const kind = ENEMY_TYPES[g.num('EnemyType') - 1];
  const marker = scene.first('EnemyCreation');
  scene.timers.reset('Enemy');
  if (!kind || !marker) return undefined;
  const enemy = scene.create(kind, marker.centerX, marker.centerY);
  enemy.scaleX = ENEMY_SCALE;
  enemy.scaleY = ENEMY_SCALE;
  const detector = scene.create(DETECTOR, enemy.centerX, enemy.centerY);
  scene.link(enemy, detector);
  detector.scaleX = enemyKind(kind).detectorScaleX;
  detector.scaleY = 1;
  detector.visible = false;
  if (row) enemy.vars.set('HitPoints', row.hitPoints[kind]);
  return enemy;
}

// ---- moveDetectors ----

export function moveDetectors(scene: Scene): void {
  for (const enemy of allEnemies(scene)) {
    const detectors = scene.linked(enemy, DETECTOR);
    for (let i = 0; i < detectors.length; i++) detectors[i]!.moveToCenterOf(enemy);
  }
}

// ---- killEnemies ----

/** Every enemy at 0 hit points or below dies, pays and counts, once, whatever its kind. */
export function killEnemies(scene: Scene): void {
  for (const enemy of allEnemies(scene)) {
    if (enemy.vars.num('HitPoints') > 0) continue;
    const detectors = scene.linked(enemy, DETECTOR);
    if (detectors.length === 0) continue;
    killEnemy(scene, enemy, detectors);
  }
}

function killEnemy(scene: Scene, enemy: Instance, detectors: readonly Instance[]): void {
  const x = enemy.centerX;
  const y = enemy.centerY;
  scene.create('CoinParticlesEmitter', x, y);
  const sole = scene.create('EnemySole', x, y);
  scene.delete(enemy);
  for (const d of detectors) scene.delete(d);
  const value = enemy.vars.num('CoinValue');
  scene.vars.add('CoinBalance', value);
  showCoins(scene);
  saveCoins(scene);
  scene.game.globals.add('EnemyLeft', -1);
  showEnemyLeft(scene);
  sole.z = 60;
  playSound(scene, SOUNDS.kill, enemyKind(enemy.name).killPitch);
  // The coin power-up's shower pays every kill twice while it flows.
  if (coinShowerFlowing(scene)) {
    scene.vars.add('CoinBalance', value);
    showCoins(scene);
    saveCoins(scene);
  }
}

// ---- drawing depth and the walk, in updateFireAndHits ----

const LANE_DEPTH = [
  ['LaneFirst', 30, 35],
  ['LaneSecond', 35, 37],
  ['LaneThird', 40, 40],
] as const;

/** Enemies and bullets are drawn by the lane they stand on, every frame; on two lanes the lower wins. */
export function applyLaneDepth(scene: Scene, enemies: readonly Instance[], bullets: readonly Instance[]): void {
  for (let i = 0; i < LANE_DEPTH.length; i++) setDepthOn(scene, LANE_DEPTH[i]![0], enemies, LANE_DEPTH[i]![1]);
  for (let i = 0; i < LANE_DEPTH.length; i++) setDepthOn(scene, LANE_DEPTH[i]![0], bullets, LANE_DEPTH[i]![2]);
}

function setDepthOn(scene: Scene, lane: string, list: readonly Instance[], z: number): void {
  const strips = scene.objects(lane);
  for (const o of list) if (o.touchesAny(strips)) o.z = z;
}

/** Each enemy walks at its `SpeedX` less its kind's offset, never along Y. */
export function moveEnemies(enemies: readonly Instance[]): void {
  for (const e of enemies) e.addForce(walkingSpeed(enemyKind(e.name), e.vars.num('SpeedX')), 0);
}
