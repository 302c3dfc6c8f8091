/*
 * `npm run bench:flood`: how the reference service answers `/health` while one socket
 * floods it with live-channel events. A measurement that prints figures, not a test.
 *
 * The service runs in a process of its own on a fresh database file; the flood comes
 * from another process (one Socket.IO connection sending as fast as it can for one
 * second), and this process asks `/health` every 50 ms from the start of the flood
 * until six seconds after it ended. Two floods: `join_user` with made-up tokens (no
 * sign-in), and `page_update` from a signed-in socket.
 *
 * Options: --rounds N (3), --against DIR (another checkout's root folder, measured in
 * turn with this one, round by round).
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io } from 'socket.io-client';

const ROOT = path.resolve(__dirname, '..');
/**
 * Both processes run this same file, so the flooder's sending time and the prober's window come
 * from one constant and cannot drift apart.
 */
const FLOOD_MS = 1000;
const AFTER_MS = 6000;
const PROBE_EVERY_MS = 50;
const SLOW_MS = 100;

type FloodKind = 'join_user' | 'page_update';
type FloodJob = { base: string; kind: FloodKind; token: string; userId: number };
type FloodDone = { sent: number; connected: boolean };

/**
 * Runs in the forked child. A failed connection rejects before anything is sent; otherwise the
 * result says how many events were emitted and whether the socket outlived them.
 */
