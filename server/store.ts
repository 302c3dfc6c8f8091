/*
 * The service's rules over its database: accounts and sessions, markets and results,
 * bets and their settlement, wallets, requests, notifications and settings. Every
 * change that moves money runs in one database transaction and reports which players'
 * balances changed, so the caller can push their new balances after the commit.
 */
import type { Db } from './db';
import { HttpError, badRequest, notFound } from './http-errors';
import { formatRupees, payoutPaise, percentOfPaise, toRupees } from './money';
import { hashToken, newToken } from './passwords';
import {
  daysInMonth,
  drawDateFor,
  formatTimeLabel,
  istParts,
  istTimeLabel,
  isMarketOpenAt,
  latestDrawDate,
  withdrawWindowAt,
} from './time';
import type {
  AddMoneyRequest,
  AppSettings,
  Bet,
  BetBetType,
  BetStatus,
  Game,
  GameResult,
  JantriChart,
  Notification,
  PaymentMethod,
  PaymentSettings,
  ResultDeclaredPayload,
  User,
  WalletTransaction,
  WithdrawPaymentMethod,
  WithdrawRequest,
} from '../api/records';

/* ------------------------------------------------------------------ rows */

export type UserRow = {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  password_salt: string;
  /**
   * Whole balance in paise. createUser starts it at 0 and after that move is the method in Store
   * that writes it, together with a ledger row.
   */
  wallet_paise: number;
  /**
   * Id of the player who earns commission on this player's losing bets; null when there is none.
   */
  referred_by: number | null;
  push_token: string | null;
  page: string | null;
  page_updated_at: string | null;
  created_at: string;
};

export type GameRow = {
  id: number;
  name: string;
  open_time: string;
  close_time: string;
  is_active: number;
  jodi_multiplier: number;
  haraf_multiplier: number;
  win_multiplier: number;
  color_code: string | null;
  /**
   * listGames sorts by this first and by id among equal values.
   */
  sort_order: number;
};

export type ResultRow = {
  id: number;
  game_id: number;
  /**
   * Copied from the market at declaration, so a later rename through updateGame leaves it as it
   * was.
   */
  game_name: string;
  /**
   * Kept as text with its leading zero: betWins compares strings and picks the digits by position,
   * so '07' and '7' are different results.
   */
  result_number: string;
  date: string;
  declared_at: string;
};

export type BetRow = {
  id: number;
  user_id: number;
  game_id: number;
  game_name: string;
  player_name: string;
  bet_type: BetBetType;
  bet_number: string;
  amount_paise: number;
  status: BetStatus;
  /**
   * Null while the bet is pending; settlement writes the payout for a win and 0 for a loss, and
   * betRecord keeps that difference.
   */
  win_paise: number | null;
  /**
   * Settlement finds bets by this day, not by created_at.
   */
  draw_date: string;
  created_at: string;
  settled_at: string | null;
  /** The payout multiple in force when the bet was placed; null only if an upgrade found no market. */
  multiplier: number | null;
};

export type TransactionRow = {
  id: number;
  user_id: number;
  type: string;
  description: string | null;
  /**
   * Stored as move receives it, without a sign, for debits too; the direction shows in the type
   * and in balance_after_paise.
   */
  amount_paise: number;
  balance_after_paise: number;
  created_at: string;
};

export type AddMoneyRow = {
  id: number;
  user_id: number;
  amount_paise: number;
  utr_number: string | null;
  screenshot: string | null;
  /**
   * Starts as 'pending' and becomes 'approved' or 'rejected' once; pendingRequest refuses a second
   * decision.
   */
  status: string;
  created_at: string;
  decided_at: string | null;
};

export type WithdrawRow = {
  id: number;
  user_id: number;
  amount_paise: number;
  payment_method: WithdrawPaymentMethod;
  payment_address: string;
  screenshot: string | null;
  status: string;
  created_at: string;
  decided_at: string | null;
};

export type NotificationRow = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  is_read: number;
  created_at: string;
};

/* ------------------------------------------------------------------ records */

export function userRecord(row: UserRow): User {
  // Fields are picked one by one so that password_hash, password_salt and push_token stay out of
  // the record; spreading the row would send them along.
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    walletBalance: toRupees(row.wallet_paise),
    // A player's referral code is their mobile number.
    referralCode: row.mobile,
    createdAt: row.created_at,
  };
}

/**
 * Needs the two result columns that listGames adds to the row. A plain row from gameRow does not
 * have them, which is why game goes through listGames.
 */
export function gameRecord(row: GameRow & { today_result: string | null; last_result: string | null }): Game {
  return {
    id: row.id,
    name: row.name,
    openTime: row.open_time,
    closeTime: row.close_time,
    isActive: row.is_active === 1,
    jodiMultiplier: row.jodi_multiplier,
    harafMultiplier: row.haraf_multiplier,
    winMultiplier: row.win_multiplier,
    todayResult: row.today_result,
    lastResult: row.last_result,
    colorCode: row.color_code,
  };
}

export function resultRecord(row: ResultRow): GameResult {
  return {
    id: row.id,
    gameId: row.game_id,
    gameName: row.game_name,
    resultNumber: row.result_number,
    declaredAt: row.declared_at,
    date: row.date,
  };
}

export function betRecord(row: BetRow): Bet {
  return {
    id: row.id,
    gameId: row.game_id,
    gameName: row.game_name,
    playerName: row.player_name,
    betType: row.bet_type,
    betNumber: row.bet_number,
    amount: toRupees(row.amount_paise),
    status: row.status,
    winAmount: row.win_paise === null ? null : toRupees(row.win_paise),
    createdAt: row.created_at,
    multiplier: row.multiplier,
  };
}

