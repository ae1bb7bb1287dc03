// The pictures, fetched group by group as the manifest lays them out, kept by resource name and sent
// to the GPU a slice at a time, a big one in bands of rows over several slices. A picture on a sheet
// is a frame of the sheet's texture of the picture's whole size, so what the rules measure in image
// pixels holds whichever file it came in.
import {
  Assets,
  ExtensionType,
  extensions,
  type GlRenderingContext,
  type GlTexture,
  glUploadImageResource,
  Rectangle,
  type Renderer,
  RendererType,
  Texture,
  type TextureSource,
  type WebGLRenderer,
} from 'pixi.js';
import { type FrameRect, groupOfPicture, type PictureManifest } from '../pictures';
import type { ResourceDef } from '../runtime/defs';
import { nextTask } from './tasks';

/** Longest slice of texture uploads between two turns of the browser. */
const UPLOAD_SLICE_MS = 4;
/** How often uploads look whether a lost graphics context is back. */
const LOST_POLL_MS = 100;
/** File loads started in one task. */
const LOAD_BATCH = 48;
/** Rows of a picture sent in its first band, before the time a row takes is known. */
const FIRST_BAND_ROWS = 64;
/** Fewest rows in a band: below this the calls cost more than the rows. */
const MIN_BAND_ROWS = 16;
/**
 * Most bytes in a band: a band bigger than the browser's transfer buffer makes the page wait on
 * the GPU process, however quickly the last one went.
 */
const MAX_BAND_BYTES = 1 << 20;
/** Bytes of bands the GPU process may have still to take in before the next waits for it. */
const IN_FLIGHT_BYTES = 8 << 20;
/**
 * PixiJS's own retries of a file that failed: a dropped connection fails at once, so a blip
 * shorter than these passes unseen.
 */
const LOAD_OPTIONS = { strategy: 'retry', retryCount: 2, retryDelay: 500 } as const;
/** Longest a file may take to come, in one format: a request that never answers counts as failed. */
const FETCH_LIMIT_MS = 10_000;
/** Fetches of a scene's failed files at its start, before it goes on without them, and the time between. */
const SCENE_TRIES = 3;
const SCENE_TRY_GAP_MS = 2000;

/**
 * A picture on its way to the GPU in bands of rows, so that no one call of a whole 2048 px sheet
 * holds the page for a frame or more. `rows` is the next band's height.
 */
interface Bands {
  gl: GlTexture | null;
  next: number;
  rows: number;
  /** What a row took in the last band, to size the next to the time left. */
  msPerRow: number;
}

const inBands = new WeakMap<TextureSource, Bands>();
/** Told when a picture goes to the GPU whole, by whichever path sent it. */
const onWhole = new WeakMap<TextureSource, () => void>();

/**
 * PixiJS's look at which formats the browser decodes, once for the page. A load started before it
 * ends picks the first address (WebP) whatever the browser can decode.
 */
let formatsKnown: Promise<void> | null = null;

/**
 * PixiJS's image upload, but one band of rows a call for a picture in `inBands`: the first call
 * makes the texture at its whole size, each later one (through `source.update()`) sends the next
 * rows. A picture not in bands, or made afresh (a lost context given back), goes whole as usual.
 */
