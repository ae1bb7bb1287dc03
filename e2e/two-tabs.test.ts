/*
 * Opens the same address in two tabs of one browser context, which share storage. The second must
 * wait behind a note while the first plays, buys a cannon and closes; then it must start by itself
 * with the coins the first left.
 */
import { describe, expect, it } from 'vitest';
import {
  object,
  openMenu,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  waitForScene,
  waitMenuAtRest,
  waitReady,
} from './helpers';

const suite = useBrowser();

describe('two tabs of the game', () => {
  it('only one plays; the other waits, then starts from what the first saved', async () => {
    const s = await openMenu(suite, { saved: { GlobalCoin: { Coin: 1000 } } });
    const second = await s.context.newPage();
    // Listening begins before the page loads, so errors during start-up and waiting count too.
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    second.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await second.goto(s.page.url());
    await second.waitForSelector('#loading .note');
    expect(await second.textContent('#loading .note')).toContain('open in another tab');
    await screenshot(second, 'two-tabs-waiting');
    expect(await second.evaluate(() => window.game === undefined)).toBe(true);

    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    const buy = await object(s.page, 'BuyCannon');
    await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
    // The tab is closed after the save holds 1000 - 150 = 850, or the second could start from the
    // older sum.
    await s.page.waitForFunction(() => window.game!.saved().GlobalCoin?.Coin === 850);
    await s.page.close();

    await waitReady(second);
    await waitMenuAtRest(second);
    expect(await second.evaluate(() => window.game!.sceneVariable('CoinBalance'))).toBe(850);
    expect(await second.$('#loading .note')).toBeNull();
    expect(errors).toEqual([]);
  });
});
