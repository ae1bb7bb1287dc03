// What must hold after every frame, whatever the player does.
import type { Instance } from '../../../src/platform/runtime/instance';
import type { Scene } from '../../../src/platform/runtime/scene';
import type { Harness } from '../../../src/platform/testing/harness';
import { readSaved } from '../../../src/project/saved';
import { BATTLE_SCENES, present } from '../tour';

const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];
const SPAWN_POINTS = [1, 2, 3, 4, 5, 6].map((k) => `CreationPoint${k}`);
const TAKEN = 1;

/** Bounds on what piles up: far above what any level makes, far below a leak over minutes. */
const BOUNDS = { waits: 400, instances: 1500, particles: 20000, bullets: 400 } as const;

/** Frames with the pointer up, and no cannon in flight, after which every drop has settled. */
const SETTLE_FRAMES = 45;

export class InvariantError extends Error {}

function fail(message: string): never {
  throw new InvariantError(message);
}

/** Keeps what the checks remember from one frame to the next. */
export class Invariants {
  private scene: Scene | null = null;
  private previousInstances = new Set<Instance>();
  private lastText: string | null | undefined = undefined;
  private upFrames = 0;
  /** A mark wrong in one frame may be put right in the next by the rule that owns it; two in a row is a fault. */
  private wrongMarks = new Map<string, number>();

  private heard = 0;
  private readonly sounds: ReadonlySet<string>;

  constructor(private readonly h: Harness) {
    this.sounds = new Set(h.game.project.resources.filter((r) => r.kind === 'audio').map((r) => r.name));
  }

  check(): void {
    const h = this.h;
    const scene = h.scene;
    if (scene !== this.scene) this.sceneChanged(scene);
    this.savedDocument();
    this.soundsExist();
    this.bounded(scene);
    this.coins(scene);
    if (!BATTLE_SCENES.includes(scene.name)) return;
    this.enemyLeft(scene);
    const carried = present(scene, ...CANNONS).some((c) => scene.isDragged(c) || c.tweens.playing('First'));
    this.upFrames = h.game.pointer.down || carried ? 0 : this.upFrames + 1;
    if (this.upFrames >= SETTLE_FRAMES) this.settled(scene);
  }

  private sceneChanged(scene: Scene): void {
    for (const i of scene.instances)
      if (this.previousInstances.has(i)) fail(`an object of the last scene, ${i.name}, is in ${scene.name}`);
    this.scene = scene;
    this.previousInstances = new Set();
    this.upFrames = 0;
    this.wrongMarks.clear();
  }

  private savedDocument(): void {
    const h = this.h;
    const text = h.devices.backend.text;
    if (text !== this.lastText) {
      this.lastText = text;
      if (text !== null) {
        try {
          JSON.parse(text);
        } catch {
          fail(`the saved document does not parse: ${text.slice(0, 80)}`);
        }
      }
    }
    // A won level saves its number + 1; the next scene's first frame brings 101 back to 1.
    if (h.scene.frameIndex === 1) {
      const raw = h.devices.storage.read('Wave', 'AllWaves');
      if (raw !== undefined && !(Number.isInteger(raw) && raw >= 1 && raw <= 100)) {
        fail(`the saved level is ${raw} after the change to ${h.scene.name}`);
      }
    }
  }

  /** The browser would warn of a sound it does not have. */
  private soundsExist(): void {
    const played = this.h.devices.audio.played;
    for (; this.heard < played.length; this.heard++) {
      const file = played[this.heard]!.file;
      if (!this.sounds.has(file)) fail(`played "${file}", which is no sound of the game`);
    }
  }

  private bounded(scene: Scene): void {
    for (const i of scene.instances) this.previousInstances.add(i);
    if (scene.pendingWaits > BOUNDS.waits) fail(`${scene.pendingWaits} delayed actions pending`);
    if (scene.instances.length > BOUNDS.instances) fail(`${scene.instances.length} objects in the scene`);
    let particles = 0;
    for (const i of scene.instances) particles += i.emitter?.alive ?? 0;
    if (particles > BOUNDS.particles) fail(`${particles} particles alive`);
    const bullets = scene.instances.filter((i) => i.name.endsWith('Bullet')).length;
    if (bullets > BOUNDS.bullets) fail(`${bullets} bullets in flight`);
  }

  private coins(scene: Scene): void {
    // Where the coins are shown, they are the saved ones.
    if (present(scene, 'GlobalCoinTxt').length === 0 || scene.frameIndex < 2) return;
    const coins = scene.vars.num('CoinBalance');
    if (!(coins >= 0)) fail(`coins are ${coins}`);
    const saved = readSaved(this.h.devices.storage, 'GlobalCoin', 'Coin');
    if (saved !== undefined && saved !== coins) fail(`the scene holds ${coins} coins, the save ${saved}`);
    for (const t of present(scene, 'GlobalCoinTxt')) {
      if (t.text !== String(coins)) fail(`GlobalCoinTxt shows "${t.text}" for ${coins} coins`);
    }
  }

  private enemyLeft(scene: Scene): void {
    if (scene.frameIndex < 2) return;
    const left = this.h.game.globals.num('EnemyLeft');
    for (const t of present(scene, 'EnemyLeftTxt')) {
      // Before the level has set it, the caption shows no number.
      const shown = /(-?\d+)\s*$/.exec(t.text)?.[1];
      if (shown !== undefined && Number(shown) !== left) fail(`EnemyLeftTxt shows "${t.text}" for EnemyLeft ${left}`);
    }
  }

  /** Once every drop has come to rest. */
  private settled(scene: Scene): void {
    const cannons = present(scene, ...CANNONS);
    for (const name of SPAWN_POINTS) {
      for (const p of present(scene, name)) {
        const covered = cannons.some((c) => c.touches(p));
        const wrong = covered !== (p.animation === TAKEN);
        const count = wrong ? (this.wrongMarks.get(name) ?? 0) + 1 : 0;
        this.wrongMarks.set(name, count);
        if (count >= 2) fail(`${name} shows ${covered ? 'free under a cannon' : 'taken with no cannon on it'}`);
      }
    }
    const cells = present(scene, 'Collider1');
    for (const cell of cells) {
      const on = cannons.filter((c) => cell.containsPoint(c.centerX, c.centerY));
      if (on.length > 1)
        fail(`${on.map((c) => c.name).join(' and ')} share the field cell at ${cell.centerX},${cell.centerY}`);
    }
    for (const c of cannons) {
      const v = scene.layer(c.layer).view();
      const halfW = scene.width / (2 * v.zoom);
      const halfH = scene.height / (2 * v.zoom);
      const inside = Math.abs(c.centerX - v.x) <= halfW + 1 && Math.abs(c.centerY - v.y) <= halfH + 1;
      if (!inside) fail(`${c.name} rests off the screen at ${c.centerX.toFixed(0)},${c.centerY.toFixed(0)}`);
    }
  }
}