export function transactionRecord(row: TransactionRow): WalletTransaction {
  return {
    id: row.id,
    type: row.type,
    description: row.description,
    amount: toRupees(row.amount_paise),
    balanceAfter: toRupees(row.balance_after_paise),
    createdAt: row.created_at,
  };
}

/**
 * userId is added only when withOwner is true, as in the listing by status and the answers to
 * decisions; a player's own list goes without it.
 */
export function addMoneyRecord(row: AddMoneyRow, withOwner = false): AddMoneyRequest {
  return {
    id: row.id,
    status: row.status,
    amount: toRupees(row.amount_paise),
    utrNumber: row.utr_number,
    paymentScreenshotUrl: row.screenshot,
    createdAt: row.created_at,
    ...(withOwner ? { userId: row.user_id } : {}),
  };
}

export function withdrawRecord(row: WithdrawRow, withOwner = false): WithdrawRequest {
  return {
    id: row.id,
    status: row.status,
    amount: toRupees(row.amount_paise),
    paymentMethod: row.payment_method,
    paymentAddress: row.payment_address,
    paymentScreenshotUrl: row.screenshot,
    createdAt: row.created_at,
    ...(withOwner ? { userId: row.user_id } : {}),
  };
}

export function notificationRecord(row: NotificationRow): Notification {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    isRead: row.is_read === 1,
    createdAt: row.created_at,
  };
}

/* ------------------------------------------------------------------ the store */

export type BetLine = { betType: BetBetType; betNumber: string; amountPaise: number };

export type StoreOptions = {
  /**
   * The clock, in epoch milliseconds. Timestamps, expiries and IST days in the store are all
   * worked out from it, so replacing it moves the whole store in time.
   */
  now: () => number;
  tokenTtlMs: number;
  /**
   * Age from which sessionUser asks for a renewal. It has to fall before tokenTtlMs minus the
   * grace period, because a token with no more than the grace period left is not renewed.
   */
  tokenRenewAfterMs: number;
  /** How long a token replaced by a renewal keeps working, for requests already on their way. */
  tokenGraceMs?: number;
};

/** Told the hashes of tokens that stopped working before their time (revoked or evicted). */
export type SessionsEndedListener = (tokenHashes: string[]) => void;

export const DEFAULT_TOKEN_GRACE_MS = 2 * 60_000;

/** Players whose balance changed, to be told after the commit. */
export type Changed<T> = { value: T; balances: number[] };

/**
 * Checked by placeBets before anything is stored. The exact width is needed because betWins
 * compares text: a jodi bet on '7' could never equal the result '07'. The Record type makes the
 * compiler ask for an entry for each bet type.
 */
export const BET_NUMBER_RULES: Record<BetBetType, { pattern: RegExp; message: string }> = {
  jodi: { pattern: /^\d{2}$/, message: 'Jodi numbers run from 00 to 99.' },
  jantari: { pattern: /^\d{2}$/, message: 'Jantari numbers run from 00 to 99.' },
  haraf_andar: { pattern: /^\d$/, message: 'Haraf Andar takes one digit from 0 to 9.' },
  haraf_bahar: { pattern: /^\d$/, message: 'Haraf Bahar takes one digit from 0 to 9.' },
};

/**
 * 10,000 paise is 100 rupees; a request for exactly this amount is accepted.
 */
export const MIN_ADD_MONEY_PAISE = 10_000;
/**
 * Counted after the new session is inserted, so a 21st live session pushes out the oldest one.
 */
export const MAX_SESSIONS_PER_PLAYER = 20;
/**
 * 200 rupees, used when the min_withdraw setting is absent or does not give a usable amount.
 */
export const DEFAULT_MIN_WITHDRAW_PAISE = 20_000;
/**
 * Used when the stored percentage is absent, not a number or outside 0 to 100.
 */
export const DEFAULT_COMMISSION_PERCENT = 5;

/** What the operator may change about a market. */
export type GamePatch = Partial<{
  name: string;
  openTime: string;
  closeTime: string;
  isActive: boolean;
  jodiMultiplier: number;
  harafMultiplier: number;
  winMultiplier: number;
  /**
   * Null clears the colour, while leaving the field undefined keeps it as it is.
   */
  colorCode: string | null;
}>;

/**
 * Public methods that move money run their reads and writes in one immediate transaction, which
 * takes SQLite's write lock before the first read. The balance or status they check is therefore
 * still the one they update. The private helpers move, notify and applyDecision open no
 * transaction and rely on the caller's.
 */
export class Store {
  constructor(
    readonly db: Db,
    private readonly options: StoreOptions,
  ) {}

  /**
   * ISO strings in UTC have a fixed width, so the queries that sort by created_at or declared_at
   * as text get them in time order. Sessions store plain milliseconds instead.
   */
  private nowIso(): string {
    return new Date(this.options.now()).toISOString();
  }

  /**
   * The calendar day in India, not in UTC: at 20:00 UTC it is already 01:30 on the next day there.
   * Result and draw dates are compared with this value as text.
   */
  today(): string {
    return istParts(this.options.now()).date;
  }

