/*
 * Opens the Victory and Defeat scenes from a given save and checks what they do at their start and
 * where their buttons lead. The helper starts the game in the scene and runs one frame, so a
 * change made to the saved level at the start has already happened when a test looks. That level
 * decides which battle the go-on button opens: a victory turns a saved 100 or 101 into 1, while a
 * defeat leaves 100 alone.
 */
import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';

const result = (scene: string, saved: Record<string, Record<string, number>> = {}, width = 1920) =>
  startGame({ scene, saved, screen: { width, height: 1080 } }).step();

describe('Victory and Defeat scenes', () => {
  // A battle scene covers twenty levels with the upper end included: 20 still opens the first and
  // 21 the second. The two results part at 100: a victory has wrapped it to 1 by then, a defeat
  // replays the last battle scene.
  it.each([
    // [scene, saved level (none: absent), go-on button, battle opened]
    [SCENES.victory, 20, 'NextBtn', SCENES.level1to20],
    [SCENES.victory, 21, 'NextBtn', SCENES.level20to40],
    [SCENES.victory, 41, 'NextBtn', SCENES.level40to60],
    [SCENES.victory, 80, 'NextBtn', SCENES.level60to80],
    [SCENES.victory, 81, 'NextBtn', SCENES.level80to100],
    [SCENES.victory, 100, 'NextBtn', SCENES.level1to20],
    [SCENES.victory, 101, 'NextBtn', SCENES.level1to20],
    [SCENES.defeat, 20, 'ReplayBtn', SCENES.level1to20],
    [SCENES.defeat, 100, 'ReplayBtn', SCENES.level80to100],
    [SCENES.defeat, 'none', 'ReplayBtn', SCENES.level1to20],
    // Outside 1 to 100 the saved level reads as absent: the first level, never a dead button.
    [SCENES.defeat, 0, 'ReplayBtn', SCENES.level1to20],
    [SCENES.victory, 250, 'NextBtn', SCENES.level1to20],
  ])('%s with a saved level of %s: %s opens %s', (scene, level, button, battle) => {
    const h = result(scene, typeof level === 'number' ? { Wave: { AllWaves: level } } : {});
    h.seconds(1);
    h.tapObject(button);
    expect(h.sceneName).toBe(battle);
  });

  it.each([
    [100, 'level 99 won'],
    [101, 'level 100 won from a save that held 100'],
  ])('wraps a saved %i (%s) to 1 at its first frame and plays "gameOver.mp3" on channel 17', (level) => {
    const h = result(SCENES.victory, { Wave: { AllWaves: level } });
    expect(h.savedValue('Wave', 'AllWaves')).toBe(1);
    expect(h.sceneVar('AllWaves')).toBe(1);
    expect(h.devices.audio.played).toEqual([
      { kind: 'sound', channel: 17, file: 'gameOver.mp3', loop: false, volume: h.globalVar('SoundVolume'), pitch: 1 },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['99', 99],
    ['0, out of range', 0],
    ['2.5, out of range', 2.5],
  ])('leaves a saved level that is %s as it was', (_case, level) => {
    // For the absent case the entry must still be undefined after four frames, so no default may
    // be written into the save.
    const h = result(SCENES.victory, level === undefined ? {} : { Wave: { AllWaves: level } });
    h.step(3);
    expect(h.saved().Wave?.AllWaves).toBe(level);
  });

  it('leaves the level of a defeat as it is and plays nothing at its start', () => {
    const h = result(SCENES.defeat, { Wave: { AllWaves: 100 }, GlobalCoin: { Coin: 730 } });
    expect(h.savedValue('Wave', 'AllWaves')).toBe(100);
    expect(h.devices.audio.played).toEqual([]);
    expect(h.instance('GlobalCoinTxt').text).toBe('730');
  });

  it.each([SCENES.victory, SCENES.defeat])('%s: Main leads to the menu; a release elsewhere does nothing', (scene) => {
    const h = result(scene);
    h.seconds(1);
    h.tap(10, 540);
    expect(h.sceneName).toBe(scene);
    h.tapObject('MainBtn');
    expect(h.sceneName).toBe(SCENES.main);
    expect(h.sounds()).toContain('Click.mp3');
  });

  it('shows an interstitial as soon as one is ready and notes that it showed', () => {
    const h = result(SCENES.defeat);
    h.game.globals.set('InterstitialShown', 0);
    // The scene has to look for an ad again on later frames: five pass with none ready and no
    // request, and the first frame with one ready shows it.
    h.step(5);
    expect(h.devices.ads.requests).toEqual([]);
    h.devices.ads.interstitial.ready = true;
    h.step();
    expect(h.devices.ads.requests).toEqual(['showInterstitial']);
    expect(h.globalVar('InterstitialShown')).toBe(1);
  });

  it.each([1440, 2400])('centres the banner and buttons on a %d px wide screen', (width) => {
    const h = result(SCENES.victory, {}, width);
    h.seconds(1);
    for (const name of ['VictoryBanner', 'NextBtn', 'MainBtn']) {
      expect(h.screenOf(h.instance(name)).x, name).toBeCloseTo(width / 2, 6);
    }
    // The heights are fixed fractions of 1080, about 284, 675 and 831. The two emitters stand on
    // either side of the centre: on a 1440 px screen at about 686 and 758, around 720.
    expect(h.instance('VictoryBanner').y).toBeCloseTo(1080 / 3.8, 6);
    expect(h.instance('NextBtn').y).toBeCloseTo(1080 / 1.6, 6);
    expect(h.instance('MainBtn').y).toBeCloseTo(1080 / 1.3, 6);
    expect([h.instance('YellowEmmit').x, h.instance('VioletEmmit').x]).toEqual([width / 2.1, width / 1.9]);
  });
});
