/*
 * `npm run service:cluster`: the service as several processes would run it in
 * production, on one machine to try it: a throwaway PostgreSQL and Redis from the
 * machine's packages (in a temporary folder, on free loopback ports) and two service
 * processes on PORT and PORT+1 (8080 and 8081 by default) sharing both. Ctrl+C stops
 * everything and removes the folders; nothing of this database is kept.
 *
 * Settings: PORT, HOST (loopback by default), WEB_DIR, OPERATOR_KEY, DEMO_PASSWORD as
 * for `npm run service`; POSTGRES_PORT and REDIS_PORT fix the two servers' ports. For a lasting setup, run `npm run service` once per process
 * with DATABASE_URL and REDIS_URL pointing at real servers instead.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { loadOrCreateOperatorKey, operatorKeyPath, readEnv } from '../server/settings';
import {
  type LocalServer,
  POSTGRES_INSTALL,
  portSetting,
  postgresAvailability,
  REDIS_INSTALL,
  redisAvailability,
  startPostgres,
  startRedis,
} from '../server/test-support/local-databases';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

const servers: LocalServer[] = [];
const children: ChildProcess[] = [];
let stopping = false;

function startService(index: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(TSX, [path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const label = `[service ${index + 1}] `;
  return new Promise((resolve, reject) => {
    let listening = false;
    const forward = (stream: NodeJS.WritableStream) => (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      stream.write(text.replace(/^(?=.)/gm, label));
      if (!listening && text.includes('Service listening on')) {
        listening = true;
        resolve(child);
      }
    };
    child.stdout?.on('data', forward(process.stdout));
    child.stderr?.on('data', forward(process.stderr));
    child.once('exit', (code) => {
      if (!listening) reject(new Error(`service ${index + 1} stopped (${code}) before listening`));
      else if (!stopping) {
        console.error(`${label}stopped (${code}); stopping the cluster.`);
        void stop(1);
      }
    });
  });
}

async function stop(code: number): Promise<never> {
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  await Promise.all(servers.map((s) => s.stop().catch(() => undefined)));
  process.exit(code);
}

async function main(): Promise<void> {
  const env = readEnv();
  const pg = postgresAvailability();
  const redisReady = redisAvailability();
  if (!pg.ok || !redisReady.ok) {
    const missing = [pg.ok ? null : pg.reason, redisReady.ok ? null : redisReady.reason].filter(Boolean).join('; ');
    console.error(`The cluster needs PostgreSQL and Redis from the machine's packages: ${missing}.`);
    console.error(`Install them (as root): ${POSTGRES_INSTALL} && ${REDIS_INSTALL.replace('apt-get install -y ', '')}`);
    process.exit(1);
  }
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const postgres = await startPostgres({ port: portSetting('POSTGRES_PORT') });
  servers.push(postgres);
  const redis = await startRedis({ port: portSetting('REDIS_PORT') });
  servers.push(redis);
  const operatorKey = env.operatorKey ?? loadOrCreateOperatorKey(env.dataDir);
  const basePort = env.port === 0 ? 8080 : env.port;
  const shared: Record<string, string> = {
    HOST: env.host,
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    OPERATOR_KEY: operatorKey,
  };
  // One after the other: the first upgrades and seeds the new database, the second finds it ready.
  for (let i = 0; i < 2; i += 1) await startService(i, { ...shared, PORT: String(basePort + i) });

  console.log('');
  console.log(`Cluster ready: two service processes sharing PostgreSQL (port ${postgres.port}) and Redis (port ${redis.port}).`);
  console.log(`  http://${env.host}:${basePort}   and   http://${env.host}:${basePort + 1}`);
  console.log(
    env.operatorKey ? 'Operator key: the OPERATOR_KEY setting.' : `Operator key: kept in ${operatorKeyPath(env.dataDir)} (npm run operator).`,
  );
  console.log('The database is throwaway: Ctrl+C stops everything and removes it.');
}

main().catch(async (err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
});
