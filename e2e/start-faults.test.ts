// The start on a bad connection: requests that never answer.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, useBrowser, waitForScene } from './helpers';

const suite = useBrowser();

const SMALL = { width: 640, height: 360 };

describe('a start on a bad connection', () => {
  it('a font request that never answers: the menu comes in the fallback font', async () => {
    const held: Route[] = [];
    let opened!: (page: Page) => void;
    const page = new Promise<Page>((resolve) => {
      opened = resolve;
    });
    const session = openMenu(suite, {
      viewport: SMALL,
      prepare: (context) => context.route('**/assets/Eye%20Spy%20400.otf', (route) => void held.push(route)),
      preparePage: async (p) => opened(p),
    });
    // The page's load event waits for the font, and so does opening it: the game is watched meanwhile.
    await waitForScene(await page, 'Main scene');
    expect(held).toHaveLength(1);
    await Promise.all(held.map((r) => r.continue()));
    const s = await session;
    expect(s.warnings.filter((w) => w.startsWith('font Eye Spy 400.otf did not load'))).toHaveLength(1);
  });
});
