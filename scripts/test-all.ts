/*
 * The one test command: type check, lint, unit and service tests, the service tests
 * again on PostgreSQL, both bundle exports, then the browser journeys. Stops at the
 * first failing step. PostgreSQL and Redis are throwaway servers from the machine's
 * packages, started for the run and removed after it; where they cannot start, the
 * PostgreSQL run is skipped with a line saying what to install.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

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

async function main(): Promise<number> {
  for (const step of steps) {
    const started = Date.now();
    console.log(`\n=== ${step.name} ===`);
    let env: Record<string, string> = { ...step.env };
    if (step.postgres) {
      const databases = await startDatabases();
      if ('skipped' in databases) {
        console.log(`- skipped: ${databases.skipped}; the service tests ran on SQLite only.`);
        continue;
      }
      env = { ...env, ...databases.env };
    }
    const result = spawnSync(step.cmd, step.args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (step.postgres) await stopDatabases();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`\n✗ ${step.name} failed after ${seconds}s`);
      return result.status ?? 1;
    }
    console.log(`✓ ${step.name} (${seconds}s)`);
  }
  console.log('\nAll checks passed.');
  return 0;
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
