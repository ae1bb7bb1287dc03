// Which pictures come in which file, and which groups of them each scene needs: written at build
// time, read by the renderer's loader. Nothing here decodes a picture.

/** Where a picture sits inside a sheet: x, y, width, height in the sheet's pixels. */
export type FrameRect = readonly [x: number, y: number, width: number, height: number];

/** One file that holds several pictures. */
export interface SheetRef {
  /** Addresses under the page, best first (WebP, then a PNG for browsers without it). */
  readonly urls: readonly string[];
  /** The size in bytes of the file at each address, where the build knows it. */
  readonly sizes?: readonly number[];
  readonly frames: Readonly<Record<string, FrameRect>>;
}

/** One picture in a file of its own. */
export interface FileRef {
  readonly name: string;
  readonly urls: readonly string[];
  /** As a sheet's: 0 for a picture inside the manifest. */
  readonly sizes?: readonly number[];
}

interface PictureGroup {
  readonly name: string;
  /** Fetched by itself once the groups before it are in; otherwise only when a scene asks for it. */
  readonly eager: boolean;
  readonly sheets: readonly SheetRef[];
  readonly files: readonly FileRef[];
}

export interface PictureManifest {
  /** In the order they are fetched; the first is the one the loading screen waits for. */
  readonly groups: readonly PictureGroup[];
  /** Indexes into `groups` of what each scene shows, by scene name. */
  readonly scenes: Readonly<Record<string, readonly number[]>>;
}

/** Every picture name of a manifest, with the group that brings it. */
export function groupOfPicture(manifest: PictureManifest): Map<string, number> {
  const out = new Map<string, number>();
  manifest.groups.forEach((g, i) => {
    for (const s of g.sheets) for (const name of Object.keys(s.frames)) out.set(name, i);
    for (const f of g.files) out.set(f.name, i);
  });
  return out;
}
