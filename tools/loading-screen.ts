// The page's loading screen is drawn before any script runs, so its colour and fade are written into
// index.html at build time, from the project's settings: the one place they are kept.
import type { Plugin } from 'vite';
import { parseRgb } from '../src/platform/runtime/color.ts';
import type { ProjectSettings } from '../src/platform/runtime/defs.ts';

const MARKERS = {
  __LOADING_BACKGROUND__: (s: ProjectSettings) =>
    `#${parseRgb(s.loadingScreen.background).toString(16).padStart(6, '0')}`,
  __LOADING_FADE_IN__: (s: ProjectSettings) => `${s.loadingScreen.fadeInSeconds}s`,
} as const;

export function fillLoadingScreen(html: string, settings: ProjectSettings): string {
  let out = html;
  for (const [marker, value] of Object.entries(MARKERS)) out = out.replaceAll(marker, value(settings));
  return out;
}

export function loadingScreenPlugin(settings: ProjectSettings): Plugin {
  return {
    name: 'loading-screen',
    transformIndexHtml: { order: 'pre', handler: (html) => fillLoadingScreen(html, settings) },
  };
}
