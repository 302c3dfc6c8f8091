/*
 * One load worker of `npm run bench:service`: a process of its own, so generating the
 * load never competes with the service (or with the other workers) for an event loop.
 * Takes one job over IPC, runs it and answers with every latency it saw.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { BenchPlayer, LoadJob, LoadResult, WorkerHello } from './bench-service-protocol';

/**
 * Longer than the drain below, so an open-loop request can still be pending when the drain gives
 * up; it is then reported as unanswered.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** How long the end of a run waits for answers still on their way. */
const DRAIN_MS = 5_000;

/**
 * Epoch milliseconds with sub-millisecond precision. The bench computes `startAt` the same way, so
 * the times can be compared across processes.
 */
const wallNow = () => performance.timeOrigin + performance.now();
/**
 * A time already past becomes a zero delay, so a worker that is late for `startAt` begins at once.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * `ok` means a full reply arrived, whatever its status code; status 0 stands for no usable reply.
 */
type Outcome = { ok: boolean; status: number; text: string };

function post(
  agent: Agent,
  url: URL,
  pathName: string,
  body: string | null,
  headers: Record<string, string>,
  localAddress?: string,
): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: pathName,
        method: body === null ? 'GET' : 'POST',
        ...(localAddress ? { localAddress } : {}),
        headers: body === null ? headers : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (text.length < 400) text += chunk;
        });
        res.on('end', () => resolve({ ok: true, status: res.statusCode ?? 0, text }));
        res.on('error', (err) => resolve({ ok: false, status: 0, text: err.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (err) => resolve({ ok: false, status: 0, text: err.message }));
    req.end(body ?? undefined);
  });
}

/**
 * Tallies one job. `latencies` and `sentAt` are filled together, so equal indexes belong to the
 * same request.
 */
class Recorder {
  readonly latencies: number[] = [];
  readonly sentAt: number[] = [];
  errors = 0;
  firstError = '';
  inFlight = 0;

  /**
   * Only the expected status yields a latency, so fast refusals cannot flatter the figures.
   * `dueAt` is the send time in the closed loop and for logins, the timetable slot in the open
   * loop.
   */
  note(outcome: Outcome, expected: number, dueAt: number): void {
    if (outcome.ok && outcome.status === expected) {
      this.latencies.push(wallNow() - dueAt);
      this.sentAt.push(dueAt);
    } else {
      this.errors += 1;
      if (!this.firstError) this.firstError = `${outcome.status || 'no reply'} ${outcome.text.slice(0, 160)}`;
    }
  }

  result(): LoadResult {
    return {
      type: 'result',
      latencies: this.latencies,
      sentAt: this.sentAt,
      errors: this.errors,
      firstError: this.firstError,
      unanswered: this.inFlight,
    };
  }
}

let sequence = 0;
/**
 * Keeps the number at two digits: both 7 and 107 become "07".
 */
function betBody(gameId: number, n: number): string {
  return JSON.stringify({ gameId, betType: 'jodi', betNumber: String(n % 100).padStart(2, '0'), amount: 1 });
}
function betHeaders(player: BenchPlayer): Record<string, string> {
  // The counter tells apart bets of this process, the process id those of other workers, and the
  // time those of a later process that reuses the id.
  sequence += 1;
  // The app sends a fresh key with every bet; so does the bench.
  return { authorization: `Bearer ${player.token}`, 'idempotency-key': `bench-${process.pid}-${sequence}-${Date.now()}` };
}

async function drain(recorder: Recorder): Promise<void> {
  const until = wallNow() + DRAIN_MS;
  while (recorder.inFlight > 0 && wallNow() < until) await sleep(20);
}

async function runClosed(job: Extract<LoadJob, { type: 'closed' }>, recorder: Recorder): Promise<void> {
  const url = new URL(job.url);
  const agent = new Agent({ keepAlive: true, maxSockets: job.players.length });
  const end = job.startAt + job.seconds * 1000;
  await sleep(job.startAt - wallNow());
  await Promise.all(
    job.players.map(async (player, i) => {
      let n = i;
      while (wallNow() < end) {
        n += 7;
        const t0 = wallNow();
        recorder.inFlight += 1;
        const outcome = await post(agent, url, '/api/bets', betBody(job.gameId, n), betHeaders(player), job.localAddress);
        recorder.inFlight -= 1;
        recorder.note(outcome, 201, t0);
      }
    }),
  );
  agent.destroy();
}

