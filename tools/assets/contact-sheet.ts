// Lays every generated image out with its name on one page per batch and screenshots it,
// to look the whole art set over at once.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { imageSizes } from '../../src/project/images';
import { resources } from '../../src/project/resources';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(ROOT, 'public/assets');
const SHOTS = join(ROOT, 'e2e/shots');
const PER_PAGE = 60;

/**
 * Embeds the file's bytes in the page, so the browser needs no access to the asset folder.
 */
function dataUrl(file: string): string {
  const mime = file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  return `data:${mime};base64,${readFileSync(file).toString('base64')}`;
}

function page(names: readonly string[], title: string): string {
  const cells = names
    .map((n) => {
      const [w, h] = imageSizes[n] ?? [0, 0];
      const big = w > 700 || h > 500;
      // Fits the image into its box and never enlarges it: 1000x500 counts as big and gets min(1,
      // 0.76, 0.84), so it is shown at 760x380. The caption keeps the real size.
      const scale = Math.min(1, (big ? 760 : 300) / w, (big ? 420 : 260) / h);
      return `<figure class="${big ? 'big' : ''}"><div class="img"><img src="${dataUrl(join(ASSETS, n))}" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}"></div><figcaption>${n} <span>${w}x${h}</span></figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body{margin:0;padding:16px;font:14px sans-serif;color:#eee;background:#555;
  background-image:linear-gradient(45deg,#666 25%,transparent 25%),linear-gradient(-45deg,#666 25%,transparent 25%),linear-gradient(45deg,transparent 75%,#666 75%),linear-gradient(-45deg,transparent 75%,#666 75%);
  background-size:24px 24px;background-position:0 0,0 12px,12px -12px,-12px 0}
  h1{font-size:18px;margin:0 0 8px}
  main{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-end}
  figure{margin:0;padding:6px;border:1px solid #777;background:rgba(0,0,0,.12)}
  .img{display:flex;align-items:center;justify-content:center;min-width:120px;min-height:60px}
  figcaption{font-size:12px;text-align:center;max-width:320px;word-break:break-all}
  .big figcaption{max-width:780px} span{color:#bbb}
  </style></head><body><h1>${title}</h1><main>${cells}</main></body></html>`;
}

async function main(): Promise<void> {
  const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(exe)) throw new Error(`no browser at ${exe}`);
  mkdirSync(SHOTS, { recursive: true });
  // An optional argument keeps only the names that contain it; without one, all images are laid
  // out.
  const only = process.argv[2];
  const names = resources
    .filter((r) => r.kind === 'image')
    .map((r) => r.name)
    .filter((n) => !only || n.includes(only));
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: exe, args });
  try {
    const tab = await browser.newPage({ viewport: { width: 1800, height: 1000 } });
    // 130 names make three pages of 60, 60 and 10; if no name matches, no page is drawn and no
    // file written.
    const pages = Math.ceil(names.length / PER_PAGE);
    for (let i = 0; i < pages; i++) {
      const batch = names.slice(i * PER_PAGE, (i + 1) * PER_PAGE);
      // Waiting for the load event lets the embedded images finish loading before the screenshot.
      await tab.setContent(page(batch, `Art ${i + 1}/${pages}`), { waitUntil: 'load' });
      // The filter text goes into the file name without characters such as slashes and dots, so
      // `ui/btn.png` gives `contact-sheet-uibtnpng-1.png` and cannot point to another folder.
      const out = join(SHOTS, `contact-sheet${only ? `-${only.replace(/[^\w-]/g, '')}` : ''}-${i + 1}.png`);
      await tab.screenshot({ path: out, fullPage: true });
      console.log(out);
    }
  } finally {
    // Runs on failure too; otherwise an error in a page would leave the browser process open.
    await browser.close();
  }
}

// A non-zero exit code lets a calling script notice the failure.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
