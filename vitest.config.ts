import { defineConfig } from 'vitest/config';

// Unit and scenario tests only; the browser tests have their own config (vitest.e2e.config.ts).
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
  },
});
