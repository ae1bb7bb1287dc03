// Fetching the pictures' files: in which format, how often to ask again, and when a scene goes on
// without a file. The requests themselves go through the game's downloads, PixiJS's own too, each
// named as waited for or fetched ahead.
import { Assets, DOMAdapter, loadTextures, type Texture } from 'pixi.js';
import { CutAsStuck, CutForSilence, type DownloadKind, type Downloads } from '../downloads';
import type { FileRef, FrameRect, PictureManifest, SheetRef } from '../pictures';
import { browserOffline, type Retries, retryAfterMs } from '../retries';
import { delay, nextTask } from './tasks';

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
/** Requests of a format cut as stuck that are asked again beside its tries. */
const STUCK_TRIES = 3;
/**
 * Tries at a scene's start of its files that failed, before it goes on without them, and the time
 * between. Only the host's answers count: while the link is gone the start waits for it. One the
 * start itself asked for and had cut for silence is not tried again by it.
 */
const SCENE_TRIES = 3;
const SCENE_TRY_GAP_MS = 2000;
/** How long a later start of a scene waits for the first bytes of a file it went without before. */
const LATER_START_SILENT_MS = 5000;
/** How long the share of a wait may stand still before the page says the connection is stalling. */
const STALL_MS = 20_000;
/** Among the files waiting to be asked for again, the pictures come first, those a scene start waits for before all. */
const WAITED_RANK = 0;
const PICTURE_RANK = 1;

/** Whether `options` ask for anything but a plain GET, which the downloads answer. */
function plainGet(options: RequestInit | undefined): boolean {
  if (!options) return true;
  return Object.entries(options).every(
    ([key, value]) => value === undefined || (key === 'method' && String(value).toUpperCase() === 'GET'),
  );
}

