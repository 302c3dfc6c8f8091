/**
 * Every list the app reads keeps the entries that parse and drops the rest; a reply that is
 * no list at all is an error of the query, never data.
 */
import { mockFetchRoutes } from '@/test-support/fetch-mock';

import { fetchMyBets } from './bets';
import { ReplyShapeError } from './error-message';
import { listGames } from './markets';
import { fetchNotifications } from './notifications';
import { listResults } from './results';
import { fetchMyTransactions } from './transactions';
import { fetchMyAddRequests, fetchMyWithdrawRequests } from './wallet-requests';

/**
 * Taken when the module loads, before a test has put its mock in place, so that the hook below can
 * put the real function back.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * One row for each list. The tests expect the valid entry to have id 1, and the route is the key
 * under which the mock finds its reply.
 */
type ListCase = {
  name: string;
  route: string;
  fetch: () => Promise<unknown[]>;
  valid: Record<string, unknown>;
  /** The same entry with a member of the wrong type. */
  wrong: Record<string, unknown>;
};

/**
 * Some wrong entries break several members and others just one. The bet differs in type only by
 * its amount "10", and the notification by an isRead of 0, so a parser that turned texts into
 * numbers or numbers into booleans would let them through and fail the test. The withdrawal has
 * the right types throughout but a payment method outside the accepted set.
 */
const CASES: ListCase[] = [
  {
    name: 'market list',
    route: 'GET /api/games',
    fetch: () => listGames(),
    valid: { id: 1, name: 'Gali', openTime: '09:00', closeTime: '17:00', isActive: true, todayResult: null, lastResult: '07' },
    wrong: { id: 2, name: null, openTime: '09:00', closeTime: '17:00', isActive: 'yes', todayResult: 7, lastResult: null },
  },
  {
    name: 'result list',
    route: 'GET /api/results',
    fetch: () => listResults({ limit: 5 }),
    valid: { id: 1, gameId: 1, gameName: 'Gali', resultNumber: '07', declaredAt: '2026-12-01T10:00:00Z', date: '2026-12-01' },
    wrong: { id: 2, gameId: '1', gameName: 'Gali', resultNumber: 7, declaredAt: null, date: '2026-12-01' },
  },
  {
    name: 'bet history',
    route: 'GET /api/my-bets',
    fetch: () => fetchMyBets(),
    valid: { id: 1, gameId: 1, betType: 'jodi', betNumber: '07', amount: 10, status: 'pending', createdAt: '2026-12-01T10:00:00Z' },
    wrong: { id: 2, gameId: 1, betType: 'jodi', betNumber: '07', amount: '10', status: 'pending', createdAt: '2026-12-01T10:00:00Z' },
  },
  {
    name: 'wallet history',
    route: 'GET /api/transactions/my',
    fetch: () => fetchMyTransactions(),
    valid: { id: 1, type: 'win', description: null, amount: 90, balanceAfter: 190, createdAt: '2026-12-01T10:00:00Z' },
    wrong: { id: 2, type: 'win', description: null, amount: Number.NaN, balanceAfter: '190', createdAt: '2026-12-01T10:00:00Z' },
  },
  {
    name: 'add-money requests',
    route: 'GET /api/requests/add-money/my',
    fetch: () => fetchMyAddRequests(),
    valid: { id: 1, status: 'pending', amount: 500, utrNumber: null, createdAt: '2026-12-01T10:00:00Z' },
    wrong: { id: -2, status: 'pending', amount: 500, utrNumber: 5, createdAt: '2026-12-01T10:00:00Z' },
  },
  {
    name: 'withdraw requests',
    route: 'GET /api/requests/withdraw/my',
    fetch: () => fetchMyWithdrawRequests(),
    valid: { id: 1, status: 'pending', amount: 300, paymentMethod: 'upi', paymentAddress: 'a@upi', paymentScreenshotUrl: null, createdAt: '2026-12-01T10:00:00Z' },
    wrong: { id: 2, status: 'pending', amount: 300, paymentMethod: 'cash', paymentAddress: 'a@upi', paymentScreenshotUrl: null, createdAt: '2026-12-01T10:00:00Z' },
  },
  {
    name: 'notifications',
    route: 'GET /api/notifications',
    fetch: () => fetchNotifications(),
    valid: { id: 1, type: 'win', title: 'Won', message: 'You won', isRead: false, createdAt: '2026-12-01T10:00:00Z' },
    wrong: { id: 2, type: 'win', title: 'Won', message: 'You won', isRead: 0, createdAt: '2026-12-01T10:00:00Z' },
  },
];

// Inside this block, fetch is the row's own reader and not the global function that the mock
// replaces.
describe.each(CASES)('$name', ({ route, fetch, valid, wrong }) => {
  // The last row wraps a valid entry in a list of its own: it must be dropped as a whole, not
  // unpacked into the outer list.
  test.each<[string, unknown]>([
    ['a null', null],
    ['a text', 'not a record'],
    ['a record with wrong types', wrong],
    ['a list', [valid]],
  ])('%s among valid entries is dropped; the valid ones stay in order', async (_name, bad) => {
    // The bad entry stands between ids 1 and 99, so the check shows both that reading goes on
    // after it and that the order is kept.
    const second = { ...valid, id: 99 };
    mockFetchRoutes({ [route]: { json: [valid, bad, second] } });
    const list = await fetch();
    expect(list).toHaveLength(2);
    // Only the ids are compared, which leaves the parser free to add or convert other members.
    expect(list).toEqual([expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 99 })]);
  });

  test('members the app does not know are kept', async () => {
    // A schema that strips unknown members would fail here. Keeping them means that the service
    // can add a member without the entry being lost or cut down.
    mockFetchRoutes({ [route]: { json: [{ ...valid, addedLater: 'x' }] } });
    expect(await fetch()).toEqual([expect.objectContaining({ addedLater: 'x' })]);
  });

  // An empty list here would look the same as a player with no history. Rejecting lets the query
  // report an error, and lets it keep data from an earlier good reply.
  test.each<[string, unknown]>([
    ['an object', { error: 'Unauthorized' }],
    ['a text', 'ok'],
    ['a number', 3],
  ])('a reply that is %s instead of a list is an error of the query', async (_name, body) => {
    mockFetchRoutes({ [route]: { json: body } });
    await expect(fetch()).rejects.toBeInstanceOf(ReplyShapeError);
  });
});
