/*
 * The service's link to Redis when several service processes run side by side: the
 * Socket.IO adapter (a push raised in one process reaches sockets on every other) and
 * one client for counters that must hold across processes.
 *
 * Redis is a helper here, never a lifeline. A process starts whether Redis answers or
 * not and joins it when it does; every command carries a time-out; a failed command or
 * publish is caught and the outage told once (and its end once). While Redis is away,
 * pushes reach this process's own sockets only and the limits count in this process
 * (see `login-attempts.ts` and `sign-up-limits.ts`); when it answers again the
 * subscriptions are made afresh and the shared counts take over.
 */
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis, type RedisOptions } from 'ioredis';
import type { ServerOptions } from 'socket.io';

/** How long one Redis command may take before it counts as failed. */
export const REDIS_COMMAND_TIMEOUT_MS = 1_500;
/** After a failure, how long commands skip Redis before one tries it again. */
export const REDIS_RETRY_AFTER_MS = 3_000;

export type RedisLink = {
  adapter: ServerOptions['adapter'];
  /** For commands of the service's own (counters); the adapter has its own two connections. */
  client: Redis;
  prefix: string;
  /**
   * Runs a Redis command, or `fallback` at once while Redis is known to be away (and when
   * the command fails or takes too long).
   */
  guard<T>(command: () => Promise<T>, fallback: () => T | Promise<T>): Promise<T>;
  /** Whether Redis answered last time it was asked (or has not failed yet). */
  isUp(): boolean;
  close(): Promise<void>;
};

export type RedisLog = (line: string) => void;

function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '6379'}`;
  } catch {
    return '(unreadable address)';
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Up or down, told once per change. */
class RedisState {
  private downSince: number | null = null;
  private retryAt = 0;

  constructor(
    private readonly address: string,
    private readonly log: RedisLog,
  ) {}

  get up(): boolean {
    return this.downSince === null;
  }

  /** False while a recent failure says a command would only wait and fail. */
  worthTrying(): boolean {
    return this.downSince === null || Date.now() >= this.retryAt;
  }

  failed(err: unknown): void {
    this.retryAt = Date.now() + REDIS_RETRY_AFTER_MS;
    if (this.downSince !== null) return;
    this.downSince = Date.now();
    this.log(
      `Redis at ${this.address} is not answering (${messageOf(err)}): live events reach this process's sockets only and login and sign-up limits are counted in this process until it answers again.`,
    );
  }

  answered(): void {
    if (this.downSince === null) return;
    const seconds = Math.round((Date.now() - this.downSince) / 1000);
    this.downSince = null;
    this.log(`Redis at ${this.address} answers again after ${seconds} s: live events and limits are shared with the other processes again.`);
  }
}

const RETRY_STRATEGY = (attempt: number) => Math.min(100 * 2 ** Math.min(attempt, 5), 2_000);

/** A client for commands: fails at once while disconnected instead of queueing, and never waits long. */
const COMMAND_OPTIONS: RedisOptions = {
  enableOfflineQueue: false,
  // A command that failed is not sent again on the next connection: its caller has moved on.
  maxRetriesPerRequest: 0,
  autoResendUnfulfilledCommands: false,
  commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
  connectTimeout: 2_000,
  retryStrategy: RETRY_STRATEGY,
};

/*
 * The subscriber sends only its subscriptions: they wait for the connection (also one
 * made after a start while Redis was away) and are made again on every reconnection.
 */
const SUBSCRIBER_OPTIONS: RedisOptions = {
  enableOfflineQueue: true,
  maxRetriesPerRequest: null,
  connectTimeout: 2_000,
  retryStrategy: RETRY_STRATEGY,
};

type Callback = (err: Error | null, value?: unknown) => void;

/**
 * The adapter calls its clients without handling their failures (an unhandled rejection
 * would end the process): each such call is answered here instead, and told as an outage.
 */
function guardAdapterClients(pub: Redis, sub: Redis, state: RedisState): void {
  const publish = pub.publish.bind(pub) as (channel: string, message: string | Buffer) => Promise<number>;
  Object.assign(pub, {
    publish(channel: string, message: string | Buffer): Promise<number> {
      // Nobody hears a push lost in an outage; the sockets of this process have it already.
      if (!state.worthTrying()) return Promise.resolve(0);
      return publish(channel, message).then(
        (n) => {
          state.answered();
          return n;
        },
        (err: unknown) => {
          state.failed(err);
          return 0;
        },
      );
    },
  });
  // The adapter asks the old name ioredis still answers to (its types no longer list it).
  const legacy = pub as unknown as { send_command: (name: string, args: unknown[]) => Promise<unknown> };
  const sendCommand = legacy.send_command.bind(pub);
  Object.assign(pub, {
    // The server count a request to the other processes waits on: refused at once in an outage.
    send_command(name: string, args: unknown[], cb?: Callback): Promise<unknown> {
      const done = (err: Error | null, value?: unknown) => cb?.(err, value);
      if (!state.worthTrying()) {
        const err = new Error('Redis is not answering.');
        done(err);
        return Promise.resolve(undefined);
      }
      return sendCommand(name, args).then(
        (value) => {
          state.answered();
          done(null, value);
          return value;
        },
        (err: unknown) => {
          state.failed(err);
          done(err instanceof Error ? err : new Error(messageOf(err)));
          return undefined;
        },
      );
    },
  });
  for (const name of ['subscribe', 'psubscribe', 'unsubscribe', 'punsubscribe'] as const) {
    const original = (sub[name] as (...args: unknown[]) => Promise<unknown>).bind(sub);
    Object.assign(sub, {
      [name]: (...args: unknown[]) =>
        original(...args).catch((err: unknown) => {
          // Made again when the connection comes back; a closing link drops them on purpose.
          if (sub.status !== 'end') state.failed(err);
        }),
    });
  }
}

/**
 * `prefix` starts every key and channel, so unrelated services can share one Redis.
 * Resolves at once: the clients connect (and reconnect) by themselves.
 */
export async function connectRedis(url: string, prefix = '', log: RedisLog = (line) => process.stderr.write(`${line}\n`)): Promise<RedisLink> {
  const state = new RedisState(shownAddress(url), log);
  const pub = new Redis(url, COMMAND_OPTIONS);
  const client = new Redis(url, COMMAND_OPTIONS);
  const sub = new Redis(url, SUBSCRIBER_OPTIONS);
  const clients = [pub, sub, client];
  for (const c of clients) {
    // An error event with no listener would end the process; the client reconnects by itself.
    c.on('error', (err: unknown) => state.failed(err));
    c.on('ready', () => state.answered());
  }
  guardAdapterClients(pub, sub, state);
  return {
    // Requests to the other processes (is a player joined there?) give up soon rather than hold a reply.
    adapter: createAdapter(pub, sub, { key: `${prefix}socket.io`, requestsTimeout: 2_000 }),
    prefix,
    client,
    async guard<T>(command: () => Promise<T>, fallback: () => T | Promise<T>): Promise<T> {
      if (!state.worthTrying()) return fallback();
      let value: T;
      try {
        value = await command();
      } catch (err) {
        state.failed(err);
        return fallback();
      }
      state.answered();
      return value;
    },
    isUp: () => state.up,
    async close() {
      await Promise.all(
        clients.map(async (c) => {
          if (c.status === 'ready') await c.quit().catch(() => c.disconnect());
          else c.disconnect();
        }),
      );
    },
  };
}
