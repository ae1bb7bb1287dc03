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
import { groupOfPicture, type PictureManifest } from '../pictures';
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

/** A file's texture from the address PixiJS picks for the browser; failing that, from the other one, once. */
async function fetchTexture(urls: readonly string[]): Promise<Texture> {
  try {
    return await Assets.load<Texture>({ alias: urls[0]!, src: [...urls] });
  } catch (err) {
    const tried = Assets.resolver.resolveUrl(urls[0]!);
    const other = urls.find((u) => u !== tried);
    if (other === undefined) throw err;
    return Assets.load<Texture>(other);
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

export class Textures {
  private readonly byName = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  private readonly groupOf: Map<string, number>;
  private readonly loads: (Promise<void> | null)[];
  /** Groups fetched and sent to the GPU. */
  private readonly done: boolean[];
  /**
   * Pictures of each group that PixiJS's collector took off the GPU: a scene that shows them waits
   * while they go back in bands, rather than its first frame sending them whole.
   */
  private readonly dropped: Map<TextureSource, readonly string[]>[];
  private readonly sendingAgain = new Set<TextureSource>();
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
    private readonly base = '',
  ) {
    this.groupOf = groupOfPicture(manifest);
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

  /** Whether every group the scene shows is in and on the GPU; asks for those that are not. */
  ready(scene: string): boolean {
    let all = true;
    for (const g of this.manifest.scenes[scene] ?? []) {
      if (!this.done[g]) {
        all = false;
        void this.load(g);
      } else if (this.dropped[g]!.size > 0) {
        all = false;
        this.sendAgain(g);
      }
    }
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
   * in both its formats, or on its way to the GPU, is named once and its pictures draw nothing.
   */
  load(group: number, onProgress?: (done: number, total: number) => void): Promise<void> {
    const running = this.loads[group];
    if (running) return running;
    const g = this.manifest.groups[group];
    if (!g) return Promise.resolve();
    const jobs = [
      ...g.sheets.map((s) => ({ urls: s.urls, names: Object.keys(s.frames), frames: s.frames })),
      ...g.files.map((f) => ({ urls: f.urls, names: [f.name], frames: null })),
    ];
    const p = (async () => {
      await (formatsKnown ??= Assets.init());
      let count = 0;
      const loads: Promise<void>[] = [];
      for (let i = 0; i < jobs.length; i += LOAD_BATCH) {
        if (i > 0) await nextTask();
        for (const job of jobs.slice(i, i + LOAD_BATCH)) {
          loads.push(
            (async () => {
              try {
                const urls = job.urls.map((u) => (u.startsWith('data:') ? u : this.base + u));
                const texture = await fetchTexture(urls);
                // Handed out only once whole on the GPU: a picture half sent would draw in part.
                await this.upload(texture.source, group === 0);
                this.watchDrop(group, texture.source, job.names);
                if (job.frames) {
                  for (const [name, [x, y, w, h]] of Object.entries(job.frames))
                    this.byName.set(name, new Texture({ source: texture.source, frame: new Rectangle(x, y, w, h) }));
                } else {
                  this.byName.set(job.names[0]!, texture);
                }
              } catch (err) {
                for (const n of job.names) this.missing.add(n);
                console.warn(`image ${job.names.join(', ')} did not load`, err);
              }
              onProgress?.(++count, jobs.length);
            })(),
          );
        }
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

  private upload(source: TextureSource, first: boolean): Promise<void> {
    return new Promise((done, failed) => {
      (first ? this.uploadFirst : this.uploadLater).push({ source, done, failed });
      this.pumpUploads();
    });
  }

  /** Notes when PixiJS's collector takes the picture off the GPU (drawn again, it would go whole). */
  private watchDrop(group: number, source: TextureSource, names: readonly string[]): void {
    source.on('unload', () => {
      if (!source.destroyed) this.dropped[group]!.set(source, names);
    });
  }

  /** Sends the group's pictures that the collector took back to the GPU in bands, each once however often asked. */
  private sendAgain(group: number): void {
    const dropped = this.dropped[group]!;
    for (const [source, names] of dropped) {
      if (this.sendingAgain.has(source)) continue;
      this.sendingAgain.add(source);
      void this.upload(source, false)
        .catch((err: unknown) => {
          // Given up, so that no frame sends it whole and fails again.
          for (const n of names) {
            this.byName.delete(n);
            this.missing.add(n);
          }
          source.destroy();
          console.warn(`image ${names.join(', ')} did not go back to the GPU`, err);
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
              this.dropFences();
              return;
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

  /** Deletes the fences of the bands sent: once nothing is left to send, nothing waits on them. */
  private dropFences(): void {
    for (const f of this.fences) if (f.sync) this.gl2?.deleteSync(f.sync);
    this.fences.length = 0;
    this.inFlight = 0;
  }

  /** Whether the GPU process has too many bands still to take in. */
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
