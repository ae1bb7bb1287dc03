/*
 * Checks the screens around the battle in a real browser: their layout at several widths, the
 * purchases and rewards they give, the reset popup, and the way from a result screen into the next
 * battle. Sessions start from a saved state, reached either through the menu or by opening a scene
 * directly. Taps drive the game, and the results are read back from its objects, its scene
 * variables and its save. Screens are left to come to rest before they are measured, since moving
 * controls would give passing positions.
 */
import { describe, expect, it } from 'vitest';
import {
  boxOf,
  expectNoErrors,
  expectOnPage,
  object,
  objects,
  openMenu,
  openScene,
  saved,
  sceneName,
  sceneVariable,
  screenshot,
  tap,
  tapAt,
  useBrowser,
  waitCount,
  waitForScene,
  waitMenuAtRest,
  waitScreenAtRest,
  waitTweensDone,
  waitUntil,
} from './helpers';

/**
 * The starting balance of 5000 is what the coin sums below build on.
 */
const seeded = {
  HowTo: { Played: 1 },
  GlobalCoin: { Coin: 5000 },
  AllAchievement: { OpenHundredCannon: 99, FiveThousandCoins: 5250 },
};

const shopControls = [
  'UpgradeBanner',
  'BackBtn',
  'LeftArrow',
  'RightArrow',
  'Cannons',
  'DamageBarHolder',
  'FireRatBarHolder',
  'DamageBuyBtn',
  'FireRateBuyBtn',
  'GlobalCoin',
];
const achievementControls = [
  'AchievementBanner',
  'BackBtn',
  'Subscribe',
  'WatchVideo',
  'OpenHundredCannons',
  'CollectFiveThousandCoins',
  'KillHundredMonster',
  'MergeHundredTimes',
  'OpenOneThousandCannon',
  'SubscribeClaimed',
  'MergeFiveHundClaimed',
];
const offersControls = ['Offers', 'BackBtn', 'FiftyThousandBuy', 'TwoLakhBuy', 'WatchRewardBtn', 'TwoLakhBuyBtn'];

