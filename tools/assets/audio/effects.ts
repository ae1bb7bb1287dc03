/*
 * Builds game sound effects as sample buffers in code, so no recordings are read. Each effect
 * function allocates a buffer of fixed length in seconds, mixes tone and noise layers into it, and
 * returns the result of finish. Within a layer, pitch and gain are functions of the time since
 * that layer began, not since the effect began. Whole-buffer steps such as echo and lowpass come
 * after the layers and before finish, because they act on what is already mixed. The exported
 * table maps names to builders and renders nothing until one is called.
 */
import { type Buf, buf, echo, env, finish, lowpass, midiHz, noise, tone } from './synth';

// Each effect is drawn from oscillators and noise; seeds keep the noise identical run to run.

function click(): Buf {
  const b = buf(0.09);
  // The pitch drops from 1800 Hz to 1000 Hz over the 0.05 s, while the fixed 620 Hz layer below
  // gives the click some body.
  tone(
    b,
    0,
    0.05,
    'sine',
    (t) => 1800 - t * 16000,
    (t) => env(t, 0.001, 0.012) * 0.8,
  );
  tone(
    b,
    0,
    0.08,
    'triangle',
    () => 620,
    (t) => env(t, 0.001, 0.02) * 0.35,
  );
  noise(
    b,
    0,
    0.02,
    11,
    () => 6000,
    (t) => env(t, 0.0005, 0.004) * 0.5,
  );
  return finish(b, 0.8);
}

function powerUp(): Buf {
  const b = buf(0.9);
  const notes = [72, 76, 79, 84];
  // Note starts are 0, 0.07, 0.14 and 0.21 s. Subtracting the start from 0.8 makes the whole
  // arpeggio end together, 0.1 s before the buffer does.
  notes.forEach((m, i) => {
    const s = i * 0.07;
    tone(
      b,
      s,
      0.8 - s,
      'sine',
      () => midiHz(m),
      (t) => env(t, 0.004, 0.25) * 0.5,
    );
    tone(
      b,
      s,
      0.8 - s,
      'sine',
      () => midiHz(m + 12),
      (t) => env(t, 0.002, 0.12) * 0.18,
    );
  });
  // Enters at 0.28 s, the next step of the 0.07 s spacing. The sine factor moves the gain between
  // 0.7 and 1.3 times its envelope, a tremolo of roughly 9.5 Hz.
  tone(
    b,
    0.28,
    0.6,
    'triangle',
    () => midiHz(88),
    (t) => env(t, 0.01, 0.2) * 0.15 * (1 + Math.sin(t * 60) * 0.3),
  );
  echo(b, 0.09, 0.3, 0.35);
  return finish(b, 0.85);
}

/** One bright metallic coin "ting": two inharmonic partials. */
function coinTing(b: Buf, start: number, base: number, gain: number): void {
  tone(
    b,
    start,
    0.35,
    'sine',
    () => base,
    (t) => env(t, 0.001, 0.09) * gain,
  );
  tone(
    b,
    start,
    0.3,
    'sine',
    () => base * 2.76,
    (t) => env(t, 0.001, 0.05) * gain * 0.45,
  );
  // Higher partials are quieter and die sooner, so the ting starts bright and ends near the base
  // pitch. A base of 2793 puts this one at about 15082 Hz, so a much higher base could pass half
  // the sample rate.
  tone(
    b,
    start,
    0.25,
    'sine',
    () => base * 5.4,
    (t) => env(t, 0.001, 0.025) * gain * 0.2,
  );
}

function coinsEnterPool(): Buf {
  const b = buf(0.9);
  // Must stay the same length as pitches, since the two are paired by index and the non-null
  // assertion hides a gap from the type checker. The last coin starts at 0.41 s and lasts 0.35 s,
  // ending inside the 0.9 s buffer.
  const times = [0, 0.06, 0.11, 0.19, 0.24, 0.33, 0.41];
  const pitches = [1975, 2349, 2093, 2637, 2217, 2489, 2793];
  times.forEach((t, i) => {
    coinTing(b, t, pitches[i]!, 0.5 - i * 0.04);
  });
  noise(
    b,
    0,
    0.5,
    23,
    () => 9000,
    (t) => env(t, 0.01, 0.12) * 0.06,
    3000,
  );
  return finish(b, 0.82);
}

function cannonBuyCoin(): Buf {
  const b = buf(0.55);
  coinTing(b, 0, 1568, 0.55);
  coinTing(b, 0.085, 2093, 0.6);
  tone(
    b,
    0.17,
    0.35,
    'square',
    () => midiHz(88),
    (t) => env(t, 0.002, 0.08) * 0.08,
  );
  return finish(b, 0.82);
}

