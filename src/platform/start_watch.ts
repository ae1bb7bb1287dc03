// The start's watch on the game's code, from the page's first script until the renderer runs. It
// is written into the page ahead of every script, since the first script cannot watch itself, with
// the little it imports. Only the game's own files (those under bundle/) are its code. One that fails
// counts the code as lost, and so does a silence (no file of the page coming in) longer than the
// code still on its way takes at the pace the link has shown, three times over and 20 s more: the
// page cannot see a script's bytes before its end, so past that a file still coming is cut as if
// it hung. Where every code file came as a 304 no pace shows, and each file still coming is given
// its time at a slow link's pace once over: it may be one the cache lacks. The browser keeps a
// failed import for the page, so only a new load brings it: the page loads itself again once the
// host answers, further apart each time and a few times in a row at most (a few more where each
// time a file hung and the host answered at once: a host that leaves a request unanswered now and
// then, which a new load may well not meet).
import { retryAfterMs } from './retries';

export interface StartWatch {
  /** The code is in (the renderer runs), or the start ended otherwise: the watch is over. */
  done(): void;
  /** A file of the code did not come: a failed import, or a script that failed to load. */
  lost(cause: unknown): void;
}

/** The sizes in bytes of the game's code files, by their paths from the page (`bundle/index-….js`). */
export type CodeSizes = Readonly<Record<string, number>>;

/** A file of the game's own code that did not come, as each engine words it. */
const FAILED_LOAD = /dynamically imported module|importing a module script failed/i;

export function failedLoad(err: unknown): boolean {
  return err instanceof TypeError && FAILED_LOAD.test(err.message);
}

/** The folder of the game's code, from the page: a failing script elsewhere (a tag a blocker stops) is not the game's. */
const CODE = 'bundle/';
/** The silence any file may have whatever its size: a slow host's first bytes. */
const SILENT_MS = 20_000;
/** A file may take this many times as long as its size takes at the link's pace: the link is shared, and its pace varies. */
const PACE_MARGIN = 3;
/** The pace taken, in bytes a millisecond, while no file has shown the link's own: a very slow link. */
const UNKNOWN_PACE = 8;
/** A body this small comes in the first packets, all at once: its time tells nothing of the pace. */
const SMALL_FILE = 16_384;
/** How often the watch looks at the silence; a look more than LATE_MS after the last follows a freeze. */
const LOOK_MS = 1000;
const LATE_MS = 5000;
/** How long the code may take before the loading screen says the connection is slow. */
const SLOW_NOTE_MS = 8000;
/** How long the page waits before it loads itself again, by the loads it did so in a row (the last for any later). */
const RELOAD_AFTER_MS = [3000, 10_000, 30_000];
/** How many of those it does once a file has failed (an answer, not a silence), and where each time a file hung. */
const RELOADS_AFTER_FILE_LOST = 3;
const RELOADS_AFTER_HANGS = 6;
/** Those past the first three need the host's answer this soon: a slow one is the link's trouble, which a load more would not mend. */
const PROBE_QUICK_MS = 2000;
/** Longest wait for the page's answer before a reload, and longest gap between asking again. */
const PROBE_LIMIT_MS = 10_000;
const PROBE_LONGEST_MS = 30_000;
/** A reload whose page has not come by then hangs too: the player is asked to reload. */
const RELOAD_LIMIT_MS = 30_000;
/**
 * Where the count of those loads is kept, and whether a file failed at one of them: a reload keeps
 * the page's history entry, whatever storage does. And whether a load was lost while it expected
 * the host's 304s, kept until a load gets its code, a reload by hand too.
 */
const RELOADS = 'startReloads';
const FILE_LOST = 'startFileLost';
const LOST_EXPECTING_304 = 'startLostExpecting304';

const SLOW = 'The connection is slow: the game is still loading.';
const AGAIN = 'The game could not load. Check the connection: the page tries again by itself.';
const BY_HAND = 'The game could not load. Check the connection and reload the page.';

/** Loads this page made by itself in a row before this one, taken (and so forgotten); null where they cannot be kept. */
function takeReloads(): { count: number; fileLost: boolean; lostExpecting304: boolean } | null {
  try {
    const state = history.state as Record<string, unknown> | null;
    const n = state?.[RELOADS];
    const fileLost = state?.[FILE_LOST] === true;
    if (state && (RELOADS in state || FILE_LOST in state)) {
      const { [RELOADS]: _, [FILE_LOST]: __, ...rest } = state;
      history.replaceState(rest, '');
    }
    return { count: typeof n === 'number' ? n : 0, fileLost, lostExpecting304: state?.[LOST_EXPECTING_304] === true };
  } catch {
    return null;
  }
}

type Timing = PerformanceResourceTiming & { responseStatus?: number };

/** Whether a file came in: a failed or cut request leaves an entry too, with nothing in it. */
function came(r: Timing): boolean {
  return (r.responseStatus ?? 0) > 0 || r.encodedBodySize > 0 || r.transferSize > 0;
}

