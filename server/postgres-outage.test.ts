/*
 * Two service processes on a PostgreSQL of this test's own while its sessions are ended
 * by an administrator and while it restarts, under a steady stream of keyed bets and
 * logins: no process ends, every answer is a success, a refusal or 503 with Retry-After
 * within the deadline, each key is charged once, the money and the ledger come out exact,
 * `/health` turns 503 while the database is away, and the pool reconnects by itself.
 * Runs with the PostgreSQL run of the service suite.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { PgStore } from './store/pg-store';
import { alive, checkMoney, newPlayer, openMarket, steadyLoad, timedCall, unacceptable, type Answered } from './test-support/fault-support';
import { type LocalServer, postgresAvailability, startPostgres } from './test-support/local-databases';
import { createDatabase, type ServiceProcess, startServiceProcess, stopServiceProcess } from './test-support/process-support';
import { OPERATOR_KEY, startTestService, TEST_DATABASE_URL } from './test-support/test-support';

jest.setTimeout(60_000);

const available = postgresAvailability();
const runs = TEST_DATABASE_URL !== null && available.ok;
const describeOnPostgres = runs ? describe : describe.skip;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let pg: LocalServer;
let databaseUrl: string;
let services: ServiceProcess[] = [];
let gameId: number;

/** Ends every session of the service's database, as `pg_terminate_backend` from an administrator. */
async function terminateSessions(): Promise<number> {
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    const ended = await admin.query<{ n: string }>(
      'SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return Number(ended.rows[0].n);
  } finally {
    await admin.end();
  }
}

/** `/health` of each process, asked every 100 ms until stopped. */
function watchHealth(): { stop(): Promise<Answered[]> } {
  const seen: Answered[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      seen.push(...(await Promise.all(services.map((s) => timedCall(s.url, 'GET', '/health')))));
      await sleep(100);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return seen;
    },
  };
}

describeOnPostgres('PostgreSQL failing under two service processes', () => {
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pg-outage-'));
    pg = await startPostgres();
    databaseUrl = await createDatabase(pg.url, 'pg_outage');
    const redisUrl = process.env.TEST_REDIS_URL?.trim();
    const env = {
      OPERATOR_KEY,
      WEB_DIR: path.join(dir, 'no-web-build'),
      DATABASE_URL: databaseUrl,
      ...(redisUrl ? { REDIS_URL: redisUrl, REDIS_PREFIX: `pg-outage-${process.pid}-${Date.now()}:` } : {}),
    };
    services = [await startServiceProcess(env)];
    services.push(await startServiceProcess(env));
    gameId = await openMarket(services[0].url);
  });

  afterAll(async () => {
    await Promise.all(services.map((s) => stopServiceProcess(s)));
    await pg?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('sessions ended by an administrator during bets and logins: answered, not fatal, each key charged once', async () => {
    const player = await newPlayer(services[0].url, 100_000, 'Terminated');
    const logsIn = await newPlayer(services[1].url, 0, 'Logs in');
    const load = steadyLoad(services, player, gameId, 1, { loginAs: logsIn, tag: 'terminated' });
    let ended = 0;
    for (let round = 0; round < 8; round += 1) {
      await sleep(250);
      ended += await terminateSessions();
    }
    await sleep(1_000);
    const answers = await load.stop();
    expect(ended).toBeGreaterThan(0);
    expect(alive(services)).toEqual(['running', 'running']);
    expect(unacceptable(answers)).toEqual([]);
    for (const refused of answers.filter((a) => a.status === 503)) {
      expect(refused.headers?.get('retry-after')).toBe('5');
      expect(refused.body).toEqual({ error: 'The service is busy reconnecting to its database. Please try again in a few seconds.' });
    }
    await checkMoney(services[1].url, player, 1, 100_000, load.keys);
    // The pools made new connections: both processes serve as before.
    for (const s of services) expect((await timedCall(s.url, 'GET', '/api/auth/me', undefined, player.headers)).status).toBe(200);
  });

  test('a restart during bets: /health says 503 while it is down, the pools reconnect, money exact', async () => {
    const player = await newPlayer(services[0].url, 100_000, 'Restart');
    // The last test's outage is over once the database has answered for a while.
    await sleep(2_100);
    expect((await timedCall(services[0].url, 'GET', '/health')).status).toBe(200);
    const logBefore = services[0].output().length;
    const load = steadyLoad(services, player, gameId, 1, { tag: 'restart' });
    const health = watchHealth();
    await sleep(700);
    // A clean stop (sessions ended, new connections refused), two seconds of nothing, a start.
    await pg.restart(2_000);
    await sleep(3_000);
    const answers = await load.stop();
    const probes = await health.stop();
    expect(alive(services)).toEqual(['running', 'running']);
    expect(unacceptable([...answers, ...probes])).toEqual([]);
    expect(answers.filter((a) => a.status === 503).length).toBeGreaterThan(0);
    const down = probes.filter((p) => p.status === 503);
    expect(down.length).toBeGreaterThan(0);
    expect(down[0].body).toMatchObject({ status: 'unavailable' });
    expect(down[0].headers?.get('retry-after')).toBe('5');
    // Back: the last probes and the last bets succeed on both processes.
    expect(probes.slice(-2).map((p) => p.status)).toEqual([200, 200]);
    expect(answers.slice(-6).filter((a) => a.status === 201).length).toBeGreaterThan(0);
    await checkMoney(services[0].url, player, 1, 100_000, load.keys);
    // One restart, one outage told (and its end), not a line per failed request.
    const told = services[0].output().slice(logBefore);
    expect(told.match(/PostgreSQL at 127\.0\.0\.1:\d+ is out of reach/g)).toHaveLength(1);
    expect(told).toMatch(/PostgreSQL at 127\.0\.0\.1:\d+ answers again after \d+ s\./);
  });
});

describeOnPostgres('a connection ended while a transaction holds it', () => {
  test('is an error of that transaction only: nothing is left unhandled, and the pool serves on', async () => {
    const svc = await startTestService();
    try {
      const store = svc.server.services as PgStore;
      const unhandled: unknown[] = [];
      const onUncaught = (err: unknown) => unhandled.push(err);
      process.on('uncaughtException', onUncaught);
      try {
        // Checked out and idle inside a transaction, as between two statements of a money move.
        const client = await store.pool.connect();
        await client.query('BEGIN');
        const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        const admin = new Client({ connectionString: TEST_DATABASE_URL ?? '' });
        await admin.connect();
        await admin.query('SELECT pg_terminate_backend($1)', [rows[0].pid]);
        await admin.end();
        await sleep(300);
        await expect(client.query('COMMIT')).rejects.toThrow();
        client.release(true);
      } finally {
        process.off('uncaughtException', onUncaught);
      }
      expect(unhandled).toEqual([]);
      const login = await svc.call('POST', '/api/auth/login', { body: { mobile: '9876543210', password: 'demo1234' } });
      expect(login.status).toBe(200);
    } finally {
      await svc.close();
    }
  });
});