describe('the screens around the battle', () => {
  const suite = useBrowser();
  // A function, so the browser is asked for while a test runs and not while the tests are being
  // declared.
  const browser = () => suite.browser();

  for (const width of [1440, 1920, 2400]) {
    it(`lays out the shop, the achievements and the offers at ${width} px wide`, async () => {
      // The page is half the design size: 1440 gives a 720x540 window, which is 4:3, and 2400
      // gives 1200x540.
      const s = await openMenu(suite, { saved: seeded, viewport: { width: width / 2, height: 540 } });
      const { page } = s;
      for (const [button, scene, controls, shot] of [
        ['UpgradeBtn', 'Cannon Upgrade scene', shopControls, 'upgrade'],
        ['AchievementBtn', 'Achievement scene', achievementControls, 'achievement'],
        ['OffersBtn', 'Offers scene', offersControls, 'offers'],
      ] as const) {
        await tap(s, button);
        await waitScreenAtRest(page, scene);
        await expectOnPage(page, controls);
        await screenshot(page, `${shot}-${width}`);
        // The next round taps a menu button, so each round must end with the menu back and still.
        await tap(s, 'BackBtn');
        await waitMenuAtRest(page);
      }
    });

    it(`lays out Victory and Defeat at ${width} px wide`, async () => {
      for (const [scene, controls, shot] of [
        ['Victory scene', ['VictoryBanner', 'NextBtn', 'MainBtn'], 'victory'],
        ['Defeat scene', ['DefeatBanner', 'ReplayBtn', 'MainBtn'], 'defeat'],
      ] as const) {
        // Opened directly, without playing a battle. The test closes the session itself, so one
        // scene's page is gone before the next opens.
        const s = await openScene(browser(), scene, seeded, { width: width / 2, height: 540 });
        await waitScreenAtRest(s.page, scene);
        await expectOnPage(s.page, controls);
        await screenshot(s.page, `${shot}-${width}`);
        expectNoErrors(s);
        await s.close();
      }
    });
  }

  it('buys an upgrade, claims an achievement and is paid for the stand-in video, all by taps', async () => {
    const s = await openMenu(suite, { saved: seeded, touch: true });
    const { page } = s;

    await tap(s, 'UpgradeBtn');
    await waitScreenAtRest(page, 'Cannon Upgrade scene');
    await tap(s, 'DamageBuyBtn');
    // The save is polled because the tap takes effect in a later frame. The price stored for the
    // next purchase is then 200.
    await waitUntil(page, () => window.game!.saved().FirstCannon?.DamageBuy === 200, null);
    expect((await saved(page)).FirstCannon).toEqual({ DamageBar: 0.7, DamageBuy: 200, Damage: 1.2 });
    expect((await object(page, 'DamageBuyValueTxt')).text).toBe('200');
    await tap(s, 'RightArrow');
    // Waits for the picture to change to the second cannon, then checks that the scene's selected
    // index, counted from 0, agrees.
    await waitUntil(page, () => window.game!.objects('Cannons')[0]?.animation === 1, null);
    expect(await sceneVariable(page, 'CannonSetectedVal')).toBe(1);
    await waitTweensDone(page, 'DamageBar', 'Damage');
    await screenshot(page, 'upgrade-bought');
    await tap(s, 'BackBtn');
    await waitMenuAtRest(page);

    await tap(s, 'AchievementBtn');
    await waitScreenAtRest(page, 'Achievement scene');
    expect((await object(page, 'OpenHundredCannonTxt')).text).toBe('99/100');
    expect((await object(page, 'CollectFiveThousandCoinsTxt')).text).toBe('5250/5000');
    await tap(s, 'OpenHundredCannons');
    await waitUntil(page, () => window.game!.saved().AchievementBool?.OneHundred === 1, null);
    expect((await object(page, 'OpenHundredCannonClaimed')).animation).toBe(1);
    // The upgrade cost 100, so 5000 became 4900, and the claim adds 1000.
    expect((await saved(page)).GlobalCoin?.Coin).toBe(4900 + 1000);
    await screenshot(page, 'achievement-claimed');
    await tap(s, 'BackBtn');
    await waitMenuAtRest(page);

    await tap(s, 'OffersBtn');
    await waitScreenAtRest(page, 'Offers scene');
    await tap(s, 'WatchRewardBtn');
    // The stand-in takes a moment to load: the spinner overlay shows meanwhile.
    await page.waitForFunction(() => window.game!.objects('Loading').length === 1, null, { polling: 20 });
    await screenshot(page, 'offers-loading');
    await page.waitForSelector('#ad-overlay');
    // The spinner must be gone by the time the video overlay is up.
    expect(await objects(page, 'Loading')).toEqual([]);
    await screenshot(page, 'offers-video');
    // Watched to the end, the placeholder may be closed.
    await page.waitForFunction(() => document.getElementById('ad-close')?.textContent === 'Close', null, {
      polling: 100,
    });
    await page.tap('#ad-close');
    await waitUntil(page, () => window.game!.saved().AllAchievement?.RewardAdFirst === 1, null);
    // The 5900 left by the claim plus 1000 for the video. The scene's own balance must show the
    // same 6900 as the save.
    expect((await saved(page)).GlobalCoin?.Coin).toBe(5900 + 1000);
    expect(await sceneVariable(page, 'CoinBalance')).toBe(6900);
    expect((await object(page, 'WatchRewardBtn')).animation).toBe(1);
    expect(await page.$('#ad-overlay')).toBeNull();
    await screenshot(page, 'offers-paid');
  });

  it.each([
    [568, 320],
    [740, 360],
    [800, 360],
    [844, 390],
  ])(
    "takes a tap on the reset popup's plates, a finger tall, beside their words, as on the words at %ix%i",
    async (width, height) => {
      const s = await openMenu(suite, {
        saved: seeded,
        viewport: { width, height },
        deviceScaleFactor: 3,
        touch: true,
      });
      const { page } = s;
      /** A point of the word's plate, a few page pixels left of the word. */
      const beside = async (word: string, plate: number) => {
        const w = boxOf(await object(page, word));
        const p = boxOf(await object(page, 'AnswerPlateImg', plate));
        const at = { x: w.x0 - 4, y: (w.y0 + w.y1) / 2 };
        expect(p.x0, `${word}'s plate reaches past the point`).toBeLessThan(at.x);
        expect(p.y1 - p.y0, `${word}'s plate is a finger tall`).toBeGreaterThanOrEqual(44);
        return at;
      };

      await tap(s, 'ResetBtn');
      await waitCount(page, 'NoTxt', 1);
      await screenshot(page, `reset-plates-${width}x${height}`);
      // Apart, on the panel, under the question.
      const [yesPlate, noPlate] = (await objects(page, 'AnswerPlateImg')).map(boxOf);
      const panel = boxOf(await object(page, 'PopupPanelImg'));
      const question = boxOf(await object(page, 'ResetSettingTxt'));
      expect(yesPlate!.x1).toBeLessThan(noPlate!.x0);
      for (const p of [yesPlate!, noPlate!]) {
        // Compares the three edges as one list, so a failure shows which side left the panel. The
        // top edge is held to the question's lower edge instead.
        expect([p.x0 >= panel.x0, p.x1 <= panel.x1, p.y1 <= panel.y1], p.name).toEqual([true, true, true]);
        expect(p.y0, p.name).toBeGreaterThan(question.y1);
      }
      const no = await beside('NoTxt', 1);
      await tapAt(s, no.x, no.y);
      // The popup has to close before the reset button is tapped again, and the coins must still
      // be 5000.
      await waitCount(page, 'NoTxt', 0);
      expect((await saved(page)).GlobalCoin?.Coin).toBe(5000);

      await tap(s, 'ResetBtn');
      await waitCount(page, 'YesTxt', 1);
      // Measured again, because the popup has been closed and opened anew.
      const yes = await beside('YesTxt', 0);
      await tapAt(s, yes.x, yes.y);
      // A reset removes the coin entry from the save instead of storing 0, while the menu's text
      // reads 0.
      await waitUntil(page, () => window.game!.saved().GlobalCoin === undefined, null);
      expect((await object(page, 'GlobalCoinTxt')).text).toBe('0');
      await waitCount(page, 'YesTxt', 0);
    },
  );

  it('opens the next level from Victory and the same level from Defeat', async () => {
    // The cases sit at the edges of the level ranges: a saved 21 opens the second range, Victory
    // at 100 goes round to the first, and Defeat at 20 stays in the first because 20 is still part
    // of it.
    for (const [scene, level, button, battle] of [
      ['Victory scene', 21, 'NextBtn', 'Level 20 to 40 scene'],
      ['Victory scene', 100, 'NextBtn', 'Level 1 to 20 scene'],
      ['Defeat scene', 20, 'ReplayBtn', 'Level 1 to 20 scene'],
    ] as const) {
      // The saved level is added to the shared seed in a new object, so the seed stays unchanged
      // for the other tests.
      const s = await openScene(browser(), scene, { ...seeded, Wave: { AllWaves: level } });
      await waitScreenAtRest(s.page, scene);
      await tap(s, button);
      await waitForScene(s.page, battle);
      expect(await sceneName(s.page)).toBe(battle);
      expectNoErrors(s);
      await s.close();
    }
    // The other way out of Victory: MainBtn leads to the menu instead of a battle.
    const s = await openScene(browser(), 'Victory scene', seeded);
    await waitScreenAtRest(s.page, 'Victory scene');
    const main = await object(s.page, 'MainBtn');
    await tapAt(s, main.centerX, main.centerY);
    await waitForScene(s.page, 'Main scene');
    expectNoErrors(s);
    await s.close();
  });
});
