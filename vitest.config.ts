import { defineConfig } from 'vitest/config';

// One DST time zone for every run, so date tests see the same offsets everywhere.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    pool: 'threads',
  },
});