function cannonGenerate(): Buf {
  const b = buf(0.75);
  tone(
    b,
    0,
    0.45,
    'triangle',
    (t) => 220 + t * 1400,
    (t) => env(t, 0.02, 0.3) * 0.5,
  );
  // Start and slope are both double those of the triangle, so the two stay an octave apart: 220 to
  // 850 Hz against 440 to 1700 Hz.
  tone(
    b,
    0,
    0.45,
    'sine',
    (t) => 440 + t * 2800,
    (t) => env(t, 0.02, 0.2) * 0.2,
  );
  noise(
    b,
    0,
    0.4,
    31,
    (t) => 800 + t * 8000,
    (t) => env(t, 0.05, 0.12) * 0.25,
  );
  // a metal "clank" as it lands
  tone(
    b,
    0.38,
    0.35,
    'square',
    () => 180,
    (t) => env(t, 0.001, 0.05) * 0.25,
  );
  tone(
    b,
    0.38,
    0.35,
    'sine',
    () => 1250,
    (t) => env(t, 0.001, 0.08) * 0.3,
  );
  noise(
    b,
    0.38,
    0.2,
    32,
    () => 3000,
    (t) => env(t, 0.001, 0.03) * 0.5,
  );
  return finish(b, 0.85);
}

/** A cannon shot: noise burst plus a falling body thump; `weight` 0..1 scales depth and length. */
function shot(weight: number, seed: number): Buf {
  // Weight 0.1 gives 0.405 s and weight 1 gives 0.9 s.
  const len = 0.35 + weight * 0.55;
  const b = buf(len);
  // A heavier shot settles lower: 141.5 Hz at weight 0.1, 65 Hz at weight 1.
  const body = 150 - weight * 85;
  // The pitch starts at 3.5 times body and falls towards it with a 25 ms time constant, which
  // makes the thump. At weight 1 that is 227.5 Hz down to about 65 Hz.
  tone(
    b,
    0,
    len,
    'sine',
    (t) => body * (1 + 2.5 * Math.exp(-t * 40)),
    (t) => env(t, 0.002, 0.06 + weight * 0.12) * (0.8 + weight * 0.4),
  );
  noise(
    b,
    0,
    len,
    seed,
    (t) => (5000 - weight * 2500) * Math.exp(-t * 8) + 300,
    (t) => env(t, 0.001, 0.05 + weight * 0.1) * 0.9,
  );
  // Uses seed + 1 so this short crack is not the same noise sequence as the longer burst above.
  noise(
    b,
    0,
    0.03,
    seed + 1,
    () => 12000,
    (t) => env(t, 0.0005, 0.006) * 0.7,
  );
  // Only the heavier shots get this low saw growl. With the weights used in the table, that means
  // 0.7 and 1.
  if (weight > 0.5)
    tone(
      b,
      0,
      len,
      'saw',
      (t) => 55 + 30 * Math.exp(-t * 20),
      (t) => env(t, 0.003, 0.15) * 0.25 * weight,
    );
  return finish(b, 0.9);
}

function merge(): Buf {
  const b = buf(0.8);
  tone(
    b,
    0,
    0.5,
    'triangle',
    (t) => 300 + t * 900,
    (t) => env(t, 0.01, 0.2) * 0.4,
  );
  tone(
    b,
    0.05,
    0.5,
    'triangle',
    (t) => 450 + t * 1300,
    (t) => env(t, 0.01, 0.2) * 0.3,
  );
  // The three chimes enter 0.05 s apart from 0.25 s on, while both rising triangles are still
  // sounding.
  [76, 83, 88].forEach((m, i) => {
    tone(
      b,
      0.25 + i * 0.05,
      0.5,
      'sine',
      () => midiHz(m),
      (t) => env(t, 0.002, 0.15) * 0.35,
    );
  });
  noise(
    b,
    0.22,
    0.3,
    41,
    () => 7000,
    (t) => env(t, 0.002, 0.08) * 0.15,
    2000,
  );
  echo(b, 0.07, 0.25, 0.3);
  return finish(b, 0.85);
}

function hit(): Buf {
  const b = buf(0.22);
  tone(
    b,
    0,
    0.2,
    'sine',
    (t) => 260 * Math.exp(-t * 10),
    (t) => env(t, 0.001, 0.04) * 0.8,
  );
  noise(
    b,
    0,
    0.15,
    51,
    () => 2500,
    (t) => env(t, 0.0005, 0.025) * 0.8,
  );
  return finish(b, 0.8);
}

