// Sending pictures to the GPU a slice at a time, a big one in bands of rows over several slices,
// as fast as the GPU process takes them in, so that no single upload holds the page for a frame.
import {
  ExtensionType,
  extensions,
  type GlRenderingContext,
  type GlTexture,
  glUploadImageResource,
  type Renderer,
  RendererType,
  type TextureSource,
  type WebGLRenderer,
} from 'pixi.js';
import { nextTask } from './tasks';

/** Longest slice of texture uploads between two turns of the browser. */
const UPLOAD_SLICE_MS = 4;
/** How often uploads look whether a lost graphics context is back. */
const LOST_POLL_MS = 100;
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
/** Told when a picture goes to the GPU whole, by whichever path sent it. */
const onWhole = new WeakMap<TextureSource, () => void>();

/** Tells `listener` each time the picture goes to the GPU whole, whichever path sends it (a draw, a restored context). */
export function whenWhole(source: TextureSource, listener: () => void): void {
  onWhole.set(source, listener);
}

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

interface Upload {
  readonly source: TextureSource;
  readonly done: () => void;
  readonly failed: (err: unknown) => void;
}

export class Uploader {
  /** Textures waiting to be sent to the GPU: the first group's in `first`. */
  private readonly first: Upload[] = [];
  private readonly later: Upload[] = [];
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

  constructor(private readonly renderer: Renderer) {
    const webgl = renderer.type === RendererType.WEBGL ? (renderer as WebGLRenderer) : null;
    this.gl2 = webgl?.context.webGLVersion === 2 ? (webgl.gl as WebGL2RenderingContext) : null;
    // A fence of a lost context is no one's: a restored context waits on nothing sent before.
    this.gl2?.canvas.addEventListener('webglcontextlost', () => {
      this.fences.length = 0;
      this.inFlight = 0;
    });
  }

  /** Resolves once the picture is whole on the GPU; rejects if it could not go. `first` goes ahead of the others. */
  upload(source: TextureSource, first: boolean): Promise<void> {
    return new Promise((done, failed) => {
      (first ? this.first : this.later).push({ source, done, failed });
      this.pump();
    });
  }

  /** Resolves when no texture waits to be sent to the GPU. */
  uploaded(): Promise<void> {
    return this.uploading ?? Promise.resolve();
  }

  private pump(): void {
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
            const queue = this.first.length > 0 ? this.first : this.later;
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
