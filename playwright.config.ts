/*
 * Sets up the browser specs for a phone-sized touch screen, with one retry in CI. No server is
 * started from here, so the app must already answer on PORT, or on 5173 when that is unset.
 */
import { defineConfig } from '@playwright/test';

const port = Number(process.env.PORT ?? 5173);

// Runs against the app and the seeded emulators that `npm test` starts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  outputDir: '.cache/test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
  },
});
