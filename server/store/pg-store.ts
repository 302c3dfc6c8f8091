/*
 * The service on PostgreSQL, for an operator running several service processes on one
 * database: the repository of each resource over one connection pool. The rules and
 * texts are the embedded store's; what differs is how a money move stays whole when two
 * processes serve one player at the same moment (see `ledger-pg.ts`, `keyed-pg.ts` and
 * each repository).
 */
import { Pool } from 'pg';

import { PgKeyedRequests } from './keyed-pg';
import { PgLedger } from './ledger-pg';
import { migratePostgres, pgTypes, resetPostgres, seedPostgresIfEmpty, withSchemaLock } from './pg-schema';
import type { SeedAssets, SeedCredentials } from './seed';
import type {
  ServiceStore,
} from './service-store';
import { OutageNotice } from './store-outage';
import type { StoreOptions } from './store-rules';
import { PgAccounts } from '../accounts/accounts-pg';
import { PgBets } from '../bets/bets-pg';
import { PgMarkets } from '../markets/markets-pg';
import { PgNotifications } from '../notifications/notifications-pg';
import { PgSettings } from '../settings/settings-pg';
import { PgWallet } from '../wallet/wallet-pg';

export type PgStoreOptions = StoreOptions & {
  connectionString: string;
  /** A schema of its own (tests give each service one); the public schema by default. */
  schema?: string;
  poolSize?: number;
  /** Where an outage's start and end are told; standard error by default. */
  log?: (line: string) => void;
};

const PG_CONNECT_TIMEOUT_MS = 3_000;
const PG_PING_TIMEOUT_MS = 2_000;

/** Host and port only: the address carries a password. */
function shownHost(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '(unreadable address)';
  }
}

export class PgStore implements ServiceStore {
  readonly kind = 'postgres' as const;
  readonly pool: Pool;
  private readonly probe: Pool;
  /** Logs the start and end of a time PostgreSQL is out of reach, once each. */
  readonly outage: OutageNotice;
  readonly accounts: PgAccounts;
  readonly markets: PgMarkets;
  readonly bets: PgBets;
  readonly wallet: PgWallet;
  readonly notifications: PgNotifications;
  readonly settings: PgSettings;

  private constructor(options: PgStoreOptions) {
    const connection = {
      connectionString: options.connectionString,
      types: pgTypes,
      // A server that does not answer is given up on soon, so a request is told to try again in time.
      connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
      keepAlive: true,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    };
    this.pool = new Pool({ ...connection, max: options.poolSize ?? 10 });
    // The readiness question has a connection of its own: a pool busy with a long settlement
    // is slow, not unreachable, and must not take the process out of a load balancer.
    this.probe = new Pool({ ...connection, max: 1 });
    this.outage = new OutageNotice(`PostgreSQL at ${shownHost(options.connectionString)}`, options.log ?? ((line) => process.stderr.write(`${line}\n`)));
    for (const pool of [this.pool, this.probe]) {
      // A connection the server ends (a restart, an administrator's terminate) raises an error
      // on its client, idle or checked out: with no listener that would end the process. The
      // query it was running fails on its own and the pool replaces the connection.
      pool.on('error', (err) => this.outage.failed(err));
      pool.on('connect', (client) => {
        client.on('error', (err) => this.outage.failed(err));
        this.outage.answered();
      });
    }
    const ledger = new PgLedger(this.pool, options.now);
    const keyed = new PgKeyedRequests(ledger, options.now);
    this.settings = new PgSettings(ledger);
    this.accounts = new PgAccounts(options, ledger);
    this.bets = new PgBets(options, ledger);
    // The bet path would find a changed market itself; forgetting saves it a refused round trip.
    this.markets = new PgMarkets(options, ledger, () => this.bets.forgetGames());
    this.wallet = new PgWallet(options, ledger, keyed, this.settings);
    this.notifications = new PgNotifications(ledger);
  }

  /** Connects, upgrades the schema and seeds an empty database. */
  static async open(options: PgStoreOptions, seed: { nowMs: number; credentials: SeedCredentials; assets: SeedAssets }): Promise<PgStore> {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.schema)) {
      throw new Error('The database schema name must be lower-case letters, digits and underscores.');
    }
    const store = new PgStore(options);
    try {
      if (options.schema) await store.pool.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
      await withSchemaLock(store.pool, async (client) => {
        await migratePostgres(client);
        await seedPostgresIfEmpty(client, seed.nowMs, seed.credentials, seed.assets);
      });
    } catch (err) {
      await store.close().catch(() => undefined);
      throw err;
    }
    return store;
  }

  /* ---------------------------------------------------------- the world */

  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void> {
    await withSchemaLock(this.pool, (client) => seedPostgresIfEmpty(client, nowMs, credentials, assets));
  }

  async resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void> {
    await withSchemaLock(this.pool, (client) => resetPostgres(client, nowMs, credentials, assets));
    this.bets.forgetGames();
    this.accounts.forgetAllSessions();
  }

  async reachable(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        this.probe.query('SELECT 1'),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('PostgreSQL did not answer in time.')), PG_PING_TIMEOUT_MS);
        }),
      ]);
      this.outage.answered();
      return true;
    } catch (err) {
      this.outage.failed(err);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.probe.end()]);
  }
}
