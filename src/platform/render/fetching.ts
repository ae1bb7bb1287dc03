// Fetching the pictures' files: in which format, how often to ask again, when a scene goes on
// without a file, and cutting requests once the link has gone quiet, so that the next try is a
// new request rather than a wait on one that will never answer.
import { Assets, DOMAdapter, loadTextures, type Texture } from 'pixi.js';
import type { FrameRect, PictureManifest } from '../pictures';
import { nextTask } from './tasks';

/** File loads started in one task. */
const LOAD_BATCH = 48;
/**
 * PixiJS's own tries of a file that failed: a dropped connection fails at once, so a blip
 * shorter than these passes unseen.
 */
const LOAD_OPTIONS = { strategy: 'retry', retryCount: 2, retryDelay: 500 } as const;
/** At a scene's start its own tries, seconds apart, stand for the loader's: one request a format each. */
const SCENE_TRY_OPTIONS = { strategy: 'throw' } as const;
/** Tries at a scene's start of its files that failed, before it goes on without them, and the time between. */
const SCENE_TRIES = 3;
const SCENE_TRY_GAP_MS = 2000;
/**
 * A request is cut once this long has passed since it was made with no byte on the link: none of
 * its own, of another picture, nor any other file of the page coming in meanwhile.
 */
const QUIET_MS = 4000;

/** A request in flight that can be cut. */
interface Cuttable {
  abort(): void;
}

/**
 * The picture requests still open. A request queued behind others (the browser opens only a few
 * connections to a host) hears nothing of its own while the link works, so any byte that comes
 * counts for all of them.
 */
class QuietLink {
  private readonly open = new Map<Cuttable, number>();
  private heardAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    try {
      new PerformanceObserver(() => this.heard()).observe({ type: 'resource' });
    } catch {
      // Not offered: the pictures' own bytes still count.
    }
  }

  heard(): void {
    this.heardAt = performance.now();
  }

  opened(request: Cuttable): void {
    this.open.set(request, performance.now());
    this.wake(QUIET_MS);
  }

  closed(request: Cuttable): void {
    this.open.delete(request);
    if (this.open.size === 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private wake(ms: number): void {
    if (this.timer === undefined) this.timer = setTimeout(() => this.look(), ms);
  }

  private look(): void {
    this.timer = undefined;
    const now = performance.now();
    let next = QUIET_MS;
    for (const [request, openedAt] of this.open) {
      const quiet = now - Math.max(openedAt, this.heardAt);
      if (quiet < QUIET_MS) {
        next = Math.min(next, QUIET_MS - quiet);
        continue;
      }
      this.open.delete(request);
      request.abort();
    }
    if (this.open.size > 0) this.wake(next);
  }
}

const link = new QuietLink();
const pageFetch = DOMAdapter.get().fetch;

/**
 * A picture's file, its request cut once the link has gone quiet. Through XMLHttpRequest, whose
 * progress comes as events: a fetch whose body is read chunk by chunk through its stream is logged
 * by Chromium as aborted whenever the last chunk is read before the network has told its end,
 * although every byte came.
 */
function fetchUntilQuiet(url: RequestInfo, options?: RequestInit): Promise<Response> {
  const address = typeof url === 'string' ? url : url.url;
  // Nothing to wait for: it comes inside the page.
  if (address.startsWith('data:')) return pageFetch(url, options);
  return new Promise((answer, fail) => {
    const xhr = new XMLHttpRequest();
    const end = (then: () => void) => () => {
      link.closed(xhr);
      then();
    };
    xhr.open('GET', address);
    xhr.responseType = 'blob';
    xhr.onprogress = () => link.heard();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) link.heard();
    };
    xhr.onload = end(() => {
      const headers = { 'content-type': xhr.getResponseHeader('content-type') ?? '' };
      try {
        answer(new Response(xhr.response as Blob, { status: xhr.status, statusText: xhr.statusText, headers }));
      } catch (err) {
        // An answer a Response cannot hold (a status with no body): failed, not left hanging.
        fail(err);
      }
    });
    xhr.onerror = end(() => fail(new TypeError(`Failed to fetch ${address}`)));
    xhr.onabort = end(() => fail(new DOMException(`no byte of ${address} in ${QUIET_MS / 1000} s`, 'TimeoutError')));
    link.opened(xhr);
    xhr.send();
  });
}

