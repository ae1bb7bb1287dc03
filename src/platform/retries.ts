// Asking again for files that failed for a reason that may pass: the host's passing error, a link
// that dropped. One piece for the page, so that while a fault lasts the page sends one request at a
// time, whatever the file, and once one comes every file waiting is asked for. Shared by the
// sounds, the pictures and the start's watch.

/** The longest wait a host's `Retry-After` sets: one far off (30 days) would overflow a timer, and the link may be back long before. */
const RETRY_AFTER_LONGEST_MS = 120_000;

/** The wait a host's `Retry-After` asks for, in seconds or as a date, in ms, at most two minutes; 0 without one. */
export function retryAfterMs(answer: { readonly headers: { get(name: string): string | null } }): number {
  const said = answer.headers.get('retry-after')?.trim() ?? '';
  const ms = /^\d+$/.test(said) ? Number(said) * 1000 : Date.parse(said) - Date.now();
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), RETRY_AFTER_LONGEST_MS) : 0;
}

/** A browser that knows it has no link: a request would fail at once. */
export const browserOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Fast tries of a file that fails on the way, for the owners that ask for them, and the wait before
 * the next, doubling after each.
 */
const FAST_TRIES = 5;
const FAST_FIRST_MS = 1000;
/**
 * Then the files still failed wait for a sign that the link is back: the browser coming online, a
 * scene start, a file coming, or one timer for them all, doubling up to the longest. Quicker while
 * the player waits for one of them.
 */
const SLOW_MS = 30_000;
const SLOW_LONGEST_MS = 120_000;
const WAITED_MS = 2000;
const WAITED_LONGEST_MS = 8000;

/** A file that may be asked for again: `ask` makes its next request, and settles once that has its answer. */
export interface Askable {
  ask(): Promise<unknown> | undefined;
}

export interface Failure {
  /** Not asked for again sooner: the host's `Retry-After`. */
  readonly afterMs?: number;
  /** Asked for again by itself soon, later each time, while its fast tries last. */
  readonly fast?: boolean;
  /** Among those waiting, lower is asked first. */
  readonly rank?: number;
  /** The player waits for it: the timer is quicker while it waits. */
  readonly waited?: boolean;
}

interface Entry {
  /** Its fast tries so far. */
  tries: number;
  /** When it was last asked for (`Date.now()`). */
  askedAt: number;
  /** Waiting for a sign, not before `notBefore`; not while asked for, nor while its fast try's timer runs. */
  idle: boolean;
  notBefore: number;
  rank: number;
  waited: boolean;
  fastTimer: ReturnType<typeof setTimeout> | undefined;
}

export class Retries {
  private readonly entries = new Map<Askable, Entry>();
  /** The one file asked for on its own at a sign, while the others wait for its answer. */
  private probe: Askable | null = null;
  /** The one timer of every file waiting, when it is due, and its next waits. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = Number.POSITIVE_INFINITY;
  private slowMs = SLOW_MS;
  private waitedMs = WAITED_MS;

  /** Asks for `file` now: its first request, or one its owner makes of its own. */
  ask(file: Askable): void {
    const e = this.entry(file);
    clearTimeout(e.fastTimer);
    e.fastTimer = undefined;
    e.idle = false;
    e.askedAt = Date.now();
    const answered = file.ask();
    if (this.probe === file) {
      void Promise.resolve(answered)
        .catch(() => {})
        .finally(() => {
          if (this.probe === file) this.probe = null;
        });
    }
    this.schedule();
  }

  /**
   * `file` failed for a reason that may pass. It is asked for again soon while its fast tries last
   * (if it asks for them, and the browser is online), otherwise at the next sign that the link is
   * back. Returns whether it now waits for such a sign.
   */
  failed(file: Askable, how: Failure = {}): boolean {
    const e = this.entry(file);
    if (this.probe === file) this.probe = null;
    const afterMs = how.afterMs ?? 0;
    e.rank = how.rank ?? 0;
    e.waited = how.waited ?? false;
    if (how.fast && ++e.tries < FAST_TRIES && !browserOffline()) {
      e.idle = false;
      clearTimeout(e.fastTimer);
      e.fastTimer = setTimeout(
        () => {
          e.fastTimer = undefined;
          if (!browserOffline()) this.ask(file);
          else this.idle(e, 0);
        },
        Math.max(FAST_FIRST_MS * 2 ** (e.tries - 1), afterMs),
      );
      return false;
    }
    this.idle(e, afterMs);
    return true;
  }