  /* ---------------------------------------------------------- accounts */

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  }

  /**
   * Turns a missing player into a not-found error, so callers can read the row's fields without a
   * check of their own.
   */
  requireUser(id: number): UserRow {
    const row = this.userById(id);
    if (!row) throw notFound('Player not found.');
    return row;
  }

  balancePaise(userId: number): number {
    return this.requireUser(userId).wallet_paise;
  }

  createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }): UserRow {
    // Looked up first so that a taken number gives a clear 409 answer instead of a database error.
    if (this.userByMobile(input.mobile)) {
      throw new HttpError(409, 'This mobile number is already registered. Please log in.');
    }
    const info = this.db
      .prepare(
        `INSERT INTO users (name, mobile, password_hash, password_salt, wallet_paise, referred_by, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(input.name, input.mobile, input.hash, input.salt, input.referrerId, this.nowIso());
    return this.requireUser(Number(info.lastInsertRowid));
  }

  /**
   * Returns the raw token, which is not stored: the table holds its hash, so the token cannot be
   * read back later. The insert comes before the cleanup so that the new session counts among the
   * newest, and rowid settles the order of sessions created in the same millisecond.
   */
  createSession(userId: number): string {
    const token = newToken();
    const now = this.options.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + this.options.tokenTtlMs);
    // Expired sessions go, and a player keeps at most the newest few, so renewals cannot pile up.
    const evicted = this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR token_hash NOT IN
           (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))
         RETURNING token_hash`,
      )
      .all(userId, now, userId, MAX_SESSIONS_PER_PLAYER) as { token_hash: string }[];
    // The DELETE returns expired rows as well as those past the limit, so listeners may also get
    // hashes that had already run out.
    this.sessionsEnded(evicted.map((r) => r.token_hash));
    return token;
  }

  /**
   * Called one after another in the order they were added, before the method that ended the
   * session returns. There is no way to remove one, so a listener stays for the life of the store.
   */
  private readonly sessionEndListeners: SessionsEndedListener[] = [];

  /** Every path that ends a token early (revocation, eviction) tells these listeners. */
  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionEndListeners.push(listener);
  }

  private sessionsEnded(tokenHashes: string[]): void {
    // The usual case for createSession, where nothing was evicted.
    if (tokenHashes.length === 0) return;
    for (const listener of this.sessionEndListeners) listener(tokenHashes);
  }

  /** Ends a token at once (sign-out); false when it was not a live token. */
  revokeSession(token: string): boolean {
    const hash = hashToken(token);
    const info = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    // Listeners get the hash even when no row matched; only the return value tells the two cases
    // apart.
    this.sessionsEnded([hash]);
    return info.changes > 0;
  }

  /**
   * A new token for the holder of `oldToken`; the old one keeps working for the grace
   * period only, so a request already sent with it still succeeds.
   */
  renewSession(oldToken: string, userId: number): string {
    // Creating the new session first may already evict the old one when the player is at the
    // limit; the update below then matches no row.
    const token = this.createSession(userId);
    // MIN can only shorten a lifetime. With a grace of 120 seconds, an old token with an hour left
    // drops to 120 seconds, while one with 30 seconds left keeps its 30.
    this.db
      .prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
      .run(this.options.now() + this.graceMs(), hashToken(oldToken));
    return token;
  }

  private graceMs(): number {
    // An explicit 0 is kept by ?? and ends the old token at the moment it is replaced.
    return this.options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS;
  }

  /** The player a bearer token belongs to, and whether the token is due for renewal. */
  sessionUser(token: string): { user: UserRow; renew: boolean } | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT user_id, created_at, expires_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: number; created_at: number; expires_at: number } | undefined;
    const now = this.options.now();
    // A token is refused from the very millisecond of its expiry, whether or not its row has been
    // deleted yet. purgeExpiredSessions uses the same boundary.
    if (!row || row.expires_at <= now) return null;
    const user = this.userById(row.user_id);
    if (!user) return null;
    // A token already replaced (inside its grace period) is not renewed again.
    const renew = now - row.created_at >= this.options.tokenRenewAfterMs && row.expires_at - now > this.graceMs();
    // Right after a renewal the old token has exactly the grace period left, so the strict
    // comparison above already gives false for it. With a grace of 2 minutes, a token old enough
    // for renewal gets true with 3 minutes left and false with 2.
    return { user, renew };
  }

  /**
   * Only frees space, since sessionUser checks the expiry itself. Listeners are not told about
   * these rows.
   */
  purgeExpiredSessions(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.options.now());
  }

  updateName(userId: number, name: string): UserRow {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
    // The update matches nothing for an unknown id, and this read then raises the not-found error.
    return this.requireUser(userId);
  }

  setPushToken(userId: number, token: string): void {
    this.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, userId);
  }

  setPage(userId: number, page: string): void {
    // Both columns change in one statement, so the time always belongs to the stored page. An
    // unknown id changes nothing and raises no error.
    this.db.prepare('UPDATE users SET page = ?, page_updated_at = ? WHERE id = ?').run(page, this.nowIso(), userId);
  }

  /* ---------------------------------------------------------- wallet core */

  /** Moves money in or out of a wallet and writes the ledger row; must run inside a transaction. */
  private move(userId: number, paise: number, credit: boolean, type: string, description: string | null): number {
    // The balance is read again on each call, so several moves for one player inside a transaction
    // build on one another, as when a referrer is paid for more than one player.
    const user = this.requireUser(userId);
    // paise is a positive amount and credit gives the direction. From 50,000, a debit of 20,000
    // leaves 30,000, and that figure goes to both the wallet and the ledger row.
    const next = user.wallet_paise + (credit ? paise : -paise);
    // Spending the wallet down to exactly 0 is allowed. Throwing here rolls back whatever the
    // surrounding transaction has written so far.
    if (next < 0) {
      throw badRequest(`Insufficient balance. Your wallet has ${formatRupees(user.wallet_paise)}.`, ['amount']);
    }
    // This update and the ledger insert belong together: without the surrounding transaction, a
    // failure between them would leave a balance that no ledger row explains.
    this.db.prepare('UPDATE users SET wallet_paise = ? WHERE id = ?').run(next, userId);
    this.db
      .prepare(
        `INSERT INTO transactions (user_id, type, description, amount_paise, balance_after_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, type, description, paise, next, this.nowIso());
    return next;
  }

  /** Applies a decision's credit and notice; returns the players whose balance changed. */
  private applyDecision(row: { user_id: number; amount_paise: number }, effect: ReturnType<typeof decisionEffect>): number[] {
    // The amount comes from the stored request. A decision without a credit still sends its notice
    // but returns no balances, so no player is told of a change that did not happen.
    if (effect.credit) this.move(row.user_id, row.amount_paise, true, effect.credit.type, effect.credit.description);
    this.notify(row.user_id, effect.notice.type, effect.notice.title, effect.notice.message);
    return effect.credit ? [row.user_id] : [];
  }

  /**
   * Does not check that the player exists; sendNotification does that before calling it. The row
   * is read back so that the caller can return it with its id.
   */
  private notify(userId: number, type: string, title: string, message: string): NotificationRow {
    const info = this.db
      .prepare('INSERT INTO notifications (user_id, type, title, message, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(userId, type, title, message, this.nowIso());
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(Number(info.lastInsertRowid)) as NotificationRow;
  }

  manualAdjust(userId: number, paise: number, credit: boolean, note: string | null): Changed<number> {
    return this.db.transaction(() => {
      this.requireUser(userId);
      // A debit larger than the balance is refused by move, so a manual correction cannot push a
      // wallet below zero either.
      const next = this.move(userId, paise, credit, credit ? 'manual_credit' : 'manual_debit', note);
      return { value: next, balances: [userId] };
    }).immediate();
  }

  /* ---------------------------------------------------------- markets */

  listGames(): Game[] {
    // today_result is for this day and last_result is the newest from a strictly earlier day, so
    // the two never show the same draw. Both are null when there is no such result. The subquery
    // for today needs no LIMIT because declareResult allows one result per market and day.
    const today = this.today();
    const rows = this.db
      .prepare(
        `SELECT g.*,
           (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date = @today) AS today_result,
           (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date < @today
              ORDER BY r.date DESC LIMIT 1) AS last_result
         FROM games g ORDER BY g.sort_order, g.id`,
      )
      .all({ today }) as (GameRow & { today_result: string | null; last_result: string | null })[];
    return rows.map(gameRecord);
  }

  game(id: number): Game {
    // Searches the full list because that query supplies the two result columns a Game needs.
    const found = this.listGames().find((g) => g.id === id);
    if (!found) throw notFound('Game not found.');
    return found;
  }

  private gameRow(id: number): GameRow {
    const row = this.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
    if (!row) throw notFound('Game not found.');
    return row;
  }

  updateGame(
    id: number,
    patch: GamePatch,
  ): Game {
    // Called for its not-found error alone: the UPDATE below would silently match no row for an
    // unknown id.
    this.gameRow(id);
    // Pairs of column and new value, in the order the SQL will use them. A patch with a name and
    // isActive false becomes SET name = ?, is_active = ? with the values name, 0 and then the id.
    const columns: [string, unknown][] = [];
    if (patch.name !== undefined) columns.push(['name', patch.name]);
    if (patch.openTime !== undefined) columns.push(['open_time', patch.openTime]);
    if (patch.closeTime !== undefined) columns.push(['close_time', patch.closeTime]);
    if (patch.isActive !== undefined) columns.push(['is_active', patch.isActive ? 1 : 0]);
    // A new multiplier applies to bets placed from now on; bets already stored carry their own.
    if (patch.jodiMultiplier !== undefined) columns.push(['jodi_multiplier', patch.jodiMultiplier]);
    if (patch.harafMultiplier !== undefined) columns.push(['haraf_multiplier', patch.harafMultiplier]);
    if (patch.winMultiplier !== undefined) columns.push(['win_multiplier', patch.winMultiplier]);
    if (patch.colorCode !== undefined) columns.push(['color_code', patch.colorCode]);
    // An empty patch would produce an UPDATE with nothing after SET, which is a syntax error, so
    // it just returns the market as it is.
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const sql = `UPDATE games SET ${columns.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`;
      this.db.prepare(sql).run(...columns.map(([, v]) => v), id);
    }
    return this.game(id);
  }

  /* ---------------------------------------------------------- results */

  listResults(limit: number, gameId?: number): GameResult[] {
    // Newest draw day first. Results for the same day follow by declaration time, and id settles
    // any tie that is left.
    const rows = (
      gameId === undefined
        ? this.db.prepare('SELECT * FROM results ORDER BY date DESC, declared_at DESC, id DESC LIMIT ?').all(limit)
        : this.db
            .prepare('SELECT * FROM results WHERE game_id = ? ORDER BY date DESC, declared_at DESC, id DESC LIMIT ?')
            .all(gameId, limit)
    ) as ResultRow[];
    return rows.map(resultRecord);
  }

  /**
   * Declares a market's result for an IST day and settles every pending bet of that
   * market and day, all in one transaction.
   */
  declareResult(gameId: number, resultNumber: string, date: string): Changed<{ result: GameResult; event: ResultDeclaredPayload; settled: number }> {
    // Works in two passes: the first settles each bet and adds up wins and commissions, the second
    // moves the money. That gives a player one credit and one notice per result however many bets
    // they had. An error at any point also undoes the result row, so the declaration can be tried
    // again.
    return this.db.transaction(() => {
      const game = this.gameRow(gameId);
      // The dates compare correctly as text because they are written year first with padded parts.
      // Today and earlier days are accepted.
      if (date > this.today()) throw badRequest('A result cannot be declared for a future day.', ['date']);
      // One result per market and day is what keeps bets from being settled against two different
      // numbers.
      const existing = this.db.prepare('SELECT id FROM results WHERE game_id = ? AND date = ?').get(gameId, date);
      if (existing) throw new HttpError(409, `${game.name} already has a result for ${date}.`);
      const info = this.db
        .prepare('INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES (?, ?, ?, ?, ?)')
        .run(gameId, game.name, resultNumber, date, this.nowIso());
      const result = this.db.prepare('SELECT * FROM results WHERE id = ?').get(Number(info.lastInsertRowid)) as ResultRow;

      const pending = this.db
        .prepare("SELECT * FROM bets WHERE game_id = ? AND draw_date = ? AND status = 'pending' ORDER BY id")
        .all(gameId, date) as BetRow[];
      // Read once, so every bet in this settlement uses the same rate. It is the rate in force at
      // declaration, unlike the multiplier, which was fixed when the bet was placed.
      const commissionPercent = this.commissionPercent();
      const winsByUser = new Map<number, number>();
      const playedBy = new Set<number>();
      // Referrer id to player id to paise. The inner map keeps the players apart so that each one
      // gets a ledger row naming them.
      const commissionByReferrer = new Map<number, Map<number, number>>();
      const settleBet = this.db.prepare('UPDATE bets SET status = ?, win_paise = ?, settled_at = ? WHERE id = ?');
      const settledAt = this.nowIso();

      for (const bet of pending) {
        playedBy.add(bet.user_id);
        const won = betWins(bet.bet_type, bet.bet_number, resultNumber);
        // Paid as offered: the multiplier the player saw when betting, not today's.
        const multiplier = bet.multiplier ?? marketMultiplier(game, bet.bet_type);
        // A loss is stored as 0 rather than null, since null means not settled yet.
        const win = won ? payoutPaise(bet.amount_paise, multiplier) : 0;
        settleBet.run(won ? 'won' : 'lost', win, settledAt, bet.id);
        if (won) {
          // Two winning bets that pay 1,000 and 2,500 paise end up as one credit of 3,500.
          winsByUser.set(bet.user_id, (winsByUser.get(bet.user_id) ?? 0) + win);
        } else {
          // Commission is earned on the stake of each losing bet, even when the same player wins
          // with another bet on this result.
          const player = this.userById(bet.user_id);
          if (player?.referred_by) {
            const share = percentOfPaise(bet.amount_paise, commissionPercent);
            // Leaves out zero shares, for instance when the commission is set to 0, so no empty
            // ledger rows are written for the referrer.
            if (share > 0) {
              const perPlayer = commissionByReferrer.get(player.referred_by) ?? new Map<number, number>();
              perPlayer.set(player.id, (perPlayer.get(player.id) ?? 0) + share);
              commissionByReferrer.set(player.referred_by, perPlayer);
            }
          }
        }
      }

      // A set, because one player can be credited both as a winner and as a referrer but should be
      // reported once.
      const changed = new Set<number>();
      for (const userId of playedBy) {
        const win = winsByUser.get(userId) ?? 0;
        // Goes by the player's total: somebody with one winning and one losing bet gets only the
        // win notice.
        if (win > 0) {
          this.move(userId, win, true, 'win', `${game.name} result ${resultNumber}`);
          changed.add(userId);
          this.notify(userId, 'win', `You won on ${game.name}!`, `Result ${resultNumber}: ${formatRupees(win)} added to your wallet.`);
        } else {
          this.notify(userId, 'loss', `${game.name} result ${resultNumber}`, 'Your bets did not win this time. Better luck next time!');
        }
      }
      for (const [referrerId, perPlayer] of commissionByReferrer) {
        // A referrer whose account is gone is skipped. Otherwise move would throw for them and
        // roll back the settlement for everybody.
        if (!this.userById(referrerId)) continue;
        for (const [playerId, share] of perPlayer) {
          const player = this.userById(playerId);
          // Paid after all winnings, with one ledger row per referred player. The referrer gets no
          // notification, but their id goes into the changed balances.
          this.move(referrerId, share, true, 'commission', `Referral commission from ${player?.name ?? 'a referred player'}`);
          changed.add(referrerId);
        }
      }

      // Only returned, not sent from here, because the transaction has not committed yet at this
      // point.
      const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
      return { value: { result: resultRecord(result), event, settled: pending.length }, balances: [...changed] };
    }).immediate();
  }

  /** The day a result declared now is for, when the operator names none. */
  defaultResultDate(gameId: number): string {
    const game = this.gameRow(gameId);
    return latestDrawDate(game.open_time, game.close_time, this.options.now());
  }

  private commissionPercent(): number {
    return commissionPercentFrom(this.setting('referral_commission_percent'));
  }

  jantri(gameId: number, month: string): JantriChart {
    const game = this.gameRow(gameId);
    const [year, monthNumber] = month.split('-').map(Number);
    const today = istParts(this.options.now());
    // Has the same padded year-month form that month must have, so the comparisons on the next
    // line work as text.
    const current = `${today.year}-${String(today.month).padStart(2, '0')}`;
    // On the 12th, the current month gives 12 days, an earlier month its full length and a later
    // month none at all.
    const lastDay = month > current ? 0 : month === current ? today.day : daysInMonth(year, monthNumber);
    const rows = this.db
      .prepare('SELECT date, result_number FROM results WHERE game_id = ? AND date LIKE ?')
      .all(gameId, `${month}-%`) as { date: string; result_number: string }[];
    // Characters 8 and 9 of the date are the day. Converting them to a number turns '05' into 5,
    // which is what the loop below looks up.
    const byDay = new Map(rows.map((r) => [Number(r.date.slice(8, 10)), r.result_number]));
    const days = [];
    for (let day = 1; day <= lastDay; day += 1) {
      const jodi = byDay.get(day) ?? null;
      // A result of '47' gives open '4' and close '7'. A day without a result still gets an entry,
      // with null in all three places. '00' is a non-empty string and so counts as a result.
      days.push({ day, open: jodi ? jodi[0] : null, jodi, close: jodi ? jodi[1] : null });
    }
    return { gameName: game.name, days };
  }

  /* ---------------------------------------------------------- bets */

  placeBets(userId: number, gameId: number, playerName: string, lines: BetLine[], batch: boolean): Changed<{ bets: Bet[]; walletBalance: number }> {
    return this.db.transaction(() => {
      // Read once so that the opening check, the draw day and the creation time all describe the
      // same instant, even right at closing time or midnight.
      const now = this.options.now();
      const row = this.db.prepare('SELECT * FROM games WHERE id = ?').get(gameId) as GameRow | undefined;
      // Looked up here rather than with gameRow so that the error points at the gameId field
      // instead of being a plain not-found.
      if (!row) throw badRequest('This game does not exist. Please select a game first.', ['gameId']);
      if (row.is_active !== 1) throw badRequest(`${row.name} is not taking bets right now.`);
      if (!isMarketOpenAt(row.open_time, row.close_time, istParts(now).minuteOfDay)) {
        throw badRequest(`Betting is closed for ${row.name}. It is open from ${row.open_time} to ${row.close_time} IST.`);
      }
      const drawDate = drawDateFor(row.open_time, row.close_time, now);
      // declareResult settles a day's bets once. A bet added for that day afterwards would stay
      // pending with its stake already taken.
      const declared = this.db.prepare('SELECT result_number FROM results WHERE game_id = ? AND date = ?').get(gameId, drawDate);
      if (declared) throw badRequest(`The result for ${row.name} is already declared for ${drawDate}. Betting is closed until the next opening.`);

      // All lines are checked before the first insert, and one bad number refuses the whole batch.
      // In a batch the error path carries the position, so a bad third line is reported at bets,
      // 2, betNumber.
      lines.forEach((line, i) => {
        const rule = BET_NUMBER_RULES[line.betType];
        if (!rule.pattern.test(line.betNumber)) {
          throw badRequest(rule.message, batch ? ['bets', i, 'betNumber'] : ['betNumber']);
        }
      });

      // The wallet has to cover the sum: two bets of 600 paise are refused on a balance of 1,000
      // although either one would fit. A total equal to the balance is accepted.
      const total = lines.reduce((sum, l) => sum + l.amountPaise, 0);
      const user = this.requireUser(userId);
      if (total > user.wallet_paise) {
        throw badRequest(
          `Insufficient balance. These bets need ${formatRupees(total)} and your wallet has ${formatRupees(user.wallet_paise)}.`,
          ['amount'],
        );
      }

      const createdAt = new Date(now).toISOString();
      const insert = this.db.prepare(
        `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)
         RETURNING *`,
      );
      // The row comes back from the insert itself, defaults and all, without a second read.
      const rows = lines.map(
        (l) =>
          insert.get(userId, gameId, row.name, playerName, l.betType, l.betNumber, l.amountPaise, drawDate, createdAt, marketMultiplier(row, l.betType)) as BetRow,
      );
      // A single debit for the whole batch, so the ledger shows one row such as 'Name: 3 bets'. It
      // shares the transaction with the inserts, so there are no stored bets without their
      // payment.
      const next = this.move(userId, total, false, 'bet', `${row.name}: ${lines.length} bet${lines.length > 1 ? 's' : ''}`);
      const bets = rows.map(betRecord);
      return { value: { bets, walletBalance: toRupees(next) }, balances: [userId] };
    }).immediate();
  }

  myBets(userId: number): Bet[] {
    // Newest first and capped at 500, so older bets drop out of this list while staying in the
    // table.
    const rows = this.db.prepare('SELECT * FROM bets WHERE user_id = ? ORDER BY id DESC LIMIT 500').all(userId) as BetRow[];
    return rows.map(betRecord);
  }

  /* ---------------------------------------------------------- transactions and requests */

  myTransactions(userId: number): WalletTransaction[] {
    const rows = this.db
      .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(userId) as TransactionRow[];
    return rows.map(transactionRecord);
  }

  myAddMoneyRequests(userId: number): AddMoneyRequest[] {
    const rows = this.db
      .prepare('SELECT * FROM add_money_requests WHERE user_id = ? ORDER BY id DESC LIMIT 100')
      .all(userId) as AddMoneyRow[];
    // The arrow function matters: passing addMoneyRecord itself would hand it map's index as
    // withOwner. The withdrawal list below does the same.
    return rows.map((r) => addMoneyRecord(r));
  }

  myWithdrawRequests(userId: number): WithdrawRequest[] {
    const rows = this.db
      .prepare('SELECT * FROM withdraw_requests WHERE user_id = ? ORDER BY id DESC LIMIT 100')
      .all(userId) as WithdrawRow[];
    return rows.map((r) => withdrawRecord(r));
  }

  /**
   * No money moves here, so there is no transaction and no changed balance. The wallet is credited
   * when decideAddMoney approves the request.
   */
  createAddMoneyRequest(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null): AddMoneyRequest {
    if (amountPaise < MIN_ADD_MONEY_PAISE) {
      throw badRequest(`The least amount you can add is ${formatRupees(MIN_ADD_MONEY_PAISE)}.`, ['amount']);
    }
    const info = this.db
      .prepare(
        `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
         VALUES (?, ?, ?, ?, 'pending', ?)`,
      )
      .run(userId, amountPaise, utrNumber, screenshot, this.nowIso());
    return addMoneyRecord(this.db.prepare('SELECT * FROM add_money_requests WHERE id = ?').get(Number(info.lastInsertRowid)) as AddMoneyRow);
  }

  minWithdrawPaise(): number {
    return minWithdrawPaiseFrom(this.setting('min_withdraw'));
  }

  createWithdrawRequest(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
  ): Changed<WithdrawRequest> {
    return this.db.transaction(() => {
      const now = this.options.now();
      // Checked against the same instant that the refusal message shows. The message takes its
      // times from the window that was applied, not from the raw settings.
      const window = withdrawWindowAt(this.setting('withdraw_start_time'), this.setting('withdraw_end_time'), now);
      if (!window.open) {
        throw badRequest(
          `Withdraw request sirf ${formatTimeLabel(window.start)} se ${formatTimeLabel(window.end)} tak allowed hai. Abhi ${istTimeLabel(now)} IST hai.`,
        );
      }
      const min = this.minWithdrawPaise();
      if (amountPaise < min) throw badRequest(`The least amount you can withdraw is ${formatRupees(min)}.`, ['amount']);
      const user = this.requireUser(userId);
      if (amountPaise > user.wallet_paise) {
        throw badRequest(`Insufficient balance. Your wallet has ${formatRupees(user.wallet_paise)}.`, ['amount']);
      }
      const info = this.db
        .prepare(
          `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(userId, amountPaise, method, address, screenshot, this.nowIso());
      // The amount leaves the wallet when the request is made, not when it is approved, so it
      // cannot be bet or requested again while it waits. decideWithdraw puts it back on a
      // rejection.
      this.move(userId, amountPaise, false, 'withdraw', null);
      const row = this.db.prepare('SELECT * FROM withdraw_requests WHERE id = ?').get(Number(info.lastInsertRowid)) as WithdrawRow;
      return { value: withdrawRecord(row), balances: [userId] };
    }).immediate();
  }

  /**
   * A null status lists every request, otherwise only those with that status, oldest first. Each
   * record includes its owner's userId.
   */
  requestsByStatus(status: string | null): { addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[] } {
    const add = (
      status === null
        ? this.db.prepare('SELECT * FROM add_money_requests ORDER BY id').all()
        : this.db.prepare('SELECT * FROM add_money_requests WHERE status = ? ORDER BY id').all(status)
    ) as AddMoneyRow[];
    const withdraw = (
      status === null
        ? this.db.prepare('SELECT * FROM withdraw_requests ORDER BY id').all()
        : this.db.prepare('SELECT * FROM withdraw_requests WHERE status = ? ORDER BY id').all(status)
    ) as WithdrawRow[];
    return { addMoney: add.map((r) => addMoneyRecord(r, true)), withdraw: withdraw.map((r) => withdrawRecord(r, true)) };
  }

  decideAddMoney(id: number, approve: boolean): Changed<AddMoneyRequest> {
    return this.db.transaction(() => {
      // The status is read under the write lock, so of two decisions on one request the second
      // finds it already decided and cannot credit the wallet again.
      const row = pendingRequest(
        this.db.prepare('SELECT * FROM add_money_requests WHERE id = ?').get(id) as AddMoneyRow | undefined,
        'Add-money request not found.',
      );
      this.db
        .prepare('UPDATE add_money_requests SET status = ?, decided_at = ? WHERE id = ?')
        .run(approve ? 'approved' : 'rejected', this.nowIso(), id);
      const balances = this.applyDecision(row, decisionEffect('add_money', approve, row));
      // Read again because row still holds the status from before the update.
      const updated = this.db.prepare('SELECT * FROM add_money_requests WHERE id = ?').get(id) as AddMoneyRow;
      return { value: addMoneyRecord(updated, true), balances };
    }).immediate();
  }

  decideWithdraw(id: number, approve: boolean): Changed<WithdrawRequest> {
    return this.db.transaction(() => {
      const row = pendingRequest(
        this.db.prepare('SELECT * FROM withdraw_requests WHERE id = ?').get(id) as WithdrawRow | undefined,
        'Withdraw request not found.',
      );
      this.db
        .prepare('UPDATE withdraw_requests SET status = ?, decided_at = ? WHERE id = ?')
        .run(approve ? 'approved' : 'rejected', this.nowIso(), id);
      // Approval changes no balance, since createWithdrawRequest already took the money. Rejection
      // credits the same amount back as a refund.
      const balances = this.applyDecision(row, decisionEffect('withdraw', approve, row));
      const updated = this.db.prepare('SELECT * FROM withdraw_requests WHERE id = ?').get(id) as WithdrawRow;
      return { value: withdrawRecord(updated, true), balances };
    }).immediate();
  }

  /* ---------------------------------------------------------- notifications */

  myNotifications(userId: number): Notification[] {
    const rows = this.db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(userId) as NotificationRow[];
    return rows.map(notificationRecord);
  }

  markRead(userId: number, id: number): void {
    // Matching on user_id too makes another player's notification look like a missing one. SQLite
    // counts matched rows even when the value stays the same, so marking a read notification again
    // succeeds.
    const info = this.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId);
    if (info.changes === 0) throw notFound('Notification not found.');
  }

  markAllRead(userId: number): number {
    // Restricted to unread rows so that the returned count is the number that really changed.
    return this.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId).changes;
  }

  deleteNotification(userId: number, id: number): void {
    const info = this.db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, userId);
    if (info.changes === 0) throw notFound('Notification not found.');
  }

  sendNotification(userId: number, type: string, title: string, message: string): Notification {
    // Makes an unknown player a not-found error before anything is inserted.
    this.requireUser(userId);
    return notificationRecord(this.notify(userId, type, title, message));
  }

  /* ---------------------------------------------------------- settings */

  setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
    // Undefined means the key has no row, which is what makes the readers of settings fall back to
    // their defaults.
    return row?.value;
  }

  settings(): AppSettings {
    const rows = this.db.prepare('SELECT key, value FROM settings ORDER BY key').all() as { key: string; value: string }[];
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out as AppSettings;
  }

  putSetting(key: string, value: string | null): void {
    // Null removes the row, so the setting goes back to its default. Any other value is inserted,
    // or replaces the one stored under that key.
    if (value === null) this.db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    else this.db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  paymentSettings(): PaymentSettings {
    // Wrapped in a function so that setting keeps its this when it is called from outside the
    // class.
    return paymentSettingsFrom((key) => this.setting(key));
  }
}


