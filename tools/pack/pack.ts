// Packs each group's pictures into sheets (maxrects-packer) and encodes them with sharp: lossless
// WebP, and a PNG for browsers without WebP. A picture keeps its own file when it repeats as a
// tiling texture, is too large even for a wide sheet, or is a JPEG (already compressed; re-encoding
// only grows it).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MaxRectsPacker } from 'maxrects-packer';
import sharp from 'sharp';
import type { FileRef, FrameRect, PictureManifest, SheetRef } from '../../src/platform/pictures.ts';
import type { Plan } from './plan.ts';

/** The largest sheet: what a modest phone's GPU takes as one texture. */
export const SHEET_SIZE = 2048;
/**
 * Pictures wider than a sheet (the scenery, 2400 px) already ask for a GPU that takes 4096 px: they
 * share sheets of their own width, up to that.
 */
export const WIDE_SIZE = 4096;
/** Edge pixels repeated around each picture, so smooth sampling at its border never reads a neighbour. */
export const EXTRUDE = 2;
/** A picture of its own this small comes inside the manifest: a request would cost more than its bytes. */
const INLINE_BYTES = 2048;
/** Folder of the packed files, under the assets folder. */
const PACKED_DIR = 'packed';

export interface PackInput {
  readonly plan: Plan;
  /** Resource name to file name. */
  readonly files: ReadonlyMap<string, string>;
  /** Pictures that stay files of their own whatever their size (tiling textures). */
  readonly alone: ReadonlySet<string>;
  /** Folder the generated pictures are read from. */
  readonly from: string;
}

export interface PackOutput {
  readonly manifest: PictureManifest;
  /** Files written under `assets/`, by path relative to it. */
  readonly written: readonly string[];
  /** Source files no longer fetched by the game: every packed picture's own file. */
  readonly packed: readonly string[];
}

/** The address of a file under the assets folder, as the page asks for it. */
function assetPath(file: string): string {
  return `assets/${file.split('/').map(encodeURIComponent).join('/')}`;
}

/** Every picture in a file of its own, as the generator wrote it: the development server's manifest. */
export function unpackedManifest(plan: Plan, files: ReadonlyMap<string, string>): PictureManifest {
  return {
    groups: plan.groups.map((g) => ({
      name: g.name,
      eager: g.eager,
      sheets: [],
      files: g.pictures.map((name) => ({ name, urls: [assetPath(files.get(name)!)] })),
    })),
    scenes: plan.scenes,
  };
}

interface Item {
  name: string;
  file: string;
  width: number;
  height: number;
}

