import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, packedManifest, screenshot, tap, useBrowser, waitForScene, waitFrames, waitUntil } from './helpers';

const suite = useBrowser();

declare global {
  interface Window {
    liveFences?: () => number;
  }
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

/**
 * An init script: the first band of a sheet of 512 rows or more throws, as a call given an image it
 * cannot read does; and `window.liveFences()` counts the fences made and not yet deleted.
 */
function oneUploadThrows(): void {
  const proto = WebGL2RenderingContext.prototype;
  const sub = proto.texSubImage2D as (...args: unknown[]) => void;
  let thrown = false;
  proto.texSubImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    const src = args[args.length - 1];
    if (!thrown && src instanceof ImageBitmap && src.height >= 512) {
      thrown = true;
      throw new DOMException('The image source is detached.', 'InvalidStateError');
    }
    sub.apply(this, args);
  } as typeof proto.texSubImage2D;
  const live = new Set<WebGLSync>();
  window.liveFences = () => live.size;
  const fence = proto.fenceSync;
  const drop = proto.deleteSync;
  proto.fenceSync = function (this: WebGL2RenderingContext, condition, flags) {
    const f = fence.call(this, condition, flags);
    if (f) live.add(f);
    return f;
  };
  proto.deleteSync = function (this: WebGL2RenderingContext, f) {
    if (f) live.delete(f);
    drop.call(this, f);
  };
}

describe('a sheet that fails', () => {
  it('tries its other format once, then the battle starts without it, named once', async () => {
    const m = await packedManifest();
    const sheet = (group: string, i: number) => m.groups.find((g) => g.name === group)!.sheets[i]!;
    // The menu's sheet has its PNG only; one of the battle's has neither file.
    const menuSheet = sheet('start', 1);
    const battleSheet = sheet('battle', 0);
    const s = await openMenu(suite, {
      viewport: { width: 640, height: 360 },
      missing: [menuSheet.urls[0]!, ...battleSheet.urls],
    });
    await tap(s, 'StartBattle');
    await waitForScene(s.page, 'Level 1 to 20 scene');
    await waitFrames(s.page, 10);
    const said = missingPictures(s.warnings);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(Object.keys(battleSheet.frames)[0]);
    await screenshot(s.page, 'pictures-sheet-missing');
  });

  it('a sheet whose upload throws draws nothing; the later groups still come, and no fence is left', async () => {
    const s = await openMenu(suite, {
      viewport: { width: 640, height: 360 },
      prepare: (context) => context.addInitScript(oneUploadThrows),
    });
    const { page } = s;
    await waitUntil(page, () => performance.getEntriesByName('pictures-screens').length > 0, null);
    // The last bands' fences go once nothing is left to send.
    await waitUntil(page, () => window.liveFences!() === 0, null);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
    await waitFrames(page, 10);
    expect(missingPictures(s.warnings)).toHaveLength(1);
  });
});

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
    const m = await packedManifest();
    const eager = m.groups.filter((g) => g.eager).flatMap((g) => g.sheets.map((sh) => `/${sh.urls[1]!}`));
    expect(asked.filter((p) => p.endsWith('.webp'))).toEqual([]);
    expect(eager.filter((p) => !asked.includes(p))).toEqual([]);
    expect(missingPictures(s.warnings)).toEqual([]);
    await screenshot(s.page, 'pictures-without-webp');
  });
});
