/*
 * The service's rules on PostgreSQL, for an operator running several service processes
 * on one database. The rules and texts are the embedded store's; what differs is how a
 * money move stays whole when two processes serve one player at the same moment:
 *  - a balance only moves by `wallet_paise + delta` under the row's lock, and never
 *    below zero (the statement refuses, and the schema's check backs it);
 *  - bets lock the player's row before the balance is judged, so a batch is judged
 *    against the balance as it is, and goes in whole or not at all;
 *  - a request is decided under its row's lock, so a second decision sees the first;
 *  - a keyed request takes an advisory lock on its player and key first, so its repeat
 *    waits for the first answer and gets it back.
 * A transaction that PostgreSQL gives up as a deadlock or serialization failure is run again.
 */
import { Pool, type PoolClient, type QueryResultRow } from 'pg';

import { HttpError, badRequest, notFound } from './http-errors';
import { IDEMPOTENCY_KEEP_MS, KEY_REUSED_MESSAGE } from './idempotency';
import { formatRupees, payoutPaise, percentOfPaise, toRupees } from './money';
import { hashToken, newToken } from './passwords';
import { migratePostgres, pgTypes, resetPostgres, seedPostgresIfEmpty, withSchemaLock } from './pg-schema';
import type { SeedAssets, SeedCredentials } from './seed';
import type {
  Answer,
  DeclaredResult,
  FiledWithdraw,
  GamePatch,
  KeyedRequest,
  PlacedBets,
  Respond,
  ServiceStore,
} from './service-store';
import {
  type AddMoneyRow,
  addMoneyRecord,
  type BetRow,
  betRecord,
  type GameRow,
  gameRecord,
  type NotificationRow,
  notificationRecord,
  type ResultRow,
  resultRecord,
  type TransactionRow,
  transactionRecord,
  type UserRow,
  type WithdrawRow,
  withdrawRecord,
} from './store-records';
import {
  BET_NUMBER_RULES,
  type BetLine,
  betWins,
  type Changed,
  commissionPercentFrom,
  DEFAULT_TOKEN_GRACE_MS,
  MAX_SESSIONS_PER_PLAYER,
  MIN_ADD_MONEY_PAISE,
  marketMultiplier,
  minWithdrawPaiseFrom,
  paymentSettingsFrom,
  type SessionsEndedListener,
  type StoreOptions,
  decisionEffect,
  pendingRequest,
} from './store-rules';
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

type Queryable = Pick<PoolClient, 'query'>;

const RETRIED_CODES = new Set(['40P01', '40001']);
const IDEMPOTENCY_PURGE_EVERY_MS = 3_600_000;

function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
}

async function rows<T extends QueryResultRow>(q: Queryable, sql: string, params: unknown[] = []): Promise<T[]> {
  return (await q.query<T>(sql, params)).rows;
}

async function one<T extends QueryResultRow>(q: Queryable, sql: string, params: unknown[] = []): Promise<T | undefined> {
  return (await q.query<T>(sql, params)).rows[0];
}

export type PgStoreOptions = StoreOptions & {
  connectionString: string;
  /** A schema of its own (tests give each service one); the public schema by default. */
  schema?: string;
  poolSize?: number;
};

export class PgStore implements ServiceStore {
  readonly kind = 'postgres' as const;
  readonly pool: Pool;
  private readonly sessionEndListeners: SessionsEndedListener[] = [];
  private lastPurge = 0;

