/*
 * Drives the bet endpoints over HTTP against one running test service, and checks each reply
 * together with what it left in the wallet, the bet list and the transactions. Players are funded
 * through the service, while operator calls edit market 1 or declare its results. The service, its
 * data and its clock are shared by all the tests, so they rely on the reset before each one and
 * cannot run side by side.
 */
import type { Bet } from '../../contract/records';
import { ist, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());
// Tests move the clock, edit market 1 and declare results, so both the time and the data are put
// back. Noon on the 15th has to lie inside market 1's default window, because most tests bet
// without setting one.
beforeEach(async () => {
  svc.clock.now = ist('2026-03-15', '12:00');
  expect((await svc.op('POST', 'reset')).status).toBe(200);
});

/**
 * A valid bet unless overridden. The loose type lets a case put in a value of the wrong type, such
 * as a text amount.
 */
const bet = (over: Record<string, unknown> = {}) => ({ gameId: 1, playerName: 'P', betType: 'jodi', betNumber: '42', amount: 10, ...over });

describe('a single bet', () => {
  test('is placed, debited in paise and listed as pending', async () => {
    const { token } = await svc.funded(100);
    // A fractional stake shows that the sum is done in paise: 10000 less 1010 leaves 8990, which
    // reads back as 89.9.
    const res = await svc.call<{ bet: Bet; walletBalance: number }>('POST', '/api/bets', { token, body: bet({ amount: 10.1 }) });
    expect(res.status).toBe(201);
    expect(res.body.walletBalance).toBe(89.9);
    expect(res.body.bet).toMatchObject({ gameId: 1, betType: 'jodi', betNumber: '42', amount: 10.1, status: 'pending', multiplier: 90 });
    const mine = await svc.call<Bet[]>('GET', '/api/my-bets', { token });
    expect(mine.body.map((b) => b.id)).toEqual([res.body.bet.id]);
    const txns = await svc.call<{ type: string; amount: number; balanceAfter: number }[]>('GET', '/api/transactions/my', { token });
    // The stake is listed as a positive amount, and the balance after it shows that it was a
    // debit.
    expect(txns.body[0]).toMatchObject({ type: 'bet', amount: 10.1, balanceAfter: 89.9 });
  });

  // Each case spoils one thing in an otherwise valid bet and names the field that must be blamed.
  // An amount of 1.005 would be 100.5 paise, which is no whole number of paise.
  test.each([
    ['an unknown market', bet({ gameId: 999 }), 'gameId'],
    ['a market id that is not a number', bet({ gameId: 'one' }), 'gameId'],
    ['an unknown bet type', bet({ betType: 'crossing' }), 'betType'],
    ['a jodi of one digit', bet({ betNumber: '7' }), 'betNumber'],
    ['a jodi with a letter', bet({ betNumber: '4a' }), 'betNumber'],
    ['a jantari of three digits', bet({ betType: 'jantari', betNumber: '100' }), 'betNumber'],
    ['a haraf of two digits', bet({ betType: 'haraf_andar', betNumber: '12' }), 'betNumber'],
    ['a haraf bahar that is not a digit', bet({ betType: 'haraf_bahar', betNumber: 'x' }), 'betNumber'],
    ['a zero amount', bet({ amount: 0 }), 'amount'],
    ['a negative amount', bet({ amount: -5 }), 'amount'],
    ['an amount with three decimals', bet({ amount: 1.005 }), 'amount'],
    ['an amount given as text', bet({ amount: '10' }), 'amount'],
  ])('%s is refused with an issue on its field', async (_label, body, field) => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ error: string; issues: { path: (string | number)[] }[] }>('POST', '/api/bets', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error.length).toBeGreaterThan(5);
    expect(res.body.issues[0].path).toContain(field);
    // A refusal must come before any debit, so the wallet still holds the full 100.
    expect(await svc.balance(token)).toBe(100);
  });

  test('a bad market id carries the message the app shows for it', async () => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ error: string; issues: { path: string[] }[] }>('POST', '/api/bets', { token, body: bet({ gameId: 0 }) });
    expect(res.body.issues[0].path).toEqual(['gameId']);
    expect(res.body.error).toBe('Please select a game first.');
  });

  test('an inactive market is refused', async () => {
    const { token } = await svc.funded(100);
    // The edit goes through the operator's route, so the next bet must be judged on the changed
    // market and not on a row read earlier.
    await svc.op('PATCH', 'games/1', { isActive: false });
    const res = await svc.call<{ error: string }>('POST', '/api/bets', { token, body: bet() });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/not taking bets/);
  });

  // Both ends of the window are inclusive to the minute: 06:20 and 17:45 are taken, 06:19 and
  // 17:46 are not. A time with a plus sign falls on the next day, the 16th, which is how a window
  // from 22:00 to 02:00 is tried on both sides of midnight.
  test.each([
    ['06:20', '17:45', '06:19', false],
    ['06:20', '17:45', '06:20', true],
    ['06:20', '17:45', '17:45', true],
    ['06:20', '17:45', '17:46', false],
    ['6:20 AM', '5:45 PM', '17:45', true],
    ['22:00', '02:00', '23:30', true],
    // After midnight the window still belongs to the 15th, which has no result yet.
    ['22:00', '02:00', '+02:00', true],
    ['22:00', '02:00', '+02:01', false],
  ])('window %s-%s at %s IST accepts the bet: %p', async (openTime, closeTime, time, accepted) => {
    const { token } = await svc.funded(100);
    await svc.op('PATCH', 'games/1', { openTime, closeTime });
    svc.clock.now = time.startsWith('+') ? ist('2026-03-16', time.slice(1)) : ist('2026-03-15', time);
    const res = await svc.call<{ error: string }>('POST', '/api/bets', { token, body: bet() });
    expect(res.status).toBe(accepted ? 201 : 400);
    // Matching the sentence makes sure the window refused the bet and not some other rule.
    if (!accepted) expect(res.body.error).toMatch(/Betting is closed/);
  });

  test('the service clock decides in IST: 23:30 UTC is 05:00 IST, before a 06:20 opening', async () => {
    const { token } = await svc.funded(100);
    await svc.op('PATCH', 'games/1', { openTime: '06:20', closeTime: '23:45' });
    // The closing time of 23:45 matters here: a clock read as UTC would put 23:30 inside the
    // window and take the bet, so only the IST reading gives a 400.
    svc.clock.now = Date.parse('2026-03-15T23:30:00Z');
    expect((await svc.call('POST', '/api/bets', { token, body: bet() })).status).toBe(400);
  });

  test('a bet after midnight in a window that crosses it is settled by the previous day\'s result', async () => {
    const { token } = await svc.funded(100);
    await svc.op('PATCH', 'games/1', { openTime: '22:00', closeTime: '02:00' });
    svc.clock.now = ist('2026-03-16', '01:00');
    const placed = await svc.call<{ bet: Bet }>('POST', '/api/bets', { token, body: bet({ betNumber: '42', amount: 10 }) });
    expect(placed.status).toBe(201);
    // The date is given because the clock already stands on the 16th, while the bet belongs to the
    // draw of the 15th.
    const declared = await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-15' });
    expect(declared.body.settledBets).toBe(1);
    // The stake leaves 90, and the win pays 10 × 90 = 900 on top.
    expect(await svc.balance(token)).toBe(990);
  });

  test('once the day\'s result is declared the market takes no more bets for it', async () => {
    const { token } = await svc.funded(100);
    // Without a date the result counts for the current draw day. The number 11 does not match the
    // bet's 42, as the declaration alone must close the draw.
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '11' });
    const res = await svc.call<{ error: string }>('POST', '/api/bets', { token, body: bet() });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/already declared/);
  });

  test('a stake above the balance is refused without a change', async () => {
    // The wallet is one paisa short, the smallest gap that must still be refused.
    const { token } = await svc.funded(9.99);
    const res = await svc.call<{ error: string }>('POST', '/api/bets', { token, body: bet({ amount: 10 }) });
    expect(res.status).toBe(400);
    // The sentence names the stake asked for as well as what the wallet holds.
    expect(res.body.error).toBe('Insufficient balance. These bets need ₹10 and your wallet has ₹9.99.');
    expect(await svc.balance(token)).toBe(9.99);
  });

  test('a bet without a session is 401', async () => {
    expect((await svc.call('POST', '/api/bets', { body: bet() })).status).toBe(401);
  });
});

