/*
 * Plays the opening of the game by touch in a real browser. One test opens without a saved
 * document and taps from the splash through the tutorial to the menu; the other starts at the menu
 * and flips the sound switch. Waits on state read from window.game separate the inputs, so a tap
 * goes out after the state it depends on has arrived.
 */
import { describe, expect, it } from 'vitest';
import {
  objects,
  openMenu,
  saved,
  screenshot,
  tap,
  useBrowser,
  waitForScene,
  waitMenuAtRest,
  waitTweensDone,
  waitUntil,
} from './helpers';

/** The panel each tap of Next leaves on screen, for the ones photographed. */
const shown: Record<number, string> = { 1: 'One', 4: 'Four', 7: 'HelpFinal' };

describe('a first run', () => {
  const suite = useBrowser();

  it('goes from the splash screen through the tutorial to the main menu by tapping', async () => {
    const s = await suite.open({ touch: true, viewport: { width: 960, height: 540 }, speed: 4 });
    const { page } = s;
    await waitForScene(page, 'Splash scene');
    await waitTweensDone(page, 'Logo', 'Logo');
    await screenshot(page, 'first-run-1-splash');

    await waitForScene(page, 'How To Play scene');
    // The count names the tap about to be made: at 4, panel Four is awaited and photographed
    // first, then Next is tapped.
    for (let taps = 1; taps <= 7; taps++) {
      const panel = shown[taps];
      if (panel) {
        // Let the panel settle so the screenshot shows what a player reads.
        await waitUntil(page, (n) => window.game!.objects(n)[0]?.opacity === 255, panel);
        await screenshot(page, `first-run-2-tutorial-${taps}`);
      }
      await tap(s, 'NextBtn');
      // HelpStep equal to the count shows that this tap was taken before the next is sent. The
      // last tap leaves the scene, so a changed scene name ends the wait too.
      await waitUntil(
        page,
        (n) => window.game!.sceneVariable('HelpStep') === n || window.game!.sceneName() !== 'How To Play scene',
        taps,
      );
    }

    await waitMenuAtRest(page);
    await screenshot(page, 'first-run-3-menu');
    expect((await saved(page)).HowTo).toEqual({ Played: 1 });
    for (const name of ['StartBattle', 'UpgradeBtn', 'AchievementBtn', 'OffersBtn', 'SoundImg', 'MusicImg']) {
      const [o] = await objects(page, name);
      expect(o?.visible, name).toBe(true);
    }
  });

  it('a later run goes straight to the menu, and the sound switch works by touch', async () => {
    const s = await openMenu(suite, { touch: true, viewport: { width: 640, height: 360 }, speed: 4 });
    await tap(s, 'SoundImg');
    await waitUntil(s.page, () => window.game!.globalVariable('SoundOn') === false, null);
    const [img] = await objects(s.page, 'SoundImg');
    expect(img?.animation).toBe(1);
  });
});
