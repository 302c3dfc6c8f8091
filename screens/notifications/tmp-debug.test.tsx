/*
 * Prints the elapsed milliseconds at which the mocked routes answer, the mark-all button appears
 * and the banner clears after a press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';
import { NotificationsScreen } from './notifications-screen';
// An empty router is enough because the screen calls router methods only in goBack, which is not
// triggered here.
jest.mock('expo-router', () => ({ useRouter: () => ({}) }));
test('timing', async () => {
  let list = [{ id: 1, type: 'win', title: 'T', message: 'm', isRead: false, createdAt: '2026-01-01T00:00:00Z' }];
  // Taken before rendering, so the printed times include mounting.
  const t0 = Date.now();
  const f = mockFetchRoutes({
    'GET /notifications': () => { console.log('GET at', Date.now() - t0); return { json: list }; },
    'PUT /notifications/read-all': () => { console.log('PUT at', Date.now() - t0); list = list.map((n) => ({ ...n, isRead: true })); return { json: {} }; },
  });
  renderWithProviders(<NotificationsScreen />, { user: TEST_USER, token: 'tok' });
  await screen.findByTestId('notifications-mark-all');
  console.log('shown at', Date.now() - t0);
  fireEvent.press(screen.getByTestId('notifications-mark-all'));
  // The button was awaited first, so a missing banner here cannot be the state before loading.
  await waitFor(() => expect(screen.queryByTestId('notifications-banner')).toBeNull());
  console.log('cleared at', Date.now() - t0, f.requests.length);
});
