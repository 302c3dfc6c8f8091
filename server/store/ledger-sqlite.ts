/*
 * The embedded store's ledger: the one way a balance changes (with its ledger row), the
 * notices written beside money moves, and the other steps of the money flows
 * (`money-flows.ts`). Callers run these inside their transaction; one process has one
 * connection, so the ledger is the transaction's steps, each answered at once.
 */
import type { Db } from './db';
import type { MarketsTx, RequestsTx } from './money-flows';
import {
  type AddMoneyRow,
  type BetRow,
  type GameRow,
  type NotificationRow,
  REQUEST_LIST_COLUMNS,
  type ResultRow,
  type UserRow,
  type WithdrawRow,
} from './store-records';
import { insufficientBalance, type Notice, REQUEST_KINDS, type RequestKind, type SettingReader } from './store-rules';
import type { WithdrawPaymentMethod } from '../../contract/records';
import { type HttpError, notFound } from '../http/http-errors';
import type { Draw } from '../markets/settlement';
import { type Phrase, phrase, toStored } from '../texts/texts';

/**
 * Runs each step of the money flows straight on the embedded database and returns plain values,
 * which is what `runNow` needs: a step that returned a promise would make it throw. Wallet changes
 * go through `move`, which reads the balance, checks it and writes the new balance and its ledger
 * row as separate statements. None of these methods opens a transaction, so the caller must hold
 * one, or a failure halfway would leave the earlier writes in place. Times come from the injected
 * clock, except where a flow passes one in.
 */
export class SqliteLedger implements MarketsTx, RequestsTx {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  nowMs(): number {
    return this.now();
  }

  /**
   * An unknown player throws here, so `move` stops before it writes anything.
   */
  balancePaise(userId: number): number {
    const row = this.db.prepare('SELECT wallet_paise FROM users WHERE id = ?').get(userId) as { wallet_paise: number } | undefined;
    if (!row) throw notFound(phrase('playerNotFound'));
    return row.wallet_paise;
  }