/** An address as the page resolves it: PixiJS may hand on the manifest's as it is, or made whole. */
function addressKey(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/**
 * The picture files the fetchers know, by address: PixiJS asks with a bare address, and the
 * file says what it is fetched for and hears its bytes.
 */
const files = new Map<string, Job>();
/** The downloads PixiJS's requests go through, once set. */
let through: Downloads | null = null;
/** Whether the host was heard from on any of the game's requests since `since` (`Date.now()`): it answers. */
const heardSince = (since: number): boolean => (through?.heardAt ?? Number.NEGATIVE_INFINITY) >= since;

/**
 * Sends PixiJS's requests through `downloads`, for the whole page: a plain GET of a file; anything
 * else, and what comes inside the page, goes to the page's own fetch. On the page's thread, where a
 * request can be cut (a worker's request that never answered would hold that worker for good); the
 * pictures are still decoded off it.
 */
export function fetchPicturesThrough(downloads: Downloads): void {
  const pageFetch = DOMAdapter.get().fetch;
  loadTextures.config!.preferWorkers = false;
  through = downloads;
  DOMAdapter.set({
    ...DOMAdapter.get(),
    fetch: (url: RequestInfo, options?: RequestInit) => {
      if (typeof url !== 'string' || /^(data|blob):/.test(url) || !plainGet(options)) return pageFetch(url, options);
      const job = files.get(addressKey(url));
      // A file of no manifest's is asked for by something on screen.
      if (!job) return downloads.get(url, { kind: 'waited' });
      job.asked = url;
      job.size = job.sizes[job.urls.findIndex((u) => addressKey(u) === addressKey(url))] ?? 0;
      job.come = 0;
      job.status = 0;
      job.retryAfter = 0;
      const sent = Date.now();
      job.sentAt = sent;
      const answer = downloads.get(url, {
        kind: job.kind,
        onProgress: (loaded, total) => {
          job.come = loaded;
          if (job.size === 0) job.size = total;
          job.heard();
        },
      });
      return answer.then(
        (r) => {
          job.status = r.status;
          job.retryAfter = retryAfterMs(r);
          job.fault = null;
          return r;
        },
        (err: unknown) => {
          // Nothing of the host's since it was sent, none of this file's bytes: maybe the link is gone.
          const unheard = job.come === 0 && !heardSince(sent) && networkFault(err);
          job.fault = err instanceof CutForSilence ? 'silent' : unheard || browserOffline() ? 'unanswered' : 'network';
          throw err;
        },
      );
    },
  });
}

/** A request that the network failed, as the downloads word it: not an answer that could not be read. */
const networkFault = (err: unknown): boolean => err instanceof TypeError && err.message.startsWith('Failed to fetch');

/** How long the page's check of the host may take before the host counts as not answering. */
const HOST_CHECK_MS = 10_000;

/**
 * Whether the host answers: the game's requests have heard from it since `since`, or it answers
 * the page's own address at all, whatever its answer. A GET of its first byte, since some hosts
 * leave a HEAD unanswered; read to its end, so that no request is left cut.
 */
async function hostAnswers(since: number): Promise<boolean> {
  if (heardSince(since)) return true;
  const page = globalThis.location?.href;
  if (!page) return false;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), HOST_CHECK_MS);
  try {
    const answer = await fetch(page, { headers: { range: 'bytes=0-0' }, cache: 'no-store', signal: limit.signal });
    void answer.arrayBuffer().catch(() => {});
    return true;
  } catch {
    // Bytes that came on other requests meanwhile: a check slow in coming is no link gone.
    return heardSince(since);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * PixiJS's look at which formats the browser decodes, once for the page. A load started before it
 * ends picks the first address (WebP) whatever the browser can decode.
 */
let formatsKnown: Promise<void> | null = null;

/**
 * One format's texture, tried up to `tries` times: a request cut for silence is that format's last
 * try, since the same address asked again would most likely be as silent; one cut as stuck is asked
 * again at once, a few times beside its tries, since a new request most often gets a new connection.
 */
async function loadFormat(asset: string | { alias: string; src: string[] }, tries: number): Promise<Texture> {
  for (let i = 1, stuck = 0; ; i++) {
    let cut: Error | null = null;
    try {
      return await Assets.load<Texture>(asset, {
        strategy: 'throw',
        onError: (err) => {
          cut = err instanceof CutForSilence || err instanceof CutAsStuck ? err : null;
        },
      });
    } catch (err) {
      // Set by the loader's callback, which the compiler does not follow.
      const by = cut as Error | null;
      if (by instanceof CutAsStuck && stuck++ < STUCK_TRIES) {
        i--;
        continue;
      }
      if (by) throw by;
      if (i >= tries) throw err;
      await delay(RETRY_GAP_MS);
    }
  }
}

/**
 * A file's texture from the address PixiJS picks for the browser; failing that, from the other one,
 * asked for only once the first has failed. `key` is what Assets holds it by.
 */
async function fetchTexture(job: Job, tries: number): Promise<{ texture: Texture; key: string }> {
  const first = job.urls[0]!;
  try {
    return { texture: await loadFormat({ alias: first, src: [...job.urls] }, tries), key: first };
  } catch (err) {
    const tried = Assets.resolver.resolveUrl(first);
    const other = job.urls.find((u) => u !== tried);
    if (other === undefined) throw err;
    return { texture: await loadFormat(other, tries), key: other };
  }
}

/**
 * Why pictures are missing, as far as the page can tell: the host says a file of this build is not
 * there and serves a new build; the host answered with an error of its own; otherwise the connection.
 */
export type MissingCause = 'new build' | 'host' | 'connection';

/** Whether the host now serves the page with other code than this page runs: a new build is out. */
async function newBuildOut(): Promise<boolean> {
  const own = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!own) return false;
  try {
    const page = await fetch(location.pathname, { cache: 'no-store' });
    return page.ok && !(await page.text()).includes(own);
  } catch {
    return false;
  }
}

/** One file of a group: a sheet of pictures, or one picture of its own. */
export interface PictureFile {
  readonly group: number;
  readonly urls: readonly string[];
  readonly names: readonly string[];
  readonly frames: Readonly<Record<string, FrameRect>> | null;
}

/**
 * Why a file's last request failed, where it did not answer: silent until cut, unanswered (no word
 * of the host's since it was sent: maybe the link is gone), or another fault of the network.
 */
type Fault = 'silent' | 'unanswered' | 'network';

