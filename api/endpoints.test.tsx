import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { GameResult } from '@/contract/records';
import { mockFetchRoutes } from '@/test-support/fetch-mock';

import {
  API_PATHS,
  getListGamesQueryKey,
  getListResultsQueryKey,
  getListResultsUrl,
  QUERY_KEYS,
  useListGames,
  useListResults,
} from './endpoints';
import { setAuthTokenGetter, setBaseUrl } from './http';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  // Without these resets a later test would inherit the address or token of an earlier one and
  // could pass or fail depending on order.
  setBaseUrl(null);
  setAuthTokenGetter(null);
});

/**
 * renderHook wants a component as its wrapper, so the client is bound through a closure. Each hook
 * test passes a fresh client, which keeps cached lists from crossing between tests.
 */
function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
/**
 * By default a failed query is retried with growing delays, which would outlast waitFor in the
 * failure tests. An infinite gcTime schedules no clean-up timer, so unobserved entries stay and no
 * timer is left pending after the run.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * The date defaults to the day part of the declaration time: '2026-12-02T10:00:00Z' gives
 * '2026-12-02'. Cases where the two disagree override it afterwards.
 */
const result = (id: number, declaredAt: string): GameResult => ({
  id,
  gameId: 1,
  gameName: 'Gali',
  resultNumber: '07',
  declaredAt,
  date: declaredAt.slice(0, 10),
});

describe('query keys', () => {
  test.each<[string, readonly unknown[]]>([
    ['limit only', getListResultsQueryKey({ limit: 50 })],
    ['limit and market', getListResultsQueryKey({ limit: 50, gameId: 3 })],
    ['limit 1', getListResultsQueryKey({ limit: 1 })],
  ])('every result-list key (%s) begins with the bare key', (_name, key) => {
    // Query invalidation matches keys by their leading elements, so a filtered key that did not
    // start with the bare key would be missed and keep showing old results.
    const prefix = getListResultsQueryKey();
    expect(key.slice(0, prefix.length)).toEqual([...prefix]);
  });

  test('an absent market and a null market give the same key', () => {
    // A screen with no market chosen may pass null or leave the member out; both must land on one
    // cache entry instead of fetching twice.
    expect(getListResultsQueryKey({ limit: 50, gameId: null })).toEqual(getListResultsQueryKey({ limit: 50 }));
  });

  test('the market list and result list keys differ from every app key', () => {
    // Only the first element of each key is kept, since prefix matching starts there. The ids and
    // the month are arbitrary arguments that the comparison drops.
    const appKeys = [
      QUERY_KEYS.pubSettings,
      QUERY_KEYS.paymentSettings,
      QUERY_KEYS.myBets(1),
      QUERY_KEYS.jantri(1, '2026-12'),
      QUERY_KEYS.notifications(1),
      QUERY_KEYS.myTransactions(1),
      QUERY_KEYS.myAddRequests(1),
      QUERY_KEYS.myWithdrawRequests(1),
      QUERY_KEYS.serverHealth,
    ].map((key) => key[0]);
    // A Set drops duplicates, so the sizes agree only when no two resources share a first element.
    expect(new Set(appKeys).size).toBe(appKeys.length);
    expect(appKeys).not.toContain(getListGamesQueryKey()[0]);
    expect(appKeys).not.toContain(getListResultsQueryKey()[0]);
  });

  test('invalidating the bare result key reaches every result query but not the market list', async () => {
    const client = newClient();
    // Seeding the cache directly needs no fetch. These entries have no observers, so invalidation
    // only marks them and starts no request.
    client.setQueryData(getListResultsQueryKey({ limit: 50, gameId: 2 }), []);
    client.setQueryData(getListResultsQueryKey({ limit: 1 }), []);
    client.setQueryData(getListGamesQueryKey(), []);
    await client.invalidateQueries({ queryKey: getListResultsQueryKey() });
    const invalidated = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey[0]);
    // One string is listed per marked query: two equal ones mean both result entries were reached
    // and the market list was not.
    expect(invalidated).toEqual(['/api/results', '/api/results']);
  });

  test('jantri keys carry market and month, under the jantri prefix', () => {
    expect(QUERY_KEYS.jantri(4, '2026-02')).toEqual(['jantri', 4, '2026-02']);
    // Sharing the first element with the prefix is what lets one invalidation cover charts of
    // different markets and months.
    expect(QUERY_KEYS.jantri(4, '2026-02')[0]).toBe(QUERY_KEYS.jantriAll[0]);
  });
});

