// Writes every image, sound and the font that the resource list names into public/assets/,
// plus the application icons into public/icons/. Skips all work when nothing it depends on changed.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageSizes } from '../../src/project/images';
import { FONT_RESOURCE, MUSIC_RESOURCE, resources } from '../../src/project/resources';
import { drawImage, iconDrawers } from './art/index';
import { effects } from './audio/effects';
import { encodeMp3 } from './audio/mp3';
import { renderMusic } from './audio/music';
import { RATE } from './audio/synth';
import { FONT_FILE, FONT_LICENSE } from './font';
import { moduleGraph } from './lib/graph';
import { renderJpeg, renderPng } from './lib/render';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, 'public/assets');
const ICONS = join(ROOT, 'public/icons');
const STAMP = join(OUT, '.stamp');

/** The font's licence ships beside it. */
const FONT_LICENSE_FILE = FONT_RESOURCE.replace(/\.otf$/, '-LICENSE.txt');

const FALLBACK_SIZE: readonly [number, number] = [128, 128];

/** The generator's own module graph (the art reads the project's data), the font and the locked packages. */
function inputsHash(): string {
  const h = createHash('sha256');
  const files = [...moduleGraph(fileURLToPath(import.meta.url)), FONT_FILE, join(ROOT, 'package-lock.json')];
  for (const f of files) {
    h.update(relative(ROOT, f));
    h.update(readFileSync(f));
  }
  return h.digest('hex');
}

function expectedOutputs(): string[] {
  return [
    ...resources.map((r) => join(OUT, r.file)),
    join(OUT, FONT_LICENSE_FILE),
    ...Object.keys(iconDrawers).map((n) => join(ICONS, n)),
  ];
}

function upToDate(hash: string): boolean {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8').trim() !== hash) return false;
  return expectedOutputs().every((f) => existsSync(f) && statSync(f).size > 0);
}

async function pool<T>(items: readonly T[], limit: number, fn: (t: T) => Promise<void>): Promise<void> {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      await fn(items[i]!);
    }
  });
  await Promise.all(workers);
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const force = process.argv.includes('--force');
  const hash = inputsHash();
  if (!force && upToDate(hash)) {
    console.log('assets: up to date');
    return;
  }
  mkdirSync(OUT, { recursive: true });
  mkdirSync(ICONS, { recursive: true });
  const missingSizes: string[] = [];
  let bytes = 0;
  const write = (file: string, data: Uint8Array): void => {
    writeFileSync(file, data);
    bytes += data.length;
  };

  // Font first: captions inside the images are set in it.
  copyFileSync(FONT_FILE, join(OUT, FONT_RESOURCE));
  copyFileSync(FONT_LICENSE, join(OUT, FONT_LICENSE_FILE));

  const images = resources.filter((r) => r.kind === 'image');
  const jobs: { file: string; svg: string; jpeg: boolean }[] = [];
  for (const r of images) {
    let size = imageSizes[r.name];
    if (!size) {
      missingSizes.push(r.name);
      size = FALLBACK_SIZE;
    }
    jobs.push({ file: join(OUT, r.file), svg: drawImage(r.name, size[0], size[1]), jpeg: r.file.endsWith('.jpg') });
  }
  for (const [name, draw] of Object.entries(iconDrawers))
    jobs.push({ file: join(ICONS, name), svg: draw(), jpeg: false });

  await pool(jobs, 12, async (j) => {
    write(j.file, j.jpeg ? await renderJpeg(j.svg, 88) : await renderPng(j.svg));
  });

  for (const [name, make] of Object.entries(effects)) write(join(OUT, name), encodeMp3(make(), 80));
  const music = renderMusic();
  // lamejs emits k frames for (k - 1) * 1152 samples, and decoders put ~1105 samples of delay in
  // front: dropping the last frame's worth keeps the decoded loop exactly one musical period.
  write(join(OUT, MUSIC_RESOURCE), encodeMp3(music.subarray(0, music.length - 1152), 112));

  writeFileSync(STAMP, `${hash}\n`);
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  console.log(
    `assets: ${jobs.length} images, ${Object.keys(effects).length + 1} sounds, ${(bytes / 1048576).toFixed(1)} MiB in ${secs}s (${RATE} Hz)`,
  );
  if (missingSizes.length)
    console.warn(`assets: no size listed for ${missingSizes.join(', ')}; drew ${FALLBACK_SIZE.join('x')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