  /**
   * `file` came: the link is back, and every file waiting since before it was asked for is asked
   * for again (not one that failed since: that answer is newer). `askedAt`, for a request made
   * otherwise than through `ask`.
   */
  came(file: Askable, askedAt?: number): void {
    const since = this.entries.get(file)?.askedAt ?? askedAt ?? Date.now();
    this.drop(file);
    this.slowMs = SLOW_MS;
    this.waitedMs = WAITED_MS;
    const now = Date.now();
    for (const [f, e] of [...this.entries]) if (e.idle && e.askedAt < since && e.notBefore <= now) this.ask(f);
  }

  /** `file` is asked for again no more: it came by another way, failed for good, or is not wanted now. */
  drop(file: Askable): void {
    const e = this.entries.get(file);
    if (!e) return;
    clearTimeout(e.fastTimer);
    this.entries.delete(file);
    if (this.probe === file) this.probe = null;
    this.schedule();
  }

  /**
   * A sign that the link may be back (a scene start, the browser online): one of the files waiting
   * is asked for, unless the browser is offline or one is already on its way.
   */
  sign(): void {
    this.signal(false);
  }

  /**
   * `waitedEvenOffline`: a file the player waits for is asked for even while the browser says it
   * is offline. Its word is a reason to wait, not a proof: some set-ups say so on a working link.
   */
  private signal(waitedEvenOffline: boolean): void {
    const offline = browserOffline();
    if ((offline && !waitedEvenOffline) || this.probe) return;
    const now = Date.now();
    let best: [Askable, Entry] | null = null;
    for (const [f, e] of this.entries) {
      if (!e.idle || e.notBefore > now || (offline && !e.waited)) continue;
      // Ranked, then the one asked for longest ago, so that a file the host keeps failing does not hold the others.
      if (!best || e.rank < best[1].rank || (e.rank === best[1].rank && e.askedAt < best[1].askedAt)) best = [f, e];
    }
    if (!best) return;
    this.probe = best[0];
    this.ask(best[0]);
  }

  /** Signs from `target`: the browser coming online. */
  listen(target: EventTarget): void {
    target.addEventListener('online', () => this.sign());
  }

  private entry(file: Askable): Entry {
    let e = this.entries.get(file);
    if (!e) {
      e = { tries: 0, askedAt: 0, idle: false, notBefore: 0, rank: 0, waited: false, fastTimer: undefined };
      this.entries.set(file, e);
    }
    return e;
  }

  private idle(e: Entry, afterMs: number): void {
    // Its fast tries are over once it waits for a sign, whatever cut them short (the browser offline).
    e.tries = FAST_TRIES;
    e.idle = true;
    e.notBefore = Date.now() + afterMs;
    this.schedule();
  }

  /** The timer, only while a file waits for a sign: at its pace, or when a `Retry-After` ends if that is later. */
  private schedule(): void {
    let soonest = Number.POSITIVE_INFINITY;
    let waited = false;
    for (const e of this.entries.values()) {
      if (!e.idle) continue;
      soonest = Math.min(soonest, e.notBefore);
      waited ||= e.waited;
    }
    if (soonest === Number.POSITIVE_INFINITY) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.timerAt = Number.POSITIVE_INFINITY;
      return;
    }
    const now = Date.now();
    const at = now + Math.max(waited ? this.waitedMs : this.slowMs, soonest - now);
    if (this.timer !== undefined && this.timerAt <= at) return;
    clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.timerAt = Number.POSITIVE_INFINITY;
      if (waited) this.waitedMs = Math.min(this.waitedMs * 2, WAITED_LONGEST_MS);
      else this.slowMs = Math.min(this.slowMs * 2, SLOW_LONGEST_MS);
      this.signal(waited);
      this.schedule();
    }, at - now);
  }
}
