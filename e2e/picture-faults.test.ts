import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PictureManifest } from '../src/platform/pictures';
import { BASE_URL, openMenu, screenshot, useBrowser, waitUntil } from './helpers';

const suite = useBrowser();

/** The build's manifest, as the game has it. */
async function manifest(): Promise<PictureManifest> {
  return (await fetch(`${BASE_URL}assets/packed/manifest.json`)).json() as Promise<PictureManifest>;
}

/** What the console said of pictures that did not come. */
const missingPictures = (warnings: readonly string[]) => warnings.filter((w) => /did not load|no image named/.test(w));

/** An init script: the page cannot decode WebP, as PixiJS's probe finds it (a tiny picture in a data address). */
function noWebp(): void {
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(this: HTMLImageElement, v: string) {
      src.set!.call(this, String(v).startsWith('data:image/webp') ? 'data:image/webp;base64,AAAA' : v);
    },
  });
}

describe('pictures in a browser without WebP', () => {
  it('every sheet is asked for as PNG, and every picture shows', async () => {
    const asked: string[] = [];
    const prepare = async (context: BrowserContext) => {
      await context.addInitScript(noWebp);
      // Each WebP answers bytes that decode as nothing.
      await context.route(/\.(webp|png)$/, async (route) => {
        const path = new URL(route.request().url()).pathname;
        asked.push(path);
        if (path.endsWith('.webp')) await route.fulfill({ contentType: 'image/webp', body: 'not a picture' });
        else await route.continue();
      });
    };
    const s = await openMenu(suite, { viewport: { width: 640, height: 360 }, prepare });
    await waitUntil(s.page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    const m = await manifest();
    const eager = m.groups.filter((g) => g.eager).flatMap((g) => g.sheets.map((sh) => `/${sh.urls[1]!}`));
    expect(asked.filter((p) => p.endsWith('.webp'))).toEqual([]);
    expect(eager.filter((p) => !asked.includes(p))).toEqual([]);
    expect(missingPictures(s.warnings)).toEqual([]);
    await screenshot(s.page, 'pictures-without-webp');
  });
});