  /** Moves money in or out of a wallet and writes the ledger row, dated as it is written; never below zero. */
  move(
    userId: number,
    paise: number,
    credit: boolean,
    type: string,
    description: string | Phrase | null,
    refusal: (balancePaise: number) => HttpError = insufficientBalance,
  ): number {
    // Read and write are two statements, so the balance is written as an absolute value. That
    // holds only because nothing else can write between them inside the transaction.
    const balance = this.balancePaise(userId);
    const next = balance + (credit ? paise : -paise);
    // A balance of 500 with a debit of 700 gives -200, so `refusal(500)` is thrown before any
    // write; a debit of exactly 500 leaves 0 and passes.
    if (next < 0) throw refusal(balance);
    const stored = toStored(description);
    this.db.prepare('UPDATE users SET wallet_paise = ? WHERE id = ?').run(next, userId);
    // The amount is stored as given, without a sign for a debit; the direction shows in the type
    // and in the balance after.
    this.db
      .prepare(
        `INSERT INTO transactions (user_id, type, description, description_phrase, amount_paise, balance_after_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, type, stored.text, stored.phrase, paise, next, this.nowIso());
    return next;
  }

  notify(userId: number, type: string, title: string | Phrase, message: string | Phrase): NotificationRow {
    const t = toStored(title);
    const m = toStored(message);
    const info = this.db
      .prepare(
        `INSERT INTO notifications (user_id, type, title, message, title_phrase, message_phrase, is_read, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(userId, type, t.text, m.text, t.phrase, m.phrase, this.nowIso());
    // The row is read back by the id just inserted, so the caller gets it as stored.
    // better-sqlite3 types that id as number or bigint, hence the conversion.
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(Number(info.lastInsertRowid)) as NotificationRow;
  }

  /**
   * Notices are written in list order, each with its own clock reading; an empty list writes
   * nothing.
   */
  notifyAll(notices: ({ userId: number } & Notice)[]): void {
    for (const n of notices) this.notify(n.userId, n.type, n.title, n.message);
  }

  /* The file has one writer at a time (BEGIN IMMEDIATE): a row read in the transaction is already as good as locked. */

  lockedUser(userId: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  }

  /**
   * One placeholder is built per key, so the values stay bound. A key with no row reads as
   * undefined, and the caller has to deal with that.
   */
  settings(keys: string[]): SettingReader {
    const found = this.db.prepare(`SELECT key, value FROM settings WHERE key IN (${keys.map(() => '?').join(', ')})`).all(...keys) as {
      key: string;
      value: string;
    }[];
    const map = new Map(found.map((r) => [r.key, r.value]));
    return (key) => map.get(key);
  }

  /**
   * The flows also pass a `lock` flag, which is left out here because the write transaction
   * already keeps other writers away.
   */
  gameRow(gameId: number): GameRow | undefined {
    return this.db.prepare('SELECT * FROM games WHERE id = ?').get(gameId) as GameRow | undefined;
  }

  /**
   * When the draw already has a result, the conflict clause inserts nothing and returns no row;
   * `declareResultFlow` turns that undefined into its error.
   */
  insertResult(game: GameRow, resultNumber: string, date: string, declaredAt: string): ResultRow | undefined {
    return this.db
      .prepare(
        `INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (game_id, date) DO NOTHING RETURNING *`,
      )
      .get(game.id, game.name, resultNumber, date, declaredAt) as ResultRow | undefined;
  }

  /**
   * Player order keeps one player's bets together, though the limit may cut the last player's
   * short; `settleSliceFlow` passes the slice through `wholePlayers` for that. No offset is
   * needed, since settled bets drop out of the query.
   */
  pendingBets(draw: Draw, size: number): BetRow[] {
    return this.db
      .prepare("SELECT * FROM bets WHERE game_id = ? AND draw_date = ? AND status = 'pending' ORDER BY user_id, id LIMIT ?")
      .all(draw.gameId, draw.date, size) as BetRow[];
  }

  /**
   * Ids without a row are dropped, so the answer can be shorter than `ids`; match rows by id, not
   * by position.
   */
  usersByIds(ids: number[]): UserRow[] {
    const read = this.db.prepare('SELECT * FROM users WHERE id = ?');
    return ids.map((id) => read.get(id) as UserRow | undefined).filter((u): u is UserRow => u !== undefined);
  }

  settleBets(outcomes: { id: number; status: 'won' | 'lost'; win: number }[], settledAt: string): void {
    // Only a bet still pending is settled: the status is what makes a slice count once.
    const settleBet = this.db.prepare("UPDATE bets SET status = ?, win_paise = ?, settled_at = ? WHERE id = ? AND status = 'pending'");
    for (const o of outcomes) settleBet.run(o.status, o.win, settledAt, o.id);
  }

  pendingCount(kind: RequestKind, userId: number): number {
    // A table name cannot be a bound parameter, so it comes from the fixed `REQUEST_KINDS` entry.
    const { table } = REQUEST_KINDS[kind];
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND status = 'pending'`).get(userId) as { n: number }).n;
  }

  insertAddMoney(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null, createdAt: string): AddMoneyRow {
    return this.db
      .prepare(
        `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
         VALUES (?, ?, ?, ?, 'pending', ?) RETURNING ${REQUEST_LIST_COLUMNS.add_money}`,
      )
      .get(userId, amountPaise, utrNumber, screenshot, createdAt) as AddMoneyRow;
  }

  /**
   * Writes only the request. `fileWithdrawFlow` debits the wallet afterwards, so both must share a
   * transaction for a refused debit to undo this row.
   */
  insertWithdraw(userId: number, amountPaise: number, method: WithdrawPaymentMethod, address: string, screenshot: string | null, createdAt: string): WithdrawRow {
    return this.db
      .prepare(
        `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?) RETURNING ${REQUEST_LIST_COLUMNS.withdraw}`,
      )
      .get(userId, amountPaise, method, address, screenshot, createdAt) as WithdrawRow;
  }

  lockedRequest<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number): R | undefined {
    return this.db.prepare(`SELECT * FROM ${REQUEST_KINDS[kind].table} WHERE id = ?`).get(id) as R | undefined;
  }

  /**
   * The update does not check the current status; `decideRequestFlow` must first read the row and
   * pass it through `pendingRequest`. An unknown id returns undefined.
   */
  markDecided<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, status: string, decidedAt: string, reason: string | null): R | undefined {
    return this.db
      .prepare(`UPDATE ${REQUEST_KINDS[kind].table} SET status = ?, decided_at = ?, decision_reason = ? WHERE id = ? RETURNING *`)
      .get(status, decidedAt, reason, id) as R | undefined;
  }
}
