/*
 * Ties each power-up to the three scene names its tests need: the button object, the variable on
 * that button that holds the charge, and the bar whose horizontal scale shows it. The helpers take
 * one of these records, so a test can run the same steps for all four kinds.
 */
import type { Harness } from '../../src/platform/testing/harness';

export interface PowerUpNames {
  readonly button: string;
  readonly charge: string;
  readonly bar: string;
}

export const SNOW: PowerUpNames = { button: 'PowerUpSnowBtn', charge: 'SnowBarTimerVal', bar: 'TimerBar' };
export const FIRE: PowerUpNames = { button: 'PowerUpFireBtn', charge: 'FireBarTimerVal', bar: 'FireTimerBar' };
export const SPIKE: PowerUpNames = { button: 'PowerSpikeGreenBtn', charge: 'SpikeBarTimerVal', bar: 'SpikeTimerBar' };
export const COIN: PowerUpNames = { button: 'PowerUpCoinBtn', charge: 'CoinBarTimerVal', bar: 'CoinTimerBar' };

export const GREY = '74;74;74';
export const WHITE = '255;255;255';

export const chargeOf = (h: Harness, p: PowerUpNames) => h.instance(p.button).vars.num(p.charge);
export const barOf = (h: Harness, p: PowerUpNames) => h.instance(p.bar).scaleX;

/** Skips the charging: the button is full and, after one frame, white. */
export function fillUp(h: Harness, ...ps: PowerUpNames[]): Harness {
  // All charges are set before the single step, so several buttons become ready in the same frame.
  for (const p of ps) h.instance(p.button).vars.set(p.charge, 6);
  return h.step();
}

export function tapPowerUp(h: Harness, p: PowerUpNames): Harness {
  return h.tapObject(p.button);
}

/** Hit points that no power-up wears down within a test. */
export const STURDY = 1000;
