import { defineConfig } from 'vitest/config';
import { slowed } from './tests/limits.ts';

// Unit and scenario tests only; the browser tests have their own config (vitest.e2e.config.ts).
// The long runs (the soak, the road through every level, the pointer storm) are a project of their
// own, so that `npm run unit` stays a quick loop; `vitest run` with no project runs both.
const SOAK = ['tests/soak/**/*.test.ts', 'tests/scenes/pointer-storm.test.ts'];

export default defineConfig({
  test: {
    // A limit for a test that would never end, not a measure of speed: a busy machine may run a
    // scenario several times slower (tests/limits.ts). The long ones carry their own.
    testTimeout: slowed(30_000),
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/**/*.test.ts'], exclude: SOAK } },
      { extends: true, test: { name: 'soak', include: SOAK } },
    ],
  },
});
