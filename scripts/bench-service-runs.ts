/*
 * The parts of `npm run bench:service` that start and gather its child processes, and the
 * settlement run: N pending bets on a market, then its result declared while /health is
 * asked every few milliseconds from a worker process of its own.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { BenchPlayer, HostReady, LoadJob, LoadResult, WorkerHello } from './bench-service-protocol';

/**
 * Children run with this as their working directory, so relative paths inside them do not depend
 * on where the bench was launched.
 */
const ROOT = path.resolve(__dirname, '..');
/** Time for the workers to start before the first request is due. */
export const START_DELAY_MS = 300;
/** Market 8 is open all day in the seeded world, apart from the load's market 1. */
const SETTLE_GAME_ID = 8;

export type Host = { proc: ChildProcess; ready: HostReady; dataDir: string | null };

/**
 * Wall-clock milliseconds that can be compared between processes on one machine. The load workers
 * compute theirs the same way, which lets a `startAt` made here and a `sentAt` made there share
 * one timeline.
 */
export const wallNow = () => performance.timeOrigin + performance.now();

/**
 * `extraArgs` go to Node itself, after the tsx loader that lets it run TypeScript, not to the
 * script. The child's stdout is discarded, so its results must come over IPC; only stderr reaches
 * the terminal.
 */
export function child(script: string, env: Record<string, string>, extraArgs: string[] = []): ChildProcess {
  return fork(path.join(ROOT, 'scripts', script), [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx', ...extraArgs],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

/**
 * Settles on whichever comes first: a message, the exit or the timeout. The message is cast to T
 * unchecked, and a timeout leaves the process running for the caller to stop. Call it before the
 * message can arrive, as one emitted with no listener is lost.
 */
export function firstMessage<T>(proc: ChildProcess, what: string, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer in ${timeoutMs / 1000} s`)), timeoutMs);
    proc.once('message', (m) => {
      clearTimeout(timer);
      resolve(m as T);
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}`));
    });
  });
}

/**
 * Starts one worker process per job, waits until every one is up, then hands out the
 * jobs with a common start a moment later, and gathers what the workers saw.
 */
export async function runWorkers(count: number, makeJobs: (startAt: number) => LoadJob[], seconds: number): Promise<LoadResult[]> {
  const procs = Array.from({ length: count }, () => child('bench-service-load.ts', {}));
  try {
    // A worker says hello only after its job listener is in place, and the start time is computed
    // after this wait, so slow process startup does not eat into the run.
    await Promise.all(procs.map((proc) => firstMessage<WorkerHello>(proc, 'a load worker', 60_000)));
    // `makeJobs` must return at least `count` jobs, since worker i is sent `jobs[i]`.
    const jobs = makeJobs(wallNow() + START_DELAY_MS);
    const results = procs.map((proc, i) => {
      const done = firstMessage<LoadResult>(proc, 'a load worker', (seconds + 60) * 1000);
      proc.send(jobs[i]);
      return done;
    });
    return await Promise.all(results);
  } finally {
    // Workers stay alive after sending their result, so they are stopped here, also when one of
    // them failed.
    for (const proc of procs) if (proc.exitCode === null) proc.kill('SIGTERM');
  }
}

/**
 * Deals items out in turn: five items in three parts give [0, 3], [1, 4], [2]. Empty groups are
 * dropped, so there may be fewer groups than `parts`.
 */
export function split<T>(items: readonly T[], parts: number): T[][] {
  const out: T[][] = Array.from({ length: parts }, () => []);
  items.forEach((item, i) => out[i % parts].push(item));
  return out.filter((p) => p.length > 0);
}

/**
 * Nearest rank, on input already sorted ascending: for four values, p50 gives index ceil(2) - 1 =
 * 1, the second smallest.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export type Merged = { count: number; p50: number; p99: number; max: number; errors: number; firstError: string; unanswered: number };

/**
 * Pools the raw latencies before taking percentiles, because percentiles of separate workers
 * cannot be averaged. `count` covers successful requests only.
 */