async function runFlood(job: FloodJob): Promise<FloodDone> {
  // With reconnection off, a socket the service drops stays dropped, which ends the flood early
  // and shows up in `connected`.
  const socket = io(job.base, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // `page_update` is sent from a joined socket, so the join goes first. No acknowledgement is
  // awaited; the 200 ms pause gives the service time to handle it.
  if (job.kind === 'page_update') {
    socket.emit('join_user', { userId: job.userId, token: job.token });
    await new Promise((r) => setTimeout(r, 200));
  }
  const end = performance.now() + FLOOD_MS;
  let sent = 0;
  while (performance.now() < end && socket.connected) {
    // Emitting in bursts of 200 keeps clock checks cheap, and `sent` is therefore a multiple of
    // 200.
    for (let i = 0; i < 200; i += 1) {
      if (job.kind === 'join_user') socket.emit('join_user', { userId: 1, token: `made-up-${sent}` });
      else socket.emit('page_update', { userId: job.userId, page: `page-${sent % 7}` });
      sent += 1;
    }
    // Yields to the event loop so queued packets can be written and a disconnect noticed. Without
    // it `socket.connected` could not change during the loop.
    await new Promise((r) => setImmediate(r));
  }
  // Leaves half a second for buffered events to go out and for a late disconnect to arrive. The
  // state has to be read before `close()`, which would make it false.
  await new Promise((r) => setTimeout(r, 500));
  const connected = socket.connected;
  socket.close();
  return { sent, connected };
}

type Service = { base: string; child: ChildProcess; dir: string };

async function startService(root: string, port: number): Promise<Service> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-flood-'));
  // The `tsx` binary comes from this checkout even when `root` is another one; only the working
  // directory decides whose `server/main.ts` runs.
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: path.join(dir, 'service.db'),
      OPERATOR_KEY: 'bench-operator-key',
      WEB_DIR: path.join(dir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is collected in `text` because the awaited phrase may be split over two chunks. An exit
  // before it appears rejects; one after it finds the promise settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Service listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service in ${root} exited with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, child, dir };
}

/**
 * Waits for the process to be gone before removing its folder, so the database file is not deleted
 * under a running service and the port is free for the next start.
 */
async function stopService(s: Service): Promise<void> {
  await new Promise<void>((resolve) => {
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
  rmSync(s.dir, { recursive: true, force: true });
}

async function login(base: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
  });
  const body = (await res.json()) as { token: string; user: { id: number } };
  return { token: body.token, userId: body.user.id };
}

type Probe = { median: number; p90: number; max: number; slowForMs: number; sent: number; stillConnected: boolean };

/**
 * Signs in before the flood starts, so the login is not part of what is timed, then probes here
 * while the child floods.
 */
async function measure(base: string, kind: FloodKind): Promise<Probe> {
  const { token, userId } = await login(base);
  const child = fork(__filename, ['--flood-child'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  // The listener is attached before the job is sent and awaited only after the probing, so a
  // result that arrives midway is kept.
  const done = new Promise<FloodDone>((resolve) => child.once('message', (m) => resolve(m as FloodDone)));
  const job: FloodJob = { base, kind, token, userId };
  child.send(job);
  await new Promise((r) => setTimeout(r, 300)); // the child connects (and joins) first
  const start = performance.now();
  const times: { at: number; ms: number }[] = [];
  while (performance.now() - start < FLOOD_MS + AFTER_MS) {
    const t0 = performance.now();
    // Reads the body too, so the time covers the whole answer and not just its headers.
    await fetch(`${base}/health`).then((r) => r.text());
    const ms = performance.now() - t0;
    times.push({ at: t0 - start, ms });
    // Probes never overlap: after a 12 ms answer the loop waits 38 ms, after an 80 ms answer it
    // asks again at once. A long stall thus counts as one slow sample, not as many.
    const rest = PROBE_EVERY_MS - ms;
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  const result = await done;
  child.kill();
  const sorted = times.map((t) => t.ms).sort((a, b) => a - b);
  // Takes the value at index floor(q × length): of 140 samples, p90 is index 126. The `Math.min`
  // keeps a `q` of 1 inside the array.
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  // `times` is in sending order, so the last match is the latest slow probe. One sent at 1500 ms
  // that took 400 ms gives `slowForMs` 1900; with no slow probe it is 0.
  const lastSlow = times.filter((t) => t.ms > SLOW_MS).pop();
  return {
    median: pick(0.5),
    p90: pick(0.9),
    max: sorted[sorted.length - 1],
    slowForMs: lastSlow ? lastSlow.at + lastSlow.ms : 0,
    sent: result.sent,
    stillConnected: result.connected,
  };
}

/**
 * One decimal below 10, none from there on: 3.14 prints as 3.1 and 42.7 as 43.
 */
const fmt = (n: number) => n.toFixed(n < 10 ? 1 : 0);

function summary(label: string, runs: Probe[]): string {
  // Sorts a copy and takes the upper middle value when the count is even: the third smallest of
  // four.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const range = (xs: number[]) => `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`;
  const col = (f: (p: Probe) => number) => {
    const xs = runs.map(f);
    return `${fmt(med(xs))} (${range(xs)})`;
  };
  return [
    label.padEnd(34),
    `health median ${col((p) => p.median)} ms`,
    `p90 ${col((p) => p.p90)} ms`,
    `max ${col((p) => p.max)} ms`,
    `slow (>${SLOW_MS} ms) until ${col((p) => p.slowForMs)} ms`,
    `events sent ${col((p) => p.sent)}`,
    `flooder still connected ${runs.filter((p) => p.stillConnected).length}/${runs.length}`,
  ].join(' | ');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const roundsAt = argv.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(argv[roundsAt + 1]) : 3;
  // Also catches `--rounds` with nothing after it, since `Number(undefined)` is NaN and not an
  // integer.
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > 20) throw new Error('--rounds takes a number from 1 to 20.');
  const againstAt = argv.indexOf('--against');
  const against = againstAt >= 0 ? path.resolve(argv[againstAt + 1] ?? '') : null;
  const port = Number(process.env.BENCH_PORT ?? 18700);
  const targets = [{ label: 'this checkout', root: ROOT }, ...(against ? [{ label: `against ${against}`, root: against }] : [])];
  const results = new Map<string, Probe[]>();
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) {
      for (const kind of ['join_user', 'page_update'] as const) {
        // Each measurement gets a new service and database, so one flood leaves nothing behind for
        // the next. They run strictly one after another, which is why a single port is enough.
        const service = await startService(target.root, port);
        try {
          const probe = await measure(service.base, kind);
          const key = `${target.label}: ${kind}`;
          // A Map keeps insertion order, so the closing summary lists the targets and floods in
          // the order they were first measured.
          results.set(key, [...(results.get(key) ?? []), probe]);
          console.log(`round ${round + 1} ${key}: median ${fmt(probe.median)} ms, max ${fmt(probe.max)} ms, slow until ${fmt(probe.slowForMs)} ms`);
        } finally {
          await stopService(service);
        }
      }
    }
  }
  console.log(`\n/health while one socket floods for ${FLOOD_MS} ms, probed every ${PROBE_EVERY_MS} ms for ${(FLOOD_MS + AFTER_MS) / 1000} s; medians over ${rounds} rounds (ranges):`);
  for (const [label, runs] of results) console.log(summary(label, runs));
}

// The file forks itself, and this flag picks the role. The child takes one job, floods and sends
// the outcome back over IPC.
if (process.argv.includes('--flood-child')) {
  process.once('message', (job) => {
    void runFlood(job as FloodJob).then((done) => {
      process.send?.(done);
    });
  });
} else {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
