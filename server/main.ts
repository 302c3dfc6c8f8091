/*
 * Starts the reference service from the environment:
 *   HOST, PORT, DB_PATH (":memory:" or a file, default .data/service.db), OPERATOR_KEY,
 *   ALLOW_RESET, WEB_DIR (default dist), DEMO_PASSWORD, CORS_ORIGINS, LOG_REQUESTS.
 * `--reset` removes the service's own files from the data folder first.
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { listenErrorMessage } from './http/listen-error';
import { loadOrCreateOperatorKey, operatorKeyPath, readEnv } from './settings';
import { DEMO_MOBILE } from './store/seed';

async function main(): Promise<void> {
  const env = readEnv();
  if (process.argv.includes('--reset')) {
    // Only files this service made are removed, never the rest of the folder.
    const files = env.dbPath === ':memory:' ? [] : [env.dbPath, `${env.dbPath}-wal`, `${env.dbPath}-shm`];
    if (!env.operatorKey) files.push(operatorKeyPath(env.dataDir));
    for (const f of files) if (existsSync(f)) rmSync(f);
    console.log(`Reset: removed the database${env.operatorKey ? '' : ' and operator key'} in ${env.dataDir}.`);
  }

  const operatorKey = env.operatorKey ?? loadOrCreateOperatorKey(env.dataDir);
  const server = await startServer({
    host: env.host,
    port: env.port,
    dbPath: env.dbPath,
    operatorKey,
    allowReset: env.allowReset,
    webDir: env.webDir,
    demoPassword: env.demoPassword,
    corsOrigins: env.corsOrigins,
    logger: env.logRequests,
    databaseUrl: env.databaseUrl,
    redisUrl: env.redisUrl,
    redisPrefix: env.redisPrefix,
  }).catch((err: unknown) => {
    const message = listenErrorMessage(err, env.host, env.port);
    if (message === null) throw err;
    console.error(message);
    process.exit(1);
  });

  const webReady = existsSync(path.join(path.resolve(env.webDir), 'index.html'));
  console.log(`Service listening on ${server.url}`);
  console.log(webReady ? `Open the app:  ${server.url}/` : `No web build in ${env.webDir}; the API is up (run npm start to build the app).`);
  console.log(`Demo login:    mobile ${DEMO_MOBILE}, password ${env.demoPasswordFromEnv ? '(the DEMO_PASSWORD setting)' : env.demoPassword}`);
  console.log(
    env.operatorKey
      ? 'Operator key:  the OPERATOR_KEY setting'
      : `Operator key:  kept in ${operatorKeyPath(env.dataDir)} (used by npm run operator)`,
  );
  const database = env.databaseUrl ? `PostgreSQL at ${hostOf(env.databaseUrl)}` : env.dbPath;
  console.log(`Database:      ${database}${env.allowReset ? ' (reset allowed)' : ''}`);
  if (env.redisUrl) console.log(`Shared via:    Redis at ${hostOf(env.redisUrl)}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Host and port only: an address may carry a password, which is never printed. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '(unreadable address)';
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
