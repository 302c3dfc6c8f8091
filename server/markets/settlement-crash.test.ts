/*
 * A service process that dies between two settlement slices: the draw's result stands,
 * the slices already committed stay settled, and the next process to start settles the
 * rest, so that every bet is settled exactly once and every balance is exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import type { AuthReply, Bet, Notification, User, WalletTransaction } from '../../contract/records';
import { call, createDatabase, type ServiceProcess, startServiceProcess, stopServiceProcess } from '../test-support/process-support';
import { eventually, OPERATOR_KEY, TEST_DATABASE_URL } from '../test-support/test-support';

jest.setTimeout(120_000);

const operator = { 'x-operator-key': OPERATOR_KEY };
const SLICE = 50;
/** Bets per player: one player alone fills more than a slice. */
const BETS = [40, 60, 15, 25, 30, 45];
const STAKE = 2;
const RESULT = '42';

let dir: string;
let env: Record<string, string>;
let services: ServiceProcess[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'settlement-crash-'));
  env = TEST_DATABASE_URL
    ? { DATABASE_URL: await createDatabase(TEST_DATABASE_URL, 'crash') }
    : { DB_PATH: path.join(dir, 'service.db') };
  Object.assign(env, { OPERATOR_KEY, SETTLEMENT_SLICE: String(SLICE) });
});

afterAll(async () => {
  await Promise.all(services.map(stopServiceProcess));
  rmSync(dir, { recursive: true, force: true });
});

async function statusCounts(): Promise<Record<string, number>> {
  const sql = "SELECT status, COUNT(*) AS n FROM bets WHERE game_id = 1 AND player_name = 'Crash' GROUP BY status";
  let found: { status: string; n: number | string }[];
  if (env.DATABASE_URL) {
    const client = new Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    found = (await client.query<{ status: string; n: string }>(sql)).rows;
    await client.end();
  } else {
    const db = new Database(env.DB_PATH, { readonly: true });
    found = db.prepare(sql).all() as { status: string; n: number }[];
    db.close();
  }
  return Object.fromEntries(found.map((r) => [r.status, Number(r.n)]));
}

test('a crash between slices leaves no bet settled twice or never, with two processes finishing the draw at once', async () => {
  const first = await startServiceProcess({ ...env, CRASH_AFTER_SLICE: '2' }, 'markets/settlement-crash-host.ts');
  services.push(first);
  const url = first.url;
  // The first player brings the second, and earns on the second's lost stakes.
  const players: AuthReply[] = [];
  for (let i = 0; i < BETS.length; i += 1) {
    const mobile = `6${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(6, '0')}`;
    const body = { name: `Crash ${i}`, mobile, password: 'secret123', ...(i === 1 ? { referralCode: players[0].user.mobile } : {}) };
    const res = await call<AuthReply>(url, 'POST', '/api/auth/register', body);
    expect(res.status).toBe(201);
    expect((await call(url, 'POST', `/api/operator/players/${res.body.user.id}/credit`, { amount: 1000 }, operator)).status).toBe(200);
    players.push(res.body);
  }
  // Every fifth bet wins.
  const numberOf = (k: number) => (k % 5 === 0 ? RESULT : String(k % 100).padStart(2, '0').replace(RESULT, '43'));
  for (const [i, p] of players.entries()) {
    const bets = Array.from({ length: BETS[i] }, (_, k) => ({ betType: 'jodi', betNumber: numberOf(k), amount: STAKE }));
    const res = await call(url, 'POST', '/api/bets/batch', { gameId: 1, playerName: 'Crash', bets }, { authorization: `Bearer ${p.token}` });
    expect(res.status).toBe(201);
  }

  // The declaration dies with its process after the second slice.
  await expect(call(url, 'POST', '/api/operator/results', { gameId: 1, resultNumber: RESULT }, operator)).rejects.toThrow();
  await new Promise<void>((resolve) => (first.child.exitCode !== null || first.child.signalCode !== null ? resolve() : first.child.once('exit', () => resolve())));
  // tsx reports its child's SIGKILL as an exit code, not a signal of its own.
  expect(first.child.signalCode === 'SIGKILL' || first.child.exitCode === 137).toBe(true);
  const halfway = await statusCounts();
  // Two slices of whole players: the first player's 40 bets, then 50 of the second's 60.
  expect((halfway.won ?? 0) + (halfway.lost ?? 0)).toBe(90);
  expect(halfway.pending).toBe(BETS.reduce((a, b) => a + b, 0) - 90);

  // The next processes take the draw up where the first one stopped: two at once, racing
  // for the same slices, and still each bet is settled by one of them only.
  const [second, third] = await Promise.all([
    startServiceProcess(env, 'markets/settlement-crash-host.ts'),
    startServiceProcess(env, 'markets/settlement-crash-host.ts'),
  ]);
  services.push(second, third);
  await eventually(async () => expect((await statusCounts()).pending ?? 0).toBe(0), 20_000);

  const stakes = BETS.map((n) => n * STAKE);
  const wins = BETS.map((n) => Array.from({ length: n }, (_, k) => k).filter((k) => numberOf(k) === RESULT).length * STAKE * 90);
  const lostOfSecond = stakes[1] - wins[1] / 90;
  const commission = (lostOfSecond * 5) / 100;
  for (const [i, p] of players.entries()) {
    const headers = { authorization: `Bearer ${p.token}` };
    const bets = (await call<Bet[]>(second.url, 'GET', '/api/my-bets', undefined, headers)).body;
    expect(bets).toHaveLength(BETS[i]);
    for (const b of bets) {
      expect(b.status).toBe(b.betNumber === RESULT ? 'won' : 'lost');
      expect(b.winAmount).toBe(b.betNumber === RESULT ? STAKE * 90 : 0);
    }
    const me = (await call<{ user: User }>(second.url, 'GET', '/api/auth/me', undefined, headers)).body;
    expect(me.user.walletBalance).toBeCloseTo(1000 - stakes[i] + wins[i] + (i === 0 ? commission : 0), 10);
    const txns = (await call<WalletTransaction[]>(second.url, 'GET', '/api/transactions/my', undefined, headers)).body;
    expect(txns.filter((t) => t.type === 'win').reduce((sum, t) => sum + t.amount, 0)).toBeCloseTo(wins[i], 10);
    const notices = (await call<Notification[]>(second.url, 'GET', '/api/notifications', undefined, headers)).body;
    // One notice per player and draw; only the player with more bets than a slice has one per slice.
    expect(notices.filter((n) => n.type === 'win' || n.type === 'loss')).toHaveLength(BETS[i] > SLICE ? 2 : 1);
  }
  // The result is there once, and a second declaration is refused as before.
  const again = await call<{ error: string }>(second.url, 'POST', '/api/operator/results', { gameId: 1, resultNumber: '11' }, operator);
  expect(again.status).toBe(409);
});