/** A setting as stored, or undefined when it is not set. */
export type SettingReader = (key: string) => string | undefined;

/** The payee settings the app is sent, from the settings as stored. */
export function paymentSettingsFrom(setting: SettingReader): PaymentSettings {
  // Fields are added only when there is something to send, so a missing setting means a missing
  // field rather than an empty list.
  const out: PaymentSettings = {};
  // Entries are judged one at a time, so a malformed one is dropped and the rest stay. An entry
  // needs both a QR URL and a UPI id, and other properties it carries are not passed on.
  const methods = parseJsonList(setting('payment_methods'))
    .filter((m): m is PaymentMethod => {
      // The null test is needed because typeof null is also 'object', and taking properties from
      // null would throw.
      if (typeof m !== 'object' || m === null) return false;
      const { qrUrl, upiId } = m as Record<string, unknown>;
      return typeof qrUrl === 'string' && qrUrl !== '' && typeof upiId === 'string' && upiId !== '';
    })
    .map((m) => ({ qrUrl: m.qrUrl, upiId: m.upiId }));
  if (methods.length > 0) out.paymentMethods = methods;
  const urls = parseJsonList(setting('payment_qr_urls')).filter((u): u is string => typeof u === 'string' && u !== '');
  if (urls.length > 0) out.qrUrls = urls;
  const single = setting('payment_qr_url');
  // Unlike the lists above, a single value is passed on exactly as stored whenever its key exists.
  if (single !== undefined) out.qrUrl = single;
  const upi = setting('payment_upi_id');
  if (upi !== undefined) out.upiId = upi;
  return out;
}

