import { rng } from '../lib/rng';

export const RATE = 44100;

export type Buf = Float32Array;

export function buf(seconds: number): Buf {
  return new Float32Array(Math.max(1, Math.round(seconds * RATE)));
}

/** Attack/decay envelope: linear attack, exponential decay with time constant `decay`. */
export function env(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

export type Wave = 'sine' | 'square' | 'saw' | 'triangle' | 'pulse25';

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'pulse25':
      return p < 0.25 ? 1 : -1;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/**
 * Adds a tone whose frequency follows `freq(t)` (Hz) and loudness `amp(t)`, from `start` seconds.
 * Phase is integrated so sweeps stay click-free.
 */
export function tone(
  out: Buf,
  start: number,
  dur: number,
  wave: Wave,
  freq: (t: number) => number,
  amp: (t: number) => number,
): void {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    phase += freq(t) / RATE;
    if (s0 + i >= 0) out[s0 + i]! += osc(wave, phase) * amp(t);
  }
}

/** Adds filtered noise: one-pole low-pass with cutoff `cutoff(t)` Hz, optional high-pass. */
export function noise(
  out: Buf,
  start: number,
  dur: number,
  seed: number,
  cutoff: (t: number) => number,
  amp: (t: number) => number,
  highpass = 0,
): void {
  const r = rng(seed);
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let lp = 0;
  let hpState = 0;
  const hpA = highpass > 0 ? Math.exp((-2 * Math.PI * highpass) / RATE) : 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const a = 1 - Math.exp((-2 * Math.PI * cutoff(t)) / RATE);
    lp += a * (r() * 2 - 1 - lp);
    let v = lp;
    if (highpass > 0) {
      hpState = hpA * hpState + (1 - hpA) * v;
      v -= hpState;
    }
    if (s0 + i >= 0) out[s0 + i]! += v * amp(t);
  }
}

/** Soft clip and normalise to a peak, with short fades at the ends against clicks. */
export function finish(b: Buf, peak = 0.89, fade = 0.004): Buf {
  let m = 0;
  for (let i = 0; i < b.length; i++) {
    b[i] = Math.tanh(b[i]! * 1.2);
    m = Math.max(m, Math.abs(b[i]!));
  }
  const g = m > 0 ? peak / m : 1;
  const f = Math.round(fade * RATE);
  for (let i = 0; i < b.length; i++) {
    let w = g;
    if (i < f) w *= i / f;
    if (i > b.length - f) w *= (b.length - i) / f;
    b[i]! *= w;
  }
  return b;
}

/** Simple feedback echo for a bit of space. */
export function echo(b: Buf, delay: number, feedback: number, mix: number): void {
  const d = Math.round(delay * RATE);
  const wet = new Float32Array(b.length);
  for (let i = 0; i < b.length; i++) {
    wet[i] = b[i]! + (i >= d ? wet[i - d]! * feedback : 0);
  }
  for (let i = 0; i < b.length; i++) b[i]! += (wet[i]! - b[i]!) * mix;
}

export const midiHz = (m: number): number => 440 * 2 ** ((m - 69) / 12);

/** A one-pole low-pass filter over the buffer, in place. */
export function lowpass(b: Buf, hz: number): void {
  const a = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  let y = 0;
  for (let i = 0; i < b.length; i++) {
    y += a * (b[i]! - y);
    b[i] = y;
  }
}
