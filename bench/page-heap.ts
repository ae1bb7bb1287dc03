// Allocation of the running page, sampled by V8 over a stretch of frames and told apart by the
// bundle chunk that allocates: the game (rules and runtime), the drawing library, the sound one.
import type { CDPSession, Page } from 'playwright-core';

interface SampledNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampledNode[];
}

export interface AllocationFigures {
  frames: number;
  /** Bytes a frame by where they were allocated. */
  game: number;
  renderer: number;
  audio: number;
  /** The engine's own, with no script on the stack. */
  other: number;
}

/** Which part of the built game a script address belongs to, by its chunk's name. */
function part(url: string): keyof Omit<AllocationFigures, 'frames'> {
  const file = url.split('/').pop() ?? '';
  if (file.startsWith('index-') || file.startsWith('shared-')) return 'game';
  if (file.startsWith('audio-')) return 'audio';
  if (url.includes('/bundle/')) return 'renderer';
  return 'other';
}

export async function sampleBattleAllocations(
  page: Page,
  cdp: CDPSession,
  seconds: number,
  sites: boolean,
): Promise<AllocationFigures> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const frames0 = await page.evaluate(() => window.game!.frames());
  await page.waitForTimeout(seconds * 1000);
  const frames = Math.max(1, (await page.evaluate(() => window.game!.frames())) - frames0);
  const { profile: p } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: SampledNode };
  };
  const figures: AllocationFigures = { frames, game: 0, renderer: 0, audio: 0, other: 0 };
  const bySite = new Map<string, number>();
  const walk = (n: SampledNode) => {
    const own = n.selfSize;
    if (own > 0) {
      figures[part(n.callFrame.url)] += own / frames;
      const key = `${part(n.callFrame.url).padEnd(8)} ${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      bySite.set(key, (bySite.get(key) ?? 0) + own);
    }
    for (const c of n.children) walk(c);
  };
  walk(p.head);
  const b = (n: number) => `${n.toFixed(0)} B`;
  console.log(
    `  allocation sampling, ${seconds} s, ${frames} frames, bytes a frame: rules and runtime ${b(figures.game)},` +
      ` renderer ${b(figures.renderer)}, sound ${b(figures.audio)}, engine ${b(figures.other)}`,
  );
  if (sites) {
    for (const [k, v] of [...bySite].sort((x, y) => y[1] - x[1]).slice(0, 15)) {
      console.log(`    ${(v / frames).toFixed(0).padStart(6)} B  ${k}`);
    }
  }
  return figures;
}
