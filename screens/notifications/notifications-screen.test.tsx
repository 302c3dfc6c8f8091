/*
 * Runs the notifications screen against a small in-memory service and checks what the player sees
 * together with the exact requests sent. Most tests follow one path: render, wait for the first
 * list, press something, then compare the request log and the cards. The later ones cover
 * failures, where a list already shown has to stay and a first load that fails must not look like
 * an empty list. The router, the alert spy and the fetch routes are replaced, so no test depends
 * on a real server or dialog.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useBellNotifications } from '@/screens/home/home-notifications';
import { countUnread } from '@/screens/home/unread-count';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { NotificationsScreen } from './notifications-screen';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

/**
 * The name has to begin with "mock": Jest hoists jest.mock above the other statements and allows
 * its factory to refer only to outside variables named that way. The object is read when useRouter
 * is called, after it has been created.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type Item = { id: number; type: string; title: string; message: string; isRead: boolean; createdAt: string };
/**
 * Builds an entry whose title contains its id, so a test can find a card by its text.
 */
const item = (id: number, isRead: boolean, type = 'win'): Item => ({
  id,
  type,
  title: `Title ${id}`,
  message: `Message ${id}`,
  isRead,
  createdAt: '2026-03-05T18:45:00Z',
});

/**
 * One spy for all tests. Dialog buttons are pressed by calling the onPress handlers found in its
 * recorded arguments.
 */
const alertSpy = jest.spyOn(Alert, 'alert');

/** A tiny service: the list is mutable so a change followed by the refetch shows its effect. */
function serviceWith(initial: Item[], fail: Partial<Record<'read' | 'all' | 'delete', boolean>> = {}) {
  // Each service has its own copy. Changes assign a new array and new entries, so a reply handed
  // out earlier is not altered afterwards.
  let list = [...initial];
  const routes: Parameters<typeof mockFetchRoutes>[0] = {
    'GET /api/notifications': () => ({ json: list }),
    'PUT /api/notifications/read-all': () => {
      // The failure returns before the list is touched, so the service still holds the old state,
      // as after a change that was refused.
      if (fail.all) return { status: 500, json: { error: 'down' } };
      list = list.map((n) => ({ ...n, isRead: true }));
      return { json: { success: true } };
    },
  };
  // Read and delete routes exist for the initial ids only.
  for (const n of initial) {
    routes[`PUT /api/notifications/${n.id}/read`] = () => {
      if (fail.read) return { status: 500, json: { error: 'down' } };
      list = list.map((m) => (m.id === n.id ? { ...m, isRead: true } : m));
      return { json: { success: true } };
    };
    routes[`DELETE /api/notifications/${n.id}`] = () => {
      if (fail.delete) return { status: 500, json: { error: 'down' } };
      list = list.filter((m) => m.id !== n.id);
      return { json: { success: true } };
    };
  }
  return mockFetchRoutes(routes);
}

/**
 * Drops scheme and host and leaves lines such as 'PUT /api/notifications/5/read', so tests can
 * compare method, path and order at once.
 */
const calls = (fetchMock: ReturnType<typeof mockFetchRoutes>) =>
  fetchMock.requests.map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);

/**
 * A null token renders the screen without a usable session, although the user is still given.
 */
const renderScreen = (token: string | null = 'tok') => renderWithProviders(<NotificationsScreen />, { user: TEST_USER, token });

// The spy and the router mock outlive a single test; without clearing them the call counts checked
// below would add up.
beforeEach(() => {
  alertSpy.mockReset();
  jest.clearAllMocks();
});

test('lists the cards in the order served, with the banner and the mark-all button', async () => {
  // Served as 3, 1, 2, an order no sort by id would give. Two of the three are unread, hence the 2
  // in the banner.
  const fetchMock = serviceWith([item(3, false), item(1, true), item(2, false)]);
  renderScreen();
  expect(await screen.findByText('Title 3')).toBeTruthy();
  const titles = screen.getAllByTestId(/^notification-title-/).map((node) => node.props.children);
  expect(titles).toEqual(['Title 3', 'Title 1', 'Title 2']);
  expect(within(screen.getByTestId('notifications-banner')).getByText('2 new notifications')).toBeTruthy();
  expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();
  expect(fetchMock.requests[0].headers.authorization).toBe('Bearer tok');
});

// The first list has two cards but one unread, which shows that the number counts unread entries
// and not cards.
test.each([
  [[item(1, false), item(2, true)], '1 new notification'],
  [[item(1, false), item(2, false), item(3, false)], '3 new notifications'],
])('banner wording', async (list, text) => {
  serviceWith(list);
  renderScreen();
  expect(within(await screen.findByTestId('notifications-banner')).getByText(text)).toBeTruthy();
});

