/**
 * Offline: the banner follows the device's network, the screens keep their last data while
 * it is gone, changes are refused without a request, and the data refreshes when it is back.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { NotificationsScreen } from '@/screens/notifications/notifications-screen';
import { mockFetchRoutes, renderWithProviders, settleListBatches, TEST_USER } from '@/test-support/render';

import { OfflineBanner } from './offline-banner';

// Jest hoists this call above the imports, so the screen gets the fake router when it loads and
// needs no navigator around it.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true }) }));

afterEach(() => {
  // The online state is one object shared by the whole module, so a test that fails while offline
  // would otherwise leave the next one offline. `act` covers the re-render of a banner that is
  // still mounted.
  act(() => onlineManager.setOnline(true));
});

test.each([
  ['en', 'You are offline'],
  ['hi', 'आप ऑफ़लाइन हैं'],
] as const)('the banner shows while offline and goes when the network is back (%s)', (lang, text) => {
  renderWithProviders(<OfflineBanner />, { lang });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  // The banner subscribes to this manager, so flipping it here takes the place of a real network
  // change.
  act(() => onlineManager.setOnline(false));
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(text);
  act(() => onlineManager.setOnline(true));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

test('offline the last data stays on screen and nothing is asked; back online it refreshes once', async () => {
  // The route handler reads this on each request, so the title on screen tells which reply is
  // being shown.
  let version = 1;
  const fetchMock = mockFetchRoutes({
    'GET /api/notifications': () => ({
      json: [{ id: 1, type: 'win', title: `Version ${version}`, message: 'm', isRead: false, createdAt: '2026-12-01T10:00:00Z' }],
    }),
  });
  const { queryClient } = renderWithProviders(
    <>
      <OfflineBanner />
      <NotificationsScreen />
    </>,
    { user: TEST_USER, token: 'tok' },
  );
  expect(await screen.findByText('Version 1')).toBeTruthy();
  // Counts requests actually sent, so a refetch that is merely on hold does not show up.
  const asked = () => fetchMock.requests.filter((r) => r.url.endsWith('/api/notifications')).length;
  expect(asked()).toBe(1);

  act(() => onlineManager.setOnline(false));
  // Changed while offline: if a request slipped through, the title would turn to "Version 2" and
  // the checks below would fail.
  version = 2;
  await act(async () => {
    await queryClient.refetchQueries().catch(() => {});
    // Gives a request that was wrongly sent time to be recorded and drawn before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(asked()).toBe(1);
  expect(screen.getByTestId('offline-banner')).toBeTruthy();
  expect(screen.getByText('Version 1')).toBeTruthy();

  await act(async () => {
    onlineManager.setOnline(true);
  });
  expect(await screen.findByText('Version 2')).toBeTruthy();
  // One request from mounting and one from reconnecting. The refetch asked for while offline must
  // not add a third.
  expect(asked()).toBe(2);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  await settleListBatches();
});
