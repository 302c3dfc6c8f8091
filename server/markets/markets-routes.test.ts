/*
 * Checks the public market, result and month chart endpoints over HTTP against a started test
 * service. The service is shared by all the tests here and its clock stands at noon IST on 15
 * March 2026, which fixes what counts as today, a past month and a future one. Nothing resets it
 * between tests, so the change made to market 3 stays in place for those that follow.
 */
import type { JantriChart } from '../../contract/records';
import { ist, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());

describe('results', () => {
  // The last case is just past the upper bound; the others are below the range or not numbers.
  test.each([['limit=0'], ['limit=abc'], ['limit=10&gameId=x'], ['limit=501']])('a result list query %s is a 400', async (q) => {
    const res = await svc.call<{ error: string }>('GET', `/api/results?${q}`);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('markets', () => {
  // An id that is not a number gets the same 404 and text as an unknown one, not a 400.
  test.each([
    ['1', 200],
    ['999999', 404],
    ['abc', 404],
    ['0', 404],
  ])('game %s is %i', async (id, status) => {
    const res = await svc.call<{ id?: number; error?: string }>('GET', `/api/games/${id}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.id).toBe(1);
    else expect(res.body.error).toBe('Game not found.');
  });

  test('an operator change to a market shows in the list and the market', async () => {
    expect((await svc.op('PATCH', 'games/3', { colorCode: '#abc', winMultiplier: 95 })).status).toBe(200);
    const games = (await svc.call<{ id: number; colorCode: string | null; winMultiplier: number }[]>('GET', '/api/games')).body;
    expect(games.find((g) => g.id === 3)).toMatchObject({ colorCode: '#abc', winMultiplier: 95 });
    expect((await svc.call('GET', '/api/games/3')).body).toMatchObject({ colorCode: '#abc', winMultiplier: 95 });
  });
});

describe('jantri', () => {
  test('the current month lists each day up to today with open and close digits', async () => {
    const chart = (await svc.call<JantriChart>('GET', '/api/games/1/jantri?month=2026-03')).body;
    expect(chart.gameName).toBe('Vornelle Day');
    // The clock stands on the 15th, so the chart has days 1 to 15 and none of the later days of
    // March.
    expect(chart.days.map((d) => d.day)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // Index 14 is the 15th, which has no result yet: the day is still listed, with nulls.
    const today = chart.days[14];
    expect(today).toEqual({ day: 15, open: null, jodi: null, close: null });
    for (const d of chart.days.slice(0, 14)) {
      expect(d.jodi).toMatch(/^\d{2}$/);
      // Open is the first digit of the jodi and close the second, so 42 gives 4 and 2.
      expect([d.open, d.close]).toEqual([d.jodi?.[0], d.jodi?.[1]]);
    }
  });

  // Past months are listed in full, and a month that has not begun is an empty chart, not an
  // error.
  test.each([
    ['2026-02', 28],
    ['2025-12', 31],
    ['2026-04', 0],
  ])('month %s has %p entries', async (month, count) => {
    const chart = (await svc.call<JantriChart>('GET', `/api/games/1/jantri?month=${month}`)).body;
    expect(chart.days).toHaveLength(count);
  });

  test.each([['2026-3'], ['2026-13'], ['March'], ['']])('a malformed month %j is a 400', async (month) => {
    const res = await svc.call<{ error: string }>('GET', `/api/games/1/jantri?month=${month}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/YYYY-MM/);
  });

  test('an unknown market is a 404', async () => {
    expect((await svc.call('GET', '/api/games/999/jantri?month=2026-03')).status).toBe(404);
  });
});