function firePowerup(): Buf {
  // Shared by the buffer and the sweep, whose half sine peaks at len / 2 = 0.7 s. Capping t / len
  // at 1 keeps that sine from going negative, which would turn the fractional power into NaN.
  const len = 1.4;
  const b = buf(len);
  // whoosh: band of noise that swells and sweeps up, plus crackle
  noise(
    b,
    0,
    len,
    61,
    (t) => 400 + 3000 * Math.sin(Math.PI * Math.min(1, t / len)),
    (t) => Math.sin(Math.PI * Math.min(1, t / len)) ** 1.5 * 0.9,
    150,
  );
  // A steadier bed under the sweep: the gain rises linearly for 0.15 s, then decays exponentially.
  // Both branches equal 1 at 0.15 s, so there is no jump.
  noise(
    b,
    0,
    len,
    62,
    () => 900,
    (t) => (t < 0.15 ? t / 0.15 : Math.exp(-(t - 0.15) / 0.5)) * 0.6,
  );
  for (let i = 0; i < 24; i++) {
    // Stepping by 0.618 and keeping the fraction scatters the crackles without a random source.
    // For i = 1 the time is about 0.78 s, for i = 2 about 0.36 s, and all fall between 0.1 and 1.2
    // s.
    const at = 0.1 + ((i * 0.618) % 1) * (len - 0.3);
    noise(
      b,
      at,
      0.02,
      70 + i,
      () => 8000,
      (t) => env(t, 0.0005, 0.003) * 0.5,
    );
  }
  tone(
    b,
    0,
    0.6,
    'sine',
    (t) => 80 + t * 60,
    (t) => env(t, 0.05, 0.3) * 0.35,
  );
  return finish(b, 0.85);
}

function spikesPowerup(): Buf {
  const b = buf(0.9);
  // Three strikes 0.09 s apart. Each has a quieter thump (0.9, 0.75, 0.6) and a higher square ping
  // (900, 1070, 1240 Hz) than the one before.
  for (let i = 0; i < 3; i++) {
    const s = i * 0.09;
    tone(
      b,
      s,
      0.4,
      'sine',
      (t) => 110 * (1 + Math.exp(-t * 30)),
      (t) => env(t, 0.001, 0.08) * (0.9 - i * 0.15),
    );
    noise(
      b,
      s,
      0.25,
      80 + i,
      () => 1800,
      (t) => env(t, 0.0005, 0.04) * 0.6,
    );
    tone(
      b,
      s,
      0.2,
      'square',
      () => 900 + i * 170,
      (t) => env(t, 0.001, 0.03) * 0.12,
    );
  }
  noise(
    b,
    0.25,
    0.6,
    89,
    () => 500,
    (t) => env(t, 0.02, 0.2) * 0.3,
  );
  return finish(b, 0.9);
}

function murklingKilled(): Buf {
  const b = buf(0.45);
  // a squeaky "eek!" that wobbles down, then a soft pop
  tone(
    b,
    0,
    0.3,
    'square',
    (t) => (1200 - t * 2400) * (1 + 0.06 * Math.sin(t * 2 * Math.PI * 28)),
    (t) => env(t, 0.005, 0.09) * 0.3,
  );
  // Follows the squeak's glide an octave up but without the 28 Hz wobble. Over 0.3 s the glide's
  // base falls from 1200 to 480 Hz, so changing its slope means changing both layers.
  tone(
    b,
    0,
    0.3,
    'sine',
    (t) => (1200 - t * 2400) * 2,
    (t) => env(t, 0.005, 0.06) * 0.15,
  );
  tone(
    b,
    0.18,
    0.2,
    'sine',
    (t) => 500 * Math.exp(-t * 12),
    (t) => env(t, 0.001, 0.04) * 0.5,
  );
  noise(
    b,
    0.18,
    0.1,
    91,
    () => 3000,
    (t) => env(t, 0.0005, 0.02) * 0.3,
  );
  return finish(b, 0.8);
}

