import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  // Storage refused on and off says so on the console each time; the storm's own report is what counts.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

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

  // Each run ends by checking that storage, once it takes writes, holds what memory does; a kept copy
  // of damage must never take the room the progress needs for that.
  const damagedSeeds = seeds.slice(0, 8);
  it(`from a damaged save in a tight quota, over ${damagedSeeds.length} seeds, ends with what is stored equal to memory`, {
    timeout: STORM_MS,
  }, () => {
    for (const seed of damagedSeeds) runStorm({ seed, seconds: SECONDS, damaged: true });
  });
});
