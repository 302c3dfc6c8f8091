import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './e2e/support/chromium';
import { E2E_PORT, E2E_WORKERS } from './e2e/support/env';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT} (or set CHROMIUM_PATH).`);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // Each worker has a service of its own (see e2e/support/fixtures.ts), so journeys, even those
  // of one file, run side by side. Journeys that must run with nothing beside them carry the
  // @alone tag; `npm run test:e2e` runs them after the others, one at a time.
  workers: E2E_WORKERS,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  // Playwright empties its output folder at start: a run on a fixed port range has a folder
  // of its own, so runs on other ranges keep their failure traces.
  outputDir: E2E_PORT ? `test-results/port-${E2E_PORT}` : 'test-results/journeys',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 900 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