// On the page's thread, where a request can be cut (a worker's request that never answered would
// hold that worker for good); the pictures are still decoded off it.
loadTextures.config!.preferWorkers = false;
DOMAdapter.set({ ...DOMAdapter.get(), fetch: fetchUntilQuiet });

/**
 * PixiJS's look at which formats the browser decodes, once for the page. A load started before it
 * ends picks the first address (WebP) whatever the browser can decode.
 */
let formatsKnown: Promise<void> | null = null;

/**
 * A file's texture from the address PixiJS picks for the browser; failing that, from the other one,
 * asked for only once the first has failed. `key` is what Assets holds it by.
 */
async function fetchTexture(
  urls: readonly string[],
  options: typeof LOAD_OPTIONS | typeof SCENE_TRY_OPTIONS,
): Promise<{ texture: Texture; key: string }> {
  const first = urls[0]!;
  try {
    return { texture: await Assets.load<Texture>({ alias: first, src: [...urls] }, options), key: first };
  } catch (err) {
    const tried = Assets.resolver.resolveUrl(first);
    const other = urls.find((u) => u !== tried);
    if (other === undefined) throw err;
    return { texture: await Assets.load<Texture>(other, options), key: other };
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((wake) => setTimeout(wake, ms));
}

/** One file of a group: a sheet of pictures, or one picture of its own. */
export interface PictureFile {
  readonly group: number;
  readonly urls: readonly string[];
  readonly names: readonly string[];
  readonly frames: Readonly<Record<string, FrameRect>> | null;
}

interface Job extends PictureFile {
  state: 'waiting' | 'in' | 'failed';
  running: Promise<void> | null;
  /** What Assets holds the file by, while it does. */
  key: string | null;
  /** Assets letting go of its texture: a fetch started meanwhile would be handed the one being destroyed. */
  unloading: Promise<void> | null;
  /** The console has named it. */
  told: boolean;
}

/** Where a fetched file goes to be drawn. */
export interface PictureSink {
  /** Resolves once the file's pictures can be drawn; rejects if they cannot. */
  take(file: PictureFile, texture: Texture): void | Promise<void>;
  /** The file's pictures draw nothing until it comes again. */
  leave(file: PictureFile): void;
}

/** A scene start, and whether its files are in or have had their tries. */
interface Round {
  readonly scene: string;
  readonly groups: readonly number[];
  settled: boolean;
}

export class PictureFetcher {
  /** The files of each group, in the manifest's order. */
  private readonly jobs: readonly (readonly Job[])[];
  private readonly loads: (Promise<void> | null)[];
  /** Groups fetched, each file in or failed. */
  private readonly done: boolean[];
  /** Files a scene start went on without: later starts fetch them again while they go on. */
  private readonly givenUp = new Set<Job>();
  private round: Round | null = null;
  private eager: Promise<void> | null = null;

  constructor(
    private readonly manifest: PictureManifest,
    /** Put before every address of the manifest: where the page sits apart from the game's files. */
    base: string,
    private readonly sink: PictureSink,
    /** Told at each scene start that goes on without some of its pictures, and once none is left out. */
    private readonly onMissing?: (missing: boolean) => void,
  ) {
    const url = (u: string) => (u.startsWith('data:') ? u : base + u);
    const job = (group: number, urls: readonly string[], names: string[], frames: Job['frames']): Job => ({
      group,
      urls: urls.map(url),
      names,
      frames,
      state: 'waiting',
      running: null,
      key: null,
      unloading: null,
      told: false,
    });
    this.jobs = manifest.groups.map((g, i) => [
      ...g.sheets.map((s) => job(i, s.urls, Object.keys(s.frames), s.frames)),
      ...g.files.map((f) => job(i, f.urls, [f.name], null)),
    ]);
    this.loads = manifest.groups.map(() => null);
    this.done = manifest.groups.map(() => false);
  }

  /** Whether each file of the group has come or failed once. */
  fetched(group: number): boolean {
    return this.done[group] === true;
  }

  /** Fetches the eager groups after the first, in order, one at a time. */
  fetchEager(): Promise<void> {
    this.eager ??= (async () => {
      const groups = this.manifest.groups;
      for (let i = 1; i < groups.length; i++) if (groups[i]!.eager) await this.load(i);
    })();
    return this.eager;
  }

  /**
   * Fetches a group's files, once however often asked. A file that fails in both its formats is
   * named once and its pictures draw nothing until a scene that shows them fetches it again.
   */
  load(group: number, onProgress?: (done: number, total: number) => void): Promise<void> {
    const running = this.loads[group];
    if (running) return running;
    const g = this.manifest.groups[group];
    if (!g) return Promise.resolve();
    const jobs = this.jobs[group]!;
    const p = (async () => {
      await (formatsKnown ??= Assets.init());
      let count = 0;
      const loads: Promise<void>[] = [];
      for (let i = 0; i < jobs.length; i += LOAD_BATCH) {
        if (i > 0) await nextTask();
        for (const job of jobs.slice(i, i + LOAD_BATCH))
          loads.push(this.fetch(job).then(() => onProgress?.(++count, jobs.length)));
      }
      await Promise.all(loads);
      this.done[group] = true;
      // For the start-up bench: when each group is in and on the GPU.
      performance.mark(`pictures-${g.name}`);
    })();
    this.loads[group] = p;
    return p;
  }

  /**
   * Asks, at a scene's start, for the files of its groups: those still to come, then those that
   * failed, fetched again a few times before it goes on without them. A file a start went without
   * before is fetched again while the scene goes on. Once a start however often asked.
   */
  startScene(scene: string, groups: readonly number[]): void {
    if (this.round?.scene === scene) return;
    const round: Round = { scene, groups, settled: false };
    this.round = round;
    void this.settle(round);
  }

  /** Whether the scene started last may go on, as far as its files go. */
  settled(scene: string): boolean {
    return this.round?.scene === scene && this.round.settled;
  }

  /** The scene has gone on: its next start is a new one. */
  endScene(scene: string): void {
    if (this.round?.scene === scene) this.round = null;
  }

  /** A file whose pictures were lost after they came: left out, and Assets lets it go, to be fetched anew. */
  letGo(file: PictureFile): void {
    // Every file handed out is one of the jobs.
    const job = file as Job;
    job.state = 'failed';
    this.sink.leave(job);
    if (job.key !== null) job.unloading = Assets.unload(job.key).catch(() => {});
    job.key = null;
    // A scene still starting, that had found its files in, fetches it again before it goes on.
    const round = this.round;
    if (round?.settled && round.groups.includes(job.group) && !this.givenUp.has(job)) {
      round.settled = false;
      void this.settle(round);
    }
  }

  /** Runs to its end at once, without a wait, when the scene's files are all in or given up. */
  private async settle(round: Round): Promise<void> {
    const { groups } = round;
    const superseded = () => this.round !== round;
    const waiting = groups.filter((g) => !this.done[g]);
    if (waiting.length > 0) {
      await Promise.all(waiting.map((g) => this.load(g)));
      if (superseded()) return;
    }
    const failed = () => groups.flatMap((g) => this.jobs[g]!.filter((j) => j.state === 'failed'));
    for (let tries = 0; ; tries++) {
      const left = failed().filter((j) => !this.givenUp.has(j));
      if (left.length === 0) break;
      if (tries === SCENE_TRIES) {
        for (const j of left) this.givenUp.add(j);
        break;
      }
      if (tries > 0) {
        await delay(SCENE_TRY_GAP_MS);
        if (superseded()) return;
      }
      await Promise.all(left.map((j) => this.fetch(j, SCENE_TRY_OPTIONS)));
      if (superseded()) return;
    }
    const without = failed();
    if (without.length > 0) {
      // Drawn once it comes; meanwhile the page says pictures are missing.
      for (const j of without) void this.fetch(j);
      this.onMissing?.(true);
    }
    round.settled = true;
  }

  /** Fetches a file and hands it on to be drawn, once at a time however often asked. */
  private fetch(job: Job, options: typeof LOAD_OPTIONS | typeof SCENE_TRY_OPTIONS = LOAD_OPTIONS): Promise<void> {
    job.running ??= (async () => {
      try {
        await job.unloading;
        job.unloading = null;
        const { texture, key } = await fetchTexture(job.urls, options);
        job.key = key;
        await this.sink.take(job, texture);
        job.state = 'in';
        if (this.givenUp.delete(job) && this.givenUp.size === 0) this.onMissing?.(false);
      } catch (err) {
        this.letGo(job);
        if (!job.told) console.warn(`image ${job.names.join(', ')} did not load`, err);
        job.told = true;
      } finally {
        job.running = null;
      }
    })();
    return job.running;
  }
}
