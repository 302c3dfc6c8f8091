/*
 * The one test command: type check, lint, unit and service tests, the service tests again on
 * PostgreSQL, the web builds and the Android bundle export, and the browser journeys on those
 * web builds. Steps run side by side where the cores and memory allow: each says roughly how
 * much memory it takes at the worker counts chosen here, and a step starts only when what is
 * running leaves room for it (TEST_MEMORY_GB, default 6, is the whole run's allowance), or
 * when nothing else runs. Output of each step is printed whole when it ends, so steps never
 * mix their lines. The first failing step stops the run: nothing new starts, and what is
 * running is stopped (with --keep-going every step runs, and all failures are listed). PostgreSQL and Redis are throwaway servers from the machine's packages,
 * started for their step and removed after it; where they cannot start, the PostgreSQL run
 * is skipped with a line saying what to install. The end is a table of each step's time and
 * peak memory (see `npm run test:timing`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { formatBytes, PeakSampler } from './process-memory';
import { STORE_ROOT } from './web-builds';
import { E2E_WORKERS } from '../e2e/support/env';
import {
  type LocalServer,
  portSetting,
  postgresAvailability,
  redisAvailability,
  startPostgres,
  startRedis,
} from '../server/test-support/local-databases';

const root = path.resolve(__dirname, '..');

const keepGoing = process.argv.includes('--keep-going');
const cores = os.availableParallelism();
const budgetGb = Number(process.env.TEST_MEMORY_GB) > 0 ? Number(process.env.TEST_MEMORY_GB) : 6;
// Estimates (below) are each step's peak proportional set size as measured on this project;
// peaks of steps side by side rarely meet, and the margin covers the runner itself.
const planningBudget = budgetGb - 0.3;
// Jest's workers are restarted once they hold this much after a test file, which keeps a worker
// from carrying every suite's modules to the end (1.2 GB each otherwise); the cost is a little
// start-up time.
const JEST_WORKER_LIMIT = '600MB';
// Measured on the whole suite: 4.75 GB on five workers. Four leave room for an export beside it
// within the default allowance, at a few seconds' cost.
const jestWorkers = Math.max(2, Math.min(4, Math.round(cores / 3)));
const jestGb = (workers: number) => 0.6 + 0.85 * workers;
// Each export in its own process with one bundler worker: side by side they use the cores
// about as well as one after another with many workers, at well under half the memory
// (an export holds about 0.9 GB itself and each bundler worker adds 0.3 to 0.4).
const exportWorkers = 1;
const exportGb = 1.4;
// A journey worker is a browser, a Playwright worker and one to three services: about 0.8 GB.
// As many as the cores suggest (E2E_WORKERS, by default half of them), as long as they fit.
const journeyGb = (workers: number) => 0.3 + 0.8 * workers;
const journeyWorkers = Math.max(1, Math.min(E2E_WORKERS, Math.floor((planningBudget - 0.3) / 0.8)));

type Step = {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
  postgres?: boolean;
  /** Steps that must have passed before this one starts. */
  after?: string[];
  /** Rough peak memory in GB. */
  memoryGb: number;
};

// A zone far from both UTC and India, so a rule that leans on the machine's zone shows up here.
const JEST_ENV = { TZ: 'America/New_York' };

