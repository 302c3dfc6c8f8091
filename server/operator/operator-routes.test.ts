/*
 * Exercises the operator API of a started service whose clock is fixed at noon: the key check,
 * player lookup, wallet changes, market patches, settings and reset. The tests share that service
 * and its data, so they run in an order that matters: exact checks on the demo player's 5000 rely
 * on earlier tests leaving that wallet alone, and the reset test puts the seeded world back. Where
 * a test needs a state of its own, it registers a new player or starts a second service.
 */
import type { AppSettings, Game } from '../../contract/records';
import { DEMO, ist, OPERATOR_KEY, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());

describe('the operator API', () => {
  test.each([
    ['no key', undefined],
    ['a wrong key', 'wrong'],
  ])('refuses %s', async (_label, key) => {
    // Without a key the header is left out entirely, so the missing and the wrong key are separate
    // cases with the same 401.
    const res = await svc.call<{ error: string }>('GET', '/api/operator/players?mobile=9876543210', {
      headers: key ? { 'x-operator-key': key } : {},
    });
    expect(res.status).toBe(401);
  });

  test('finds a player by mobile and 404s an unknown one', async () => {
    const found = await svc.op<{ player: { id: number; walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`);
    expect(found.body.player).toMatchObject({ id: 1, walletBalance: 5000 });
    // The number is well formed but belongs to nobody, so the answer is 404 and not a validation
    // error.
    expect((await svc.op('GET', 'players?mobile=9000000000')).status).toBe(404);
  });

  test('a debit beyond the balance is refused', async () => {
    // The amount is valid in itself and fails just against the balance of 5000. Reading the player
    // again shows that nothing was taken.
    const res = await svc.op<{ error: string }>('POST', 'players/1/debit', { amount: 1_000_000 });
    expect(res.status).toBe(400);
    expect((await svc.op<{ player: { walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`)).body.player.walletBalance).toBe(5000);
  });

  // Each patch goes to an existing market with a valid id, so the 400 comes from the body: an
  // impossible hour, a colour outside the accepted form, a negative multiplier and an unknown
  // field.
  test.each([
    [{ openTime: '25:00' }],
    [{ colorCode: 'blue' }],
    [{ jodiMultiplier: -1 }],
    [{ unknownField: 1 }],
  ])('a market patch %j is refused', async (patch) => {
    expect((await svc.op('PATCH', 'games/1', patch)).status).toBe(400);
  });

  test('settings are set and removed', async () => {
    await svc.op('PUT', 'settings/announcement_home', { value: 'Hello' });
    expect((await svc.call<AppSettings>('GET', '/api/settings/app')).body.announcement_home).toBe('Hello');
    // Null removes the key, so the public settings afterwards lack it instead of holding a null.
    await svc.op('PUT', 'settings/announcement_home', { value: null });
    expect((await svc.call<AppSettings>('GET', '/api/settings/app')).body.announcement_home).toBeUndefined();
    expect((await svc.op('PUT', 'settings/Bad-Key', { value: 'x' })).status).toBe(400);
  });

  test('reset restores the seeded world', async () => {
    // The three changes touch different data (a new account, a wallet and a market), so a reset
    // that missed one of them would show below.
    const extra = await svc.register();
    await svc.op('POST', 'players/1/credit', { amount: 10 });
    await svc.op('PATCH', 'games/1', { name: 'Renamed', isActive: false });
    expect((await svc.op('POST', 'reset')).status).toBe(200);
    expect((await svc.op('GET', `players?mobile=${extra.user.mobile}`)).status).toBe(404);
    expect((await svc.op<{ player: { walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`)).body.player.walletBalance).toBe(5000);
    const games = (await svc.call<Game[]>('GET', '/api/games')).body;
    expect(games[0]).toMatchObject({ id: 1, name: 'Vornelle Day', isActive: true });
    // Tokens from before the reset belong to nobody now.
    expect((await svc.call('GET', '/api/auth/me', { token: extra.token })).status).toBe(401);
  });

  test('reset is refused unless switched on', async () => {
    // The switch is read from the options a service is started with, so a second service is
    // needed. It gets its own close in the finally block.
    const locked = await startTestService({ allowReset: false });
    try {
      // The correct key is sent, so the 403 can come only from the switch.
      const res = await locked.call('POST', '/api/operator/reset', { headers: { 'x-operator-key': OPERATOR_KEY } });
      expect(res.status).toBe(403);
    } finally {
      await locked.close();
    }
  });
});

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
    ['PATCH', 'games/999999', { name: 'Gone' }, 404, 'Game not found.'],
  ])('%s %s %j is %i', async (method, path, body, status, message) => {
    // Rows with a null message fix the status and require some error text, leaving its wording to
    // the validation.
    const res = await svc.op<{ error: string }>(method, path, body);
    expect(res.status).toBe(status);
    if (message !== null) expect(res.body.error).toBe(message);
    else expect(typeof res.body.error).toBe('string');
  });

  test('the key is checked before the id', async () => {
    // Both the key and the id are wrong. The key hook runs on request, ahead of the id check in
    // preValidation, so 401 wins over 404.
    const res = await svc.call<{ error: string }>('POST', '/api/operator/players/abc/credit', { body: { amount: 5 } });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe('A valid operator key is required.');
  });

  test('a refused body changes nothing; an accepted one credits and debits in paise', async () => {
    // A new player keeps the sums independent of the demo wallet and its earlier changes.
    const player = await svc.register();
    const before = { id: player.user.id, walletBalance: 0 };
    await svc.op('POST', `players/${before.id}/credit`, { amount: 100 });
    before.walletBalance = 100;
    // The amount is below the balance of 100, so the refusal is due to its third decimal and not
    // to a lack of money.
    expect((await svc.op('POST', `players/${before.id}/debit`, { amount: 10.555 })).status).toBe(400);
    // 100 plus 12.34 gives 112.34, which also proves that the refused debit took nothing; the
    // debit of 2.34 then leaves 110.
    expect((await svc.op('POST', `players/${before.id}/credit`, { amount: 12.34, note: 'bonus' })).body).toEqual({
      walletBalance: before.walletBalance + 12.34,
    });
    expect((await svc.op('POST', `players/${before.id}/debit`, { amount: 2.34 })).body).toEqual({ walletBalance: before.walletBalance + 10 });
  });

  test('a market patch is applied as parsed (a trimmed name)', async () => {
    // The answer is the stored market, so the missing spaces show that the route passes on the
    // parsed body and not the raw one.
    const res = await svc.op<{ name: string }>('PATCH', 'games/2', { name: '  Evening  ' });
    expect(res.status).toBe(200);
    expect(res.body.name).toBe('Evening');
  });
});
