/* The journey harness, pointed at the screenshot pass instead of the journeys. */
import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

export default defineConfig({
  ...base,
  // Paths in a config are read from the config's own folder.
  testDir: '.',
  globalSetup: './support/global-setup.ts',
  testMatch: '**/*.shots.ts',
  retries: 0,
  reporter: [['list']],
});
