import { defineConfig } from 'vitest/config';

// Browser tests against the built game; e2e/run.mjs serves dist/ and sets E2E_BASE_URL.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    retry: 0,
  },
});
