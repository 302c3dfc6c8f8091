/*
 * Two service processes on one database at the same moment: the embedded file, or
 * PostgreSQL when the suite runs on it. Money must come out exact whichever process
 * takes which request, and a push raised in one process must reach a socket on the other
 * (through Redis, started here from the machine's package when the test command gave none).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { type LocalServer, portSetting, redisAvailability, REDIS_INSTALL, startRedis } from './test-support/local-databases';
import { call, createDatabase, type ServiceProcess, startServiceProcess, stopServiceProcess } from './test-support/process-support';
import { OPERATOR_KEY, TEST_DATABASE_URL } from './test-support/test-support';
import { LiveEvent, type WalletUpdatePayload } from '../contract/live-events';
import type { AddMoneyRequest, AuthReply, Bet, Game, User, WalletTransaction } from '../contract/records';

// The limit covers the hooks as well as the tests: beforeAll may start Redis, make a database and
// bring up two processes, which can outlast Jest's default of five seconds.
jest.setTimeout(120_000);

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const operator = { 'x-operator-key': OPERATOR_KEY };
const storeName = TEST_DATABASE_URL ? 'PostgreSQL' : 'the embedded file';

/**
 * Filled once in beforeAll and shared by every test. Both processes and the market stay the same
 * throughout, so each test registers players of its own to keep balances and ledgers apart.
 */
let dir: string;
/**
 * Set only when this suite starts a server itself. With a URL from the environment it stays null,
 * so afterAll leaves that Redis running.
 */
let redis: LocalServer | null = null;
/**
 * A blank or whitespace setting counts as none, because the trimmed empty string falls through to
 * null.
 */
let redisUrl: string | null = process.env.TEST_REDIS_URL?.trim() || null;
let a: ServiceProcess | undefined;
let b: ServiceProcess | undefined;
let gameId: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'cross-process-'));
  if (!redisUrl) {
    // Without Redis both processes still start, with no REDIS_URL in their environment, and the
    // money tests run; the tests registered through withRedis are skipped.
    const available = redisAvailability();
    if (available.ok) {
      redis = await startRedis({ port: portSetting('TEST_REDIS_PORT') });
      redisUrl = redis.url;
    } else {
      console.log(`Skipping the cross-process push test: ${available.reason}.`);
    }
  }
  // One object serves both processes, so they share the database, the operator key and the Redis
  // prefix. A prefix made separately for each would keep their counts and pushes apart.
  const env: Record<string, string> = {
    OPERATOR_KEY,
    WEB_DIR: path.join(dir, 'no-web-build'),
    ...(TEST_DATABASE_URL ? { DATABASE_URL: await createDatabase(TEST_DATABASE_URL, 'cross') } : { DB_PATH: path.join(dir, 'service.db') }),
    // Keys of their own, so counts left in a shared Redis by an earlier run do not count here.
    ...(redisUrl ? { REDIS_URL: redisUrl, REDIS_PREFIX: `cross-${process.pid}-${Date.now()}:` } : {}),
  };
  // Both at once: whichever comes first makes and seeds the database, the other finds it made.
  [a, b] = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);

  // A market open all day with no result yet today, so the test does not depend on the hour.
  const games = await call<Game[]>(a.url, 'GET', '/api/games');
  // A bet is refused once its draw has a result, so a market already declared today would fail the
  // bet tests whatever its opening hours.
  const open = games.body.find((g) => g.todayResult === null);
  if (!open) throw new Error('the seed has no market without a result today');
  gameId = open.id;
  const patched = await call(a.url, 'PATCH', `/api/operator/games/${gameId}`, { openTime: '00:00', closeTime: '23:59', isActive: true }, operator);
  expect(patched.status).toBe(200);
});

afterAll(async () => {
  // The processes stop first, since they still use Redis and the database file in the directory
  // removed last. Either may be undefined here if beforeAll failed before assigning them.
  await Promise.all([stopServiceProcess(a), stopServiceProcess(b)]);
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
});

let registered = 0;
/**
 * Registers on one process and credits on the other, so a funded player has already crossed
 * between them before the test's own requests begin. The returned headers carry the player's token
 * for later calls.
 */
async function player(rupees: number): Promise<AuthReply & { headers: Record<string, string> }> {
  registered += 1;
  // Ten digits, unique within the run: a 6, the last three digits of the process id, then the
  // counter in six. Process 41234 gives its first player 6234000001.
  const mobile = `6${String(process.pid % 1000).padStart(3, '0')}${String(registered).padStart(6, '0')}`;
  const res = await call<AuthReply>((a as ServiceProcess).url, 'POST', '/api/auth/register', { name: `Cross ${registered}`, mobile, password: 'secret123' });
  expect(res.status).toBe(201);
  if (rupees > 0) {
    const credit = await call((b as ServiceProcess).url, 'POST', `/api/operator/players/${res.body.user.id}/credit`, { amount: rupees }, operator);
    expect(credit.status).toBe(200);
  }
  return { ...res.body, headers: { authorization: `Bearer ${res.body.token}` } };
}

