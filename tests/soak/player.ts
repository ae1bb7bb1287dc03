// A player who knows the game: buys up to a few cannons and keeps coins for the shop, merges on
// the spawn points and on the field, mans the lanes the enemies walk, taps every power-up as it
// lights, repairs a weak base, and between levels spends in the Cannon Upgrade scene. Everything
// goes through the real scenes and the real pointer, on the stepped clock, as the plain bot does.
import type { Instance } from '../../src/platform/runtime/instance';
import { SUPPLY } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { UPGRADE_RECORD_DEFAULTS } from '../../src/project/records';
import { BAR_LIMIT } from '../../src/scenes/meta/upgrade';
import { Bot, CANNONS, ENEMIES, laneOf, SPAWN_POINTS } from './bot';

const POWER_UPS = ['PowerUpSnowBtn', 'PowerUpFireBtn', 'PowerSpikeGreenBtn', 'PowerUpCoinBtn'];
/** A power-up button shows white once it is ready. */
const LIT = '255;255;255';
/** How much each kind adds to a lane. */
const STRENGTH: Readonly<Record<string, number>> = { FirstCannon: 1, SecondCannon: 2, ThirdCannon: 3, FourthCannon: 5 };
/** The kinds worth upgrading, in the order they fill the field. */
const UPGRADED = ['FirstCannon', 'SecondCannon', 'ThirdCannon'] as const;

interface PlayerStyle {
  /** Stops buying with this many cannons in play. */
  readonly cap: number;
  /** Coins kept back in a battle for the shop. */
  readonly reserve: number;
  /** Coins kept after the shop, for the next level's first cannons. */
  readonly keepAfterShop: number;
  /** Repairs below this base health. */
  readonly repairBelow: number;
}

const PLAYER: PlayerStyle = { cap: 9, reserve: 150, keepAfterShop: 600, repairBelow: 150 };

interface PlayerLevel {
  readonly level: number;
  readonly attempts: number;
  readonly won: boolean;
  /** Scene minutes of every attempt. */
  readonly minutes: number[];
  /** Coins at the start of the first attempt. */
  readonly coins: number;
}

export interface PlayerReport {
  readonly seed: number;
  readonly levels: PlayerLevel[];
  readonly faults: string[];
}

class PlayerBot extends Bot {
  /** Whether the shop was visited since the last battle. */
  shopped = false;

  constructor(
    seed: number,
    private readonly style: PlayerStyle,
  ) {
    super(seed);
  }

  protected override think(): void {
    const s = this.h.scene;
    if (this.usePowerUp() || this.repair()) return;
    const cannons = s.pick(...CANNONS);
    const points = SPAWN_POINTS.flatMap((n) => s.objects(n));
    const onPoint = (c: Instance) => points.some((p) => c.touches(p));
    const cells = s.objects('Collider1');
    const cellUnder = (c: Instance) => cells.find((cell) => c.touches(cell) && Math.abs(c.x - cell.centerX) < 1);
    const waiting = cannons.filter((c) => onPoint(c) && !s.isDragged(c));
    const placed = cannons.filter((c) => !onPoint(c) && cellUnder(c) !== undefined);
    const freeCells = cells.filter((cell) => !cannons.some((c) => c.touches(cell)));
    const strength = [0, 1, 2].map((lane) =>
      placed.filter((c) => laneOf(c.centerY) === lane).reduce((sum, c) => sum + (STRENGTH[c.name] ?? 1), 0),
    );
    const pressure = [0, 1, 2].map((lane) =>
      s
        .pick(...ENEMIES)
        .filter((e) => laneOf(e.centerY) === lane)
        .reduce((sum, e) => sum + Math.max(0, e.vars.num('HitPoints')), 0),
    );
    // The lane most in need: most enemy health for its strength, then the weakest.
    const need = (lane: number) => pressure[lane]! / (1 + strength[lane]!) + 1 / (1 + strength[lane]!);
    const neediest = [0, 1, 2].sort((a, b) => need(b) - need(a));

    // An empty lane gets the first cannon that waits.
    const empty = neediest.find((lane) => strength[lane] === 0 && freeCells.some((c) => laneOf(c.centerY) === lane));
    const first = waiting[0];
    if (first && empty !== undefined) {
      this.placeOn(first, freeCells, empty);
      return;
    }
    // A waiting cannon merges into a placed one of its kind, in the lane most in need.
    for (const lane of neediest) {
      for (const c of waiting) {
        if (c.name === 'FourthCannon') continue;
        const partner = placed
          .filter((p) => p.name === c.name && laneOf(p.centerY) === lane)
          .sort((a, b) => a.centerX - b.centerX)[0];
        if (partner && waiting.length < points.length) {
          this.drag(c, partner.centerX, partner.centerY);
          return;
        }
      }
    }
    // Two waiting of a kind merge on their point.
    for (const kind of CANNONS.slice(0, 3)) {
      const pair = waiting.filter((c) => c.name === kind);
      if (pair.length >= 2) {
        this.drag(pair[1]!, pair[0]!.centerX, pair[0]!.centerY);
        return;
      }
    }
    if (first && freeCells.length > 0) {
      const lane = neediest.find((l) => freeCells.some((c) => laneOf(c.centerY) === l));
      if (lane !== undefined) {
        this.placeOn(first, freeCells, lane);
        return;
      }
    }
    const anyFree = points.some((p) => !cannons.some((o) => o.touches(p)));
    const coins = s.vars.num('CoinBalance');
    if (anyFree && cannons.length < this.style.cap && coins >= SUPPLY.cannonPrice + this.style.reserve) {
      this.tapAt(s.first('BuyCannon')!);
    }
  }

