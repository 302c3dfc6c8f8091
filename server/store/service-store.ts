/*
 * The seam between the routes and the database. The routes, the live channel and the
 * security headers speak only to `ServiceStore`, a repository per resource; `SqliteServiceStore` runs it on the
 * embedded file (the default, one machine) and `PgStore` on PostgreSQL, where several
 * service processes share one database. Every money move is one transaction in both.
 */
import type { SeedAssets, SeedCredentials } from './seed';
import type { RequestsPage, RequestsPageQuery, UserRow } from './store-records';
import type { BetLine, Changed, GamePatch, RequestKind, SessionsEndedListener } from './store-rules';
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
} from '../../contract/records';
import type { Draw, SettledSlice } from '../markets/settlement';
import type { ServiceLanguage } from '../texts/texts';

export type { GamePatch };

/** A money request's Idempotency-Key with the fingerprint of what was asked. */
export type KeyedRequest = { key: string; fingerprint: string };

/** Turns what a money move did into the reply; kept with the key, so it must be plain data. */
export type Respond<V, B> = (value: V) => { status: number; body: B };

/**
 * A balance a money move left, to push without reading it again; `order` is the ledger
 * row's id, so of two moves of one player the later one wins.
 */
export type KnownBalance = { userId: number; paise: number; order: number };

/**
 * A money request's reply: the first one again when `replayed`, with the players to push
 * balances to (and, where the move told them, those balances).
 */
export type Answer<B> = { status: number; body: B; replayed: boolean; balances: number[]; known?: KnownBalance[] };

export type PlacedBets = { bets: Bet[]; walletBalance: number };
export type FiledWithdraw = { request: WithdrawRequest; walletBalancePaise: number };
/** A result just declared; its draw's bets are settled after it, in slices. */
export type DeclaredResult = { result: GameResult; event: ResultDeclaredPayload; draw: Draw };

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
  /**
   * Whose a token is. A store may answer from a short-lived memory of recent lookups
   * (never past a sign-out or eviction in this process); `fresh` reads the database.
   */
  sessionUser(token: string, fresh?: boolean): Promise<{ user: UserRow; renew: boolean } | null>;
  /** Forgets what was remembered about these tokens (hashes), ended in another process. */
  forgetSessions?(tokenHashes: string[]): void;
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
  /** Declares (the result row alone); with no date, for the market's latest draw. */
  declareResult(gameId: number, resultNumber: string, date: string | null): Promise<DeclaredResult>;
  /** Settles the next slice of a declared draw's pending bets in one transaction; 0 settled when none is left. */
  settleSlice(draw: Draw, size: number): Promise<SettledSlice>;
  /** Declared draws with bets still pending (a settlement a crash cut short). */
  unsettledDraws(): Promise<(Draw & { event: ResultDeclaredPayload })[]>;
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
  /** The player's transactions, the titles the service wrote in `lang`. */
  myTransactions(userId: number, lang?: ServiceLanguage): Promise<WalletTransaction[]>;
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
  /** One page of the operator's lists, oldest first; images are not read. */
  requestsByStatus(status: string | null, page: RequestsPageQuery): Promise<RequestsPage>;
  /** A request's stored image; null when there is none, no such request, or (with `ownerId`) it is another player's. */
  requestScreenshot(kind: RequestKind, id: number, ownerId: number | null): Promise<string | null>;
  /** `reason`: the operator's words for the player, kept with the request and put in the notice. */
  decideAddMoney(id: number, approve: boolean, reason: string | null): Promise<Changed<AddMoneyRequest>>;
  decideWithdraw(id: number, approve: boolean, reason: string | null): Promise<Changed<WithdrawRequest>>;
}

export interface NotificationsRepository {
  /** The player's notifications, the notices the service wrote in `lang`. */
  myNotifications(userId: number, lang?: ServiceLanguage): Promise<Notification[]>;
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
export type LiveRepository = Pick<AccountsRepository, 'userById' | 'sessionUser' | 'setPage' | 'onSessionsEnded' | 'forgetSessions'>;

/**
 * A store is its repositories, one per resource, each called directly (`store.wallet.x`),
 * and the calls about the database as a whole.
 */
export interface ServiceStore {
  readonly kind: 'sqlite' | 'postgres';
  readonly accounts: AccountsRepository;
  readonly markets: MarketsRepository;
  readonly bets: BetsRepository;
  readonly wallet: WalletRepository;
  readonly notifications: NotificationsRepository;
  readonly settings: SettingsRepository;
  /** Whether the database answers now (the readiness of `/health`). */
  reachable(): Promise<boolean>;

  /** Seeds the demo world when the database has neither markets nor players. */
  seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void>;
  /** Empties every table and seeds the demo world afresh. */
  resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void>;
  close(): Promise<void>;
}
