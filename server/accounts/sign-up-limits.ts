/*
 * Where `@fastify/rate-limit` keeps the sign-up counts: in Redis when several processes
 * share the work, in this process otherwise, and in this process too while Redis does
 * not answer (a sign-up never waits on Redis longer than a command's time-out, nor fails
 * for it).
 */
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RedisLink } from '../live/redis-link';

type Counted = { current: number; ttl: number };
type Callback = (err: Error | null, result: Counted | null) => void;
type RouteOptions = { continueExceeding?: boolean; exponentialBackoff?: boolean; routeInfo: { method: string; url: string } };
type Store = { incr(key: string, cb: Callback, timeWindow: number, max: number): void; child(routeOptions: RouteOptions): Store };

// The plugin's own stores, kept as it has them (they are not part of its typed interface).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocalStore = require('@fastify/rate-limit/store/LocalStore') as new (continueExceeding: boolean, exponentialBackoff: boolean, cache?: number) => Store;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RedisStore = require('@fastify/rate-limit/store/RedisStore') as new (continueExceeding: boolean, exponentialBackoff: boolean, redis: unknown, key?: string) => Store;

function incr(store: Store, key: string, timeWindow: number, max: number): Promise<Counted> {
  return new Promise((resolve, reject) => {
    store.incr(
      key,
      (err, result) => {
        if (err || !result) reject(err ?? new Error('No count came back.'));
        else resolve(result);
      },
      timeWindow,
      max,
    );
  });
}

class SharedOrLocal implements Store {
  constructor(
    private readonly link: RedisLink,
    private readonly shared: Store,
    private readonly local: Store,
  ) {}

  incr(key: string, cb: Callback, timeWindow: number, max: number): void {
    this.link
      .guard(
        () => incr(this.shared, key, timeWindow, max),
        () => incr(this.local, key, timeWindow, max),
      )
      .then(
        (counted) => cb(null, counted),
        (err: unknown) => cb(err instanceof Error ? err : new Error(String(err)), null),
      );
  }

  child(routeOptions: RouteOptions): Store {
    return new SharedOrLocal(this.link, this.shared.child(routeOptions), this.local.child(routeOptions));
  }
}

/** The plugin's `store` option for a service with Redis. */
export function signUpStore(link: RedisLink, nameSpace: string): FastifyRateLimitStoreCtor {
  return class {
    constructor(params: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      const continueExceeding = params.continueExceeding ?? false;
      const exponentialBackoff = params.exponentialBackoff ?? false;
      return new SharedOrLocal(
        link,
        new RedisStore(continueExceeding, exponentialBackoff, link.client, nameSpace),
        new LocalStore(continueExceeding, exponentialBackoff),
      );
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
