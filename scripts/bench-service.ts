/*
 * `npm run bench:service`: how many bets the reference service takes and how fast it
 * answers, on loopback. A measurement that prints figures, not a test.
 *
 * The service runs in a process of its own (scripts/bench-service-host.ts) on a fresh
 * database file in a temporary folder, as `npm start` runs it; the load comes from
 * separate worker processes (scripts/bench-service-load.ts), so neither the load nor
 * the bench shares the service's event loop. Three runs against each service:
 *   1. closed loop: N players, each sending its next bet as soon as the last is answered
 *      (throughput, p50/p99);
 *   2. open loop: bets on a fixed timetable (default 2,000/s for 20 s; p50/p99/max and
 *      errors, timed from when each bet was due);
 *   3. the same open loop with waves of concurrent logins alongside (the bet p99 with
 *      and without the logins).
 *
 * Options: --memory (in-memory database instead of the file), --players N (100),
 * --workers N (4 load processes), --closed-seconds S (10), --rate R (2000),
 * --open-seconds S (20), --logins N (100 concurrent), --rounds N (1),
 * --against DIR (also measure the service in DIR, another checkout's `server/`
 * folder, in turn with this one, round by round), --profile DIR (write the service's
 * CPU profile there, for Chromium's or VS Code's profile viewer),
 * --setups LIST (the databases and process counts to measure in turn, round by round:
 * `file:1` by default; e.g. `file:1,postgres:2,postgres+redis:4` for the file with one
 * process next to PostgreSQL with two and PostgreSQL with Redis and four; PostgreSQL and
 * Redis are throwaway servers from the machine's packages, a fresh database for each run,
 * POSTGRES_PORT and REDIS_PORT fix their ports). With more than one process the load
 * workers take turns between them, each worker's requests from a loopback address of its
 * own (127.0.0.2, 127.0.0.3, …). Every setup is also shown against the first one of the
 * list (its bets/s over the first's, round by round).
 * --scale: the setups file:1, postgres:1, postgres+redis:1, postgres+redis:2 and
 * postgres+redis:4 with the closed loop only (--closed-only leaves out the open loops for
 * any list). --hot-rows: also a closed loop of 100 loops on only 5 players (the same
 * players' rows locked over and over). --settlement N: also N pending bets on another
 * market, then its result declared while /health is asked every few milliseconds: how long
 * the settlement takes and how /health answers meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchPlayer, HostCpu, HostReady, LoadJob } from './bench-service-protocol';
import {
  child,
  firstMessage,
  type Host,
  errorText,
  figure,
  measureSettlement,
  merge,
  type Merged,
  placePending,
  ms,
  runWorkers,
  split,
} from './bench-service-runs';
import { type LocalServer, portSetting, startPostgres, startRedis } from '../server/test-support/local-databases';
import { createDatabase } from '../server/test-support/process-support';

const GAME_ID = 1; // open all day in the seeded world
const WARMUP_SECONDS = 2;

type Options = {
  memory: boolean;
  players: number;
  workers: number;
  closedSeconds: number;
  rate: number;
  openSeconds: number;
  logins: number;
  rounds: number;
  against: string | null;
  /** A folder for the service's CPU profile (one .cpuprofile per service run). */
  profile: string | null;
  setups: Setup[];
  closedOnly: boolean;
  hotRows: boolean;
  /** Pending bets for the settlement run; 0 for none. */
  settlement: number;
};

/** Where the service keeps its data, and how many processes share it. */
type Setup = { store: 'file' | 'memory' | 'postgres'; processes: number; redis: boolean };

const SCALE_SETUPS = 'file:1,postgres:1,postgres+redis:1,postgres+redis:2,postgres+redis:4';

function readSetups(text: string | undefined, memory: boolean): Setup[] {
  if (!text) return [{ store: memory ? 'memory' : 'file', processes: 1, redis: false }];
  return text.split(',').map((part) => {
    const match = /^(file|memory|postgres)(\+redis)?:([1-8])$/.exec(part.trim());
    if (!match) {
      throw new Error(`--setups takes a list such as file:1,postgres:2,postgres+redis:4 (file, memory or postgres, 1 to 8 processes), not "${part}".`);
    }
    const setup: Setup = { store: match[1] as Setup['store'], processes: Number(match[3]), redis: match[2] !== undefined };
    if (setup.store === 'memory' && setup.processes > 1) throw new Error('An in-memory database cannot be shared by processes.');
    if (setup.redis && setup.store !== 'postgres') throw new Error('Redis goes with PostgreSQL: postgres+redis:N.');
    return setup;
  });
}