export function merge(results: LoadResult[]): Merged {
  const all = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    count: all.length,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all.length > 0 ? all[all.length - 1] : Number.NaN,
    errors: results.reduce((n, r) => n + r.errors, 0),
    firstError: results.map((r) => r.firstError).find(Boolean) ?? '',
    unanswered: results.reduce((n, r) => n + r.unanswered, 0),
  };
}

/** Places `count` pending bets on the settlement market, 200 to a request, a few requests at once. */
export async function placePending(urls: string[], players: BenchPlayer[], count: number): Promise<void> {
  const requests = Math.ceil(count / 200);
  let next = 0;
  const worker = async (w: number) => {
    for (;;) {
      // No await stands between reading and advancing `next`, so no two loops take the same
      // request.
      const r = next;
      next += 1;
      if (r >= requests) return;
      // The last request takes the remainder: 450 bets go out as 200, 200 and 50.
      const size = Math.min(200, count - r * 200);
      const bets = Array.from({ length: size }, (_, k) => ({ betType: 'jodi', betNumber: String((r * 7 + k) % 100).padStart(2, '0'), amount: 1 }));
      const res = await fetch(`${urls[(r + w) % urls.length]}/api/bets/batch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${players[r % players.length].token}` },
        body: JSON.stringify({ gameId: SETTLE_GAME_ID, playerName: 'Bench', bets }),
      });
      if (res.status !== 201) throw new Error(`placing the settlement's bets: ${res.status} ${(await res.text()).slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
}

/** Declares the settlement market's result while /health is asked; the declaration's time and /health meanwhile. */
export async function measureSettlement(host: Host, count: number): Promise<{ ms: number; health: Merged }> {
  // 100,000 bets give 20 seconds of watching; anything up to 50,000 gets the minimum of 10.
  const seconds = Math.max(10, Math.ceil(count / 5000));
  let declareStart = 0;
  let declareEnd = 0;
  let settled = 0;
  // Left unawaited so that the health requests run while the result is declared.
  const health = runWorkers(1, (at) => [{ type: 'health', url: host.ready.url, startAt: at, seconds }], seconds);
  await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS + 500));
  declareStart = wallNow();
  const res = await fetch(`${host.ready.url}/api/operator/results`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': host.ready.operatorKey },
    body: JSON.stringify({ gameId: SETTLE_GAME_ID, resultNumber: '42' }),
  });
  declareEnd = wallNow();
  const text = await res.text();
  if (res.status !== 201) throw new Error(`declaring the settlement's result: ${res.status} ${text.slice(0, 200)}`);
  settled = (JSON.parse(text) as { settledBets: number }).settledBets;
  // The market must hold exactly the `count` pending bets placed beforehand, or the time would
  // describe another amount of work.
  if (settled !== count) throw new Error(`the declaration settled ${settled} bets, not ${count}`);
  const [result] = await health;
  // `latencies` and `sentAt` are parallel arrays, so the index pairs them. Selection is by send
  // time; the error counts merged below still cover the whole run.
  const during = result.latencies.filter((_, i) => result.sentAt[i] >= declareStart && result.sentAt[i] <= declareEnd);
  return { ms: declareEnd - declareStart, health: merge([{ ...result, latencies: during }]) };
}


export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : '-');
export const errorText = (m: Merged) =>
  `errors ${m.errors}${m.unanswered ? ` (${m.unanswered} unanswered)` : ''}${m.firstError ? ` [first: ${m.firstError}]` : ''}`;

/**
 * Drops non-finite values first, so a round without samples does not spoil the median.
 */
export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * For 12.31, 10.04 and 11.5 with one digit this gives `11.5 [10.0-12.3]`; a single value is shown
 * without a range.
 */
export function figure<R>(rounds: R[], pick: (r: R) => number, digits: number): string {
  const values = rounds.map(pick).filter(Number.isFinite);
  if (values.length === 0) return '-';
  const m = median(values).toFixed(digits);
  if (values.length === 1) return m;
  return `${m} [${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}]`;
}

