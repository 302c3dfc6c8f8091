/*
 * The seam between the routes and the database. The routes, the live channel and the
 * security headers speak only to `ServiceStore`; `SqliteServiceStore` runs it on the
 * embedded file (the default, one machine) and `PgStore` on PostgreSQL, where several
 * service processes share one database. Every money move is one transaction in both.
 */
import { type Db, isEmpty, wipe } from './db';
import { GroupCommit } from './group-commit';
import { IdempotentRequests, type Outcome } from './idempotency';
import { type SeedAssets, type SeedCredentials, seedDatabase } from './seed';
import type { Store } from './store';
import type { UserRow } from './store-records';
import type { BetLine, Changed, GamePatch, SessionsEndedListener } from './store-rules';
import type {
  AddMoneyRequest,
  AppSettings,
  Bet,
  Game,
  GameResult,
  JantriChart,
  Notification,
  PaymentSettings,
  ResultDeclaredPayload,
  WalletTransaction,
  WithdrawPaymentMethod,
  WithdrawRequest,
} from '../api/records';

export type { GamePatch };

/** A money request's Idempotency-Key with the fingerprint of what was asked. */
export type KeyedRequest = { key: string; fingerprint: string };

/** Turns what a money move did into the reply; kept with the key, so it must be plain data. */
export type Respond<V, B> = (value: V) => { status: number; body: B };

/** A money request's reply: the first one again when `replayed`, with the players to push balances to. */
export type Answer<B> = { status: number; body: B; replayed: boolean; balances: number[] };

export type PlacedBets = { bets: Bet[]; walletBalance: number };
export type FiledWithdraw = { request: WithdrawRequest; walletBalancePaise: number };
export type DeclaredResult = { result: GameResult; event: ResultDeclaredPayload; settled: number };

/*
 * The repository of each resource, as its route module sees it; a store is all of them.
 */

/** Players, their sessions and manual balance changes. */
export interface AccountsRepository {
  userById(id: number): Promise<UserRow | undefined>;
  userByMobile(mobile: string): Promise<UserRow | undefined>;
  requireUser(id: number): Promise<UserRow>;
  createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }): Promise<UserRow>;
  createSession(userId: number): Promise<string>;
  revokeSession(token: string): Promise<boolean>;
  renewSession(oldToken: string, userId: number): Promise<string>;
  sessionUser(token: string): Promise<{ user: UserRow; renew: boolean } | null>;
  purgeExpiredSessions(): Promise<void>;
  onSessionsEnded(listener: SessionsEndedListener): void;
  updateName(userId: number, name: string): Promise<UserRow>;
  setPushToken(userId: number, token: string): Promise<void>;
  setPage(userId: number, page: string): Promise<void>;
  manualAdjust(userId: number, paise: number, credit: boolean, note: string | null): Promise<Changed<number>>;
}

/** Markets, results and the settlement a declaration runs. */
export interface MarketsRepository {
  listGames(): Promise<Game[]>;
  game(id: number): Promise<Game>;
  updateGame(id: number, patch: GamePatch): Promise<Game>;
  listResults(limit: number, gameId?: number): Promise<GameResult[]>;
  /** Declares and settles; with no date, for the market's latest draw. */
  declareResult(gameId: number, resultNumber: string, date: string | null): Promise<Changed<DeclaredResult>>;
  jantri(gameId: number, month: string): Promise<JantriChart>;
}

export interface BetsRepository {
  placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ): Promise<Answer<B>>;
  myBets(userId: number): Promise<Bet[]>;
}

/** The wallet's ledger and its add-money and withdraw requests. */
export interface WalletRepository {
  myTransactions(userId: number): Promise<WalletTransaction[]>;
  myAddMoneyRequests(userId: number): Promise<AddMoneyRequest[]>;
  myWithdrawRequests(userId: number): Promise<WithdrawRequest[]>;
  createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ): Promise<Answer<B>>;
  createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ): Promise<Answer<B>>;
  requestsByStatus(status: string | null): Promise<{ addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[] }>;
  decideAddMoney(id: number, approve: boolean): Promise<Changed<AddMoneyRequest>>;
  decideWithdraw(id: number, approve: boolean): Promise<Changed<WithdrawRequest>>;
}