function gameOver(): Buf {
  const b = buf(2.4);
  // a brass-ish fanfare: G C E G . E G(long)
  const seq: [number, number, number][] = [
    [67, 0, 0.14],
    [72, 0.15, 0.14],
    [76, 0.3, 0.14],
    [79, 0.45, 0.3],
    [76, 0.8, 0.14],
    [79, 0.95, 1.1],
  ];
  // Each entry is MIDI note, start time and hold time, both in seconds.
  for (const [m, s, d] of seq) {
    // Gain has a 15 ms attack, holds until d, then releases linearly over 0.25 s. The tones last d
    // + 0.26, so the release reaches zero before they stop, and Math.max keeps the final 10 ms
    // from going negative.
    const a = (t: number) => (t < 0.015 ? t / 0.015 : 1) * (t > d ? Math.max(0, 1 - (t - d) / 0.25) : 1) * 0.28;
    // The detune depends on the note's start s, not on t, so it is a fixed offset of at most 0.4%
    // for the whole note.
    tone(b, s, d + 0.26, 'saw', () => midiHz(m) * (1 + 0.004 * Math.sin(s * 9)), a);
    tone(
      b,
      s,
      d + 0.26,
      'square',
      () => midiHz(m - 12),
      (t) => a(t) * 0.4,
    );
  }
  // A low C major chord that enters with the long last note at 0.95 s.
  for (const m of [48, 52, 55]) {
    tone(
      b,
      0.95,
      1.35,
      'triangle',
      () => midiHz(m),
      (t) => (t < 0.05 ? t / 0.05 : Math.exp(-(t - 0.05) / 0.6)) * 0.3,
    );
  }
  noise(
    b,
    0.95,
    0.6,
    97,
    () => 9000,
    (t) => env(t, 0.002, 0.15) * 0.15,
    4000,
  );
  // Filters the full mix before the echo, so the repeats are made from the already softened sound.
  lowpass(b, 3500);
  echo(b, 0.12, 0.25, 0.3);
  return finish(b, 0.85);
}

function explosion(): Buf {
  const len = 1.6;
  const b = buf(len);
  noise(
    b,
    0,
    len,
    101,
    (t) => 200 + 4000 * Math.exp(-t * 6),
    (t) => env(t, 0.002, 0.35) * 1.0,
  );
  noise(
    b,
    0,
    len,
    102,
    () => 150,
    (t) => env(t, 0.005, 0.5) * 1.4,
  );
  tone(
    b,
    0,
    len,
    'sine',
    (t) => 70 * Math.exp(-t * 1.5) + 25,
    (t) => env(t, 0.003, 0.3) * 0.9,
  );
  // Ten debris crackles from 0.1 to 0.91 s, fading from 0.4 to 0.13. The gain reaches zero at i =
  // 14 if the count is raised.
  for (let i = 0; i < 10; i++)
    noise(
      b,
      0.1 + i * 0.09,
      0.04,
      110 + i,
      () => 5000,
      (t) => env(t, 0.001, 0.01) * (0.4 - i * 0.03),
    );
  return finish(b, 0.92);
}

function mergePlace(): Buf {
  const b = buf(0.3);
  // Starts at 300 Hz and drops towards 120 Hz with a 20 ms time constant, giving a short thud.
  tone(
    b,
    0,
    0.28,
    'sine',
    (t) => 120 * (1 + 1.5 * Math.exp(-t * 50)),
    (t) => env(t, 0.001, 0.06) * 1.0,
  );
  noise(
    b,
    0,
    0.12,
    121,
    () => 1200,
    (t) => env(t, 0.0005, 0.02) * 0.6,
  );
  tone(
    b,
    0.005,
    0.12,
    'triangle',
    () => 640,
    (t) => env(t, 0.001, 0.025) * 0.2,
  );
  return finish(b, 0.88);
}

/**
 * Keys are matched as exact strings, so their spacing, case and spelling matter. The shots are
 * wrapped in arrow functions to fix weight and seed, as builders take no arguments.
 */
export const effects: Readonly<Record<string, () => Buf>> = {
  'Click.mp3': click,
  'PowerUp.mp3': powerUp,
  'coin_enter_pool.mp3': coinsEnterPool,
  'CannonBuyCoin.mp3': cannonBuyCoin,
  'CannonGenrate.mp3': cannonGenerate,
  'FirstCannonShot.mp3': () => shot(0.1, 201),
  'SecondCannonShot.mp3': () => shot(0.4, 202),
  'ThirdCannonShot.mp3': () => shot(0.7, 203),
  'FourthCannonShot.mp3': () => shot(1, 204),
  'Merge.mp3': merge,
  'Hit.mp3': hit,
  'Fire Powerup.mp3': firePowerup,
  'Spikes Powerup.mp3': spikesPowerup,
  'MurklingKilledSound.mp3': murklingKilled,
  'gameOver.mp3': gameOver,
  'Explosion.mp3': explosion,
  'MergePlace.mp3': mergePlace,
};
