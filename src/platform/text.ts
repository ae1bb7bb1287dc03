import { cssFont } from './fonts';
import type { TextMeasurer, TextMetrics } from './runtime/devices';

/** Lines of text are this many font sizes apart, in the measurer and the renderer alike. */
export const LINE_HEIGHT = 1.2;

/** Measures text with the page's loaded fonts on a canvas 2D context. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | null;

  constructor() {
    this.ctx = document.createElement('canvas').getContext('2d');
  }

  measure(text: string, font: string | undefined, size: number, bold: boolean): TextMetrics {
    const lines = text.split('\n');
    const height = lines.length * size * LINE_HEIGHT;
    const ctx = this.ctx;
    if (!ctx) return { width: Math.max(...lines.map((l) => l.length)) * size * 0.6, height };
    ctx.font = cssFont(font, size, bold);
    let width = 0;
    for (const line of lines) width = Math.max(width, ctx.measureText(line).width);
    return { width, height };
  }
}
