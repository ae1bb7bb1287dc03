import { describe, expect, it } from 'vitest';
import { projectSettings } from '../src/project/settings';
import {
  object,
  openMenu,
  saved,
  sceneVariable,
  tap,
  tapAt,
  useBrowser,
  waitCount,
  waitForScene,
  waitMenuAtRest,
  waitUntil,
} from './helpers';

const suite = useBrowser();
const KEY = projectSettings.saveKey;

const stored = (s: { page: import('playwright-core').Page }, key = KEY) =>
  s.page.evaluate((k) => localStorage.getItem(k), key);

describe('the browser storage failing', () => {
  it('a full quota: the battle plays on in memory and the saved document stays as it was', async () => {
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 1000 } } });
    const before = await stored(s);
    await s.context.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.startsWith(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
    }, KEY);
    await s.page.reload();
    await waitMenuAtRest(s.page);
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const buy = await object(s.page, 'BuyCannon');
    await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
    await waitUntil(s.page, () => window.game!.sceneVariable('CoinBalance') === 850, null);
    expect((await object(s.page, 'GlobalCoinTxt')).text).toBe('850');
    await tap(s, 'MenuBtn');
    await waitMenuAtRest(s.page);
    expect(await sceneVariable(s.page, 'CoinBalance')).toBe(850);
    expect(await stored(s)).toBe(before);
  });

  it('a damaged document: the game starts afresh and keeps the damaged text aside', async () => {
    const s = await openMenu(suite);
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
      await waitCount(s.page, 'FirstCannon', i);
    }
    const coins = Number(await sceneVariable(s.page, 'CoinBalance'));
    expect(coins).toBeLessThan(777);
    const landed = ({ k, c }: { k: string; c: number }) =>
      JSON.parse(localStorage.getItem(k) ?? '{}').GlobalCoin?.Coin === c;
    await waitUntil(s.page, landed, { k: KEY, c: coins });
    const copy = await s.page.evaluate((k) => localStorage.getItem(k)?.length ?? 0, `${KEY}.damaged`);
    await s.page.reload();
    await waitMenuAtRest(s.page);
    expect(await sceneVariable(s.page, 'CoinBalance')).toBe(coins);
    expect((await saved(s.page)).Wave).toEqual({ AllWaves: 7 });
    // The copy of the damage fits once the small document has replaced it; had it not, the console says so.
    expect(copy).toBeGreaterThan(4_500_000);
  });
});