async function sheet(items: { item: Item; x: number; y: number }[], width: number, height: number, from: string) {
  // Copied row by row rather than composited: blending, even over nothing, rounds the colours of
  // pixels that are partly transparent.
  const raw = Buffer.alloc(width * height * 4);
  await Promise.all(
    items.map(async ({ item, x, y }) => {
      const { data, info } = await sharp(join(from, item.file))
        .ensureAlpha()
        .extend({ top: EXTRUDE, bottom: EXTRUDE, left: EXTRUDE, right: EXTRUDE, extendWith: 'copy' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const rowBytes = info.width * 4;
      for (let row = 0; row < info.height; row++) {
        const at = ((y - EXTRUDE + row) * width + x - EXTRUDE) * 4;
        data.copy(raw, at, row * rowBytes, (row + 1) * rowBytes);
      }
    }),
  );
  const image = () => sharp(raw, { raw: { width, height, channels: 4 } });
  const [webp, png] = await Promise.all([
    image().webp({ lossless: true, effort: 4 }).toBuffer(),
    image().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
  ]);
  return { webp, png };
}

/** Sheets for the items, each at most `width` x `height`, with where each item's pixels go. */
function layout(items: Item[], width: number, height: number) {
  const packer = new MaxRectsPacker<{ width: number; height: number; x: number; y: number; data: Item }>(
    width,
    height,
    0,
    { smart: true, pot: false, square: false, allowRotation: false, border: 0 },
  );
  // Largest first packs tightest; names break ties so the layout never depends on the input order.
  const sorted = [...items].sort((a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : 1));
  for (const item of sorted)
    packer.add({ width: item.width + 2 * EXTRUDE, height: item.height + 2 * EXTRUDE, x: 0, y: 0, data: item });
  return packer.bins.map((bin) => ({
    width: bin.width,
    height: bin.height,
    placed: bin.rects.map((r) => ({ item: r.data, x: r.x + EXTRUDE, y: r.y + EXTRUDE })),
  }));
}

function fileName(base: string, data: Uint8Array, ext: string): string {
  return `${base}-${createHash('sha256').update(data).digest('hex').slice(0, 8)}.${ext}`;
}

export async function pack(input: PackInput, assetsOut: string): Promise<PackOutput> {
  const dir = join(assetsOut, PACKED_DIR);
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  const packed: string[] = [];
  const write = (name: string, data: Uint8Array): string => {
    writeFileSync(join(dir, name), data);
    written.push(`${PACKED_DIR}/${name}`);
    return assetPath(`${PACKED_DIR}/${name}`);
  };
  const groups = await Promise.all(
    input.plan.groups.map(async (g) => {
      const items: Item[] = await Promise.all(
        g.pictures.map(async (name) => {
          const file = input.files.get(name)!;
          const meta = await sharp(join(input.from, file)).metadata();
          return { name, file, width: meta.width, height: meta.height };
        }),
      );
      const files: FileRef[] = [];
      const span = (n: number) => n + 2 * EXTRUDE;
      const fits = (i: Item) => span(i.width) <= SHEET_SIZE && span(i.height) <= SHEET_SIZE;
      const fitsWide = (i: Item) => span(i.width) <= WIDE_SIZE && span(i.height) <= WIDE_SIZE;
      const normal: Item[] = [];
      const wide: Item[] = [];
      for (const item of items) {
        if (input.alone.has(item.name) || !fitsWide(item) || !/\.png$/i.test(item.file)) {
          files.push({ name: item.name, ...(await aloneUrls(item, input.from, write)) });
          continue;
        }
        (fits(item) ? normal : wide).push(item);
        packed.push(item.file);
      }
      const bins = [...layout(normal, SHEET_SIZE, SHEET_SIZE)];
      if (wide.length > 0) bins.push(...layout(wide, Math.max(...wide.map((i) => span(i.width))), WIDE_SIZE));
      const sheets: SheetRef[] = await Promise.all(
        bins.map(async (bin, k) => {
          const frames: Record<string, FrameRect> = {};
          for (const p of bin.placed) frames[p.item.name] = [p.x, p.y, p.item.width, p.item.height];
          const { webp, png } = await sheet(bin.placed, bin.width, bin.height, input.from);
          const base = `${g.name}-${k}`;
          return {
            urls: [write(fileName(base, webp, 'webp'), webp), write(fileName(base, png, 'png'), png)],
            sizes: [webp.length, png.length],
            frames,
          };
        }),
      );
      return { name: g.name, eager: g.eager, sheets, files };
    }),
  );
  return { manifest: { groups, scenes: input.plan.scenes }, written, packed };
}

/**
 * A picture of its own: lossless WebP beside its PNG, or the PNG inside the manifest; a JPEG as it
 * is. With each address's size, for the page to show how far a wait has come.
 */
async function aloneUrls(item: Item, from: string, write: (name: string, data: Uint8Array) => string) {
  const source = readFileSync(join(from, item.file));
  if (!/\.png$/i.test(item.file)) return { urls: [assetPath(item.file)], sizes: [source.length] };
  if (source.length <= INLINE_BYTES)
    return { urls: [`data:image/png;base64,${source.toString('base64')}`], sizes: [0] };
  const webp = await sharp(source).webp({ lossless: true, effort: 4 }).toBuffer();
  const base = item.file.replace(/\.png$/i, '').replace(/[^A-Za-z0-9_-]+/g, '_');
  return {
    urls: [write(fileName(base, webp, 'webp'), webp), assetPath(item.file)],
    sizes: [webp.length, source.length],
  };
}

/**
 * `pack` through a cache: the same pictures and plan give the same files, so a second build copies
 * them instead of encoding again.
 */
export async function packCached(input: PackInput, assetsOut: string, cacheDir: string): Promise<PackOutput> {
  const h = createHash('sha256');
  h.update(readFileSync(new URL(import.meta.url)));
  h.update(sharp.versions.vips ?? '');
  h.update(JSON.stringify(input.plan));
  h.update(JSON.stringify([...input.alone].sort()));
  for (const g of input.plan.groups)
    for (const name of g.pictures) {
      const file = input.files.get(name)!;
      h.update(file);
      h.update(readFileSync(join(input.from, file)));
    }
  const key = h.digest('hex').slice(0, 16);
  const at = join(cacheDir, key);
  const record = join(at, 'output.json');
  if (!existsSync(record)) {
    const tmp = `${at}.tmp-${process.pid}`;
    rmSync(tmp, { recursive: true, force: true });
    const out = await pack(input, tmp);
    writeFileSync(join(tmp, 'output.json'), JSON.stringify(out));
    rmSync(at, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
    renameSync(tmp, at);
    // Older entries are of pictures that have since changed.
    for (const e of readdirSync(cacheDir)) if (e !== key) rmSync(join(cacheDir, e), { recursive: true, force: true });
  }
  const out = JSON.parse(readFileSync(record, 'utf8')) as PackOutput;
  const dir = join(assetsOut, PACKED_DIR);
  mkdirSync(dir, { recursive: true });
  for (const f of out.written) writeFileSync(join(assetsOut, f), readFileSync(join(at, f)));
  return out;
}
