import { defineConfig } from 'vitest/config';
import { aliases } from './aliases.ts';

// Unit tests sit next to the code; integration tests against the emulators live in test/.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'scripts/**/*.test.{ts,mjs}',
            'eslint-rules/**/*.test.mjs',
            '*.test.mjs',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['test/**/*.test.ts'],
          globalSetup: ['test/functions/backgroundTriggers.setup.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
          // The files share the one set of emulators, and clear it between their tests.
          fileParallelism: false,
          // The few files whose cases run side by side (the scripts' tests, each with a local cloud
          // of its own; the production builds) run three at a time: that keeps the machine's cores
          // busy without crowding its memory.
          maxConcurrency: 3,
          // The emulators and the scripts' own local clouds share the machine with whatever else runs.
          retry: process.env.CI ? 1 : 0,
        },
      },
    ],
  },
});
