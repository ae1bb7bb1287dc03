// Where the game's picture sits on the page, and the conversions between page (CSS) pixels,
// game-resolution pixels and a layer's own coordinates. Pure, so it is tested headless.

/** When index.html's notice to turn the phone covers the game: an upright touch screen. */
export const TURN_NOTICE_MEDIA = '(orientation: portrait) and (pointer: coarse)';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface View {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/** A page point to game-resolution pixels, for the canvas at `rect` showing `resolution`. */
export function cssToGame(
  clientX: number,
  clientY: number,
  rect: Rect,
  resolution: Size,
  out: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  const sx = rect.width > 0 ? resolution.width / rect.width : 1;
  const sy = rect.height > 0 ? resolution.height / rect.height : 1;
  out.x = (clientX - rect.left) * sx;
  out.y = (clientY - rect.top) * sy;
  return out;
}

/** A point of a layer (seen through its camera) to page pixels. */
export function layerToCss(x: number, y: number, view: View, rect: Rect, resolution: Size): { x: number; y: number } {
  const gx = resolution.width / 2 + (x - view.x) * view.zoom;
  const gy = resolution.height / 2 + (y - view.y) * view.zoom;
  return {
    x: rect.left + (gx * rect.width) / resolution.width,
    y: rect.top + (gy * rect.height) / resolution.height,
  };
}

/** How many page pixels one pixel of a layer covers. */
export function layerScaleToCss(view: View, rect: Rect, resolution: Size): number {
  return (view.zoom * rect.width) / resolution.width;
}

/**
 * Where a picture of `resolution` sits, as large as fits, centred in `window` with bars beside or
 * above it; in whole pixels, so a fitted resolution whose width was rounded fills its window.
 */
export function letterbox(window: Size, resolution: Size): Rect {
  const k = Math.min(window.width / resolution.width, window.height / resolution.height);
  const width = Math.min(window.width, Math.round(resolution.width * k));
  const height = Math.min(window.height, Math.round(resolution.height * k));
  return { left: Math.round((window.width - width) / 2), top: Math.round((window.height - height) / 2), width, height };
}
