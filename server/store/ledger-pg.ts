/*
 * The PostgreSQL store's ledger and its transactions. A balance only moves by
 * `wallet_paise + delta` under the row's lock, and never below zero (the statement
 * refuses, and the schema's check backs it); the ledger row is written by the same
 * statement. A transaction that PostgreSQL gives up as a deadlock or serialization
 * failure is run again.
 */
import { createHash } from 'node:crypto';

import type { Pool, PoolClient, QueryResultRow } from 'pg';

import { type Flow, type MarketsTx, type RequestsTx, runAwaited } from './money-flows';
import { isStoreUnreachable } from './store-outage';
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
import { LEDGER_TIME_SQL } from '../bets/pg-functions';
import { type HttpError, notFound } from '../http/http-errors';
import type { Draw } from '../markets/settlement';
import { type Phrase, phrase, toStored } from '../texts/texts';

export type Queryable = Pick<PoolClient, 'query'>;

const RETRIED_CODES = new Set(['40P01', '40001']);

function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
}

/** A fixed statement text with a name: each connection plans it once, not on every run. */
export type Prepared = { readonly name: string; readonly text: string };

const preparedByText = new Map<string, Prepared>();

/**
 * The named form of a fixed statement, for the queries every request runs. Only texts
 * written in the code, never built per call: each name stays prepared on every connection.
 */
export function prepared(text: string): Prepared {
  let found = preparedByText.get(text);
  if (!found) {
    found = { name: `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`, text };
    preparedByText.set(text, found);
  }
  return found;
}

export async function rows<T extends QueryResultRow>(q: Queryable, sql: string | Prepared, params: unknown[] = []): Promise<T[]> {
  return (typeof sql === 'string' ? await q.query<T>(sql, params) : await q.query<T>({ ...sql, values: params })).rows;
}

export async function one<T extends QueryResultRow>(q: Queryable, sql: string | Prepared, params: unknown[] = []): Promise<T | undefined> {
  return (await rows<T>(q, sql, params))[0];
}

export function isRetried(err: unknown): boolean {
  return RETRIED_CODES.has(errorCode(err) ?? '');
}

const USER_BY_ID = prepared('SELECT * FROM users WHERE id = $1');
const NOTIFY_ALL = prepared(
  `INSERT INTO notifications (user_id, type, title, message, title_phrase, message_phrase, is_read, created_at)
   SELECT n.user_id, n.type, n.title, n.message, n.title_phrase, n.message_phrase, 0, $5
   FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $6::text[], $7::text[]) WITH ORDINALITY
     AS n(user_id, type, title, message, title_phrase, message_phrase, o)
   ORDER BY n.o`,
);

export class PgLedger {
  constructor(
    readonly pool: Pool,
    private readonly now: () => number,
  ) {}

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  nowMs(): number {
    return this.now();
  }

  /** A money flow (`money-flows.ts`) in one transaction, run again as a whole when PostgreSQL gives it up. */
  flow<T>(flow: (tx: PgMoneyTx) => Flow<T>): Promise<T> {
    return this.tx((c) => runAwaited(flow(new PgMoneyTx(c, this))));
  }

