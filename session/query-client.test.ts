/*
 * Checks the retry rule, the defaults of the query client, and how connection and app state reach
 * the query library. The first tests call the functions directly. The later ones pass fake event
 * sources to `connectQueryManagers`, keep the listeners it registers and fire them by hand.
 * `onlineManager` and `focusManager` are shared by the whole module, so their state carries over
 * from one test to the next.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { ApiError } from '@/api/http';

import { connectQueryManagers, createAppQueryClient, isOnlineState, shouldRetryQuery } from './query-client';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

test('every query defaults to stale at once and refetches on mount and reconnect always', () => {
  const client = createAppQueryClient();
  expect(client.getDefaultOptions().queries).toMatchObject({ staleTime: 0, refetchOnMount: 'always', refetchOnReconnect: 'always' });
});

// The count is compared with a limit of 3: 0 and 1 pass, while 3 < 3 is false. A status below 500
// is refused before the count is looked at, so 401 fails even at 0.
test.each<[string, unknown, number, boolean]>([
  ['a lost connection, first failure', new TypeError('Failed to fetch'), 0, true],
  ['a lost connection, third failure', new TypeError('Failed to fetch'), 3, false],
  ['a server fault', new ApiError(new Response(null, { status: 502 }), undefined, { method: 'GET', url: '/api/games' }), 1, true],
  ['an ended session', new ApiError(new Response(null, { status: 401 }), undefined, { method: 'GET', url: '/api/my-bets' }), 0, false],
  ['a refusal', new ApiError(new Response(null, { status: 404 }), undefined, { method: 'GET', url: '/api/games/9/jantari' }), 0, false],
])('whether a read that met %s is tried again', (_name, error, count, expected) => {
  expect(shouldRetryQuery(count, error)).toBe(expected);
  // Compares identity, so the client must use this very function and not a lookalike.
  expect(createAppQueryClient().getDefaultOptions().queries?.retry).toBe(shouldRetryQuery);
});

test.each<[boolean | null, boolean]>([
  [true, true],
  [false, false],
  [null, true],
])('connection state %s counts as online=%s', (isConnected, expected) => {
  expect(isOnlineState({ isConnected })).toBe(expected);
});

test('the cache follows the network and the app state', () => {
  let netListener: (state: NetInfoState) => void = () => {};
  let appListener: (state: AppStateStatus) => void = () => {};
  // The managers run their setup functions at once, so both listeners are captured when this call
  // returns.
  connectQueryManagers(
    {
      addEventListener: (listener) => {
        netListener = listener;
        return () => {};
      },
    },
    {
      addEventListener: (_type, listener) => {
        appListener = listener;
        return { remove: () => {} };
      },
    },
  );

  netListener({ isConnected: false } as NetInfoState);
  expect(onlineManager.isOnline()).toBe(false);
  netListener({ isConnected: true } as NetInfoState);
  expect(onlineManager.isOnline()).toBe(true);

  appListener('background');
  expect(focusManager.isFocused()).toBe(false);
  appListener('active');
  expect(focusManager.isFocused()).toBe(true);
});

test('coming back online refetches the queries on screen', async () => {
  let netListener: (state: NetInfoState) => void = () => {};
  connectQueryManagers(
    { addEventListener: (listener) => ((netListener = listener), () => {}) },
    { addEventListener: () => ({ remove: () => {} }) },
  );
  // Starts from a known online state, since the manager reports only changes.
  netListener({ isConnected: true } as NetInfoState);
  const client = createAppQueryClient();
  // Mounting subscribes the client to the managers; without it, reconnecting would refetch
  // nothing.
  client.mount();
  const fetcher = jest.fn(async () => 'fresh');
  const observer = new QueryObserver(client, { queryKey: ['k'], queryFn: fetcher, retry: false });
  const unsubscribe = observer.subscribe(() => {});
  await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));

  // Going offline first makes the next event a real change.
  netListener({ isConnected: false } as NetInfoState);
  netListener({ isConnected: true } as NetInfoState);
  await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));

  unsubscribe();
  client.unmount();
  // Clearing drops the cached query along with its pending cleanup timer.
  client.clear();
});
