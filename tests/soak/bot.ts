// A plain player for the soak: buys when it can, merges pairs on the spawn points, places cannons
// on free cells (the lane under most pressure first, nearest the base first), and goes on from
// the result screens through the menu. It plays with the real pointer, on the stepped clock.
import type { Instance } from '../../src/platform/runtime/instance';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { FIELD, SUPPLY } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { sceneEvents } from '../../src/scenes';

export const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];
export const ENEMIES = ['FirstEnemy', 'KidEnemy', 'GreenEnemy'];
export const SPAWN_POINTS = [1, 2, 3, 4, 5, 6].map((k) => `CreationPoint${k}`);
/** The bot looks at the field every this many frames. */
const THINK_EVERY = 6;
const SOAK_FRAME_MS = 1000 / 30;
/** No level should take any bot longer than this. */
export const MAX_LEVEL_MINUTES = 8;

export interface LevelResult {
  readonly level: number;
  readonly won: boolean;
  /** Seconds of scene time the battle ran. */
  readonly sceneSeconds: number;
}

export interface SoakReport {
  readonly seed: number;
  readonly results: LevelResult[];
  /** Broken invariants, with the frame they broke in. */
  readonly faults: string[];
  readonly maxBullets: number;
  readonly maxEmitters: number;
  readonly maxWaits: number;
}

export const laneOf = (y: number) => {
  let best = 0;
  FIELD.laneY.forEach((ly, i) => {
    if (Math.abs(ly - y) < Math.abs(FIELD.laneY[best]! - y)) best = i;
  });
  return best;
};

export class Bot {
  readonly h: Harness;
  readonly faults: string[] = [];
  maxBullets = 0;
  maxEmitters = 0;
  maxWaits = 0;
  private fallen = new Set<Instance>();

  constructor(seed: number, saved: Record<string, Record<string, number>> = {}) {
    this.h = new Harness({
      project,
      events: sceneEvents,
      seed,
      scene: SCENES.main,
      saved: { HowTo: { Played: 1 }, ...saved },
    });
  }

  protected step(n = 1): void {
    for (let i = 0; i < n; i++) {
      this.h.step(1, SOAK_FRAME_MS);
      this.check();
    }
  }

  /** The invariants, after every frame. */
  private check(): void {
    const s = this.h.scene;
    if (!s.name.startsWith('Level')) {
      this.fallen.clear();
      return;
    }
    const coins = s.vars.num('CoinBalance');
    if (coins < 0) this.faults.push(`frame ${s.frameIndex}: coins ${coins}`);
    // An enemy seen at 0 hit points at the end of one frame is gone by the end of the next.
    for (const e of this.fallen)
      if (!e.deleted) this.faults.push(`frame ${s.frameIndex}: ${e.name} ${e.id} still in play`);
    this.fallen = new Set(s.pick(...ENEMIES).filter((e) => e.vars.num('HitPoints') <= 0));
    this.maxBullets = Math.max(this.maxBullets, s.count('CannonBullet'));
    this.maxEmitters = Math.max(this.maxEmitters, s.instances.filter((i) => i.emitter).length);
    this.maxWaits = Math.max(this.maxWaits, s.pendingWaits);
  }

  protected tapAt(inst: Instance, dx = 0): void {
    const p = this.h.screenOf(inst);
    this.h.press(p.x + dx, p.y);
    this.step();
    this.h.release(p.x + dx, p.y);
    this.step();
  }

