/*
 * Two service processes sharing a Redis of this test's own (and PostgreSQL when the suite
 * runs on it, else one database file), while that Redis is killed, paused and brought back
 * under a steady stream of bets and logins: no process ends, every answer comes within the
 * deadline, the money comes out exact, and pushes cross between the processes again once
 * Redis answers. A third process starts while Redis is away and joins it when it returns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  alive,
  checkMoney,
  joinedSocket,
  newPlayer,
  openMarket,
  pushesCross,
  steadyLoad,
  timedCall,
  unacceptable,
} from './test-support/fault-support';
import { type LocalServer, redisAvailability, startRedis } from './test-support/local-databases';
import { createDatabase, type ServiceProcess, startServiceProcess, stopServiceProcess } from './test-support/process-support';
import { OPERATOR_KEY, TEST_DATABASE_URL } from './test-support/test-support';

jest.setTimeout(60_000);

const available = redisAvailability();
const describeWithRedis = available.ok ? describe : describe.skip;
if (!available.ok) console.log(`Skipping the Redis outage tests: ${available.reason}.`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let redis: LocalServer;
let env: Record<string, string>;
let services: ServiceProcess[] = [];
let gameId: number;

describeWithRedis(`Redis going away under two processes on ${TEST_DATABASE_URL ? 'PostgreSQL' : 'one database file'}`, () => {
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'redis-outage-'));
    redis = await startRedis();
    env = {
      OPERATOR_KEY,
      WEB_DIR: path.join(dir, 'no-web-build'),
      REDIS_URL: redis.url,
      ...(TEST_DATABASE_URL ? { DATABASE_URL: await createDatabase(TEST_DATABASE_URL, 'redis_outage') } : { DB_PATH: path.join(dir, 'service.db') }),
    };
    // The first makes and seeds the database; the second finds it made.
    services = [await startServiceProcess(env)];
    services.push(await startServiceProcess(env));
    gameId = await openMarket(services[0].url);
  });

  afterAll(async () => {
    await Promise.all(services.map((s) => stopServiceProcess(s)));
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  afterEach(() => {
    redis.resume();
  });

  test('killed during bets and logins, then back: every answer in time, money exact, pushes cross again', async () => {
    const player = await newPlayer(services[0].url, 100_000, 'Killed');
    const listener = await newPlayer(services[0].url, 1000, 'Listener');
    const logsIn = await newPlayer(services[1].url, 0, 'Logs in');
    const { socket, heard } = await joinedSocket(services[1].url, listener);
    try {
      expect(await pushesCross(services[0], { heard }, listener, gameId, 5_000)).toBe(true);
      const load = steadyLoad(services, player, gameId, 1, { loginAs: logsIn, tag: 'killed' });
      await sleep(700);
      await redis.kill();
      await sleep(2_500);
      // While Redis is away: this process's own sockets still hear their player's pushes.
      const local = await joinedSocket(services[0].url, listener);
      expect(await pushesCross(services[0], local, listener, gameId, 3_000)).toBe(true);
      local.socket.close();
      await redis.restart();
      await sleep(1_500);
      const answers = await load.stop();
      expect(alive(services)).toEqual(['running', 'running']);
      expect(unacceptable(answers)).toEqual([]);
      expect(answers.filter((a) => a.route === '/api/auth/login' && a.status === 200).length).toBeGreaterThan(0);
      expect(answers.filter((a) => a.route === '/api/bets' && a.status === 201).length).toBeGreaterThan(10);
      await checkMoney(services[1].url, player, 1, 100_000, load.keys);
      // The subscriptions are made again on reconnection: a bet on one process reaches a socket on the other.
      expect(await pushesCross(services[0], { heard }, listener, gameId, 8_000)).toBe(true);
    } finally {
      socket.close();
    }
  });

  test('paused: bets, logins and sign-ups answer within a command time-out or two, then it resumes', async () => {
    const player = await newPlayer(services[0].url, 100_000, 'Paused');
    const logsIn = await newPlayer(services[1].url, 0, 'Logs in');
    const load = steadyLoad(services, player, gameId, 1, { loginAs: logsIn, tag: 'paused' });
    await sleep(500);
    redis.pause();
    await sleep(1_000);
    const signUps = await Promise.all(
      services.map((s, i) =>
        timedCall(s.url, 'POST', '/api/auth/register', { name: 'While paused', mobile: `4${String(process.pid % 1000).padStart(3, '0')}00000${i}`, password: 'secret123' }),
      ),
    );
    const login = await timedCall(services[1].url, 'POST', '/api/auth/login', { mobile: logsIn.user.mobile, password: logsIn.password });
    await sleep(2_000);
    redis.resume();
    await sleep(1_000);
    const answers = await load.stop();
    expect(alive(services)).toEqual(['running', 'running']);
    expect(unacceptable([...answers, ...signUps, login])).toEqual([]);
    expect(signUps.map((s) => s.status)).toEqual([201, 201]);
    expect(login.status).toBe(200);
    // Nothing waited on the paused Redis for longer than a command's time-out and the work itself.
    expect(Math.max(login.ms, ...signUps.map((s) => s.ms))).toBeLessThan(5_000);
    await checkMoney(services[0].url, player, 1, 100_000, load.keys);
  });

  test('a process started while Redis is away serves at once and joins Redis when it returns', async () => {
    await redis.kill();
    const late = await startServiceProcess(env);
    services.push(late);
    const player = await newPlayer(late.url, 1000, 'Late');
    const login = await timedCall(late.url, 'POST', '/api/auth/login', { mobile: player.user.mobile, password: player.password });
    expect(login.status).toBe(200);
    const bet = await timedCall(late.url, 'POST', '/api/bets', { gameId, betType: 'jodi', betNumber: '21', amount: 5 }, player.headers);
    expect(bet.status).toBe(201);
    const { socket, heard } = await joinedSocket(late.url, player);
    try {
      await redis.restart();
      expect(await pushesCross(services[0], { heard }, player, gameId, 10_000)).toBe(true);
      expect(late.output()).toMatch(/Redis at 127\.0\.0\.1:\d+ is not answering/);
      expect(late.output()).toMatch(/Redis at 127\.0\.0\.1:\d+ answers again/);
      // Told once per outage, not once per failed command.
      expect(late.output().match(/is not answering/g)).toHaveLength(1);
      expect(alive(services)).toEqual(['running', 'running', 'running']);
    } finally {
      socket.close();
    }
  });
});
