/*
 * The one test command: type check, lint, unit and service tests, the service tests
 * again on PostgreSQL, both bundle exports, then the browser journeys. Stops at the
 * first failing step. PostgreSQL and Redis are throwaway servers from the machine's
 * packages, started for the run and removed after it; where they cannot start, the
 * PostgreSQL run is skipped with a line saying what to install.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { formatBytes, PeakSampler } from './process-memory';
import {
  type LocalServer,
  portSetting,
  postgresAvailability,
  redisAvailability,
  startPostgres,
  startRedis,
} from '../server/local-databases';

const root = path.resolve(__dirname, '..');

type Step = { name: string; cmd: string; args: string[]; env?: Record<string, string>; postgres?: boolean };

const steps: Step[] = [
  { name: 'type check', cmd: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  // A zone far from both UTC and India, so a rule that leans on the machine's zone shows up here.
  { name: 'unit and service tests', cmd: 'npx', args: ['jest', '--ci'], env: { TZ: 'America/New_York' } },
  {
    name: 'service tests on PostgreSQL',
    cmd: 'npx',
    args: ['jest', '--ci', '--selectProjects', 'service'],
    env: { TZ: 'America/New_York' },
    postgres: true,
  },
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

const servers: LocalServer[] = [];

/** Throwaway PostgreSQL and Redis for the run, or the reason they cannot start here. */
async function startDatabases(): Promise<{ env: Record<string, string> } | { skipped: string }> {
  const pg = postgresAvailability();
  if (!pg.ok) return { skipped: pg.reason };
  const postgres = await startPostgres({ port: portSetting('TEST_POSTGRES_PORT') });
  servers.push(postgres);
  const env: Record<string, string> = { TEST_DATABASE_URL: postgres.url };
  if (redisAvailability().ok) {
    const redis = await startRedis({ port: portSetting('TEST_REDIS_PORT') });
    servers.push(redis);
    env.TEST_REDIS_URL = redis.url;
  }
  return { env };
}

async function stopDatabases(): Promise<void> {
  await Promise.all(servers.splice(0).map((s) => s.stop().catch(() => undefined)));
}

type StepResult = { name: string; seconds: number; peak: number | null; outcome: 'passed' | 'failed' | 'skipped' };

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): { pid: number | undefined; done: Promise<number> } {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
  const done = new Promise<number>((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  return { pid: child.pid, done };
}

function printSummary(results: StepResult[], totalSeconds: number, peak: number | null): void {
  const width = Math.max(...results.map((r) => r.name.length), 'total'.length);
  console.log('\nstep'.padEnd(width + 1) + '   time    peak memory');
  for (const r of results) {
    const time = r.outcome === 'skipped' ? 'skipped' : `${r.seconds.toFixed(1)}s`;
    const mark = r.outcome === 'failed' ? ' ✗' : '';
    console.log(`${r.name.padEnd(width)} ${time.padStart(8)}  ${formatBytes(r.peak).padStart(9)}${mark}`);
  }
  console.log(`${'total'.padEnd(width)} ${`${totalSeconds.toFixed(1)}s`.padStart(8)}  ${formatBytes(peak).padStart(9)}`);
}

async function main(): Promise<number> {
  const runStarted = Date.now();
  const overall = new PeakSampler(() => process.pid);
  const results: StepResult[] = [];
  let status = 0;
  for (const step of steps) {
    const started = Date.now();
    console.log(`\n=== ${step.name} ===`);
    let env: Record<string, string> = { ...step.env };
    if (step.postgres) {
      const databases = await startDatabases();
      if ('skipped' in databases) {
        console.log(`- skipped: ${databases.skipped}; the service tests ran on SQLite only.`);
        results.push({ name: step.name, seconds: 0, peak: null, outcome: 'skipped' });
        continue;
      }
      env = { ...env, ...databases.env };
    }
    let pid: number | undefined;
    const sampler = new PeakSampler(() => pid);
    const child = run(step.cmd, step.args, { ...process.env, ...env });
    pid = child.pid;
    const code = await child.done;
    const peak = sampler.stop();
    if (step.postgres) await stopDatabases();
    const seconds = (Date.now() - started) / 1000;
    results.push({ name: step.name, seconds, peak, outcome: code === 0 ? 'passed' : 'failed' });
    if (code !== 0) {
      console.error(`\n✗ ${step.name} failed after ${seconds.toFixed(1)}s`);
      status = code;
      break;
    }
    console.log(`✓ ${step.name} (${seconds.toFixed(1)}s)`);
  }
  printSummary(results, (Date.now() - runStarted) / 1000, overall.stop());
  if (status === 0) console.log('\nAll checks passed.');
  return status;
}

// A stopped run still removes its throwaway servers.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stopDatabases().finally(() => process.exit(130));
  });
}

main()
  .then((code) => process.exit(code))
  .catch(async (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    await stopDatabases();
    process.exit(1);
  });
