/*
 * Runs the browser journeys with the machine's Chromium. When Chromium is missing
 * it is installed from Debian's packages if we run as root; otherwise we stop and
 * say which command installs it. Extra arguments go to Playwright.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from '../e2e/support/chromium';

const root = path.resolve(__dirname, '..');

let chromium = findChromium();
if (!chromium) {
  if (process.getuid?.() === 0) {
    console.log(`Chromium not found; installing it: ${INSTALL_HINT}`);
    const res = spawnSync('sh', ['-c', INSTALL_HINT], { stdio: 'inherit' });
    if (res.status !== 0) process.exit(res.status ?? 1);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(`Chromium is required for the browser journeys. Install it with:\n  sudo ${INSTALL_HINT}\nor point CHROMIUM_PATH at a Chromium binary.`);
    process.exit(1);
  }
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PREBUILD: process.env.E2E_PREBUILD ?? 'all' },
});
process.exit(result.status ?? 1);
