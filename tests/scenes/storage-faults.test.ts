/*
 * Plays the game against saves that are malformed, refused, unreadable, absent or short of room,
 * and checks both that it stays playable and what ends up in storage. Tests seed a backend through
 * startGame, drive the harness with the tour helpers or direct taps, and then compare the
 * backend's raw text, the values read through the game's storage and the coins the scene holds. A
 * restart is a second startGame on the first harness's backend, so only what reached that backend
 * carries over. Spies on the console and stubbed globals must be undone before another test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStorageBackend } from '../../src/platform/storage';
import type { Harness } from '../../src/platform/testing/harness';
import { memoryBackend } from '../../src/platform/testing/storage';
import { SCENES } from '../../src/project/names';
import { readSaved } from '../../src/project/saved';
import { projectSettings } from '../../src/project/settings';
import { startGame } from '../game';
import { reachMain, tapIfThere, tourEveryScreen } from './tour';

/**
 * The one battle scene listed is that of the lowest levels, so even the saves with level 1e9 or
 * -20 have to lead the tour there.
 */
const EVERY_SCREEN = [
  SCENES.achievement,
  SCENES.upgrade,
  SCENES.offers,
  SCENES.howToPlay,
  SCENES.main,
  SCENES.level1to20,
];

const text = (files: Record<string, unknown>) => JSON.stringify(files);

describe('saved data changed by hand between runs', () => {
  // What lies in storage; the game must start, open every screen and keep a usable level.
  const documents: [string, string][] = [
    ['not JSON', '{"GlobalCoin": {"Coin": 5'],
    ['an array', '[{"GlobalCoin": {"Coin": 5}}]'],
    ['null', 'null'],
    ['files that are not objects', text({ GlobalCoin: 5, Wave: [3], HowTo: 'yes', FirstCannon: null })],
    [
      'entries of the wrong type',
      text({ GlobalCoin: { Coin: '500' }, Wave: { AllWaves: '7' }, HowTo: { Played: true }, Base: { Health: {} } }),
    ],
    [
      'values out of their domains',
      text({
        HowTo: { Played: 7 },
        GlobalCoin: { Coin: -500 },
        Wave: { AllWaves: 0 },
        Base: { Health: 0, Buy: -3 },
        FirstCannon: { Damage: 0, FireRate: -1, DamageBar: -2, DamageBuy: -9 },
        FourthCannon: { Damage: -4, FireRate: 0 },
        AllAchievement: { OpenHundredCannon: -1, MergeCannons: 2.5, KillHundredMons: 1e12 },
        AchievementBool: { Reward: 3, Subscribe: -1 },
        VuziroVizazTween: { BlueOne: 9 },
      }),
    ],
    [
      'a level far beyond the last',
      text({ HowTo: { Played: 1 }, Wave: { AllWaves: 1e9 }, GlobalCoin: { Coin: 1e300 } }),
    ],
    ['a negative level', text({ HowTo: { Played: 1 }, Wave: { AllWaves: -20 } })],
    ['files missing, only the tutorial flag', text({ HowTo: { Played: 1 } })],
    ['unknown files and keys', text({ HowTo: { Played: 1, Extra: 3 }, Mystery: { X: 1 } })],
  ];

  it.each(documents)('with %s the game runs, opens every screen and keeps the document readable', (_what, saved) => {
    // Here `saved` is a string, which goes into storage as raw text; an object could not express
    // the cases that are not JSON.
    const h = startGame({ saved });
    const seen = tourEveryScreen(h);
    for (const s of EVERY_SCREEN) expect(seen).toContain(s);
    // The text is null when nothing was ever stored, and '{}' then stands for an empty document.
    expect(() => JSON.parse(h.devices.backend.text ?? '{}')).not.toThrow();
    // A level may be missing, since several of the documents hold no usable Wave entry; the range
    // 1 to 100 is required only of a level that is there.
    const level = readSaved(h.devices.storage, 'Wave', 'AllWaves');
    if (level !== undefined) expect(level).toBeGreaterThanOrEqual(1);
    if (level !== undefined) expect(level).toBeLessThanOrEqual(100);
    const coins = h.scene.vars.num('CoinBalance');
    expect(coins).toBeGreaterThanOrEqual(0);
  });

  it('a damaged document is kept as it was beside the new one', () => {
    // The text breaks off inside a key, so JSON.parse rejects all of it, the 5000 coins included.
    // It has no HowTo entry either, so the flag of 1 checked below can only come from finishing
    // the tutorial in this run.
    const saved = '{"GlobalCoin": {"Coin": 5000}, "Wave": {"AllWa';
    const h = startGame({ saved });
    reachMain(h);
    expect(h.devices.backend.aside).toBe(saved);
    expect(h.savedValue('HowTo', 'Played')).toBe(1);
  });
});

