import { defineConfig } from '@playwright/test';
// @ts-expect-error -- a plain ES module of the project's scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const APP_URL = 'http://127.0.0.1:4273';

/** Journeys run on the production build (built with `vite build --mode e2e` by npm test) and the devserver. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Empties the list of screens checked for accessibility, and prints it once at the end of the run.
  globalSetup: './e2e/a11yScreens.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts --mode e2e --quiet',
      url: 'http://127.0.0.1:4200/__control/log',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --mode e2e --outDir dist-e2e --host 127.0.0.1 --port 4273 --strictPort',
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