const bandedUpload = {
  id: 'image-bands',
  upload(source: TextureSource, glTexture: GlTexture, gl: GlRenderingContext, webGLVersion: number): void {
    const b = inBands.get(source);
    const w = source.pixelWidth;
    const h = source.pixelHeight;
    const fits = source.resourceWidth === w && source.resourceHeight === h;
    if (!b || webGLVersion !== 2 || !fits) {
      inBands.delete(source);
      glUploadImageResource.upload(source, glTexture, gl, webGLVersion);
      onWhole.get(source)?.();
      return;
    }
    const g = gl as WebGL2RenderingContext;
    if (b.gl !== glTexture) {
      b.gl = glTexture;
      b.next = 0;
      g.texImage2D(glTexture.target, 0, glTexture.internalFormat, w, h, 0, glTexture.format, glTexture.type, null);
      glTexture.width = w;
      glTexture.height = h;
    }
    const rows = Math.min(b.rows, h - b.next);
    g.pixelStorei(g.UNPACK_SKIP_ROWS, b.next);
    try {
      g.texSubImage2D(
        glTexture.target,
        0,
        0,
        b.next,
        w,
        rows,
        glTexture.format,
        glTexture.type,
        source.resource as TexImageSource,
      );
    } finally {
      // Left set, every later upload would read from the wrong rows.
      g.pixelStorei(g.UNPACK_SKIP_ROWS, 0);
    }
    b.next += rows;
    if (b.next >= h) inBands.delete(source);
  },
};
// Registered before any renderer starts: PixiJS reads its uploaders when it makes one.
extensions.add({ type: ExtensionType.TextureUploaderWebGL, name: bandedUpload.id, ref: bandedUpload });