export interface NotificationsRepository {
  myNotifications(userId: number): Promise<Notification[]>;
  markRead(userId: number, id: number): Promise<void>;
  markAllRead(userId: number): Promise<number>;
  deleteNotification(userId: number, id: number): Promise<void>;
  sendNotification(userId: number, type: string, title: string, message: string): Promise<Notification>;
}

export interface SettingsRepository {
  settings(): Promise<AppSettings>;
  putSetting(key: string, value: string | null): Promise<void>;
  paymentSettings(): Promise<PaymentSettings>;
}

/**
 * What the live channel reads and writes: whose a token is, a player's balance to push,
 * the page a player reports, and the tokens that stop working early.
 */
export type LiveRepository = Pick<AccountsRepository, 'userById' | 'sessionUser' | 'setPage' | 'onSessionsEnded'>;

export interface ServiceStore
  extends AccountsRepository,
    MarketsRepository,
    BetsRepository,
    WalletRepository,
    NotificationsRepository,
    SettingsRepository {
  readonly kind: 'sqlite' | 'postgres';

  /** Seeds the demo world when the database has neither markets nor players. */
  seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void>;
  /** Empties every table and seeds the demo world afresh. */
  resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void>;
  close(): Promise<void>;
}

/**
 * The embedded store. better-sqlite3 is synchronous, so each call finishes its
 * transaction before it returns and one process never interleaves two; BEGIN IMMEDIATE
 * and the busy time-out order writes from other processes on the same file.
 */
export class SqliteServiceStore implements ServiceStore {
  readonly kind = 'sqlite' as const;
  private readonly once: IdempotentRequests;
  private readonly betGroups: GroupCommit;

  constructor(
    readonly db: Db,
    readonly store: Store,
    now: () => number,
  ) {
    // Money requests sent again after a lost reply get the first answer, not a second debit.
    this.once = new IdempotentRequests(db, now);
    // Bets of a closing minute come in crowds: those read together share one commit.
    this.betGroups = new GroupCommit(db);
  }

  private keyedAnswer<B>(userId: number, keyed: KeyedRequest | null, work: () => Outcome<B> & { balances: number[] }): Answer<B> {
    if (keyed === null) {
      const outcome = work();
      return { status: outcome.status, body: outcome.body, replayed: false, balances: outcome.balances };
    }
    let balances: number[] = [];
    const { outcome, replayed } = this.once.run(userId, keyed.key, keyed.fingerprint, () => {
      const done = work();
      balances = done.balances;
      return { status: done.status, body: done.body };
    });
    return { status: outcome.status, body: outcome.body, replayed, balances: replayed ? [] : balances };
  }