  /** One transaction on one connection, run again when PostgreSQL gives it up as a deadlock. */
  async tx<T>(work: (c: PoolClient) => Promise<T>): Promise<T> {
    let broken = false;
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const value = await work(client);
        await client.query('COMMIT');
        return value;
      } catch (err) {
        // On a connection that died the server has rolled back already; this one only fails.
        await client.query('ROLLBACK').catch(() => undefined);
        broken = isStoreUnreachable(err);
        if (attempt < 5 && isRetried(err)) continue;
        throw err;
      } finally {
        // A broken connection is closed, not handed to the next transaction.
        client.release(broken);
        broken = false;
      }
    }
  }

  async requireUser(id: number, q: Queryable = this.pool): Promise<UserRow> {
    const row = await one<UserRow>(q, USER_BY_ID, [id]);
    if (!row) throw notFound(phrase('playerNotFound'));
    return row;
  }

  /**
   * Moves money in or out of a wallet under the row's lock and writes the ledger row, in
   * one statement, dated when it is written; inside a transaction. A debit the balance does not cover moves nothing
   * and throws `refusal(balance)`.
   */
  async move(
    c: PoolClient,
    userId: number,
    paise: number,
    credit: boolean,
    type: string,
    description: string | Phrase | null,
    refusal: (balancePaise: number) => HttpError = insufficientBalance,
  ): Promise<number> {
    const delta = credit ? paise : -paise;
    const stored = toStored(description);
    const moved = await one<{ balance_after_paise: number }>(
      c,
      `WITH moved AS (
         UPDATE users SET wallet_paise = wallet_paise + $1 WHERE id = $2 AND wallet_paise + $1 >= 0 RETURNING wallet_paise
       )
       INSERT INTO transactions (user_id, type, description, description_phrase, amount_paise, balance_after_paise, created_at)
       SELECT $2, $3, $4, $6, $5, wallet_paise, ${LEDGER_TIME_SQL} FROM moved
       RETURNING balance_after_paise`,
      [delta, userId, type, stored.text, paise, stored.phrase],
    );
    if (!moved) {
      const user = await this.requireUser(userId, c);
      throw refusal(user.wallet_paise);
    }
    return moved.balance_after_paise;
  }

  async notify(q: Queryable, userId: number, type: string, title: string | Phrase, message: string | Phrase): Promise<NotificationRow> {
    const t = toStored(title);
    const m = toStored(message);
    const row = await one<NotificationRow>(
      q,
      `INSERT INTO notifications (user_id, type, title, message, title_phrase, message_phrase, is_read, created_at)
       VALUES ($1, $2, $3, $4, $6, $7, 0, $5) RETURNING *`,
      [userId, type, t.text, m.text, this.nowIso(), t.phrase, m.phrase],
    );
    if (!row) throw new Error('The notification was not written.');
    return row;
  }

  /** Many notices in one statement. */
  async notifyAll(q: Queryable, notices: { userId: number; type: string; title: string | Phrase; message: string | Phrase }[]): Promise<void> {
    if (notices.length === 0) return;
    const titles = notices.map((n) => toStored(n.title));
    const messages = notices.map((n) => toStored(n.message));
    await q.query({
      ...NOTIFY_ALL,
      values: [
        notices.map((n) => n.userId),
        notices.map((n) => n.type),
        titles.map((t) => t.text),
        messages.map((m) => m.text),
        this.nowIso(),
        titles.map((t) => t.phrase),
        messages.map((m) => m.phrase),
      ],
    });
  }
}

const GAME_ROW = 'SELECT * FROM games WHERE id = $1';
const PENDING_SLICE = prepared(
  "SELECT * FROM bets WHERE game_id = $1 AND draw_date = $2 AND status = 'pending' ORDER BY user_id, id LIMIT $3 FOR UPDATE",
);
const USERS_BY_IDS = prepared('SELECT * FROM users WHERE id = ANY($1::bigint[])');
// Only a bet still pending is settled: the status is what makes a slice count once.
const SETTLE_BETS = prepared(
  `UPDATE bets SET status = o.status, win_paise = o.win, settled_at = $4
   FROM unnest($1::bigint[], $2::text[], $3::bigint[]) AS o(id, status, win) WHERE bets.id = o.id AND bets.status = 'pending'`,
);

/** The steps of the money flows (`money-flows.ts`) on one connection inside its transaction. */
export class PgMoneyTx implements MarketsTx, RequestsTx {
  constructor(
    private readonly c: PoolClient,
    private readonly ledger: PgLedger,
  ) {}

  nowIso(): string {
    return this.ledger.nowIso();
  }

  nowMs(): number {
    return this.ledger.nowMs();
  }

