/*
 * Sends operator calls to a started service and checks which refusal comes first when a request is
 * wrong in several ways: the key, then the id in the path, then the body, then whether the row
 * exists. One service is shared by these tests, so wallet and market changes carry over from one
 * test to the next.
 */
import { startTestService, type TestService } from './test-support';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('an operator route with an id and a body', () => {
  // A malformed id is not found whatever the body; a well-formed id has its body checked first.
  test.each([
    ['POST', 'players/abc/credit', { amount: -5 }, 404, 'Player not found.'],
    ['POST', 'players/0/debit', undefined, 404, 'Player not found.'],
    ['POST', 'players/1/credit', { amount: -5 }, 400, 'Amount must be more than zero.'],
    ['POST', 'players/1/credit', undefined, 400, null],
    ['POST', 'players/999999/credit', { amount: 5 }, 404, 'Player not found.'],
    ['PATCH', 'games/abc', { openTime: '25:00' }, 404, 'Game not found.'],
    ['PATCH', 'games/1.5', { unknownField: 1 }, 404, 'Game not found.'],
    ['PATCH', 'games/1', { openTime: '25:00' }, 400, null],
    ['PATCH', 'games/1', { unknownField: 1 }, 400, null],
    ['PATCH', 'games/999999', { name: 'Gone' }, 404, 'Game not found.'],
  ])('%s %s %j is %i', async (method, path, body, status, message) => {
    // A null message marks rows where the wording is left open; there the error must still be a
    // string.
    const res = await svc.op<{ error: string }>(method, path, body);
    expect(res.status).toBe(status);
    if (message !== null) expect(res.body.error).toBe(message);
    else expect(typeof res.body.error).toBe('string');
  });

  test('the key is checked before the id', async () => {
    // The id is malformed as well, so a 404 here would mean that the id was looked at before the
    // key.
    const res = await svc.call<{ error: string }>('POST', '/api/operator/players/abc/credit', { body: { amount: 5 } });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe('A valid operator key is required.');
  });

  test('a refused body changes nothing; an accepted one credits and debits in paise', async () => {
    // Expected balances are relative to the one read here, so the seeded amount doesn't matter.
    // Had the refused debit been taken, the credit's answer would fall short; 12.34 in and 2.34
    // out leave exactly 10 more.
    const before = (await svc.op<{ player: { id: number; walletBalance: number } }>('GET', 'players?mobile=9876543210')).body.player;
    expect((await svc.op('POST', `players/${before.id}/debit`, { amount: 10.555 })).status).toBe(400);
    expect((await svc.op('POST', `players/${before.id}/credit`, { amount: 12.34, note: 'bonus' })).body).toEqual({
      walletBalance: before.walletBalance + 12.34,
    });
    expect((await svc.op('POST', `players/${before.id}/debit`, { amount: 2.34 })).body).toEqual({ walletBalance: before.walletBalance + 10 });
  });

  test('a market patch is applied as parsed (a trimmed name)', async () => {
    const res = await svc.op<{ name: string }>('PATCH', 'games/2', { name: '  Evening  ' });
    expect(res.status).toBe(200);
    expect(res.body.name).toBe('Evening');
  });
});
