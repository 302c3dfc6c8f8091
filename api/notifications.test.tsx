/*
 * Mounts the notifications query in an empty component and counts the requests it sends as fake
 * time passes. With a player signed in, the count must rise once a minute; with nobody signed in,
 * it must stay at zero.
 */
import { act } from '@testing-library/react-native';

import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { useNotifications } from './notifications';

function Bell() {
  useNotifications();
  return null;
}

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  // The asynchronous form lets promises settle between timers, and act applies the state updates
  // they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('notification polling', () => {
  // New notifications (a decided withdrawal, a result) reach the bell within a minute, not ten.
  test('the list is asked for again every 60 seconds while it is shown', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fetchMock = mockFetchRoutes({ 'GET /api/notifications': { json: [] } });
    const asked = () => fetchMock.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/api/notifications')).length;
    renderWithProviders(<Bell />, { user: TEST_USER, token: 'tok-1' });
    await advance(10);
    expect(asked()).toBe(1);
    // This reaches 59,010 ms, just short of the interval. The next step ends at 60,110 ms, just
    // past it.
    await advance(59_000);
    expect(asked()).toBe(1);
    await advance(1_100);
    expect(asked()).toBe(2);
    await advance(60_000);
    expect(asked()).toBe(3);
  });

  test('without a session nothing is asked for', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fetchMock = mockFetchRoutes({ 'GET /api/notifications': { json: [] } });
    renderWithProviders(<Bell />, { user: null, token: null });
    // Long enough for two polls, had the missing player not disabled the query.
    await advance(120_000);
    expect(fetchMock.requests).toHaveLength(0);
  });
});
