/*
 * Throwaway PostgreSQL and Redis servers from the machine's own packages, for the test
 * command and `npm run service:cluster`: each lives in a temporary folder, listens on
 * loopback only, and is stopped and removed by `stop()`. PostgreSQL refuses to run as
 * root, so under root it runs as the `postgres` user the Debian package creates.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const POSTGRES_INSTALL = 'apt-get install -y postgresql';
export const REDIS_INSTALL = 'apt-get install -y redis-server';

export type LocalServer = {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** For fault tests: the server process is killed outright, or paused and resumed, as a machine might do to it. */
  kill(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Starts it again on the same port and data (after `kill`, or by itself: a clean stop first, then `downForMs` of nothing). */
  restart(downForMs?: number): Promise<void>;
};

/** Why a throwaway server cannot be started here, or null when it can. */
export type Availability = { ok: true } | { ok: false; reason: string };

function postgresBin(): string | null {
  const roots = ['/usr/lib/postgresql'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? path.dirname(found.stdout.trim()) : null;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The user PostgreSQL runs as under root, with its ids. */
function postgresUser(): { uid: number; gid: number } | null {
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return Number.isInteger(uid) && Number.isInteger(gid) ? { uid, gid } : null;
  } catch {
    return null;
  }
}

export function postgresAvailability(): Availability {
  if (!postgresBin()) return { ok: false, reason: `PostgreSQL is not installed (${POSTGRES_INSTALL})` };
  if (isRoot() && !postgresUser()) return { ok: false, reason: `running as root without a postgres user (${POSTGRES_INSTALL} creates it)` };
  return { ok: true };
}

export function redisAvailability(): Availability {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? { ok: true } : { ok: false, reason: `Redis is not installed (${REDIS_INSTALL})` };
}

/** A port setting from the environment, or undefined for any free port. */
export function portSetting(name: string, env: Record<string, string | undefined> = process.env): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${raw}".`);
  return port;
}

/** A free loopback port, from the range given or any. */
export async function freePort(from = 0, to = from): Promise<number> {
  for (let port = from; port <= to; port += 1) {
    const ok = await new Promise<number | null>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : null));
      });
    });
    if (ok !== null) return ok;
  }
  throw new Error(`No free loopback port in ${from}-${to}.`);
}

async function waitFor(check: () => boolean, what: string, child: ChildProcess, log: () => string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (${child.exitCode}):\n${log()}`);
    if (Date.now() > deadline) throw new Error(`${what} did not start in time:\n${log()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

/** Kill, pause, resume and restart of a server process, for the fault tests. */
function faultControls(current: () => ChildProcess | null, launch: () => Promise<void>): Pick<LocalServer, 'kill' | 'pause' | 'resume' | 'restart'> {
  const signal = (name: NodeJS.Signals) => {
    const child = current();
    if (child && child.exitCode === null && child.signalCode === null) child.kill(name);
  };
  const kill = async () => {
    const child = current();
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // A paused process takes the kill too.
    child.kill('SIGKILL');
    await exited;
  };
  return {
    kill,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    async restart(downForMs = 0) {
      const child = current();
      if (child && child.exitCode === null && child.signalCode === null) await stopChild(child, 'SIGINT');
      await new Promise((resolve) => setTimeout(resolve, downForMs));
      await launch();
    },
  };
}

/** Starts a PostgreSQL server with one database `service` owned by the connecting user. */
export async function startPostgres(options: { port?: number } = {}): Promise<LocalServer> {
  const available = postgresAvailability();
  if (!available.ok) throw new Error(`PostgreSQL cannot start here: ${available.reason}.`);
  const bin = postgresBin() as string;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'service-pg-'));
  const data = path.join(dir, 'data');
  const asUser = isRoot() ? postgresUser() : null;
  if (asUser) {
    chownSync(dir, asUser.uid, asUser.gid);
    chmodSync(dir, 0o700);
  }
  const spawnOptions = asUser ? { uid: asUser.uid, gid: asUser.gid } : {};
  const port = options.port ?? (await freePort());
  const user = 'service';
  const passwordFile = path.join(dir, 'pw');
  // A fresh password each time: the server is on loopback, but other users of the machine are not its users.
  const password = randomBytes(18).toString('hex');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asUser) chownSync(passwordFile, asUser.uid, asUser.gid);

  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', user, '--pwfile', passwordFile, '-A', 'scram-sha-256', '-E', 'UTF8', '--no-locale', '--no-sync'],
    { ...spawnOptions, encoding: 'utf8', cwd: dir },
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}\n${init.stderr}`);
  }
  let log = '';
  const launch = async (): Promise<ChildProcess> => {
    log = '';
    const started = spawn(
      path.join(bin, 'postgres'),
      [
        '-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-k', dir,
        // A throwaway server: nothing in it must survive a power cut.
        '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=300',
      ],
      { ...spawnOptions, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let ready = false;
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      if (log.includes('ready to accept connections')) ready = true;
    };
    started.stdout?.on('data', onData);
    started.stderr?.on('data', onData);
    await waitFor(() => ready, 'PostgreSQL', started, () => log);
    return started;
  };
  let child: ChildProcess | null = null;
  const stop = async () => {
    if (child) await stopChild(child, 'SIGINT');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    child = await launch();
    const created = spawnSync(path.join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', user, 'service'], {
      env: { ...process.env, PGPASSWORD: password },
      encoding: 'utf8',
    });
    if (created.status !== 0) throw new Error(`createdb failed:\n${created.stderr}`);
  } catch (err) {
    await stop();
    throw err;
  }
  const faults = faultControls(() => child, async () => {
    // The postmaster's own lock file would stop the next start after a kill.
    rmSync(path.join(data, 'postmaster.pid'), { force: true });
    child = await launch();
  });
  return { url: `postgres://${user}:${password}@127.0.0.1:${port}/service`, port, stop, ...faults };
}

/** Starts a Redis server that keeps nothing on disk. */
export async function startRedis(options: { port?: number } = {}): Promise<LocalServer> {
  const available = redisAvailability();
  if (!available.ok) throw new Error(`Redis cannot start here: ${available.reason}.`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'service-redis-'));
  const port = options.port ?? (await freePort());
  let log = '';
  const launch = async (): Promise<ChildProcess> => {
    log = '';
    const started = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir, '--protected-mode', 'yes'],
      { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let ready = false;
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      if (/Ready to accept connections/i.test(log)) ready = true;
    };
    started.stdout?.on('data', onData);
    started.stderr?.on('data', onData);
    await waitFor(() => ready, 'Redis', started, () => log);
    return started;
  };
  let child: ChildProcess | null = null;
  const stop = async () => {
    if (child) await stopChild(child, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    child = await launch();
  } catch (err) {
    await stop();
    throw err;
  }
  const faults = faultControls(() => child, async () => {
    child = await launch();
  });
  return { url: `redis://127.0.0.1:${port}`, port, stop, ...faults };
}