describe('storage that refuses writes', () => {
  // Runs even when an expectation throws, so a silenced console.warn does not leak into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Level 25 belongs to the second group of twenty levels, which is why StartBattle is expected to
  // open level20to40.
  const progress = { HowTo: { Played: 1 }, GlobalCoin: { Coin: 1000 }, Wave: { AllWaves: 25 } };

  it('a private window: the game plays on what it has in memory and every screen opens', () => {
    const h = startGame();
    // Refusal begins with nothing stored yet, so a text that is still null at the end shows that
    // no write got through.
    h.devices.backend.refuse = true;
    const seen = tourEveryScreen(h);
    for (const s of EVERY_SCREEN) expect(seen).toContain(s);
    // The tutorial was finished in memory, so the menu, not the tutorial, follows the splash this run.
    expect(h.savedValue('HowTo', 'Played')).toBe(1);
    expect(h.devices.backend.text).toBeNull();
  });

  it('a quota that fills mid-battle never clears what was saved, and the next write that lands keeps everything', () => {
    const h = startGame({ saved: progress });
    reachMain(h);
    h.seconds(1.2);
    h.tapObject('StartBattle');
    expect(h.sceneName).toBe(SCENES.level20to40);
    h.step();
    // Taken after the battle's first frame, so that whatever the scene stores on entry belongs to
    // the reference text and is not mistaken for a write that slipped through later.
    const before = h.devices.backend.text;
    h.devices.backend.refuse = true;
    expect(tapIfThere(h, 'BuyCannon')).toBe(true);
    // One cannon costs 150 here: 1000 - 150 = 850. Memory and caption must follow the purchase
    // although the write is refused.
    expect(h.sceneVar('CoinBalance')).toBe(850);
    expect(h.instance('GlobalCoinTxt').text).toBe('850');
    h.seconds(3);
    reachMain(h);
    tourEveryScreen(h);
    // Compared as text, not as parsed values: refused writes must leave the document exactly as it
    // was, neither cleared nor cut short.
    expect(h.devices.backend.text).toBe(before);
    h.devices.backend.refuse = false;
    reachMain(h);
    h.seconds(1.2);
    h.tapObject('StartBattle');
    h.step();
    tapIfThere(h, 'BuyCannon');
    const landed = JSON.parse(h.devices.backend.text!);
    expect(landed).toMatchObject({ HowTo: { Played: 1 }, Wave: { AllWaves: 25 } });
    // How much the tour spent is not fixed, so there is no exact figure to expect. Below 1000
    // shows that purchases made while writes were refused were not lost, and the next line ties
    // the stored figure to the scene's own.
    expect(landed.GlobalCoin.Coin).toBeLessThan(1000);
    expect(landed.GlobalCoin.Coin).toBe(h.sceneVar('CoinBalance'));
  });

  it('a write refused for a whole session looks the storage over a few times, not once a frame', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend(text(progress));
    // Puts a second entry, named 'damaged', beside the document. It has to be stored before
    // refusal is switched on below.
    backend.save('{"GlobalCoin":', 'damaged');
    // The original function is kept aside because the wrapper replaces the property; calling
    // backend.names from inside it would recurse without end.
    const names = backend.names;
    let walks = 0;
    backend.names = () => {
      walks++;
      return names();
    };
    backend.refuse = true;
    const h = startGame({ backend });
    tourEveryScreen(h);
    // Gives the limit of 3 its meaning: looking the names up once a frame would come to more than
    // a thousand walks.
    expect(h.game.frames).toBeGreaterThan(1000);
    expect(backend.text).toBe(text(progress));
    expect(walks).toBeLessThanOrEqual(3);
  });

  it('storage that cannot even be read starts afresh and never overwrites the document it could not read', () => {
    const saved = text(progress);
    const h = startGame({ saved, storage: { refuseRead: true } });
    const seen = tourEveryScreen(h);
    expect(seen).toContain(SCENES.howToPlay);
    // The document in storage is intact, only reading it fails, so a fresh game written over it
    // would destroy good progress.
    expect(h.devices.backend.text).toBe(saved);
  });
});

describe('storage switched off (no localStorage at all)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('localStorage %s: a first run gets through the tutorial to the menu', (_what, storage) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stubbed before the backend is built, so that a lookup made at creation and one made at a
    // later call both meet the stub.
    vi.stubGlobal('localStorage', storage);
    // The harness takes a twin: its calls are swapped for the browser's.
    const h = startGame({ backend: Object.assign(memoryBackend(), localStorageBackend(projectSettings.saveKey)) });
    reachMain(h);
    h.seconds(2);
    expect(h.savedValue('HowTo', 'Played')).toBe(1);
  });
});

