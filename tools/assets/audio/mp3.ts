/*
 * Turns float samples into one MP3 byte array: they become 16-bit PCM, pass through the encoder in
 * blocks, and the chunks are joined once it is flushed.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { type Buf, RATE } from './synth';

function toPcm(b: Buf): Int16Array {
  const pcm = new Int16Array(b.length);
  for (let i = 0; i < b.length; i++) {
    // Clamped first, since an Int16Array wraps on overflow: 1.5 is stored as 32767, not as a
    // negative click.
    const v = Math.max(-1, Math.min(1, b[i]!));
    pcm[i] = Math.round(v * 32767);
  }
  return pcm;
}

/** Encodes mono float samples as a constant-bit-rate MP3. */
export function encodeMp3(b: Buf, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = toPcm(b);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) chunks.push(new Uint8Array(out));
  }
  // Must follow the last block, to collect what the encoder still holds.
  const tail = enc.flush();
  if (tail.length) chunks.push(new Uint8Array(tail));
  let len = 0;
  for (const c of chunks) len += c.length;
  const all = new Uint8Array(len);
  let o = 0;
  for (const c of chunks) {
    all.set(c, o);
    o += c.length;
  }
  return all;
}
