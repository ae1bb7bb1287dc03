// The game's own downloads, pictures and sounds alike: a few at a time, and each request cut once
// it has brought too little of its own for a while, or (one the player waits for) far less than the
// link brought beside it, so that the next try is a new request rather than a wait on one that will
// never answer. A slow download that keeps coming on a link as slow is never cut.

/** A request is cut once fewer than this many bytes of its own came in one span of this long. */
const LOW_SPEED_BYTES = 1024;
const LOW_SPEED_MS = 10_000;
/**
 * A waited request is cut once, over this many spans of this long, it brought less than this share
 * of what the page's other requests brought meanwhile.
 */
const STUCK_SHARE = 1 / 20;
const STUCK_SPAN_MS = 10_000;
const STUCK_SPANS = 3;
/**
 * Beside the others' bytes, the link is what the files that came whole in the last while brought,
 * over that while, of what came while the request was open: four requests stuck alike have nothing
 * else beside them. What came before it opened says nothing of the link now, which may have slowed
 * as a whole.
 */
const WHOLE_RECENT_MS = 60_000;
/**
 * Requests open at once, under the six a browser opens to a host: one that the browser queued
 * behind others would hear nothing of its own meanwhile, and be judged by a silence not its own.
 */
const OPEN_AT_ONCE = 4;
/**
 * Of those, what the player does not wait for (files fetched ahead, sounds) holds two at most: the
 * files of a scene that is starting always find places free.
 */
const BACKGROUND_AT_ONCE = 2;

/**
 * Why a file is asked for, which sets its place in the queue: `waited`, a file of the scene that is
 * starting (the player waits for it); `ahead`, fetched ahead for later scenes; `sound`.
 */
export type DownloadKind = 'waited' | 'ahead' | 'sound';

/** The queue's order: lower first. */
const RANK: Readonly<Record<DownloadKind, number>> = { waited: 0, ahead: 1, sound: 2 };

export interface DownloadOptions {
  readonly kind: DownloadKind;
  /** Told the bytes of the body come so far, and the whole body's if the answer says. */
  readonly onProgress?: (loaded: number, total: number) => void;
}

/** A request in flight that can be cut. */
export interface Cuttable {
  abort(): void;
}

interface Span {
  /** When the span began, and the bytes the request had by then. */
  since: number;
  bytesThen: number;
  bytes: number;
}

/** The open requests a clock judges, and its one timer, waking at the soonest of their next looks. */
abstract class Clock<T> {
  protected readonly open = new Map<Cuttable, T>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Number.POSITIVE_INFINITY;

  closed(request: Cuttable): void {
    this.open.delete(request);
    if (this.open.size > 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
  }

  protected wake(at: number): void {
    if (at >= this.wakeAt) return;
    clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.wakeAt = Number.POSITIVE_INFINITY;
        const next = this.look(performance.now());
        if (next < Number.POSITIVE_INFINITY) this.wake(next);
      },
      Math.max(0, at - performance.now()),
    );
  }

  /** Judges the open requests at `now`, and says when to look next. */
  protected abstract look(now: number): number;
}

/**
 * Judges each open request by its own bytes, as curl's low-speed limit does: at the end of each
 * span of its own, one that brought less than the limit in it is cut. A short pause is no cut.
 */
export class LowSpeedClock extends Clock<Span> {
  constructor(
    private readonly limitBytes = LOW_SPEED_BYTES,
    private readonly spanMs = LOW_SPEED_MS,
  ) {
    super();
  }

  opened(request: Cuttable): void {
    const now = performance.now();
    this.open.set(request, { since: now, bytesThen: 0, bytes: 0 });
    this.wake(now + this.spanMs);
  }

  /** `bytes`: what the request has brought in all, so far. */
  heard(request: Cuttable, bytes: number): void {
    const span = this.open.get(request);
    if (span) span.bytes = Math.max(span.bytes, bytes);
  }

  protected look(now: number): number {
    let next = Number.POSITIVE_INFINITY;
    for (const [request, span] of [...this.open]) {
      if (now - span.since >= this.spanMs) {
        // A look more than a span late (a frozen background tab) saw no span of the network's own.
        const late = now - span.since >= 2 * this.spanMs;
        if (!late && span.bytes - span.bytesThen < this.limitBytes) {
          this.open.delete(request);
          request.abort();
          continue;
        }
        span.since = now;
        span.bytesThen = span.bytes;
      }
      next = Math.min(next, span.since + this.spanMs);
    }
    return next;
  }
}

/** A request's body bytes and the link's, at the end of one of its spans. */
interface Mark {
  at: number;
  own: number;
  link: number;
}

interface Pace {
  /** When it was opened, and the body bytes it has brought so far. */
  since: number;
  bytes: number;
  /** Whether it is judged now: a request fetched ahead that a scene start then waits for is, from then on. */
  judged: () => boolean;
  /** At its open and at the end of each span since, as far back as `STUCK_SPANS` spans. */
  marks: Mark[];
}

