/*
 * Checks keyed money requests at three levels. The first part sends bets, batches, add-money and
 * withdraw requests over HTTP to one running service and compares status, replay header, balance
 * and record counts. The second feeds generated and hand-picked values to the pure functions that
 * read keys and write bodies in canonical form. The last drives `IdempotentRequests` directly on a
 * database file of its own, with a clock the test moves, to look at locking, expiry and clearing.
 * The HTTP tests share the service and its clock, so both are put back before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { openDatabase } from './db';
import {
  BAD_KEY_MESSAGE,
  canonicalJson,
  IDEMPOTENCY_KEEP_MS,
  idempotencyKey,
  IdempotentRequests,
  KEY_REUSED_MESSAGE,
  requestFingerprint,
} from './idempotency';
import type { AddMoneyRequest, Bet, WithdrawRequest } from '../../contract/records';
import { testProperty } from '../../test-support/property';
import { HttpError } from '../http/http-errors';
import { collect, eventually, ist, startTestService, type TestService } from '../test-support/test-support';

/**
 * Both add-money bodies carry this same image, so `body` and `changed` there differ in the amount
 * alone.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const DAY_MS = 86_400_000;

/**
 * Assigned in `beforeAll`, after the route table below has been built; code at module level may
 * use it only inside functions that run later.
 */
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // One test moves the clock a day ahead, so the hour is set again before the reset.
  svc.clock.now = ist('2026-03-15', '12:00');
  expect((await svc.op('POST', 'reset')).status).toBe(200);
});

let keyCounter = 0;
/**
 * The process id keeps keys of parallel test processes apart, the counter those within one
 * process. The result uses only letters, digits and hyphens, all allowed by the key pattern.
 */
const newKey = () => `test-key-${process.pid}-${(keyCounter += 1)}`;

/** What each money request leaves behind, so a test can count it. */
type Route = {
  label: string;
  path: string;
  body: Record<string, unknown>;
  /**
   * The same request with a single value altered, for instance jodi 43 in place of 42. That is
   * enough to give another fingerprint.
   */
  changed: Record<string, unknown>;
  /** Rupees the request takes from the wallet at once. */
  debit: number;
  /** Records one request leaves (a batch leaves a bet per line). */
  units: number;
  /**
   * Reads the length of the player's own list, so records of other players do not count.
   */
  count(token: string): Promise<number>;
};

/**
 * `svc` is read when the inner function runs, not when the table is built; at that time it is
 * still unassigned.
 */
const countOf = (path: string) => async (token: string) => (await svc.call<unknown[]>('GET', path, { token })).body.length;

/**
 * The order matters: later tests pick the bet as `ROUTES[0]`, the add-money request as `ROUTES[2]`
 * and the withdrawal as `ROUTES[3]`. Add new routes at the end.
 */
