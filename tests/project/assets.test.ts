/*
 * Checks the resource list against the files in the public assets folder, and checks which modules
 * the asset generator depends on. The first group looks only at the list's names, kinds and
 * counts; the image and sound groups then read the listed files and measure them with small header
 * parsers. Those parsers hold expectations themselves, so a malformed file fails inside the parser
 * rather than giving a wrong size or length. Nothing here creates the assets, so they must have
 * been generated before the tests run. The last group follows imports from the generator's entry,
 * then repeats this on a tiny module tree written to a temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageSizes } from '../../src/project/images';
import { FONT_RESOURCE, layoutImages, MARKERS, resources } from '../../src/project/resources';
import { MUSIC, SOUNDS } from '../../src/project/sounds';
import { moduleGraph } from '../../tools/assets/lib/graph';

const ASSETS = resolve(__dirname, '../../public/assets');
const read = (name: string): Buffer => readFileSync(join(ASSETS, name));

/**
 * A PNG opens with an 8-byte signature, then the first chunk: 4 bytes of length, 4 of type, then
 * its data. That puts the type at 12, the width at 16 and the height at 20, both big-endian.
 */
function pngSize(b: Buffer): [number, number] {
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(b.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Size of a baseline or progressive JPEG from its SOF marker. */
function jpegSize(b: Buffer): [number, number] {
  expect(b[0]).toBe(0xff);
  expect(b[1]).toBe(0xd8);
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) throw new Error(`bad marker at ${i}`);
    const m = b[i + 1]!;
    // The length counts its own two bytes but not the two marker bytes, which is why the step to
    // the next segment is 2 + len.
    const len = b.readUInt16BE(i + 2);
    // After the marker and length comes one byte of sample precision, then the height at i + 5 and
    // the width at i + 7. They are returned width first, to match pngSize.
    if (m >= 0xc0 && m <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    i += 2 + len;
  }
  throw new Error('no SOF marker');
}

/**
 * Kilobits per second for MPEG-1 Layer III, indexed by the top four bits of a frame's third byte.
 * Index 0 yields 0 and index 15 lies past the end, so both stop the walk in mp3Seconds.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks MPEG-1 Layer III frames; returns seconds of audio. */
function mp3Seconds(b: Buffer): number {
  let i = 0;
  // An ID3 tag has a 10-byte header whose last four bytes hold the size with 7 bits each. Bytes 0,
  // 0, 2, 1 mean 2 * 128 + 1 = 257, so the first frame would start at 267.
  if (b.subarray(0, 3).toString('latin1') === 'ID3') i = 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!);
  expect(b[i]).toBe(0xff);
  expect(b[i + 1]! & 0xfe).toBe(0xfa); // MPEG-1, Layer III
  let frames = 0;
  let rate = 0;
  while (i + 4 <= b.length && b[i] === 0xff && (b[i + 1]! & 0xe0) === 0xe0) {
    const br = BITRATES[b[i + 2]! >> 4];
    rate = [44100, 48000, 32000][(b[i + 2]! >> 2) & 3]!;
    const pad = (b[i + 2]! >> 1) & 1;
    // Leaving here stops short of the end of the file, so the check after the loop fails instead
    // of a partial length being returned.
    if (!br || !rate) break;
    // Frame length in bytes: at 128 kbit/s and 44100 Hz, 144000 * 128 / 44100 is 417.9, so 417, or
    // 418 with the padding bit set.
    i += Math.floor((144000 * br) / rate) + pad;
    frames++;
  }
  expect(i).toBe(b.length); // every byte belongs to a frame
  // Each frame holds 1152 samples per channel. The rate is the last frame's, so the result assumes
  // one sample rate throughout.
  return (frames * 1152) / rate;
}

describe('resource list', () => {
  it('has 318 uniquely named entries named after their files, then the pictures of our own layout', () => {
    // The layout pictures must form the tail of the list, since they are cut off by count. Names
    // must still be unique across both parts.
    const listed = resources.slice(0, resources.length - layoutImages.length);
    expect(listed).toHaveLength(318);
    expect(resources.slice(listed.length).map((r) => r.name)).toEqual(layoutImages);
    expect(new Set(resources.map((r) => r.name)).size).toBe(resources.length);
    for (const r of resources) expect(r.file).toBe(r.name);
    const kinds = { image: 0, audio: 0, font: 0 };
    for (const r of listed) kinds[r.kind]++;
    expect(kinds).toEqual({ image: 299, audio: 18, font: 1 });
  });

  it('holds every sound, the music, the font and the markers the rules name, as their kind', () => {
    const kindOf = (name: string) => resources.find((r) => r.name === name)?.kind;
    const played = [...Object.values(SOUNDS), MUSIC];
    for (const sound of played) expect(kindOf(sound.file), sound.file).toBe('audio');
    // Every audio resource is played by something.
    expect(new Set(played.map((s) => s.file)).size).toBe(resources.filter((r) => r.kind === 'audio').length);
    // Only the effects are held to this; the channel of MUSIC is not checked.
    for (const s of Object.values(SOUNDS)) expect([12, 13, 14]).not.toContain(s.channel);
    expect(kindOf(FONT_RESOURCE)).toBe('font');
    expect(MARKERS.map((m) => m.name)).toEqual('ABCDEFGHIJKL'.split('').map((c) => `SaveLoad${c}`));
    for (const m of MARKERS) expect(kindOf(m.image), m.image).toBe('image');
  });

  it.each([
    'Fire Powerup.mp3',
    'Spikes Powerup.mp3',
    'Eye Spy 400.otf',
    'Loading Circle.png',
    'Night GreenTree.png',
    'CannonGenrate.mp3',
    'gameOver.mp3',
    'coin_enter_pool.mp3',
  ])('keeps %s exactly as written', (name) => {
    // Strict equality makes case, spaces and odd spellings count, so tidying up a name fails here.
    expect(resources.some((r) => r.name === name)).toBe(true);
  });

  it('generates a non-empty file for every entry', () => {
    for (const r of resources) {
      const f = join(ASSETS, r.file);
      expect(existsSync(f), r.file).toBe(true);
      expect(statSync(f).size, r.file).toBeGreaterThan(60);
    }
  });
});

