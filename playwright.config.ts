import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './e2e/support/chromium';
import { E2E_PORT } from './e2e/support/env';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT} (or set CHROMIUM_PATH).`);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // One worker: every journey shares the worker's service and resets it first.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  // One folder per port: Playwright empties its output folder at start, and runs on
  // other ports must keep their failure traces.
  outputDir: `test-results/port-${E2E_PORT}`,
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
