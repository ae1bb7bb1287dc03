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

/** Registers every font resource with the document; a font that fails to load falls back to sans-serif. */
export async function loadFonts(
  resources: readonly ResourceDef[],
  urlOf: (file: string) => string = assetUrl,
): Promise<void> {
  const fonts = resources.filter((r) => r.kind === 'font');
  await Promise.all(
    fonts.map(async (r) => {
      try {
        const face = new FontFace(fontFamily(r.name), `url("${urlOf(r.file)}")`);
        await face.load();
        document.fonts.add(face);
      } catch (err) {
        console.warn(`font ${r.name} did not load`, err);
      }
    }),
  );
}