export function minWithdrawPaiseFrom(setting: string | undefined): number {
  // The setting is in rupees and the result in paise: '150.5' gives 15,050. An absent setting
  // becomes NaN and takes the default.
  const raw = Number(setting);
  if (!Number.isFinite(raw) || raw <= 0) return DEFAULT_MIN_WITHDRAW_PAISE;
  // Below half a paisa it would round to no minimum at all, and past exact integers it is no real amount.
  const paise = Math.round(raw * 100);
  // '0.004' is 0.4 paise and rounds to 0, so it ends up as the default of 20,000.
  return Number.isSafeInteger(paise) && paise > 0 ? paise : DEFAULT_MIN_WITHDRAW_PAISE;
}

export function commissionPercentFrom(setting: string | undefined): number {
  const raw = Number(setting);
  // 0 is a valid choice that turns commission off, and fractions such as '12.5' are kept. '150' is
  // out of range and becomes 5.
  return Number.isFinite(raw) && raw >= 0 && raw <= 100 ? raw : DEFAULT_COMMISSION_PERCENT;
}

export function parseJsonList(text: string | undefined): unknown[] {
  // Absent text, broken JSON and JSON that is not an array all give an empty list, so callers can
  // filter the result without handling errors. The elements are unknown and must be checked by the
  // caller.
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** A request as read for a decision: still pending, or refused as missing or already decided. */
export function pendingRequest<R extends { status: string }>(row: R | undefined, missing: string): R {
  // Must run before any write for the decision, since throwing here is what stops a request from
  // being decided twice.
  if (!row) throw notFound(missing);
  if (row.status !== 'pending') throw new HttpError(409, `This request is already ${row.status}.`);
  return row;
}

/**
 * What deciding a request does: the credit to its owner's wallet, if any (an approved
 * add-money, a refused withdrawal), and the notice the owner gets. Both stores apply it.
 */
export function decisionEffect(
  kind: 'add_money' | 'withdraw',
  approve: boolean,
  row: { amount_paise: number; utr_number?: string | null },
): { credit: { type: string; description: string | null } | null; notice: { type: string; title: string; message: string } } {
  // Only describes the outcome and touches no database; applyDecision carries it out. The amount
  // appears here as text for the notice, while the credit itself uses the paise in the row.
  const amount = formatRupees(row.amount_paise);
  if (kind === 'add_money') {
    return approve
      ? {
          credit: { type: 'add_money', description: row.utr_number ? `UTR ${row.utr_number}` : null },
          notice: { type: 'add_money_approved', title: 'Money Added', message: `${amount} has been added to your wallet.` },
        }
      : { credit: null, notice: { type: 'add_money_rejected', title: 'Add Money Rejected', message: `Your request to add ${amount} was not approved.` } };
  }
  // The reverse of add-money, because the wallet was already debited at the request: approving
  // needs no credit, and rejecting returns the amount.
  return approve
    ? { credit: null, notice: { type: 'withdraw_approved', title: 'Withdrawal Approved', message: `Your withdrawal of ${amount} has been paid.` } }
    : {
        credit: { type: 'withdraw_refund', description: null },
        notice: { type: 'withdraw_rejected', title: 'Withdrawal Rejected', message: `Your withdrawal of ${amount} was rejected and refunded to your wallet.` },
      };
}

/** The market's current payout multiple for a bet type: haraf bets have their own. */
export function marketMultiplier(game: GameRow, type: BetBetType): number {
  // placeBets stores this value on the bet. declareResult asks for it again only when a bet has no
  // stored multiplier.
  return type === 'haraf_andar' || type === 'haraf_bahar' ? game.haraf_multiplier : game.jodi_multiplier;
}

/** Jodi and jantari win on both digits, haraf andar on the first, haraf bahar on the second. */
export function betWins(type: BetBetType, number: string, result: string): boolean {
  // For the result '47', jodi and jantari win with '47', haraf andar with '4' and haraf bahar with
  // '7'. All comparisons are between strings, so a number type on either side would never match.
  switch (type) {
    case 'jodi':
    case 'jantari':
      return number === result;
    case 'haraf_andar':
      return number === result[0];
    case 'haraf_bahar':
      return number === result[1];
  }
}