describe(`two service processes on ${storeName}`, () => {
  // 1234 rupees at 10 a bet pays for 123 bets and leaves 4, so 77 of the 200 must be refused. The
  // odd 4 rupees show that a stake the balance only partly covers is turned away.
  test('200 bets at once across both, against a balance that covers 123: exactly those go in, and the ledger adds up', async () => {
    const services = [a as ServiceProcess, b as ServiceProcess];
    const p = await player(1234);
    const stake = 10;
    // Even bets go to the first process and odd ones to the second, 100 each. Numbers repeat after
    // 100, but no idempotency key is sent, so a repeated number is still a separate bet.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        call<{ bet: Bet; walletBalance: number; error?: string }>(
          services[i % 2].url,
          'POST',
          '/api/bets',
          { gameId, betType: 'jodi', betNumber: String(i % 100).padStart(2, '0'), amount: stake },
          p.headers,
        ),
      ),
    );
    // A lock timeout or server error must not pass for a refusal. Comparing the filtered list with
    // an empty one prints the offending replies when this fails.
    expect(replies.filter((r) => r.status !== 201 && r.status !== 400)).toEqual([]);
    const accepted = replies.filter((r) => r.status === 201);
    expect(accepted).toHaveLength(123);
    for (const refused of replies.filter((r) => r.status === 400)) expect(refused.body.error).toMatch(/^Insufficient balance\./);
    // Every accepted reply names a balance that some moment really had, each one once.
    const balances = accepted.map((r) => r.body.walletBalance).sort((x, y) => x - y);
    // The first stake leaves 1224 and the last leaves 4, so the sorted balances run 4, 14, up to 4
    // + 122 × 10 = 1224. Two bets judged against the same balance would show as a duplicate and a
    // gap.
    expect(balances).toEqual(Array.from({ length: 123 }, (_, i) => 4 + i * stake));

    // Both processes are asked, so a balance or bet list that one of them held from before the
    // other's writes would be caught.
    for (const s of services) {
      const me = await call<{ user: User }>(s.url, 'GET', '/api/auth/me', undefined, p.headers);
      expect(me.body.user.walletBalance).toBe(4);
      const bets = await call<Bet[]>(s.url, 'GET', '/api/my-bets', undefined, p.headers);
      expect(bets.body).toHaveLength(123);
    }
    const ledger = await call<WalletTransaction[]>(services[0].url, 'GET', '/api/transactions/my', undefined, p.headers);
    // Ids follow the order in which stakes were applied, because a bet's ledger row is inserted in
    // the same transaction as the debit, after the player's balance is locked.
    const oldestFirst = [...ledger.body].sort((x, y) => x.id - y.id);
    let running = 0;
    for (const t of oldestFirst) {
      // Amounts are stored without a sign, so the type gives the direction. The credit brings the
      // sum to 1234, the first bet to 1224, and each row's recorded balance must match the sum at
      // that point.
      running += t.type === 'bet' ? -t.amount : t.amount;
      expect(t.balanceAfter).toBe(running);
    }
    expect(running).toBe(4);
    expect(oldestFirst.filter((t) => t.type === 'bet')).toHaveLength(123);
  });

  // 199 stakes of 5 take 995 from 2000 and leave 1005, so every bet is covered and none may be
  // refused.
  test('199 bets at once across both: the ledger as listed runs in the order it was applied, and its newest entry holds the balance', async () => {
    const services = [a as ServiceProcess, b as ServiceProcess];
    const p = await player(2000);
    const replies = await Promise.all(
      // With the credit, as many entries as the wallet lists.
      Array.from({ length: 199 }, (_, i) =>
        call(services[i % 2].url, 'POST', '/api/bets', { gameId, betType: 'jodi', betNumber: String(i % 100).padStart(2, '0'), amount: 5 }, p.headers),
      ),
    );
    expect(replies.map((r) => r.status).filter((s) => s !== 201)).toEqual([]);
    const me = await call<{ user: User }>(services[1].url, 'GET', '/api/auth/me', undefined, p.headers);
    expect(me.body.user.walletBalance).toBe(1005);
    // Newest first, by time and then id, as the wallet shows it.
    const ledger = (await call<WalletTransaction[]>(services[0].url, 'GET', '/api/transactions/my', undefined, p.headers)).body;
    // The credit and 199 bets fill the list exactly; one more entry would push the credit out and
    // leave the chain below without its start.
    expect(ledger).toHaveLength(200);
    expect(ledger[0].balanceAfter).toBe(1005);
    // The list is sorted by time before id, so it matches descending ids only if times rise in the
    // order of application. A time taken before waiting for the player's lock could put a later
    // debit below an earlier one.
    expect(ledger.map((t) => t.id)).toEqual([...ledger].map((t) => t.id).sort((x, y) => y - x));
    // Each entry is checked against the one before it in time, and the loop stops short of the
    // oldest, which has none. At the top, 1005 must equal 1010 - 5.
    for (let i = 0; i + 1 < ledger.length; i += 1) {
      const [later, earlier] = [ledger[i], ledger[i + 1]];
      expect(later.balanceAfter).toBe(earlier.balanceAfter + (later.type === 'bet' ? -later.amount : later.amount));
    }
  });

  test('add-money requests each decided from both processes at once are applied once', async () => {
    const services = [a as ServiceProcess, b as ServiceProcess];
    // Two players, three requests each: a player may have only a few waiting at once.
    const owners = [await player(0), await player(0)];
    const ids: number[] = [];
    for (let k = 0; k < 6; k += 1) {
      // Amounts 500 to 505 all differ, so a credit given for the wrong request changes the total.
      // Owner and process both follow k % 2, so each player files all three requests through one
      // process.
      const filed = await call<{ request: AddMoneyRequest }>(services[k % 2].url, 'POST', '/api/requests/add-money', { amount: 500 + k, utrNumber: `41234567890${k}`, paymentScreenshotUrl: PNG }, owners[k % 2].headers);
      expect(filed.status).toBe(201);
      ids.push(filed.body.request.id);
    }
    // Every request decided 30 times at once, approvals and rejections mixed, all requests together.
    const decisions = await Promise.all(
      ids.flatMap((id) =>
        Array.from({ length: 30 }, (_, i) =>
          call<{ request?: AddMoneyRequest; error?: string }>(services[i % 2].url, 'POST', `/api/operator/requests/add-money/${id}/${i % 3 === 0 ? 'reject' : 'approve'}`, {}, operator).then(
            (reply) => ({ id, ...reply }),
          ),
        ),
      ),
    );
    // Which decision wins is left to the race, so the expected balances are built from the
    // replies. If requests 0 and 4 are approved and 2 is rejected, the first owner should hold 500
    // + 504 = 1004.
    const expected = [0, 0];
    for (const [k, id] of ids.entries()) {
      const mine = decisions.filter((d) => d.id === id);
      const applied = mine.filter((d) => d.status === 200);
      // Of 30 decisions, 10 reject and 20 approve, split evenly between the processes. One may
      // take effect, and the other 29 must get 409 even when they ask for the outcome that won.
      expect(applied).toHaveLength(1);
      expect(mine.filter((d) => d.status !== 200).map((d) => d.status)).toEqual(Array(29).fill(409));
      if (applied[0].body.request?.status === 'approved') expected[k % 2] += 500 + k;
    }
    for (const [o, p] of owners.entries()) {
      const me = await call<{ user: User }>(services[1].url, 'GET', '/api/auth/me', undefined, p.headers);
      expect(me.body.user.walletBalance).toBe(expected[o]);
      const ledger = await call<WalletTransaction[]>(services[1].url, 'GET', '/api/transactions/my', undefined, p.headers);
      // The ledger is summed apart from the balance, so a credit made without its entry, or an
      // entry without its credit, is noticed.
      expect(ledger.body.filter((t) => t.type === 'add_money').reduce((sum, t) => sum + t.amount, 0)).toBe(expected[o]);
    }
  });

  test('the same keyed batch sent to both processes at once is placed once and answered alike', async () => {
    const services = [a as ServiceProcess, b as ServiceProcess];
    const p = await player(100);
    // The counter has just been raised by player(), so the key is new for this player, and all 40
    // requests below carry it.
    const headers = { ...p.headers, 'idempotency-key': `cross-${process.pid}-${registered}` };
    const body = { gameId, bets: [{ betType: 'jodi', betNumber: '42', amount: 10 }, { betType: 'haraf_bahar', betNumber: '2', amount: 5 }] };
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => call<{ bets: Bet[]; walletBalance: number }>(services[i % 2].url, 'POST', '/api/bets/batch', body, headers)),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
    // Bet ids and the balance are part of the body, so a single distinct text means the repeats
    // got the first answer back, not one built from a second placement.
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    const bets = await call<Bet[]>(services[0].url, 'GET', '/api/my-bets', undefined, p.headers);
    expect(bets.body).toHaveLength(2);
    const me = await call<{ user: User }>(services[1].url, 'GET', '/api/auth/me', undefined, p.headers);
    // One batch costs 10 + 5, leaving 85 of 100; a second placement would leave 70.
    expect(me.body.user.walletBalance).toBe(85);
  });

  // This runs while the tests are being collected, before beforeAll has started any server. At
  // that point redisUrl holds just the environment's value, so availability has to be asked again
  // here.
  const withRedis = redisUrl || redisAvailability().ok ? test : test.skip;
  withRedis('failed logins count across both processes: the sixth guess is refused whichever process takes it', async () => {
    const services = [a as ServiceProcess, b as ServiceProcess];
    const p = await player(0);
    // Three guesses go to the first process and two to the second, so neither reaches five by
    // itself and the refusal below depends on a shared count.
    const guesses = await Promise.all(
      Array.from({ length: 5 }, (_, i) => call(services[i % 2].url, 'POST', '/api/auth/login', { mobile: p.user.mobile, password: `wrong-${i}` })),
    );
    expect(guesses.map((g) => g.status)).toEqual([401, 401, 401, 401, 401]);
    for (const s of services) {
      // The password is the right one, so a 429 can come only from the count of failures, not from
      // the credentials.
      const refused = await call<{ error: string }>(s.url, 'POST', '/api/auth/login', { mobile: p.user.mobile, password: 'secret123' });
      expect(refused.status).toBe(429);
      expect(refused.body.error).toBe('Too many login attempts. Please try again in 15 minutes.');
    }
  });

  withRedis('signing out on one process disconnects the sockets joined with that token on the other', async () => {
    const p = await player(0);
    // A second login gives the same player another token, which lets the test tell ending one
    // token from ending all of the player's sessions.
    const other = await call<AuthReply>((a as ServiceProcess).url, 'POST', '/api/auth/login', { mobile: p.user.mobile, password: 'secret123' });
    expect(other.status).toBe(200);
    const joined = async (token: string): Promise<Socket> => {
      // With reconnection off, a dropped socket stays dropped and cannot hide the cut. forceNew
      // gives each socket its own connection, so closing one does not take the other with it.
      const socket = io((b as ServiceProcess).url, { transports: ['websocket'], reconnection: false, forceNew: true });
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      const ack = await new Promise<unknown>((resolve) => socket.emit(LiveEvent.join_user, { userId: p.user.id, token }, resolve));
      expect(ack).toEqual({ ok: true });
      return socket;
    };
    const signedOut = await joined(p.token);
    const kept = await joined(other.body.token);
    // The other process has just looked the token up, and remembers whose it is for a moment.
    expect((await call((b as ServiceProcess).url, 'GET', '/api/my-bets', undefined, p.headers)).status).toBe(200);
    try {
      // The listener is attached before the logout is sent, because the disconnect may arrive
      // before the logout's reply. The five-second timer in the race below turns a missing
      // disconnect into a readable mismatch.
      const cut = new Promise<string>((resolve) => signedOut.once('disconnect', resolve));
      const out = await call((a as ServiceProcess).url, 'POST', '/api/auth/logout', undefined, p.headers);
      expect(out.status).toBe(204);
      // Well before the other process's own periodic check of joined tokens.
      await expect(Promise.race([cut, new Promise((resolve) => setTimeout(() => resolve('still connected'), 5_000))])).resolves.toBe('transport close');
      // Same player, same process, different token: this socket must survive, so the cut has to go
      // by token and not by user id.
      expect(kept.connected).toBe(true);
      // Told the token ended, it forgot it: its requests are refused at once, not a moment later.
      expect((await call((b as ServiceProcess).url, 'GET', '/api/my-bets', undefined, p.headers)).status).toBe(401);
    } finally {
      signedOut.close();
      kept.close();
    }
  });

  withRedis(`a socket on one process hears the wallet_update of a bet placed on the other (${REDIS_INSTALL} if skipped)`, async () => {
    const p = await player(300);
    const socket: Socket = io((b as ServiceProcess).url, { transports: ['websocket'], reconnection: false, forceNew: true });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      const ack = await new Promise<unknown>((resolve) => socket.emit(LiveEvent.join_user, { userId: p.user.id, token: p.token }, resolve));
      expect(ack).toEqual({ ok: true });
      // Listening starts after the join is acknowledged and before the bet is placed, so the push
      // cannot slip past. If none comes, the promise stays pending until Jest's time limit fails
      // the test.
      const heard = new Promise<WalletUpdatePayload>((resolve) => socket.once(LiveEvent.wallet_update, resolve));
      const bet = await call((a as ServiceProcess).url, 'POST', '/api/bets', { gameId, betType: 'jodi', betNumber: '07', amount: 25 }, p.headers);
      expect(bet.status).toBe(201);
      // The payload is in rupees, like the replies: 300 less the stake of 25.
      await expect(heard).resolves.toEqual({ balance: 275 });
    } finally {
      socket.close();
    }
  });
});
