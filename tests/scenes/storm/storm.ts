// A pointer storm: random taps, drags, two-finger touches, resizes and stalls, headless, through the
// same pointer router the page uses, with every invariant checked after every frame.
import { isDeepStrictEqual } from 'node:util';
import { PointerRouter } from '../../../src/platform/input';
import type { Instance } from '../../../src/platform/runtime/instance';
import { Random } from '../../../src/platform/runtime/rng';
import { DocumentStorage } from '../../../src/platform/storage';
import { FRAME_MS, type Harness } from '../../../src/platform/testing/harness';
import { letterbox, type Rect } from '../../../src/platform/viewport';
import { SCENES } from '../../../src/project/names';
import { startGame } from '../../game';
import { BATTLE_SCENES, present } from '../tour';
import { InvariantError, Invariants } from './invariants';

export interface StormOptions {
  /**
   * Seeds both the storm's own generator and the game's, and also picks the starting scene, so the
   * same number plays the same storm again.
   */
  readonly seed: number;
  /** Game seconds to play, at 60 frames a second when nothing stalls. */
  readonly seconds: number;
  /**
   * Starts from a save with a damaged entry beside the progress, and a quota that, once the first
   * write has kept the copy, leaves little room beside the two.
   */
  readonly damaged?: boolean;
}

export interface StormReport {
  readonly frames: number;
  /** Frames played in each scene. */
  readonly sceneFrames: ReadonlyMap<string, number>;
}

/**
 * How many of the latest actions a failure report can show; older ones are dropped as new ones
 * come in.
 */
const LOG_TAIL = 40;
/** Characters of a damaged start's junk entry, and those its quota leaves once the copy is kept. */
const JUNK = 3000;
/**
 * The seed picks the entry: even seeds leave 15 characters, odd ones 60.
 */
const ROOMS = [15, 60];
const CANNONS = ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon'];
/**
 * Wide, squarish and upright windows, so that a resize moves and scales the game's rectangle
 * within the page.
 */
const WINDOWS = [
  { width: 1920, height: 1080 },
  { width: 2340, height: 1080 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 390, height: 844 },
  { width: 2560, height: 1080 },
];

/**
 * Carries the finished report out of runStorm, for broken invariants and for unexpected exceptions
 * alike.
 */
class StormFailure extends Error {}

class Storm {
  readonly rng: Random;
  readonly h: Harness;
  readonly router: PointerRouter;
  readonly invariants: Invariants;
  readonly log: string[] = [];
  readonly sceneFrames = new Map<string, number>();
  /**
   * The page size that rect works from. It has to change together with the game's own size, as
   * resize does, or pointer positions would be mapped through the wrong rectangle.
   */
  win: { width: number; height: number };
  private nextId = 1;
  /** A damaged start's text and the room to leave, until its first write has landed. */
  private tighten: { readonly text: string; readonly room: number } | undefined;

  /**
   * The order matters: the generator comes first because the window, the level and the save are
   * drawn from it, and the harness must exist before the router, the invariants and the first log
   * line, which all use it. Adding or moving a draw changes what existing seeds play.
   */
  constructor(
    readonly seed: number,
    damaged = false,
  ) {
    this.rng = new Random(seed * 2654435761);
    const r = this.rng;
    this.win = this.pick(WINDOWS);
    // Half the seeds start in a battle with coins to spend, the others at the splash screen or on a
    // result screen.
    const battle = seed % 2 === 0 ? BATTLE_SCENES[(seed / 2) % BATTLE_SCENES.length]! : undefined;
    // Only odd seeds match: 1 and 7 start at the victory screen, 3 and 9 at defeat, while 5 and 11
    // match neither and start at the splash. A battle and a result are therefore never both set.
    const result = seed % 6 === 1 ? SCENES.victory : seed % 6 === 3 ? SCENES.defeat : undefined;
    // A battle needs a level from its own group of twenty: the scene at index 2 gets 2 * 20 + 1 to
    // 20, that is 41 to 60. Other starts favour the edges of the groups.
    const level = battle
      ? BATTLE_SCENES.indexOf(battle) * 20 + r.int(1, 20)
      : this.pick([1, 20, 21, 41, 61, 81, 100, r.int(1, 100)]);
    // One start in four has the tutorial unfinished. Outside battles the coins include 149 and
    // 150, just short of and just enough for a cannon at 150.
    const saved = {
      HowTo: { Played: r.int(0, 3) === 0 ? 0 : 1 },
      GlobalCoin: { Coin: battle ? this.pick([1000, 5000, 99999]) : this.pick([0, 149, 150, 300, 1000, 99999]) },
      Wave: { AllWaves: level },
    };
    // Cuts the closing brace off the JSON and appends one more file; the two braces at the end
    // close that file and the document. The result still parses, with a long string as its damaged
    // entry.
    const text = damaged ? `${JSON.stringify(saved).slice(0, -1)},"Junk":{"X":"${'x'.repeat(JUNK)}"}}` : undefined;
    if (text) this.tighten = { text, room: ROOMS[seed % ROOMS.length]! };
    this.h = startGame({
      seed,
      saved: text ?? saved,
      scene: battle ?? result,
      screen: this.win,
      storage: { refuse: r.int(0, 7) === 0 },
    });
    // The rectangle is passed as a function, not a value, so a resize takes effect without
    // building a new router.
    this.router = new PointerRouter(this.h.game.pointer, () => this.rect(), this.h.game.resolution);
    this.invariants = new Invariants(this.h);
    this.note(
      `window ${this.win.width}x${this.win.height}, saved ${JSON.stringify(saved)}${text ? ' and junk' : ''}${battle || result ? `, in ${battle ?? result}` : ''}`,
    );
  }