test('pressing an unread card sends one read request and the refetch shows it read; a read card sends nothing', async () => {
  const fetchMock = serviceWith([item(5, false), item(6, true)]);
  renderScreen();
  await screen.findByTestId('notification-unread-5');

  // The read card is pressed first: if it did send a request, that would appear in the log ahead
  // of the one for card 5 and break the exact comparison below.
  fireEvent.press(screen.getByTestId('notification-card-6'));
  fireEvent.press(screen.getByTestId('notification-card-5'));
  await waitFor(() => expect(screen.queryByTestId('notification-unread-5')).toBeNull());
  expect(calls(fetchMock)).toEqual(['GET /api/notifications', 'PUT /api/notifications/5/read', 'GET /api/notifications']);
  expect(screen.queryByTestId('notifications-banner')).toBeNull();
});

test('delete asks first: Cancel sends nothing, Delete removes the card', async () => {
  const fetchMock = serviceWith([item(1, true), item(2, true)]);
  renderScreen();
  fireEvent.press(await screen.findByTestId('notification-delete-2'));

  expect(alertSpy).toHaveBeenCalledTimes(1);
  // The arguments of the one Alert.alert call, in order; the index into buttons selects Cancel (0)
  // or Delete (1).
  const [title, message, buttons] = alertSpy.mock.calls[0];
  expect([title, message]).toEqual(['Delete?', 'Remove this notification?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);

  // Cancel may come without a handler, so the call is optional.
  act(() => buttons?.[0].onPress?.());
  expect(calls(fetchMock)).toEqual(['GET /api/notifications']);
  expect(screen.getByTestId('notification-card-2')).toBeTruthy();

  // The async act lets the delete request and the updates that follow it settle before the checks.
  await act(async () => buttons?.[1].onPress?.());
  await waitFor(() => expect(screen.queryByTestId('notification-card-2')).toBeNull());
  expect(calls(fetchMock)).toEqual(['GET /api/notifications', 'DELETE /api/notifications/2', 'GET /api/notifications']);
  expect(screen.getByTestId('notification-card-1')).toBeTruthy();
});

test('mark all read clears the banner and the button, and the shared entry holds no unread', async () => {
  const fetchMock = serviceWith([item(1, false), item(2, false)]);
  const { queryClient } = renderScreen();
  fireEvent.press(await screen.findByTestId('notifications-mark-all'));
  await waitFor(() => expect(screen.queryByTestId('notifications-banner')).toBeNull());
  expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  expect(calls(fetchMock)).toContain('PUT /api/notifications/read-all');
  // Read under the key of this player's list, the one the home bell uses too. Were the entry
  // missing, toHaveLength would fail on undefined, so the check also proves that it exists.
  const cached = queryClient.getQueryData<Item[]>(['notifications', TEST_USER.id]);
  expect(cached?.filter((n) => !n.isRead)).toHaveLength(0);
});

// One unread entry is enough for all three cases: it brings the pressable card, the mark-all
// button and the delete cross.
test.each(['read', 'all', 'delete'] as const)('a failed %s change leaves the list as it was and refetches nothing', async (kind) => {
  const fetchMock = serviceWith([item(1, false)], { [kind]: true });
  renderScreen();
  await screen.findByTestId('notification-unread-1');
  if (kind === 'read') fireEvent.press(screen.getByTestId('notification-card-1'));
  if (kind === 'all') fireEvent.press(screen.getByTestId('notifications-mark-all'));
  if (kind === 'delete') {
    fireEvent.press(screen.getByTestId('notification-delete-1'));
    await act(async () => alertSpy.mock.calls[0][2]?.[1].onPress?.());
  }
  // Two requests are the first list and the failed change.
  await waitFor(() => expect(fetchMock.requests).toHaveLength(2));
  await act(async () => {
    // Gives a wrongly sent refetch time to appear; counting the GETs at once could pass before it
    // was sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(fetchMock.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  expect(screen.getByTestId('notification-unread-1')).toBeTruthy();
  // The one alert in the delete case is the question itself, so the failure opens no alert of its
  // own.
  expect(alertSpy).toHaveBeenCalledTimes(kind === 'delete' ? 1 : 0);
});

test('the list and the home bell read one query: through a 500 both keep the last list', async () => {
  let fail = false;
  const fetchMock = mockFetchRoutes({
    'GET /api/notifications': () => (fail ? { status: 500, json: { error: 'Service down' } } : { json: [item(1, false), item(2, false)] }),
  });
  // Stands in for the home screen's bell, mounted beside the screen under the same providers and
  // thus the same query cache.
  function Bell() {
    const bell = useBellNotifications();
    return <Text testID="bell-count">{String(countUnread(bell.data))}</Text>;
  }
  const { queryClient } = renderWithProviders(
    <>
      <NotificationsScreen />
      <Bell />
    </>,
    { user: TEST_USER, token: 'tok' },
  );
  await screen.findByText('Title 2');
  expect(screen.getByTestId('bell-count')).toHaveTextContent('2');
  // Two readers but one request, which shows that they share a cache entry.
  expect(fetchMock.requests).toHaveLength(1);

  fail = true;
  // The key matches by prefix and so covers the entry that also carries the user id.
  // refetchQueries resolves even when the request fails, so the await does not throw.
  await act(() => queryClient.refetchQueries({ queryKey: ['notifications'] }));
  // The query is in error while its data stays: status and list have to be looked at separately.
  expect(queryClient.getQueryState(['notifications', TEST_USER.id])?.status).toBe('error');
  expect(queryClient.getQueryData(['notifications', TEST_USER.id])).toEqual([item(1, false), item(2, false)]);
  expect(screen.getByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Title 2')).toBeTruthy();
  expect(screen.getByTestId('bell-count')).toHaveTextContent('2');
});

// The last record has a text id, which toNotificationList alone would keep, so the wrong types of
// its other fields have to rule it out for two titles to remain.
test.each<[string, unknown]>([
  ['a null', null],
  ['a text', 'oops'],
  ['a record with wrong types', { id: 'x', type: 5, title: null, message: 'm', isRead: 'no', createdAt: 1 }],
])('%s among the entries is left out; the valid cards show', async (_name, bad) => {
  mockFetchRoutes({ 'GET /api/notifications': { json: [item(1, false), bad, item(2, true)] } });
  renderScreen();
  expect(await screen.findByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Title 2')).toBeTruthy();
  expect(screen.getAllByTestId(/^notification-title-/)).toHaveLength(2);
});

// Unlike the 500 above, the request here ends in a network error with no reply at all.
test('a failing list request keeps the last list', async () => {
  let fail = false;
  mockFetchRoutes({ 'GET /api/notifications': () => (fail ? new TypeError('Network request failed') : { json: [item(1, false)] }) });
  const { queryClient } = renderScreen();
  await screen.findByText('Title 1');
  fail = true;
  await act(() => queryClient.refetchQueries({ queryKey: ['notifications'] }));
  expect(screen.getByText('Title 1')).toBeTruthy();
});

// The service does hold an unread entry, so the empty state can only come from not asking.
test('without a token nothing is requested and the empty state shows', async () => {
  const fetchMock = serviceWith([item(1, false)]);
  renderScreen(null);
  expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
  expect(fetchMock.requests).toHaveLength(0);
});

test('the back button returns to the previous route', async () => {
  serviceWith([]);
  renderScreen();
  await screen.findByTestId('notifications-empty');
  fireEvent.press(screen.getByTestId('notifications-back'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('pulling the list refetches it and ends with the indicator cleared', async () => {
  const fetchMock = serviceWith([item(1, false)]);
  renderScreen();
  const list = await screen.findByTestId('notifications-list');
  // Calls the handler directly in place of a pull gesture; the async act waits for what it
  // returns.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(calls(fetchMock)).toEqual(['GET /api/notifications', 'GET /api/notifications']);
  // The list is looked up again because the indicator has to be read from the latest render.
  expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(false);
});

describe('a list that could not be read', () => {
  test.each<['en' | 'hi', string]>([
    ['en', 'The service is having trouble. Try again in a moment.'],
    ['hi', 'सर्विस में अभी दिक्कत है। थोड़ी देर में फिर कोशिश करो।'],
  ])('is never "no notifications": the reason, and a retry that draws the list (%s)', async (lang, reason) => {
    // A 502 with an HTML body, as a gateway may send: the reason has to appear although the reply
    // is not JSON.
    mockFetchRoutes({ 'GET /api/notifications': { status: 502, text: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } } });
    renderWithProviders(<NotificationsScreen />, { user: TEST_USER, token: 'tok', lang });
    expect(await screen.findByTestId('notifications-reason')).toHaveTextContent(reason);
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    // Installs working routes in place of the failing one, so the retry press meets a service that
    // answers.
    serviceWith([item(1, false)]);
    await act(async () => fireEvent.press(screen.getByTestId('notifications-retry')));
    expect(await screen.findByText('Title 1')).toBeTruthy();
  });
});
