/*
 * The reference service: Fastify for `/api/*` and `/health`, Socket.IO on the same HTTP
 * server at `/socket.io`, SQLite underneath, and the exported web build from the same
 * origin with a single-page fallback. `startServer` is what `main.ts` and the tests run.
 */
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';


import { loginAttemptLimits } from './accounts/login-attempts';
import { hashPassword } from './accounts/passwords';
import { signUpStore } from './accounts/sign-up-limits';
import { registerHealth } from './http/health';
import { HttpError } from './http/http-errors';
import { registerPlayerRoutes } from './http/player-routes';
import { IMAGE_LIMIT_MB } from './http/protection-limits';
import { registerReplyBytes } from './http/reply-bytes';
import { validateWithZod } from './http/route-schemas';
import { registerSecurityHeaders } from './http/security-headers';
import type { ServiceContext } from './http/service-context';
import { registerNotFound, registerWebBuild } from './http/web-assets';
import { attachLive, type Live, type LiveLimits } from './live/live';
import { connectRedis, type RedisLink } from './live/redis-link';
import { startSettlementSweeps } from './markets/settlement';
import { registerOperatorRoutes } from './operator/operator-routes';
import type { Db } from './store/db';
import { isDiskFull } from './store/db-open-error';
import { openServiceStore } from './store/open-store';
import { PgStore } from './store/pg-store';
import { makeSeedAssets } from './store/seed';
import type { ServiceStore } from './store/service-store';
import { Store } from './store/store';
import { isStoreUnreachable, STORE_RETRY_AFTER_S } from './store/store-outage';
import { languageOf, phrase, say } from './texts/texts';

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_IMAGE_BODY_LIMIT = 5 * 1024 * 1024;
const DEFAULT_BODY_LIMIT = 64 * 1024;
const DAY_MS = 86_400_000;

export type LoginLimits = {
  /** Failed logins allowed per mobile number and address within the window. */
  perMobile: number;
  /** Failed logins allowed per address within the window, whatever the mobile. */
  perAddress: number;
  windowMs: number;
};

export type RegistrationLimit = {
  /** Sign-ups allowed per address within the window, counted whatever their outcome. */
  perAddress: number;
  windowMs: number;
};

/**
 * Time-outs of the HTTP server, for a phone on a slow network: headers are small and
 * arrive in a few seconds even on 2G; a whole request may carry a 5 MB screenshot at
 * well under 1 Mbit/s; a connection that sends nothing for a minute has gone.
 */
export type HttpTimeouts = {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  /** How often the server looks for connections past their time. */
  checkEveryMs: number;
};

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = { headersMs: 20_000, requestMs: 120_000, idleMs: 60_000, checkEveryMs: 5_000 };

export type ServerOptions = {
  host?: string;
  port?: number;
  /** ":memory:" or a file path; defaults to ":memory:" here (the CLI defaults to a file). */
  dbPath?: string;
  /** A postgres:// address: the database is PostgreSQL, shared by every process given it, instead of the file. */
  databaseUrl?: string | null;
  /** A schema of its own in that database (tests give each service one). */
  databaseSchema?: string;
  /** A redis:// address: live pushes and login limits are shared with every process given it. */
  redisUrl?: string | null;
  /** Starts every Redis key and channel; processes of one service share it. */
  redisPrefix?: string;
  operatorKey: string;
  allowReset?: boolean;
  /** The exported web build; null or a missing folder serves no pages. */
  webDir?: string | null;
  demoPassword?: string;
  /** Extra origins allowed to call the API from a browser, besides the local Metro origins. */
  corsOrigins?: string[];
  /** The service clock, for tests; defaults to the real time. */
  now?: () => number;
  /** Request logging; off by default. Authorization headers and bodies are never logged. */
  logger?: boolean;
  /** Where request logs go when logging is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  loginLimits?: Partial<LoginLimits>;
  tokenTtlMs?: number;
  tokenRenewAfterMs?: number;
  /** How long a token replaced by a renewal keeps working. */
  tokenGraceMs?: number;
  registrationLimit?: Partial<RegistrationLimit>;
  liveLimits?: Partial<LiveLimits>;
  httpTimeouts?: Partial<HttpTimeouts>;
  /** Where operational failures (a full disk) are told; standard error by default. */
  errorLog?: (line: string) => void;
  imageBodyLimit?: number;
  /** Bets per settlement slice (tests make it small). */
  settlementSlice?: number;
  /** Told after each settlement slice commits, with its number from 1 (tests stop the process there). */
  onSettlementSlice?: (n: number) => void;
};

