// The pointer storm in Chromium: real touch and mouse events through the DevTools protocol, a few
// seeds for a bounded time each, the game's invariants read every second.
import type { CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { Random } from '../src/platform/runtime/rng';
import { projectSettings } from '../src/project/settings';
import { devtools, type GameSession, openMenu, screenshot, tap, useBrowser, waitFrames, waitUntil } from './helpers';

/**
 * Odd seeds play by touch and even ones by mouse, so the default pair covers both.
 */
const SEEDS = (process.env.E2E_STORM_SEEDS ?? '1,2').split(',').map(Number);
/**
 * Unset, zero or non-numeric input falls back to 12, because NaN and 0 are both falsy.
 */
const SECONDS = Number(process.env.E2E_STORM_SECONDS) || 12;
const LOG_TAIL = 30;

/**
 * Names from several scenes in one list: spots() looks for all of them, and those visible at that
 * moment become candidates.
 */
const TARGETS = [
  ...['StartBattle', 'AchievementBtn', 'UpgradeBtn', 'OffersBtn', 'HowToBtn', 'ResetBtn', 'CreditBtn'],
  ...['SoundImg', 'MusicImg', 'NoTxt', 'YesTxt', 'Cut', 'NextBtn', 'BackBtn', 'MenuBtn', 'BuyCannon'],
  ...['FastFarwardBtn', 'BaseHealthBtn', 'PowerUpFireBtn', 'PowerUpSnowBtn', 'PowerSpikeGreenBtn', 'PowerUpCoinBtn'],
  ...['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon', 'DeleteCannon', 'BombToRemoveCannon', 'Collider1'],
  ...[1, 2, 3, 4, 5, 6].map((k) => `CreationPoint${k}`),
];
/**
 * What a drag may start from. A name must be in TARGETS as well, since act() filters the spots
 * found there.
 */
const CANNONS = new Set(['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon', 'BombToRemoveCannon']);
const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1600, height: 720 },
];

interface Spot {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/**
 * The names are passed in because the callback runs in the page and cannot see this module. The
 * result is a snapshot: an object may have moved by the time the pointer gets there.
 */
function spots(page: Page): Promise<{ scene: string; spots: Spot[] }> {
  return page.evaluate((names) => {
    const g = window.game!;
    const out: { name: string; x: number; y: number }[] = [];
    for (const n of names)
      for (const o of g.objects(n)) if (o.visible) out.push({ name: n, x: o.centerX, y: o.centerY });
    return { scene: g.sceneName(), spots: out };
  }, TARGETS);
}

/** What must hold whenever the page is looked at; a message for each thing that does not. */
function readInvariants(page: Page): Promise<string[]> {
  // Everything is read in one synchronous call, so no frame can run between reading the scene, the
  // save and the texts, and a mismatch is not just a matter of timing.
  return page.evaluate((key) => {
    const g = window.game!;
    const wrong: string[] = [];
    const text = localStorage.getItem(key);
    let doc: Record<string, Record<string, unknown>> = {};
    try {
      doc = text === null ? {} : JSON.parse(text);
    } catch {
      wrong.push(`the saved document does not parse: ${text?.slice(0, 60)}`);
    }
    const level = doc.Wave?.AllWaves;
    // A level that is absent passes, as before a first save; one that is present must be a whole
    // number from 1 to 100, so the string "7" is reported.
    if (level !== undefined && !(Number.isInteger(level) && (level as number) >= 1 && (level as number) <= 100)) {
      wrong.push(`the saved level is ${String(level)}`);
    }
    const shown = g.objects('GlobalCoinTxt');
    // The first frames of a scene are skipped, so the comparison begins once the scene has run a
    // little.
    if (shown.length > 0 && g.sceneFrames() > 2) {
      const coins = g.sceneVariable('CoinBalance') as number;
      // Written as a negation so that NaN and undefined are reported too; coins < 0 would let both
      // through.
      if (!(coins >= 0)) wrong.push(`coins are ${coins}`);
      const saved = g.saved().GlobalCoin?.Coin;
      if (saved !== undefined && saved !== coins) wrong.push(`the scene holds ${coins} coins, the save ${saved}`);
      for (const t of shown) if (t.text !== String(coins)) wrong.push(`GlobalCoinTxt shows "${t.text}" for ${coins}`);
    }
    const left = g.globalVariable('EnemyLeft');
    for (const t of g.objects('EnemyLeftTxt')) {
      // Takes the number at the end of the text with its sign: "Left: 12" gives 12. Text that ends
      // in no number is passed over.
      const n = /(-?\d+)\s*$/.exec(t.text ?? '')?.[1];
      if (n !== undefined && Number(n) !== left) wrong.push(`EnemyLeftTxt shows "${t.text}" for EnemyLeft ${left}`);
    }
    return wrong;
  }, projectSettings.saveKey);
}

/**
 * One seeded run against one open page. run() loops over act(), which picks a gesture and logs it;
 * down, move and up turn it into protocol events, by touch or mouse as the session was opened.
 */
class BrowserStorm {
  /**
   * Makes all the random choices. They also depend on which spots are visible, so a replay follows
   * the same path just as far as the page does.
   */
  readonly rng: Random;
  readonly log: string[] = [];
  /**
   * Set by run(), so no gesture can be sent before it starts.
   */
  private cdp!: CDPSession;
  private viewport = VIEWPORTS[0]!;

