/*
 * Money requests with an Idempotency-Key on PostgreSQL. A keyed request takes an
 * advisory lock on its player and key first, so its repeat (here or in another process)
 * waits for the first answer and gets it back; the answer is kept in the same
 * transaction as the move it answers for.
 */
import type { PoolClient } from 'pg';

import { IDEMPOTENCY_KEEP_MS } from './idempotency';
import { one, type PgLedger } from './ledger-pg';
import type { Answer, KeyedRequest, Respond } from './service-store';
import { HttpError } from '../http/http-errors';
import { phrase } from '../texts/texts';

const IDEMPOTENCY_PURGE_EVERY_MS = 3_600_000;

export class PgKeyedRequests {
  private lastPurge = 0;

  constructor(
    private readonly ledger: PgLedger,
    private readonly now: () => number,
  ) {}

  /** Runs a money move once per player and key; without a key the move simply runs. */
  async run<V, B>(
    userId: number,
    keyed: KeyedRequest | null,
    work: (c: PoolClient) => Promise<{ value: V; balances: number[] }>,
    respond: Respond<V, B>,
  ): Promise<Answer<B>> {
    return this.ledger.tx(async (c) => {
      const now = this.now();
      if (keyed !== null) {
        await c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [userId, keyed.key]);
        const kept = await one<{ fingerprint: string; status: number; body: string; created_at: number }>(
          c,
          'SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE user_id = $1 AND key = $2',
          [userId, keyed.key],
        );
        if (kept && kept.created_at > now - IDEMPOTENCY_KEEP_MS) {
          if (kept.fingerprint !== keyed.fingerprint) throw new HttpError(409, phrase('idempotencyKeyReused'));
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
}
