/** Colours read so far: the rules set the same few tints over and over, and splitting builds strings. */
const parsed = new Map<string, number>();
const PARSED_MAX = 512;

/** "r;g;b" to 0xRRGGBB; unreadable parts count as 0. */
export function parseRgb(text: string): number {
  const known = parsed.get(text);
  if (known !== undefined) return known;
  const parts = text.split(';');
  let out = 0;
  for (let i = 0; i < 3; i++) {
    const n = Math.round(Number(parts[i]));
    const c = Number.isFinite(n) ? Math.max(0, Math.min(255, n)) : 0;
    out = (out << 8) | c;
  }
  if (parsed.size < PARSED_MAX) parsed.set(text, out);
  return out;
}