  constructor(
    readonly seed: number,
    readonly s: GameSession,
  ) {
    // Spreads neighbouring seeds apart: 1 gives 40510 and 2 gives 81013.
    this.rng = new Random(seed * 40503 + 7);
  }

  pick<T>(list: readonly T[]): T {
    return list[this.rng.int(0, list.length - 1)]!;
  }

  note(what: string): void {
    this.log.push(what);
    if (this.log.length > LOG_TAIL) this.log.shift();
  }

  /**
   * Reaches 20 pixels past the edges, so some presses and drops fall outside the viewport.
   */
  anywhere(): { x: number; y: number } {
    return { x: this.rng.range(-20, this.viewport.width + 20), y: this.rng.range(-20, this.viewport.height + 20) };
  }

  async down(x: number, y: number, id = 0): Promise<void> {
    if (this.s.touch)
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id }] });
    else
      await this.cdp.send('Input.dispatchMouseEvent', {
        type: 'mousePressed',
        x,
        y,
        button: 'left',
        buttons: 1,
        clickCount: 1,
      });
  }

  async move(x: number, y: number): Promise<void> {
    if (this.s.touch)
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 0 }] });
    else await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
  }

  /**
   * An empty touch list lifts all fingers, so x and y matter just for the mouse.
   */
  async up(x: number, y: number): Promise<void> {
    if (this.s.touch) await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    else
      await this.cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        x,
        y,
        button: 'left',
        buttons: 0,
        clickCount: 1,
      });
  }

  /**
   * Left out, frames is drawn from 0 to 2; at 0 the press and release go out with no frame awaited
   * between them.
   */
  async tap(x: number, y: number, what: string, frames = this.rng.int(0, 2)): Promise<void> {
    this.note(`tap ${what} at ${x.toFixed(0)},${y.toFixed(0)}`);
    await this.down(x, y);
    if (frames > 0) await waitFrames(this.s.page, frames);
    await this.up(x, y);
  }

  async drag(from: Spot, to: { x: number; y: number; what: string }): Promise<void> {
    const steps = this.rng.int(1, 8);
    const resize = this.rng.int(0, 9) === 0;
    this.note(
      `drag ${from.name} to ${to.what} at ${to.x.toFixed(0)},${to.y.toFixed(0)} in ${steps} steps${resize ? ', resized midway' : ''}`,
    );
    await this.down(from.x, from.y);
    await waitFrames(this.s.page, 1);
    for (let i = 1; i <= steps; i++) {
      // With 4 steps the pointer goes to 0.25, 0.5, 0.75 and 1 of the way, so the last move is on
      // the target before the release. A resize comes before step 2 there, and the path keeps the
      // coordinates from before it.
      const k = i / steps;
      if (resize && i === Math.ceil(steps / 2)) await this.resize();
      await this.move(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
      await waitFrames(this.s.page, 1);
    }
    await this.up(to.x, to.y);
  }

  /**
   * Sends touch events directly, so act() calls it for touch sessions alone.
   */
  async twoFingers(a: { x: number; y: number }, b: { x: number; y: number }): Promise<void> {
    this.note(`two fingers at ${a.x.toFixed(0)},${a.y.toFixed(0)} and ${b.x.toFixed(0)},${b.y.toFixed(0)}`);
    const both = [
      { x: a.x, y: a.y, id: 0 },
      { x: b.x, y: b.y, id: 1 },
    ];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: both });
    await waitFrames(this.s.page, 1);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [both[0]!, { ...both[1]!, x: b.x + 40, y: b.y + 30 }],
    });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async resize(): Promise<void> {
    // Stored as well as applied, because anywhere() draws from these sizes.
    this.viewport = this.pick(VIEWPORTS);
    this.note(`resize to ${this.viewport.width}x${this.viewport.height}`);
    await this.s.page.setViewportSize(this.viewport);
  }

  async act(): Promise<void> {
    const { scene, spots: here } = await spots(this.s.page);
    // One draw chooses the gesture through rising limits, and a case that does not apply falls to
    // the next. A draw of 20 drags a cannon if there is one, otherwise buys if BuyCannon is
    // visible, otherwise taps some visible spot.
    const r = this.rng.int(0, 99);
    const cannons = here.filter((p) => CANNONS.has(p.name));
    if (cannons.length > 0 && r < 35) {
      // Three drops in four aim at a visible object, the rest anywhere.
      const spot = here.length > 0 && this.rng.int(0, 3) > 0 ? this.pick(here) : undefined;
      const to = spot ? { x: spot.x, y: spot.y, what: spot.name } : { ...this.anywhere(), what: 'anywhere' };
      return this.drag(this.pick(cannons), to);
    }
    const buy = here.find((p) => p.name === 'BuyCannon');
    if (buy && r < 50) {
      // The right-hand part of the button is the one that buys.
      return this.tap(buy.x + 60, buy.y, 'BuyCannon');
    }
    if (here.length > 0 && r < 75) {
      // In a battle, nine in ten picks of these buttons end the turn with no input.
      const p = this.pick(here);
      // Leaving a battle or resetting progress too often keeps the storm on the menu.
      if (/MenuBtn|BackBtn|YesTxt|ResetBtn/.test(p.name) && scene.startsWith('Level') && this.rng.int(0, 9) > 0) return;
      return this.tap(p.x, p.y, `${p.name} in ${scene}`);
    }
    if (r < 82) {
      const p = this.anywhere();
      return this.tap(p.x, p.y, `anywhere in ${scene}`);
    }
    if (r < 88 && this.s.touch) return this.twoFingers(this.pick(here) ?? this.anywhere(), this.anywhere());
    if (r < 92 && here.length > 0) {
      const p = this.pick(here);
      this.note(`two quick taps on ${p.name}`);
      await this.tap(p.x, p.y, p.name, 0);
      return this.tap(p.x, p.y, p.name, 0);
    }
    if (r < 94) return this.resize();
    const frames = this.rng.int(1, 60);
    this.note(`wait ${frames} frames`);
    await waitFrames(this.s.page, frames);
  }

  async run(seconds: number): Promise<void> {
    this.cdp = await devtools(this.s.page);
    const end = Date.now() + seconds * 1000;
    let nextCheck = Date.now() + 1000;
    while (Date.now() < end) {
      await this.act();
      // Checked between gestures, so a long one can stretch the interval beyond a second.
      if (Date.now() >= nextCheck) {
        nextCheck = Date.now() + 1000;
        const wrong = [...this.s.errors, ...(await readInvariants(this.s.page))];
        if (wrong.length > 0) this.fail(wrong.join('; '));
      }
    }
    // Lets go of whatever may still be held, then a few frames pass so that the last check sees
    // the result of the release.
    await this.up(0, 0).catch(() => {});
    await waitFrames(this.s.page, 5);
    const wrong = [...this.s.errors, ...(await readInvariants(this.s.page))];
    if (wrong.length > 0) this.fail(wrong.join('; '));
  }

  /**
   * Reports the seed and the latest actions, as the random path is otherwise hard to follow.
   */
  fail(what: string): never {
    throw new Error(
      [
        `browser pointer storm seed ${this.seed} (${this.s.touch ? 'touch' : 'mouse'}): ${what}`,
        `replay: E2E_STORM_SEEDS=${this.seed} npm run e2e -- storm`,
        'last actions:',
        ...this.log.map((l) => `  ${l}`),
      ].join('\n'),
    );
  }
}

const suite = useBrowser();

describe('a pointer storm in Chromium', () => {
  it.each(SEEDS)(
    `seed %i for ${SECONDS} s breaks no invariant`,
    async (seed) => {
      // Seed 1 starts at level 25, seed 2 at 45, and seed 6 wraps round to 1.
      const levels = [1, 25, 45, 65, 85, 100];
      const s = await openMenu(suite, {
        touch: seed % 2 === 1,
        query: { seed: String(seed) },
        saved: { GlobalCoin: { Coin: 5000 }, Wave: { AllWaves: levels[seed % levels.length]! } },
      });
      // From the battle, where most of the rules are.
      await tap(s, 'StartBattle');
      await waitUntil(s.page, () => window.game!.sceneName().startsWith('Level'), null);
      const storm = new BrowserStorm(seed, s);
      await storm.run(SECONDS);
      await screenshot(s.page, `storm-seed-${seed}`);
    },
    (SECONDS + 60) * 1000,
  );
});
