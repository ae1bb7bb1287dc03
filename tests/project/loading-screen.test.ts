/*
 * Runs the loading screen's build steps on the real index.html and inspects the resulting text.
 * One group fills the page's placeholders from the settings; the other passes the page through
 * both plugins, as a build would, and looks at the order of the head, the file sizes and the
 * logged hash.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_RESOURCE } from '../../src/project/resources';
import { projectSettings } from '../../src/project/settings';
import { fillLoadingScreen, loadingScreenPlugin } from '../../tools/loading-screen';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

describe('the loading screen in index.html', () => {
  it('takes its colour and fade from the project settings, and holds neither itself', () => {
    const html = fillLoadingScreen(page, projectSettings);
    // No placeholder such as __NAME__ may be left over.
    expect(html).not.toMatch(/__[A-Z_]+__/);
    expect(html).toMatch(/#loading \{[^}]*background: #0f0f0f;[^}]*animation: fade-in 0\.2s linear/);
    // A second fill with other settings proves the values are not fixed in the page: 255;128;0
    // becomes ff, 80, 00.
    const other = fillLoadingScreen(page, {
      ...projectSettings,
      loadingScreen: { ...projectSettings.loadingScreen, background: '255;128;0', fadeInSeconds: 0.5 },
    });
    expect(other).toMatch(/#loading \{[^}]*background: #ff8000;[^}]*animation: fade-in 0\.5s linear/);
    expect(other).toContain('<meta name="theme-color" content="#ff8000" />');
    expect(other).not.toContain('#0f0f0f');
  });
});

describe("the page's head as the build writes it", () => {
  type Html = (html: string, ctx: { bundle?: Record<string, unknown> }) => string | Promise<string>;

  // The order matters: the second plugin gets its logger first, then the first plugin's output
  // becomes the second one's input.
  async function built(bundle?: Record<string, unknown>): Promise<{ html: string; logged: string[] }> {
    const logged: string[] = [];
    const [pre, watch] = loadingScreenPlugin(projectSettings, FONT_RESOURCE);
    (watch!.configResolved as (c: unknown) => void)({ logger: { info: (m: string) => logged.push(m) } });
    const first = (pre!.transformIndexHtml as { handler: Html }).handler(page, {});
    const html = await (watch!.transformIndexHtml as Html)(await first, { bundle });
    return { html, logged };
  }

  it('keeps <meta charset> first, with the watch and the font request after it, ahead of every script', async () => {
    const { html } = await built();
    expect(html).toMatch(/<head>\s*<meta charset="utf-8" \/>\s*<script>\(\(\) => \{/);
    // HTML wants the charset declared within the first 1024 bytes.
    expect(html.indexOf('<meta charset')).toBeLessThan(1024);
    // The bare tag finds the inline watch; the later search for an unclosed one also finds scripts
    // with attributes.
    const watch = html.indexOf('<script>');
    const font = html.indexOf('<link rel="preload"');
    expect(watch).toBeLessThan(font);
    expect(html.indexOf('<script', watch + 1)).toBeGreaterThan(font);
    // Without a bundle (the dev server's page) the watch knows no sizes.
    expect(html).toContain('window.startWatch = startWatchModule.watchStart({});');
  });

  it("carries the sizes of the bundle's files, and prints the hash a Content-Security-Policy needs for it", async () => {
    const { html, logged } = await built({
      'bundle/index-1.js': { type: 'chunk', fileName: 'bundle/index-1.js', code: 'const é = 1;' },
      'bundle/render-1.js': { type: 'chunk', fileName: 'bundle/render-1.js', code: 'x'.repeat(300) },
      'assets/a.png': { type: 'asset', fileName: 'assets/a.png', source: new Uint8Array(50) },
    });
    // Sizes are UTF-8 bytes, not characters: the first code has 12 characters, but é takes two
    // bytes, hence 13. The image is no chunk and is left out.
    expect(html).toContain('watchStart({"bundle/index-1.js":13,"bundle/render-1.js":300})');
    // The hash covers the exact text between the tags, whitespace included.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(logged).toEqual([expect.stringContaining(`script-src needs ${hash}`)]);
  });
});
