/*
 * Plays the splash scene headless through startGame, checking which scene follows for several
 * stored tutorial flags and what the scene does to globals and objects.
 */
import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';

const H = 1080;

describe('Splash scene', () => {
  it.each([
    ['no saved flag', SCENES.howToPlay, undefined],
    ['a completed tutorial', SCENES.main, 1],
    ['a flag of 0', SCENES.howToPlay, 0],
    ['a damaged flag of 7', SCENES.howToPlay, 7],
    ['a damaged flag of 0.5', SCENES.howToPlay, 0.5],
  ])('with %s leads after 3 s to %s', (_, next, played) => {
    const h = startGame({ saved: played === undefined ? {} : { HowTo: { Played: played } } });
    // 2.9 s and then 3.1 s bracket the 3 s mark, so the test does not hang on the exact frame of
    // the change.
    h.seconds(2.9);
    expect(h.sceneName).toBe(SCENES.splash);
    h.seconds(0.2);
    expect(h.sceneName).toBe(next);
  });

  it('arms the advertisement pacing, drops the logo to mid-height and turns the spinner', () => {
    const h = startGame();
    // Both globals start at 0 so that the 1s read after a single frame must come from the scene.
    h.game.globals.set('InterstitialShown', 0);
    h.game.globals.set('RewardVideoAvailable', 0);
    h.step();
    expect([
      h.globalVar('RewardVideoCooldown'),
      h.globalVar('RewardVideoAvailable'),
      h.globalVar('InterstitialShown'),
    ]).toEqual([8, 1, 1]);
    h.seconds(1);
    expect(h.instance('Logo').y).toBeCloseTo(H / 2, 5);
    expect(h.instance('Loading').angle).toBeCloseTo(-720 * h.scene.time, 5);
    expect(h.devices.audio.played).toEqual([]);
  });
});