/** Whether a file's body came over the link: not from the cache, nor after a 304 (a transfer of its headers alone). */
function bodyCame(r: Timing): boolean {
  return r.responseStatus !== 304 && r.encodedBodySize > 0 && r.transferSize >= r.encodedBodySize;
}

/** The host was asked and said the browser's copy would do (a 304): some bytes came, not the body. */
const revalidated = (r: Timing) => r.transferSize > 0 && !bodyCame(r);

/**
 * The link's pace in bytes a millisecond, from the bodies that came over it over their own time,
 * from their first byte to their end: files side by side count their time once. The time before
 * a body is the host's and the round trip's, which a 304 is all of. Null while none has shown it.
 */
function linkPace(files: readonly Timing[]): number | null {
  const bodies = files.filter((f) => bodyCame(f) && f.encodedBodySize >= SMALL_FILE && f.responseEnd > f.responseStart);
  bodies.sort((a, b) => a.responseStart - b.responseStart);
  let bytes = 0;
  let time = 0;
  let end = 0;
  for (const f of bodies) {
    bytes += f.encodedBodySize;
    time += Math.max(0, f.responseEnd - Math.max(f.responseStart, end));
    end = Math.max(end, f.responseEnd);
  }
  return time > 0 ? bytes / time : null;
}

/** Sets or drops a mark of the page's history entry, where it can be kept. */
function mark(key: string, on: boolean): void {
  try {
    const state = (history.state as Record<string, unknown> | null) ?? {};
    if ((state[key] === true) === on) return;
    const { [key]: _, ...rest } = state;
    history.replaceState(on ? { ...rest, [key]: true } : rest, '');
  } catch {
    // Without it, the next load expects the 304s again: one more reload at most.
  }
}