/**
 * Judges each waited request against the link: one that brought a small share of what the page's
 * other requests brought over the same while is on a connection that stuck (a proxy that throttles
 * it, one that lost its way) while the link is good, and is cut. A link slow as a whole slows every
 * request alike, and a request alone on it has nothing to be held against.
 */
class StuckClock extends Clock<Pace> {
  /** The body bytes of every request in all, those that ended too. */
  private link = 0;
  /** Files that came whole lately: when they were opened and ended, and their bytes. */
  private readonly whole: { from: number; at: number; bytes: number }[] = [];

  opened(request: Cuttable, judged: () => boolean): void {
    const now = performance.now();
    this.open.set(request, { since: now, bytes: 0, judged, marks: [{ at: now, own: 0, link: this.link }] });
    this.wake(now + STUCK_SPAN_MS);
  }

  /** `bytes`: what the request has brought of its body in all, so far. */
  heard(request: Cuttable, bytes: number): void {
    const pace = this.open.get(request);
    if (!pace || bytes <= pace.bytes) return;
    this.link += bytes - pace.bytes;
    pace.bytes = bytes;
  }

  /** How it ended: its body came over the link to the end, the browser's own copy answered, or neither. */
  override closed(request: Cuttable, ended: 'whole' | 'cached' | 'failed' = 'failed'): void {
    const pace = this.open.get(request);
    // The cache's bytes came at no pace of the link's.
    if (pace && ended === 'cached') this.link -= pace.bytes;
    else if (pace && ended === 'whole') this.whole.push({ from: pace.since, at: performance.now(), bytes: pace.bytes });
    super.closed(request);
  }

  /** The bytes the files that came whole lately brought since `from`, each taken as evenly spread over its own while. */
  private wholeBytes(now: number, from: number): number {
    while (this.whole.length > 0 && now - this.whole[0]!.at > WHOLE_RECENT_MS) this.whole.shift();
    let bytes = 0;
    for (const w of this.whole) {
      if (w.at > from) bytes += (w.bytes * (w.at - Math.max(w.from, from))) / Math.max(1, w.at - w.from);
    }
    return bytes;
  }

  protected look(now: number): number {
    let next = Number.POSITIVE_INFINITY;
    for (const [request, pace] of [...this.open]) {
      const last = pace.marks[pace.marks.length - 1]!;
      if (now - last.at >= STUCK_SPAN_MS) {
        const mark = { at: now, own: pace.bytes, link: this.link };
        // A look more than a span late (a frozen background tab): what came meanwhile came at no
        // pace of the network's own, and the while is judged afresh from here.
        if (now - last.at >= 2 * STUCK_SPAN_MS) pace.marks = [mark];
        else {
          pace.marks.push(mark);
          if (pace.marks.length > STUCK_SPANS + 1) pace.marks.shift();
          const first = pace.marks[0]!;
          const own = mark.own - first.own;
          const from = Math.max(pace.since, now - WHOLE_RECENT_MS);
          const link = Math.max(
            mark.link - first.link - own,
            (this.wholeBytes(now, from) * (now - first.at)) / Math.max(1, now - from),
          );
          if (pace.marks.length > STUCK_SPANS && pace.judged() && own < link * STUCK_SHARE) {
            this.open.delete(request);
            request.abort();
            continue;
          }
        }
      }
      next = Math.min(next, pace.marks[pace.marks.length - 1]!.at + STUCK_SPAN_MS);
    }
    return next;
  }
}

/** The error of a request that the clock cut. */
export class CutForSilence extends Error {
  // Told by its name: a chunk that came from another address brings a copy of this class of its own.
  static override [Symbol.hasInstance](err: unknown): boolean {
    return err instanceof Error && err.name === 'CutForSilence';
  }

  constructor(address: string) {
    super(`less than ${LOW_SPEED_BYTES} bytes of ${address} in ${LOW_SPEED_MS / 1000} s`);
    this.name = 'CutForSilence';
  }
}

/** The error of a waited request cut as stuck: asked again, it most often gets a new connection. */
export class CutAsStuck extends Error {
  // Told by its name: a chunk that came from another address brings a copy of this class of its own.
  static override [Symbol.hasInstance](err: unknown): boolean {
    return err instanceof Error && err.name === 'CutAsStuck';
  }

  constructor(address: string) {
    super(
      `${address} brought under a ${1 / STUCK_SHARE}th of the link's bytes in ${(STUCK_SPANS * STUCK_SPAN_MS) / 1000} s`,
    );
    this.name = 'CutAsStuck';
  }
}

/** The clocks a request is judged by: `waited` tells whether the player waits for it now; `heard`, told at each sign of the host. */
interface Judges {
  readonly clock: LowSpeedClock;
  readonly stuck: StuckClock;
  readonly waited: () => boolean;
  readonly heard: () => void;
}

/**
 * Whether the browser's copy answered the request just ended, as its resource entry tells: less came
 * over the link than its body (nothing from the cache, the headers of a 304 after asking the host).
 */
function fromCache(address: string): boolean {
  try {
    const entry = performance.getEntriesByName(new URL(address, location.href).href).at(-1) as
      | PerformanceResourceTiming
      | undefined;
    return entry !== undefined && entry.transferSize < entry.encodedBodySize;
  } catch {
    return false;
  }
}

