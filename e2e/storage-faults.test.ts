/*
 * Checks what the player sees and keeps when localStorage refuses writes, is absent, or holds a
 * cut-off or huge document. The tests set up the fault through the page, play on by taps, then
 * compare the game's own state with the raw text under the save key. Coins are the usual probe: a
 * purchase changes them in the scene at once, while the stored text shows whether the write
 * landed.
 */
import { describe, expect, it } from 'vitest';
import { projectSettings } from '../src/project/settings';
import {
  object,
  openMenu,
  saved,
  sceneVariable,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  waitCount,
  waitForScene,
  waitMenuAtRest,
  waitUntil,
} from './helpers';
import {
  battleUnsaved,
  expectButtonsClear,
  expectEveryScreenClear,
  expectScreenClear,
  PHONES,
  refuseSaves,
  settledBox,
} from './page-notes';

const suite = useBrowser();
const KEY = projectSettings.saveKey;

/**
 * Reads the raw text rather than the game's view of it, so a test can tell memory from storage.
 * Gives null when the key is absent; pass another key to read the copy set aside.
 */
const stored = (s: { page: import('playwright-core').Page }, key = KEY) =>
  s.page.evaluate((k) => localStorage.getItem(k), key);

describe('the browser storage failing', () => {
  it('a full quota: the battle plays on in memory and the saved document stays as it was', async () => {
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 1000 } } });
    // Taken before writes are refused, so it holds the last good save, with 1000 coins, for the
    // comparison at the end.
    const before = await stored(s);
    await refuseSaves(s);
    await s.page.reload();
    await waitMenuAtRest(s.page);
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const buy = await object(s.page, 'BuyCannon');
    // A quarter of the width right of centre, three quarters of the way across, is on the part of
    // the button that buys.
    await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
    // The first cannon costs 150, so 1000 becomes 850.
    await waitUntil(s.page, () => window.game!.sceneVariable('CoinBalance') === 850, null);
    expect((await object(s.page, 'GlobalCoinTxt')).text).toBe('850');
    await tap(s, 'MenuBtn');
    await waitMenuAtRest(s.page);
    // The menu is another scene, and storage still says 1000, so 850 here must have been carried
    // over in memory.
    expect(await sceneVariable(s.page, 'CoinBalance')).toBe(850);
    expect(await stored(s)).toBe(before);
  });

  it('a save refused for seconds: a small notice in the game font that taps go through, gone once a write lands', async () => {
    const s = await battleUnsaved(suite, {});
    const { page } = s;
    const notice = page.locator('#unsaved');
    await screenshot(page, 'save-refused-battle');
    expect(await notice.textContent()).toBe("Progress can't be saved on this browser right now");
    const style = await notice.evaluate((el) => {
      const css = getComputedStyle(el);
      return { font: css.fontFamily, pointer: css.pointerEvents };
    });
    const gameFont = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--display-font').trim(),
    );
    expect(style).toEqual({ font: expect.stringContaining(gameFont.replaceAll('"', '')), pointer: 'none' });
    const r = (await notice.boundingBox())!;
    // This is the notice at its first, larger size. The box is kept because the menu's buttons are
    // checked against it again below, after the notice has shrunk.
    const box = { x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height };
    expect(r.height).toBeLessThan(page.viewportSize()!.height * 0.1);
    await expectButtonsClear(s, box);

    // After its first seconds it is a small mark that leaves the bars and counters free too, its words kept.
    const mark = await settledBox(page, 'unsaved');
    await screenshot(page, 'save-refused-battle-mark');
    // The longer side is measured, so a mark that is low but still wide fails.
    expect(Math.max(mark.x1 - mark.x0, mark.y1 - mark.y0)).toBeLessThan(page.viewportSize()!.height * 0.1);
    expect(await notice.textContent()).toBe("Progress can't be saved on this browser right now");
    expect(await notice.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await expectScreenClear(s, mark);

    // The game plays on under it, and the menu leaves it room too.
    await tap(s, 'MenuBtn');
    await waitMenuAtRest(page);
    await screenshot(page, 'save-refused-menu');
    expect(await notice.isVisible()).toBe(true);
    await expectButtonsClear(s, box);
    await expectScreenClear(s, mark);

    // Writes allowed again: the write still waiting lands at the next frame, and the notice goes.
    await page.evaluate(() => {
      window.savesRefused = false;
    });
    // Runs inside the page, so the key comes in as an argument. An absent document reads as {} and
    // gives false, which keeps the wait going instead of throwing. Nothing more is bought here, so
    // the 850 that lands is the earlier purchase.
    const landed = (k: string) => JSON.parse(localStorage.getItem(k) ?? '{}').GlobalCoin?.Coin === 850;
    await waitUntil(page, landed, KEY);
    await notice.waitFor({ state: 'hidden' });
  });

  it.each(PHONES)(
    "at %ix%i, the mark of a refused save leaves every screen's buttons, bars and counters free",
    async (width, height) => {
      const s = await battleUnsaved(suite, { viewport: { width, height }, speed: 4 });
      const mark = await settledBox(s.page, 'unsaved');
      await screenshot(s.page, `save-refused-mark-${width}x${height}`);
      await expectEveryScreenClear(suite, s, mark);
    },
  );

  it('storage switched off: a first run gets through the tutorial to the menu, and the notice says progress is not kept', async () => {
    // An init script runs before the page's own scripts, so the game meets the null storage from
    // its very start.
    const s = await suite.open({
      prepare: (context) =>
        context.addInitScript(() => Object.defineProperty(window, 'localStorage', { configurable: true, value: null })),
    });
    const { page } = s;
    expect(await page.evaluate(() => window.localStorage)).toBeNull();
    await waitForScene(page, 'How To Play scene');
    for (let i = 0; i < 7; i++) await tap(s, 'NextBtn');
    await waitMenuAtRest(page);
    await page.locator('#unsaved').waitFor({ state: 'visible' });
  });

  it('a damaged document: the game starts afresh and keeps the damaged text aside', async () => {
    const s = await openMenu(suite);
    // The closing braces are missing, so JSON.parse throws even though Played and 7000 can still
    // be read. Landing in the tutorial after the reload shows that neither value was picked out of
    // the broken text.
    const damaged = '{"HowTo":{"Played":1},"GlobalCoin":{"Coin":7000';
    await s.page.evaluate(([k, t]) => localStorage.setItem(k!, t!), [KEY, damaged]);
    await s.page.reload();
    await waitForScene(s.page, 'How To Play scene');
    for (let i = 0; i < 7; i++) await tap(s, 'NextBtn');
    await waitMenuAtRest(s.page);
    expect(await stored(s, `${KEY}.damaged`)).toBe(damaged);
    expect(JSON.parse((await stored(s))!)).toMatchObject({ HowTo: { Played: 1 } });
  });

  it('a damaged document of 4.5 M characters near the quota: four purchases survive a reload', async () => {
    const s = await openMenu(suite);
    await s.page.evaluate((k) => {
      // This text does parse, and its coins, level and Played mark are expected to survive; the
      // bulk is all in J. At 4.5 million characters a second copy cannot fit beside the first
      // within the browser's quota of about 5 million.
      const junk = 'x'.repeat(4_500_000);
      localStorage.setItem(
        k,
        `{"HowTo":{"Played":1},"GlobalCoin":{"Coin":777},"Wave":{"AllWaves":7},"J":{"X":"${junk}"}}`,
      );
    }, KEY);
    await s.page.reload();
    await waitMenuAtRest(s.page);
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    for (let i = 1; i <= 4; i++) {
      const b = await object(s.page, 'BuyCannon');
      await tapAt(s, b.centerX + b.width * 0.25, b.centerY);
      // Waiting for the count keeps the purchases apart, so four taps make four cannons.
      await waitCount(s.page, 'FirstCannon', i);
    }
    // Read from the game instead of worked out from prices; the test needs just the sum that must
    // come back after the reload.
    const coins = Number(await sceneVariable(s.page, 'CoinBalance'));
    expect(coins).toBeLessThan(777);
    const landed = ({ k, c }: { k: string; c: number }) =>
      JSON.parse(localStorage.getItem(k) ?? '{}').GlobalCoin?.Coin === c;
    // The reload must wait for this write, or it could start from an older balance.
    await waitUntil(s.page, landed, { k: KEY, c: coins });
    // Measured before the second reload but checked last, so a failure in the player's progress is
    // reported first.
    const copy = await s.page.evaluate((k) => localStorage.getItem(k)?.length ?? 0, `${KEY}.damaged`);
    await s.page.reload();
    await waitMenuAtRest(s.page);
    expect(await sceneVariable(s.page, 'CoinBalance')).toBe(coins);
    expect((await saved(s.page)).Wave).toEqual({ AllWaves: 7 });
    // The copy of the damage fits once the small document has replaced it; had it not, the console says so.
    expect(copy).toBeGreaterThan(4_500_000);
  });
});