describe('storage near its quota', () => {
  const QUOTA = 10_000;

  it('a damaged document over half the quota: one purchase, a restart, and the purchase is there', () => {
    const junk = 'x'.repeat(6000);
    // This text parses; the damage is the string entry. It is over 6000 characters long, so two
    // texts of its size exceed the quota of 10,000, and a full copy could only lie beside a much
    // smaller document.
    const saved = `{"HowTo":{"Played":1},"GlobalCoin":{"Coin":777},"Wave":{"AllWaves":7},"Junk":{"X":"${junk}"}}`;
    const h = startGame({ saved, storage: { quota: QUOTA } });
    reachMain(h);
    h.seconds(1.2);
    h.tapObject('StartBattle');
    h.step();
    expect(tapIfThere(h, 'BuyCannon')).toBe(true);
    h.step();
    // 777 - 150 = 627 for one cannon. The restarted game must show the same figure.
    expect(h.sceneVar('CoinBalance')).toBe(627);
    const again = startGame({ backend: h.devices.backend });
    reachMain(again);
    expect(again.sceneVar('CoinBalance')).toBe(627);
    expect(again.savedValue('Wave', 'AllWaves')).toBe(7);
  });

  it('text that is not JSON, filling nearly all of it: the finished tutorial is saved', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One brace and 9990 letters make 9991 characters, which leaves 9. Even {"HowTo":{"Played":1}}
    // needs 22, so the tutorial flag cannot be stored while the old text stays.
    const h = startGame({ saved: `{${'x'.repeat(QUOTA - 10)}`, storage: { quota: QUOTA } });
    reachMain(h);
    expect([h.devices.backend.aside, warn.mock.calls.length]).toEqual([null, 1]);
    warn.mockRestore();
    const again = startGame({ backend: h.devices.backend });
    // The flag decides what follows the splash, so reaching the menu instead of the tutorial
    // proves that it was stored.
    again.until(() => again.sceneName !== SCENES.splash);
    expect(again.sceneName).toBe(SCENES.main);
  });

  // A damaged save that leaves the tutorial and the coins readable: nothing is written before the first
  // purchase, which keeps the copy beside a small document; upgrades then make the document grow.
  const damaged = `{"HowTo":{"Played":1},"GlobalCoin":{"Coin":7777},"Wave":{"AllWaves":7},"Junk":{"X":"${'x'.repeat(3000)}"}}`;
  const UPGRADES = ['DamageBuyBtn', 'FireRateBuyBtn', 'DamageBuyBtn', 'FireRateBuyBtn'];

  /** From the menu into the shop, the purchases, and back to the menu. */
  function shopFor(h: Harness, buttons: readonly string[]): void {
    reachMain(h);
    h.seconds(1.2);
    h.tapObject('UpgradeBtn');
    // Checked before the purchases, because the button names mean nothing unless the shop really
    // opened.
    expect(h.sceneName).toBe(SCENES.upgrade);
    h.step();
    for (const b of buttons) h.tapObject(b);
    reachMain(h);
    h.step();
  }

  /** The quota that leaves `left` characters once the first purchase has replaced the document and the copy is kept. */
  function quotaLeaving(left: number): number {
    // A trial run without a quota measures how long the document is after one purchase, so the
    // figure follows the save format instead of being written down here.
    const h = startGame({ saved: damaged });
    shopFor(h, UPGRADES.slice(0, 1));
    // An entry's name counts towards the quota as well as its content: 'damaged' adds 7 characters
    // to the copy's own length.
    return h.devices.backend.text!.length + 'damaged'.length + damaged.length + left;
  }

  it.each([15, 60])(
    'a kept copy of damage that would leave %i characters: every purchase of two sessions survives a restart',
    (left) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const h = startGame({ saved: damaged, storage: { quota: quotaLeaving(left) } });
      shopFor(h, UPGRADES);
      // The four upgrades cost 600 together: 7777 - 600 = 7177. The fifth, in the second session,
      // costs 400 and leaves 6777.
      expect(h.sceneVar('CoinBalance')).toBe(7177);
      const second = startGame({ backend: h.devices.backend });
      reachMain(second);
      second.step();
      expect(second.saved()).toEqual(h.saved());
      shopFor(second, ['DamageBuyBtn']);
      expect(second.sceneVar('CoinBalance')).toBe(6777);
      // All three sessions share one backend object, so the third reads what the second wrote.
      const third = startGame({ backend: h.devices.backend });
      reachMain(third);
      third.step();
      expect(third.saved()).toEqual(second.saved());
      expect(third.sceneVar('CoinBalance')).toBe(6777);
      expect(third.savedValue('FirstCannon', 'DamageBuy')).toBe(800);
      // The copy went, and the console said so once.
      expect(h.devices.backend.copies.size).toBe(0);
      // Only warnings that name the copy are counted, so other messages do not disturb the figure.
      expect(warn.mock.calls.filter(([m]) => String(m).includes('"damaged"'))).toHaveLength(1);
      warn.mockRestore();
    },
  );
});
