// The page's loading screen is drawn before any script runs, so its colour and fade are written into
// index.html at build time, from the project's settings: the one place they are kept. So are the
// start's watch on the game's code (the first script cannot watch itself), with the sizes of the
// code's files, and the font's request, made ahead of the code's so that its few seconds are not
// spent sharing the link. Both go right after `<meta charset>`, which a browser looks for in the
// page's first 1024 bytes only.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type IndexHtmlTransformContext, type Logger, type Plugin, type Rolldown } from 'vite';
import { assetUrl } from '../src/platform/fonts.ts';
import { parseRgb } from '../src/platform/runtime/color.ts';
import type { ProjectSettings } from '../src/platform/runtime/defs.ts';
import type { CodeSizes } from '../src/platform/start_watch.ts';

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

/** The sizes of the game's code files (the bundle's, in `bundle/`), by their paths in the build. */
function codeSizes(bundle: NonNullable<IndexHtmlTransformContext['bundle']>): CodeSizes {
  const sizes: Record<string, number> = {};
  for (const file of Object.values(bundle)) {
    if (!file.fileName.startsWith('bundle/')) continue;
    sizes[file.fileName] = Buffer.byteLength(file.type === 'chunk' ? file.code : file.source);
  }
  return sizes;
}

/** What a Content-Security-Policy names to let an inline script run. */
const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** `html` with `tags` right after its `<meta charset>`. */
function afterCharset(html: string, tags: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${tags}${html.slice(at)}`;
}

/** The start's watch as a plain script run at once, with what it imports and nothing else, its exports kept to itself. */
async function startWatchScript(sizes: CodeSizes): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(START_WATCH), formats: ['iife'], name: 'startWatchModule' },
      rolldownOptions: { output: { comments: false } },
    },
  })) as Rolldown.RolldownOutput[];
  const code = out[0]!.output[0].code;
  return `(() => {\n${code}window.startWatch = startWatchModule.watchStart(${JSON.stringify(sizes)});\n})();\n`;
}

/** `font`: the font resource's file, asked for as the page opens. */
export function loadingScreenPlugin(settings: ProjectSettings, font: string): Plugin[] {
  let logger: Logger | undefined;
  // As the font face asks for it, so that the one request serves both.
  const preload = `<link rel="preload" href="${assetUrl(font)}" as="font" type="font/${font.split('.').pop()}" crossorigin>`;
  return [
    {
      name: 'loading-screen',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => afterCharset(fillLoadingScreen(html, settings), preload),
      },
    },
    {
      // Once the bundle is written, for its sizes; ahead of the font's request.
      name: 'loading-screen-watch',
      configResolved(config) {
        logger = config.logger;
      },
      transformIndexHtml: async (html, { bundle }) => {
        const script = await startWatchScript(bundle ? codeSizes(bundle) : {});
        if (bundle) {
          logger?.info(
            `The start's watch is inline: under a Content-Security-Policy, script-src needs ${scriptHash(script)} (or 'unsafe-inline').`,
          );
        }
        return afterCharset(html, `<script>${script}</script>`);
      },
    },
  ];
}
