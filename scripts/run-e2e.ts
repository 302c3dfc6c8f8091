/*
 * Runs the browser journeys with the machine's Chromium. When Chromium is missing
 * it is installed from Debian's packages if we run as root; otherwise we stop and
 * say which command installs it. Extra arguments go to Playwright.
 *
 * Two passes: first every journey but those tagged @alone, side by side (E2E_WORKERS, by
 * default half the cores); then the @alone ones, one at a time with nothing else running,
 * because what they check (how long something stays on screen, how soon a push arrives)
 * would measure the machine's load instead.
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

const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PREBUILD: process.env.E2E_PREBUILD ?? 'all' };
const extra = process.argv.slice(2);
const passes = [
  ['--grep-invert', '@alone'],
  ['--grep', '@alone', '--workers', '1'],
];
let status = 0;
for (const pass of passes) {
  const result = spawnSync('npx', ['playwright', 'test', ...pass, '--pass-with-no-tests', ...extra], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
