import { describe, expect, it } from 'vitest';
import { SCENES } from '../../src/project/names';
import { slowed } from '../limits';
import { runStorm } from './storm/storm';

const STORM_MS = slowed(120_000);

// STORM_SEED replays one seed (from a failure's report); STORM_SEEDS plays more of them.
const only = Number(process.env.STORM_SEED);
const count = Number(process.env.STORM_SEEDS) || 60;
const seeds = Number.isInteger(only) && only > 0 ? [only] : Array.from({ length: count }, (_, i) => i + 1);
const SECONDS = 240;

describe('a pointer storm', () => {
  it(`over ${seeds.length} seeds of ${SECONDS} s each breaks no invariant and reaches every scene`, {
    timeout: STORM_MS,
  }, () => {
    const reached = new Set<string>();
    let frames = 0;
    for (const seed of seeds) {
      const r = runStorm({ seed, seconds: SECONDS });
      frames += r.frames;
      for (const s of r.sceneFrames.keys()) reached.add(s);
    }
    expect(frames).toBeGreaterThan(0);
    if (seeds.length > 1) expect([...reached].sort()).toEqual(Object.values(SCENES).sort());
  });
});