export type RunningServer = {
  url: string;
  port: number;
  /** The embedded file and its store; reading either on a PostgreSQL service throws. */
  db: Db;
  store: Store;
  /** The store behind the routes, whichever database it runs on. */
  services: ServiceStore;
  live: Live;
  close(): Promise<void>;
};

export type { ServiceContext } from './http/service-context';

function isDirectory(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

function isServicePath(url: string): boolean {
  const p = url.split('?')[0];
  return p === '/api' || p.startsWith('/api/') || p === '/health' || p === '/socket.io' || p.startsWith('/socket.io/');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => Date.now());
  const dbPath = options.dbPath ?? ':memory:';
  const [demoCredentials, dummyCredentials, assets] = await Promise.all([
    hashPassword(options.demoPassword ?? 'demo1234'),
    hashPassword('not-a-real-password'),
    makeSeedAssets(),
  ]);
  const storeOptions = {
    now,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY_MS,
    tokenRenewAfterMs: options.tokenRenewAfterMs ?? 7 * DAY_MS,
    tokenGraceMs: options.tokenGraceMs,
  };
  const errorLog = options.errorLog ?? ((line: string) => process.stderr.write(`${line}\n`));
  const { store, embedded } = await openServiceStore(
    { databaseUrl: options.databaseUrl, databaseSchema: options.databaseSchema, dbPath, storeOptions, errorLog },
    { credentials: demoCredentials, assets },
  );
  // Connects in the background: a process starts while Redis is away and joins it when it answers.
  const redis: RedisLink | null = options.redisUrl ? await connectRedis(options.redisUrl, options.redisPrefix, errorLog) : null;

  const corsOrigins = [...DEFAULT_CORS_ORIGINS, ...(options.corsOrigins ?? [])];
  const timeouts: HttpTimeouts = { ...DEFAULT_HTTP_TIMEOUTS, ...options.httpTimeouts };
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: { paths: ['req.headers.authorization', 'req.headers["x-operator-key"]'], remove: true },
          serializers: {
            // Only the method and the path: no query strings, headers or bodies reach the log.
            req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: false,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });

  const live = attachLive(app.server, store.accounts, corsOrigins, options.liveLimits, redis?.adapter);
  const settlement = startSettlementSweeps(store.markets, {
    sliceSize: options.settlementSlice,
    onSlice: (slice, n) => {
      live.walletUpdate(slice.balances, slice.known);
      options.onSettlementSlice?.(n);
    },
    onDraw: (event) => live.resultDeclared(event),
  });
  const limits = loginAttemptLimits(options.loginLimits, redis, now);
  const registration: RegistrationLimit = { perAddress: 10, windowMs: 60 * 60_000, ...options.registrationLimit };
  // A reset of the world starts the sign-up counts afresh: the key carries the world's generation.
  let generation = 0;

  const ctx: ServiceContext = {
    store,
    live,
    settlement,
    now,
    options: {
      operatorKey: options.operatorKey,
      allowReset: options.allowReset ?? false,
      imageBodyLimit: options.imageBodyLimit ?? DEFAULT_IMAGE_BODY_LIMIT,
    },
    limits,
    demoCredentials,
    dummyCredentials,
    registrationRoute: {
      config: {
        rateLimit: {
          max: registration.perAddress,
          timeWindow: registration.windowMs,
          keyGenerator: (req: FastifyRequest) => `${generation}|${req.ip}`,
          errorResponseBuilder: (_req, context) => {
            const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
            return new HttpError(429, phrase('tooManySignups', minutes));
          },
        },
      },
    },
    errorLog,
    async resetWorld() {
      generation += 1;
      await store.resetWorld(now(), demoCredentials, assets);
      await limits.perMobile.clearAll();
      await limits.perAddress.clearAll();
      live.forgetAll();
      live.gamesUpdated();
    },
  };

  configureParsing(app);
  validateWithZod(app);
  // Set before any plugin is registered: child contexts take the handler they were created with.
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => replyWithError(err, req, reply, ctx));
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
  });

  await app.register(rateLimit, { global: false, ...(redis ? { store: signUpStore(redis, `${redis.prefix}sign-ups-`) } : {}) });
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const servesWeb = webDir !== null && isDirectory(webDir);
  await registerSecurityHeaders(app, { store, webDir: servesWeb ? webDir : null });

  registerHealth(app, store, now);

  await app.register(
    async (api) => {
      await registerReplyBytes(api);
      registerPlayerRoutes(api, ctx);
      await api.register(async (op) => registerOperatorRoutes(op, ctx), { prefix: '/operator' });
    },
    { prefix: '/api' },
  );

  if (servesWeb) {
    await registerWebBuild(app, webDir, isServicePath);
  }

  registerNotFound(app, servesWeb ? webDir : null, isServicePath);


  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  } catch (err) {
    await settlement.stop();
    await live.close().catch(() => undefined);
    await store.close().catch(() => undefined);
    await redis?.close();
    throw err;
  }
  // A settlement a crash (or a stop) cut short is finished now, in the background.
  void settlement.sweep();
  const address = app.server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    get db(): Db {
      if (!embedded) throw new Error('This service runs on PostgreSQL; it has no embedded database file.');
      return embedded.db;
    },
    get store(): Store {
      if (!embedded) throw new Error('This service runs on PostgreSQL; it has no embedded store.');
      return embedded.store;
    },
    services: store,
    live,
    async close() {
      if (closed) return;
      closed = true;
      await settlement.stop();
      await live.close().catch(() => undefined);
      await app.close().catch(() => undefined);
      await store.close().catch(() => undefined);
      await redis?.close();
    },
  };
}

