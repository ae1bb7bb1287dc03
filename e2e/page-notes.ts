// The page's small notes over the game (a refused save, missing pictures): where they settle, and
// every screen's buttons, bars and counters checked clear of them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { projectSettings } from '../src/project/settings';
import {
  type BrowserSuite,
  boxOf,
  expectNoErrors,
  type GameSession,
  type OpenOptions,
  object,
  objects,
  openMenu,
  openScene,
  overlap,
  sceneName,
  tap,
  tapAt,
  waitForScene,
  waitMenuAtRest,
  waitScreenAtRest,
  waitUntil,
} from './helpers';

/** The phone sizes, in CSS pixels, at which the notes must leave every screen free. */
export const PHONES: readonly (readonly [width: number, height: number])[] = [
  [844, 390],
  [640, 360],
  [568, 320],
  [915, 412],
  [780, 360],
  [1280, 720],
];

declare global {
  interface Window {
    /** The page's storage refuses the game's keys while this is true (`refuseSaves`). */
    savesRefused?: boolean;
  }
}

/** From the next load on, every write of the game's keys throws as a full quota does, until `savesRefused` is set false. */
export function refuseSaves(s: GameSession) {
  return s.context.addInitScript((key) => {
    window.savesRefused = true;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (window.savesRefused && k.startsWith(key))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, k, v);
    };
  }, projectSettings.saveKey);
}

/** A battle in which a cannon was bought while saves are refused, once the notice shows. */
export async function battleUnsaved(suite: BrowserSuite, options: OpenOptions): Promise<GameSession> {
  const s = await openMenu(suite, { ...options, saved: { GlobalCoin: { Coin: 1000 } } });
  const { page } = s;
  await refuseSaves(s);
  await page.reload();
  await waitMenuAtRest(page);
  await tap(s, 'StartBattle');
  await waitForScene(page, 'Level 1 to 20 scene');
  const buy = await object(page, 'BuyCannon');
  await tapAt(s, buy.centerX + buy.width * 0.25, buy.centerY);
  await waitUntil(page, () => window.game!.sceneVariable('CoinBalance') === 850, null);
  await page.locator('#unsaved').waitFor({ state: 'visible' });
  return s;
}

/** The buttons of the menu and the battle, which a note must leave free. */
const BUTTONS = [
  'StartBattle',
  'UpgradeBtn',
  'OffersBtn',
  'AchievementBtn',
  'HowToBtn',
  'CreditBtn',
  'ResetBtn',
  'MenuBtn',
  'FastFarwardBtn',
  'BuyCannon',
  'BaseHealthBtn',
  'PowerUpFireBtn',
  'PowerUpSnowBtn',
  'PowerSpikeGreenBtn',
  'PowerUpCoinBtn',
];

/** What else each screen gives the player to read or tap: a note, once small, leaves it free too. */
const READ: Readonly<Record<string, readonly string[]>> = {
  'Main scene': [
    'Logo',
    'GlobalCoin',
    'GlobalCoinTxt',
    'AchievementTxt',
    'UpgradeTxt',
    'OffersTxt',
    'SoundImg',
    'SoundTxt',
    'MusicImg',
    'MusicTxt',
  ],
  'Level 1 to 20 scene': [
    'BackBtn',
    'WaveTxt',
    'EnemyLeftTxt',
    'BaseHealthBar',
    'WallBarHolder',
    'GlobalCoin',
    'GlobalCoinTxt',
    'Speedtxt',
    'MenuTxt',
    'AchievementBoard',
    'OpenHundredCannonTxt',
    'OpenOneThousandCannonTxt',
    'MergeHundredTimesTxt',
    'CollectFiveThousandCoinsTxt',
    'KillHundredMonsterTxt',
    'DeleteCannon',
    'WormHoleOne',
    'WormHoleTwo',
    'WormHoleThree',
    'PowerUpTxt',
    'FireBarHolder',
    'SnowBarHolder',
    'SpikeBarHolder',
    'CoinBarHolder',
    'BaseHealthTxt',
  ],
  'Cannon Upgrade scene': [
    'UpgradeBanner',
    'GlobalCoin',
    'GlobalCoinTxt',
    'BackBtn',
    'LeftArrow',
    'RightArrow',
    'Cannons',
    'DamageBarHolder',
    'FireRatBarHolder',
    'DamageBuyBtn',
    'FireRateBuyBtn',
    'DamageBuyValueTxt',
    'FireRateBuyValueTxt',
  ],
  'Achievement scene': [
    'AchievementBanner',
    'GlobalCoin',
    'GlobalCoinTxt',
    'BackBtn',
    'Subscribe',
    'WatchVideo',
    'OpenHundredCannons',
    'OpenOneThousandCannon',
    'CollectFiveThousandCoins',
    'KillHundredMonster',
    'MergeHundredTimes',
    'OpenHundredCannonTxt',
    'OpenOneThousandCannonTxt',
    'CollectFiveThousandCoinsTxt',
    'KillHundredMonsterTxt',
    'MergeHundredTimesTxt',
  ],
  'Offers scene': [
    'Offers',
    'GlobalCoin',
    'GlobalCoinTxt',
    'BackBtn',
    'FiftyThousandBuy',
    'RewardTile',
    'TwoLakhBuy',
    'FiftyThousandBuyBtn',
    'WatchRewardBtn',
    'TwoLakhBuyBtn',
  ],
  'Victory scene': ['VictoryBanner', 'GlobalCoin', 'GlobalCoinTxt', 'NextBtn', 'MainBtn'],
  'Defeat scene': ['DefeatBanner', 'GlobalCoin', 'GlobalCoinTxt', 'ReplayBtn', 'MainBtn'],
};

