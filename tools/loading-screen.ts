// The page's loading screen is drawn before any script runs, so its colour and fade are written into
// index.html at build time, from the project's settings: the one place they are kept. So are the
// start's watch on the game's code (the first script cannot watch itself) and the font's request,
// made ahead of the code's so that its few seconds are not spent sharing the link.
import { readFileSync } from 'node:fs';
import { type HtmlTagDescriptor, type Plugin, transformWithOxc } from 'vite';
import { assetUrl } from '../src/platform/fonts.ts';
import { parseRgb } from '../src/platform/runtime/color.ts';
import type { ProjectSettings } from '../src/platform/runtime/defs.ts';

const MARKERS = {
  __LOADING_BACKGROUND__: (s: ProjectSettings) =>
    `#${parseRgb(s.loadingScreen.background).toString(16).padStart(6, '0')}`,
  __LOADING_FADE_IN__: (s: ProjectSettings) => `${s.loadingScreen.fadeInSeconds}s`,
} as const;

const START_WATCH = new URL('../src/platform/start_watch.ts', import.meta.url);

export function fillLoadingScreen(html: string, settings: ProjectSettings): string {
  let out = html;
  for (const [marker, value] of Object.entries(MARKERS)) out = out.replaceAll(marker, value(settings));
  return out;
}

/** The start's watch as a plain script run at once, its exports kept to itself. */
async function startWatchScript(): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(START_WATCH, 'utf8'), 'start_watch.ts', {
    lang: 'ts',
    target: 'es2022',
  });
  // Its comments are for the source: whole-line ones go.
  const script = code
    .replace(/^\s*\/\*\*[\s\S]*?\*\/\n/gm, '')
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace(/^export /gm, '');
  return `(() => {\n${script}window.startWatch = watchStart();\n})();\n`;
}

/** `font`: the font resource's file, asked for as the page opens. */
export function loadingScreenPlugin(settings: ProjectSettings, font: string): Plugin {
  return {
    name: 'loading-screen',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: await startWatchScript(), injectTo: 'head-prepend' },
          {
            tag: 'link',
            // As the font face asks for it, so that the one request serves both.
            attrs: {
              rel: 'preload',
              href: assetUrl(font),
              as: 'font',
              type: `font/${font.split('.').pop()}`,
              crossorigin: true,
            },
            injectTo: 'head-prepend',
          },
        ];
        return { html: fillLoadingScreen(html, settings), tags };
      },
    },
  };
}
