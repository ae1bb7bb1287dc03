/*
 * Synthesises the whole march as one loopable buffer of float samples. The bar loop reads the
 * chord and the melody string of each bar and has the small instrument functions add their sound
 * into four separate tracks, all as long as the loop plus two seconds. The tracks are then
 * filtered, mixed and folded to the loop length, and the result is levelled last. Times are in
 * seconds, pitches are MIDI note numbers, and the instruments add to what a track already holds,
 * so notes may overlap freely.
 */
import { type Buf, lowpass, midiHz, noise, RATE, tone } from './synth';

// A bright brass-band march: 120 bpm, 16 bars of 4/4 = exactly 32 s = 1225 MP3 frames of 1152
// samples, so the decoded loop keeps the musical period. Bar 16 ends on a rest: the encoder's
// start-up delay lands there.

const BPM = 120;
/**
 * 60 / 120 = 0.5 s, so an eighth lasts 0.25 s and the 64 beats of the loop 32 s.
 */
const BEAT = 60 / BPM;
const EIGHTH = BEAT / 2;
const LOOP_SECONDS = 16 * 4 * BEAT;

type Chord = { root: number; notes: number[] };
const C: Chord = { root: 48, notes: [60, 64, 67] };
const F: Chord = { root: 53, notes: [60, 65, 69] };
const G: Chord = { root: 55, notes: [59, 62, 67] };
const G7: Chord = { root: 55, notes: [59, 65, 67] };
const Am: Chord = { root: 57, notes: [60, 64, 69] };
/**
 * One chord per bar, paired by index with the melody bars below: a change of length here needs the
 * same change there and in LOOP_SECONDS.
 */
const progression: Chord[] = [C, F, G, C, C, F, G7, C, F, C, G, C, Am, F, G7, C];

// Melody bars as "midi:eighths" tokens, "r" for a rest.
const melody = [
  '67:1 72:1 72:1 74:1 76:2 72:2',
  '77:2 76:1 74:1 72:2 69:2',
  '71:1 72:1 74:2 79:2 74:2',
  '76:2 72:2 72:3 r:1',
  '67:1 72:1 72:1 74:1 76:2 79:2',
  '81:2 79:1 77:1 76:2 74:2',
  '74:1 76:1 77:1 74:1 71:2 74:2',
  '72:4 79:1 77:1 76:1 74:1',
  '72:2 69:2 77:3 77:1',
  '76:2 72:2 79:3 79:1',
  '77:1 76:1 74:1 76:1 77:2 74:2',
  '76:2 79:2 84:3 r:1',
  '81:2 76:2 81:1 83:1 84:2',
  '81:2 77:2 72:2 77:2',
  '79:1 77:1 76:1 74:1 71:2 74:2',
  '72:3 r:1 67:2 r:2',
];

function brass(out: Buf, start: number, dur: number, m: number, gain: number): void {
  const f = midiHz(m);
  // Rises over 20 ms, settles from full level to 75 % of it, and fades for 50 ms once `dur` is
  // over. The tones run 60 ms past `dur`, so the fade reaches zero before they are cut and no
  // click is heard.
  const amp = (t: number) => {
    const a = Math.min(1, t / 0.02);
    const body = 0.75 + 0.25 * Math.exp(-t / 0.08);
    const r = t > dur ? Math.max(0, 1 - (t - dur) / 0.05) : 1;
    return a * body * r * gain;
  };
  // Vibrato of 0.5 % at 5.5 Hz, growing to full depth over the first 250 ms, so short notes stay
  // almost steady.
  const vib = (t: number) => f * (1 + 0.005 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.25));
  tone(out, start, dur + 0.06, 'saw', vib, amp);
  tone(
    out,
    start,
    dur + 0.06,
    'square',
    (t) => vib(t) * 1.002,
    (t) => amp(t) * 0.45,
  );
}

function glock(out: Buf, start: number, m: number, gain: number): void {
  const f = midiHz(m + 12);
  tone(
    out,
    start,
    0.5,
    'sine',
    () => f,
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.15) * gain,
  );
  // A partial at a non-integer ratio gives the metallic strike; it decays three times as fast as
  // the main tone and leaves that to ring alone.
  tone(
    out,
    start,
    0.3,
    'sine',
    () => f * 2.76,
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.05) * gain * 0.3,
  );
}

function tuba(out: Buf, start: number, dur: number, m: number, gain: number): void {
  const f = midiHz(m);
  const amp = (t: number) =>
    Math.min(1, t / 0.012) * Math.exp(-t / 0.35) * (t > dur ? Math.max(0, 1 - (t - dur) / 0.04) : 1) * gain;
  tone(out, start, dur + 0.05, 'triangle', () => f, amp);
  tone(
    out,
    start,
    dur + 0.05,
    'sine',
    () => f * 2,
    (t) => amp(t) * 0.35,
  );
}

