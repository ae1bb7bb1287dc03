/** "r;g;b" to 0xRRGGBB; unreadable parts count as 0. */
export function parseRgb(text: string): number {
  const parts = text.split(';');
  let out = 0;
  for (let i = 0; i < 3; i++) {
    const n = Math.round(Number(parts[i]));
    const c = Number.isFinite(n) ? Math.max(0, Math.min(255, n)) : 0;
    out = (out << 8) | c;
  }
  return out;
}