  /**
   * The assertion relies on a list with at least one entry, which is why some, tapSomething,
   * tapButton and tapPair test the length first.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.rng.int(0, list.length - 1)]!;
  }

  rect(): Rect {
    return letterbox(this.win, this.h.game.resolution);
  }

  note(what: string): void {
    this.log.push(`frame ${this.h.game.frames} ${this.h.sceneName}: ${what}`);
    if (this.log.length > LOG_TAIL) this.log.shift();
  }

  /**
   * All play in this class passes through here, so no frame escapes the checks. The quota is
   * tightened straight after the step, before another frame can write, and the frame is counted
   * for the scene the step ended in, which may be a new one.
   */
  frame(ms = FRAME_MS): void {
    this.h.step(1, ms);
    this.tightenQuota();
    this.sceneFrames.set(this.h.sceneName, (this.sceneFrames.get(this.h.sceneName) ?? 0) + 1);
    this.invariants.check();
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** An instance's centre in page pixels. */
  client(inst: Instance): { x: number; y: number } {
    const g = this.h.screenOf(inst);
    return this.toClient(g.x, g.y);
  }

  toClient(gx: number, gy: number): { x: number; y: number } {
    const r = this.rect();
    const res = this.h.game.resolution;
    // Scales from game resolution to the letterboxed rectangle, then adds its offset: with a
    // resolution 1920 wide and a rectangle 960 wide starting at 100, x 960 becomes 100 + 480 =
    // 580.
    return { x: r.left + (gx * r.width) / res.width, y: r.top + (gy * r.height) / res.height };
  }

  /** Anywhere on the page, a little beyond it too. */
  anywhere(): { x: number; y: number } {
    return { x: this.rng.range(-60, this.win.width + 60), y: this.rng.range(-60, this.win.height + 60) };
  }

  /**
   * Position is not looked at, so an instance outside the view counts too and a tap on it may land
   * outside the game's rectangle.
   */
  visible(): Instance[] {
    return this.h.scene.instances.filter((i) => i.visible && !i.deleted && i.width > 0);
  }

  some(...names: string[]): Instance | undefined {
    const found = present(this.h.scene, ...names);
    return found.length > 0 ? this.pick(found) : undefined;
  }

  /** Where a drag ends: off the screen, on a button, the trash box, the bomb, a cell, a point, a cannon. */
  target(): { x: number; y: number; what: string } {
    // Repeated numbers are weights: a field cell is chosen three times in eleven, a cannon twice.
    // The number also indexes the lists of names below, where 0 and 7 are empty because they stand
    // for places, not objects.
    const choice = this.pick([0, 1, 2, 3, 4, 4, 4, 5, 6, 6, 7]);
    const names = [
      [],
      ['MenuBtn', 'BackBtn', 'BuyCannon', 'FastFarwardBtn', 'BaseHealthBtn', 'PowerUpFireBtn', 'PowerUpSnowBtn'],
      ['DeleteCannon'],
      ['BombToRemoveCannon'],
      ['Collider1'],
      [1, 2, 3, 4, 5, 6].map((k) => `CreationPoint${k}`),
      CANNONS,
      [],
    ][choice]!;
    const inst = names.length > 0 ? this.some(...names) : undefined;
    if (inst) {
      const p = this.client(inst);
      // Up to 20 page pixels off centre, so drops also land near an object's edge or just beside
      // it.
      return { x: p.x + this.rng.range(-20, 20), y: p.y + this.rng.range(-20, 20), what: inst.name };
    }
    if (choice === 0)
      return {
        x: this.pick([-300, this.win.width + 300]),
        y: this.rng.range(-300, this.win.height + 300),
        what: 'off screen',
      };
    // Reached for choice 7, and also when none of the chosen names is in the scene.
    const p = this.anywhere();
    return { ...p, what: 'anywhere' };
  }

  id(): number {
    return this.nextId++;
  }

  // ---- gestures ----

  tap(x: number, y: number, what: string, hold = this.rng.int(0, 3)): void {
    const id = this.id();
    this.note(`tap ${what} at ${x.toFixed(0)},${y.toFixed(0)} held ${hold} frames`);
    this.router.down(id, 0, x, y);
    // With a hold of 0 no frame is played here, so press and release both arrive before the game's
    // next step.
    this.frames(hold);
    this.router.up(id, x, y);
    this.frame();
  }

  tapSomething(): void {
    const list = this.visible();
    // Idling plays at least one frame, so the storm moves on even when the scene shows nothing to
    // tap.
    if (list.length === 0) {
      this.idle();
      return;
    }
    const inst = this.pick(list);
    const p = this.client(inst);
    this.tap(p.x, p.y, inst.name);
  }

  tapButton(): void {
    const buttons = this.visible().filter((i) => /Btn$|StartBattle|BuyCannon|NextBtn/.test(i.name));
    if (buttons.length === 0) {
      this.tapSomething();
      return;
    }
    const b = this.pick(buttons);
    const p = this.client(b);
    this.tap(p.x, p.y, b.name);
  }

  drag(from: Instance | undefined): void {
    if (!from) {
      this.tapSomething();
      return;
    }
    const start = this.client(from);
    const end = this.target();
    const steps = this.rng.int(1, 12);
    const cancel = this.rng.int(0, 9) === 0;
    const resizeAt = this.rng.int(0, 9) === 0 ? this.rng.int(1, steps) : -1;
    const id = this.id();
    // Logged before the first event, so a failure in the middle of the drag still has it in the
    // report.
    this.note(
      `drag ${from.name} to ${end.what} at ${end.x.toFixed(0)},${end.y.toFixed(0)} in ${steps} frames${cancel ? ', cancelled' : ''}`,
    );
    this.router.down(id, 0, start.x, start.y);
    this.frame();
    for (let i = 1; i <= steps; i++) {
      // Start and end stay in the old window's pixels after a resize, so the rest of the drag runs
      // along a path that no longer matches the new layout.
      if (i === resizeAt) this.resize();
      // Runs from 1/steps up to 1, so the last move is exactly at the end point: 4 steps give
      // 0.25, 0.5, 0.75 and 1.
      const k = i / steps;
      this.router.move(id, false, start.x + (end.x - start.x) * k, start.y + (end.y - start.y) * k);
      this.frame();
    }
    // A cancelled drag ends with no position, one time in ten, which takes the router down another
    // path than a normal release.
    if (cancel) this.router.cancel(id);
    else this.router.up(id, end.x, end.y);
    this.frame();
  }

  twoFingers(): void {
    // Prefers a cannon, so that the second finger usually interferes with a drag under way. With
    // nothing visible the pick yields undefined, and the first finger goes anywhere.
    const a = this.some(...CANNONS) ?? this.pick(this.visible());
    const first = a ? this.client(a) : this.anywhere();
    const second = this.anywhere();
    const one = this.id();
    const two = this.id();
    this.note(
      `two fingers at ${first.x.toFixed(0)},${first.y.toFixed(0)} and ${second.x.toFixed(0)},${second.y.toFixed(0)}`,
    );
    this.router.down(one, 0, first.x, first.y);
    this.router.down(two, 0, second.x, second.y);
    this.frame();
    const end = this.target();
    this.router.move(two, false, end.x, end.y);
    this.router.move(one, false, (first.x + end.x) / 2, (first.y + end.y) / 2);
    this.frame();
    // Either the second finger lifts first and both go within one frame, or the first lifts first
    // and the second stays down alone for a frame.
    if (this.rng.int(0, 1) === 0) {
      this.router.up(two, end.x, end.y);
      this.router.up(one, end.x, end.y);
    } else {
      this.router.up(one, end.x, end.y);
      this.frame();
      this.router.up(two, end.x, end.y);
    }
    this.frame();
  }

  /** Two taps between two frames. */
  tapPair(): void {
    const list = this.visible();
    const inst = list.length > 0 ? this.pick(list) : undefined;
    const p = inst ? this.client(inst) : this.anywhere();
    this.note(`two taps in one frame on ${inst?.name ?? 'nothing'}`);
    // Both presses and both releases reach the router before the game steps once; the three frames
    // afterwards let the result show.
    for (let i = 0; i < 2; i++) {
      const id = this.id();
      this.router.down(id, 0, p.x, p.y);
      this.router.up(id, p.x, p.y);
    }
    this.frames(3);
  }

  rightClick(): void {
    const p = this.anywhere();
    this.note('right button');
    // Button 2 is the secondary button in DOM pointer events. Only the press is sent.
    this.router.down(this.id(), 2, p.x, p.y);
    this.frame();
  }

  resize(): void {
    this.win = this.pick(WINDOWS);
    this.note(`resize to ${this.win.width}x${this.win.height}`);
    // No frame is played here, so a drag can resize between two of its moves; the new size is
    // first checked after the caller's next frame.
    this.h.game.resize(this.win.width, this.win.height);
  }

  /** The page hidden for a while: one long frame, which the step cap holds to 50 ms. */
  stall(): void {
    const ms = this.rng.range(100, 5000);
    const hidden = this.rng.int(0, 1) === 0;
    this.note(`${hidden ? 'page hidden' : 'stall'} for ${ms.toFixed(0)} ms`);
    if (hidden) this.router.letGo();
    const before = this.h.scene;
    // Copied before the frame, since the scene's own clock moves on during it and the limit has to
    // use the speed in force when it began.
    const { time, timeScale } = before;
    this.frame(ms);
    // After a scene change the old clock says nothing about the new scene, so the check is passed
    // over with 0.
    const step = this.h.scene === before ? before.time - time : 0;
    // The cap is in real time and the clock runs scaled: at double speed a capped frame may
    // advance 0.05 * 2 = 0.1 s. The tiny margin absorbs floating-point rounding.
    if (step > 0.05 * timeScale + 1e-9) throw new Error(`a frame after ${ms.toFixed(0)} ms stepped ${step} s`);
  }

  idle(): void {
    // One idle in six is long, 300 to 1200 frames or 5 to 20 s at 60 a second, enough for waves
    // and delayed actions to play out.
    const n = this.rng.int(0, 5) === 0 ? this.rng.int(300, 1200) : this.rng.int(1, 40);
    this.note(`idle ${n} frames`);
    this.frames(n);
  }

  act(): void {
    const inBattle = BATTLE_SCENES.includes(this.h.sceneName);
    // One draw from 0 to 99 is tested against rising limits, the scene's own actions first. In a
    // battle 37 drags the bomb; on the splash screen the same 37 passes those tests and taps a
    // button. Inserting a branch shifts the shares of those after it.
    const r = this.rng.int(0, 99);
    if (this.h.sceneName === SCENES.main && r < 25) {
      const popup = this.some('NoTxt', 'NoTxt', 'Cut', 'YesTxt');
      this.tapIfThere(popup?.name ?? 'StartBattle');
      return;
    }
    if (META_SCENES.includes(this.h.sceneName) && r < 25) {
      this.tapIfThere(this.some('BackBtn', 'MainBtn', 'NextBtn', 'ReplayBtn')?.name ?? 'BackBtn');
      return;
    }
    if (this.h.sceneName === SCENES.howToPlay && r < 30) {
      this.tapIfThere('NextBtn');
      return;
    }
    if (inBattle && r < 35) {
      this.drag(this.some(...CANNONS));
      return;
    }
    if (inBattle && r < 40) {
      this.drag(this.some('BombToRemoveCannon'));
      return;
    }
    if (inBattle && r < 50) {
      this.tapIfThere(
        this.pick([
          'BuyCannon',
          'BuyCannon',
          'FastFarwardBtn',
          'BaseHealthBtn',
          'PowerUpFireBtn',
          'PowerUpSnowBtn',
          'PowerSpikeGreenBtn',
          'PowerUpCoinBtn',
        ]),
      );
      return;
    }
    // Leaving a battle is kept rare, a draw of exactly 50 and then one chance in two, so that
    // battles last long enough to build up. The other half falls through to tapButton.
    if (inBattle && r < 51 && this.rng.int(0, 1) === 0) {
      this.tapIfThere(this.pick(['MenuBtn', 'BackBtn']));
      return;
    }
    if (r < 58) {
      this.tapButton();
      return;
    }
    if (r < 66) {
      this.tapSomething();
      return;
    }
    if (r < 70) {
      this.tap(this.anywhere().x, this.anywhere().y, 'anywhere');
      return;
    }
    if (r < 76) {
      this.twoFingers();
      return;
    }
    if (r < 82) {
      this.tapPair();
      return;
    }
    if (r < 84) {
      this.rightClick();
      return;
    }
    if (r < 86) {
      this.resize();
      return;
    }
    if (r < 88) {
      this.stall();
      return;
    }
    if (r < 90) {
      this.toggleStorage();
      return;
    }
    this.idle();
  }

  tapIfThere(name: string): void {
    if (inBattleExit(name) && !BATTLE_SCENES.includes(this.h.sceneName)) {
      this.tapSomething();
      return;
    }
    const inst = this.some(name);
    // A missing object becomes a tap on something else, so the action still plays frames.
    if (!inst) {
      this.tapSomething();
      return;
    }
    const p = this.client(inst);
    this.tap(p.x, p.y, name);
  }

  private tightenQuota(): void {
    const b = this.h.devices.backend;
    // Waits for the text to differ from the starting one. While storage refuses writes it does not
    // change, so the tightening is put off until a write lands.
    if (!this.tighten || b.text === this.tighten.text) return;
    let used = b.text?.length ?? 0;
    for (const [name, copy] of b.copies) used += name.length + copy.length;
    // Counts names as well as contents: a document of 200, a copy of 3100 named 'damaged' and a
    // room of 15 give 200 + 3100 + 7 + 15 = 3322.
    b.quota = used + this.tighten.room;
    this.note(`the quota leaves ${this.tighten.room} characters beside ${b.copies.size} copies`);
    this.tighten = undefined;
  }

  /** Once storage takes writes again, what it holds reads back as what the game has in memory. */
  storedIsMemory(): void {
    const b = this.h.devices.backend;
    if (b.refuse) this.toggleStorage();
    // Gives the game one frame with storage accepting writes, in which anything still held only in
    // memory can be stored before the comparison.
    this.frame();
    // A new DocumentStorage on the same backend reads as a restarted game would, without the
    // running game's memory.
    const stored = new DocumentStorage(b).snapshot();
    const memory = this.h.devices.storage.snapshot();
    if (!isDeepStrictEqual(stored, memory))
      throw new InvariantError(`storage holds ${JSON.stringify(stored)}, memory ${JSON.stringify(memory)}`);
  }

  toggleStorage(): void {
    const b = this.h.devices.backend;
    b.refuse = !b.refuse;
    this.note(b.refuse ? 'storage starts refusing writes' : 'storage takes writes again');
  }
}

/**
 * Declared after the class that uses it, which works because act reads it only once the module has
 * finished loading.
 */
const META_SCENES: readonly string[] = [
  SCENES.upgrade,
  SCENES.achievement,
  SCENES.victory,
  SCENES.defeat,
  SCENES.offers,
];

const inBattleExit = (name: string) => name === 'MenuBtn' || name === 'BackBtn';

/** Plays one seed; a violation or an exception throws a `StormFailure` that names the seed and the last actions. */
export function runStorm(options: StormOptions): StormReport {
  // Built outside the try, since the report needs the storm's log and frame count; an error during
  // setup therefore comes out as it is.
  const storm = new Storm(options.seed, options.damaged);
  // At 60 frames a second, 10 s make 600 frames. The limit is tested only between actions, so the
  // last one may run past it.
  const endFrame = Math.round((options.seconds * 1000) / FRAME_MS);
  try {
    while (storm.h.game.frames < endFrame) storm.act();
    // Kept inside the try so that a mismatch between storage and memory is reported with the seed
    // and the last actions too.
    storm.storedIsMemory();
  } catch (err) {
    // A broken invariant explains itself in its message; for another error the stack is needed to
    // find where it arose.
    const what =
      err instanceof InvariantError ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err);
    throw new StormFailure(
      [
        `pointer storm seed ${options.seed}${options.damaged ? ' from a damaged save' : ''} failed at frame ${storm.h.game.frames} in ${storm.h.sceneName}: ${what}`,
        `replay: STORM_SEED=${options.seed} npx vitest run pointer-storm`,
        'last actions:',
        ...storm.log.map((l) => `  ${l}`),
      ].join('\n'),
    );
  }
  return { frames: storm.h.game.frames, sceneFrames: storm.sceneFrames };
}
