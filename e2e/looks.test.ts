// Screenshots of the screens around the battle at the phone's size and at three desktop sizes, to
// be looked at: the menu's popups, the advertisement stand-ins, the achievement list with entries
// ready and not, the shop, the offers while a video loads, Victory and Defeat. Where the geometry
// can be held against the picture, it is checked too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  boxOf,
  expectNoErrors,
  type GameSession,
  object,
  objects,
  openMenu,
  openScene,
  screenshot,
  tap,
  useBrowser,
  waitForScene,
  waitMenuAtRest,
  waitTweensDone,
  waitUntil,
} from './helpers';

const SIZES = [
  { name: 'phone', viewport: { width: 844, height: 390 }, scale: 3, touch: true },
  { name: '1024x768', viewport: { width: 1024, height: 768 }, scale: 1, touch: false },
  { name: '1920x1080', viewport: { width: 1920, height: 1080 }, scale: 1, touch: false },
  { name: '2400x1080', viewport: { width: 2400, height: 1080 }, scale: 1, touch: false },
] as const;

const saved = {
  HowTo: { Played: 1 },
  GlobalCoin: { Coin: 5000 },
  // Ready: 99/100 cannons, 5250/5000 coins and the video; not ready: 65/300 kills, 120/500 merges,
  // 99/1000 cannons; the subscribe reward is paid.
  AllAchievement: {
    OpenHundredCannon: 99,
    FiveThousandCoins: 5250,
    KillHundredMons: 65,
    MergeCannons: 120,
    OpenThousandCannon: 99,
    RewardAdFirst: 1,
  },
  AchievementBool: { Subscribe: 1 },
  FirstCannon: { DamageBar: 1.3, DamageBuy: 400, FireRateBar: 0.7, FireRateBuy: 200 },
};

/** The named objects that stick out of `panel`, each with the side it crosses. */
async function outside(page: Page, panel: string, names: readonly string[]): Promise<string[]> {
  const p = boxOf(await object(page, panel));
  const out: string[] = [];
  for (const name of names) {
    for (const o of await objects(page, name)) {
      const b = boxOf(o);
      // Half a CSS pixel of slack for rounding.
      if (b.x0 < p.x0 - 0.5) out.push(`${name} left`);
      if (b.x1 > p.x1 + 0.5) out.push(`${name} right`);
      if (b.y0 < p.y0 - 0.5) out.push(`${name} top`);
      if (b.y1 > p.y1 + 0.5) out.push(`${name} bottom`);
    }
  }
  return out;
}

async function waitAtRest(page: Page, scene: string, slides: readonly (readonly [string, string])[]) {
  await waitForScene(page, scene);
  for (const [name, tween] of slides) await waitTweensDone(page, name, tween);
}

const back = async (s: GameSession) => {
  await tap(s, 'BackBtn');
  await waitMenuAtRest(s.page);
};

/** Waits until the stand-in's countdown has ended. */
async function waitCountdownEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => !/\d/.test(document.getElementById('ad-countdown')?.textContent ?? ''), null, {
    polling: 50,
  });
}

