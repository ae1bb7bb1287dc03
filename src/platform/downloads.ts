// The game's own downloads, pictures and sounds alike: a few at a time, and each request cut once
// it has brought too little of its own for a while, so that the next try is a new request rather
// than a wait on one that will never answer. A slow download that keeps coming is never cut.

/** A request is cut once fewer than this many bytes of its own came in one span of this long. */
const LOW_SPEED_BYTES = 1024;
const LOW_SPEED_MS = 10_000;
/**
 * Requests open at once, under the six a browser opens to a host: one that the browser queued
 * behind others would hear nothing of its own meanwhile, and be judged by a silence not its own.
 */
const OPEN_AT_ONCE = 4;
/** Of those, the background's at most: a picture a scene waits for finds a place at once. */
const BACKGROUND_AT_ONCE = 2;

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

/**
 * Judges each open request by its own bytes, as curl's low-speed limit does: at the end of each
 * span of its own, one that brought less than the limit in it is cut. A short pause is no cut.
 */
export class LowSpeedClock {
  private readonly open = new Map<Cuttable, Span>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Number.POSITIVE_INFINITY;

  constructor(
    private readonly limitBytes = LOW_SPEED_BYTES,
    private readonly spanMs = LOW_SPEED_MS,
  ) {}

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

  closed(request: Cuttable): void {
    this.open.delete(request);
    if (this.open.size > 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
  }

  private wake(at: number): void {
    if (at >= this.wakeAt) return;
    clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(() => this.look(), Math.max(0, at - performance.now()));
  }

  private look(): void {
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
    const now = performance.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [request, span] of [...this.open]) {
      if (now - span.since >= this.spanMs) {
        if (span.bytes - span.bytesThen < this.limitBytes) {
          this.open.delete(request);
          request.abort();
          continue;
        }
        span.since = now;
        span.bytesThen = span.bytes;
      }
      next = Math.min(next, span.since + this.spanMs);
    }
    if (next < Number.POSITIVE_INFINITY) this.wake(next);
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

/**
 * One request, through XMLHttpRequest, whose progress comes as events: a fetch whose body is read
 * chunk by chunk through its stream is logged by Chromium as aborted whenever the last chunk is read
 * before the network has told its end, although every byte came.
 */
function request(address: string, clock: LowSpeedClock): Promise<Response> {
  return new Promise((answer, fail) => {
    const xhr = new XMLHttpRequest();
    // The headers are a sign of life as good as a span's bytes.
    let head = 0;
    const end = (then: () => void) => () => {
      clock.closed(xhr);
      then();
    };
    xhr.open('GET', address);
    xhr.responseType = 'blob';
    xhr.onprogress = (e) => clock.heard(xhr, head + e.loaded);
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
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
    xhr.onabort = end(() => fail(new CutForSilence(address)));
    clock.opened(xhr);
    xhr.send();
  });
}

/** A download waiting for one of the open places. */
interface Queued {
  readonly background: boolean;
  start(): void;
}

/** The game's files, a few at a time, those wanted on screen before those in the background. */
export class Downloads {
  private readonly clock = new LowSpeedClock();
  private readonly queue: Queued[] = [];
  private openNow = 0;
  private backgroundNow = 0;

  /**
   * The file at `address` as a Response. `background` ones (sounds) wait while any other is
   * queued: the pictures a scene waits for go first.
   */
  get(address: string, options: boolean | { kind: 'sound' } = false): Promise<Response> {
    const background = options !== false;
    return new Promise((answer, fail) => {
      const start = () => {
        this.openNow++;
        if (background) this.backgroundNow++;
        request(address, this.clock)
          .then(answer, fail)
          .finally(() => {
            this.openNow--;
            if (background) this.backgroundNow--;
            this.next();
          });
      };
      const queued = { background, start };
      const at = background ? this.queue.length : this.queue.findIndex((q) => q.background);
      this.queue.splice(at < 0 ? this.queue.length : at, 0, queued);
      this.next();
    });
  }

  private next(): void {
    while (this.openNow < OPEN_AT_ONCE && this.queue.length > 0) {
      if (this.queue[0]!.background && this.backgroundNow >= BACKGROUND_AT_ONCE) return;
      this.queue.shift()!.start();
    }
  }
}