  protected drag(inst: Instance, x: number, y: number): void {
    const from = this.h.screenOf(inst);
    const to = this.h.toScreen(inst.layer, x, y);
    this.h.press(from.x, from.y);
    this.step();
    for (let i = 1; i <= 4; i++) {
      const k = i / 4;
      this.h.move(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
      this.step();
    }
    this.h.release(to.x, to.y);
    this.step();
  }

  /** Plays one battle to its result screen; undefined when it did not end within the limit. */
  playBattle(maxSeconds: number): LevelResult | undefined {
    const s = this.h.scene;
    const level = s.vars.num('AllWaves');
    const frames = Math.round((maxSeconds * 1000) / SOAK_FRAME_MS);
    for (let f = 0; f < frames && this.h.scene === s; f += THINK_EVERY) {
      if (!s.game.pendingSceneFor(s)) this.think();
      this.step(THINK_EVERY);
    }
    const next = this.h.sceneName;
    if (next !== SCENES.victory && next !== SCENES.defeat) return undefined;
    return { level, won: next === SCENES.victory, sceneSeconds: Math.round(s.time) };
  }

  protected think(): void {
    const s = this.h.scene;
    const cannons = s.pick(...CANNONS);
    const points = SPAWN_POINTS.flatMap((n) => s.objects(n));
    const onPoint = (c: Instance) => points.some((p) => c.touches(p));
    const waiting = cannons.filter((c) => onPoint(c) && !s.isDragged(c));
    const cells = s.objects('Collider1');
    const freeCells = cells.filter((cell) => !cannons.some((c) => c.touches(cell)));
    // Merge a pair on the spawn points.
    for (const kind of CANNONS.slice(0, 3)) {
      const pair = waiting.filter((c) => c.name === kind);
      if (pair.length >= 2 && freeCells.length > 0) {
        this.drag(pair[1]!, pair[0]!.centerX, pair[0]!.centerY);
        return;
      }
    }
    // Place a waiting cannon on the lane under most pressure, nearest the base.
    const c = waiting[0];
    if (c && freeCells.length > 0) {
      const onLane = [0, 1, 2].map((lane) => cannons.filter((o) => !onPoint(o) && laneOf(o.centerY) === lane).length);
      const threat = [0, 1, 2].map(
        (lane) => s.pick(...ENEMIES).filter((e) => laneOf(e.centerY) === lane).length - onLane[lane]!,
      );
      const cell = [...freeCells].sort((a, b) => {
        const la = laneOf(a.centerY);
        const lb = laneOf(b.centerY);
        return threat[lb]! - threat[la]! || onLane[la]! - onLane[lb]! || a.centerX - b.centerX;
      })[0]!;
      this.drag(c, cell.centerX, cell.centerY);
      return;
    }
    // Buy while a spawn point is free.
    const anyFree = points.some((p) => !cannons.some((o) => o.touches(p)));
    if (anyFree && s.vars.num('CoinBalance') >= SUPPLY.cannonPrice) this.tapAt(s.first('BuyCannon')!);
  }

  /** From a result screen or the menu into the battle of the saved level. */
  toBattle(): boolean {
    for (let tries = 0; tries < 6; tries++) {
      const name = this.h.sceneName;
      if (name.startsWith('Level')) return true;
      if (name === SCENES.main) {
        this.step(10);
        this.tapAt(this.h.instance('StartBattle'));
      } else {
        // The result screens' buttons slide in first.
        this.step(90);
        const next = name === SCENES.victory ? 'NextBtn' : name === SCENES.defeat ? 'ReplayBtn' : 'BackBtn';
        const button = this.h.scene.first(next);
        if (button) this.tapAt(button);
      }
      this.step(2);
    }
    return this.h.sceneName.startsWith('Level');
  }
}

/** Plays from a fresh save until level `upTo` is won or `attempts` battles have been played. */
export function soak(seed: number, upTo: number, attempts: number, maxBattleSeconds = 900): SoakReport {
  const bot = new Bot(seed);
  const results: LevelResult[] = [];
  for (let i = 0; i < attempts; i++) {
    if (!bot.toBattle()) {
      bot.faults.push(`no battle opened from ${bot.h.sceneName}`);
      break;
    }
    const r = bot.playBattle(maxBattleSeconds);
    if (!r) {
      bot.faults.push(`battle ${i + 1} did not end`);
      break;
    }
    results.push(r);
    if (r.won && r.level >= upTo) break;
  }
  return {
    seed,
    results,
    faults: bot.faults,
    maxBullets: bot.maxBullets,
    maxEmitters: bot.maxEmitters,
    maxWaits: bot.maxWaits,
  };
}