describe('paths', () => {
  // The result addresses include "/api" because they are relative to the origin; the API_PATHS
  // ones are relative to the API base. In the odd-id row the slashes become %2F, so the id stays a
  // single segment. Left raw, '/games/1/../../auth/jantri' would resolve to '/auth/jantri'.
  test.each<[string, string, string]>([
    ['result list with limit', getListResultsUrl({ limit: 50 }), '/api/results?limit=50'],
    ['result list with market', getListResultsUrl({ limit: 50, gameId: 3 }), '/api/results?limit=50&gameId=3'],
    ['jantri', API_PATHS.gameJantri(12), '/games/12/jantri'],
    ['an odd id cannot change the path', API_PATHS.gameJantri('1/../../auth'), '/games/1%2F..%2F..%2Fauth/jantri'],
    ['notification read', API_PATHS.notificationRead(5), '/notifications/5/read'],
    ['notification delete', API_PATHS.notification(5), '/notifications/5'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('list operations', () => {
  test('useListGames asks the origin for the market list with the bearer token', async () => {
    // The trailing slash is deliberate: the request address expected below has a single slash at
    // the join.
    setBaseUrl('http://svc.test/');
    setAuthTokenGetter(() => 'tok');
    const games = [{ id: 1, name: 'Gali', openTime: '09:00', closeTime: '17:00', isActive: true, todayResult: null, lastResult: '07' }];
    const mock = mockFetchRoutes({ 'GET /api/games': { json: games } });
    const { result: hook } = renderHook(() => useListGames(), { wrapper: wrapperWith(newClient()) });
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    expect(hook.current.data).toEqual(games);
    expect(mock.requests[0]).toMatchObject({ url: 'http://svc.test/api/games', headers: { authorization: 'Bearer tok' } });
  });

  test('useListResults sends limit and market', async () => {
    setBaseUrl('http://svc.test');
    // The route is named by method and path alone; the query string is checked separately on the
    // recorded address.
    const mock = mockFetchRoutes({ 'GET /api/results': { json: [result(1, '2026-12-02T10:00:00Z')] } });
    const { result: hook } = renderHook(() => useListResults({ limit: 50, gameId: 2 }), { wrapper: wrapperWith(newClient()) });
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    expect(mock.requests[0].url).toBe('http://svc.test/api/results?limit=50&gameId=2');
  });

  // The service orders by result date; a result filed later for an earlier day must stay below.
  test.each<[string, GameResult[], number[]]>([
    [
      'a late filing for an earlier day',
      [
        { ...result(1, '2026-12-02T09:00:00Z'), date: '2026-12-02' },
        { ...result(2, '2026-12-02T11:00:00Z'), date: '2026-12-01' },
      ],
      [1, 2],
    ],
    [
      'declaration times in rising order',
      [result(3, '2026-12-01T10:00:00Z'), result(4, '2026-12-02T10:00:00Z'), result(5, '2026-12-03T10:00:00Z')],
      [3, 4, 5],
    ],
  ])('useListResults keeps the order the service sent (%s)', async (_name, served, ids) => {
    // The two rows rule out different sorts. Newest declaration first would turn the first row
    // into [2, 1]. Sorting by date, newest first, would leave that row intact but turn the second
    // into [5, 4, 3].
    setBaseUrl('http://svc.test');
    mockFetchRoutes({ 'GET /api/results': { json: served } });
    const { result: hook } = renderHook(() => useListResults({ limit: 50 }), { wrapper: wrapperWith(newClient()) });
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    expect(hook.current.data?.map((r) => r.id)).toEqual(ids);
  });

  // The three rows fail at different stages: parsing the body, checking its shape, and judging the
  // status. The reply's type is derived from the helper's own parameter, so the table follows the
  // helper if it changes.
  test.each<[string, Parameters<typeof mockFetchRoutes>[0][string], string]>([
    ['an HTML page', { text: '<!doctype html>', headers: { 'content-type': 'text/html' } }, 'ResponseParseError'],
    ['an object instead of a list', { json: { error: 'x' } }, 'ReplyShapeError'],
    ['a failure status', { status: 500, json: { error: 'Down' } }, 'ApiError'],
  ])('a reply that is %s fails the query instead of reaching the screen', async (_name, reply, errorName) => {
    mockFetchRoutes({ 'GET /api/games': reply });
    const { result: hook } = renderHook(() => useListGames(), { wrapper: wrapperWith(newClient()) });
    await waitFor(() => expect(hook.current.isError).toBe(true));
    expect(hook.current.error?.name).toBe(errorName);
    // Data stays undefined, so an error body such as { error: 'x' } can never be rendered as if it
    // were a list.
    expect(hook.current.data).toBeUndefined();
  });

  test('an empty reply is an empty list', async () => {
    mockFetchRoutes({ 'GET /api/games': { status: 204 } });
    const { result: hook } = renderHook(() => useListGames(), { wrapper: wrapperWith(newClient()) });
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    // TanStack Query treats an undefined result as an error, so a reply without a body has to be
    // turned into a real empty list.
    expect(hook.current.data).toEqual([]);
  });

  test('caller options are applied', async () => {
    const mock = mockFetchRoutes({ 'GET /api/games': { json: [] } });
    const { result: hook } = renderHook(() => useListGames({ query: { enabled: false } }), {
      wrapper: wrapperWith(newClient()),
    });
    // Checked straight after rendering, without waitFor, because a disabled query has nothing to
    // wait for: it stays idle and fetch is never called.
    expect(hook.current.fetchStatus).toBe('idle');
    expect(mock).not.toHaveBeenCalled();
  });
});
