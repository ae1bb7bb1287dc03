// Fetching the pictures' files: in which format, how often to ask again, and when a scene goes on
// without a file. The requests themselves go through the game's downloads, PixiJS's own too.
import { Assets, DOMAdapter, loadTextures, type Texture } from 'pixi.js';
import { CutForSilence, type Downloads } from '../downloads';
import type { FrameRect, PictureManifest } from '../pictures';
import { nextTask } from './tasks';

/** File loads started in one task. */
const LOAD_BATCH = 48;
/**
 * Tries of each format at load time, half a second apart: a dropped connection fails at once, so a
 * blip shorter than these passes unseen. At a scene's start its own tries, seconds apart, stand for
 * these: one request a format each.
 */
const LOAD_TRIES = 3;
const SCENE_TRY_TRIES = 1;
const RETRY_GAP_MS = 500;
/** Tries at a scene's start of its files that failed, before it goes on without them, and the time between. */
const SCENE_TRIES = 3;
const SCENE_TRY_GAP_MS = 2000;
/** Longest a scene start waits for its files, whatever they do: it goes on without those not in by then. */
const SCENE_WAIT_MS = 30_000;

/** Whether `options` ask for anything but a plain GET, which the downloads answer. */
function plainGet(options: RequestInit | undefined): boolean {
  if (!options) return true;
  return Object.entries(options).every(
    ([key, value]) => value === undefined || (key === 'method' && String(value).toUpperCase() === 'GET'),
  );
}

/**
 * Sends PixiJS's requests through `downloads`, for the whole page: a plain GET of a file; anything
 * else, and what comes inside the page, goes to the page's own fetch. On the page's thread, where a
 * request can be cut (a worker's request that never answered would hold that worker for good); the
 * pictures are still decoded off it.
 */
export function fetchPicturesThrough(downloads: Downloads): void {
  const pageFetch = DOMAdapter.get().fetch;
  loadTextures.config!.preferWorkers = false;
  DOMAdapter.set({
    ...DOMAdapter.get(),
    fetch: (url: RequestInfo, options?: RequestInit) =>
      typeof url === 'string' && !/^(data|blob):/.test(url) && plainGet(options)
        ? downloads.get(url)
        : pageFetch(url, options),
  });
}

/**
 * PixiJS's look at which formats the browser decodes, once for the page. A load started before it
 * ends picks the first address (WebP) whatever the browser can decode.
 */
let formatsKnown: Promise<void> | null = null;

/**
 * One format's texture, tried up to `tries` times: a request cut for silence is that format's last
 * try, since the same address asked again would most likely be as silent.
 */
async function loadFormat(asset: string | { alias: string; src: string[] }, tries: number): Promise<Texture> {
  for (let i = 1; ; i++) {
    let cut = false;
    try {
      return await Assets.load<Texture>(asset, {
        strategy: 'throw',
        onError: (err) => {
          cut = err instanceof CutForSilence;
        },
      });
    } catch (err) {
      if (cut || i >= tries) throw err;
      await delay(RETRY_GAP_MS);
    }
  }
}

/**
 * A file's texture from the address PixiJS picks for the browser; failing that, from the other one,
 * asked for only once the first has failed. `key` is what Assets holds it by.
 */
async function fetchTexture(urls: readonly string[], tries: number): Promise<{ texture: Texture; key: string }> {
  const first = urls[0]!;
  try {
    return { texture: await loadFormat({ alias: first, src: [...urls] }, tries), key: first };
  } catch (err) {
    const tried = Assets.resolver.resolveUrl(first);
    const other = urls.find((u) => u !== tried);
    if (other === undefined) throw err;
    return { texture: await loadFormat(other, tries), key: other };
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
  /** The settling under way, if any: a new one, or the time running out, ends the one before. */
  attempt: object | null;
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
    const round: Round = { scene, groups, settled: false, attempt: null };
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

  /**
   * Runs to its end at once, without a wait, when the scene's files are all in or given up; and
   * at the latest after a while, whatever they do: those not in by then are drawn once they come.
   */
  private async settle(round: Round): Promise<void> {
    const attempt = {};
    round.attempt = attempt;
    const current = () => this.round === round && round.attempt === attempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((wake) => {
      timer = setTimeout(() => wake(true), SCENE_WAIT_MS);
    });
    const tried = this.tryAgain(round.groups, current).then(() => false);
    const tooLate = await Promise.race([tried, late]);
    clearTimeout(timer);
    if (!current()) return;
    round.attempt = null;
    if (tooLate) this.goWithout(round.groups);
    const without = round.groups.flatMap((g) => this.jobs[g]!.filter((j) => j.state === 'failed'));
    if (without.length > 0) {
      // Drawn once it comes; meanwhile the page says pictures are missing.
      for (const j of without) void this.fetch(j);
      this.onMissing?.(true);
    }
    round.settled = true;
  }

  /** Fetches the groups still to come, then the files that failed, a few times, until each is in or given up. */
  private async tryAgain(groups: readonly number[], current: () => boolean): Promise<void> {
    const waiting = groups.filter((g) => !this.done[g]);
    if (waiting.length > 0) {
      await Promise.all(waiting.map((g) => this.load(g)));
      if (!current()) return;
    }
    const failed = () => groups.flatMap((g) => this.jobs[g]!.filter((j) => j.state === 'failed'));
    for (let tries = 0; ; tries++) {
      const left = failed().filter((j) => !this.givenUp.has(j));
      if (left.length === 0) return;
      if (tries === SCENE_TRIES) {
        for (const j of left) this.givenUp.add(j);
        return;
      }
      if (tries > 0) {
        await delay(SCENE_TRY_GAP_MS);
        if (!current()) return;
      }
      await Promise.all(left.map((j) => this.fetch(j, SCENE_TRY_TRIES)));
      if (!current()) return;
    }
  }

  /**
   * The scene goes on without its files not in yet: their pictures draw nothing until they come,
   * and later starts do not wait for them.
   */
  private goWithout(groups: readonly number[]): void {
    for (const g of groups) {
      this.done[g] = true;
      for (const j of this.jobs[g]!) {
        if (j.state === 'in') continue;
        this.givenUp.add(j);
        if (j.state === 'waiting') this.sink.leave(j);
      }
    }
  }

  /** Fetches a file and hands it on to be drawn, once at a time however often asked. */
  private fetch(job: Job, tries = LOAD_TRIES): Promise<void> {
    job.running ??= (async () => {
      try {
        await job.unloading;
        job.unloading = null;
        const { texture, key } = await fetchTexture(job.urls, tries);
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