  private constructor(private readonly options: PgStoreOptions) {
    this.pool = new Pool({
      connectionString: options.connectionString,
      max: options.poolSize ?? 10,
      types: pgTypes,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection dropped by the server is replaced on the next query; it must not end the process.
    this.pool.on('error', () => undefined);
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
      await store.pool.end().catch(() => undefined);
      throw err;
    }
    return store;
  }

  private nowIso(): string {
    return new Date(this.options.now()).toISOString();
  }

  private today(): string {
    return istParts(this.options.now()).date;
  }

  private graceMs(): number {
    return this.options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS;
  }

  /** One transaction on one connection, run again when PostgreSQL gives it up as a deadlock. */
  private async tx<T>(work: (c: PoolClient) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const value = await work(client);
        await client.query('COMMIT');
        return value;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        if (attempt < 5 && RETRIED_CODES.has(errorCode(err) ?? '')) continue;
        throw err;
      } finally {
        client.release();
      }
    }
  }

  /* ---------------------------------------------------------- accounts */

  async userById(id: number, q: Queryable = this.pool): Promise<UserRow | undefined> {
    return one<UserRow>(q, 'SELECT * FROM users WHERE id = $1', [id]);
  }

  async userByMobile(mobile: string): Promise<UserRow | undefined> {
    return one<UserRow>(this.pool, 'SELECT * FROM users WHERE mobile = $1', [mobile]);
  }

  async requireUser(id: number, q: Queryable = this.pool): Promise<UserRow> {
    const row = await this.userById(id, q);
    if (!row) throw notFound('Player not found.');
    return row;
  }

  async createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }): Promise<UserRow> {
    const row = await one<UserRow>(
      this.pool,
      `INSERT INTO users (name, mobile, password_hash, password_salt, wallet_paise, referred_by, created_at)
       VALUES ($1, $2, $3, $4, 0, $5, $6) ON CONFLICT (mobile) DO NOTHING RETURNING *`,
      [input.name, input.mobile, input.hash, input.salt, input.referrerId, this.nowIso()],
    );
    if (!row) throw new HttpError(409, 'This mobile number is already registered. Please log in.');
    return row;
  }

  async createSession(userId: number): Promise<string> {
    const token = newToken();
    const hash = hashToken(token);
    const now = this.options.now();
    const evicted = await this.tx(async (c) => {
      await c.query('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
        hash,
        userId,
        now,
        now + this.options.tokenTtlMs,
      ]);
      // Expired sessions go, and a player keeps at most the newest few (always the new one).
      return rows<{ token_hash: string }>(
        c,
        `DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2 AND (expires_at <= $3 OR token_hash NOT IN
           (SELECT token_hash FROM sessions WHERE user_id = $1 AND token_hash <> $2 ORDER BY created_at DESC, token_hash LIMIT $4))
         RETURNING token_hash`,
        [userId, hash, now, MAX_SESSIONS_PER_PLAYER - 1],
      );
    });
    this.sessionsEnded(evicted.map((r) => r.token_hash));
    return token;
  }

  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionEndListeners.push(listener);
  }

  private sessionsEnded(tokenHashes: string[]): void {
    if (tokenHashes.length === 0) return;
    for (const listener of this.sessionEndListeners) listener(tokenHashes);
  }

  async revokeSession(token: string): Promise<boolean> {
    const hash = hashToken(token);
    const info = await this.pool.query('DELETE FROM sessions WHERE token_hash = $1', [hash]);
    this.sessionsEnded([hash]);
    return (info.rowCount ?? 0) > 0;
  }

  async renewSession(oldToken: string, userId: number): Promise<string> {
    const token = await this.createSession(userId);
    await this.pool.query('UPDATE sessions SET expires_at = LEAST(expires_at, $1) WHERE token_hash = $2', [
      this.options.now() + this.graceMs(),
      hashToken(oldToken),
    ]);
    return token;
  }

  async sessionUser(token: string): Promise<{ user: UserRow; renew: boolean } | null> {
    if (!token) return null;
    const row = await one<UserRow & { s_created_at: number; s_expires_at: number }>(
      this.pool,
      `SELECT u.*, s.created_at AS s_created_at, s.expires_at AS s_expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
      [hashToken(token)],
    );
    const now = this.options.now();
    if (!row || row.s_expires_at <= now) return null;
    const { s_created_at: createdAt, s_expires_at: expiresAt, ...user } = row;
    const renew = now - createdAt >= this.options.tokenRenewAfterMs && expiresAt - now > this.graceMs();
    return { user, renew };
  }

  async purgeExpiredSessions(): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [this.options.now()]);
  }

  async updateName(userId: number, name: string): Promise<UserRow> {
    const row = await one<UserRow>(this.pool, 'UPDATE users SET name = $1 WHERE id = $2 RETURNING *', [name, userId]);
    if (!row) throw notFound('Player not found.');
    return row;
  }

  async setPushToken(userId: number, token: string): Promise<void> {
    await this.pool.query('UPDATE users SET push_token = $1 WHERE id = $2', [token, userId]);
  }

  async setPage(userId: number, page: string): Promise<void> {
    await this.pool.query('UPDATE users SET page = $1, page_updated_at = $2 WHERE id = $3', [page, this.nowIso(), userId]);
  }

  /* ---------------------------------------------------------- wallet core */

  /**
   * Moves money in or out of a wallet under the row's lock and writes the ledger row, in
   * one statement; inside a transaction. A debit the balance does not cover moves nothing
   * and throws `refusal(balance)`.
   */
  private async move(
    c: PoolClient,
    userId: number,
    paise: number,
    credit: boolean,
    type: string,
    description: string | null,
    refusal: (balancePaise: number) => HttpError = (balance) =>
      badRequest(`Insufficient balance. Your wallet has ${formatRupees(balance)}.`, ['amount']),
  ): Promise<number> {
    const delta = credit ? paise : -paise;
    const moved = await one<{ balance_after_paise: number }>(
      c,
      `WITH moved AS (
         UPDATE users SET wallet_paise = wallet_paise + $1 WHERE id = $2 AND wallet_paise + $1 >= 0 RETURNING wallet_paise
       )
       INSERT INTO transactions (user_id, type, description, amount_paise, balance_after_paise, created_at)
       SELECT $2, $3, $4, $5, wallet_paise, $6 FROM moved
       RETURNING balance_after_paise`,
      [delta, userId, type, description, paise, this.nowIso()],
    );
    if (!moved) {
      const user = await this.requireUser(userId, c);
      throw refusal(user.wallet_paise);
    }
    return moved.balance_after_paise;
  }

  /** Applies a decision's credit and notice; returns the players whose balance changed. */
  private async applyDecision(
    q: PoolClient,
    row: { user_id: number; amount_paise: number },
    effect: ReturnType<typeof decisionEffect>,
  ): Promise<number[]> {
    if (effect.credit) await this.move(q, row.user_id, row.amount_paise, true, effect.credit.type, effect.credit.description);
    await this.notify(q, row.user_id, effect.notice.type, effect.notice.title, effect.notice.message);
    return effect.credit ? [row.user_id] : [];
  }

  private async notify(q: Queryable, userId: number, type: string, title: string, message: string): Promise<NotificationRow> {
    const row = await one<NotificationRow>(
      q,
      'INSERT INTO notifications (user_id, type, title, message, is_read, created_at) VALUES ($1, $2, $3, $4, 0, $5) RETURNING *',
      [userId, type, title, message, this.nowIso()],
    );
    if (!row) throw new Error('The notification was not written.');
    return row;
  }

  async manualAdjust(userId: number, paise: number, credit: boolean, note: string | null): Promise<Changed<number>> {
    return this.tx(async (c) => {
      await this.requireUser(userId, c);
      const next = await this.move(c, userId, paise, credit, credit ? 'manual_credit' : 'manual_debit', note);
      return { value: next, balances: [userId] };
    });
  }

  /**
   * Runs a money move once per player and key: the first answer is kept in the same
   * transaction, and a repeat (here or in another process) waits on the key's lock and
   * then gets that answer. Without a key the move simply runs.
   */
  private async keyed<V, B>(
    userId: number,
    keyed: KeyedRequest | null,
    work: (c: PoolClient) => Promise<{ value: V; balances: number[] }>,
    respond: Respond<V, B>,
  ): Promise<Answer<B>> {
    return this.tx(async (c) => {
      const now = this.options.now();
      if (keyed !== null) {
        await c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [userId, keyed.key]);
        const kept = await one<{ fingerprint: string; status: number; body: string; created_at: number }>(
          c,
          'SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE user_id = $1 AND key = $2',
          [userId, keyed.key],
        );
        if (kept && kept.created_at > now - IDEMPOTENCY_KEEP_MS) {
          if (kept.fingerprint !== keyed.fingerprint) throw new HttpError(409, KEY_REUSED_MESSAGE);
          return { status: kept.status, body: JSON.parse(kept.body) as B, replayed: true, balances: [] };
        }
      }
      const done = await work(c);
      const reply = respond(done.value);
      if (keyed !== null) {
        await c.query(
          `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
             body = excluded.body, created_at = excluded.created_at`,
          [userId, keyed.key, keyed.fingerprint, reply.status, JSON.stringify(reply.body), now],
        );
        if (now - this.lastPurge > IDEMPOTENCY_PURGE_EVERY_MS) {
          this.lastPurge = now;
          await c.query('DELETE FROM idempotency_keys WHERE created_at <= $1', [now - IDEMPOTENCY_KEEP_MS]);
        }
      }
      return { ...reply, replayed: false, balances: done.balances };
    });
  }

  /* ---------------------------------------------------------- markets */

  async listGames(): Promise<Game[]> {
    const found = await rows<GameRow & { today_result: string | null; last_result: string | null }>(
      this.pool,
      `SELECT g.*,
         (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date = $1) AS today_result,
         (SELECT r.result_number FROM results r WHERE r.game_id = g.id AND r.date < $1
            ORDER BY r.date DESC LIMIT 1) AS last_result
       FROM games g ORDER BY g.sort_order, g.id`,
      [this.today()],
    );
    return found.map(gameRecord);
  }

  async game(id: number): Promise<Game> {
    const found = (await this.listGames()).find((g) => g.id === id);
    if (!found) throw notFound('Game not found.');
    return found;
  }

  private async gameRow(id: number, q: Queryable = this.pool, lock = ''): Promise<GameRow> {
    const row = await one<GameRow>(q, `SELECT * FROM games WHERE id = $1 ${lock}`, [id]);
    if (!row) throw notFound('Game not found.');
    return row;
  }

  async updateGame(id: number, patch: GamePatch): Promise<Game> {
    await this.gameRow(id);
    const columns: [string, unknown][] = [];
    if (patch.name !== undefined) columns.push(['name', patch.name]);
    if (patch.openTime !== undefined) columns.push(['open_time', patch.openTime]);
    if (patch.closeTime !== undefined) columns.push(['close_time', patch.closeTime]);
    if (patch.isActive !== undefined) columns.push(['is_active', patch.isActive ? 1 : 0]);
    if (patch.jodiMultiplier !== undefined) columns.push(['jodi_multiplier', patch.jodiMultiplier]);
    if (patch.harafMultiplier !== undefined) columns.push(['haraf_multiplier', patch.harafMultiplier]);
    if (patch.winMultiplier !== undefined) columns.push(['win_multiplier', patch.winMultiplier]);
    if (patch.colorCode !== undefined) columns.push(['color_code', patch.colorCode]);
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const sql = `UPDATE games SET ${columns.map(([c], i) => `${c} = $${i + 1}`).join(', ')} WHERE id = $${columns.length + 1}`;
      await this.pool.query(sql, [...columns.map(([, v]) => v), id]);
    }
    return this.game(id);
  }

  /* ---------------------------------------------------------- results */

  async listResults(limit: number, gameId?: number): Promise<GameResult[]> {
    const found =
      gameId === undefined
        ? await rows<ResultRow>(this.pool, 'SELECT * FROM results ORDER BY date DESC, declared_at DESC, id DESC LIMIT $1', [limit])
        : await rows<ResultRow>(
            this.pool,
            'SELECT * FROM results WHERE game_id = $1 ORDER BY date DESC, declared_at DESC, id DESC LIMIT $2',
            [gameId, limit],
          );
    return found.map(resultRecord);
  }

  async declareResult(gameId: number, resultNumber: string, dateGiven: string | null): Promise<Changed<DeclaredResult>> {
    return this.tx(async (c) => {
      // The market's row is locked first: bets on it wait, and so does a second declaration.
      const game = await this.gameRow(gameId, c, 'FOR UPDATE');
      const date = dateGiven ?? latestDrawDate(game.open_time, game.close_time, this.options.now());
      if (date > this.today()) throw badRequest('A result cannot be declared for a future day.', ['date']);
      const result = await one<ResultRow>(
        c,
        `INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (game_id, date) DO NOTHING RETURNING *`,
        [gameId, game.name, resultNumber, date, this.nowIso()],
      );
      if (!result) throw new HttpError(409, `${game.name} already has a result for ${date}.`);

      const pending = await rows<BetRow>(
        c,
        "SELECT * FROM bets WHERE game_id = $1 AND draw_date = $2 AND status = 'pending' ORDER BY id FOR UPDATE",
        [gameId, date],
      );
      const setting = await one<{ value: string }>(c, "SELECT value FROM settings WHERE key = 'referral_commission_percent'");
      const commissionPercent = commissionPercentFrom(setting?.value);
      const winsByUser = new Map<number, number>();
      const playedBy = new Set<number>();
      const commissionByReferrer = new Map<number, Map<number, number>>();
      const settledAt = this.nowIso();
      const players = new Map<number, UserRow | undefined>();
      const playerOf = async (id: number) => {
        if (!players.has(id)) players.set(id, await this.userById(id, c));
        return players.get(id);
      };

      const outcomes: { id: number; status: string; win: number }[] = [];
      for (const bet of pending) {
        playedBy.add(bet.user_id);
        const won = betWins(bet.bet_type, bet.bet_number, resultNumber);
        // Paid as offered: the multiplier the player saw when betting, not today's.
        const multiplier = bet.multiplier ?? marketMultiplier(game, bet.bet_type);
        const win = won ? payoutPaise(bet.amount_paise, multiplier) : 0;
        outcomes.push({ id: bet.id, status: won ? 'won' : 'lost', win });
        if (won) {
          winsByUser.set(bet.user_id, (winsByUser.get(bet.user_id) ?? 0) + win);
        } else {
          const player = await playerOf(bet.user_id);
          if (player?.referred_by) {
            const share = percentOfPaise(bet.amount_paise, commissionPercent);
            if (share > 0) {
              const perPlayer = commissionByReferrer.get(player.referred_by) ?? new Map<number, number>();
              perPlayer.set(player.id, (perPlayer.get(player.id) ?? 0) + share);
              commissionByReferrer.set(player.referred_by, perPlayer);
            }
          }
        }
      }
      if (outcomes.length > 0) {
        await c.query(
          `UPDATE bets SET status = o.status, win_paise = o.win, settled_at = $4
           FROM unnest($1::bigint[], $2::text[], $3::bigint[]) AS o(id, status, win) WHERE bets.id = o.id`,
          [outcomes.map((o) => o.id), outcomes.map((o) => o.status), outcomes.map((o) => o.win), settledAt],
        );
      }

      const changed = new Set<number>();
      // Players in id order, so two settlements touching the same players lock them in the same order.
      for (const userId of [...playedBy].sort((a, b) => a - b)) {
        const win = winsByUser.get(userId) ?? 0;
        if (win > 0) {
          await this.move(c, userId, win, true, 'win', `${game.name} result ${resultNumber}`);
          changed.add(userId);
          await this.notify(c, userId, 'win', `You won on ${game.name}!`, `Result ${resultNumber}: ${formatRupees(win)} added to your wallet.`);
        } else {
          await this.notify(c, userId, 'loss', `${game.name} result ${resultNumber}`, 'Your bets did not win this time. Better luck next time!');
        }
      }
      for (const [referrerId, perPlayer] of commissionByReferrer) {
        if (!(await playerOf(referrerId))) continue;
        for (const [playerId, share] of perPlayer) {
          const player = await playerOf(playerId);
          await this.move(c, referrerId, share, true, 'commission', `Referral commission from ${player?.name ?? 'a referred player'}`);
          changed.add(referrerId);
        }
      }

      const event: ResultDeclaredPayload = { gameId, gameName: game.name, resultNumber, date };
      return { value: { result: resultRecord(result), event, settled: pending.length }, balances: [...changed] };
    });
  }

  async jantri(gameId: number, month: string): Promise<JantriChart> {
    const game = await this.gameRow(gameId);
    const [year, monthNumber] = month.split('-').map(Number);
    const today = istParts(this.options.now());
    const current = `${today.year}-${String(today.month).padStart(2, '0')}`;
    const lastDay = month > current ? 0 : month === current ? today.day : daysInMonth(year, monthNumber);
    const found = await rows<{ date: string; result_number: string }>(
      this.pool,
      'SELECT date, result_number FROM results WHERE game_id = $1 AND date LIKE $2',
      [gameId, `${month}-%`],
    );
    const byDay = new Map(found.map((r) => [Number(r.date.slice(8, 10)), r.result_number]));
    const days = [];
    for (let day = 1; day <= lastDay; day += 1) {
      const jodi = byDay.get(day) ?? null;
      days.push({ day, open: jodi ? jodi[0] : null, jodi, close: jodi ? jodi[1] : null });
    }
    return { gameName: game.name, days };
  }

  /* ---------------------------------------------------------- bets */

  async placeBets<B>(
    userId: number,
    gameId: number,
    playerName: string,
    lines: BetLine[],
    batch: boolean,
    keyed: KeyedRequest | null,
    respond: Respond<PlacedBets, B>,
  ): Promise<Answer<B>> {
    return this.keyed(
      userId,
      keyed,
      async (c) => {
        const now = this.options.now();
        // Bets on one market go side by side; a declaration (FOR UPDATE) waits for them, and they for it.
        const row = await one<GameRow>(c, 'SELECT * FROM games WHERE id = $1 FOR KEY SHARE', [gameId]);
        if (!row) throw badRequest('This game does not exist. Please select a game first.', ['gameId']);
        if (row.is_active !== 1) throw badRequest(`${row.name} is not taking bets right now.`);
        if (!isMarketOpenAt(row.open_time, row.close_time, istParts(now).minuteOfDay)) {
          throw badRequest(`Betting is closed for ${row.name}. It is open from ${row.open_time} to ${row.close_time} IST.`);
        }
        const drawDate = drawDateFor(row.open_time, row.close_time, now);
        const declared = await one(c, 'SELECT result_number FROM results WHERE game_id = $1 AND date = $2', [gameId, drawDate]);
        if (declared) {
          throw badRequest(`The result for ${row.name} is already declared for ${drawDate}. Betting is closed until the next opening.`);
        }
        lines.forEach((line, i) => {
          const rule = BET_NUMBER_RULES[line.betType];
          if (!rule.pattern.test(line.betNumber)) {
            throw badRequest(rule.message, batch ? ['bets', i, 'betNumber'] : ['betNumber']);
          }
        });

        const total = lines.reduce((sum, l) => sum + l.amountPaise, 0);
        const createdAt = new Date(now).toISOString();
        const values: unknown[] = [userId, gameId, row.name, playerName, drawDate, createdAt];
        const tuples = lines.map((l) => {
          values.push(l.betType, l.betNumber, l.amountPaise, marketMultiplier(row, l.betType));
          const n = values.length;
          return `($1, $2, $3, $4, $${n - 3}, $${n - 2}, $${n - 1}, 'pending', $5, $6, $${n})`;
        });
        const inserted = await rows<BetRow>(
          c,
          `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
           VALUES ${tuples.join(', ')} RETURNING *`,
          values,
        );
        inserted.sort((a, b) => a.id - b.id);
        // The whole stake in one debit under the player's row lock: a bet in another process
        // waits for it, and a balance that does not cover it undoes the bets above.
        const next = await this.move(c, userId, total, false, 'bet', `${row.name}: ${lines.length} bet${lines.length > 1 ? 's' : ''}`, (balance) =>
          badRequest(`Insufficient balance. These bets need ${formatRupees(total)} and your wallet has ${formatRupees(balance)}.`, ['amount']),
        );
        return { value: { bets: inserted.map(betRecord), walletBalance: toRupees(next) }, balances: [userId] };
      },
      respond,
    );
  }

  async myBets(userId: number): Promise<Bet[]> {
    return (await rows<BetRow>(this.pool, 'SELECT * FROM bets WHERE user_id = $1 ORDER BY id DESC LIMIT 500', [userId])).map(betRecord);
  }

  /* ---------------------------------------------------------- transactions and requests */

  async myTransactions(userId: number): Promise<WalletTransaction[]> {
    const found = await rows<TransactionRow>(
      this.pool,
      'SELECT * FROM transactions WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT 200',
      [userId],
    );
    return found.map(transactionRecord);
  }

  async myAddMoneyRequests(userId: number): Promise<AddMoneyRequest[]> {
    const found = await rows<AddMoneyRow>(this.pool, 'SELECT * FROM add_money_requests WHERE user_id = $1 ORDER BY id DESC LIMIT 100', [userId]);
    return found.map((r) => addMoneyRecord(r));
  }

  async myWithdrawRequests(userId: number): Promise<WithdrawRequest[]> {
    const found = await rows<WithdrawRow>(this.pool, 'SELECT * FROM withdraw_requests WHERE user_id = $1 ORDER BY id DESC LIMIT 100', [userId]);
    return found.map((r) => withdrawRecord(r));
  }

  async createAddMoneyRequest<B>(
    userId: number,
    amountPaise: number,
    utrNumber: string | null,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<AddMoneyRequest, B>,
  ): Promise<Answer<B>> {
    return this.keyed(
      userId,
      keyed,
      async (c) => {
        if (amountPaise < MIN_ADD_MONEY_PAISE) {
          throw badRequest(`The least amount you can add is ${formatRupees(MIN_ADD_MONEY_PAISE)}.`, ['amount']);
        }
        const row = await one<AddMoneyRow>(
          c,
          `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, 'pending', $5) RETURNING *`,
          [userId, amountPaise, utrNumber, screenshot, this.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        return { value: addMoneyRecord(row), balances: [] };
      },
      respond,
    );
  }

  private async setting(key: string, q: Queryable = this.pool): Promise<string | undefined> {
    return (await one<{ value: string }>(q, 'SELECT value FROM settings WHERE key = $1', [key]))?.value;
  }

  async createWithdrawRequest<B>(
    userId: number,
    amountPaise: number,
    method: WithdrawPaymentMethod,
    address: string,
    screenshot: string | null,
    keyed: KeyedRequest | null,
    respond: Respond<FiledWithdraw, B>,
  ): Promise<Answer<B>> {
    return this.keyed(
      userId,
      keyed,
      async (c) => {
        const now = this.options.now();
        const window = withdrawWindowAt(await this.setting('withdraw_start_time', c), await this.setting('withdraw_end_time', c), now);
        if (!window.open) {
          throw badRequest(
            `Withdraw request sirf ${formatTimeLabel(window.start)} se ${formatTimeLabel(window.end)} tak allowed hai. Abhi ${istTimeLabel(now)} IST hai.`,
          );
        }
        const min = minWithdrawPaiseFrom(await this.setting('min_withdraw', c));
        if (amountPaise < min) throw badRequest(`The least amount you can withdraw is ${formatRupees(min)}.`, ['amount']);
        const user = await one<UserRow>(c, 'SELECT * FROM users WHERE id = $1 FOR UPDATE', [userId]);
        if (!user) throw notFound('Player not found.');
        if (amountPaise > user.wallet_paise) {
          throw badRequest(`Insufficient balance. Your wallet has ${formatRupees(user.wallet_paise)}.`, ['amount']);
        }
        const row = await one<WithdrawRow>(
          c,
          `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status, created_at)
           VALUES ($1, $2, $3, $4, $5, 'pending', $6) RETURNING *`,
          [userId, amountPaise, method, address, screenshot, this.nowIso()],
        );
        if (!row) throw new Error('The request was not written.');
        const next = await this.move(c, userId, amountPaise, false, 'withdraw', null);
        return { value: { request: withdrawRecord(row), walletBalancePaise: next }, balances: [userId] };
      },
      respond,
    );
  }

  async requestsByStatus(status: string | null): Promise<{ addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[] }> {
    const where = status === null ? '' : 'WHERE status = $1';
    const params = status === null ? [] : [status];
    const add = await rows<AddMoneyRow>(this.pool, `SELECT * FROM add_money_requests ${where} ORDER BY id`, params);
    const withdraw = await rows<WithdrawRow>(this.pool, `SELECT * FROM withdraw_requests ${where} ORDER BY id`, params);
    return { addMoney: add.map((r) => addMoneyRecord(r, true)), withdraw: withdraw.map((r) => withdrawRecord(r, true)) };
  }

  async decideAddMoney(id: number, approve: boolean): Promise<Changed<AddMoneyRequest>> {
    return this.tx(async (c) => {
      // Locked: a second decision, here or in another process, waits and then sees this one.
      const row = pendingRequest(
        await one<AddMoneyRow>(c, 'SELECT * FROM add_money_requests WHERE id = $1 FOR UPDATE', [id]),
        'Add-money request not found.',
      );
      const updated = await one<AddMoneyRow>(c, 'UPDATE add_money_requests SET status = $1, decided_at = $2 WHERE id = $3 RETURNING *', [
        approve ? 'approved' : 'rejected',
        this.nowIso(),
        id,
      ]);
      if (!updated) throw notFound('Add-money request not found.');
      const balances = await this.applyDecision(c, row, decisionEffect('add_money', approve, row));
      return { value: addMoneyRecord(updated, true), balances };
    });
  }

  async decideWithdraw(id: number, approve: boolean): Promise<Changed<WithdrawRequest>> {
    return this.tx(async (c) => {
      const row = pendingRequest(
        await one<WithdrawRow>(c, 'SELECT * FROM withdraw_requests WHERE id = $1 FOR UPDATE', [id]),
        'Withdraw request not found.',
      );
      const updated = await one<WithdrawRow>(c, 'UPDATE withdraw_requests SET status = $1, decided_at = $2 WHERE id = $3 RETURNING *', [
        approve ? 'approved' : 'rejected',
        this.nowIso(),
        id,
      ]);
      if (!updated) throw notFound('Withdraw request not found.');
      const balances = await this.applyDecision(c, row, decisionEffect('withdraw', approve, row));
      return { value: withdrawRecord(updated, true), balances };
    });
  }

  /* ---------------------------------------------------------- notifications */

  async myNotifications(userId: number): Promise<Notification[]> {
    const found = await rows<NotificationRow>(
      this.pool,
      'SELECT * FROM notifications WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT 200',
      [userId],
    );
    return found.map(notificationRecord);
  }

  async markRead(userId: number, id: number): Promise<void> {
    const info = await this.pool.query('UPDATE notifications SET is_read = 1 WHERE id = $1 AND user_id = $2', [id, userId]);
    if (info.rowCount === 0) throw notFound('Notification not found.');
  }

  async markAllRead(userId: number): Promise<number> {
    const info = await this.pool.query('UPDATE notifications SET is_read = 1 WHERE user_id = $1 AND is_read = 0', [userId]);
    return info.rowCount ?? 0;
  }

  async deleteNotification(userId: number, id: number): Promise<void> {
    const info = await this.pool.query('DELETE FROM notifications WHERE id = $1 AND user_id = $2', [id, userId]);
    if (info.rowCount === 0) throw notFound('Notification not found.');
  }

  async sendNotification(userId: number, type: string, title: string, message: string): Promise<Notification> {
    await this.requireUser(userId);
    return notificationRecord(await this.notify(this.pool, userId, type, title, message));
  }

  /* ---------------------------------------------------------- settings */

  private async settingsMap(): Promise<Map<string, string>> {
    const found = await rows<{ key: string; value: string }>(this.pool, 'SELECT key, value FROM settings ORDER BY key');
    return new Map(found.map((r) => [r.key, r.value]));
  }

  async settings(): Promise<AppSettings> {
    const out: Record<string, string> = {};
    for (const [key, value] of await this.settingsMap()) out[key] = value;
    return out as AppSettings;
  }

  async putSetting(key: string, value: string | null): Promise<void> {
    if (value === null) await this.pool.query('DELETE FROM settings WHERE key = $1', [key]);
    else {
      await this.pool.query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
    }
  }

  async paymentSettings(): Promise<PaymentSettings> {
    const map = await this.settingsMap();
    return paymentSettingsFrom((key) => map.get(key));
  }

  /* ---------------------------------------------------------- the world */

  async seedIfEmpty(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void> {
    await withSchemaLock(this.pool, (client) => seedPostgresIfEmpty(client, nowMs, credentials, assets));
  }

  async resetWorld(nowMs: number, credentials: SeedCredentials, assets: SeedAssets): Promise<void> {
    await withSchemaLock(this.pool, (client) => resetPostgres(client, nowMs, credentials, assets));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

