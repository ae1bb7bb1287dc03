// WebGL calls of the page, counted by wrapping the context's draw and texture-bind calls in the
// bench's page only: the game itself is not changed. Prints figures only.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __gl?: { draws: number; binds: number };
  }
}

/** An init script: every draw call and texture bind of any WebGL context adds to `window.__gl`. */
export function countGlCalls(): void {
  const counts = { draws: 0, binds: 0 };
  window.__gl = counts;
  const draws = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'];
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >[]) {
    for (const name of draws) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        counts.draws++;
        return original.apply(this, args);
      };
    }
    const bind = proto.bindTexture!;
    proto.bindTexture = function (this: unknown, ...args: unknown[]) {
      counts.binds++;
      return bind.apply(this, args);
    };
  }
}

export interface GlFigures {
  frames: number;
  drawsPerFrame: number;
  bindsPerFrame: number;
}

/** Draw calls and texture binds per game frame over `ms` of the running page. */
export async function glPerFrame(page: Page, ms: number): Promise<GlFigures> {
  const read = () => page.evaluate(() => ({ gl: { ...window.__gl! }, frames: window.game!.frames() }));
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  const frames = Math.max(1, b.frames - a.frames);
  return {
    frames,
    drawsPerFrame: (b.gl.draws - a.gl.draws) / frames,
    bindsPerFrame: (b.gl.binds - a.gl.binds) / frames,
  };
}
