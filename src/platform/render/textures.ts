// The pictures by resource name, as the scenes draw them: a picture on a sheet is a frame of the
// sheet's texture of the picture's whole size, so what the rules measure in image pixels holds
// whichever file it came in. The files come through the fetcher and go to the GPU through the
// uploader; a picture is handed out only once it is whole there.
import { Rectangle, type Renderer, Texture, type TextureSource } from 'pixi.js';
import { groupOfPicture, type PictureManifest } from '../pictures';
import type { Retries } from '../retries';
import type { ResourceDef } from '../runtime/defs';
import { type MissingCause, PictureFetcher, type PictureFile, type WaitNote } from './fetching';
import { Uploader, whenWhole } from './uploads';

/** Every image resource as a file of its own, in one group that no scene waits for. */
export function filesManifest(resources: readonly ResourceDef[], urlOf: (file: string) => string): PictureManifest {
  const files = resources.filter((r) => r.kind === 'image').map((r) => ({ name: r.name, urls: [urlOf(r.file)] }));
  return { groups: [{ name: 'all', eager: true, sheets: [], files }], scenes: {} };
}

export class Textures {
  private readonly byName = new Map<string, Texture>();
  private readonly missing = new Set<string>();
  /** Pictures handed out empty because their file had failed: the scene is drawn afresh once one comes. */
  private readonly shownEmpty = new Set<string>();
  private cameLate = false;
  private readonly groupOf: Map<string, number>;
  /**
   * Pictures of each group that PixiJS's collector took off the GPU: a scene that shows them waits
   * while they go back in bands, rather than its first frame sending them whole.
   */
  private readonly dropped: Map<TextureSource, PictureFile>[];
  private readonly sendingAgain = new Set<TextureSource>();
  private readonly uploads: Uploader;
  private readonly fetcher: PictureFetcher;
  /** A picture was asked for whose group is still on its way. */
  private waited = false;

  constructor(
    renderer: Renderer,
    private readonly manifest: PictureManifest,
    /** Put before every address of the manifest: where the page sits apart from the game's files. */
    base: string | undefined,
    retries: Retries,
    /** Told at each scene start that goes on without some of its pictures, and once none is left out. */
    onMissing?: (missing: boolean, cause?: MissingCause) => void,
    /** Told how much of the files the player waits for has come, 0 to 1 (null when that is not known), and why it is slow. */
    onWaited?: (share: number | null, note?: WaitNote) => void,
  ) {
    this.groupOf = groupOfPicture(manifest);
    this.dropped = manifest.groups.map(() => new Map());
    this.uploads = new Uploader(renderer);
    const sink = { take: (f: PictureFile, t: Texture) => this.take(f, t), leave: (f: PictureFile) => this.leave(f) };
    this.fetcher = new PictureFetcher(manifest, base ?? '', sink, retries, onMissing, onWaited);
  }

  /** Asks for what a starting scene shows: its files, and its pictures that the collector took off the GPU. */
  want(scene: string): void {
    const groups = this.manifest.scenes[scene] ?? [];
    this.fetcher.startScene(scene, groups);
    for (const g of groups) if (this.fetcher.fetched(g)) this.sendAgain(g);
  }

  /**
   * Whether the scene may start: every group it shows in and on the GPU, its files that failed
   * fetched again or gone without.
   */
  ready(scene: string): boolean {
    const groups = this.manifest.scenes[scene] ?? [];
    const ok = this.fetcher.settled(scene) && groups.every((g) => this.dropped[g]!.size === 0);
    if (ok) this.fetcher.endScene(scene);
    return ok;
  }

  /** Fetches the eager groups after the first, in order, one at a time. */
  fetchEager(): Promise<void> {
    return this.fetcher.fetchEager();
  }

  /** Fetches a group's files and sends them to the GPU, once however often asked. */
  load(group: number, onProgress?: (done: number, total: number) => void): Promise<void> {
    return this.fetcher.load(group, onProgress);
  }

  /** Resolves when no texture waits to be sent to the GPU. */
  uploaded(): Promise<void> {
    return this.uploads.uploaded();
  }

  /** Every image held, each once, for sending them all to the GPU again. */
  sources(): TextureSource[] {
    const out = new Set<TextureSource>();
    for (const t of this.byName.values()) if (!t.destroyed) out.add(t.source);
    return [...out];
  }

  /**
   * The texture of an image resource. Empty for a picture still on its way (and `takeWaited` then
   * tells), and for a failed one; also for an unknown one, named once in the console.
   */
  get(name: string): Texture {
    const t = this.byName.get(name);
    if (t) return t;
    const g = this.groupOf.get(name);
    if (this.missing.has(name)) {
      this.shownEmpty.add(name);
    } else if (g !== undefined && !this.fetcher.fetched(g)) {
      this.waited = true;
      void this.load(g);
    } else {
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

  /** A new view is built: only what it asks for from now on has it built afresh when it comes. */
  forgetShown(): void {
    this.shownEmpty.clear();
  }

  /** Whether a picture handed out empty, its file failed, has come since the last call. */
  takeCameLate(): boolean {
    const c = this.cameLate;
    this.cameLate = false;
    return c;
  }

  private async take(file: PictureFile, texture: Texture): Promise<void> {
    // Handed out only once whole on the GPU: a picture half sent would draw in part.
    await this.uploads.upload(texture.source, file.group === 0);
    this.watchDrop(file, texture.source);
    if (file.frames) {
      for (const [name, [x, y, w, h]] of Object.entries(file.frames))
        this.byName.set(name, new Texture({ source: texture.source, frame: new Rectangle(x, y, w, h) }));
    } else {
      this.byName.set(file.names[0]!, texture);
    }
    for (const n of file.names) {
      this.missing.delete(n);
      if (this.shownEmpty.delete(n)) this.cameLate = true;
    }
  }

  private leave(file: PictureFile): void {
    for (const n of file.names) {
      this.byName.delete(n);
      this.missing.add(n);
    }
  }

  /**
   * Notes when PixiJS's collector takes the picture off the GPU (drawn again, it would go whole),
   * and forgets it once it is back whole by another path (a restored context, a draw).
   */
  private watchDrop(file: PictureFile, source: TextureSource): void {
    const dropped = this.dropped[file.group]!;
    source.on('unload', () => {
      if (!source.destroyed) dropped.set(source, file);
    });
    whenWhole(source, () => dropped.delete(source));
  }

  /** Sends the group's pictures that the collector took back to the GPU in bands, each once however often asked. */
  private sendAgain(group: number): void {
    const dropped = this.dropped[group]!;
    for (const [source, file] of dropped) {
      if (this.sendingAgain.has(source)) continue;
      this.sendingAgain.add(source);
      void this.uploads
        .upload(source, false)
        .catch((err: unknown) => {
          // Fetched again, not sent whole by the next frame to fail again.
          this.fetcher.letGo(file);
          console.warn(`image ${file.names.join(', ')} did not go back to the GPU`, err);
        })
        .finally(() => {
          dropped.delete(source);
          this.sendingAgain.delete(source);
        });
    }
  }
}