describe('generated images', () => {
  const images = resources.filter((r) => r.kind === 'image');

  it('decode at exactly the listed size', () => {
    for (const r of images) {
      const expected = imageSizes[r.name];
      expect(expected, `${r.name} has a size`).toBeDefined();
      const b = read(r.file);
      // Anything not ending in .jpg has to be a PNG, or the signature check in pngSize fails.
      const size = r.file.endsWith('.jpg') ? jpegSize(b) : pngSize(b);
      expect(size, r.file).toEqual([...(expected as readonly number[])]);
    }
  });

  it.each([
    'android-icon-36.png',
    'android-icon-192.png',
    'desktop-icon-512.png',
    'android-windowSplashScreenAnimatedIcon.png',
  ])('writes the app icon %s', (name) => {
    const size = pngSize(readFileSync(resolve(ASSETS, '../icons', name)));
    expect(size[0]).toBe(size[1]);
  });
});

describe('generated sounds', () => {
  const effects = resources.filter((r) => r.kind === 'audio' && r.name !== 'Comrades-Always.mp3');

  it('are whole MP3 streams of effect length', () => {
    for (const r of effects) {
      const s = mp3Seconds(read(r.file));
      expect(s, r.file).toBeGreaterThan(0.05);
      expect(s, r.file).toBeLessThan(3);
    }
  });

  it('has a music loop of at least 30 s whose decoded length is a whole number of beats', () => {
    // At two beats a second, s * 2 is the number of beats. The allowance of 0.01 beat is 5 ms,
    // while one frame at 44100 Hz lasts about 26 ms, so a single frame too many is noticed.
    const s = mp3Seconds(read('Comrades-Always.mp3'));
    expect(s).toBeGreaterThanOrEqual(30);
    // 120 bpm: the frames add up to the musical period, so looping keeps the beat
    expect(Math.abs(s * 2 - Math.round(s * 2))).toBeLessThan(0.01);
  });
});

describe('font', () => {
  it('is a real TrueType or OpenType file with its licence beside it', () => {
    // The format is told from the first four bytes, so TrueType data under an .otf name passes
    // too.
    const sig = read('Eye Spy 400.otf').subarray(0, 4);
    expect(['00010000', '4f54544f', '74727565']).toContain(sig.toString('hex'));
    expect(read('Eye Spy 400-LICENSE.txt').toString('utf8')).toMatch(/Open Font License/);
  });
});

describe("the asset generator's cache key", () => {
  const ROOT = resolve(__dirname, '../..');

  it('covers the project data the art reads, not only the generator and the resource list', () => {
    const files = moduleGraph(join(ROOT, 'tools/assets/generate.ts')).map((f) => relative(ROOT, f));
    expect(files).toEqual(
      expect.arrayContaining([
        'src/project/battles.ts',
        'src/project/images.ts',
        'src/project/resources.ts',
        'tools/assets/art/screens.ts',
        'tools/assets/audio/music.ts',
      ]),
    );
    // arrayContaining accepts extra files, so this line guards the other direction: the generator
    // must not come to import the contact sheet.
    expect(files).not.toContain('tools/assets/contact-sheet.ts');
  });

  it('follows every spelling of a relative import, and fails on one it cannot resolve', () => {
    const dir = mkdtempSync(join(tmpdir(), 'graph-'));
    const write = (name: string, text: string) => {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    };
    // The entry mixes a type import spread over several lines, a re-export of a folder, an import
    // for side effects and a package. The package is not a relative path, so it must not show up
    // in the result.
    write(
      'entry.ts',
      "import type {\n  A,\n} from './types';\nexport * from './lib';\nimport './side';\nimport 'vitest';\n",
    );
    write('types.ts', 'export type A = 1;\n');
    write('lib/index.ts', "export { b } from '../b';\n");
    write('b.ts', "export const b = () => import('./late');\n");
    write('late.ts', '');
    write('side.ts', '');
    expect(moduleGraph(join(dir, 'entry.ts')).map((f) => relative(dir, f))).toEqual([
      'b.ts',
      'entry.ts',
      'late.ts',
      'lib/index.ts',
      'side.ts',
      'types.ts',
    ]);
    // Replaces one leaf of a tree that resolved a moment ago, so the new import is the only thing
    // that can make the walk throw.
    write('side.ts', "import { gone } from './gone';\n");
    expect(() => moduleGraph(join(dir, 'entry.ts'))).toThrow('cannot resolve "./gone"');
  });
});