  async userById(id: number) {
    return this.store.accounts.userById(id);
  }
  async userByMobile(mobile: string) {
    return this.store.accounts.userByMobile(mobile);
  }
  async requireUser(id: number) {
    return this.store.accounts.requireUser(id);
  }
  async createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }) {
    return this.store.accounts.createUser(input);
  }
  async createSession(userId: number) {
    return this.store.accounts.createSession(userId);
  }
  async revokeSession(token: string) {
    return this.store.accounts.revokeSession(token);
  }
  async renewSession(oldToken: string, userId: number) {
    return this.store.accounts.renewSession(oldToken, userId);
  }
  async sessionUser(token: string) {
    return this.store.accounts.sessionUser(token);
  }
  async purgeExpiredSessions() {
    this.store.accounts.purgeExpiredSessions();
  }
  onSessionsEnded(listener: SessionsEndedListener): void {
    this.store.accounts.onSessionsEnded(listener);
  }
  async updateName(userId: number, name: string) {
    return this.store.accounts.updateName(userId, name);
  }
  async setPushToken(userId: number, token: string) {
    this.store.accounts.setPushToken(userId, token);
  }
  async setPage(userId: number, page: string) {
    this.store.accounts.setPage(userId, page);
  }
  async manualAdjust(userId: number, paise: number, credit: boolean, note: string | null) {
    return this.store.accounts.manualAdjust(userId, paise, credit, note);
  }

  async listGames() {
    return this.store.markets.listGames();
  }
  async game(id: number) {
    return this.store.markets.game(id);
  }
  async updateGame(id: number, patch: GamePatch) {
    return this.store.markets.updateGame(id, patch);
  }
  async listResults(limit: number, gameId?: number) {
    return this.store.markets.listResults(limit, gameId);
  }
  async declareResult(gameId: number, resultNumber: string, date: string | null) {
    return this.store.markets.declareResult(gameId, resultNumber, date ?? this.store.markets.defaultResultDate(gameId));
  }
  async jantri(gameId: number, month: string) {
    return this.store.markets.jantri(gameId, month);
  }

  async placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ) {
    // The key's record and the bet are one unit of the group: both stay or both go.
    return this.betGroups.run(() =>
      this.keyedAnswer(userId, keyed, () => {
        const placed = this.store.placeBets(userId, gameId, playerName, lines, batch);
        return { ...respond(placed.value), balances: placed.balances };
      }),
    );
  }
  async myBets(userId: number) {
    return this.store.bets.myBets(userId);
  }

  async myTransactions(userId: number) {
    return this.store.wallet.myTransactions(userId);
  }
  async myAddMoneyRequests(userId: number) {
    return this.store.wallet.myAddMoneyRequests(userId);
  }
  async myWithdrawRequests(userId: number) {
    return this.store.wallet.myWithdrawRequests(userId);
  }
  async createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ) {
    return this.keyedAnswer(userId, keyed, () => ({
      ...respond(this.store.wallet.createAddMoneyRequest(userId, amountPaise, utrNumber, screenshot)),
      balances: [],
    }));
  }
  async createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ) {
    return this.keyedAnswer(userId, keyed, () => {
      const created = this.store.wallet.createWithdrawRequest(userId, amountPaise, method, address, screenshot);
      return {
        ...respond({ request: created.value, walletBalancePaise: this.store.wallet.balancePaise(userId) }),
        balances: created.balances,
      };
    });
  }
  async requestsByStatus(status: string | null) {
    return this.store.wallet.requestsByStatus(status);
  }
  async decideAddMoney(id: number, approve: boolean) {
    return this.store.wallet.decideAddMoney(id, approve);
  }
  async decideWithdraw(id: number, approve: boolean) {
    return this.store.wallet.decideWithdraw(id, approve);
  }

  async myNotifications(userId: number) {
    return this.store.notifications.myNotifications(userId);
  }
  async markRead(userId: number, id: number) {
    this.store.notifications.markRead(userId, id);
  }
  async markAllRead(userId: number) {
    return this.store.notifications.markAllRead(userId);
  }
  async deleteNotification(userId: number, id: number) {
    this.store.notifications.deleteNotification(userId, id);
  }
  async sendNotification(userId: number, type: string, title: string, message: string) {
    return this.store.notifications.sendNotification(userId, type, title, message);
  }

  async settings() {
    return this.store.settings.settings();
  }
  async putSetting(key: string, value: string | null) {
    this.store.settings.putSetting(key, value);
  }
  async paymentSettings() {
    return this.store.settings.paymentSettings();
  }

  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    if (isEmpty(this.db)) seedDatabase(this.db, nowMs, credentials, assets);
  }
  async resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets) {
    wipe(this.db);
    seedDatabase(this.db, nowMs, credentials, assets);
  }
  async close() {
    this.db.close();
  }
}
