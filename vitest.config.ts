import { defineConfig } from 'vitest/config';
import { slowed } from './tests/limits';

// Unit and scenario tests only; the browser tests have their own config (vitest.e2e.config.ts).
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    // A limit for a test that would never end, not a measure of speed: a busy machine may run a
    // scenario several times slower (tests/limits.ts). The long ones carry their own.
    testTimeout: slowed(30_000),
  },
});
