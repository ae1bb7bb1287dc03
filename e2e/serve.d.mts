import type { Server } from 'node:http';

export interface ServeOptions {
  /** The built game. */
  readonly dist: string;
  /** A second build, served under /__fixture__/. */
  readonly fixtures?: string;
  /** Sent with every file. */
  readonly headers?: Readonly<Record<string, string>>;
}

export function serveStatic(options: ServeOptions): Promise<{ server: Server; url: string }>;

/** Paths of the build (`assets/Click.mp3`), where `*` stands for any part of a name (`assets/*.mp3`). */
type Files = readonly string[];
type OneOrMore<T> = T | readonly T[];

/**
 * What a page opened under /__net__/<encodeURIComponent(JSON)>/ meets. A request of that prefix's
 * `__down__/<ms>` takes its link away for `ms`: every connection open or made meanwhile is reset; one of its
 * `__link__/<rate>/<latency>` sets its link from then on (`rate` 0: no limit). Each rule counts the
 * requests of each of its paths apart, from the id's first request.
 */
export interface NetFaults {
  /** Keeps the page's link and counts apart from every other page's. */
  readonly id: string;
  /** One link for every answer: each waits `latency` ms before its headers, and all share `rate` bytes a second. */
  readonly link?: { readonly rate: number; readonly latency?: number };
  /** Every answer sends half its body, waits `ms`, then the rest. */
  readonly pause?: OneOrMore<{ readonly files: Files; readonly ms: number }>;
  /**
   * Requests taken in and never answered: those that come within `ms` of the id's first request, or
   * the first `times` (after the first `skip`, which are answered); later ones are answered.
   */
  readonly hold?: OneOrMore<{
    readonly files: Files;
    readonly ms?: number;
    readonly times?: number;
    readonly skip?: number;
  }>;
  /** The first `times` answers (every one without it) send their headers and half the body, then drop the connection. */
  readonly cut?: OneOrMore<{ readonly files: Files; readonly times?: number }>;
  /**
   * The first `times` answers (every one without it) send their headers, then a byte each `every`
   * ms, as a broken proxy can.
   */
  readonly trickle?: OneOrMore<{ readonly files: Files; readonly every: number; readonly times?: number }>;
  /**
   * Answers `code` rather than the file (HEAD requests too; `index.html` is the page): after the
   * first `skip`, the next `times` (every one without it), within `within` ms of the first request if given.
   */
  readonly status?: OneOrMore<{
    readonly files: Files;
    readonly code: number;
    readonly times?: number;
    readonly skip?: number;
    readonly within?: number;
  }>;
  /**
   * Answers 302 to the same file under `__moved__/` of the page's address, where every file of the
   * build is served: the first `times` requests (every one without it).
   */
  readonly moved?: OneOrMore<{ readonly files: Files; readonly times?: number }>;
  /** Answers `code` to every HEAD request of these files (GET as usual), as a host that takes only GET does. */
  readonly headStatus?: OneOrMore<{ readonly files: Files; readonly code: number }>;
  /** Takes in every HEAD request of these files and never answers (GET as usual). */
  readonly headHold?: OneOrMore<{ readonly files: Files }>;
  /**
   * Resets the connection of the first `times` requests (every one without it), after the first
   * `skip`, before any answer: a filter, a broken middlebox.
   */
  readonly reset?: OneOrMore<{ readonly files: Files; readonly times?: number; readonly skip?: number }>;
  /**
   * Every file may be kept but is asked about each time (an `ETag`, `Cache-Control: max-age=0,
   * must-revalidate` rather than `no-store`): a request that names the file's ETag gets a 304.
   */
  readonly revalidate?: boolean;
  /** With `revalidate`, these files are sent `no-store` all the same: the browser never keeps them. */
  readonly noStore?: Files;
}