const setupLabel = (s: Setup) => `${s.store}${s.redis ? '+redis' : ''}×${s.processes}`;

/** Market 1 takes the load; market 8 (see bench-service-runs.ts) the settlement run's bets. */
const HOT_LOOPS = 100;
const HOT_PLAYERS = 5;

function readOptions(argv: string[]): Options {
  const value = (name: string, fallback: number, min: number, max: number): number => {
    const i = argv.indexOf(name);
    if (i < 0) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} takes a number from ${min} to ${max}.`);
    return n;
  };
  const againstAt = argv.indexOf('--against');
  const against = againstAt >= 0 ? argv[againstAt + 1] : undefined;
  if (againstAt >= 0 && !against) throw new Error('--against takes a folder: the server/ folder of another checkout.');
  return {
    memory: argv.includes('--memory'),
    players: Math.round(value('--players', 100, 1, 2000)),
    workers: Math.round(value('--workers', 4, 1, 32)),
    closedSeconds: value('--closed-seconds', 10, 1, 120),
    rate: value('--rate', 2000, 1, 50_000),
    openSeconds: value('--open-seconds', 20, 1, 120),
    logins: Math.round(value('--logins', 100, 0, 1000)),
    rounds: Math.round(value('--rounds', 1, 1, 10)),
    against: against ? path.resolve(against) : null,
    profile: argv.includes('--profile') ? path.resolve(argv[argv.indexOf('--profile') + 1] ?? 'bench-profiles') : null,
    setups: readSetups(
      argv.includes('--setups') ? argv[argv.indexOf('--setups') + 1] : argv.includes('--scale') ? SCALE_SETUPS : undefined,
      argv.includes('--memory'),
    ),
    closedOnly: argv.includes('--closed-only') || argv.includes('--scale'),
    hotRows: argv.includes('--hot-rows'),
    settlement: Math.round(value('--settlement', 0, 0, 1_000_000)),
  };
}


let postgres: LocalServer | null = null;
let redis: LocalServer | null = null;

/** The first process makes the players; the others open the same database as it is. */
async function startHosts(serverDir: string | null, options: Options, setup: Setup): Promise<Host[]> {
  const dataDir = setup.store === 'file' ? mkdtempSync(path.join(os.tmpdir(), 'bench-service-')) : null;
  let databaseUrl = '';
  if (setup.store === 'postgres') {
    postgres ??= await startPostgres({ port: portSetting('POSTGRES_PORT') });
    databaseUrl = await createDatabase(postgres.url, 'bench');
  }
  let redisUrl = '';
  if (setup.redis) {
    redis ??= await startRedis({ port: portSetting('REDIS_PORT') });
    redisUrl = redis.url;
  }
  const run = Math.random().toString(36).slice(2, 10);
  const operatorKey = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
  const hosts: Host[] = [];
  try {
    for (let i = 0; i < setup.processes; i += 1) {
      const proc = child('bench-service-host.ts', {
        BENCH_DB: dataDir ? path.join(dataDir, 'service.db') : ':memory:',
        BENCH_DATABASE_URL: databaseUrl,
        BENCH_REDIS_URL: redisUrl,
        BENCH_RUN: run,
        BENCH_OPERATOR_KEY: operatorKey,
        BENCH_PLAYERS: String(i === 0 ? options.players + options.logins : 0),
        BENCH_SERVER_DIR: serverDir ?? '',
      }, options.profile ? ['--cpu-prof', `--cpu-prof-dir=${options.profile}`] : []);
      const host: Host = { proc, ready: { type: 'ready', url: '', players: [], password: '', operatorKey }, dataDir: i === 0 ? dataDir : null };
      hosts.push(host);
      host.ready = await firstMessage<HostReady>(proc, 'the service', 120_000);
    }
    return hosts;
  } catch (err) {
    for (const host of hosts) host.proc.kill('SIGTERM');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

async function stopHost(host: Host): Promise<void> {
  await new Promise<void>((resolve) => {
    if (host.proc.exitCode !== null) return resolve();
    const timer = setTimeout(() => {
      host.proc.kill('SIGKILL');
      resolve();
    }, 10_000);
    host.proc.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    host.proc.kill('SIGTERM');
  });
  if (host.dataDir) rmSync(host.dataDir, { recursive: true, force: true });
}

type RoundFigures = {
  closedRate: number;
  /** Service CPU time per answered bet, µs (all its threads; the load is elsewhere). */
  closedCpuPerBet: number;
  openCpuPerBet: number;
  closedP50: number;
  closedP99: number;
  openP50: number;
  openP99: number;
  openMax: number;
  openErrors: number;
  loginsP50: number;
  loginsP99: number;
  loginsMax: number;
  loginsErrors: number;
  loginsDone: number;
  loginLatencyP50: number;
  hotRate: number;
  hotP50: number;
  hotP99: number;
  settleMs: number;
  healthP50: number;
  healthP99: number;
  healthMax: number;
};

const NONE = Number.NaN;

/** The hot-row run: every loop on one of a handful of players, so their rows are fought over. */
function hotPlayers(players: BenchPlayer[]): BenchPlayer[] {
  const few = players.slice(0, HOT_PLAYERS);
  return Array.from({ length: HOT_LOOPS }, (_, i) => few[i % few.length]);
}

/** Workers take turns between the service processes, each from a loopback address of its own. */
function closedJobs(urls: string[], players: BenchPlayer[], options: Options, seconds: number, startAt: number): LoadJob[] {
  return split(players, options.workers).map((slice, k) => ({
    type: 'closed',
    url: urls[k % urls.length],
    gameId: GAME_ID,
    players: slice,
    startAt,
    seconds,
    localAddress: `127.0.0.${2 + k}`,
  }));
}

function openJobs(urls: string[], players: BenchPlayer[], options: Options, startAt: number): LoadJob[] {
  const slices = split(players, options.workers);
  const perWorker = options.rate / slices.length;
  return slices.map((slice, k) => ({
    type: 'open',
    url: urls[k % urls.length],
    gameId: GAME_ID,
    players: slice,
    startAt,
    seconds: options.openSeconds,
    rate: perWorker,
    phase: (k * 1000) / options.rate,
  }));
}

/** CPU time (µs, every thread) the service processes have used so far. */
async function serviceCpu(hosts: Host[]): Promise<number> {
  const answers = hosts.map((host) => {
    const answer = firstMessage<HostCpu>(host.proc, 'the service', 10_000);
    host.proc.send({ type: 'cpu' });
    return answer;
  });
  return (await Promise.all(answers)).reduce((sum, a) => sum + a.micros, 0);
}

async function measureService(label: string, serverDir: string | null, options: Options, setup: Setup): Promise<RoundFigures> {
  const hosts = await startHosts(serverDir, options, setup);
  const host = hosts[0];
  try {
    const { url } = host.ready;
    const urls = hosts.map((h) => h.ready.url);
    const betPlayers = host.ready.players.slice(0, options.players);
    const loginPlayers = host.ready.players.slice(options.players);

    const workers = Math.min(options.workers, betPlayers.length);
    await runWorkers(workers, (at) => closedJobs(urls, betPlayers, options, WARMUP_SECONDS, at), WARMUP_SECONDS);

    const closedCpu = await serviceCpu(hosts);
    const closed = merge(
      await runWorkers(workers, (at) => closedJobs(urls, betPlayers, options, options.closedSeconds, at), options.closedSeconds),
    );
    const closedCpuPerBet = ((await serviceCpu(hosts)) - closedCpu) / Math.max(1, closed.count);
    // Players stop sending at the end of the window; the few answers after it still count.
    const closedRate = closed.count / options.closedSeconds;
    console.log(
      `  ${label.padEnd(12)} closed loop, ${options.players} players, ${options.closedSeconds} s: ` +
        `${closedRate.toFixed(0)} bets/s  p50 ${ms(closed.p50)}  p99 ${ms(closed.p99)}  service CPU ${closedCpuPerBet.toFixed(0)} µs/bet  ${errorText(closed)}`,
    );

    let hot: Merged = { count: 0, p50: NONE, p99: NONE, max: NONE, errors: 0, firstError: '', unanswered: 0 };
    if (options.hotRows) {
      const loops = hotPlayers(betPlayers);
      hot = merge(await runWorkers(Math.min(options.workers, loops.length), (at) => closedJobs(urls, loops, options, options.closedSeconds, at), options.closedSeconds));
      console.log(
        `  ${label.padEnd(12)} hot rows, ${HOT_LOOPS} loops on ${HOT_PLAYERS} players: ${(hot.count / options.closedSeconds).toFixed(0)} bets/s  ` +
          `p50 ${ms(hot.p50)}  p99 ${ms(hot.p99)}  ${errorText(hot)}`,
      );
    }

    let open: Merged = { count: 0, p50: NONE, p99: NONE, max: NONE, errors: 0, firstError: '', unanswered: 0 };
    let openCpuPerBet = NONE;
    let withLogins: Merged = { ...open };
    let logins: Merged = { ...open };
    if (!options.closedOnly) {
      const openCpu = await serviceCpu(hosts);
      open = merge(await runWorkers(workers, (at) => openJobs(urls, betPlayers, options, at), options.openSeconds));
      openCpuPerBet = ((await serviceCpu(hosts)) - openCpu) / Math.max(1, open.count);
      console.log(
        `  ${label.padEnd(12)} open loop, ${options.rate} bets/s for ${options.openSeconds} s: ${open.count} answered  ` +
          `p50 ${ms(open.p50)}  p99 ${ms(open.p99)}  max ${ms(open.max)}  service CPU ${openCpuPerBet.toFixed(0)} µs/bet  ${errorText(open)}`,
      );

      if (options.logins > 0) {
        const results = await runWorkers(
          workers + 1,
          (at) => [
            ...openJobs(urls, betPlayers, options, at),
            {
              type: 'logins',
              url,
              players: loginPlayers,
              password: host.ready.password,
              startAt: at,
              seconds: options.openSeconds,
              concurrency: options.logins,
            },
          ],
          options.openSeconds,
        );
        withLogins = merge(results.slice(0, -1));
        logins = merge(results.slice(-1));
        console.log(
          `  ${label.padEnd(12)} open loop + waves of ${options.logins} concurrent logins: ${withLogins.count} answered  ` +
            `p50 ${ms(withLogins.p50)}  p99 ${ms(withLogins.p99)}  max ${ms(withLogins.max)}  ${errorText(withLogins)}`,
        );
        console.log(
          `  ${' '.repeat(12)} logins: ${logins.count} in ${options.openSeconds} s, p50 ${ms(logins.p50)}  p99 ${ms(logins.p99)}  ${errorText(logins)}`,
        );
      }
    }

    let settlement = { ms: NONE, health: { ...open, p50: NONE, p99: NONE, max: NONE } };
    if (options.settlement > 0) {
      await placePending(urls, betPlayers, options.settlement);
      settlement = await measureSettlement(host, options.settlement);
      console.log(
        `  ${label.padEnd(12)} settlement of ${options.settlement} bets: ${settlement.ms.toFixed(0)} ms; /health meanwhile ` +
          `${settlement.health.count} answers, p50 ${ms(settlement.health.p50)}  p99 ${ms(settlement.health.p99)}  max ${ms(settlement.health.max)}`,
      );
    }
    return {
      closedRate,
      closedCpuPerBet,
      openCpuPerBet,
      closedP50: closed.p50,
      closedP99: closed.p99,
      openP50: open.p50,
      openP99: open.p99,
      openMax: open.max,
      openErrors: open.errors + open.unanswered,
      loginsP50: withLogins.p50,
      loginsP99: withLogins.p99,
      loginsMax: withLogins.max,
      loginsErrors: withLogins.errors + withLogins.unanswered,
      loginsDone: logins.count,
      loginLatencyP50: logins.p50,
      hotRate: options.hotRows ? hot.count / options.closedSeconds : NONE,
      hotP50: hot.p50,
      hotP99: hot.p99,
      settleMs: settlement.ms,
      healthP50: settlement.health.p50,
      healthP99: settlement.health.p99,
      healthMax: settlement.health.max,
    };
  } finally {
    await Promise.all(hosts.map(stopHost));
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const services: { label: string; dir: string | null; setup: Setup }[] =
    options.setups.length === 1
      ? [{ label: 'this tree', dir: null, setup: options.setups[0] }]
      : options.setups.map((setup) => ({ label: setupLabel(setup), dir: null, setup }));
  if (options.against) services.push({ label: 'against', dir: options.against, setup: options.setups[0] });
  const stores = options.setups.map((s) =>
    `${s.store === 'memory' ? 'in-memory database' : s.store === 'file' ? 'database file (WAL)' : s.redis ? 'PostgreSQL + Redis' : 'PostgreSQL'}, ${s.processes} process${s.processes > 1 ? 'es' : ''}`,
  );
  console.log(
    `Service bench: ${stores.join(' / ')}, ${options.players} players, ` +
      `${options.workers} load processes, ${os.cpus().length} CPUs, Node ${process.version}` +
      (options.against ? `; "against" is ${options.against}` : ''),
  );
  const figures = new Map<string, RoundFigures[]>(services.map((s) => [s.label, []]));
  for (let round = 1; round <= options.rounds; round += 1) {
    console.log(`Round ${round} of ${options.rounds}`);
    // Alternate which service goes first, so a drifting machine favours neither.
    const order = round % 2 === 1 ? services : [...services].reverse();
    for (const service of order) figures.get(service.label)?.push(await measureService(service.label, service.dir, options, service.setup));
  }

  // Each setup against the first of the list, round by round, so both saw the same machine.
  const first = figures.get(services[0].label) ?? [];
  const against = (label: string) => (figures.get(label) ?? []).map((r, i) => ({ ...r, ratio: r.closedRate / (first[i]?.closedRate ?? NONE) }));
  const ratios = new Map(services.map((s) => [s.label, against(s.label)]));
  const rows: [string, (r: RoundFigures) => number, number][] = [
    ['closed loop bets/s', (r) => r.closedRate, 0],
    [`bets/s over ${services[0].label}`, (r) => (r as RoundFigures & { ratio?: number }).ratio ?? NONE, 2],
    ['closed loop p50 ms', (r) => r.closedP50, 1],
    ['closed loop p99 ms', (r) => r.closedP99, 1],
    ['closed loop CPU µs/bet', (r) => r.closedCpuPerBet, 0],
  ];
  if (!options.closedOnly) {
    rows.push(
      [`open ${options.rate}/s p50 ms`, (r) => r.openP50, 1],
      [`open ${options.rate}/s p99 ms`, (r) => r.openP99, 1],
      [`open ${options.rate}/s max ms`, (r) => r.openMax, 1],
      ['open errors', (r) => r.openErrors, 0],
      [`open ${options.rate}/s CPU µs/bet`, (r) => r.openCpuPerBet, 0],
    );
  }
  if (options.hotRows) {
    rows.push(
      [`hot rows (${HOT_LOOPS} on ${HOT_PLAYERS}) bets/s`, (r) => r.hotRate, 0],
      ['hot rows p50 ms', (r) => r.hotP50, 1],
      ['hot rows p99 ms', (r) => r.hotP99, 1],
    );
  }
  if (options.settlement > 0) {
    rows.push(
      [`settling ${options.settlement} bets ms`, (r) => r.settleMs, 0],
      ['/health meanwhile p50 ms', (r) => r.healthP50, 1],
      ['/health meanwhile p99 ms', (r) => r.healthP99, 1],
      ['/health meanwhile max ms', (r) => r.healthMax, 1],
    );
  }
  if (options.logins > 0 && !options.closedOnly) {
    rows.push(
      ['open + logins p50 ms', (r) => r.loginsP50, 1],
      ['open + logins p99 ms', (r) => r.loginsP99, 1],
      ['open + logins max ms', (r) => r.loginsMax, 1],
      ['open + logins errors', (r) => r.loginsErrors, 0],
      ['logins answered', (r) => r.loginsDone, 0],
      ['login p50 ms', (r) => r.loginLatencyP50, 0],
      ['bet p99 with/without logins', (r) => r.loginsP99 / r.openP99, 2],
    );
  }
  console.log('');
  console.log(`Medians over ${options.rounds} round${options.rounds > 1 ? 's' : ''}${options.rounds > 1 ? ' [min-max]' : ''}:`);
  console.log(`  ${''.padEnd(30)}${services.map((s) => s.label.padEnd(26)).join('')}`);
  for (const [name, pick, digits] of rows) {
    console.log(`  ${name.padEnd(30)}${services.map((s) => figure(ratios.get(s.label) ?? [], pick, digits).padEnd(26)).join('')}`);
  }
}

main()
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  })
  .finally(async () => {
    await postgres?.stop();
    await redis?.stop();
  });
