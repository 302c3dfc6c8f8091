/*
 * Plays out declarations from bet to payout through the HTTP API: a player is registered and
 * credited, bets are placed, the operator posts a result, and then bets, balances, transactions
 * and notifications are read back. All tests share one service, so its clock and data are put back
 * before each of them. Tests move the clock by hand to cross midnight or reach another draw day.
 * Expected balances are written as the credit, less the stakes, plus the winnings, so a double or
 * missing payment shows.
 */
import type { Bet, Notification, WalletTransaction } from '../../contract/records';
import { collect, eventually, ist, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());
// Several tests leave the clock on the 16th. It goes back to the 15th before the reset, so the
// reset data is built for that day.
beforeEach(async () => {
  svc.clock.now = ist('2026-03-15', '12:00');
  await svc.op('POST', 'reset');
});

/**
 * The player starts with exactly the credited sum, which the balance checks rely on. A referral
 * code here is the referrer's mobile number.
 */
async function playerWith(rupees: number, referralCode?: string) {
  const p = await svc.register(referralCode ? { referralCode } : {});
  await svc.op('POST', `players/${p.user.id}/credit`, { amount: rupees });
  return p;
}

async function place(token: string, bets: { betType: string; betNumber: string; amount: number }[], gameId = 1) {
  // The status is checked here so that a refused bet fails at once, not later as a puzzling
  // settlement count.
  const res = await svc.call('POST', '/api/bets/batch', { token, body: { gameId, playerName: 'P', bets } });
  expect(res.status).toBe(201);
}

