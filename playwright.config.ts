import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
// @ts-expect-error -- a plain ES module of the project's scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

/**
 * Journeys run on the production build (`vite build --mode e2e`) and the devserver: each worker builds
 * and serves its own, on free ports (e2e/fixtures.ts).
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Empties the list of screens checked for accessibility, and prints it once at the end of the run.
  globalSetup: './e2e/a11yScreens.ts',
  // Each journey starts from the seed and a fresh profile, so any worker can take any journey. A worker
  // with its browser, devserver and app keeps about two cores busy.
  fullyParallel: true,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'off',
  },
});