  /** Onto the free cell of the lane nearest the base. */
  private placeOn(c: Instance, freeCells: readonly Instance[], lane: number): void {
    const cell = freeCells.filter((f) => laneOf(f.centerY) === lane).sort((a, b) => a.centerX - b.centerX)[0];
    if (cell) this.drag(c, cell.centerX, cell.centerY);
  }

  private usePowerUp(): boolean {
    const s = this.h.scene;
    if (s.pick(...ENEMIES).length === 0) return false;
    for (const name of POWER_UPS) {
      const button = s.first(name);
      if (button?.tint === LIT) {
        this.tapAt(button);
        return true;
      }
    }
    return false;
  }

  private repair(): boolean {
    const s = this.h.scene;
    const v = s.vars;
    if (v.bool('BaseBuyClosed') || v.num('BaseHealth') >= this.style.repairBelow) return false;
    if (v.num('CoinBalance') < v.num('BaseBuy')) return false;
    const button = s.first('BaseHealthBtn');
    if (!button) return false;
    this.tapAt(button);
    return true;
  }

  /** From a result screen through the menu, the shop if there is money to spend, into the next battle. */
  nextBattle(): boolean {
    for (let tries = 0; tries < 8; tries++) {
      const name = this.h.sceneName;
      if (name.startsWith('Level')) return true;
      this.step(75);
      const s = this.h.scene;
      if (name === SCENES.victory || name === SCENES.defeat) {
        const shop = this.cheapestUpgrade() !== undefined;
        const button = s.first(shop ? 'MainBtn' : name === SCENES.victory ? 'NextBtn' : 'ReplayBtn');
        if (button) this.tapAt(button);
      } else if (name === SCENES.main) {
        this.tapAt(s.first(this.cheapestUpgrade() !== undefined && !this.shopped ? 'UpgradeBtn' : 'StartBattle')!);
      } else if (name === SCENES.upgrade) {
        this.shop();
        this.shopped = true;
        this.tapAt(s.first('BackBtn')!);
      } else {
        const back = s.first('BackBtn');
        if (back) this.tapAt(back);
      }
      this.step(2);
    }
    return this.h.sceneName.startsWith('Level');
  }

  /** The cheapest upgrade the saved records still take, if the coins above the keep pay for it. */
  private cheapestUpgrade(): { kind: number; track: 'Damage' | 'FireRate'; price: number } | undefined {
    const saved = this.h.saved();
    const coins = saved.GlobalCoin?.Coin ?? this.h.scene.vars.num('CoinBalance');
    let best: { kind: number; track: 'Damage' | 'FireRate'; price: number } | undefined;
    UPGRADED.forEach((kind, k) => {
      // What the shop would show: the saved record, or the starting one.
      const start = UPGRADE_RECORD_DEFAULTS[`${kind}Stats`]!;
      for (const track of ['Damage', 'FireRate'] as const) {
        const price = saved[kind]?.[`${track}Buy`] ?? start[`${track}Buy`];
        const bar = saved[kind]?.[`${track}Bar`] ?? start[`${track}Bar`];
        if (bar >= BAR_LIMIT) continue;
        if (!best || price < best.price) best = { kind: k, track, price };
      }
    });
    return best && coins - best.price >= this.style.keepAfterShop ? best : undefined;
  }

  /** Buys by the shop's own arrows and buttons, cheapest first, while the keep allows. */
  private shop(): void {
    for (let n = 0; n < 30; n++) {
      const next = this.cheapestUpgrade();
      if (!next) return;
      const s = this.h.scene;
      for (let taps = 0; taps < UPGRADED.length && s.vars.num('CannonSetectedVal') !== next.kind; taps++) {
        this.tapAt(s.first(s.vars.num('CannonSetectedVal') < next.kind ? 'RightArrow' : 'LeftArrow')!);
      }
      this.step(6);
      const before = s.vars.num('CoinBalance');
      this.tapAt(s.first(next.track === 'Damage' ? 'DamageBuyBtn' : 'FireRateBuyBtn')!);
      if (s.vars.num('CoinBalance') === before) return;
    }
  }
}

/** Plays levels 1 to `upTo` from a fresh save; gives up on a seed after `maxAttempts` of one level. */
export function playerSoak(seed: number, upTo: number, style = PLAYER, maxAttempts = 4): PlayerReport {
  const bot = new PlayerBot(seed, style);
  const levels: PlayerLevel[] = [];
  let current: { level: number; attempts: number; minutes: number[]; coins: number } | undefined;
  for (;;) {
    bot.shopped = false;
    if (!bot.nextBattle()) {
      bot.faults.push(`no battle opened from ${bot.h.sceneName}`);
      break;
    }
    const level = bot.h.scene.vars.num('AllWaves');
    const coins = bot.h.scene.vars.num('CoinBalance');
    if (!current || current.level !== level) current = { level, attempts: 0, minutes: [], coins };
    const r = bot.playBattle(900);
    if (!r) {
      bot.faults.push(`level ${level} did not end`);
      break;
    }
    current.attempts++;
    current.minutes.push(r.sceneSeconds / 60);
    if (r.won || current.attempts >= maxAttempts) levels.push({ ...current, won: r.won });
    if (!r.won && current.attempts >= maxAttempts) break;
    if (r.won && level >= upTo) break;
  }
  return { seed, levels, faults: bot.faults };
}
