/*
 * Pins the built-in preview data: the market list, the player and the latest result. The functions
 * that depend on time are given fixed instants, so their output can be compared exactly.
 */
import { PREVIEW_GAMES, PREVIEW_USER, getPreviewLatestResult, getPreviewUser, istDateOf } from './preview';

describe('PREVIEW_GAMES', () => {
  test('six markets in the built-in order', () => {
    // Comparing tuples checks the order of the markets together with their values, including the
    // null of the one market with no result today.
    expect(PREVIEW_GAMES.map((g) => [g.id, g.name, g.openTime, g.closeTime, g.todayResult, g.lastResult])).toEqual([
      [9001, 'Faridabad', '06:20', '17:45', '74', '49'],
      [9002, 'Ghaziabad', '06:20', '21:00', '71', '52'],
      [9003, 'Gali', '06:20', '23:00', '52', '41'],
      [9004, 'Deshawar', '06:20', '03:20', '26', '78'],
      [9005, 'Delhi Bazar', '06:20', '15:45', '61', '49'],
      [9006, 'Shri Ganesh', '06:20', '16:00', null, '54'],
    ]);
  });

  test('every market is active with the same payouts, results as texts', () => {
    for (const g of PREVIEW_GAMES) {
      expect([g.isActive, g.jodiMultiplier, g.harafMultiplier, g.winMultiplier]).toEqual([true, 95, 9.5, 95]);
      expect(typeof g.lastResult).toBe('string');
    }
  });

  test('the list cannot be changed by a screen', () => {
    // Object.isFrozen looks at the array itself, not at the market objects in it.
    expect(Object.isFrozen(PREVIEW_GAMES)).toBe(true);
  });
});

describe('preview player', () => {
  test('fixed fields and a creation time of now', () => {
    const now = new Date('2026-03-01T10:00:00.000Z');
    expect(getPreviewUser(now)).toEqual({
      id: 900000,
      name: 'Preview User',
      mobile: '9000000000',
      walletBalance: 2400,
      referralCode: null,
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    expect(PREVIEW_USER.id).toBe(900000);
    // This record was stamped when the module loaded, so the test can check only that the date
    // parses.
    expect(Number.isNaN(Date.parse(PREVIEW_USER.createdAt))).toBe(false);
  });
});

describe('preview latest result', () => {
  test.each([
    // 18:29 UTC is 23:59 IST, still the same day; 18:30 UTC is already the next IST day.
    ['2026-01-10T18:29:59.000Z', '2026-01-10'],
    ['2026-01-10T18:30:00.000Z', '2026-01-11'],
    ['2026-12-31T20:00:00.000Z', '2027-01-01'],
    ['2026-06-15T00:00:00.000Z', '2026-06-15'],
  ])('declared at %s falls on IST day %s', (instant, day) => {
    // The offset is added before the date is cut out: 20:00 UTC on 31 December becomes 01:30 on 1
    // January 2027. `declaredAt` keeps the UTC instant, so its day can differ from `date`.
    const now = new Date(instant);
    expect(istDateOf(now)).toBe(day);
    expect(getPreviewLatestResult(now)).toEqual({
      id: 9001,
      gameId: 9001,
      gameName: 'Deshawar',
      resultNumber: '26',
      declaredAt: instant,
      date: day,
    });
  });
});
