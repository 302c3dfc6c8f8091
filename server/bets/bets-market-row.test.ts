/*
 * A bet is judged on the market's row as the service last read it; when another process
 * (or the operator's own SQL) changed the row since, the bet must follow the row as it is
 * now. And a key's kept answer reads exactly as the first reply, whatever the bet carried.
 */
import { draftText } from './bets-pg';
import type { Bet } from '../../contract/records';
import { ist, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.clock.now = ist('2026-03-15', '12:00');
  expect((await svc.op('POST', 'reset')).status).toBe(200);
});

const bet = (over: Record<string, unknown> = {}) => ({ gameId: 1, playerName: 'P', betType: 'jodi', betNumber: '42', amount: 10, ...over });

/** A change made straight in the database, as another service process would make it. */
async function change(sql: string, ...params: unknown[]): Promise<void> {
  if (svc.server.services.kind === 'sqlite') svc.server.db.prepare(sql).run(...params);
  else await svc.rows(sql, ...params);
}

async function rawCall(token: string, path: string, body: unknown, key?: string) {
  const res = await fetch(`${svc.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') };
}

describe('a market changed underneath the service', () => {
  test('a new multiplier is the one the bet keeps and is paid at', async () => {
    const { token } = await svc.funded(100);
    // The first bet makes the service read the market.
    expect((await svc.call('POST', '/api/bets', { token, body: bet() })).status).toBe(201);
    await change('UPDATE games SET jodi_multiplier = ? WHERE id = 1', 50);
    const res = await svc.call<{ bet: Bet }>('POST', '/api/bets', { token, body: bet({ amount: 2 }) });
    expect(res.status).toBe(201);
    expect(res.body.bet.multiplier).toBe(50);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    // 10 × 90 + 2 × 50 on top of the 88 left.
    expect(await svc.balance(token)).toBe(88 + 900 + 100);
  });

  test.each([
    ['switched off', 'UPDATE games SET is_active = 0 WHERE id = 1', /not taking bets/],
    ['closed for the day', "UPDATE games SET open_time = '01:00', close_time = '02:00' WHERE id = 1", /Betting is closed/],
  ])('a market %s refuses the next bet and moves no money', async (_name, sql, message) => {
    const { token } = await svc.funded(100);
    expect((await svc.call('POST', '/api/bets', { token, body: bet() })).status).toBe(201);
    await change(sql);
    const res = await svc.call<{ error: string }>('POST', '/api/bets', { token, body: bet() });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    expect(await svc.balance(token)).toBe(90);
  });

  test('a repeat of a placed bet is answered as the first even after the market switched off', async () => {
    const { token } = await svc.funded(100);
    const first = await rawCall(token, '/api/bets', bet(), 'once-1');
    expect(first.status).toBe(201);
    await change('UPDATE games SET is_active = 0 WHERE id = 1');
    const again = await rawCall(token, '/api/bets', bet(), 'once-1');
    expect(again).toEqual({ ...first, replayed: 'true' });
    // Another body under the key is still refused as such, not as a closed market.
    expect((await rawCall(token, '/api/bets', bet({ amount: 11 }), 'once-1')).status).toBe(409);
    expect(await svc.balance(token)).toBe(90);
  });
});

describe('the kept answer of a bet', () => {
  test.each([
    ['a plain name', 'Asha'],
    ['a name made of the numbers that stand in for ids and the balance', '-1000000 -1000001 -0.5 {"id":-1000000}'],
    ['quotes, a backslash and Devanagari', 'रवि "R\\K"'],
  ])('reads exactly as the first reply: %s', async (_name, playerName) => {
    const { token } = await svc.funded(1000);
    const body = {
      gameId: 1,
      playerName,
      bets: [
        { betType: 'jodi', betNumber: '07', amount: 1.05 },
        { betType: 'haraf_andar', betNumber: '4', amount: 2.5 },
        { betType: 'jantari', betNumber: '99', amount: 100 },
      ],
    };
    const first = await rawCall(token, '/api/bets/batch', body, `kept-${playerName.length}`);
    expect(first.status).toBe(201);
    const again = await rawCall(token, '/api/bets/batch', body, `kept-${playerName.length}`);
    expect(again.text).toBe(first.text);
    expect(again.replayed).toBe('true');
    const parsed = JSON.parse(first.text) as { bets: Bet[]; walletBalance: number };
    expect(parsed.walletBalance).toBe(896.45);
    expect(parsed.bets.map((b) => b.playerName)).toEqual([playerName, playerName, playerName]);
    const ids = parsed.bets.map((b) => b.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  });
});

describe('the draft of a reply', () => {
  test.each([
    [{ bet: { id: -1_000_000, amount: 1.5, name: 'x' }, walletBalance: -0.5 }, 1, ['{"bet":{"id":', ',"amount":1.5,"name":"x"},"walletBalance":', '}'], [0, -1]],
    [{ bets: [{ id: -1_000_000 }, { id: -1_000_001 }], count: 2 }, 2, ['{"bets":[{"id":', '},{"id":', '}],"count":2}'], [0, 1]],
    // Numbers that are no stand-in, and what JSON leaves out, are written as JSON writes them.
    [{ a: -1_000_002, b: undefined, c: [undefined, null, true], d: 'é"' }, 2, [JSON.stringify({ a: -1_000_002, c: [null, null, true], d: 'é"' })], []],
  ])('%j is cut at its stand-ins', (body, count, parts, holes) => {
    expect(draftText(body, count)).toEqual({ parts, holes });
  });
});