describe('a batch', () => {
  // The stakes add up to 5 + 5.25 + 10 = 20.25, which leaves 79.75. The reply keeps the order of
  // the request, and 00 keeps its leading zero because numbers travel as text.
  test('places every line in one debit', async () => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ bets: Bet[]; count: number; walletBalance: number }>('POST', '/api/bets/batch', {
      token,
      body: {
        gameId: 1,
        playerName: 'P',
        bets: [
          { betType: 'jantari', betNumber: '00', amount: 5 },
          { betType: 'jantari', betNumber: '99', amount: 5.25 },
          { betType: 'haraf_bahar', betNumber: '3', amount: 10 },
        ],
      },
    });
    expect(res.status).toBe(201);
    expect(res.body.bets.map((b) => b.betNumber)).toEqual(['00', '99', '3']);
    expect(res.body.count).toBe(3);
    expect(res.body.walletBalance).toBe(79.75);
    const txns = await svc.call<{ type: string }[]>('GET', '/api/transactions/my', { token });
    // Three bets make a single ledger entry of type bet, for the whole stake.
    expect(txns.body.filter((t) => t.type === 'bet')).toHaveLength(1);
  });

  // In the first two cases the opening line could be placed by itself, so a batch applied line by
  // line would leave a trace. Stakes of 60 and 41 each fit in 100, and only their total of 101
  // does not.
  test.each([
    ['one bad number', [{ betType: 'jodi', betNumber: '12', amount: 10 }, { betType: 'jodi', betNumber: '123', amount: 10 }], 400],
    ['a total above the balance', [{ betType: 'jodi', betNumber: '12', amount: 60 }, { betType: 'jodi', betNumber: '13', amount: 41 }], 400],
    ['an empty list', [], 400],
  ])('with %s fails as a whole', async (_label, bets, status) => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ error: string }>('POST', '/api/bets/batch', { token, body: { gameId: 1, playerName: 'P', bets } });
    expect(res.status).toBe(status);
    expect(await svc.balance(token)).toBe(100);
    // The empty list shows that no line stayed behind, which the balance alone would not prove.
    expect((await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body).toEqual([]);
  });

  test('a bad line is named by its place in the list', async () => {
    const { token } = await svc.funded(100);
    const res = await svc.call<{ issues: { path: (string | number)[] }[] }>('POST', '/api/bets/batch', {
      token,
      body: { gameId: 1, playerName: 'P', bets: [{ betType: 'jodi', betNumber: '12', amount: 1 }, { betType: 'haraf_andar', betNumber: '12', amount: 1 }] },
    });
    // The index counts from zero, so 1 points at the second line, the haraf with two digits.
    expect(res.body.issues[0].path).toEqual(['bets', 1, 'betNumber']);
  });

  test('two batches at once cannot spend the same money twice', async () => {
    const { token } = await svc.funded(100);
    const body = { gameId: 1, playerName: 'P', bets: [{ betType: 'jodi', betNumber: '12', amount: 60 }] };
    // Neither request carries a key, so they are two separate bets and not a repeat of one.
    // Whichever debits first leaves 40, which cannot cover the other's 60.
    const [a, b] = await Promise.all([
      svc.call('POST', '/api/bets/batch', { token, body }),
      svc.call('POST', '/api/bets/batch', { token, body }),
    ]);
    // Either request may win the race, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual([201, 400]);
    expect(await svc.balance(token)).toBe(40);
  });
});
