/*
 * Players and their sessions on the embedded database. A session is stored by its
 * token's hash only; every path that ends a token early tells the listeners, so the
 * live channel can cut the sockets joined with it.
 */
import { hashToken, newToken } from './passwords';
import { notFound } from '../http/http-errors';
import type { Db } from '../store/db';
import type { SqliteLedger } from '../store/ledger-sqlite';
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

export class SqliteAccounts {
  private readonly sessionEnds = new SessionEnds();

  constructor(
    private readonly db: Db,
    private readonly options: StoreOptions,
    private readonly ledger: SqliteLedger,
  ) {}

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  }

  requireUser(id: number): UserRow {
    const row = this.userById(id);
    if (!row) throw notFound(phrase('playerNotFound'));
    return row;
  }

  createUser(input: { name: string; mobile: string; hash: string; salt: string; referrerId: number | null }): UserRow {
    if (this.userByMobile(input.mobile)) {
      throw mobileTaken();
    }
    const info = this.db
      .prepare(
        `INSERT INTO users (name, mobile, password_hash, password_salt, wallet_paise, referred_by, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(input.name, input.mobile, input.hash, input.salt, input.referrerId, this.ledger.nowIso());
    return this.requireUser(Number(info.lastInsertRowid));
  }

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
    this.sessionEnds.announce(evicted.map((r) => r.token_hash));
    return token;
  }


  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionEnds.listen(listener);
  }

  /** Ends a token at once (sign-out); false when it was not a live token. */
  revokeSession(token: string): boolean {
    const hash = hashToken(token);
    const info = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    this.sessionEnds.announce([hash]);
    return info.changes > 0;
  }

  /**
   * A new token for the holder of `oldToken`; the old one keeps working for the grace
   * period only, so a request already sent with it still succeeds.
   */
  renewSession(oldToken: string, userId: number): string {
    const token = this.createSession(userId);
    this.db
      .prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
      .run(this.options.now() + tokenGraceMs(this.options), hashToken(oldToken));
    return token;
  }

  /** The player a bearer token belongs to, and whether the token is due for renewal. */
  sessionUser(token: string): { user: UserRow; renew: boolean } | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT user_id, created_at, expires_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: number; created_at: number; expires_at: number } | undefined;
    const now = this.options.now();
    if (!row || row.expires_at <= now) return null;
    const user = this.userById(row.user_id);
    if (!user) return null;
    return { user, renew: renewalDue({ createdAt: row.created_at, expiresAt: row.expires_at }, now, this.options) };
  }

  purgeExpiredSessions(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.options.now());
  }

  updateName(userId: number, name: string): UserRow {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
    return this.requireUser(userId);
  }

  setPushToken(userId: number, token: string): void {
    this.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, userId);
  }

  setPage(userId: number, page: string): void {
    this.db.prepare('UPDATE users SET page = ?, page_updated_at = ? WHERE id = ?').run(page, this.ledger.nowIso(), userId);
  }

  manualAdjust(userId: number, paise: number, credit: boolean, note: string | null): Changed<number> {
    return this.db.transaction(() => {
      this.requireUser(userId);
      const next = this.ledger.move(userId, paise, credit, credit ? 'manual_credit' : 'manual_debit', note);
      return { value: next, balances: [userId] };
    }).immediate();
  }
}