async function runOpen(job: Extract<LoadJob, { type: 'open' }>, recorder: Recorder): Promise<void> {
  const url = new URL(job.url);
  // As many connections as a busy moment needs, but not one per queued bet once the service falls behind.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const interval = 1000 / job.rate;
  const total = Math.floor(job.seconds * job.rate);
  // At 500 bets/s the interval is 2 ms, so with a phase of 0.5 the bet `j` = 2 is due 4.5 ms after
  // the start.
  const due = (j: number) => job.startAt + job.phase + j * interval;
  let j = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = wallNow();
      // Every request that is due goes now: a late timer never thins the timetable.
      while (j < total && due(j) <= now) {
        // Fixed here because `j` has moved on by the time the reply arrives.
        const dueAt = due(j);
        const player = job.players[j % job.players.length];
        recorder.inFlight += 1;
        // Not awaited, so slow replies do not hold back later bets. Time spent waiting for one of
        // the agent's sockets counts as latency.
        void post(agent, url, '/api/bets', betBody(job.gameId, j), betHeaders(player)).then((outcome) => {
          recorder.inFlight -= 1;
          // From when the request was due, so a stalled service cannot hide its queue.
          recorder.note(outcome, 201, dueAt);
        });
        j += 1;
      }
      // The delay is worked out from the timetable each time, so timer lateness does not add up.
      if (j < total) setTimeout(tick, Math.max(0, due(j) - wallNow()));
      else resolve();
    };
    setTimeout(tick, Math.max(0, due(0) - wallNow()));
  });
  await drain(recorder);
  agent.destroy();
}

/**
 * A wave ends with its slowest login, so the clock is checked only between waves and the last one
 * may finish after `end`.
 */
async function runLogins(job: Extract<LoadJob, { type: 'logins' }>, recorder: Recorder): Promise<void> {
  const url = new URL(job.url);
  const agent = new Agent({ keepAlive: true, maxSockets: job.concurrency });
  const end = job.startAt + job.seconds * 1000;
  await sleep(job.startAt - wallNow());
  let next = 0;
  while (wallNow() < end) {
    // Picks players in rotation across waves; with as many players as `concurrency`, each wave
    // uses every player once.
    const wave = Array.from({ length: job.concurrency }, () => {
      const player = job.players[next % job.players.length];
      next += 1;
      return player;
    });
    await Promise.all(
      wave.map(async (player) => {
        const t0 = wallNow();
        recorder.inFlight += 1;
        const body = JSON.stringify({ mobile: player.mobile, password: job.password });
        const outcome = await post(agent, url, '/api/auth/login', body, {});
        recorder.inFlight -= 1;
        recorder.note(outcome, 200, t0);
      }),
    );
  }
  agent.destroy();
}

async function runHealth(job: Extract<LoadJob, { type: 'health' }>, recorder: Recorder): Promise<void> {
  const url = new URL(job.url);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const end = job.startAt + job.seconds * 1000;
  await sleep(job.startAt - wallNow());
  while (wallNow() < end) {
    const t0 = wallNow();
    recorder.inFlight += 1;
    const outcome = await post(agent, url, '/health', null, {});
    recorder.inFlight -= 1;
    recorder.note(outcome, 200, t0);
    // A look every 5 ms or so: a stall of the event loop shows as one long answer.
    await sleep(5 - (wallNow() - t0));
  }
  agent.destroy();
}

process.once('message', (message: LoadJob) => {
  const recorder = new Recorder();
  const run =
    message.type === 'closed'
      ? runClosed(message, recorder)
      : message.type === 'open'
        ? runOpen(message, recorder)
        : message.type === 'health'
          ? runHealth(message, recorder)
          : runLogins(message, recorder);
  run
    .then(() => {
      // The bench stops the worker once it has the result: exiting here could end the process
      // before a large result has crossed the channel, and the bench would see only the exit.
      process.send?.(recorder.result());
    })
    .catch((err: unknown) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : err);
      process.exit(1);
    });
});

/**
 * Sent after the job listener is in place, because the bench answers with the job once all workers
 * have reported.
 */
const hello: WorkerHello = { type: 'hello' };
process.send?.(hello);