describe('declaring a result', () => {
  // Jodi and jantari pay at the jodi multiplier; haraf_andar matches the first digit of the result
  // and haraf_bahar the second. Wins are rounded to the paisa with halves going up: 0.33 × 9.5 =
  // 3.135 pays 3.14, and 1.01 × 95.5 = 96.455 pays 96.46.
  test.each([
    // type, number, stake, jodi ×, haraf ×, result, expected win
    ['jodi', '42', 10, 90, 9, '42', 900],
    ['jodi', '24', 10, 90, 9, '42', 0],
    ['jantari', '07', 2.5, 90, 9, '07', 225],
    ['haraf_andar', '4', 10.5, 95, 9.5, '42', 99.75],
    ['haraf_andar', '2', 10.5, 95, 9.5, '42', 0],
    ['haraf_bahar', '2', 0.33, 95, 9.5, '42', 3.14],
    ['haraf_bahar', '0', 1, 90, 9, '00', 9],
    ['jodi', '00', 1.01, 95.5, 9, '00', 96.46],
    // Jodi and jantari need both digits in place: one matching digit, or both swapped, loses.
    ['jantari', '07', 10, 90, 9, '08', 0],
    ['jantari', '07', 10, 90, 9, '17', 0],
    ['jantari', '07', 10, 90, 9, '70', 0],
    ['jodi', '42', 10, 90, 9, '43', 0],
    ['jodi', '42', 10, 90, 9, '32', 0],
    // A haraf digit counts only on its own side.
    ['haraf_andar', '2', 10, 90, 9, '12', 0],
    ['haraf_bahar', '1', 10, 90, 9, '12', 0],
  ])('%s on %s with ₹%p at %p/%p against %s pays ₹%p', async (betType, betNumber, amount, jodi, haraf, result, win) => {
    // The multipliers must be set before the bet is placed, because a bet keeps those in force at
    // that moment.
    await svc.op('PATCH', 'games/1', { jodiMultiplier: jodi, harafMultiplier: haraf });
    const { token } = await playerWith(100);
    await place(token, [{ betType, betNumber, amount }]);
    const declared = await svc.op<{ resultNumber: string; settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: result });
    expect(declared.status).toBe(201);
    // The count covers lost bets as well as won ones, so it is 1 in all the cases above.
    expect(declared.body.settledBets).toBe(1);
    const [settled] = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    expect(settled.status).toBe(win > 0 ? 'won' : 'lost');
    // A lost bet may carry no win amount, which counts as 0 here.
    expect(settled.winAmount ?? 0).toBe(win);
    // The expected sum is computed in floating rupees, so it is compared with a tolerance far
    // smaller than a paisa.
    expect(await svc.balance(token)).toBeCloseTo(100 - amount + win, 10);
    const notes = (await svc.call<Notification[]>('GET', '/api/notifications', { token })).body;
    expect(notes[0].type).toBe(win > 0 ? 'win' : 'loss');
  });

  // Three price pairs are in force in turn: 90/9 for the first batch, 95.5/9.5 for the later bet
  // and 50/5 at the declaration. No bet may be paid at the last pair.
  test('a result declared after the operator changed the multipliers pays each bet at its own', async () => {
    await svc.op('PATCH', 'games/1', { jodiMultiplier: 90, harafMultiplier: 9 });
    const { token } = await playerWith(100);
    await place(token, [
      { betType: 'jodi', betNumber: '42', amount: 1 },
      { betType: 'jantari', betNumber: '42', amount: 1 },
      { betType: 'haraf_andar', betNumber: '4', amount: 1 },
    ]);
    await svc.op('PATCH', 'games/1', { jodiMultiplier: 95.5, harafMultiplier: 9.5 });
    // A bet placed after the change carries the new multiple.
    await place(token, [{ betType: 'haraf_bahar', betNumber: '2', amount: 2 }]);
    const pending = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    // Bets are listed newest first, also within one batch, so the three entries of the first batch
    // come back reversed.
    expect(pending.map((b) => [b.betType, b.multiplier])).toEqual([
      ['haraf_bahar', 9.5],
      ['haraf_andar', 9],
      ['jantari', 90],
      ['jodi', 90],
    ]);
    await svc.op('PATCH', 'games/1', { jodiMultiplier: 50, harafMultiplier: 5 });

    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    const settled = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    expect(settled.map((b) => [b.betType, b.multiplier, b.winAmount])).toEqual([
      ['haraf_bahar', 9.5, 19],
      ['haraf_andar', 9, 9],
      ['jantari', 90, 90],
      ['jodi', 90, 90],
    ]);
    // The stakes are 1 + 1 + 1 + 2 = 5, and the haraf_bahar win is 2 × 9.5 = 19, which leaves 303.
    expect(await svc.balance(token)).toBe(100 - 5 + 90 + 90 + 9 + 19);
  });

  test('many small wins add up without drift', async () => {
    await svc.op('PATCH', 'games/1', { harafMultiplier: 9.5 });
    const { token } = await playerWith(100);
    const bets = Array.from({ length: 30 }, () => ({ betType: 'haraf_andar', betNumber: '4', amount: 0.1 }));
    await place(token, bets);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    // 30 × 0.10 × 9.5 = 28.50 exactly; in floating rupees this would not come out even.
    expect(await svc.balance(token)).toBe(100 - 3 + 28.5);
    const txns = (await svc.call<WalletTransaction[]>('GET', '/api/transactions/my', { token })).body;
    // The 30 wins of one player in one draw are credited as a single transaction, so its closing
    // balance is 100 - 3 + 28.5 = 125.5.
    expect(txns.filter((t) => t.type === 'win')).toEqual([expect.objectContaining({ amount: 28.5, balanceAfter: 125.5 })]);
  });

  test('only that market and day are settled', async () => {
    const { token } = await playerWith(100);
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }], 1);
    // The same number in another market would also win if settlement did not filter by market.
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }], 8);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-15' });
    const bets = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    expect(bets.find((b) => b.gameId === 8)?.status).toBe('pending');
    expect(bets.find((b) => b.gameId === 1)?.status).toBe('won');
  });

  test('a result settles only the bets of its own day: earlier days still waiting for theirs stay pending', async () => {
    // The seeded results stop at yesterday (the 14th), so the 15th and the 16th are both undeclared.
    const { token } = await playerWith(100);
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    svc.clock.now = ist('2026-03-16', '12:00');
    // The stake of 2 tells this bet from the first one in the lists below, where market and number
    // are the same.
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 2 }]);

    const today = await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-16' });
    expect(today.body.settledBets).toBe(1);
    let bets = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    expect(bets.map((b) => [b.amount, b.status])).toEqual([
      [2, 'won'],
      [1, 'pending'],
    ]);
    // Both stakes are already taken, but only the bet of the 16th is paid: 2 × 90 = 180.
    expect(await svc.balance(token)).toBe(100 - 3 + 180);

    // The late result for the 15th settles the 15th's bet alone, and pays it once.
    const late = await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-15' });
    expect(late.body.settledBets).toBe(1);
    bets = (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body;
    expect(bets.map((b) => [b.amount, b.status])).toEqual([
      [2, 'won'],
      [1, 'won'],
    ]);
    expect(await svc.balance(token)).toBe(100 - 3 + 180 + 90);
  });

  // Two different numbers are declared for market 1, so a lookup by market without the day would
  // show the wrong one on one of its bets. Market 8 gets no result and keeps null.
  test('a listed bet carries the number declared for its own market and day, once it is settled', async () => {
    const { token } = await playerWith(100);
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }], 1);
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }], 8);
    svc.clock.now = ist('2026-03-16', '12:00');
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 2 }], 1);
    const listed = async () =>
      (await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body.map((b) => [b.gameId, b.amount, b.status, b.resultNumber]);

    expect(await listed()).toEqual([
      [1, 2, 'pending', null],
      [8, 1, 'pending', null],
      [1, 1, 'pending', null],
    ]);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '17', date: '2026-03-15' });
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-16' });
    expect(await listed()).toEqual([
      [1, 2, 'won', '42'],
      [8, 1, 'pending', null],
      [1, 1, 'lost', '17'],
    ]);
  });

  test('a result for a past day leaves today\'s bets pending', async () => {
    const { token } = await playerWith(100);
    svc.clock.now = ist('2026-03-16', '12:00');
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    const past = await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: '2026-03-15' });
    // A day without bets can still be given a result; it simply settles none.
    expect(past.body.settledBets).toBe(0);
    expect((await svc.call<Bet[]>('GET', '/api/my-bets', { token })).body.map((b) => b.status)).toEqual(['pending']);
    expect(await svc.balance(token)).toBe(99);
  });

  // The window runs past midnight, so a bet placed after midnight belongs to the draw that opened
  // the evening before. The 22:00 case is the first minute of the next draw.
  test.each([
    // time of the bet on the 16th, the draw day it belongs to
    ['02:00', '2026-03-15'],
    ['01:59', '2026-03-15'],
    ['00:00', '2026-03-15'],
    ['22:00', '2026-03-16'],
  ])('in a 22:00-02:00 market a bet at %s on the 16th is settled by the result of %s', async (time, drawDay) => {
    await svc.op('PATCH', 'games/1', { openTime: '22:00', closeTime: '02:00' });
    const { token } = await playerWith(100);
    // Adding 59 seconds puts the bet at the end of its minute. At 02:00:59 it is still accepted,
    // so the closing minute counts as open.
    svc.clock.now = ist('2026-03-16', time) + 59_000;
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    // By 23:00 on the 16th both days have begun, so neither declaration is refused for naming a
    // future day.
    svc.clock.now = ist('2026-03-16', '23:00');
    const other = drawDay === '2026-03-15' ? '2026-03-16' : '2026-03-15';
    // The wrong day has to be declared first: after the right one the bet would no longer be
    // pending, and a count of 0 would prove nothing.
    expect((await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: other })).body.settledBets).toBe(0);
    expect((await svc.op<{ settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42', date: drawDay })).body.settledBets).toBe(1);
    expect(await svc.balance(token)).toBe(99 + 90);
  });

  test('a second result for the same market and day is refused and pays nothing more', async () => {
    const { token } = await playerWith(100);
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    // Read after the first payout, so the comparison below catches a second credit as well as a
    // lost one.
    const balance = await svc.balance(token);
    const again = await svc.op<{ error: string }>('POST', 'results', { gameId: 1, resultNumber: '42' });
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/already has a result/);
    expect(await svc.balance(token)).toBe(balance);
  });

  // In order: too few digits, too many digits, a day that does not exist, tomorrow by the test
  // clock, and an unknown market.
  test.each([
    [{ gameId: 1, resultNumber: '4' }, 400],
    [{ gameId: 1, resultNumber: '100' }, 400],
    [{ gameId: 1, resultNumber: '42', date: '2026-02-30' }, 400],
    [{ gameId: 1, resultNumber: '42', date: '2026-03-16' }, 400],
    [{ gameId: 999, resultNumber: '42' }, 404],
  ])('%j is refused with %p', async (body, status) => {
    expect((await svc.op('POST', 'results', body)).status).toBe(status);
  });

  test('without a day, a result for a market past midnight settles the draw that opened yesterday', async () => {
    await svc.op('PATCH', 'games/1', { openTime: '22:00', closeTime: '02:00' });
    const { token } = await playerWith(100);
    svc.clock.now = ist('2026-03-16', '01:30');
    await place(token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    // At 02:10 the draw opened on the 15th has just closed. Taking the calendar day instead would
    // declare the 16th and leave the bet pending.
    svc.clock.now = ist('2026-03-16', '02:10');
    const declared = await svc.op<{ date: string; settledBets: number }>('POST', 'results', { gameId: 1, resultNumber: '42' });
    expect(declared.body).toMatchObject({ date: '2026-03-15', settledBets: 1 });
  });

  test('a referred player\'s losing bet pays the referrer a commission', async () => {
    const referrer = await playerWith(10);
    const referred = await playerWith(100, referrer.user.mobile);
    await place(referred.token, [
      { betType: 'jodi', betNumber: '11', amount: 20 },
      { betType: 'jodi', betNumber: '42', amount: 1 },
    ]);
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    // The commission is 5% of the losing stake of 20. Counting the winning stake too would give
    // 1.05, and the player's own win of 90 does not cancel it.
    expect(await svc.balance(referrer.token)).toBe(10 + 1);
    const txns = (await svc.call<WalletTransaction[]>('GET', '/api/transactions/my', { token: referrer.token })).body;
    expect(txns[0]).toMatchObject({ type: 'commission', amount: 1, balanceAfter: 11 });
    expect(await svc.balance(referred.token)).toBe(100 - 21 + 90);
  });

  test('winners get their new balance and everyone hears of the result on the live channel', async () => {
    const winner = await playerWith(100);
    // This socket never joins a user, so what it receives must have been sent to everyone.
    const watcher = await svc.socket();
    const winnerSocket = await svc.socket();
    winnerSocket.emit('join_user', { userId: winner.user.id, token: winner.token });
    // Joining is confirmed by polling, because a balance update sent before the join took effect
    // would miss this socket.
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${winner.user.id}/page`)).body.joined).toBe(true));
    await place(winner.token, [{ betType: 'jodi', betNumber: '42', amount: 1 }]);
    // Both collectors start before the result is posted, so that neither event can slip by
    // unheard.
    const wallet = collect<{ balance: number }>(winnerSocket, 'wallet_update');
    const announced = collect<{ gameId: number; resultNumber: string }>(watcher, 'result_declared');
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' });
    // The stake's own update (₹99) may still be on its way; the settlement's must follow it.
    expect((await wallet).at(-1)).toEqual({ balance: 189 });
    // The list must hold exactly one entry: a repeated announcement fails as well.
    expect(await announced).toEqual([expect.objectContaining({ gameId: 1, resultNumber: '42' })]);
  });
});

describe('markets follow the IST day', () => {
  test('today\'s result becomes the last result after midnight IST, without a timer', async () => {
    await svc.op('POST', 'results', { gameId: 1, resultNumber: '37' });
    const first = (await svc.call<{ id: number; todayResult: string | null; lastResult: string | null }[]>('GET', '/api/games')).body;
    expect(first.find((g) => g.id === 1)).toMatchObject({ todayResult: '37' });
    // Nothing but the clock changes here. The stored result is now dated before today, so the same
    // query returns it as the last result and finds none for today.
    svc.clock.now = ist('2026-03-16', '00:00');
    const next = (await svc.call<{ id: number; todayResult: string | null; lastResult: string | null }[]>('GET', '/api/games')).body;
    expect(next.find((g) => g.id === 1)).toMatchObject({ todayResult: null, lastResult: '37' });
  });
});
