// The images of the game's resources: fetched, kept by resource name and sent to the GPU a slice at a time.
import { Assets, type Renderer, Texture, type TextureSource } from 'pixi.js';
import type { ResourceDef } from '../runtime/defs';
import { nextTask } from './tasks';

/** Longest slice of texture uploads between two turns of the browser. */
const UPLOAD_SLICE_MS = 4;
/** Image loads started in one task. */
const LOAD_BATCH = 48;

export interface LoadOptions {
  /** Where a resource file is fetched from. */
  readonly urlOf: (file: string) => string;
  /** Images sent to the GPU before the others: the first scenes' own. */
  readonly first?: ReadonlySet<string>;
  readonly onProgress?: (done: number, total: number) => void;
}

export class Textures {
  private readonly byName = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  /** Textures waiting to be sent to the GPU: the first scenes' in `uploadFirst`. */
  private readonly uploadFirst: Texture[] = [];
  private readonly uploadLater: Texture[] = [];
  private uploading: Promise<void> | null = null;

  constructor(private readonly renderer: Renderer) {}

  async load(resources: readonly ResourceDef[], options: LoadOptions): Promise<void> {
    const { urlOf, first, onProgress } = options;
    const images = resources.filter((r) => r.kind === 'image');
    // The first scenes' images are asked for first.
    if (first) images.sort((a, b) => Number(first.has(b.name)) - Number(first.has(a.name)));
    let done = 0;
    const loads: Promise<void>[] = [];
    for (let i = 0; i < images.length; i += LOAD_BATCH) {
      if (i > 0) await nextTask();
      for (const r of images.slice(i, i + LOAD_BATCH)) {
        loads.push(
          (async () => {
            try {
              const texture = await Assets.load<Texture>({ alias: r.name, src: urlOf(r.file) });
              this.byName.set(r.name, texture);
              (first?.has(r.name) ? this.uploadFirst : this.uploadLater).push(texture);
              this.pumpUploads();
            } catch (err) {
              // Named here once; the objects that show it draw nothing and say no more.
              this.missing.add(r.name);
              console.warn(`image ${r.name} did not load`, err);
            }
            onProgress?.(++done, images.length);
          })(),
        );
      }
    }
    await Promise.all(loads);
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

  /** The texture of an image resource; an empty one, named once in the console, for an unknown name. */
  get(name: string): Texture {
    const t = this.byName.get(name);
    if (t) return t;
    if (!this.missing.has(name)) {
      this.missing.add(name);
      console.warn(`no image named "${name}"`);
    }
    return Texture.EMPTY;
  }

  private pumpUploads(): void {
    if (this.uploading) return;
    this.uploading = (async () => {
      for (;;) {
        await nextTask();
        const until = performance.now() + UPLOAD_SLICE_MS;
        while (performance.now() < until) {
          const t = this.uploadFirst.shift() ?? this.uploadLater.shift();
          if (!t) {
            this.uploading = null;
            return;
          }
          if (!t.destroyed) this.renderer.texture.initSource(t.source);
        }
      }
    })();
  }
}