/**
 * One request, through XMLHttpRequest, whose progress comes as events: a fetch whose body is read
 * chunk by chunk through its stream is logged by Chromium as aborted whenever the last chunk is read
 * before the network has told its end, although every byte came.
 */
function request(
  address: string,
  { clock, stuck, waited, heard }: Judges,
  onProgress?: DownloadOptions['onProgress'],
): Promise<Response> {
  return new Promise((answer, fail) => {
    const xhr = new XMLHttpRequest();
    // The headers are a sign of life as good as a span's bytes.
    let head = 0;
    let cut: Error = new CutForSilence(address);
    const stuckCut: Cuttable = {
      abort: () => {
        cut = new CutAsStuck(address);
        xhr.abort();
      },
    };
    const end = (then: () => void) => () => {
      if (xhr.status > 0) heard();
      clock.closed(xhr);
      const ok = xhr.status >= 200 && xhr.status < 300;
      stuck.closed(stuckCut, !ok ? 'failed' : fromCache(address) ? 'cached' : 'whole');
      then();
    };
    xhr.open('GET', address);
    xhr.responseType = 'blob';
    xhr.onprogress = (e) => {
      heard();
      clock.heard(xhr, head + e.loaded);
      stuck.heard(stuckCut, e.loaded);
      onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      heard();
      head = LOW_SPEED_BYTES;
      clock.heard(xhr, head);
    };
    xhr.onload = end(() => {
      const headers = {
        'content-type': xhr.getResponseHeader('content-type') ?? '',
        // How long a host that is busy asks to be left alone.
        'retry-after': xhr.getResponseHeader('retry-after') ?? '',
      };
      try {
        answer(new Response(xhr.response as Blob, { status: xhr.status, statusText: xhr.statusText, headers }));
      } catch (err) {
        // An answer a Response cannot hold (a status with no body): failed, not left hanging.
        fail(err);
      }
    });
    xhr.onerror = end(() => fail(new TypeError(`Failed to fetch ${address}`)));
    xhr.onabort = end(() => fail(cut));
    clock.opened(xhr);
    stuck.opened(stuckCut, waited);
    xhr.send();
  });
}

/** A download waiting for one of the open places, or open. */
interface Download {
  readonly address: string;
  kind: DownloadKind;
  start(): void;
}

/**
 * The game's files, a few at a time: those of the scene that is starting first, then those fetched
 * ahead, then the sounds, each kind in the order asked. While a waited one is open or queued, no file
 * fetched ahead nor sound is started: those on their way go on, the rest follow the wait.
 */
export class Downloads {
  private readonly clock = new LowSpeedClock();
  private readonly stuck = new StuckClock();
  private readonly queue: Download[] = [];
  private readonly opened = new Set<Download>();
  /** When the host was last heard from on any of them (`Date.now()`): its headers, bytes or end. */
  heardAt = Number.NEGATIVE_INFINITY;

  constructor() {
    // The stuck rule tells the cache's answers by their resource entries: a full buffer would keep
    // no more of them. Nothing else of the page reads that buffer.
    globalThis.performance?.addEventListener?.('resourcetimingbufferfull', () => performance.clearResourceTimings());
  }

  /** The file at `address` as a Response, in its kind's turn. */
  get(address: string, options: DownloadOptions): Promise<Response> {
    return new Promise((answer, fail) => {
      const download: Download = {
        address,
        kind: options.kind,
        start: () => {
          this.opened.add(download);
          const judges = {
            clock: this.clock,
            stuck: this.stuck,
            waited: () => download.kind === 'waited',
            heard: () => {
              this.heardAt = Date.now();
            },
          };
          request(address, judges, options.onProgress)
            .then(answer, fail)
            .finally(() => {
              this.opened.delete(download);
              this.next();
            });
        },
      };
      this.enqueue(download);
      this.next();
    });
  }

  /** The file at `address`, asked for already, is now wanted as `kind`: it is not asked twice. */
  want(address: string, kind: DownloadKind): void {
    for (const d of [...this.queue, ...this.opened]) {
      if (d.address !== address || d.kind === kind) continue;
      d.kind = kind;
      const at = this.queue.indexOf(d);
      if (at < 0) continue;
      this.queue.splice(at, 1);
      this.enqueue(d);
    }
    this.next();
  }

  /** Behind those of its kind and those before it. */
  private enqueue(d: Download): void {
    const at = this.queue.findIndex((q) => RANK[q.kind] > RANK[d.kind]);
    this.queue.splice(at < 0 ? this.queue.length : at, 0, d);
  }

  private next(): void {
    while (this.opened.size < OPEN_AT_ONCE && this.queue.length > 0) {
      if (this.queue[0]!.kind !== 'waited') {
        // While the player waits, the link is the wait's: what is not waited for follows it.
        let background = 0;
        for (const d of this.opened) {
          if (d.kind === 'waited') return;
          background++;
        }
        if (background >= BACKGROUND_AT_ONCE) return;
      }
      this.queue.shift()!.start();
    }
  }
}
