/*
 * Repeats of a money request. A phone that lost the reply to a bet, a withdrawal or an
 * add-money request cannot know whether it went through, so it sends the same request
 * again with the same `Idempotency-Key`. The first answer is kept with the player and
 * the key, written in the same transaction as the money it moved, and a repeat gets that
 * answer back instead of moving the money again. Requests without the header are handled
 * as they always were.
 */
import { createHash } from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError } from '../http/http-errors';
import { phrase, say } from '../texts/texts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first one. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const HOUR_MS = 3_600_000;
/** How long a key is remembered; a phone retries within minutes, but a day is promised. */
export const IDEMPOTENCY_KEEP_MS = 48 * HOUR_MS;

const KEY_PATTERN = /^[A-Za-z0-9_.:-]{1,200}$/;
/** The English sentences of the two refusals, as a reply asking for no other language carries them. */
export const BAD_KEY_MESSAGE = say('en', phrase('badIdempotencyKey'));
export const KEY_REUSED_MESSAGE = say('en', phrase('idempotencyKeyReused'));

/** What a request handler answers: a status, a JSON body, and work due only after the commit. */
export type Outcome<T> = { status: number; body: T; afterCommit?: () => void };

/** The key of a request, or null when it has none; a malformed key is refused. */
export function idempotencyKey(req: Pick<FastifyRequest, 'headers'>): string | null {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = (Array.isArray(raw) ? raw.join(',') : raw).trim();
  if (!KEY_PATTERN.test(key)) throw new HttpError(400, phrase('badIdempotencyKey'));
  return key;
}

/** JSON with the keys of every object in order, so the same body always reads the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v === undefined ? null : v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What makes two requests the same request: the route and the body as sent. */
export function requestFingerprint(route: string, body: unknown): string {
  return createHash('sha256').update(route).update('\n').update(canonicalJson(body)).digest('hex');
}

type KeyRow = { fingerprint: string; status: number; body: string; created_at: number };
type Once<T> = { outcome: Outcome<T>; replayed: boolean };

export class IdempotentRequests {
  private lastPurge = 0;
  // Prepared once: the lookup runs on every keyed bet.
  private readonly find: Statement<[number, string], KeyRow>;
  private readonly remember: Statement<[number, string, string, number, string, number]>;
  private readonly purge: Statement<[number]>;
  private readonly runOnce: (userId: number, key: string, fingerprint: string, work: () => Outcome<unknown>) => Once<unknown>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare('SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?');
    this.remember = db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
         body = excluded.body, created_at = excluded.created_at`,
    );
    this.purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
    // Made once, not per request: better-sqlite3 builds a new wrapper on every `transaction()` call.
    this.runOnce = db.transaction((userId: number, key: string, fingerprint: string, work: () => Outcome<unknown>): Once<unknown> => {
      const now = this.now();
      const row = this.find.get(userId, key);
      if (row && row.created_at > now - IDEMPOTENCY_KEEP_MS) {
        if (row.fingerprint !== fingerprint) throw new HttpError(409, phrase('idempotencyKeyReused'));
        return { outcome: { status: row.status, body: JSON.parse(row.body) as unknown }, replayed: true };
      }
      const outcome = work();
      this.remember.run(userId, key, fingerprint, outcome.status, JSON.stringify(outcome.body), now);
      if (now - this.lastPurge > HOUR_MS) {
        this.lastPurge = now;
        this.purge.run(now - IDEMPOTENCY_KEEP_MS);
      }
      return { outcome, replayed: false };
    }).immediate;
  }

  /**
   * Runs `work` once per player and key. The check, the work and the record of its answer
   * share one immediate transaction, so a repeat arriving at the same time, here or in
   * another service on the same file, waits and then gets the first answer. A failed
   * request leaves nothing behind (its transaction rolls back), so its repeat runs afresh.
   */
  run<T>(userId: number, key: string, fingerprint: string, work: () => Outcome<T>): Once<T> {
    // A replayed body is the JSON kept from the first answer to this very request, so of its type.
    return this.runOnce(userId, key, fingerprint, work) as Once<T>;
  }

  /**
   * Answers a request through `work`: directly when it carries no key, otherwise once per
   * key, replaying the first answer to repeats.
   */
  answer<T>(req: FastifyRequest, reply: FastifyReply, userId: number, work: () => Outcome<T>): T {
    const key = idempotencyKey(req);
    if (key === null) {
      const outcome = work();
      outcome.afterCommit?.();
      reply.status(outcome.status);
      return outcome.body;
    }
    const route = `${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`;
    const { outcome, replayed } = this.run(userId, key, requestFingerprint(route, req.body), work);
    if (replayed) reply.header(REPLAYED_HEADER, 'true');
    else outcome.afterCommit?.();
    reply.status(outcome.status);
    return outcome.body;
  }
}
