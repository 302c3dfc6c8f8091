/*
 * Two service processes on one database file, as when a second copy is started by
 * mistake or during a restart: contention must make requests wait, never fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, type ServiceProcess, startServiceProcess, stopServiceProcess } from './test-support/process-support';
import { OPERATOR_KEY } from './test-support/test-support';
import type { AuthReply, Bet, User } from '../contract/records';

// Covers the hooks as well as the tests, since `beforeAll` has to start two processes one after
// the other.
jest.setTimeout(90_000);

/**
 * Calls with the same `dir` share one database file, which is the whole point of the setup.
 * WEB_DIR names a folder that is not created here.
 */
function startService(dir: string): Promise<ServiceProcess> {
  return startServiceProcess({
    DB_PATH: path.join(dir, 'service.db'),
    OPERATOR_KEY,
    WEB_DIR: path.join(dir, 'no-web-build'),
  });
}

let dir: string;
/**
 * Both stay undefined until their start succeeds, so `afterAll` may hand over an undefined value
 * if `beforeAll` fails halfway.
 */
let first: ServiceProcess | undefined;
let second: ServiceProcess | undefined;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'two-services-'));
  // The first one makes and seeds the file; the second opens it as it is.
  first = await startService(dir);
  second = await startService(dir);
});

afterAll(async () => {
  // Both processes must be stopped before the folder is removed, as they work on the database file
  // inside it.
  await Promise.all([stopServiceProcess(first), stopServiceProcess(second)]);
  rmSync(dir, { recursive: true, force: true });
});

const operator = { 'x-operator-key': OPERATOR_KEY };

/**
 * Counts across all tests in the file, so that mobiles do not repeat and sign-ups keep alternating
 * between the services from one call to the next.
 */
let registered = 0;

async function fundedPlayers(count: number, rupees: number): Promise<AuthReply[]> {
  const players: AuthReply[] = [];
  for (let i = 0; i < count; i += 1) {
    registered += 1;
    // Turn about, so neither service's sign-up limit per address is reached.
    const a = (registered % 2 === 0 ? first : second) as ServiceProcess;
    // Always ten digits: an 8, three from the process id and six from the counter. Process 12345
    // and the seventh player give 8345000007.
    const mobile = `8${String(process.pid % 1000).padStart(3, '0')}${String(registered).padStart(6, '0')}`;
    const res = await call<AuthReply>(a.url, 'POST', '/api/auth/register', { name: `Player ${registered}`, mobile, password: 'secret123' });
    expect(res.status).toBe(201);
    const credit = await call(a.url, 'POST', `/api/operator/players/${res.body.user.id}/credit`, { amount: rupees }, operator);
    expect(credit.status).toBe(200);
    players.push(res.body);
  }
  return players;
}

