/*
 * Failed-login counts as the login route sees them: in this process (one service), or
 * in Redis when several service processes share the work, so a guesser cannot get each
 * process's allowance by spreading attempts over them.
 *
 * `tryReserve` checks and counts in one step (one Lua script in Redis), so parallel
 * guesses, in one process or several, cannot all slip under the limit together.
 */
import type { Redis } from 'ioredis';

import { AttemptLimiter } from '../http/rate-limit';
import type { RedisLink } from '../live/redis-link';

export type Reservation = { ok: true; release: () => Promise<void> } | { ok: false; waitMs: number };

export interface LoginAttempts {
  /** Counts an attempt now (as a failure until released), or says how long to wait when the limit is reached. */
  tryReserve(key: string): Promise<Reservation>;
  /** Forgets the key's failures (after a successful login). */
  clear(key: string): Promise<void>;
  /** Forgets every count, as after a reset of the world. */
  clearAll(): Promise<void>;
}

export function memoryAttempts(limiter: AttemptLimiter): LoginAttempts {
  return {
    async tryReserve(key) {
      const waitMs = limiter.retryAfter(key);
      if (waitMs > 0) return { ok: false, waitMs };
      const release = limiter.reserve(key);
      return { ok: true, release: async () => release() };
    },
    async clear(key) {
      limiter.clear(key);
    },
    async clearAll() {
      limiter.clearAll();
    },
  };
}

/*
 * KEYS[1] the key's sorted set of attempts (score: the time); ARGV: now, window, limit, member.
 * Returns 0 when the attempt was counted, otherwise the milliseconds to wait.
 */
const RESERVE_SCRIPT = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local limit = tonumber(ARGV[3])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - window)
local count = redis.call('ZCARD', KEYS[1])
if count >= limit then
  local oldest = redis.call('ZRANGE', KEYS[1], count - limit, count - limit, 'WITHSCORES')
  local wait = tonumber(oldest[2]) + window - now
  if wait < 1 then wait = 1 end
  return wait
end
redis.call('ZADD', KEYS[1], now, ARGV[4])
redis.call('PEXPIRE', KEYS[1], window)
return 0
`;

let counter = 0;

export function redisAttempts(client: Redis, keyPrefix: string, name: string, limit: number, windowMs: number, now: () => number): LoginAttempts {
  const prefix = `${keyPrefix}login-attempts:${name}:`;
  return {
    async tryReserve(key) {
      counter += 1;
      const member = `${now()}:${process.pid}:${counter}:${Math.random().toString(36).slice(2)}`;
      const redisKey = prefix + key;
      let wait: number;
      try {
        wait = Number(await client.eval(RESERVE_SCRIPT, 1, redisKey, now(), windowMs, limit, member));
      } catch (err) {
        // A command given up on may still run when a paused Redis wakes: the removal, sent on the
        // same connection after it, runs after it, so no attempt stays counted that nobody made.
        client.zrem(redisKey, member).catch(() => undefined);
        throw err;
      }
      if (wait > 0) return { ok: false, waitMs: wait };
      return {
        ok: true,
        release: async () => {
          await client.zrem(redisKey, member);
        },
      };
    },
    async clear(key) {
      await client.del(prefix + key);
    },
    async clearAll() {
      let cursor = '0';
      do {
        const [next, keys] = await client.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
        cursor = next;
        if (keys.length > 0) await client.del(...keys);
      } while (cursor !== '0');
    },
  };
}

/**
 * The shared counts while Redis answers, this process's own while it does not: a login
 * never waits on Redis longer than a command's time-out, and never fails for it.
 */
export function sharedOrLocalAttempts(link: Pick<RedisLink, 'guard'>, shared: LoginAttempts, local: LoginAttempts): LoginAttempts {
  // Give-backs Redis could not take while it was away, made as soon as it answers again,
  // before it judges the next attempt (else a success in an outage would count as a failure).
  let owed: (() => Promise<void>)[] = [];
  const payOwed = async () => {
    const due = owed;
    owed = [];
    for (const giveBack of due) await giveBack();
  };
  const onShared = (giveBack: () => Promise<void>) =>
    link.guard(giveBack, () => {
      owed.push(giveBack);
    });
  return {
    async tryReserve(key) {
      let fromShared = false;
      const reservation = await link.guard(
        async () => {
          await payOwed();
          const r = await shared.tryReserve(key);
          fromShared = true;
          return r;
        },
        () => local.tryReserve(key),
      );
      if (!reservation.ok || !fromShared) return reservation;
      return { ok: true, release: () => onShared(reservation.release) };
    },
    async clear(key) {
      await local.clear(key);
      await onShared(() => shared.clear(key));
    },
    async clearAll() {
      owed = [];
      await local.clearAll();
      await link.guard(
        () => shared.clearAll(),
        () => undefined,
      );
    },
  };
}

/** The failed-login counts a process keeps: per mobile number and per address, over one window. */
export type AttemptLimits = { perMobile: LoginAttempts; perAddress: LoginAttempts; windowMs: number };

/**
 * The login limits, in this process, or with Redis across every process that shares it (and
 * here while it does not answer).
 */
export function loginAttemptLimits(
  given: { perMobile?: number; perAddress?: number; windowMs?: number } | undefined,
  redis: RedisLink | null,
  now: () => number,
): AttemptLimits {
  const windowMs = given?.windowMs ?? 15 * 60_000;
  const perMobile = given?.perMobile ?? 5;
  const perAddress = given?.perAddress ?? 30;
  const local = {
    perMobile: memoryAttempts(new AttemptLimiter(perMobile, windowMs, now)),
    perAddress: memoryAttempts(new AttemptLimiter(perAddress, windowMs, now)),
  };
  if (!redis) return { ...local, windowMs };
  return {
    perMobile: sharedOrLocalAttempts(redis, redisAttempts(redis.client, redis.prefix, 'mobile', perMobile, windowMs, now), local.perMobile),
    perAddress: sharedOrLocalAttempts(redis, redisAttempts(redis.client, redis.prefix, 'address', perAddress, windowMs, now), local.perAddress),
    windowMs,
  };
}
