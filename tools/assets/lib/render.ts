/*
 * Rasterises SVG strings to PNG or JPEG bytes, with one set of options for both.
 */
import { renderAsync } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { FONT_FILE } from '../font';
import { FONT_FAMILY } from './svg';

/**
 * System fonts stay off, so captions look the same whatever fonts the machine has.
 */
const options = {
  fitTo: { mode: 'original' as const },
  font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  shapeRendering: 2 as const,
  textRendering: 1 as const,
};

export async function renderPng(svg: string): Promise<Uint8Array> {
  const img = await renderAsync(svg, options);
  return img.asPng();
}

export async function renderJpeg(svg: string, quality: number): Promise<Uint8Array> {
  const img = await renderAsync(svg, options);
  // JPEG has no alpha channel, so transparency is not kept.
  const raw = jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, quality);
  return raw.data;
}