export type Rect = { x0: number; y0: number; x1: number; y1: number };

export async function expectButtonsClear(s: Pick<GameSession, 'page'>, note: Rect, names = BUTTONS, label = '') {
  for (const name of names)
    for (const o of await objects(s.page, name))
      expect(overlap(boxOf(o), { ...note, name }), `${label}${name}`).toBe(false);
}

/** Every button, bar and counter of the screen showing lies clear of `note`; each of them is there to check. */
export async function expectScreenClear(s: Pick<GameSession, 'page'>, note: Rect) {
  const scene = await sceneName(s.page);
  const label = `${scene} at ${s.page.viewportSize()?.width}x${s.page.viewportSize()?.height}: `;
  const names = READ[scene];
  expect(names, `${label}its list`).toBeDefined();
  for (const name of names!) expect((await objects(s.page, name)).length, `${label}${name}`).toBeGreaterThan(0);
  await expectButtonsClear(s, note, [...BUTTONS, ...names!], label);
}

/**
 * The rectangle of the page's note `id` once it shows and its first seconds are over (at once for a
 * note that shows and does not change). Watched in the page, so a note that passes is not missed.
 */
export function settledBox(page: Page, id: string): Promise<Rect> {
  return page.evaluate(async (noteId) => {
    const el = document.getElementById(noteId)!;
    if (el.hidden) {
      await new Promise<void>((shown) => {
        const watch = new MutationObserver(() => {
          if (el.hidden) return;
          watch.disconnect();
          shown();
        });
        watch.observe(el, { attributes: true, attributeFilter: ['hidden'] });
      });
    }
    // A note hidden before its animations end fails here: they are cancelled.
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    const r = el.getBoundingClientRect();
    return { x0: r.left, y0: r.top, x1: r.right, y1: r.bottom };
  }, id);
}

/**
 * From a battle, the battle, the menu and every screen around them leave `note` free; the last two
 * are opened as they are, since the note belongs to the page whatever scene shows.
 */
export async function expectEveryScreenClear(suite: BrowserSuite, s: GameSession, note: Rect) {
  const { page } = s;
  const viewport = page.viewportSize()!;
  await expectScreenClear(s, note);
  await tap(s, 'MenuBtn');
  await waitMenuAtRest(page);
  await expectScreenClear(s, note);
  for (const [button, scene] of [
    ['UpgradeBtn', 'Cannon Upgrade scene'],
    ['AchievementBtn', 'Achievement scene'],
    ['OffersBtn', 'Offers scene'],
  ] as const) {
    await tap(s, button);
    await waitScreenAtRest(page, scene);
    await expectScreenClear(s, note);
    await tap(s, 'BackBtn');
    await waitMenuAtRest(page);
  }
  for (const scene of ['Victory scene', 'Defeat scene']) {
    const v = await openScene(suite.browser(), scene, { HowTo: { Played: 1 } }, viewport);
    await waitScreenAtRest(v.page, scene);
    await expectScreenClear(v, note);
    expectNoErrors(v);
    await v.close();
  }
}
