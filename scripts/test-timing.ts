/*
 * `npm run test:timing`: the whole test command, timed, with the machine it ran on. The test
 * command prints each step's time and peak memory at its end; this adds how many cores it
 * could use, the machine's load before and after (a loaded machine makes every figure
 * slower), and with --cold it first removes the build caches this checkout made, so the run
 * starts as a fresh clone's would. Fewer cores: `taskset -c 0-7 npm run test:timing`. Other
 * arguments go to the test command (--keep-going: run every step even after a failure).
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const cold = args.includes('--cold');

// Everything a run exports or caches inside the checkout.
const CACHES = ['.web-builds', '.e2e-build', 'dist', 'dist-android', 'dist-service'];

function load(): string {
  return os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

if (cold) {
  for (const dir of CACHES) rmSync(path.join(root, dir), { recursive: true, force: true });
  console.log(`Removed the build caches (${CACHES.join(', ')}).`);
}

const cores = os.availableParallelism();
console.log(`cores usable: ${cores} of ${os.cpus().length}; memory: ${(os.totalmem() / 1024 ** 3).toFixed(1)} GB; load average before: ${load()}`);
const started = Date.now();
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/test-all.ts', ...args.filter((a) => a !== '--cold')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `\nnpm test ${code === 0 ? 'passed' : 'failed'} in ${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s on ${cores} cores${cold ? ', from cold caches' : ''}; load average after: ${load()}`,
  );
  process.exit(code ?? 1);
});
