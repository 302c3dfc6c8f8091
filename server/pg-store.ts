/*
 * The service on PostgreSQL, for an operator running several service processes on one
 * database: the repository of each resource over one connection pool. The rules and
 * texts are the embedded store's; what differs is how a money move stays whole when two
 * processes serve one player at the same moment (see `ledger-pg.ts`, `keyed-pg.ts` and
 * each repository).
 */
import { Pool } from 'pg';

import { PgAccounts } from './accounts-pg';
import { PgBets } from './bets-pg';
import { PgKeyedRequests } from './keyed-pg';
import { PgLedger } from './ledger-pg';
import { PgMarkets } from './markets-pg';
import { PgNotifications } from './notifications-pg';
import { migratePostgres, pgTypes, resetPostgres, seedPostgresIfEmpty, withSchemaLock } from './pg-schema';
import type { SeedAssets, SeedCredentials } from './seed';
import type {
  AccountsRepository,
  FiledWithdraw,
  GamePatch,
  KeyedRequest,
  MarketsRepository,
  PlacedBets,
  Respond,
  ServiceStore,
} from './service-store';
import { PgSettings } from './settings-pg';
import { OutageNotice } from './store-outage';
import type { RequestsPageQuery } from './store-records';
import type { BetLine, RequestKind, SessionsEndedListener, StoreOptions } from './store-rules';
import type { ServiceLanguage } from './texts';
import { PgWallet } from './wallet-pg';
import type { AddMoneyRequest, WithdrawPaymentMethod } from '../contract/records';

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

/**
 * Takes the parameter tuple out of a function type, so a forwarding method below follows the
 * signature in the repository interface without repeating it. A type that is not a function gives
 * `never`.
 */
type Args<F> = F extends (...args: infer A) => unknown ? A : never;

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
  /**
   * Named differently from its siblings because `settings` is already a method of this class.
   */
  readonly settingsRepository: PgSettings;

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
    this.settingsRepository = new PgSettings(ledger);
    this.accounts = new PgAccounts(options, ledger);
    this.markets = new PgMarkets(options, ledger, this.settingsRepository);
    this.bets = new PgBets(options, ledger);
    this.wallet = new PgWallet(options, ledger, keyed, this.settingsRepository);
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

  /* Each resource's calls go to its repository. */

  userById(id: number) {
    return this.accounts.userById(id);
  }
  userByMobile(mobile: string) {
    return this.accounts.userByMobile(mobile);
  }
  requireUser(id: number) {
    return this.accounts.requireUser(id);
  }
  createUser(...args: Args<AccountsRepository['createUser']>) {
    return this.accounts.createUser(...args);
  }
  createSession(userId: number) {
    return this.accounts.createSession(userId);
  }
  revokeSession(token: string) {
    return this.accounts.revokeSession(token);
  }
  renewSession(oldToken: string, userId: number) {
    return this.accounts.renewSession(oldToken, userId);
  }
  sessionUser(token: string, fresh?: boolean) {
    return this.accounts.sessionUser(token, fresh);
  }
  forgetSessions(tokenHashes: string[]) {
    this.accounts.forgetSessions(tokenHashes);
  }
  purgeExpiredSessions() {
    return this.accounts.purgeExpiredSessions();
  }
  onSessionsEnded(listener: SessionsEndedListener) {
    this.accounts.onSessionsEnded(listener);
  }
  updateName(userId: number, name: string) {
    return this.accounts.updateName(userId, name);
  }
  setPushToken(userId: number, token: string) {
    return this.accounts.setPushToken(userId, token);
  }
  setPage(userId: number, page: string) {
    return this.accounts.setPage(userId, page);
  }
  manualAdjust(...args: Args<AccountsRepository['manualAdjust']>) {
    return this.accounts.manualAdjust(...args);
  }

  listGames() {
    return this.markets.listGames();
  }
  game(id: number) {
    return this.markets.game(id);
  }
  async updateGame(id: number, patch: GamePatch) {
    const game = await this.markets.updateGame(id, patch);
    // The bet path would find the change itself; forgetting saves it a refused round trip.
    this.bets.forgetGames();
    return game;
  }
  listResults(limit: number, gameId?: number) {
    return this.markets.listResults(limit, gameId);
  }
  declareResult(...args: Args<MarketsRepository['declareResult']>) {
    return this.markets.declareResult(...args);
  }
  settleSlice(...args: Args<MarketsRepository['settleSlice']>) {
    return this.markets.settleSlice(...args);
  }
  unsettledDraws() {
    return this.markets.unsettledDraws();
  }
  jantri(gameId: number, month: string) {
    return this.markets.jantri(gameId, month);
  }

  /**
   * `B` is the type `respond` makes of the placed bets. Keeping it generic lets each caller choose
   * its own answer type; the two request-filing methods of the wallet do the same.
   */
  placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ) {
    return this.bets.placeBets(userId, gameId, playerName, lines, batch, keyed, respond);
  }
  myBets(userId: number) {
    return this.bets.myBets(userId);
  }

  myTransactions(userId: number, lang?: ServiceLanguage) {
    return this.wallet.myTransactions(userId, lang);
  }
  myAddMoneyRequests(userId: number) {
    return this.wallet.myAddMoneyRequests(userId);
  }
  myWithdrawRequests(userId: number) {
    return this.wallet.myWithdrawRequests(userId);
  }
  createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ) {
    return this.wallet.createAddMoneyRequest(userId, amountPaise, utrNumber, screenshot, keyed, respond);
  }
  createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ) {
    return this.wallet.createWithdrawRequest(userId, amountPaise, method, address, screenshot, keyed, respond);
  }
  requestsByStatus(status: string | null, page: RequestsPageQuery) {
    return this.wallet.requestsByStatus(status, page);
  }
  requestScreenshot(kind: RequestKind, id: number, ownerId: number | null) {
    return this.wallet.requestScreenshot(kind, id, ownerId);
  }
  decideAddMoney(id: number, approve: boolean, reason: string | null) {
    return this.wallet.decideAddMoney(id, approve, reason);
  }
  decideWithdraw(id: number, approve: boolean, reason: string | null) {
    return this.wallet.decideWithdraw(id, approve, reason);
  }

  myNotifications(userId: number, lang?: ServiceLanguage) {
    return this.notifications.myNotifications(userId, lang);
  }
  markRead(userId: number, id: number) {
    return this.notifications.markRead(userId, id);
  }
  markAllRead(userId: number) {
    return this.notifications.markAllRead(userId);
  }
  deleteNotification(userId: number, id: number) {
    return this.notifications.deleteNotification(userId, id);
  }
  sendNotification(userId: number, type: string, title: string, message: string) {
    return this.notifications.sendNotification(userId, type, title, message);
  }

  settings() {
    return this.settingsRepository.settings();
  }
  putSetting(key: string, value: string | null) {
    return this.settingsRepository.putSetting(key, value);
  }
  paymentSettings() {
    return this.settingsRepository.paymentSettings();
  }

  /* ---------------------------------------------------------- the world */

  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void> {
    // No migration is needed here, since `open` has already run it for any store a caller can
    // hold. The lock is taken again because the one in `open` covered just the start.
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
