import type { ResourceDef } from './runtime/defs';

/** The CSS family a font resource is registered under: its name without the extension. */
export function fontFamily(resource: string | undefined): string {
  if (!resource) return 'sans-serif';
  return resource.replace(/\.(otf|ttf|woff2?)$/i, '');
}

/** A CSS font shorthand for text of the given resource, size and weight. */
export function cssFont(resource: string | undefined, size: number, bold: boolean): string {
  const family = resource ? `"${fontFamily(resource)}", sans-serif` : 'sans-serif';
  return `${bold ? 'bold ' : ''}${size}px ${family}`;
}

export function assetUrl(file: string): string {
  return `assets/${encodeURIComponent(file)}`;
}

/**
 * Longest a font may take: a request with no answer would hold the start for good. A slow phone
 * link brings the game's font in well under this.
 */
const FONT_WAIT_MS = 5000;

/** `p`, or a failure once `ms` have passed without its answer. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * Registers every font resource with the document; a font that fails to load, or does not come
 * in time, falls back to sans-serif (one that comes later is left out, so no text changes
 * its look mid-game).
 */
export async function loadFonts(
  resources: readonly ResourceDef[],
  urlOf: (file: string) => string = assetUrl,
): Promise<void> {
  const fonts = resources.filter((r) => r.kind === 'font');
  await Promise.all(
    fonts.map(async (r) => {
      try {
        const face = new FontFace(fontFamily(r.name), `url("${urlOf(r.file)}")`);
        await within(face.load(), FONT_WAIT_MS);
        document.fonts.add(face);
      } catch (err) {
        console.warn(`font ${r.name} did not load`, err);
      }
    }),
  );
}