interface Job extends PictureFile {
  /** Not asked for yet, on its way, in, or failed (in both formats, after its tries). */
  state: 'waiting' | 'coming' | 'in' | 'failed';
  /** What it is fetched for now: a scene start waits for it, or it comes ahead of its scenes. */
  kind: DownloadKind;
  /** The manifest's size of the file at each address, 0 where it does not say. */
  readonly sizes: readonly number[];
  /** The address of its last request, its size, and the bytes of it come. */
  asked: string | null;
  size: number;
  come: number;
  /** Told as its bytes come. */
  heard(): void;
  /** The status of its last answer, and the wait its `Retry-After` asked for; 0 for none. */
  status: number;
  retryAfter: number;
  /** When its last request was sent (`Date.now()`). */
  sentAt: number;
  /** Why its last request failed without an answer; null once one answered. */
  fault: Fault | null;
  /** The status and the fault of its last fetch that failed: a request on its way since has neither yet. */
  failed: { readonly status: number; readonly fault: Fault | null };
  /** The scene start its last fetch was begun for, if that fetch was cut for silence. */
  cutDuring: Round | null;
  running: Promise<void> | null;
  /** What Assets holds the file by, while it does. */
  key: string | null;
  /** Assets letting go of its texture: a fetch started meanwhile would be handed the one being destroyed. */
  unloading: Promise<void> | null;
  /** The console has named it, and why its last fetch failed. */
  told: boolean;
  error: unknown;
  /** Asked for again by the retries: the scene start waiting for the link goes on, or it is fetched while its scene runs. */
  ask(): Promise<void>;
  /** A scene start waiting for the link to ask for it again, told when it may, or that its wait is over. */
  turn: ((asked: boolean) => void) | null;
  /** A later start waiting to see whether its bytes come, told when they do. */
  onBytes: (() => void) | null;
}

/** Where a fetched file goes to be drawn. */
export interface PictureSink {
  /** Resolves once the file's pictures can be drawn; rejects if they cannot. */
  take(file: PictureFile, texture: Texture): void | Promise<void>;
  /** The file's pictures draw nothing until it comes again. */
  leave(file: PictureFile): void;
}

/** What the page says beside the share of a wait: the link is gone, or nothing has come for a while. */
export type WaitNote = 'gone' | 'stalling';

/** A scene start, and whether its files are in or have had their tries. */
interface Round {
  readonly scene: string;
  readonly groups: readonly number[];
  settled: boolean;
  /** The settling under way, if any: a new one ends the one before. */
  attempt: object | null;
}

/** Whether the file's last failure may pass: the host's passing error or a fault on the way, not a file the host does not have. */
const mayPass = ({ failed }: Job): boolean =>
  failed.fault !== null || failed.status >= 500 || failed.status === 429 || failed.status === 408;