function stab(out: Buf, start: number, notes: number[], gain: number): void {
  for (const m of notes) {
    const f = midiHz(m);
    tone(
      out,
      start,
      0.2,
      'pulse25',
      () => f,
      (t) => Math.min(1, t / 0.004) * Math.exp(-t / 0.06) * gain,
    );
  }
}

/**
 * Noise kept roughly between 1200 and 7000 Hz, over a short 190 Hz tone for the drum's body.
 */
function snare(out: Buf, start: number, gain: number, seed: number): void {
  noise(
    out,
    start,
    0.18,
    seed,
    () => 7000,
    (t) => Math.min(1, t / 0.001) * Math.exp(-t / 0.045) * gain,
    1200,
  );
  tone(
    out,
    start,
    0.08,
    'triangle',
    () => 190,
    (t) => Math.exp(-t / 0.02) * gain * 0.5,
  );
}

function kick(out: Buf, start: number, gain: number): void {
  // The pitch drops from 145 Hz towards 55 Hz, which makes the thump.
  tone(
    out,
    start,
    0.2,
    'sine',
    (t) => 55 + 90 * Math.exp(-t * 35),
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.07) * gain,
  );
}

function cymbal(out: Buf, start: number, gain: number, seed: number): void {
  noise(
    out,
    start,
    1.2,
    seed,
    () => 12000,
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.35) * gain,
    5000,
  );
}

/** Folds everything that rang past the loop's end back onto its start. */
function fold(b: Buf, loop: number): Buf {
  // `slice` copies, so the tails are added to a new buffer. With a 32 s loop, a sound at 32.5 s
  // lands at 0.5 s, where it would be heard on a repeat.
  const out = b.slice(0, loop);
  for (let i = loop; i < b.length; i++) out[i - loop]! += b[i]!;
  return out;
}

export function renderMusic(): Buf {
  const loop = Math.round(LOOP_SECONDS * RATE);
  const len = loop + RATE * 2;
  const lead = new Float32Array(len);
  const bells = new Float32Array(len);
  const band = new Float32Array(len);
  const drums = new Float32Array(len);
  // Raised for each noise hit, so neighbouring hits differ while every run renders the same
  // samples.
  let seed = 500;

  progression.forEach((ch, bar) => {
    const t0 = bar * 4 * BEAT;
    // oom-pah: root on 1, fifth on 3 (last bar ends on the root, then rests)
    tuba(band, t0, BEAT * 0.8, ch.root - 12, 0.55);
    // The root is played an octave down, and -5 is -12 + 7, the fifth above it: for C, notes 36
    // and 43.
    tuba(band, t0 + 2 * BEAT, BEAT * 0.8, bar === 15 ? ch.root - 12 : ch.root - 5, 0.5);
    stab(band, t0 + BEAT, ch.notes, 0.09);
    if (bar !== 15) stab(band, t0 + 3 * BEAT, ch.notes, 0.09);
    if (bar % 2 === 1 && bar !== 15) stab(band, t0 + 3.5 * BEAT, ch.notes, 0.06);

    kick(drums, t0, 0.6);
    kick(drums, t0 + 2 * BEAT, 0.45);
    snare(drums, t0 + BEAT, 0.3, seed++);
    if (bar !== 15) snare(drums, t0 + 3 * BEAT, 0.3, seed++);
    if (bar !== 15) snare(drums, t0 + 3.5 * BEAT, 0.14, seed++);
    // Bars 4, 8 and 12 add a roll of four sixteenths on the last beat, its gain rising from 0.12
    // to 0.24.
    if (bar % 4 === 3 && bar !== 15) {
      for (let k = 0; k < 4; k++) snare(drums, t0 + 3 * BEAT + k * (BEAT / 4), 0.12 + k * 0.04, seed++);
    }
    if (bar === 0 || bar === 8) cymbal(drums, t0, 0.22, seed++);

    let pos = 0;
    // Rests advance `pos` too. The eighths of a bar should total 8, because the next bar starts
    // from its index and not from where this one stopped.
    for (const tok of melody[bar]!.split(' ')) {
      const [n, d] = tok.split(':');
      const eighths = Number(d);
      if (n !== 'r') {
        const start = t0 + pos * EIGHTH;
        const m = Number(n);
        // Sounding for 86 % of the written length separates repeated notes.
        brass(lead, start, eighths * EIGHTH * 0.86, m, 0.2);
        glock(bells, start, m, bar >= 8 ? 0.12 : 0.07);
      }
      pos += eighths;
    }
  });

  lowpass(lead, 2600);
  lowpass(band, 4000);
  const mix = new Float32Array(len);
  for (let i = 0; i < len; i++) mix[i] = lead[i]! + bells[i]! + band[i]! * 0.9 + drums[i]! * 0.8;
  // Folded before the peak is measured, as the added tails can raise the level at the start.
  const out = fold(mix, loop);
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]!));
  // Scaled to the peak and softly clipped: the loudest sample ends at tanh(1.1) * 0.85, about
  // 0.68.
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh((out[i]! / peak) * 1.1) * 0.85;
  return out;
}
