/*
 * Drives the Cannon Upgrade scene through a test harness and checks purchases, the kind carousel
 * and the layout. Each test starts a fresh game from a small saved record, taps or presses
 * controls, then reads what changed in the save, scene variables, texts, sounds or instance
 * positions. The expected numbers are exact floating-point results, so they depend on the order of
 * additions as well as the amounts. Within a test the steps build on each other: the selected
 * kind, the balance and the list of played sounds all carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { SCENES } from '../../src/project/names';
import { SHOP_RAIL_LEAD } from '../../src/project/objects/screens';
import { railTicks } from '../../tools/assets/art/screens';
import { startGame } from '../game';

type Saved = Record<string, Record<string, number>>;

/**
 * Opens the upgrade scene on the given save and runs one frame before handing back the harness.
 * The `screen` key is left out entirely when no size is passed, so `startGame` does not receive an
 * explicit undefined.
 */
function shop(saved: Saved = {}, screen?: { width: number; height: number }): Harness {
  const h = startGame({ scene: SCENES.upgrade, saved, ...(screen ? { screen } : {}) });
  return h.step();
}

const effects = (h: Harness) => h.devices.audio.played.filter((p) => p.kind === 'sound').map((p) => p.file);
const text = (h: Harness, name: string) => h.instance(name).text;

/** Presses on an arrow and lets go one frame later, away from every control. */
function pressArrow(h: Harness, name: string): Harness {
  // The arrow acts on the press, so the release goes to the corner at (5, 5), where it cannot
  // count as a tap on a control. Each half gets its own frame.
  const p = h.screenOf(h.instance(name));
  h.press(p.x, p.y).step();
  return h.release(5, 5).step();
}

/**
 * Counts from the kind on show, so `k` is the kind's index only when the scene has just opened on
 * kind 0.
 */
function selectKind(h: Harness, k: number): void {
  for (let i = 0; i < k; i++) pressArrow(h, 'RightArrow');
}

// [price, bar, value] after each of six purchases from the defaults, as repeated addition leaves them.
type Row = readonly [price: number, bar: number, value: number];
/**
 * The default bar is 0.1 and each purchase adds 0.6. The second sum comes out as
 * 1.2999999999999998, not 1.3, and the exact comparisons need it written that way.
 */
const BARS = [0.7, 1.2999999999999998, 1.9, 2.5, 3.1, 3.7];
/**
 * Pairs prices and values with `BARS` by position, so both lists need six entries in purchase
 * order.
 */
const rows = (prices: readonly number[], values: readonly number[]): Row[] =>
  prices.map((p, i) => [p, BARS[i] as number, values[i] as number]);

/**
 * The price column holds the next price after each purchase, which is double the one just paid.
 * Default prices are 100, 200, 300 and 400 by kind, so the first rows start at 200, 400, 600 and
 * 800. Damage rises with each purchase while FireRate falls, by a step that depends on the kind.
 */
const upgradeTable: readonly [kind: string, track: 'Damage' | 'FireRate', k: number, rows: Row[]][] = [
  [
    'FirstCannon',
    'Damage',
    0,
    rows(
      [200, 400, 800, 1600, 3200, 6400],
      [1.2, 1.4, 1.5999999999999999, 1.7999999999999998, 1.9999999999999998, 2.1999999999999997],
    ),
  ],
  [
    'FirstCannon',
    'FireRate',
    0,
    rows(
      [200, 400, 800, 1600, 3200, 6400],
      [4.7, 4.4, 4.1000000000000005, 3.8000000000000007, 3.500000000000001, 3.200000000000001],
    ),
  ],
  [
    'SecondCannon',
    'Damage',
    1,
    rows(
      [400, 800, 1600, 3200, 6400, 12800],
      [1.2, 1.4, 1.5999999999999999, 1.7999999999999998, 1.9999999999999998, 2.1999999999999997],
    ),
  ],
  [
    'SecondCannon',
    'FireRate',
    1,
    rows(
      [400, 800, 1600, 3200, 6400, 12800],
      [4.7, 4.4, 4.1000000000000005, 3.8000000000000007, 3.500000000000001, 3.200000000000001],
    ),
  ],
  [
    'ThirdCannon',
    'Damage',
    2,
    rows([600, 1200, 2400, 4800, 9600, 19200], [1.3, 1.6, 1.9000000000000001, 2.2, 2.5, 2.8]),
  ],
  [
    'ThirdCannon',
    'FireRate',
    2,
    rows(
      [600, 1200, 2400, 4800, 9600, 19200],
      [5.8, 5.6, 5.3999999999999995, 5.199999999999999, 4.999999999999999, 4.799999999999999],
    ),
  ],
  [
    'FourthCannon',
    'Damage',
    3,
    rows(
      [800, 1600, 3200, 6400, 12800, 25600],
      [4.6, 5.199999999999999, 5.799999999999999, 6.399999999999999, 6.999999999999998, 7.599999999999998],
    ),
  ],
  [
    'FourthCannon',
    'FireRate',
    3,
    rows(
      [800, 1600, 3200, 6400, 12800, 25600],
      [5.3, 4.6, 3.8999999999999995, 3.1999999999999993, 2.499999999999999, 1.7999999999999992],
    ),
  ],
];

