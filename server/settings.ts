/*
 * The service's settings from the environment, shared by the service and the operator
 * command. When no operator key is given, one is made at first start and kept in the
 * data folder with owner-only permissions.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEFAULT_DB_PATH = '.data/service.db';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const OPERATOR_KEY_FILE = 'operator-key';

export type EnvSettings = {
  host: string;
  port: number;
  dbPath: string;
  dataDir: string;
  operatorKey: string | null;
  allowReset: boolean;
  webDir: string;
  demoPassword: string;
  demoPasswordFromEnv: boolean;
  corsOrigins: string[];
  logRequests: boolean;
  /** PostgreSQL instead of the embedded file, when set. */
  databaseUrl: string | null;
  /** Live pushes and login limits shared through Redis, when set. */
  redisUrl: string | null;
  /** Starts the service's Redis keys and channels, for one Redis shared by several services. */
  redisPrefix: string;
};

function urlSetting(env: Record<string, string | undefined>, name: string, schemes: string[]): string | null {
  const value = env[name]?.trim();
  if (!value) return null;
  let scheme: string;
  try {
    scheme = new URL(value).protocol;
  } catch {
    throw new Error(`${name} must be an address such as ${schemes[0]}//host:port/…`);
  }
  if (!schemes.includes(scheme)) throw new Error(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}.`);
  return value;
}

export function readEnv(env: Record<string, string | undefined> = process.env): EnvSettings {
  const dbPath = env.DB_PATH?.trim() || DEFAULT_DB_PATH;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    dbPath,
    dataDir: env.DATA_DIR?.trim() || (dbPath === ':memory:' ? path.dirname(DEFAULT_DB_PATH) : path.dirname(dbPath)),
    operatorKey: env.OPERATOR_KEY?.trim() || null,
    allowReset: env.ALLOW_RESET === 'true' || env.ALLOW_RESET === '1',
    webDir: env.WEB_DIR?.trim() || 'dist',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: Boolean(env.DEMO_PASSWORD),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    logRequests: env.LOG_REQUESTS === 'true',
    databaseUrl: urlSetting(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: urlSetting(env, 'REDIS_URL', ['redis:', 'rediss:']),
    redisPrefix: env.REDIS_PREFIX?.trim() ?? '',
  };
}

export function operatorKeyPath(dataDir: string): string {
  return path.join(dataDir, OPERATOR_KEY_FILE);
}

/** The key kept in the data folder, made on first use. */
export function loadOrCreateOperatorKey(dataDir: string): string {
  const file = operatorKeyPath(dataDir);
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim();
    if (key) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(24).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

export function readOperatorKey(dataDir: string): string | null {
  const file = operatorKeyPath(dataDir);
  if (!existsSync(file)) return null;
  return readFileSync(file, 'utf8').trim() || null;
}