/** `sizes`: what the build wrote into the page; a page without them (the dev server's) is judged by the silence alone. */
export function watchStart(sizes: CodeSizes = {}): StartWatch {
  const reloads = takeReloads();
  const codeAt = new URL(CODE, document.baseURI).href;
  const sizeOf = new Map(Object.entries(sizes).map(([file, n]) => [new URL(file, document.baseURI).href, n]));
  const biggest = Math.max(0, ...sizeOf.values());
  const isCode = (url: string) => url.startsWith(codeAt);
  /** The files of the page that ended, came or not, by address; those that came, for the pace. */
  const ended = new Set<string>();
  const cameIn: Timing[] = [];
  /** Code files seen asked for, by address. */
  const asked = new Set<string>();
  let heardAt = performance.now();
  let lookedAt = heardAt;
  let over = false;
  let failed = false;
  /** Whether a file failed, at this load or one before, rather than each time hung. */
  let fileLost = reloads?.fileLost ?? false;
  let note: HTMLElement | null = null;
  let reloadTimer = 0;
  let probeMs = RELOAD_AFTER_MS[Math.min(reloads?.count ?? 0, RELOAD_AFTER_MS.length - 1)]!;
  /** Whether the silence allowed now rests on the host's 304s for code still coming. */
  let expecting304 = false;

  const say = (text: string, kind: 'error' | 'note') => {
    const loading = document.getElementById('loading');
    if (!loading) {
      document.addEventListener('DOMContentLoaded', () => say(text, kind), { once: true });
      return;
    }
    note ??= loading.appendChild(document.createElement('div'));
    note.className = kind;
    note.textContent = text;
  };

  const heard = (entries: readonly Timing[]) => {
    for (const e of entries) {
      if (ended.has(e.name)) continue;
      ended.add(e.name);
      if (!came(e)) continue;
      cameIn.push(e);
      heardAt = performance.now();
    }
  };
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => heard(list.getEntries() as Timing[]));
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // Not offered: only a failure counts the code as lost.
  }

  /** The bytes of the code files asked for that have not ended, as far as the page can see them. */
  const coming = (now: number) => {
    let bytes = 0;
    for (const el of document.querySelectorAll('script[src], link[rel=modulepreload]')) {
      const url = (el as HTMLScriptElement).src || (el as HTMLLinkElement).href;
      if (!isCode(url) || ended.has(url)) continue;
      // A file just asked for has had no time to come: its silence starts now.
      if (!asked.has(url)) heardAt = now;
      asked.add(url);
      bytes += sizeOf.get(url) ?? biggest;
    }
    return bytes;
  };
  /** The silence allowed now: the floor, and the time the code still coming takes at the link's pace. */
  const allowed = (now: number) => {
    const bytes = coming(now);
    const pace = linkPace(cameIn);
    // A host that has answered each code file with a 304 most likely sends the rest so, which
    // shows no pace; but a file the cache lacks (a visit left while it came) comes whole, and is
    // given its time at a slow link's pace, once over, until a load lost so gets its code.
    const code = cameIn.filter((f) => isCode(f.name));
    expecting304 =
      bytes > 0 && pace === null && !reloads?.lostExpecting304 && code.some(revalidated) && !code.some(bodyCame);
    return SILENT_MS + ((expecting304 ? 1 : PACE_MARGIN) * bytes) / (pace ?? UNKNOWN_PACE);
  };
  const look = () => {
    const now = performance.now();
    // Long overdue: the page was frozen (a tab in the background), which is no silence of the link.
    if (now - lookedAt > LATE_MS) heardAt = now;
    lookedAt = now;
    // The page itself, once it has ended.
    const page = performance.getEntriesByType?.('navigation')[0] as Timing | undefined;
    if (page && page.responseEnd > 0) heard([page]);
    const allowedMs = allowed(now);
    const silentMs = now - heardAt;
    if (silentMs >= allowedMs) lose(`nothing came in ${Math.round(silentMs / 1000)} s`, true);
  };
  const silence = window.setInterval(look, LOOK_MS);
  const slow = window.setTimeout(() => say(SLOW, 'note'), SLOW_NOTE_MS);
  // The page's first script, and the chunks preloaded for an import.
  const fileFailed = (e: Event) => {
    const el = e.target as Partial<HTMLScriptElement & HTMLLinkElement> | null;
    const url =
      el?.localName === 'script' ? el.src : el?.localName === 'link' && el.rel === 'modulepreload' ? el.href : '';
    if (url && isCode(url)) watch.lost(`${url} did not load`);
  };
  window.addEventListener('error', fileFailed, true);

  const stop = () => {
    clearInterval(silence);
    clearTimeout(slow);
    observer?.disconnect();
    window.removeEventListener('error', fileFailed, true);
  };

  const reload = () => {
    try {
      const state = { ...(history.state as object | null), [RELOADS]: (reloads?.count ?? 0) + 1 };
      history.replaceState(fileLost ? { ...state, [FILE_LOST]: true } : state, '');
    } catch {
      // Uncounted, the reloads could go on for ever.
      say(BY_HAND, 'error');
      return;
    }
    location.reload();
    // The page still here: its own request hangs.
    reloadTimer = window.setTimeout(() => say(BY_HAND, 'error'), RELOAD_LIMIT_MS);
  };
  // A reload that finds no answer, or the host's error page, leaves the player there; and a phone
  // may say it is online without a working link: the page is asked for first, less often the longer
  // it fails, and only the host's answer lets the page load again. Any answer but its passing
  // trouble (5xx, 429) is the host there: a 404, a 403, or a 405 or 501 of one that takes only `GET`.
  const again = () => {
    const limit = new AbortController();
    const timer = window.setTimeout(() => limit.abort(), PROBE_LIMIT_MS);
    const askedAt = performance.now();
    fetch(location.href, { method: 'HEAD', cache: 'no-store', signal: limit.signal })
      // Read to its end, so that the reload cuts no request.
      .then((answer) => answer.arrayBuffer().then(() => answer))
      .then(
        (answer) => {
          if (over) return;
          const { status } = answer;
          const quick = performance.now() - askedAt <= PROBE_QUICK_MS;
          if (status === 429 || (status >= 500 && status !== 501)) askLater(retryAfterMs(answer));
          else if (quick || (reloads?.count ?? 0) < RELOADS_AFTER_FILE_LOST) reload();
          else say(BY_HAND, 'error');
        },
        () => {
          if (!over) askLater(0);
        },
      )
      .finally(() => clearTimeout(timer));
  };
  // Offline, the wait starts once the browser is online: a phone says so a moment before its link works.
  const probeLater = () => {
    window.removeEventListener('online', probeLater);
    reloadTimer = window.setTimeout(again, probeMs);
  };
  const askLater = (hostMs: number) => {
    reloadTimer = window.setTimeout(again, Math.max(probeMs, hostMs));
    probeMs = Math.min(probeMs * 2, PROBE_LONGEST_MS);
  };

  const watch: StartWatch = {
    done() {
      over = true;
      stop();
      mark(LOST_EXPECTING_304, false);
      clearTimeout(reloadTimer);
      window.removeEventListener('online', probeLater);
      note?.remove();
      note = null;
    },
    lost: (cause) => lose(cause, false),
  };
  /** `hung`: counted lost for its silence, rather than for a file that failed. */
  function lose(cause: unknown, hung: boolean) {
    if (over || failed) return;
    failed = true;
    stop();
    console.warn('the game could not load', cause);
    fileLost ||= !hung;
    // Before any reload, the player's own too: the next load does not expect so again.
    if (hung && expecting304) mark(LOST_EXPECTING_304, true);
    const most = fileLost ? RELOADS_AFTER_FILE_LOST : RELOADS_AFTER_HANGS;
    if (reloads === null || reloads.count >= most) {
      say(BY_HAND, 'error');
      return;
    }
    say(AGAIN, 'error');
    if (navigator.onLine) probeLater();
    else window.addEventListener('online', probeLater);
  }
  return watch;
}