describe('the look of the screens around the battle', () => {
  const suite = useBrowser();

  for (const size of SIZES) {
    const open = () =>
      openMenu(suite, { saved, viewport: size.viewport, deviceScaleFactor: size.scale, touch: size.touch });

    it(`draws the menu's popups, the shop, the achievements and the offers at ${size.name}`, async () => {
      const s = await open();
      const { page } = s;

      await tap(s, 'ResetBtn');
      await waitUntil(page, () => window.game!.objects('NoTxt').length === 1, null);
      await screenshot(page, `looks-reset-${size.name}`);
      expect(await outside(page, 'PopupPanelImg', ['ResetSettingTxt', 'YesTxt', 'NoTxt', 'AnswerPlateImg'])).toEqual(
        [],
      );
      const [yes, no] = (await objects(page, 'AnswerPlateImg')).map(boxOf);
      expect(yes!.x1, 'the plates stand apart').toBeLessThan(no!.x0);
      await tap(s, 'NoTxt');
      await waitUntil(page, () => window.game!.objects('NoTxt').length === 0, null);

      await tap(s, 'CreditBtn');
      await waitUntil(page, () => window.game!.objects('Cut').length === 1, null);
      await screenshot(page, `looks-credits-${size.name}`);
      expect(await outside(page, 'PopupPanelImg', ['Credits', 'OlvarisInfo', 'CreditInfo', 'Cut'])).toEqual([]);
      await tap(s, 'Cut');
      await waitUntil(page, () => window.game!.objects('Cut').length === 0, null);

      await tap(s, 'UpgradeBtn');
      await waitAtRest(page, 'Cannon Upgrade scene', [
        ['UpgradeBanner', 'Banner'],
        ['BackBtn', 'Back'],
      ]);
      await waitTweensDone(page, 'DamageBar', 'Damage');
      await waitTweensDone(page, 'FireRateBar', 'FireRate');
      await screenshot(page, `looks-shop-${size.name}`);
      await back(s);

      await tap(s, 'AchievementBtn');
      await waitAtRest(page, 'Achievement scene', [
        ['AchievementBanner', 'Banner'],
        ['BackBtn', 'Back'],
      ]);
      await screenshot(page, `looks-achievements-${size.name}`);
      await back(s);

      await tap(s, 'OffersBtn');
      await waitAtRest(page, 'Offers scene', [
        ['Offers', 'Banner'],
        ['BackBtn', 'Back'],
      ]);
      await tap(s, 'WatchRewardBtn');
      await waitUntil(page, () => window.game!.objects('Loading').length === 1, null);
      await screenshot(page, `looks-offers-loading-${size.name}`);
      // It opens counting: shot at once, before the seconds run out.
      await page.waitForSelector('#ad-overlay');
      await screenshot(page, `looks-rewarded-${size.name}`);
      await waitCountdownEnded(page);
      await screenshot(page, `looks-rewarded-end-${size.name}`);
      await page.click('#ad-close');
      await page.waitForSelector('#ad-overlay', { state: 'detached' });
    });

    it(`draws Victory and Defeat at ${size.name}`, async () => {
      for (const [scene, banner, go, tween] of [
        ['Victory scene', 'VictoryBanner', 'NextBtn', 'Next'],
        ['Defeat scene', 'DefeatBanner', 'ReplayBtn', 'Replay'],
      ] as const) {
        const s = await openScene(suite.browser(), scene, saved, size.viewport, size.scale);
        await waitAtRest(s.page, scene, [
          [banner, 'Banner'],
          [go, tween],
          ['MainBtn', 'Main'],
        ]);
        await screenshot(s.page, `looks-${scene.split(' ')[0]!.toLowerCase()}-${size.name}`);
        expectNoErrors(s);
        await s.close();
      }
    });
  }

  // Four battle starts call for one; it is drawn at the phone's size, then at each desktop size in
  // one session, resized while it shows (the stand-in is sized by the window).
  for (const sizes of [SIZES.slice(0, 1), SIZES.slice(1)]) {
    it(`draws the interstitial stand-in at ${sizes.map((z) => z.name).join(', ')}`, async () => {
      const [first] = sizes;
      const s = await openMenu(suite, {
        saved,
        viewport: first!.viewport,
        deviceScaleFactor: first!.scale,
        touch: first!.touch,
      });
      const { page } = s;
      // The menu shows it once it is ready, so the last return does not wait for the menu's
      // slide-ins, which might outlast the advertisement.
      for (let i = 0; i < 4; i++) {
        await tap(s, 'StartBattle');
        await waitForScene(page, 'Level 1 to 20 scene');
        await tap(s, 'MenuBtn');
        if (i < 3) await waitMenuAtRest(page);
      }
      await page.waitForSelector('#ad-overlay');
      for (const size of sizes) {
        await page.setViewportSize(size.viewport);
        await screenshot(page, `looks-interstitial-${size.name}`);
      }
      await page.waitForSelector('#ad-close', { state: 'visible' });
      await waitCountdownEnded(page);
      for (const size of sizes) {
        await page.setViewportSize(size.viewport);
        await screenshot(page, `looks-interstitial-end-${size.name}`);
      }
      await page.click('#ad-close');
      await page.waitForSelector('#ad-overlay', { state: 'detached' });
    });
  }
});
