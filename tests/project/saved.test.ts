/*
 * Checks which stored numbers the game accepts when it reads them back. Each file and key has its
 * own range, and a value outside it reads as undefined, exactly like an absent one, so the
 * variable keeps its default. The last test goes through a whole game twice on the same storage,
 * to show that what a claim writes at the upper limit is still accepted on the next start.
 */
import { describe, expect, it } from 'vitest';
import { Variables } from '../../src/platform/runtime/variables';
import { testDevices } from '../../src/platform/testing/twins';
import { SCENES } from '../../src/project/names';
import { loadSaved, readSaved, type SavedFile } from '../../src/project/saved';
import { startGame } from '../game';

describe('saved numbers', () => {
  // [file, key, saved value, what the game reads]
  const cases: [SavedFile, string, number, number | undefined][] = [
    ['HowTo', 'Played', 1, 1],
    ['HowTo', 'Played', 7, undefined],
    ['HowTo', 'Played', 0.5, undefined],
    ['Wave', 'AllWaves', 1, 1],
    ['Wave', 'AllWaves', 100, 100],
    ['Wave', 'AllWaves', 101, undefined],
    ['Wave', 'AllWaves', 0, undefined],
    ['Wave', 'AllWaves', 2.5, undefined],
    ['Wave', 'AllWaves', -3, undefined],
    ['GlobalCoin', 'Coin', 1250, 1250],
    ['GlobalCoin', 'Coin', -5, undefined],
    ['GlobalCoin', 'Coin', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['GlobalCoin', 'Coin', 1e300, undefined],
    ['Base', 'Health', 40, 40],
    ['Base', 'Health', 0, undefined],
    ['Base', 'Buy', 200, 200],
    ['Base', 'Buy', 0, undefined],
    ['FirstCannon', 'FireRate', 0, undefined],
    ['FirstCannon', 'DamageBuy', 0, undefined],
    ['FirstCannon', 'DamageBuy', -100, undefined],
    ['FirstCannon', 'FireRateBuy', 800, 800],
    ['SecondCannon', 'DamageBar', -0.5, undefined],
    ['SecondCannon', 'FireRateBar', 0, 0],
    ['ThirdCannon', 'Damage', 1.5999999999999999, 1.5999999999999999],
    ['AchievementBool', 'Reward', 2, undefined],
  ];
  // Each row gets a storage that holds only that one value. The cast is needed because the table
  // types its keys as plain strings.
  it.each(cases)('%s/%s saved as %d reads as %s', (file, key, value, expected) => {
    const { storage } = testDevices({ [file]: { [key]: value } });
    expect(readSaved(storage, file, key as never)).toBe(expected);
  });

  it('leave the variable as it is when absent or unusable', () => {
    const { storage } = testDevices({ Wave: { AllWaves: 0 } });
    const vars = Variables.from([{ name: 'AllWaves', value: 1 }]);
    loadSaved(storage, 'Wave', 'AllWaves', vars, 'AllWaves');
    // Nothing is saved for the coins and no CoinBalance variable exists. The comparison below
    // shows that loading neither creates one nor replaces AllWaves, 1, with the unusable 0.
    loadSaved(storage, 'GlobalCoin', 'Coin', vars, 'CoinBalance');
    expect(vars.toPlain()).toEqual({ AllWaves: 1 });
  });
});

describe('a count near the largest safe integer', () => {
  it('a claim past it saves the limit, and a restart reads the limit back, not 0', () => {
    // Only 10 below the limit, so the video reward of 500 would pass it.
    const near = Number.MAX_SAFE_INTEGER - 10;
    const saved = {
      GlobalCoin: { Coin: near },
      AllAchievement: { RewardAdFirst: 1, FiveThousandCoins: near },
      AchievementBool: { Subscribe: 1 },
    };
    const h = startGame({ scene: SCENES.achievement, saved }).step().seconds(0.6);
    h.tapObject('WatchVideo');
    expect(h.saved()).toMatchObject({
      GlobalCoin: { Coin: Number.MAX_SAFE_INTEGER },
      AllAchievement: { FiveThousandCoins: Number.MAX_SAFE_INTEGER },
    });
    // Starts a second game on the first one's backend, so it reads what the claim saved.
    const again = startGame({ scene: SCENES.achievement, backend: h.devices.backend }).step();
    expect(again.sceneVar('CoinBalance')).toBe(Number.MAX_SAFE_INTEGER);
    expect(again.instance('GlobalCoinTxt').text).toBe(String(Number.MAX_SAFE_INTEGER));
    expect(readSaved(again.devices.storage, 'AllAchievement', 'FiveThousandCoins')).toBe(Number.MAX_SAFE_INTEGER);
  });
});
