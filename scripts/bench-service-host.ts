/*
 * The service under measurement, in its own process, for `npm run bench:service`.
 * Starts the service on a free loopback port and makes the bench players straight in
 * its database (registration and login limits stay out of the way), each with a
 * large balance and a session. Reports them to the bench over IPC.
 *
 * BENCH_DB: a database file, or ":memory:". BENCH_DATABASE_URL: PostgreSQL instead, and
 * BENCH_REDIS_URL: Redis beside it (live pushes and limits shared between the processes).
 * BENCH_PLAYERS: how many players (0 for a second process on the same database).
 * BENCH_SERVER_DIR: the service's source folder (another checkout's `server/`, to
 * measure an earlier version side by side); this tree's by default.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchPlayer, HostCpu, HostReady } from './bench-service-protocol';
import type * as PasswordsModule from '../server/accounts/passwords';
import type * as AppModule from '../server/app';
import type * as StoreModule from '../server/store/store';

const DAY_MS = 86_400_000;

/** What the bench needs of a store to make its players. */
type Seeding = Pick<AppModule.RunningServer['services']['accounts'], 'createUser' | 'manualAdjust' | 'createSession'>;
const PASSWORD = 'bench-pass-1';
const BALANCE_PAISE = 1_000_000_000;

/** A module of the service under test: where this tree keeps it, or where an older checkout kept it (flat). */
async function load<T>(dir: string, ...names: string[]): Promise<T> {
  const found = names.map((name) => path.join(dir, `${name}.ts`)).find((file) => existsSync(file)) ?? path.join(dir, `${names[0]}.ts`);
  return (await import(pathToFileURL(found).href)) as T;
}

async function main(): Promise<void> {
  const send = process.send?.bind(process);
  if (!send) throw new Error('Run by npm run bench:service, not on its own.');
  const dir = path.resolve(process.env.BENCH_SERVER_DIR || path.join(__dirname, '..', 'server'));
  const dbPath = process.env.BENCH_DB || ':memory:';
  const count = Number(process.env.BENCH_PLAYERS ?? 100);
  const databaseUrl = process.env.BENCH_DATABASE_URL || null;
  const redisUrl = process.env.BENCH_REDIS_URL || null;
  const operatorKey = randomBytes(16).toString('hex');

  const { startServer } = await load<typeof AppModule>(dir, 'app');
  const { Store } = await load<typeof StoreModule>(dir, 'store/store', 'store');
  const { hashPassword } = await load<typeof PasswordsModule>(dir, 'accounts/passwords', 'passwords');

  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath,
    databaseUrl,
    redisUrl,
    // A shared prefix: the processes of one setup are one service.
    redisPrefix: redisUrl ? `bench-${process.env.BENCH_RUN ?? ''}:` : undefined,
    operatorKey: process.env.BENCH_OPERATOR_KEY || operatorKey,
    webDir: null,
    // The login burst is many good logins from one address; failures never happen here.
    loginLimits: { perMobile: 1_000_000, perAddress: 1_000_000 },
  });
  // A service of an older checkout has only the embedded store.
  const services = (server as Partial<typeof server>).services;
  // That store answered for every resource itself; this tree's keeps them in repositories of their own.
  const legacy = () =>
    new Store(server.db, { now: () => Date.now(), tokenTtlMs: 30 * DAY_MS, tokenRenewAfterMs: 7 * DAY_MS }).accounts as unknown as Seeding;
  // A checkout before the seam was composed answers for players on the store itself.
  const store: Seeding = services ? ((services as Partial<typeof services>).accounts ?? (services as unknown as Seeding)) : legacy();
  // One hash for every bench player: the same password, made once.
  const { hash, salt } = await hashPassword(PASSWORD);
  const tag = Date.now().toString().slice(-4);
  const players: BenchPlayer[] = [];
  for (let i = 0; i < count; i += 1) {
    const mobile = `6${tag}${String(i).padStart(5, '0')}`;
    const user = await store.createUser({ name: `Bench ${i}`, mobile, hash, salt, referrerId: null });
    await store.manualAdjust(user.id, BALANCE_PAISE, true, 'bench');
    players.push({ mobile, token: await store.createSession(user.id) });
  }
  // Checkpoint so the runs start from the same small write-ahead log.
  if (!databaseUrl && dbPath !== ':memory:') server.db.pragma('wal_checkpoint(TRUNCATE)');

  const ready: HostReady = { type: 'ready', url: server.url, players, password: PASSWORD, operatorKey: process.env.BENCH_OPERATOR_KEY || operatorKey };
  send(ready);
  // The bench asks for the process's CPU time around each run: a figure per bet that a busy
  // machine disturbs far less than throughput or latency.
  process.on('message', (message: unknown) => {
    if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'cpu') {
      const usage = process.cpuUsage();
      const reply: HostCpu = { type: 'cpu', micros: usage.user + usage.system };
      send(reply);
    }
  });

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
