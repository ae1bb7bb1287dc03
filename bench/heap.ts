// Sampled allocation of a stretch of headless frames, by source file, through the inspector of
// this very process. Prints figures only.
import { Session } from 'node:inspector/promises';

interface SampledNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampledNode[];
}

export interface HeapSample {
  /** Bytes allocated by each site, `function file:line`, over the stretch. */
  readonly bySite: Map<string, number>;
  /** Bytes by source file, relative to the repository. */
  readonly byFile: Map<string, number>;
}

/**
 * Runs `stretch` under V8's allocation sampler, with minor and major collections' objects kept in;
 * what is allocated under a function named in `skip` (the bench's own set-up) is left out.
 */
export async function sampleAllocations(
  stretch: () => void,
  skip: ReadonlySet<string> = new Set(),
  intervalBytes = 128,
): Promise<HeapSample> {
  const session = new Session();
  session.connect();
  try {
    await session.post('HeapProfiler.enable');
    await session.post('HeapProfiler.startSampling', {
      samplingInterval: intervalBytes,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    stretch();
    const { profile } = (await session.post('HeapProfiler.stopSampling')) as { profile: { head: SampledNode } };
    const bySite = new Map<string, number>();
    const byFile = new Map<string, number>();
    const root = new URL('..', import.meta.url).href;
    const walk = (n: SampledNode) => {
      if (skip.has(n.callFrame.functionName)) return;
      if (n.selfSize > 0) {
        const url = n.callFrame.url;
        const file = url.startsWith(root) ? url.slice(root.length) : url || '(native)';
        const site = `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}`;
        bySite.set(site, (bySite.get(site) ?? 0) + n.selfSize);
        byFile.set(file, (byFile.get(file) ?? 0) + n.selfSize);
      }
      for (const c of n.children) walk(c);
    };
    walk(profile.head);
    return { bySite, byFile };
  } finally {
    session.disconnect();
  }
}

/** The biggest entries of a byte map, as printed lines. */
export function topLines(bytes: Map<string, number>, per: number, n: number): string[] {
  return [...bytes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / per).toFixed(0).padStart(7)} B  ${k}`);
}