  move(userId: number, paise: number, credit: boolean, type: string, note: string | Phrase | null, refusal?: (balancePaise: number) => HttpError) {
    return this.ledger.move(this.c, userId, paise, credit, type, note, refusal);
  }

  notifyAll(notices: ({ userId: number } & Notice)[]) {
    return this.ledger.notifyAll(this.c, notices);
  }

  lockedUser(userId: number) {
    return one<UserRow>(this.c, 'SELECT * FROM users WHERE id = $1 FOR UPDATE', [userId]);
  }

  async settings(keys: string[]): Promise<SettingReader> {
    const found = await rows<{ key: string; value: string }>(this.c, 'SELECT key, value FROM settings WHERE key = ANY($1::text[])', [keys]);
    const map = new Map(found.map((r) => [r.key, r.value]));
    return (key) => map.get(key);
  }

  gameRow(gameId: number, lock: boolean) {
    // A declaration holds the market's row: bets on it (FOR KEY SHARE) wait, and then see the result.
    return one<GameRow>(this.c, lock ? `${GAME_ROW} FOR UPDATE` : GAME_ROW, [gameId]);
  }

  insertResult(game: GameRow, resultNumber: string, date: string, declaredAt: string) {
    return one<ResultRow>(
      this.c,
      `INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (game_id, date) DO NOTHING RETURNING *`,
      [game.id, game.name, resultNumber, date, declaredAt],
    );
  }

  pendingBets(draw: Draw, size: number) {
    // Locked: a second process settling the same draw waits for them and then finds them settled.
    return rows<BetRow>(this.c, PENDING_SLICE, [draw.gameId, draw.date, size]);
  }

  usersByIds(ids: number[]) {
    return rows<UserRow>(this.c, USERS_BY_IDS, [ids]);
  }

  async settleBets(outcomes: { id: number; status: 'won' | 'lost'; win: number }[], settledAt: string): Promise<void> {
    await this.c.query({ ...SETTLE_BETS, values: [outcomes.map((o) => o.id), outcomes.map((o) => o.status), outcomes.map((o) => o.win), settledAt] });
  }

  async pendingCount(kind: RequestKind, userId: number): Promise<number> {
    const row = await one<{ n: string }>(this.c, `SELECT COUNT(*) AS n FROM ${REQUEST_KINDS[kind].table} WHERE user_id = $1 AND status = 'pending'`, [userId]);
    return Number(row?.n ?? 0);
  }

  async insertAddMoney(userId: number, amountPaise: number, utrNumber: string | null, screenshot: string | null, createdAt: string): Promise<AddMoneyRow> {
    const row = await one<AddMoneyRow>(
      this.c,
      `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
       VALUES ($1, $2, $3, $4, 'pending', $5) RETURNING ${REQUEST_LIST_COLUMNS.add_money}`,
      [userId, amountPaise, utrNumber, screenshot, createdAt],
    );
    if (!row) throw new Error('The request was not written.');
    return row;
  }

  async insertWithdraw(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    createdAt: string,
  ): Promise<WithdrawRow> {
    const row = await one<WithdrawRow>(
      this.c,
      `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
       VALUES ($1, $2, $3, $4, $5, 'pending', $6) RETURNING ${REQUEST_LIST_COLUMNS.withdraw}`,
      [userId, amountPaise, method, address, screenshot, createdAt],
    );
    if (!row) throw new Error('The request was not written.');
    return row;
  }

  lockedRequest<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number) {
    return one<R>(this.c, `SELECT * FROM ${REQUEST_KINDS[kind].table} WHERE id = $1 FOR UPDATE`, [id]);
  }

  markDecided<R extends AddMoneyRow | WithdrawRow>(kind: RequestKind, id: number, status: string, decidedAt: string, reason: string | null) {
    return one<R>(this.c, `UPDATE ${REQUEST_KINDS[kind].table} SET status = $1, decided_at = $2, decision_reason = $3 WHERE id = $4 RETURNING *`, [
      status,
      decidedAt,
      reason,
      id,
    ]);
  }
}
