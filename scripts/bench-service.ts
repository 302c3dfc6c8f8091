/*
 * `npm run bench:service`: bets from many concurrent players against the service on
 * loopback; prints bets per second and the p50 / p99 latency. A measurement, not a test.
 *
 * By default it starts its own service (in-memory database) in a child process, so the
 * load generator does not share the service's event loop. To measure a running service
 * instead, set BENCH_URL (and OPERATOR_KEY, or keep the key file in .data/).
 *
 * Settings: BENCH_PLAYERS (100), BENCH_SECONDS (10), BENCH_GAME_ID (1, open all day).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { readEnv, readOperatorKey } from '../server/settings';

const ROOT = path.resolve(__dirname, '..');
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const GAME_ID = Number(process.env.BENCH_GAME_ID ?? 1);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess | null): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`no answer from ${base}/health`);
}

async function json<T>(res: Response): Promise<T> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function main(): Promise<void> {
  let base = process.env.BENCH_URL?.replace(/\/+$/, '') ?? '';
  let key = process.env.OPERATOR_KEY ?? '';
  let child: ChildProcess | null = null;

  if (!base) {
    const port = await freePort();
    key = randomBytes(16).toString('hex');
    base = `http://127.0.0.1:${port}`;
    child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: ':memory:', OPERATOR_KEY: key, WEB_DIR: '' },
      stdio: 'ignore',
    });
    console.log(`Started a service for the run on ${base}`);
  } else if (!key) {
    key = readOperatorKey(readEnv().dataDir) ?? '';
    if (!key) throw new Error('Set OPERATOR_KEY for the service at BENCH_URL.');
  }

  try {
    await waitForHealth(base, child);
    const tag = Date.now().toString().slice(-5);
    console.log(`Registering ${PLAYERS} players...`);
    const players = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const mobile = `6${tag}${String(i).padStart(4, '0')}`;
        const reply = await json<{ token: string; user: { id: number } }>(
          await fetch(`${base}/api/auth/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ name: `Bench ${i}`, mobile, password: 'bench-pass' }),
          }),
        );
        await json(
          await fetch(`${base}/api/operator/players/${reply.user.id}/credit`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-operator-key': key },
            body: JSON.stringify({ amount: 1_000_000 }),
          }),
        );
        return reply.token;
      }),
    );

    console.log(`Placing bets from ${PLAYERS} concurrent players for ${SECONDS} s on market ${GAME_ID}...`);
    const latencies: number[] = [];
    let failures = 0;
    let firstFailure = '';
    const end = performance.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      players.map(async (token, i) => {
        let n = i;
        while (performance.now() < end) {
          n += 7;
          const body = JSON.stringify({
            gameId: GAME_ID,
            playerName: `Bench ${i}`,
            betType: 'jodi',
            betNumber: String(n % 100).padStart(2, '0'),
            amount: 1,
          });
          const t0 = performance.now();
          const res = await fetch(`${base}/api/bets`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body,
          });
          const text = await res.text();
          const took = performance.now() - t0;
          if (res.status === 201) latencies.push(took);
          else {
            failures += 1;
            if (!firstFailure) firstFailure = `${res.status} ${text.slice(0, 160)}`;
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log('');
    console.log(`players            ${PLAYERS}`);
    console.log(`bets placed        ${latencies.length} in ${elapsed.toFixed(1)} s`);
    console.log(`bets per second    ${(latencies.length / elapsed).toFixed(0)}`);
    console.log(`latency p50        ${percentile(latencies, 50).toFixed(1)} ms`);
    console.log(`latency p99        ${percentile(latencies, 99).toFixed(1)} ms`);
    console.log(`failed requests    ${failures}${firstFailure ? ` (first: ${firstFailure})` : ''}`);
  } finally {
    child?.kill('SIGTERM');
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