/** `p`, or a failure once `ms` have passed without an answer. */
function within<T>(p: Promise<T>, ms: number, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer for ${url} in ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * A file's texture from the address PixiJS picks for the browser; failing that, from the other one,
 * once. `key` is what Assets holds it by. A request left unanswered goes on: a later fetch of the
 * same address takes its answer if it comes.
 */
async function fetchTexture(urls: readonly string[]): Promise<{ texture: Texture; key: string }> {
  const first = urls[0]!;
  try {
    return {
      texture: await within(
        Assets.load<Texture>({ alias: first, src: [...urls] }, LOAD_OPTIONS),
        FETCH_LIMIT_MS,
        first,
      ),
      key: first,
    };
  } catch (err) {
    const tried = Assets.resolver.resolveUrl(first);
    const other = urls.find((u) => u !== tried);
    if (other === undefined) throw err;
    return { texture: await within(Assets.load<Texture>(other, LOAD_OPTIONS), FETCH_LIMIT_MS, other), key: other };
  }
}

/** Every image resource as a file of its own, in one group that no scene waits for. */
export function filesManifest(resources: readonly ResourceDef[], urlOf: (file: string) => string): PictureManifest {
  const files = resources.filter((r) => r.kind === 'image').map((r) => ({ name: r.name, urls: [urlOf(r.file)] }));
  return { groups: [{ name: 'all', eager: true, sheets: [], files }], scenes: {} };
}

interface Upload {
  readonly source: TextureSource;
  readonly done: () => void;
  readonly failed: (err: unknown) => void;
}

/** One file of a group: a sheet of pictures, or one picture of its own. */
interface Job {
  readonly group: number;
  readonly urls: readonly string[];
  readonly names: readonly string[];
  readonly frames: Readonly<Record<string, FrameRect>> | null;
  state: 'waiting' | 'in' | 'failed';
  running: Promise<void> | null;
  /** What Assets holds the file by, while it does. */
  key: string | null;
  /** The console has named it. */
  told: boolean;
}

/** A scene start's fetches of the scene's failed files. */
interface Round {
  readonly scene: string;
  tries: number;
  fetching: boolean;
  nextAt: number;
}

export class Textures {
  private readonly byName = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  private readonly groupOf: Map<string, number>;
  /** The files of each group, in the manifest's order. */
  private readonly jobs: readonly (readonly Job[])[];
  private readonly loads: (Promise<void> | null)[];
  /** Groups fetched and sent to the GPU, or failed in part. */
  private readonly done: boolean[];
  /**
   * Pictures of each group that PixiJS's collector took off the GPU: a scene that shows them waits
   * while they go back in bands, rather than its first frame sending them whole.
   */
  private readonly dropped: Map<TextureSource, Job>[];
  private readonly sendingAgain = new Set<TextureSource>();
  /** Files a scene went on without, once its fetches at its start were used up. */
  private readonly givenUp = new Set<Job>();
  private round: Round | null = null;
  /** Textures waiting to be sent to the GPU: the first group's in `uploadFirst`. */
  private readonly uploadFirst: Upload[] = [];
  private readonly uploadLater: Upload[] = [];
  /** The WebGL 2 context, where pictures can go to the GPU in bands. */
  private readonly gl2: WebGL2RenderingContext | null;
  /**
   * A fence after each band, oldest first, with the band's bytes: past `IN_FLIGHT_BYTES` not yet
   * taken in by the GPU process the next band waits, as the page would otherwise wait on it inside
   * a call once the browser's transfer buffer is full.
   */
  private readonly fences: { sync: WebGLSync | null; bytes: number }[] = [];
  private inFlight = 0;
  private uploading: Promise<void> | null = null;
  private eager: Promise<void> | null = null;
  /** A picture was asked for whose group is still on its way. */
  private waited = false;

  constructor(
    private readonly renderer: Renderer,
    private readonly manifest: PictureManifest,
    /** Put before every address of the manifest: where the page sits apart from the game's files. */
    base = '',
    /** Told at each scene start that goes on without some of its pictures, and once none is left out. */
    private readonly onMissing?: (missing: boolean) => void,
  ) {
    this.groupOf = groupOfPicture(manifest);
    const url = (u: string) => (u.startsWith('data:') ? u : base + u);
    const job = (group: number, urls: readonly string[], names: string[], frames: Job['frames']): Job => ({
      group,
      urls: urls.map(url),
      names,
      frames,
      state: 'waiting',
      running: null,
      key: null,
      told: false,
    });
    this.jobs = manifest.groups.map((g, i) => [
      ...g.sheets.map((s) => job(i, s.urls, Object.keys(s.frames), s.frames)),
      ...g.files.map((f) => job(i, f.urls, [f.name], null)),
    ]);
    this.loads = manifest.groups.map(() => null);
    this.done = manifest.groups.map(() => false);
    this.dropped = manifest.groups.map(() => new Map());
    const webgl = renderer.type === RendererType.WEBGL ? (renderer as WebGLRenderer) : null;
    this.gl2 = webgl?.context.webGLVersion === 2 ? (webgl.gl as WebGL2RenderingContext) : null;
    // A fence of a lost context is no one's: a restored context waits on nothing sent before.
    this.gl2?.canvas.addEventListener('webglcontextlost', () => {
      this.fences.length = 0;
      this.inFlight = 0;
    });
  }

  /**
   * Whether every group the scene shows is in and on the GPU; asks for those that are not. At a
   * scene's start its files that failed are fetched again, a few times, before it goes on without them.
   */
  ready(scene: string): boolean {
    const groups = this.manifest.scenes[scene] ?? [];
    let all = true;
    for (const g of groups) {
      if (!this.done[g]) {
        all = false;
        void this.load(g);
      } else if (this.dropped[g]!.size > 0) {
        all = false;
        this.sendAgain(g);
      }
    }
    if (this.round?.scene !== scene) this.round = { scene, tries: 0, fetching: false, nextAt: 0 };
    if (all) all = this.fetchFailedAgain(groups, this.round);
    if (all) this.round = null;
    return all;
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
   * Fetches a group's files and sends them to the GPU, once however often asked. A file that fails
   * in both its formats, or on its way to the GPU, is named once and its pictures draw nothing until
   * a scene that shows them fetches it again at its start.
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

  /** Resolves when no texture waits to be sent to the GPU. */
  uploaded(): Promise<void> {
    return this.uploading ?? Promise.resolve();
  }

  /** Every image held, each once, for sending them all to the GPU again. */
  sources(): TextureSource[] {
    const out = new Set<TextureSource>();
    for (const t of this.byName.values()) if (!t.destroyed) out.add(t.source);
    return [...out];
  }

  /**
   * The texture of an image resource. Empty for a picture still on its way (and `takeWaited` then
   * tells), and for an unknown or failed one, named once in the console.
   */
  get(name: string): Texture {
    const t = this.byName.get(name);
    if (t) return t;
    const g = this.groupOf.get(name);
    if (g !== undefined && !this.done[g] && !this.missing.has(name)) {
      this.waited = true;
      void this.load(g);
      return Texture.EMPTY;
    }
    if (!this.missing.has(name)) {
      this.missing.add(name);
      console.warn(`no image named "${name}"`);
    }
    return Texture.EMPTY;
  }

  /** Whether a picture on its way was asked for since the last call. */
  takeWaited(): boolean {
    const w = this.waited;
    this.waited = false;
    return w;
  }

  /** Fetches a file and sends it to the GPU, once at a time however often asked. */
  private fetch(job: Job): Promise<void> {
    job.running ??= (async () => {
      try {
        const { texture, key } = await fetchTexture(job.urls);
        job.key = key;
        // Handed out only once whole on the GPU: a picture half sent would draw in part.
        await this.upload(texture.source, job.group === 0);
        this.watchDrop(job, texture.source);
        if (job.frames) {
          for (const [name, [x, y, w, h]] of Object.entries(job.frames))
            this.byName.set(name, new Texture({ source: texture.source, frame: new Rectangle(x, y, w, h) }));
        } else {
          this.byName.set(job.names[0]!, texture);
        }
        for (const n of job.names) this.missing.delete(n);
        job.state = 'in';
        if (this.givenUp.delete(job) && this.givenUp.size === 0) this.onMissing?.(false);
      } catch (err) {
        this.leaveOut(job);
        if (!job.told) console.warn(`image ${job.names.join(', ')} did not load`, err);
        job.told = true;
      } finally {
        job.running = null;
      }
    })();
    return job.running;
  }

  /** A file's pictures draw nothing, and Assets lets it go, so that a later fetch asks for it anew. */
  private leaveOut(job: Job): void {
    job.state = 'failed';
    for (const n of job.names) {
      this.byName.delete(n);
      this.missing.add(n);
    }
    if (job.key !== null) void Assets.unload(job.key).catch(() => {});
    job.key = null;
  }

  /**
   * A scene start's fetches of its groups' failed files: one at once, then a few more seconds apart
   * while some still fail. Whether the scene may go on: with them all in, or once the fetches are
   * used up, and then the page says pictures are missing.
   */
  private fetchFailedAgain(groups: readonly number[], round: Round): boolean {
    const failed = groups.flatMap((g) => this.jobs[g]!.filter((j) => j.state === 'failed'));
    if (failed.length === 0) return true;
    if (round.fetching || performance.now() < round.nextAt) return false;
    if (round.tries >= SCENE_TRIES) {
      for (const j of failed) this.givenUp.add(j);
      this.onMissing?.(true);
      return true;
    }
    round.tries++;
    round.fetching = true;
    void Promise.all(failed.map((j) => this.fetch(j))).then(() => {
      round.fetching = false;
      round.nextAt = performance.now() + SCENE_TRY_GAP_MS;
    });
    return false;
  }

  private upload(source: TextureSource, first: boolean): Promise<void> {
    return new Promise((done, failed) => {
      (first ? this.uploadFirst : this.uploadLater).push({ source, done, failed });
      this.pumpUploads();
    });
  }

  /**
   * Notes when PixiJS's collector takes the picture off the GPU (drawn again, it would go whole),
   * and forgets it once it is back whole by another path (a restored context, a draw).
   */
  private watchDrop(job: Job, source: TextureSource): void {
    const dropped = this.dropped[job.group]!;
    source.on('unload', () => {
      if (!source.destroyed) dropped.set(source, job);
    });
    onWhole.set(source, () => dropped.delete(source));
  }

  /** Sends the group's pictures that the collector took back to the GPU in bands, each once however often asked. */
  private sendAgain(group: number): void {
    const dropped = this.dropped[group]!;
    for (const [source, job] of dropped) {
      if (this.sendingAgain.has(source)) continue;
      this.sendingAgain.add(source);
      void this.upload(source, false)
        .catch((err: unknown) => {
          // Fetched again, not sent whole by the next frame to fail again.
          this.leaveOut(job);
          console.warn(`image ${job.names.join(', ')} did not go back to the GPU`, err);
        })
        .finally(() => {
          dropped.delete(source);
          this.sendingAgain.delete(source);
        });
    }
  }

  private pumpUploads(): void {
    if (this.uploading) return;
    this.uploading = (async () => {
      try {
        for (;;) {
          await nextTask();
          // Nothing goes to a lost context: once it is back, what was sent goes again whole, and a
          // picture half sent in bands starts over.
          while (this.gl2?.isContextLost()) await new Promise((wake) => setTimeout(wake, LOST_POLL_MS));
          const until = performance.now() + UPLOAD_SLICE_MS;
          for (let now = performance.now(); now < until; now = performance.now()) {
            const queue = this.uploadFirst.length > 0 ? this.uploadFirst : this.uploadLater;
            const u = queue[0];
            if (!u) {
              // The last bands may still be on their way: the pump stops once their fences have signalled.
              this.gpuBusy();
              if (this.fences.length === 0) return;
              break;
            }
            try {
              if (this.gpuBusy()) break;
              if (!u.source.destroyed && !this.send(u.source, until - now)) continue;
            } catch (err) {
              // That picture stays out; the others go on.
              inBands.delete(u.source);
              queue.shift();
              u.failed(err);
              continue;
            }
            queue.shift();
            u.done();
          }
        }
      } finally {
        this.uploading = null;
      }
    })();
  }

  /** Sends a picture, or its next band of rows sized to `ms`, to the GPU; whether it is all there. */
  private send(source: TextureSource, ms: number): boolean {
    const texture = this.renderer.texture;
    const banded = source.uploadMethodId === bandedUpload.id;
    if (!this.gl2 || (!banded && source.uploadMethodId !== 'image') || source.pixelHeight <= FIRST_BAND_ROWS) {
      texture.initSource(source);
      return true;
    }
    let b = inBands.get(source);
    if (!b) {
      b = { gl: null, next: 0, rows: FIRST_BAND_ROWS, msPerRow: 0 };
      inBands.set(source, b);
      source.uploadMethodId = bandedUpload.id;
    } else if (b.msPerRow > 0) {
      const most = Math.max(MIN_BAND_ROWS, Math.floor(MAX_BAND_BYTES / (4 * source.pixelWidth)));
      b.rows = Math.min(most, Math.max(MIN_BAND_ROWS, Math.floor(ms / b.msPerRow)));
    }
    const { next, gl } = b;
    const moved = () => inBands.get(source) !== b || b.next !== next || b.gl !== gl;
    const t0 = performance.now();
    // The next band, while PixiJS still holds the texture; else the texture made and its first band
    // (also after a lost context given back); else one made before, sent again in bands.
    if (gl) source.update();
    if (!moved()) texture.initSource(source);
    if (!moved()) source.update();
    if (!moved()) {
      // Nothing listens: it goes whole when first drawn.
      inBands.delete(source);
      return true;
    }
    const sent = b.gl === gl ? b.next - next : b.next;
    if (sent > 0) b.msPerRow = (performance.now() - t0) / sent;
    const gl2 = this.gl2;
    const bytes = sent * 4 * source.pixelWidth;
    this.fences.push({ sync: gl2.fenceSync(gl2.SYNC_GPU_COMMANDS_COMPLETE, 0), bytes });
    gl2.flush();
    this.inFlight += bytes;
    return inBands.get(source) !== b;
  }

  /** Whether the GPU process has too many bands still to take in; deletes the fences that have signalled. */
  private gpuBusy(): boolean {
    const gl = this.gl2;
    if (!gl) return false;
    // Fences signal in the order they were set.
    while (this.fences.length > 0) {
      const f = this.fences[0]!;
      if (f.sync && gl.getSyncParameter(f.sync, gl.SYNC_STATUS) === gl.UNSIGNALED) break;
      if (f.sync) gl.deleteSync(f.sync);
      this.fences.shift();
      this.inFlight -= f.bytes;
    }
    return this.inFlight >= IN_FLIGHT_BYTES;
  }
}