describe('Cannon Upgrade scene: purchases', () => {
  it.each(upgradeTable)('%s %s: six purchases from the defaults, then none', (kind, track, k, expected) => {
    // Enough that coins never decide the outcome: the dearest track costs 400 + 800 + ... + 12800
    // = 25200, leaving 74800 against a seventh price of 25600. The last tap can therefore be
    // refused only because of the bar.
    const coins = 100_000;
    const h = shop({ GlobalCoin: { Coin: coins } });
    selectKind(h, k);
    let balance = coins;
    // The table lists prices after a purchase, so halving the first one gives the opening price,
    // for example 200 / 2 = 100 for FirstCannon.
    let price = expected[0]![0] / 2;
    const button = `${track}BuyBtn`;
    for (const [nextPrice, bar, value] of expected) {
      h.tapObject(button);
      balance -= price;
      price = nextPrice;
      // The whole record is compared, so a purchase may write these three keys and nothing else
      // for the kind.
      expect(h.saved()[kind]).toEqual({ [`${track}Bar`]: bar, [`${track}Buy`]: nextPrice, [track]: value });
      expect(h.savedValue('GlobalCoin', 'Coin')).toBe(balance);
      expect(text(h, `${track}BuyValueTxt`)).toBe(String(nextPrice));
      expect(text(h, 'GlobalCoinTxt')).toBe(String(balance));
      const caption = track === 'Damage' ? 'Cannon Damage Object Value ' : 'Cannon Fire Rate Object Value ';
      expect(text(h, track === 'Damage' ? 'CannonDamageObjectText' : 'CannonFireRateObjectText')).toBe(
        `${caption}${value}`,
      );
    }
    h.seconds(0.2);
    expect(h.instance(`${track}Bar`).scaleX).toBe(3.7);
    // Drops the sounds of the six purchases, so the check below sees only what the refused seventh
    // tap plays.
    h.devices.audio.clear();
    h.tapObject(button);
    expect(h.savedValue('GlobalCoin', 'Coin')).toBe(balance);
    expect(effects(h)).toEqual([]);
    // The other track and the other kinds are untouched.
    const other = track === 'Damage' ? 'FireRate' : 'Damage';
    expect(h.saved()[kind]?.[other]).toBeUndefined();
    for (const f of ['FirstCannon', 'SecondCannon', 'ThirdCannon', 'FourthCannon']) {
      if (f !== kind) expect(h.saved()[f]).toBeUndefined();
    }
  });

  it('plays "PowerUp.mp3" on channel 2 for a purchase', () => {
    const h = shop({ GlobalCoin: { Coin: 500 } });
    h.devices.audio.clear();
    h.tapObject('DamageBuyBtn');
    expect(h.devices.audio.played).toEqual([
      { kind: 'sound', channel: 2, file: 'PowerUp.mp3', loop: false, volume: h.globalVar('SoundVolume'), pitch: 1 },
    ]);
  });

  // A purchase goes through while the bar is below 3.5 and adds 0.6 without clamping, so 3.4 ends
  // at 4. Starting from 0.5, the fifth sum is 3.5000000000000004, already past the limit, and the
  // sixth tap changes nothing.
  it.each([
    ['a bar of 3.1 takes one more and then none', 3.1, 2, [3.7, 3.7]],
    ['a bar of exactly 3.5 takes none', 3.5, 1, [3.5]],
    ['a bar of 3.4 takes one, leaving 4', 3.4, 2, [4, 4]],
    [
      'from 0.5 the fifth purchase passes the limit by a hair',
      0.5,
      6,
      [1.1, 1.7000000000000002, 2.3000000000000003, 2.9000000000000004, 3.5000000000000004, 3.5000000000000004],
    ],
  ])('%s', (_, start, taps, bars) => {
    const h = shop({ GlobalCoin: { Coin: 1_000_000 }, FirstCannon: { DamageBar: start } });
    const seen: (number | undefined)[] = [];
    // Records the bar after every tap, refused ones included, so a refusal shows up as a repeated
    // last value.
    for (let i = 0; i < taps; i++) {
      h.tapObject('DamageBuyBtn');
      seen.push(h.savedValue('FirstCannon', 'DamageBar') ?? start);
    }
    expect(seen).toEqual(bars);
  });

  // An undefined price means the purchase was refused: nothing was written to the record, and no
  // sound is expected either.
  it.each([
    ['a balance equal to the price buys and leaves 0', 100, 0, 200],
    ['a balance one coin short buys nothing', 99, 99, undefined],
  ])('%s', (_, coins, left, price) => {
    const h = shop({ GlobalCoin: { Coin: coins } });
    h.devices.audio.clear();
    h.tapObject('DamageBuyBtn');
    expect(h.sceneVar('CoinBalance')).toBe(left);
    expect(h.savedValue('FirstCannon', 'DamageBuy')).toBe(price);
    expect(effects(h)).toEqual(price === undefined ? [] : ['PowerUp.mp3']);
  });

  it('lands the four writes of a purchase together, or none when the device refuses', () => {
    const h = shop({ GlobalCoin: { Coin: 1000 } });
    const texts: string[] = [];
    const save = h.devices.backend.save;
    // Wraps the real save and notes each text after it is written, which lets the test count how
    // many times one purchase reaches the device.
    h.devices.backend.save = (t) => {
      save(t);
      texts.push(t);
    };
    h.tapObject('FireRateBuyBtn');
    expect(texts).toHaveLength(1);
    // One text carries the coins, bar, price and value together: 1000 - 100 = 900 coins with the
    // price already doubled to 200.
    expect(JSON.parse(texts[0] as string)).toEqual({
      GlobalCoin: { Coin: 900 },
      FirstCannon: { FireRateBar: 0.7, FireRateBuy: 200, FireRate: 4.7 },
    });

    // With the device refusing, the second purchase changes only the game's memory; the stored
    // text must still show the first purchase, 900 coins and a price of 200.
    h.devices.backend.refuse = true;
    h.tapObject('FireRateBuyBtn');
    const before = JSON.parse(h.devices.backend.text as string);
    expect(before.FirstCannon.FireRateBuy).toBe(200);
    expect(before.GlobalCoin.Coin).toBe(900);
    // Playing on in memory; the next frame that saves lands everything.
    h.devices.backend.refuse = false;
    // The third purchase costs 400, which proves the refused one counted in memory. This save then
    // carries both, leaving 300 coins and a bar of 1.9.
    h.tapObject('FireRateBuyBtn');
    expect(JSON.parse(h.devices.backend.text as string)).toEqual({
      GlobalCoin: { Coin: 900 - 200 - 400 },
      FirstCannon: { FireRateBar: 1.9, FireRateBuy: 800, FireRate: 4.1000000000000005 },
    });
  });

  it('reads a kind file holding only "Damage" and "FireRate" with the default bars and prices', () => {
    const reset = { Damage: 1, FireRate: 5 };
    const h = shop({ FirstCannon: reset, SecondCannon: reset, ThirdCannon: { Damage: 1, FireRate: 6 } });
    h.seconds(0.2);
    expect([h.instance('DamageBar').scaleX, h.instance('FireRateBar').scaleX]).toEqual([0.1, 0.1]);
    expect([text(h, 'DamageBuyValueTxt'), text(h, 'FireRateBuyValueTxt')]).toEqual(['100', '100']);
    pressArrow(h, 'RightArrow');
    pressArrow(h, 'RightArrow');
    h.seconds(0.2);
    expect([text(h, 'DamageBuyValueTxt'), text(h, 'FireRateBuyValueTxt')]).toEqual(['300', '300']);
    // The scene's struct names the values `DamageValue` and `FireRateValue`, while the saved
    // record calls them `Damage` and `FireRate`. Missing keys are filled from the kind's own
    // defaults, here a price of 300.
    expect(h.scene.vars.struct('ThirdCannonStats').toPlain()).toEqual({
      DamageValue: 1,
      DamageBar: 0.1,
      DamageBuy: 300,
      FireRateValue: 6,
      FireRateBar: 0.1,
      FireRateBuy: 300,
    });
  });

  it.each([
    ['a price of 0', { DamageBuy: 0 }, '100'],
    ['a negative price', { DamageBuy: -50 }, '100'],
    ['a saved price', { DamageBuy: 1600 }, '1600'],
  ])('shows the default price for %s only when it is unusable', (_, file, shown) => {
    const h = shop({ FirstCannon: file });
    expect(text(h, 'DamageBuyValueTxt')).toBe(shown);
  });

  // The price and bar follow the kind on show, but the object value text changes only on a
  // purchase, so it still reads 1.2 from FirstCannon after the switch. SecondCannon then goes from
  // 1.3 to 1.9 and from 800 to 1600.
  it('buys for the kind on show and keeps the last purchase texts across kinds', () => {
    const h = shop({ GlobalCoin: { Coin: 10_000 }, SecondCannon: { DamageBar: 1.3, DamageBuy: 800 } });
    h.tapObject('DamageBuyBtn');
    pressArrow(h, 'RightArrow');
    h.seconds(0.2);
    expect(h.instance('DamageBar').scaleX).toBe(1.3);
    expect(text(h, 'DamageBuyValueTxt')).toBe('800');
    expect(text(h, 'CannonDamageObjectText')).toBe('Cannon Damage Object Value 1.2');
    h.tapObject('DamageBuyBtn');
    expect(h.saved().SecondCannon).toEqual({ DamageBar: 1.9, DamageBuy: 1600, Damage: 1.2 });
    expect(h.saved().FirstCannon).toEqual({ DamageBar: 0.7, DamageBuy: 200, Damage: 1.2 });
  });
});

