// Asking again for files that failed for a reason that may pass: the host's passing error, a
// link that dropped. Shared by the sounds, the pictures and the start's watch.

/** The longest wait a host's `Retry-After` sets: one far off (30 days) would overflow a timer, and the link may be back long before. */
const RETRY_AFTER_LONGEST_MS = 120_000;

/** The wait a host's `Retry-After` asks for, in seconds or as a date, in ms, at most two minutes; 0 without one. */
export function retryAfterMs(answer: { readonly headers: { get(name: string): string | null } }): number {
  const said = answer.headers.get('retry-after')?.trim() ?? '';
  const ms = /^\d+$/.test(said) ? Number(said) * 1000 : Date.parse(said) - Date.now();
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), RETRY_AFTER_LONGEST_MS) : 0;
}
