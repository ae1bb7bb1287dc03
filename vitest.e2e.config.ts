import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { slowed } from './tests/limits.ts';

// Browser tests against the built game; e2e/run.mjs serves dist/ and sets E2E_BASE_URL. Files run
// side by side, each with its own Chromium: they share only the server, which keeps no state.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    // Limits for a test that would never end, not measures of speed (tests/limits.ts).
    testTimeout: slowed(300_000),
    hookTimeout: slowed(120_000),
    teardownTimeout: slowed(30_000),
    retry: 0,
  },
});