describe('Cannon Upgrade scene: the kind carousel', () => {
  it('steps on the press, once however long it is held, and stops silently at both ends', () => {
    const h = shop();
    const clicks = () => effects(h).filter((f) => f === 'Click.mp3').length;
    expect(text(h, 'CannonSecectionCountText')).toBe('Cannon Secection Count 0');
    pressArrow(h, 'LeftArrow');
    expect([h.sceneVar('CannonSetectedVal'), clicks()]).toEqual([0, 0]);

    // Press, hold and release are driven separately here, because `pressArrow` lets go after one
    // frame and away from the arrow. Neither 30 held frames nor a release over the arrow may step
    // again.
    const right = h.screenOf(h.instance('RightArrow'));
    h.press(right.x, right.y).step();
    expect(h.sceneVar('CannonSetectedVal')).toBe(1);
    expect(h.instance('Cannons').animation).toBe(1);
    h.step(30);
    expect(h.sceneVar('CannonSetectedVal')).toBe(1);
    h.release(right.x, right.y).step();
    expect(h.sceneVar('CannonSetectedVal')).toBe(1);

    // Starting from kind 1, only two of these three presses can move. The third meets the end at 3
    // without a click, so the total is three clicks.
    for (let i = 0; i < 3; i++) pressArrow(h, 'RightArrow');
    expect([h.sceneVar('CannonSetectedVal'), clicks()]).toEqual([3, 3]);
    expect(text(h, 'CannonSecectionCountText')).toBe('Cannon Secection Count 3');
    expect(h.instance('Cannons').animation).toBe(3);
    pressArrow(h, 'LeftArrow');
    expect([h.sceneVar('CannonSetectedVal'), clicks()]).toEqual([2, 4]);
  });

  // The press selects SecondCannon at once and the release buys, so the purchase must use the new
  // selection: its price goes from 200 to 400 and FirstCannon gets no record.
  it('buys for the kind that a press on an arrow selected when the release comes over a buy button', () => {
    const h = shop({ GlobalCoin: { Coin: 1000 } });
    const arrow = h.screenOf(h.instance('RightArrow'));
    const buy = h.screenOf(h.instance('DamageBuyBtn'));
    h.press(arrow.x, arrow.y).step();
    h.move(buy.x, buy.y).step();
    h.release(buy.x, buy.y).step();
    expect(h.saved().SecondCannon).toEqual({ DamageBar: 0.7, DamageBuy: 400, Damage: 1.2 });
    expect(h.saved().FirstCannon).toBeUndefined();
  });

  it('opens on the first kind again, and Back leads to the menu', () => {
    const h = shop({ GlobalCoin: { Coin: 300 } });
    selectKind(h, 3);
    h.tapObject('BackBtn');
    expect(h.sceneName).toBe(SCENES.main);
    // The scene is requested directly instead of through the menu button, then given two frames to
    // open.
    h.game.requestScene(SCENES.upgrade);
    h.step(2);
    expect([h.sceneVar('CannonSetectedVal'), h.instance('Cannons').animation]).toEqual([0, 0]);
    expect(text(h, 'GlobalCoinTxt')).toBe('300');
  });

  it.each([1440, 1920, 2400])('keeps the carousel on a %d px wide screen', (width) => {
    const h = shop({}, { width, height: 1080 });
    h.seconds(1);
    for (const name of ['LeftArrow', 'RightArrow', 'Cannons', 'DamageBuyBtn', 'FireRateBuyBtn', 'UpgradeBanner']) {
      // Opposite corners are converted through the instance's own layer, so the limits are
      // compared in screen pixels whatever the layer's view. The widths cover 4:3, 16:9 and 20:9
      // at this height.
      const [x0, y0, x1, y1] = h.instance(name).bounds();
      const a = h.toScreen(h.instance(name).layer, x0, y0);
      const b = h.toScreen(h.instance(name).layer, x1, y1);
      expect(a.x, name).toBeGreaterThanOrEqual(0);
      expect(b.x, name).toBeLessThanOrEqual(width);
      expect(a.y, name).toBeGreaterThanOrEqual(0);
      expect(b.y, name).toBeLessThanOrEqual(1080);
    }
    const holder = h.instance('DamageBarHolder');
    // These offsets from the bar holder must be the same at each width, so the controls move
    // together with the holder.
    expect(h.instance('RightArrow').x - holder.point('DamagePoint').x).toBe(920);
    expect(h.instance('DamageBuyBtn').x - holder.pointX('Center')).toBe(450);
  });

  it("ends a bar on one of its rail's ticks after every purchase, and at the rail's end after the last", () => {
    const h = shop({ GlobalCoin: { Coin: 100_000 } });
    const rail = h.instance('DamageBarRaling');
    const bar = h.instance('DamageBar');
    // Tick positions come from the code that draws the rail, measured within the picture; the
    // rail's x less the lead moves them into scene coordinates.
    const ticks = railTicks().map((x) => rail.x - SHOP_RAIL_LEAD + x);
    const ends: number[] = [];
    for (let i = 0; i < 6; i++) {
      h.tapObject('DamageBuyBtn');
      h.seconds(0.2);
      ends.push(bar.imageBounds()[2]);
    }
    // Comparing whole lists also requires exactly five ticks, one for each purchase but the last.
    // Each bar end may differ from its tick by less than 0.0000005.
    expect(ends.slice(0, -1).map((x, i) => x - ticks[i]!)).toEqual(ticks.map(() => expect.closeTo(0, 6)));
    // The full bar fills the rail up to its rounded end.
    const railEnd = rail.imageBounds()[2];
    // The full bar must stop short of the rail's edge, but by less than half the rail's height.
    expect(railEnd - ends[5]!).toBeGreaterThan(0);
    expect(railEnd - ends[5]!).toBeLessThan(rail.height / 2);
  });
});