const ROUTES: Route[] = [
  {
    label: 'a bet',
    path: '/api/bets',
    body: { gameId: 1, playerName: 'P', betType: 'jodi', betNumber: '42', amount: 10 },
    changed: { gameId: 1, playerName: 'P', betType: 'jodi', betNumber: '43', amount: 10 },
    debit: 10,
    units: 1,
    count: countOf('/api/my-bets'),
  },
  {
    label: 'a batch of bets',
    path: '/api/bets/batch',
    body: { gameId: 1, bets: [{ betType: 'jodi', betNumber: '42', amount: 10 }, { betType: 'haraf_andar', betNumber: '4', amount: 5 }] },
    changed: { gameId: 1, bets: [{ betType: 'jodi', betNumber: '42', amount: 10 }, { betType: 'haraf_andar', betNumber: '4', amount: 6 }] },
    debit: 15,
    units: 2,
    count: countOf('/api/my-bets'),
  },
  {
    label: 'an add-money request',
    path: '/api/requests/add-money',
    body: { amount: 500, utrNumber: '412345678901', paymentScreenshotUrl: PNG },
    changed: { amount: 600, utrNumber: '412345678901', paymentScreenshotUrl: PNG },
    debit: 0,
    units: 1,
    count: countOf('/api/requests/add-money/my'),
  },
  {
    label: 'a withdraw request',
    path: '/api/requests/withdraw',
    body: { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okaxis' },
    changed: { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okicici' },
    debit: 300,
    units: 1,
    count: countOf('/api/requests/withdraw/my'),
  },
];

describe.each(ROUTES)('$label sent with an Idempotency-Key', (route) => {
  test('is carried out once; a repeat gets the first answer and moves no money', async () => {
    const { token } = await svc.funded(1000);
    const key = newKey();
    const first = await svc.call<Record<string, unknown>>('POST', route.path, { token, body: route.body, headers: { 'Idempotency-Key': key } });
    expect(first.status).toBe(201);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await svc.balance(token)).toBe(1000 - route.debit);

    // The body's keys in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(route.body).reverse());
    // The header name is in lower case this time; HTTP header names ignore case, so it is the same
    // key. The reversed fields give the same fingerprint because `canonicalJson` sorts them.
    const again = await svc.call<Record<string, unknown>>('POST', route.path, { token, body: reordered, headers: { 'idempotency-key': key } });
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await svc.balance(token)).toBe(1000 - route.debit);
    expect(await route.count(token)).toBe(route.units);
    const txns = (await svc.call<{ type: string }[]>('GET', '/api/transactions/my', { token })).body;
    // Manual credits are left out of the count. A route that debits must leave exactly one
    // transaction even after the repeat, and the batch too: its two bets, 10 and 5, are one debit
    // of 15. Add-money moves nothing when filed, so it leaves none.
    expect(txns.filter((t) => t.type !== 'manual_credit')).toHaveLength(route.debit > 0 ? 1 : 0);
  });

  test('a repeat of the key with other details is refused with 409 and changes nothing', async () => {
    const { token } = await svc.funded(1000);
    const key = newKey();
    await svc.call('POST', route.path, { token, body: route.body, headers: { 'Idempotency-Key': key } });
    // The stored fingerprint is compared before the work is called, so the refusal comes before
    // any money could move.
    const other = await svc.call<{ error: string }>('POST', route.path, { token, body: route.changed, headers: { 'Idempotency-Key': key } });
    expect(other.status).toBe(409);
    expect(other.body.error).toBe(KEY_REUSED_MESSAGE);
    expect(await svc.balance(token)).toBe(1000 - route.debit);
    expect(await route.count(token)).toBe(route.units);
  });

  test('repeats sent all at once are carried out once and all get the same answer', async () => {
    const { token } = await svc.funded(1000);
    const key = newKey();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => svc.call('POST', route.path, { token, body: route.body, headers: { 'Idempotency-Key': key } })),
    );
    // Losing the race is no error: the eleven late requests find the stored row and answer 201
    // like the first.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
    for (const r of replies) expect(r.body).toEqual(replies[0].body);
    // Exactly one reply may lack the replay header, the one whose work really ran.
    expect(replies.filter((r) => r.headers.get('idempotent-replayed') === null)).toHaveLength(1);
    expect(await svc.balance(token)).toBe(1000 - route.debit);
    expect(await route.count(token)).toBe(route.units);
  });

  test('without the header the same request twice is carried out twice, as before', async () => {
    const { token } = await svc.funded(1000);
    expect((await svc.call('POST', route.path, { token, body: route.body })).status).toBe(201);
    expect((await svc.call('POST', route.path, { token, body: route.body })).status).toBe(201);
    // Without a key nothing is looked up or stored. Two withdrawals of 300 leave 400, and two
    // batches leave four bets.
    expect(await svc.balance(token)).toBe(1000 - 2 * route.debit);
    expect(await route.count(token)).toBe(2 * route.units);
  });
});

