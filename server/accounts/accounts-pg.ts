/*
 * Players and their sessions on PostgreSQL. A sign-up races another for the same mobile
 * number on the unique index, so exactly one of them gets the account.
 */
import { hashToken, newToken } from './passwords';
import { notFound } from '../http/http-errors';
import { one, type PgLedger, prepared, type Queryable, rows } from '../store/ledger-pg';
import type { AccountsRepository } from '../store/service-store';
import type { UserRow } from '../store/store-records';
import {
  type Changed,
  MAX_SESSIONS_PER_PLAYER,
  mobileTaken,
  renewalDue,
  SessionEnds,
  type SessionsEndedListener,
  type StoreOptions,
  tokenGraceMs,
} from '../store/store-rules';
import { phrase } from '../texts/texts';

const SESSION_USER = prepared(
  `SELECT u.*, s.created_at AS s_created_at, s.expires_at AS s_expires_at
   FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
);
const USER_BY_ID = prepared('SELECT * FROM users WHERE id = $1');

/**
 * How long a token's lookup is remembered. Every request of a player asks whose its token
 * is; a second is long enough to spare the database most of those reads and short enough
 * that a token ended in another process without Redis stops working at once for a person.
 * A token ended in this process (or, through Redis, in another) is forgotten at once.
 */
export const SESSION_MEMORY_MS = 1000;
const SESSION_MEMORY_SIZE = 10_000;

type RememberedSession = { user: UserRow; createdAt: number; expiresAt: number; until: number };

export class PgAccounts implements AccountsRepository {
  private readonly sessionEnds = new SessionEnds();
  private readonly sessions = new Map<string, RememberedSession>();
  /** Counts every forgetting: a lookup that a forgetting overtook is not remembered. */
  private forgets = 0;

  constructor(
    private readonly options: StoreOptions,
    private readonly ledger: PgLedger,
  ) {}

  private get pool() {
    return this.ledger.pool;
  }

  async userById(id: number, q: Queryable = this.pool): Promise<UserRow | undefined> {
    return one<UserRow>(q, USER_BY_ID, [id]);
  }

  forgetSessions(tokenHashes: string[]): void {
    this.forgets += 1;
    for (const hash of tokenHashes) this.sessions.delete(hash);
  }

  forgetAllSessions(): void {
    this.forgets += 1;
    this.sessions.clear();
  }

  private forgetPlayer(userId: number): void {
    this.forgets += 1;
    for (const [hash, remembered] of this.sessions) if (remembered.user.id === userId) this.sessions.delete(hash);
  }

  async userByMobile(mobile: string): Promise<UserRow | undefined> {
    return one<UserRow>(this.pool, 'SELECT * FROM users WHERE mobile = $1', [mobile]);
  }

  async requireUser(id: number, q: Queryable = this.pool): Promise<UserRow> {
    return this.ledger.requireUser(id, q);
  }

  async createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }): Promise<UserRow> {
    const row = await one<UserRow>(
      this.pool,
      `INSERT INTO users (name, mobile, password_hash, password_salt, wallet_paise, referred_by, created_at)
       VALUES ($1, $2, $3, $4, 0, $5, $6) ON CONFLICT (mobile) DO NOTHING RETURNING *`,
      [input.name, input.mobile, input.hash, input.salt, input.referrerId, this.ledger.nowIso()],
    );
    if (!row) throw mobileTaken();
    return row;
  }

  async createSession(userId: number): Promise<string> {
    const token = newToken();
    const hash = hashToken(token);
    const now = this.options.now();
    const evicted = await this.ledger.tx(async (c) => {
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
    this.forgetSessions(evicted.map((r) => r.token_hash));
    this.sessionEnds.announce(evicted.map((r) => r.token_hash));
    return token;
  }

  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionEnds.listen(listener);
  }

  async revokeSession(token: string): Promise<boolean> {
    const hash = hashToken(token);
    this.forgetSessions([hash]);
    const info = await this.pool.query('DELETE FROM sessions WHERE token_hash = $1', [hash]);
    this.forgetSessions([hash]);
    this.sessionEnds.announce([hash]);
    return (info.rowCount ?? 0) > 0;
  }

  async renewSession(oldToken: string, userId: number): Promise<string> {
    const token = await this.createSession(userId);
    await this.pool.query('UPDATE sessions SET expires_at = LEAST(expires_at, $1) WHERE token_hash = $2', [
      this.options.now() + tokenGraceMs(this.options),
      hashToken(oldToken),
    ]);
    // Its end is sooner now than what was remembered.
    this.forgetSessions([hashToken(oldToken)]);
    return token;
  }

  async sessionUser(token: string, fresh = false): Promise<{ user: UserRow; renew: boolean } | null> {
    if (!token) return null;
    const hash = hashToken(token);
    const now = this.options.now();
    const remembered = this.sessions.get(hash);
    if (remembered && !fresh && remembered.until > performance.now()) {
      if (remembered.expiresAt <= now) return null;
      return { user: remembered.user, renew: renewalDue(remembered, now, this.options) };
    }
    const forgetsBefore = this.forgets;
    const row = await one<UserRow & { s_created_at: number; s_expires_at: number }>(this.pool, SESSION_USER, [hash]);
    if (!row || row.s_expires_at <= now) {
      this.sessions.delete(hash);
      return null;
    }
    const { s_created_at: createdAt, s_expires_at: expiresAt, ...user } = row;
    if (this.forgets === forgetsBefore) this.remember(hash, { user, createdAt, expiresAt, until: performance.now() + SESSION_MEMORY_MS });
    return { user, renew: renewalDue({ createdAt, expiresAt }, now, this.options) };
  }

  private remember(hash: string, session: RememberedSession): void {
    this.sessions.delete(hash);
    if (this.sessions.size >= SESSION_MEMORY_SIZE) {
      const oldest = this.sessions.keys().next();
      if (!oldest.done) this.sessions.delete(oldest.value);
    }
    this.sessions.set(hash, session);
  }

  async purgeExpiredSessions(): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [this.options.now()]);
  }

  async updateName(userId: number, name: string): Promise<UserRow> {
    const row = await one<UserRow>(this.pool, 'UPDATE users SET name = $1 WHERE id = $2 RETURNING *', [name, userId]);
    if (!row) throw notFound(phrase('playerNotFound'));
    // A bet without a name given takes the player's: the new one from now on.
    this.forgetPlayer(userId);
    return row;
  }

  async setPushToken(userId: number, token: string): Promise<void> {
    await this.pool.query('UPDATE users SET push_token = $1 WHERE id = $2', [token, userId]);
  }

  async setPage(userId: number, page: string): Promise<void> {
    await this.pool.query('UPDATE users SET page = $1, page_updated_at = $2 WHERE id = $3', [page, this.ledger.nowIso(), userId]);
  }

  async manualAdjust(userId: number, paise: number, credit: boolean, note: string | null): Promise<Changed<number>> {
    return this.ledger.tx(async (c) => {
      await this.requireUser(userId, c);
      const next = await this.ledger.move(c, userId, paise, credit, credit ? 'manual_credit' : 'manual_debit', note);
      return { value: next, balances: [userId] };
    });
  }
}
