// The start's watch on the game's code, from the page's first script until the renderer runs. It
// is written into the page ahead of every script, since the first script cannot watch itself, and
// so imports nothing. A file of the code that fails, or a link silent for long, counts the code as
// lost: the browser keeps a failed import for the page, so only a new load brings it, and the page
// loads itself again once it can, a few times in a row at most.

export interface StartWatch {
  /** The code is in (the renderer runs), or the start ended otherwise: the watch is over. */
  done(): void;
  /** A file of the code did not come: a failed import, or a script that failed to load. */
  lost(cause: unknown): void;
}

/** A file of the game's own code that did not come, as each engine words it. */
const FAILED_LOAD = /dynamically imported module|importing a module script failed/i;

export function failedLoad(err: unknown): boolean {
  return err instanceof TypeError && FAILED_LOAD.test(err.message);
}

/**
 * How long the link may stay silent (no file of the page coming in) before the code counts as lost,
 * twice as long at each load again: a download that keeps coming is never cut by it, so it is long
 * enough for the biggest chunk on a very slow link.
 */
const SILENT_MS = 45_000;
/** How long the code may take before the loading screen says the connection is slow. */
const SLOW_NOTE_MS = 8000;
/** How long the page waits, online, before it loads itself again. */
const RELOAD_AFTER_MS = 3000;
/** Longest wait for the page's answer before a reload, and longest gap between asking again. */
const PROBE_LIMIT_MS = 10_000;
const PROBE_LONGEST_MS = 30_000;
/** Loads in a row the page does by itself when its code does not come; then the player decides. */
const MAX_RELOADS = 3;
/** Where the count of those loads is kept: a reload keeps the page's history entry, whatever storage does. */
const RELOADS = 'startReloads';

const SLOW = 'The connection is slow: the game is still loading.';
const AGAIN = 'The game could not load. Check the connection: the page tries again by itself.';
const BY_HAND = 'The game could not load. Check the connection and reload the page.';

/** Loads this page made by itself in a row before this one, taken (and so forgotten); null where it cannot be kept. */
function takeReloads(): number | null {
  try {
    const state = history.state as Record<string, unknown> | null;
    const n = state?.[RELOADS];
    if (state && RELOADS in state) {
      const { [RELOADS]: _, ...rest } = state;
      history.replaceState(rest, '');
    }
    return typeof n === 'number' ? n : 0;
  } catch {
    return null;
  }
}

/** Whether a file came in: a failed or cut request leaves an entry too, with nothing in it. */
function came(e: PerformanceEntry): boolean {
  const r = e as PerformanceResourceTiming & { responseStatus?: number };
  return (r.responseStatus ?? 0) > 0 || r.encodedBodySize > 0 || r.transferSize > 0;
}

export function watchStart(): StartWatch {
  const reloads = takeReloads();
  const silentMs = SILENT_MS * 2 ** Math.min(reloads ?? 0, MAX_RELOADS);
  let heardAt = performance.now();
  let over = false;
  let failed = false;
  let note: HTMLElement | null = null;
  let reloadTimer = 0;
  let probeMs = RELOAD_AFTER_MS;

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

  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(came)) heardAt = performance.now();
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // Not offered: only a failure counts the code as lost.
  }
  const silence = window.setInterval(() => {
    if (performance.now() - heardAt >= silentMs) watch.lost(`nothing came in ${silentMs / 1000} s`);
  }, 1000);
  const slow = window.setTimeout(() => say(SLOW, 'note'), SLOW_NOTE_MS);
  // The page's first script, and the chunks preloaded for an import.
  const fileFailed = (e: Event) => {
    const el = e.target;
    if (el instanceof HTMLScriptElement) watch.lost(`${el.src} did not load`);
    else if (el instanceof HTMLLinkElement && el.rel === 'modulepreload') watch.lost(`${el.href} did not load`);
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
      history.replaceState({ ...(history.state as object | null), [RELOADS]: (reloads ?? 0) + 1 }, '');
    } catch {
      // Uncounted, the reloads could go on for ever.
      say(BY_HAND, 'error');
      return;
    }
    location.reload();
  };
  // A reload that finds no answer, or the host's error page, leaves the player there; and a phone
  // may say it is online without a working link: the page is asked for first, less often the longer
  // it fails, and only an OK answer lets the page load again.
  const again = () => {
    window.removeEventListener('online', again);
    const limit = new AbortController();
    const timer = window.setTimeout(() => limit.abort(), PROBE_LIMIT_MS);
    fetch(location.href, { method: 'HEAD', cache: 'no-store', signal: limit.signal })
      // Read to its end, so that the reload cuts no request.
      .then((answer) => answer.arrayBuffer().then(() => answer.ok))
      .then(
        (ok) => {
          if (over) return;
          if (ok) reload();
          else askLater();
        },
        () => {
          if (!over) askLater();
        },
      )
      .finally(() => clearTimeout(timer));
  };
  const askLater = () => {
    reloadTimer = window.setTimeout(again, probeMs);
    probeMs = Math.min(probeMs * 2, PROBE_LONGEST_MS);
  };

  const watch: StartWatch = {
    done() {
      over = true;
      stop();
      clearTimeout(reloadTimer);
      window.removeEventListener('online', again);
      note?.remove();
      note = null;
    },
    lost(cause) {
      if (over || failed) return;
      failed = true;
      stop();
      console.warn('the game could not load', cause);
      if (reloads === null || reloads >= MAX_RELOADS) {
        say(BY_HAND, 'error');
        return;
      }
      say(AGAIN, 'error');
      if (navigator.onLine) reloadTimer = window.setTimeout(again, RELOAD_AFTER_MS);
      else window.addEventListener('online', again);
    },
  };
  return watch;
}