describe('keys', () => {
  const bet = ROUTES[0];

  test('belong to the player: another player sending the same key places a bet of their own', async () => {
    const a = await svc.funded(100);
    const b = await svc.funded(100);
    const headers = { 'Idempotency-Key': 'shared-key' };
    const first = await svc.call<{ bet: Bet }>('POST', bet.path, { token: a.token, body: bet.body, headers });
    // Rows are unique on user and key together, so the same key under two players makes two rows,
    // and each pays 10 out of 100.
    const second = await svc.call<{ bet: Bet }>('POST', bet.path, { token: b.token, body: bet.body, headers });
    expect(second.status).toBe(201);
    expect(second.body.bet.id).not.toBe(first.body.bet.id);
    expect([await svc.balance(a.token), await svc.balance(b.token)]).toEqual([90, 90]);
  });

  test('a refused first attempt is not kept: the repeat, once it can succeed, is carried out', async () => {
    const { token, user } = await svc.funded(5);
    const headers = { 'Idempotency-Key': newKey() };
    const refused = await svc.call<{ error: string }>('POST', bet.path, { token, body: bet.body, headers });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/Insufficient balance/);
    // The first attempt threw before its record was written, so the key has no row. Now 5 + 10
    // covers the bet of 10, and 5 is left.
    await svc.op('POST', `players/${user.id}/credit`, { amount: 10 });
    const retried = await svc.call('POST', bet.path, { token, body: bet.body, headers });
    expect(retried.status).toBe(201);
    expect(retried.headers.get('idempotent-replayed')).toBeNull();
    expect(await svc.balance(token)).toBe(5);
  });

  test('are remembered for at least a day, and the answer stays the first one', async () => {
    const { token } = await svc.funded(1000);
    const headers = { 'Idempotency-Key': newKey() };
    const first = await svc.call<{ request: WithdrawRequest; walletBalance: number }>('POST', '/api/requests/withdraw', {
      token,
      body: ROUTES[3].body,
      headers,
    });
    // A day later the withdraw hours are closed and the request is decided; the repeat still gets the first answer.
    await svc.op('PUT', 'settings/withdraw_start_time', { value: '10:00' });
    await svc.op('PUT', 'settings/withdraw_end_time', { value: '11:00' });
    await svc.op('POST', `requests/withdraw/${first.body.request.id}/approve`);
    // It is noon again, outside the 10:00 to 11:00 window, and 24 hours is well inside the 48 for
    // which a key is kept.
    svc.clock.now += DAY_MS;
    const again = await svc.call('POST', '/api/requests/withdraw', { token, body: ROUTES[3].body, headers });
    expect(again.status).toBe(201);
    // The whole body must match, the request's state and `walletBalance` included: a replay parses
    // the stored JSON and never reads the request again.
    expect(again.body).toEqual(first.body);
    expect(await svc.balance(token)).toBe(700);
  });

  test('the same key on another kind of request is refused', async () => {
    const { token } = await svc.funded(1000);
    const headers = { 'Idempotency-Key': newKey() };
    await svc.call('POST', '/api/bets', { token, body: bet.body, headers });
    const other = await svc.call<{ error: string }>('POST', '/api/requests/withdraw', { token, body: ROUTES[3].body, headers });
    // The fingerprint starts with method and route, so one key cannot serve two kinds of request.
    // Only the bet of 10 was paid.
    expect(other.status).toBe(409);
    expect(await svc.balance(token)).toBe(990);
  });

  // Blanks around a key are trimmed, so three spaces leave nothing, while the space inside `has
  // space` stays and is refused. 201 signs is one over the limit; slash and semicolon are not
  // among the allowed signs.
  test.each([[''], ['   '], ['has space'], ['x'.repeat(201)], ['a/b'], ['a;b']])('a malformed key %j is refused with a sentence', async (key) => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ error: string }>('POST', bet.path, { token, body: bet.body, headers: { 'Idempotency-Key': key } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(BAD_KEY_MESSAGE);
    expect(await svc.balance(token)).toBe(100);
  });

  test('a bad body with a key is refused as without one, and the key stays free', async () => {
    const { token } = await svc.funded(100);
    const headers = { 'Idempotency-Key': newKey() };
    const bad = await svc.call('POST', bet.path, { token, body: { ...bet.body, betNumber: '4x' }, headers });
    expect(bad.status).toBe(400);
    // This body differs from the bad one, so a key kept from the first attempt would give 409
    // here. The 201 shows that nothing was recorded.
    expect((await svc.call('POST', bet.path, { token, body: bet.body, headers })).status).toBe(201);
  });

  test('the first answer tells the player\'s phones the new balance; a repeat tells them nothing', async () => {
    const { token, user } = await svc.funded(100);
    const socket = await svc.socket();
    socket.emit('join_user', { userId: user.id, token });
    // `emit` returns before the server has handled the join. A bet placed too early would send its
    // update to a page not yet listening.
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${user.id}/page`)).body.joined).toBe(true));
    const headers = { 'Idempotency-Key': newKey() };
    // Collecting starts before the bet is sent, so an event that arrives ahead of the reply is not
    // missed.
    const first = collect<{ balance: number }>(socket, 'wallet_update');
    await svc.call('POST', bet.path, { token, body: bet.body, headers });
    expect(await first).toEqual([{ balance: 90 }]);
    const repeat = collect<{ balance: number }>(socket, 'wallet_update');
    await svc.call('POST', bet.path, { token, body: bet.body, headers });
    // On a replay `answer` skips `afterCommit`; the stored outcome holds only status and body.
    expect(await repeat).toEqual([]);
  });

  test('a browser on the development origin may send the header', async () => {
    // This is the preflight a browser sends before a cross-origin POST with a custom header.
    // Unless the answer allows that header, the browser never sends the POST itself.
    const res = await fetch(`${svc.base}/api/bets`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });

  test('the add-money answer is the request as first filed', async () => {
    const { token } = await svc.funded(0);
    const headers = { 'Idempotency-Key': newKey() };
    const first = await svc.call<{ request: AddMoneyRequest }>('POST', ROUTES[2].path, { token, body: ROUTES[2].body, headers });
    await svc.op('POST', `requests/add-money/${first.body.request.id}/approve`);
    const again = await svc.call<{ request: AddMoneyRequest }>('POST', ROUTES[2].path, { token, body: ROUTES[2].body, headers });
    expect(again.body.request).toEqual(first.body.request);
    // The approval credits 500 once, and the repeat adds nothing.
    expect(await svc.balance(token)).toBe(500);
  });
});

describe('reading keys and bodies, for every input', () => {
  const keyChars = fc.constantFrom(...'abcXYZ019-_.:'.split(''));
  const goodKey = fc.string({ unit: keyChars, minLength: 1, maxLength: 200 });
  // Arrays stand for a header given several times. `idempotencyKey` joins them with commas, and a
  // comma is not an allowed sign, so two or more keys are refused while an array of one passes.
  const headerValue = fc.oneof(fc.string(), fc.string({ unit: 'binary-ascii' }), goodKey, fc.array(goodKey, { minLength: 1, maxLength: 3 }));

  testProperty(
    'a header value is read as a key of the allowed signs, or refused with 400 and a sentence',
    fc.property(fc.option(headerValue, { nil: undefined }), (value) => {
      try {
        const key = idempotencyKey({ headers: { 'idempotency-key': value } });
        // Null is reserved for a missing header; a header that is present must give a key or
        // throw.
        if (value === undefined) return key === null;
        return key !== null && /^[A-Za-z0-9_.:-]{1,200}$/.test(key);
      } catch (err) {
        return value !== undefined && err instanceof HttpError && err.statusCode === 400 && err.message === BAD_KEY_MESSAGE;
      }
    }),
  );

  testProperty(
    'a good key is read as itself, with the spaces around it dropped',
    fc.property(goodKey, fc.constantFrom('', ' ', '\t'), (key, space) => idempotencyKey({ headers: { 'idempotency-key': `${space}${key}${space}` } }) === key),
  );

  testProperty(
    'a body written out canonically reads back as the same JSON',
    fc.property(fc.jsonValue(), (value) => {
      // The expected side goes through JSON too, because `JSON.stringify` writes -0 as 0 and
      // `isDeepStrictEqual` tells the two apart.
      return isDeepStrictEqual(JSON.parse(canonicalJson(value)), JSON.parse(JSON.stringify(value)));
    }),
  );

  testProperty(
    'the fingerprint does not depend on the order of a body\'s fields, and tells different bodies apart',
    fc.property(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), (one, two) => {
      const reversed = Object.fromEntries(Object.entries(one).reverse());
      const same = requestFingerprint('POST /api/bets', one) === requestFingerprint('POST /api/bets', reversed);
      // Two generated bodies can turn out equal, such as two empty objects; only bodies whose
      // canonical text differs must have different fingerprints.
      const differs = canonicalJson(one) === canonicalJson(two) || requestFingerprint('POST /api/bets', one) !== requestFingerprint('POST /api/bets', two);
      return same && differs && requestFingerprint('POST /api/bets', one) !== requestFingerprint('POST /api/bets/batch', one);
    }),
  );
});

describe('the request fingerprint', () => {
  // Sorting reaches objects nested in arrays, and a field set to undefined is dropped, as JSON
  // itself does.
  test.each([
    [{ b: 1, a: [{ y: 2, x: 1 }] }, { a: [{ x: 1, y: 2 }], b: 1 }],
    [{ a: 1, gone: undefined }, { a: 1 }],
  ])('%j reads the same as %j', (one, two) => {
    expect(canonicalJson(one)).toBe(canonicalJson(two));
  });

  // Type, array order and an explicit null all count: `{ a: null }` is written with its field,
  // `{}` without.
  test.each([
    [{ a: 1 }, { a: '1' }],
    [{ a: [1, 2] }, { a: [2, 1] }],
    [{ a: null }, {}],
  ])('%j differs from %j', (one, two) => {
    expect(canonicalJson(one)).not.toBe(canonicalJson(two));
  });
});

describe('the record of keys', () => {
  // A real file is needed, since one test opens a second connection to the same database.
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function fileWithPlayer() {
    const file = path.join(dir, 'service.db');
    const db = openDatabase(file);
    db.prepare(
      `INSERT INTO users (id, name, mobile, password_hash, password_salt, created_at) VALUES (1, 'A', '9000000001', 'h', 's', '2026-03-01T00:00:00.000Z')`,
    ).run();
    return { db, file };
  }

  test('the check, the work and its record hold the write lock throughout, so another service waits', () => {
    const { db, file } = fileWithPlayer();
    const other = new Database(file);
    // With no waiting time a blocked write fails at once. Waiting would be hopeless here: both
    // connections run on one thread, and the lock is held until this very callback returns.
    other.pragma('busy_timeout = 0');
    const requests = new IdempotentRequests(db, () => 1_000);
    let otherCouldWrite: boolean | null = null;
    requests.run(1, 'k', 'f', () => {
      try {
        // Asks for the write lock straight away instead of at the first write; if it were granted,
        // the rollback gives it back.
        other.prepare('BEGIN IMMEDIATE').run();
        other.prepare('ROLLBACK').run();
        otherCouldWrite = true;
      } catch {
        otherCouldWrite = false;
      }
      return { status: 201, body: { ok: true } };
    });
    // Starts as null, so false also proves that the work was run.
    expect(otherCouldWrite).toBe(false);
    // Once committed, the other service sees the key.
    expect(other.prepare('SELECT key FROM idempotency_keys WHERE user_id = 1').all()).toEqual([{ key: 'k' }]);
    other.close();
    db.close();
  });

  test('a key is kept for its whole keeping time and is free again after it', () => {
    const { db } = fileWithPlayer();
    const clock = { now: 1_000_000 };
    const requests = new IdempotentRequests(db, () => clock.now);
    let runs = 0;
    const work = () => ({ status: 201, body: { run: (runs += 1) } });
    expect(requests.run(1, 'k', 'f', work)).toMatchObject({ replayed: false, outcome: { body: { run: 1 } } });
    // One millisecond before expiry: the cutoff is now 999,999, and the row made at 1,000,000 is
    // still newer, so it is replayed.
    clock.now += IDEMPOTENCY_KEEP_MS - 1;
    expect(IDEMPOTENCY_KEEP_MS).toBeGreaterThanOrEqual(DAY_MS);
    expect(requests.run(1, 'k', 'f', work)).toMatchObject({ replayed: true, outcome: { status: 201, body: { run: 1 } } });
    // The cutoff becomes 1,000,001, past the row's time. The work runs again and its answer
    // overwrites the old row.
    clock.now += 2;
    expect(requests.run(1, 'k', 'f', work)).toMatchObject({ replayed: false, outcome: { body: { run: 2 } } });
    expect(runs).toBe(2);
    db.close();
  });

  test('old keys are cleared away, not kept for ever', () => {
    const { db } = fileWithPlayer();
    const clock = { now: 10 * DAY_MS };
    const requests = new IdempotentRequests(db, () => clock.now);
    requests.run(1, 'old', 'f', () => ({ status: 201, body: {} }));
    // Clearing happens only during a keyed run that does its work, and at most about once an hour.
    // These 50 hours pass both limits: the last clearing is over an hour old, and `old` lies two
    // hours behind the 48-hour cutoff.
    clock.now += IDEMPOTENCY_KEEP_MS + 2 * 3_600_000;
    requests.run(1, 'new', 'f', () => ({ status: 201, body: {} }));
    expect(db.prepare('SELECT key FROM idempotency_keys').all()).toEqual([{ key: 'new' }]);
    db.close();
  });
});
