// The pictures, fetched group by group as the manifest lays them out, kept by resource name and sent
// to the GPU a slice at a time. A picture on a sheet is a frame of the sheet's texture of the
// picture's whole size, so what the rules measure in image pixels holds whichever file it came in.
import { Assets, Rectangle, type Renderer, Texture, type TextureSource } from 'pixi.js';
import { groupOfPicture, type PictureManifest } from '../pictures';
import type { ResourceDef } from '../runtime/defs';
import { nextTask } from './tasks';

/** Longest slice of texture uploads between two turns of the browser. */
const UPLOAD_SLICE_MS = 4;
/** File loads started in one task. */
const LOAD_BATCH = 48;

/** Every image resource as a file of its own, in one group that no scene waits for. */
export function filesManifest(resources: readonly ResourceDef[], urlOf: (file: string) => string): PictureManifest {
  const files = resources.filter((r) => r.kind === 'image').map((r) => ({ name: r.name, urls: [urlOf(r.file)] }));
  return { groups: [{ name: 'all', eager: true, sheets: [], files }], scenes: {} };
}

interface Upload {
  readonly texture: Texture;
  readonly done: () => void;
}

export class Textures {
  private readonly byName = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  private readonly groupOf: Map<string, number>;
  private readonly loads: (Promise<void> | null)[];
  /** Groups fetched and sent to the GPU. */
  private readonly done: boolean[];
  /** Textures waiting to be sent to the GPU: the first group's in `uploadFirst`. */
  private readonly uploadFirst: Upload[] = [];
  private readonly uploadLater: Upload[] = [];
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
  }

  /** Whether every group the scene shows is in and on the GPU; asks for those that are not. */
  ready(scene: string): boolean {
    let all = true;
    for (const g of this.manifest.scenes[scene] ?? []) {
      if (this.done[g]) continue;
      all = false;
      void this.load(g);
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
   * is named once and its pictures draw nothing.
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
      let count = 0;
      const loads: Promise<void>[] = [];
      for (let i = 0; i < jobs.length; i += LOAD_BATCH) {
        if (i > 0) await nextTask();
        for (const job of jobs.slice(i, i + LOAD_BATCH)) {
          loads.push(
            (async () => {
              try {
                const urls = job.urls.map((u) => (u.startsWith('data:') ? u : this.base + u));
                const texture = await Assets.load<Texture>({ alias: urls[0]!, src: urls });
                if (job.frames) {
                  for (const [name, [x, y, w, h]] of Object.entries(job.frames))
                    this.byName.set(name, new Texture({ source: texture.source, frame: new Rectangle(x, y, w, h) }));
                } else {
                  this.byName.set(job.names[0]!, texture);
                }
                await this.upload(texture, group === 0);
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

  private upload(texture: Texture, first: boolean): Promise<void> {
    return new Promise((done) => {
      (first ? this.uploadFirst : this.uploadLater).push({ texture, done });
      this.pumpUploads();
    });
  }

  private pumpUploads(): void {
    if (this.uploading) return;
    this.uploading = (async () => {
      for (;;) {
        await nextTask();
        const until = performance.now() + UPLOAD_SLICE_MS;
        while (performance.now() < until) {
          const u = this.uploadFirst.shift() ?? this.uploadLater.shift();
          if (!u) {
            this.uploading = null;
            return;
          }
          if (!u.texture.destroyed) this.renderer.texture.initSource(u.texture.source);
          u.done();
        }
      }
    })();
  }
}