const steps: Step[] = [
  {
    name: 'web builds',
    cmd: 'npx',
    args: ['tsx', 'scripts/export-web-builds.ts'],
    env: { WEB_EXPORT_WORKERS: String(exportWorkers) },
    memoryGb: 3 * exportGb,
  },
  { name: 'type check', cmd: 'npx', args: ['tsc', '--noEmit'], memoryGb: 1.0 },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'], memoryGb: 0.7 },
  {
    name: 'android bundle export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--max-workers', String(exportWorkers)],
    // The checkout's own bundler cache, so two checkouts exporting at once never share one.
    env: { EXPO_OFFLINE: '1', CI: '1', METRO_CACHE_DIR: path.join(STORE_ROOT, '.metro-cache', 'android') },
    // Not before the journeys have what they need: they are the longest step.
    after: ['web builds'],
    memoryGb: 1.6,
  },
  {
    name: 'unit and service tests',
    cmd: 'npx',
    args: ['jest', '--ci', `--maxWorkers=${jestWorkers}`, `--workerIdleMemoryLimit=${JEST_WORKER_LIMIT}`],
    env: JEST_ENV,
    memoryGb: jestGb(jestWorkers),
  },
  {
    name: 'service tests on PostgreSQL',
    cmd: 'npx',
    args: ['jest', '--ci', '--selectProjects', 'service', `--maxWorkers=${jestWorkers}`, `--workerIdleMemoryLimit=${JEST_WORKER_LIMIT}`],
    env: JEST_ENV,
    postgres: true,
    memoryGb: 0.5 + 0.4 * jestWorkers,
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
  // After the web builds, which it serves; its global setup then finds them made.
  steps.splice(1, 0, {
    name: 'browser journeys',
    cmd: 'npx',
    args: ['tsx', 'scripts/run-e2e.ts'],
    env: { E2E_WORKERS: String(journeyWorkers) },
    after: ['web builds'],
    memoryGb: journeyGb(journeyWorkers),
  });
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

type Outcome = 'passed' | 'failed' | 'skipped' | 'stopped' | 'not run';
type StepResult = { name: string; seconds: number; peak: number | null; outcome: Outcome };

type Running = { step: Step; child: ChildProcess | null; done: Promise<void> };

const running = new Map<string, Running>();

/** Stops a step's whole process group (its tools start processes of their own). */
function stopStep(child: ChildProcess | null): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function printSummary(results: StepResult[], totalSeconds: number, peak: number | null): void {
  const width = Math.max(...results.map((r) => r.name.length), 'total'.length);
  console.log(`\n${'step'.padEnd(width)}      time  peak memory`);
  for (const r of results) {
    const time = r.outcome === 'passed' || r.outcome === 'failed' ? `${r.seconds.toFixed(1)}s` : r.outcome;
    const mark = r.outcome === 'failed' ? '  ✗' : '';
    console.log(`${r.name.padEnd(width)}  ${time.padStart(8)}  ${formatBytes(r.peak).padStart(11)}${mark}`);
  }
  console.log(`${'total'.padEnd(width)}  ${`${totalSeconds.toFixed(1)}s`.padStart(8)}  ${formatBytes(peak).padStart(11)}`);
}

async function main(): Promise<number> {
  const runStarted = Date.now();
  const overall = new PeakSampler(() => process.pid);
  console.log(
    `${cores} cores: journeys on ${journeyWorkers} workers, Jest on ${jestWorkers}, ${exportWorkers} bundler worker(s) per export; memory allowance ${budgetGb} GB`,
  );
  const results = new Map<string, StepResult>();
  const waiting = [...steps];
  // Set from inside the steps' callbacks; read through this holder so the checks below see it.
  const state: { failed: { name: string; code: number } | null; codes: number[] } = { failed: null, codes: [] };
  // A call, so the type checker does not carry a narrowing of it across the awaits.
  const failure = (): { name: string; code: number } | null => state.failed;

  const launch = (step: Step): Running => {
    const started = Date.now();
    let child: ChildProcess | null = null;
    const entry: Running = { step, child: null, done: Promise.resolve() };
    entry.done = (async () => {
      let env: Record<string, string> = { ...step.env };
      if (step.postgres) {
        const databases = await startDatabases();
        if ('skipped' in databases) {
          console.log(`\n=== ${step.name} ===\n- skipped: ${databases.skipped}; the service tests ran on SQLite only.`);
          results.set(step.name, { name: step.name, seconds: 0, peak: null, outcome: 'skipped' });
          return;
        }
        env = { ...env, ...databases.env };
      }
      if (failure()) {
        if (step.postgres) await stopDatabases();
        results.set(step.name, { name: step.name, seconds: 0, peak: null, outcome: 'not run' });
        return;
      }
      console.log(`▶ ${step.name}`);
      let output = '';
      child = spawn(step.cmd, step.args, {
        cwd: root,
        env: { ...process.env, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      entry.child = child;
      const sampler = new PeakSampler(() => child?.pid);
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number>((resolve) => {
        child?.on('error', (err) => {
          output += String(err);
          resolve(1);
        });
        child?.on('close', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
      });
      const peak = sampler.stop();
      if (step.postgres) await stopDatabases();
      const seconds = (Date.now() - started) / 1000;
      const stopped = failure() !== null && code !== 0;
      console.log(`\n=== ${step.name} ===\n${output.trimEnd()}`);
      if (stopped) {
        console.log(`- stopped after ${seconds.toFixed(1)}s, as ${failure()?.name} failed`);
        results.set(step.name, { name: step.name, seconds, peak, outcome: 'stopped' });
        return;
      }
      results.set(step.name, { name: step.name, seconds, peak, outcome: code === 0 ? 'passed' : 'failed' });
      if (code !== 0) {
        console.error(`✗ ${step.name} failed after ${seconds.toFixed(1)}s`);
        state.codes.push(code);
        if (!keepGoing) {
          state.failed = { name: step.name, code };
          for (const other of running.values()) if (other.step !== step) stopStep(other.child);
        }
      } else {
        console.log(`✓ ${step.name} (${seconds.toFixed(1)}s)`);
      }
    })();
    return entry;
  };

  while (waiting.length > 0 || running.size > 0) {
    if (!state.failed) {
      const inUse = () => [...running.values()].reduce((sum, r) => sum + r.step.memoryGb, 0);
      for (const step of [...waiting]) {
        const ready = (step.after ?? []).every((name) => results.get(name)?.outcome === 'passed');
        if (!ready) continue;
        // A ready step that does not fit waits for room, and nothing after it in the list jumps
        // ahead: a small step taking the room would only delay a larger, more urgent one.
        if (running.size > 0 && inUse() + step.memoryGb > planningBudget) break;
        waiting.splice(waiting.indexOf(step), 1);
        const entry = launch(step);
        running.set(step.name, entry);
        void entry.done.finally(() => running.delete(step.name));
      }
    } else {
      for (const step of waiting.splice(0)) results.set(step.name, { name: step.name, seconds: 0, peak: null, outcome: 'not run' });
    }
    if (running.size === 0) {
      if (waiting.length > 0 && !state.failed) {
        // Only steps waiting for one that did not pass are left.
        for (const step of waiting.splice(0)) results.set(step.name, { name: step.name, seconds: 0, peak: null, outcome: 'not run' });
      }
      break;
    }
    await Promise.race([...running.values()].map((r) => r.done));
  }

  const ordered = steps.map((s) => results.get(s.name) ?? { name: s.name, seconds: 0, peak: null, outcome: 'not run' as const });
  printSummary(ordered, (Date.now() - runStarted) / 1000, overall.stop());
  if (state.codes.length > 0) return state.codes[0] || 1;
  console.log('\nAll checks passed.');
  return 0;
}

// A stopped run still stops its steps and removes its throwaway servers.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const entry of running.values()) stopStep(entry.child);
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
