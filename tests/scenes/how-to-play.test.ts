/*
 * Plays the tutorial by taps on its Next button and checks the panels, their fades and the saved
 * flag that decides whether a new game begins with it. Each tap raises HelpStep by one: five add
 * panels, the sixth brings the help panel and the seventh stores the flag and opens the menu. The
 * last scenarios carry the saved data into a second game and replay the tutorial from the menu.
 */
import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { atMain, startGame } from '../game';

const H = 1080;

describe('How To Play scene', () => {
  const panels = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
  const tutorial = () => {
    const h = startGame({ scene: SCENES.howToPlay });
    h.step();
    return h;
  };

  it('shows the first panel from the first frame, fading in over 2 s while it shrinks over 1 s', () => {
    const h = tutorial();
    const one = h.instance('One');
    expect([one.z, one.opacity, one.scaleX]).toEqual([2, 0, 1.5]);
    h.seconds(1);
    // Scaled about its middle, it lands at its place when the shrink ends.
    expect(one.scaleX).toBeCloseTo(1, 5);
    expect(one.x).toBeCloseTo(1920 / 4, 5);
    expect(one.y).toBeCloseTo(H / 4, 5);
    // The fade takes twice as long as the shrink, so it is only partly done here.
    expect(one.opacity).toBeLessThan(255);
    h.seconds(1);
    expect(one.opacity).toBe(255);
  });

  it('adds one panel per tap, then clears them for the help panel', () => {
    const h = tutorial();
    for (let taps = 1; taps <= 5; taps++) {
      h.tapObject('NextBtn');
      // The first panel needs no tap, so after n taps n + 1 panels stand: One and Two after the
      // first.
      expect(panels.filter((p) => h.objects(p).length === 1)).toEqual(panels.slice(0, taps + 1));
    }
    const six = h.instance('Six');
    // Read before the next tap, to prove that the sixth panel was still fading in when its
    // fade-out began.
    const reached = six.opacity;
    h.tapObject('NextBtn');
    expect(reached).toBeLessThan(255);
    const help = h.instance('HelpFinal');
    expect([help.x, help.y, help.z, help.scaleX]).toEqual([960, 540, 7, 1.5]);
    h.seconds(1.05);
    // Every fade-out replaced a fade-in under the same name, even the one still running.
    for (const p of panels) expect(h.instance(p).opacity).toBe(0);
    expect(help.scaleX).toBeCloseTo(1.1, 5);
    expect(h.sceneVar('HelpStep')).toBe(6);
    expect(h.devices.audio.played).toEqual([]);
  });

  it('counts a release over Next even when the press began elsewhere, and nothing else', () => {
    const h = tutorial();
    const next = h.screenOf(h.instance('NextBtn'));
    // Pressed on the button but released elsewhere: not counted.
    h.press(next.x, next.y).step().release(100, 100).step();
    // Holding the button down does not count either, so the step is still 0.
    h.press(next.x, next.y).step().step();
    expect(h.sceneVar('HelpStep')).toBe(0);
    h.release(next.x, next.y).step();
    // The reverse of the first case: the press began elsewhere, yet the release over the button
    // counts and makes it 2.
    h.press(100, 100).step().move(next.x, next.y).release(next.x, next.y).step();
    expect(h.sceneVar('HelpStep')).toBe(2);
  });

  it('stores the flag at the seventh tap and opens the menu in that frame', () => {
    const h = tutorial();
    for (let t = 0; t < 6; t++) h.tapObject('NextBtn');
    expect(h.savedValue('HowTo', 'Played')).toBeUndefined();
    h.tapObject('NextBtn');
    expect(h.savedValue('HowTo', 'Played')).toBe(1);
    expect(h.sceneName).toBe(SCENES.main);
  });
});

describe('first run and later runs', () => {
  it('go through the tutorial once, then straight to the menu', () => {
    const first = startGame();
    expect(first.untilScene(SCENES.howToPlay, 4)).toBe(true);
    first.step();
    for (let t = 0; t < 7; t++) first.tapObject('NextBtn');
    expect(first.sceneName).toBe(SCENES.main);
    // The second game gets only what the first one saved, so the flag alone makes it skip the
    // tutorial.
    const later = startGame({ saved: first.saved() });
    later.seconds(3.1);
    expect(later.sceneName).toBe(SCENES.main);
  });

  it('replays the whole tutorial from the menu and stores the flag again', () => {
    const h = atMain({ HowTo: { Played: 1 } });
    h.tapObject('HowToBtn');
    expect(h.sceneName).toBe(SCENES.howToPlay);
    // With the old flag wiped, the 1 found at the end can only come from this replay.
    h.devices.storage.clear('HowTo');
    h.step();
    for (let t = 0; t < 7; t++) h.tapObject('NextBtn');
    expect([h.sceneName, h.savedValue('HowTo', 'Played')]).toEqual([SCENES.main, 1]);
  });
});
