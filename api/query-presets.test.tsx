/*
 * Covers the public settings from reply to hook, and the polling presets. The first group sends
 * good, odd and failing bodies through the fetcher and checks that only usable members remain, or
 * that the request fails. The second group mounts real queries under fake timers and counts the
 * calls. Fetch, timers, focus, base address and token getter are shared by the whole module, so
 * each is put back after use.
 */
import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { getMinWithdraw } from '@/screens/wallet/withdraw-rules';
import { mockFetchOnce, mockFetchRoutes, type MockReply } from '@/test-support/fetch-mock';

import { useListGames } from './endpoints';
import { setAuthTokenGetter, setBaseUrl } from './http';
import { fetchPubSettings, LIVE_QUERY_OPTIONS, toAppSettings, usePubSettings } from './query-presets';


const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  // Undefined hands focus detection back to the platform; the false set by the last test would
  // otherwise carry over into later ones.
  focusManager.setFocused(undefined);
});

/**
 * The client is created outside the component, so a new render keeps the same cache.
 */
const wrapperWith = (client: QueryClient) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };

describe('public settings fetch', () => {
  beforeEach(() => setBaseUrl('http://svc.test'));
  afterEach(() => setBaseUrl(null));

  test('GET of the settings under the API base, without a token', async () => {
    // A getter that returns null stands for a signed-out app: the settings must load without an
    // authorization header.
    setAuthTokenGetter(() => null);
    const mock = mockFetchOnce({ json: { support_chat_enabled: 'true' } });
    await expect(fetchPubSettings()).resolves.toEqual({ support_chat_enabled: 'true' });
    expect(mock.requests[0]).toMatchObject({ method: 'GET', url: 'http://svc.test/api/settings/app' });
    expect(mock.requests[0].headers.authorization).toBeUndefined();
    setAuthTokenGetter(null);
  });

  // The second and third rows succeed with an empty result: valid JSON of the wrong shape counts
  // as no settings, whereas the bodies in the next table must reject. In the last row even the
  // boolean and the number are dropped, not turned into text.
  test.each<[string, MockReply, unknown]>([
    ['a byte-order mark is dropped', { text: '\ufeff{"app_name":"X"}', headers: { 'content-type': 'application/json' } }, { app_name: 'X' }],
    ['a list is no settings', { json: ['a'] }, {}],
    ['null is no settings', { text: 'null', headers: { 'content-type': 'application/json' } }, {}],
    ['members that are not texts are dropped', { json: { app_name: 'X', payment_methods: [], support_chat_enabled: true, referral_percent: 5 } }, { app_name: 'X' }],
  ])('%s', async (_name, reply, expected) => {
    mockFetchOnce(reply);
    await expect(fetchPubSettings()).resolves.toEqual(expected);
  });

  // An error body has none of the settings keys; taking it as settings would wipe the last
  // good copy (chat buttons, announcements) on every passing failure of the service.
  test.each<[string, MockReply, string]>([
    ['an error status', { status: 500, json: { error: 'Down' } }, 'ApiError'],
    ['a body that is not JSON', { text: '<html></html>', headers: { 'content-type': 'text/html' } }, 'ResponseParseError'],
  ])('%s fails the request', async (_name, reply, errorName) => {
    mockFetchOnce(reply);
    await expect(fetchPubSettings()).rejects.toMatchObject({ name: errorName });
  });

  test('toAppSettings of a non-object is empty', () => {
    expect(toAppSettings('x')).toEqual({});
  });

  // The least withdrawal may be "a number or numeric text": dropping the number would send the
  // withdraw sheet back to the default minimum of 200.
  test.each<[string, unknown, string | undefined]>([
    ['a number', 500, '500'],
    ['a number with paise', 150.5, '150.5'],
    ['a numeric text', '300', '300'],
    ['a text kept as it came for the sheet to judge', 'abc', 'abc'],
    ['a list', [500], undefined],
    ['an object', { value: 500 }, undefined],
    ['true', true, undefined],
    ['null', null, undefined],
  ])('min_withdraw given as %s', async (_name, value, kept) => {
    // The app name travels along to show that an unusable minimum removes only itself and not the
    // other settings.
    mockFetchOnce({ json: { app_name: 'X', min_withdraw: value } });
    const settings = await fetchPubSettings();
    expect(settings.min_withdraw).toBe(kept);
    expect(settings.app_name).toBe('X');
    // Follows the value on to the rule that uses it: 150.5 is kept as "150.5" and read back as
    // 150.5, while an absent value and "abc" both end at 200.
    expect(getMinWithdraw(settings.min_withdraw)).toBe(kept === undefined || kept === 'abc' ? 200 : Number(kept));
  });

  test('any reply body gives settings of texts only, and keeps every text member as sent', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const settings = toAppSettings(body);
        const values = Object.values(settings);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return values.length === 0;
        const texts = Object.entries(body).filter(([, value]) => typeof value === 'string');
        // The result may hold more texts than the body did, since a numeric min_withdraw is turned
        // into one; so the check runs from the body's texts to the settings and does not compare
        // counts. Reading the own property descriptor keeps a generated key such as "__proto__"
        // from finding an inherited value.
        return values.every((value) => typeof value === 'string') && texts.every(([key, value]) => Object.getOwnPropertyDescriptor(settings, key)?.value === value);
      }),
    );
  });
});

describe('polling', () => {
  test('the settings query is refreshed every two minutes and keeps the last good copy on failure', async () => {
    jest.useFakeTimers();
    let calls = 0;
    mockFetchRoutes({
      'GET /api/settings/app': () => {
        calls += 1;
        // Only the second reply is broken. The call number in the name shows which reply the data
        // came from.
        return calls === 2 ? { text: 'not json' } : { json: { app_name: `v${calls}` } };
      },
    });
    // With retries on, the failed second call would be repeated and the counts below would no
    // longer measure the interval alone.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => usePubSettings(), { wrapper: wrapperWith(client) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(result.current.data).toEqual({ app_name: 'v1' });
    await act(async () => {
      // Time now stands at 119,010 ms, before the first refresh. The next step takes it to 120,110
      // ms, and the last one to 240,110 ms.
      await jest.advanceTimersByTimeAsync(119000);
    });
    expect(calls).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(calls).toBe(2);
    // The refresh has failed, yet the query still holds the data of the first reply.
    expect(result.current.data).toEqual({ app_name: 'v1' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120000);
    });
    expect(calls).toBe(3);
    // The failure did not stop the polling: the third call replaces v1 directly with v3.
    expect(result.current.data).toEqual({ app_name: 'v3' });
  });

  test('a live query is refreshed every 15 seconds, also in the background', async () => {
    jest.useFakeTimers();
    const mock = mockFetchRoutes({ 'GET /api/games': { json: [] } });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    renderHook(() => useListGames({ query: LIVE_QUERY_OPTIONS }), { wrapper: wrapperWith(client) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(mock).toHaveBeenCalledTimes(1);
    // Focus is taken away before the first interval ends, so every later call depends on the
    // option that keeps polling in the background.
    act(() => focusManager.setFocused(false));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(mock).toHaveBeenCalledTimes(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    // The 30 seconds hold two more intervals, which makes four calls with the first load and the
    // earlier refresh.
    expect(mock).toHaveBeenCalledTimes(4);
  });
});
