/*
 * Test helpers for the service: a real server on a free loopback port with an in-memory
 * database and a clock the test controls, plus small HTTP and socket helpers.
 */
import { io, type Socket } from 'socket.io-client';

import type { AuthReply, User } from '../../contract/records';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { PgStore } from '../store/pg-store';

// Each suite starts real servers (password hashing, QR images, seeding); give slow machines room.
jest.setTimeout(30_000);

export const OPERATOR_KEY = 'test-operator-key';

/**
 * Set by the test command for its second run of the service suite: every test service
 * then runs on this PostgreSQL database, each in a schema of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;
export const ON_POSTGRES = TEST_DATABASE_URL !== null;
/** For tests of the embedded file itself (its pragmas, its rows read directly): skipped on PostgreSQL. */
export const describeEmbedded = ON_POSTGRES ? describe.skip : describe;
export const testEmbedded = ON_POSTGRES ? test.skip : test;

/** With the PostgreSQL run, Redis too: pushes go through its adapter and login counts live in it. */
export const TEST_REDIS_URL = ON_POSTGRES ? process.env.TEST_REDIS_URL?.trim() || null : null;

let schemaCounter = 0;
function databaseOptions(): Partial<ServerOptions> {
  if (!TEST_DATABASE_URL) return {};
  schemaCounter += 1;
  // Random too: a database kept between runs may hold schemas of an earlier process with this id.
  const random = Math.random().toString(36).slice(2, 8);
  const name = `t${process.pid}_${schemaCounter}_${random}`;
  return {
    databaseUrl: TEST_DATABASE_URL,
    databaseSchema: name,
    // Each test service its own keys and channels, as if it had a Redis of its own.
    ...(TEST_REDIS_URL ? { redisUrl: TEST_REDIS_URL, redisPrefix: `${name}:` } : {}),
  };
}
export const DEMO = { mobile: '9876543210', password: 'demo1234' };

/** 2026-03-15 12:00 IST. */
export const NOON_IST = Date.parse('2026-03-15T06:30:00.000Z');

/** The instant of an IST wall-clock time. */
export function ist(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00.000+05:30`);
}

export type Reply<T = unknown> = { status: number; body: T; headers: Headers };

export type TestService = {
  server: RunningServer;
  base: string;
  clock: { now: number };
  call<T = unknown>(method: string, path: string, init?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Reply<T>>;
  op<T = unknown>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  login(mobile?: string, password?: string): Promise<AuthReply>;
  register(overrides?: Partial<{ name: string; mobile: string; password: string; referralCode: string }>): Promise<AuthReply>;
  /** A new player whose wallet the operator has credited with this much (nothing for 0). */
  funded(rupees: number): Promise<AuthReply>;
  balance(token: string): Promise<number>;
  socket(): Promise<Socket>;
  /** Rows of a query (`?` marks) on the service's own database, whichever it is. */
  rows<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  close(): Promise<void>;
};

let mobileCounter = 0;
export function freshMobile(): string {
  mobileCounter += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(6, '0')}`;
}

export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const clock = { now: options.now ? options.now() : NOON_IST };
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    operatorKey: OPERATOR_KEY,
    allowReset: true,
    webDir: null,
    // Suites sign up many players from one address; the limit's own test sets it.
    registrationLimit: { perAddress: 10_000 },
    ...databaseOptions(),
    ...options,
    now: () => clock.now,
  });
  const base = server.url;
  const sockets: Socket[] = [];

  const call: TestService['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: string | undefined;
    if (init.raw !== undefined) body = init.raw;
    else if (init.body !== undefined) body = JSON.stringify(init.body);
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}${path}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // keep the text
    }
    return { status: res.status, body: parsed as never, headers: res.headers };
  };

  const service: TestService = {
    server,
    base,
    clock,
    call,
    op: (method, path, body) => call(method, `/api/operator/${path}`, { body, headers: { 'x-operator-key': OPERATOR_KEY } }),
    async login(mobile = DEMO.mobile, password = DEMO.password) {
      const res = await call<AuthReply>('POST', '/api/auth/login', { body: { mobile, password } });
      if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body;
    },
    async register(overrides = {}) {
      const body = { name: 'Test Player', mobile: freshMobile(), password: 'secret123', ...overrides };
      const res = await call<AuthReply>('POST', '/api/auth/register', { body });
      if (res.status !== 201) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body;
    },
    async funded(rupees) {
      const player = await service.register();
      if (rupees > 0) await service.op('POST', `players/${player.user.id}/credit`, { amount: rupees });
      return player;
    },
    async balance(token) {
      const res = await call<{ user: User }>('GET', '/api/auth/me', { token });
      return res.body.user.walletBalance;
    },
    async socket() {
      const s = io(base, { transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(s);
      await new Promise<void>((resolve, reject) => {
        s.once('connect', () => resolve());
        s.once('connect_error', reject);
      });
      return s;
    },
    async rows<T>(sql: string, ...params: unknown[]): Promise<T[]> {
      const store = server.services;
      if (store instanceof PgStore) {
        let n = 0;
        return (await store.pool.query(sql.replace(/\?/g, () => `$${(n += 1)}`), params)).rows as T[];
      }
      return server.db.prepare(sql).all(...params) as T[];
    },
    async close() {
      for (const s of sockets) s.close();
      await server.close();
    },
  };
  return service;
}

/** Resolves with the events of one name that arrive within the wait. */
export function collect<T = unknown>(socket: Socket, event: string, waitMs = 300): Promise<T[]> {
  const got: T[] = [];
  const handler = (payload: T) => got.push(payload);
  socket.on(event, handler);
  return new Promise((resolve) =>
    setTimeout(() => {
      socket.off(event, handler);
      resolve(got);
    }, waitMs),
  );
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Retries a check until it passes or two seconds have gone by. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await sleep(25);
    }
  }
}
