/*
 * The service's link to Redis when several service processes run side by side: the
 * Socket.IO adapter (a push raised in one process reaches sockets on every other) and
 * one client for counters that must hold across processes.
 */
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ServerOptions } from 'socket.io';

export type RedisLink = {
  adapter: ServerOptions['adapter'];
  /** For commands of the service's own (counters); the adapter has its own two connections. */
  client: Redis;
  prefix: string;
  close(): Promise<void>;
};

function connect(url: string): Redis {
  // Fails fast at start-up instead of queueing commands while the address is wrong.
  return new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2, connectTimeout: 5_000 });
}

/** `prefix` starts every key and channel, so unrelated services can share one Redis. */
export async function connectRedis(url: string, prefix = ''): Promise<RedisLink> {
  const clients = [connect(url), connect(url), connect(url)];
  // An error event with no listener would end the process; the client reconnects by itself.
  for (const c of clients) c.on('error', () => undefined);
  try {
    await Promise.all(clients.map((c) => c.connect()));
  } catch (err) {
    for (const c of clients) c.disconnect();
    throw new Error(`Cannot reach Redis at ${url.replace(/\/\/[^@/]*@/, '//')}: ${err instanceof Error ? err.message : String(err)}`, {
      cause: err,
    });
  }
  const [pub, sub, client] = clients;
  return {
    adapter: createAdapter(pub, sub, { key: `${prefix}socket.io` }),
    prefix,
    client,
    async close() {
      await Promise.all(clients.map((c) => c.quit().catch(() => c.disconnect())));
    },
  };
}