export class PictureFetcher {
  /** The files of each group, in the manifest's order. */
  private readonly jobs: readonly (readonly Job[])[];
  private readonly loads: (Promise<void> | null)[];
  /** Groups fetched, each file in or failed. */
  private readonly done: boolean[];
  /** Files that failed at a scene start after its tries: later starts fetch them again while they go on. */
  private readonly givenUp = new Set<Job>();
  /** Files a scene start waits for while the link is gone. */
  private readonly held = new Set<Job>();
  /** The page's check of the host under way, shared by the files that failed meanwhile. */
  private hostCheck: Promise<boolean> | null = null;
  private round: Round | null = null;
  /** The groups of the scene started last: files gone without are asked for again while it shows them. */
  private shown: readonly number[] = [];
  private eager: Promise<void> | null = null;
  /** The files the player waits for now, outside a scene start too (the first pictures). */
  private watched: readonly Job[] = [];
  /** The share of them shown: it never goes back within one wait, and stands still for so long before the page says so. */
  private shownShare = 0;
  private stalled = false;
  /** Whether a file watched is still to come, and whether the wait is the loading screen's. */
  private waitOpen = false;
  private loadingWait = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly manifest: PictureManifest,
    /** Put before every address of the manifest: where the page sits apart from the game's files. */
    base: string,
    private readonly sink: PictureSink,
    /** The page's, which asks again for the files that failed, pictures and sounds alike. */
    private readonly retries: Retries,
    /** Told at each scene start that goes on without some of its pictures, and once none is left out. */
    private readonly onMissing?: (missing: boolean, cause?: MissingCause) => void,
    /** Told how much of the files the player waits for has come, 0 to 1 (null when that is not known), and why it is slow. */
    private readonly onWaited?: (share: number | null, note?: WaitNote) => void,
  ) {
    const url = (u: string) => (u.startsWith('data:') ? u : base + u);
    const job = (group: number, from: SheetRef | FileRef, names: string[], frames: Job['frames']): Job => {
      const j: Job = {
        group,
        urls: from.urls.map(url),
        names,
        frames,
        state: 'waiting',
        kind: 'ahead',
        sizes: from.urls.map((_, i) => from.sizes?.[i] ?? 0),
        asked: null,
        size: 0,
        come: 0,
        heard: () => {
          j.onBytes?.();
          this.tellWaited();
        },
        status: 0,
        retryAfter: 0,
        sentAt: 0,
        fault: null,
        failed: { status: 0, fault: null },
        cutDuring: null,
        running: null,
        key: null,
        unloading: null,
        told: false,
        error: null,
        ask: () => {
          j.turn?.(true);
          return this.fetch(j, SCENE_TRY_TRIES);
        },
        turn: null,
        onBytes: null,
      };
      return j;
    };
    this.jobs = manifest.groups.map((g, i) => [
      ...g.sheets.map((s) => job(i, s, Object.keys(s.frames), s.frames)),
      ...g.files.map((f) => job(i, f, [f.name], null)),
    ]);
    for (const j of this.jobs.flat()) for (const u of j.urls) if (!u.startsWith('data:')) files.set(addressKey(u), j);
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
      for (let i = 1; i < groups.length; i++) if (groups[i]!.eager) await this.load(i, undefined, 'ahead');
    })();
    return this.eager;
  }

  /**
   * Fetches a group's files, once however often asked. A file that fails in both its formats is
   * named once and its pictures draw nothing until a scene that shows them fetches it again.
   */
  load(
    group: number,
    onProgress?: (done: number, total: number) => void,
    kind: DownloadKind = 'waited',
  ): Promise<void> {
    const jobs = this.jobs[group] ?? [];
    if (kind === 'waited') {
      for (const j of jobs) this.waitFor(j);
      // The first pictures, which the loading screen waits for.
      const first = jobs.filter((j) => j.state !== 'in');
      if (this.round === null && !this.loads[group]) this.watch(first, true);
    }
    const running = this.loads[group];
    if (running) return running;
    const g = this.manifest.groups[group];
    if (!g) return Promise.resolve();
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
   * before is fetched again, and waited for while it comes. Once a start however often asked.
   */
  startScene(scene: string, groups: readonly number[]): void {
    if (this.round?.scene === scene) return;
    this.endRound();
    const round: Round = { scene, groups, settled: false, attempt: null };
    this.round = round;
    this.shown = groups;
    // Files gone without are asked for again only while a scene shows them.
    for (const j of this.givenUp) if (!groups.includes(j.group)) this.retries.drop(j);
    // How far its files not in yet have come is what the page shows.
    const files = groups.flatMap((g) => this.jobs[g] ?? []).filter((j) => j.state !== 'in');
    for (const j of files) this.waitFor(j);
    this.watch(files);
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
   * Runs to its end once the scene's files are all in or have failed after their tries; while they
   * keep coming, however slowly, it waits (the downloads cut a request that goes silent), and while
   * the link is gone it waits for the link.
   */
  private async settle(round: Round): Promise<void> {
    this.release();
    const attempt = {};
    round.attempt = attempt;
    const current = () => this.round === round && round.attempt === attempt;
    const waiting = round.groups.filter((g) => !this.done[g]);
    if (waiting.length > 0) {
      await Promise.all(waiting.map((g) => this.load(g)));
      if (!current()) return;
    }
    const files = round.groups.flatMap((g) => this.jobs[g]!);
    // Until none is left to try: one may fail meanwhile (a picture that did not go back to the GPU).
    const tried = new Set<Job>();
    for (;;) {
      const again = files.filter((j) => !tried.has(j) && (j.state !== 'in' || this.givenUp.has(j)));
      if (again.length === 0) break;
      for (const j of again) tried.add(j);
      await Promise.all(again.map((j) => this.tryAgain(j, round, current)));
      if (!current()) return;
    }
    round.attempt = null;
    // A file gone without before whose request brings nothing yet is gone without again.
    const without = files.filter((j) => j.state === 'failed' || (this.givenUp.has(j) && j.state !== 'in'));
    if (without.length > 0) {
      // Drawn once it comes; meanwhile the page says pictures are missing.
      void this.tellMissing(without);
      for (const j of without) {
        this.name(j);
        this.askLater(j);
      }
    }
    round.settled = true;
    this.tellWaited();
  }

  /**
   * Fetches a file of a scene start that failed until it is in or has had its tries; a start that
   * went without it before fetches it once more and waits while it comes.
   */
  private async tryAgain(job: Job, round: Round, current: () => boolean): Promise<void> {
    await job.running;
    if (this.givenUp.has(job)) {
      // Gone without before: waited for while its bytes come, and gone without again once it fails
      // or brings none for a while (the scene can run meanwhile, as it did before).
      this.retries.drop(job);
      this.waitFor(job);
      const fetched = this.fetch(job, SCENE_TRY_TRIES);
      if (await this.bytesCome(job, fetched)) await fetched;
      return;
    }
    for (let tries = 0, first = true; current() && job.state === 'failed'; first = false) {
      // One this start asked for and found silent would most likely be as silent again.
      if (tries >= SCENE_TRIES || job.cutDuring === round) {
        this.givenUp.add(job);
        return;
      }
      // The start itself is the first sign that the link may be back.
      const gone = !first && (await this.linkGone(job));
      if (!current()) return;
      if (gone) {
        if (!(await this.linkBack(job))) return;
      } else {
        if (!first) await delay(SCENE_TRY_GAP_MS);
        tries++;
      }
      if (!current()) return;
      await this.fetch(job, SCENE_TRY_TRIES);
    }
  }

  /**
   * Whether the file's last request met a link that is gone: it had no answer, and nothing has come
   * from the host since it was sent, nor does the host answer the page's own check. A file that
   * fails alone while the host answers is the file's fault, and spends a try. The browser's word
   * that it is offline is no proof: some set-ups say so on a working link.
   */
  private async linkGone(job: Job): Promise<boolean> {
    if (job.fault !== 'unanswered') return false;
    const since = job.sentAt;
    this.hostCheck ??= hostAnswers(since).finally(() => {
      this.hostCheck = null;
    });
    return !((await this.hostCheck) || heardSince(since));
  }

  /** Whether the file's request brings bytes before it ends, or within a few seconds. */
  private bytesCome(job: Job, fetched: Promise<void>): Promise<boolean> {
    if (job.come > 0) return Promise.resolve(true);
    return new Promise<boolean>((answer) => {
      const timer = setTimeout(() => answer(false), LATER_START_SILENT_MS);
      const done = (came: boolean) => {
        clearTimeout(timer);
        answer(came);
      };
      job.onBytes = () => done(true);
      void fetched.then(() => done(job.state === 'in'));
    }).finally(() => {
      job.onBytes = null;
    });
  }

  /** Waits for a sign that the link is back, one file asked at a time; false if the start ended meanwhile. */
  private linkBack(job: Job): Promise<boolean> {
    return new Promise((go) => {
      job.turn = (asked) => {
        job.turn = null;
        this.held.delete(job);
        go(asked);
      };
      this.held.add(job);
      this.tellWaited();
      this.retries.failed(job, { rank: WAITED_RANK, waited: true });
    });
  }

  /** Ends the waits for the link of a start that is over or begins again. */
  private release(): void {
    for (const j of [...this.held]) {
      this.retries.drop(j);
      j.turn?.(false);
    }
  }

  private endRound(): void {
    this.release();
    if (this.round) this.round.attempt = null;
  }

  /** A file gone without is asked for again while a scene that shows it runs, if its fault may pass. */
  private askLater(job: Job): void {
    job.kind = 'ahead';
    // A request of it still on its way is fetched ahead from now on, as any file gone without.
    if (job.state === 'coming' && job.asked !== null) through?.want(job.asked, 'ahead');
    if (mayPass(job) && this.shown.includes(job.group))
      this.retries.failed(job, { afterMs: job.retryAfter, rank: PICTURE_RANK });
  }

  /** Named on the console once, however often it fails. */
  private name(job: Job): void {
    if (!job.told) console.warn(`image ${job.names.join(', ')} did not load`, job.error);
    job.told = true;
  }

  private async tellMissing(without: readonly Job[]): Promise<void> {
    const host = without.every((j) => j.failed.status >= 500);
    // Hashed files that are not there: a new build has most likely replaced this one.
    const gone = without.some((j) => j.failed.status === 404) && (await newBuildOut());
    this.onMissing?.(true, gone ? 'new build' : host ? 'host' : 'connection');
  }

  /** The file is waited for: a request of it already queued as fetched ahead goes first. */
  private waitFor(job: Job): void {
    if (job.kind === 'waited' || job.state === 'in') return;
    job.kind = 'waited';
    if (job.state === 'coming' && job.asked !== null) through?.want(job.asked, 'waited');
  }

  /** The files the page now says the player waits for: a new wait, `loading` the loading screen's. */
  private watch(jobs: readonly Job[], loading = false): void {
    this.watched = jobs;
    // The loading screen's wait goes on into its first scene's: its share goes on from where it
    // was. Any other wait has its own share and its own clock.
    if (!(this.waitOpen && this.loadingWait)) {
      this.shownShare = 0;
      this.stalled = false;
    }
    this.loadingWait = loading;
    this.tellWaited(true);
  }

  private tellWaited(moved = false): void {
    if (!this.onWaited) return;
    let come = 0;
    let total = 0;
    let open = false;
    for (const j of this.watched) {
      const size = j.size || j.sizes[0]!;
      total += size;
      // A file gone without is waited for no longer; one that failed is, until the start gives it up.
      const over = j.state === 'in' || (j.state === 'failed' && this.givenUp.has(j) && !j.running);
      come += over ? size : Math.min(j.come, size);
      open ||= !over;
    }
    this.waitOpen = open;
    const share = total > 0 ? come / total : null;
    if (share !== null && Math.floor(share * 100) > Math.floor(this.shownShare * 100)) {
      moved = true;
      this.stalled = false;
    }
    this.shownShare = Math.max(this.shownShare, share ?? 0);
    if (moved || !open) {
      clearTimeout(this.stallTimer);
      this.stallTimer = open
        ? setTimeout(() => {
            this.stalled = true;
            this.tellWaited();
          }, STALL_MS)
        : undefined;
    }
    const gone = open && this.held.size > 0;
    const note = gone ? 'gone' : open && this.stalled ? 'stalling' : undefined;
    this.onWaited(share === null ? null : this.shownShare, note);
  }

  /** Fetches a file and hands it on to be drawn, once at a time however often asked. */
  private fetch(job: Job, tries = LOAD_TRIES): Promise<void> {
    job.running ??= (async () => {
      const during = this.round;
      // Until its request is sent, what came of an earlier one is no sign of this one's bytes.
      job.come = 0;
      try {
        await job.unloading;
        job.unloading = null;
        job.state = 'coming';
        job.cutDuring = null;
        const { texture, key } = await fetchTexture(job, tries);
        job.key = key;
        await this.sink.take(job, texture);
        job.state = 'in';
        job.come = job.size;
        this.retries.came(job, job.sentAt);
        if (this.givenUp.delete(job) && this.givenUp.size === 0) this.onMissing?.(false);
      } catch (err) {
        if (err instanceof CutForSilence) job.cutDuring = during;
        this.letGo(job);
        job.error = err;
        job.failed = { status: job.status, fault: job.fault };
        // One the player waits for, that may have met a link gone, is named only if the start goes on without it.
        if (!(job.fault === 'unanswered' && job.kind === 'waited')) this.name(job);
        // Gone without already: asked for again later, while its scene shows.
        if (this.givenUp.has(job) && this.round?.attempt == null) this.askLater(job);
      } finally {
        job.running = null;
        this.tellWaited();
      }
    })();
    return job.running;
  }
}