test('concurrent bets through both services are all answered, none with a server error, and the money is exact', async () => {
  const services = [first as ServiceProcess, second as ServiceProcess];
  const players = await fundedPlayers(8, 100);
  const stake = 7;
  // 14 × 7 = 98 leaves ₹2, too little for a fifteenth stake, so 6 of each player's 20 bets must be
  // refused.
  const perPlayer = 20; // 140 asked of 100: exactly 14 fit

  const requests: Promise<{ status: number; player: number }>[] = [];
  for (let round = 0; round < perPlayer; round += 1) {
    players.forEach((p, i) => {
      // Consecutive rounds of one player go to different services, so both compete for the same
      // wallet. Together with the choice below, player 0 places single bets through the first
      // service and batches through the second, and player 1 the other way round.
      const base = services[(round + i) % 2].url;
      const headers = { authorization: `Bearer ${p.token}` };
      const sent =
        round % 2 === 0
          ? call(base, 'POST', '/api/bets', { gameId: 1, betType: 'jodi', betNumber: '42', amount: stake }, headers)
          : call(base, 'POST', '/api/bets/batch', { gameId: 1, bets: [{ betType: 'haraf_andar', betNumber: '4', amount: stake }] }, headers);
      // The request is not awaited here, so all 160 are under way together. The player's index is
      // kept because the answers end up in one flat list.
      requests.push(sent.then((r) => ({ status: r.status, player: i })));
    });
  }
  const answers = await Promise.all(requests);

  expect(answers.filter((a) => a.status >= 500)).toEqual([]);
  // Stricter than the check above: a 429 or any other status would fail too, and both outcomes
  // have to occur.
  expect(new Set(answers.map((a) => a.status))).toEqual(new Set([201, 400]));
  for (const [i, p] of players.entries()) {
    const placed = answers.filter((a) => a.player === i && a.status === 201).length;
    expect(placed).toBe(14);
    const headers = { authorization: `Bearer ${p.token}` };
    // Each service is asked in turn, so a balance or bet list that differs between the two would
    // show. Both must report 100 - 98 = 2 rupees and 14 bets.
    for (const s of services) {
      const me = await call<{ user: User }>(s.url, 'GET', '/api/auth/me', undefined, headers);
      expect(me.body.user.walletBalance).toBe(100 - placed * stake);
      const bets = await call<Bet[]>(s.url, 'GET', '/api/my-bets', undefined, headers);
      expect(bets.body).toHaveLength(placed);
    }
  }
});

test('repeats of one keyed bet sent to both services at once place it once', async () => {
  const services = [first as ServiceProcess, second as ServiceProcess];
  const [player] = await fundedPlayers(1, 100);
  // All 60 requests carry the same key and body, 30 through each service. The process id is part
  // of the key.
  const headers = { authorization: `Bearer ${player.token}`, 'idempotency-key': `two-services-${process.pid}` };
  const body = { gameId: 1, bets: [{ betType: 'jodi', betNumber: '42', amount: 10 }] };
  const replies = await Promise.all(
    Array.from({ length: 60 }, (_, i) => call<{ bets: Bet[] }>(services[i % 2].url, 'POST', '/api/bets/batch', body, headers)),
  );
  // Repeats must get the same success as the first request, not a conflict. The single bet id, the
  // one listed bet and the balance of 90 then show that ₹10 was taken once.
  expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
  expect(new Set(replies.map((r) => r.body.bets[0].id)).size).toBe(1);
  const bets = await call<Bet[]>(services[1].url, 'GET', '/api/my-bets', undefined, headers);
  expect(bets.body).toHaveLength(1);
  const me = await call<{ user: User }>(services[0].url, 'GET', '/api/auth/me', undefined, headers);
  expect(me.body.user.walletBalance).toBe(90);
});

test('concurrent withdrawals through both services never overdraw and never fail with a server error', async () => {
  const services = [first as ServiceProcess, second as ServiceProcess];
  // Ten requests of ₹300 against ₹1000 leave room for three: 900 is taken, and the remaining ₹100
  // cannot cover a fourth.
  const players = await fundedPlayers(3, 1000);
  const answers = await Promise.all(
    players.flatMap((p, i) =>
      Array.from({ length: 10 }, (_, j) =>
        call(services[(i + j) % 2].url, 'POST', '/api/requests/withdraw', { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okaxis' }, {
          authorization: `Bearer ${p.token}`,
        }).then((r) => ({ status: r.status, player: i })),
      ),
    ),
  );
  expect(answers.filter((a) => a.status >= 500)).toEqual([]);
  for (const [i, p] of players.entries()) {
    expect(answers.filter((a) => a.player === i && a.status === 201)).toHaveLength(3);
    const me = await call<{ user: User }>(services[i % 2].url, 'GET', '/api/auth/me', undefined, { authorization: `Bearer ${p.token}` });
    // No operator has approved anything at this point, so the balance of 100 also shows that the
    // money leaves the wallet when the request is made.
    expect(me.body.user.walletBalance).toBe(100);
  }
});