/** JSON bodies; an empty body (the app sends some PUTs with a JSON type and no body) reads as none. */
function configureParsing(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, phrase('bodyNotJson')), undefined);
    }
  });
}

function replyWithError(err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const lang = languageOf(req);
  if (err instanceof HttpError) return reply.status(err.statusCode).send(err.body(lang));
  const code = err.code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    const images = req.url.startsWith('/api/requests/');
    return reply.status(413).send({ error: say(lang, images ? phrase('imageTooLarge', IMAGE_LIMIT_MB) : phrase('requestTooLarge')) });
  }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.status(415).send({ error: say(lang, phrase('sendAsJson')) });
  }
  if (isStoreUnreachable(err)) {
    if (ctx.store instanceof PgStore) ctx.store.outage.failed(err);
    return reply.status(503).header('retry-after', String(STORE_RETRY_AFTER_S)).send({ error: say(lang, phrase('storeUnavailable')) });
  }
  if (isDiskFull(err)) {
    const line = `Database write failed on ${req.method} ${req.url.split('?')[0]}: the disk is full (${code ?? 'SQLITE_FULL'}: ${err.message}).`;
    ctx.errorLog(line);
    req.log.error({ err: { message: err.message, code } }, 'disk full');
    return reply.status(503).send({ error: say(lang, phrase('cannotSave')) });
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ error: say(lang, phrase('unreadable')) });
  }
  req.log.error({ err: { message: err.message, code } }, 'request failed');
  return reply.status(500).send({ error: say(lang, phrase('internal')) });
}

