/*
 * The one test command: type check, lint, unit and service tests, both bundle
 * exports, then the browser journeys. Stops at the first failing step.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Step = { name: string; cmd: string; args: string[]; env?: Record<string, string> };

const steps: Step[] = [
  { name: 'type check', cmd: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  // A zone far from both UTC and India, so a rule that leans on the machine's zone shows up here.
  { name: 'unit and service tests', cmd: 'npx', args: ['jest', '--ci'], env: { TZ: 'America/New_York' } },
  {
    name: 'web bundle export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    env: { EXPO_OFFLINE: '1', CI: '1' },
  },
  {
    name: 'android bundle export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    env: { EXPO_OFFLINE: '1', CI: '1' },
  },
];

function hasJourneys(): boolean {
  const dir = path.join(root, 'e2e');
  if (!existsSync(dir)) return false;
  const walk = (d: string): boolean =>
    readdirSync(d, { withFileTypes: true }).some((e) =>
      e.isDirectory() ? walk(path.join(d, e.name)) : e.name.endsWith('.e2e.ts'),
    );
  return walk(dir);
}

if (hasJourneys()) {
  steps.push({ name: 'browser journeys', cmd: 'npx', args: ['tsx', 'scripts/run-e2e.ts'] });
}

for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step.name} ===`);
  const result = spawnSync(step.cmd, step.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${step.name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${step.name} (${seconds}s)`);
}
console.log('\nAll checks passed.');
