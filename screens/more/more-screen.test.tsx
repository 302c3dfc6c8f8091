/*
 * Renders the More screen inside the app's providers and checks what it shows, where its rows lead
 * and how signing out behaves. The router is replaced by one shared mock and Alert.alert by a spy,
 * so navigation and dialogs are read from recorded calls. Network replies come from mocked routes,
 * and the sign-out tests hand in their own memory store so they can look at what is left in it
 * afterwards. The shared mocks are cleared before each test, which the call counts rely on.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createMemoryStore, mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { MoreScreen } from './more-screen';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so the prefix has to stay. The object is read when useRouter is
 * called, by which time it exists.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  // React is required inside the factory because the lifted factory may not refer to the file's
  // imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    // Focus is the mount here: the screen is the only one shown.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * A test cannot tap a native dialog, so the sign-out tests take the buttons from the recorded call
 * and run their onPress themselves.
 */
const alertSpy = jest.spyOn(Alert, 'alert');

// Clearing wipes the recorded calls but keeps implementations, so canGoBack still answers true.
// The empty route table replaces whatever the previous test had set up.
beforeEach(() => {
  alertSpy.mockReset();
  jest.clearAllMocks();
  mockFetchRoutes({});
});

test('shows the profile card from the session', () => {
  renderWithProviders(<MoreScreen />, { user: { ...TEST_USER, name: 'asha' }, token: 'tok' });
  expect(screen.getByTestId('more-avatar')).toHaveTextContent('A');
  expect(screen.getByTestId('more-profile-name')).toHaveTextContent('asha');
  expect(screen.getByTestId('more-profile-mobile')).toHaveTextContent('9876543210');
  // The pattern accepts both "₹5,000" and "₹5000", since digit grouping depends on the locale data
  // of the runtime. It reads the children prop directly, so the balance must remain a single
  // string child.
  expect(screen.getByTestId('more-balance').props.children).toMatch(/^₹5.?000$/);
  expect(screen.getByTestId('more-version')).toHaveTextContent(/ v\d+\.\d+\.\d+$/);
});

test('an empty name shows "U" and the profile row has no second line', () => {
  renderWithProviders(<MoreScreen />, { user: { ...TEST_USER, name: '' }, token: 'tok' });
  expect(screen.getByTestId('more-avatar')).toHaveTextContent('U');
  expect(screen.getByTestId('more-profile-name')).toHaveTextContent('');
  // "Test Player" is the name in TEST_USER, so this would catch an old or default name showing up
  // in the row. The mobile row is checked next to it as one that does have a second line.
  expect(within(screen.getByTestId('more-row-profile')).queryByText('Test Player')).toBeNull();
  expect(within(screen.getByTestId('more-row-mobile')).getByText('9876543210')).toBeTruthy();
});

// The mocked focus effect runs on mount, so rendering alone sets off the request. The reply
// changes both name and balance, and 42 needs no digit grouping, so its text can be compared
// exactly.
test('gaining focus refreshes the user record and the card shows it', async () => {
  const fetchMock = mockFetchRoutes({
    'GET /api/auth/me': { json: { user: { ...TEST_USER, name: 'Fresh Name', walletBalance: 42 } } },
  });
  renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok', apiBase: 'http://svc.test/api' });
  await waitFor(() => expect(screen.getByTestId('more-profile-name')).toHaveTextContent('Fresh Name'));
  expect(screen.getByTestId('more-balance').props.children).toBe('₹42');
  // Shows that the request carried the token of the current session.
  expect(fetchMock.requests.find((r) => r.url.endsWith('/api/auth/me'))?.headers.authorization).toBe('Bearer tok');
});

test.each([
  ['profile', '/edit-profile'],
  ['referral', '/referral'],
  ['contact', '/support'],
  ['notifications', '/notifications'],
])('the %s row opens %s', (row, href) => {
  renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok' });
  fireEvent.press(screen.getByTestId(`more-row-${row}`));
  expect(mockRouter.push).toHaveBeenCalledWith(href);
});

// These rows share one route and differ only in the type parameter, which is not always the row's
// own id: "how-to-play" opens "howToPlay".
test.each([
  ['how-to-play', 'howToPlay'],
  ['terms', 'terms'],
  ['privacy', 'privacy'],
])('the %s row opens the content page of type %s', (row, type) => {
  renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok' });
  fireEvent.press(screen.getByTestId(`more-row-${row}`));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/content', params: { type } });
});

test('the mobile row goes nowhere', () => {
  renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok' });
  fireEvent.press(screen.getByTestId('more-row-mobile'));
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('the language switch turns the rows into Hindi at once and keeps its own labels', async () => {
  renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok' });
  expect(screen.getByText('ACCOUNT')).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-lang-hi'));
  // Waits for the redraw in Hindi; once this text is there, the lines after it can query without
  // waiting.
  expect(await screen.findByText('प्रोफ़ाइल')).toBeTruthy();
  expect(screen.getByText('सपोर्ट से संपर्क करो')).toBeTruthy();
  expect(screen.queryByText('Profile')).toBeNull();
  expect(screen.getByTestId('more-lang-en')).toHaveTextContent('EN');
  expect(screen.getByTestId('more-lang-hi')).toHaveTextContent('हिं');
  expect(screen.getByTestId('more-lang-hi').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('more-lang-en'));
  expect(await screen.findByText('Profile')).toBeTruthy();
});

describe('sign-out', () => {
  // Presses the logout row and returns the arguments of the dialog: title, message and buttons. It
  // expects exactly one alert so far, so it has to come before anything else in a test that raises
  // one.
  const openAlert = () => {
    fireEvent.press(screen.getByTestId('more-logout'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    return alertSpy.mock.calls[0];
  };

  test('asks with Cancel and a destructive Logout', () => {
    renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok' });
    const [title, message, buttons] = openAlert();
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
  });

  test('Cancel keeps the session', async () => {
    const store = createMemoryStore();
    await store.setItem('zorvi_auth_token', 'tok');
    renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok', store });
    const [, , buttons] = openAlert();
    // Cancel may have no onPress at all, and the optional call accepts that; what counts is that
    // the session, the route and the name are untouched.
    act(() => buttons?.[0].onPress?.());
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(await store.getItem('zorvi_auth_token')).toBe('tok');
    expect(screen.getByTestId('more-profile-name')).toHaveTextContent('Test Player');
  });

  test('Logout clears the stored session, then goes to the login route', async () => {
    const store = createMemoryStore();
    // All three keys are filled beforehand, so finding null later proves that each was deleted and
    // not merely absent from the start.
    await store.setItem('zorvi_auth_session_v2', JSON.stringify({ token: 'tok', user: TEST_USER }));
    await store.setItem('zorvi_auth_token', 'tok');
    await store.setItem('zorvi_auth_user', JSON.stringify(TEST_USER));
    renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok', store });
    const [, , buttons] = openAlert();
    // The async act lets the promises started by the handler settle before the test goes on.
    await act(async () => buttons?.[1].onPress?.());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    expect(await store.getItem('zorvi_auth_session_v2')).toBeNull();
    expect(await store.getItem('zorvi_auth_token')).toBeNull();
    expect(await store.getItem('zorvi_auth_user')).toBeNull();
    // With no user left the card falls back to "User".
    expect(screen.getByTestId('more-profile-name')).toHaveTextContent('User');
  });

  test('a sign-out the store refuses stays signed in and says so', async () => {
    const store = createMemoryStore({ zorvi_auth_token: 'tok' });
    // Makes deleting this one key fail, so the sign-out cannot complete.
    store.failOn('zorvi_auth_token', 'delete');
    renderWithProviders(<MoreScreen />, { user: TEST_USER, token: 'tok', store });
    const [, , buttons] = openAlert();
    await act(async () => buttons?.[1].onPress?.());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    // Call 0 was the confirmation and call 1 is the error message. The missing redirect and the
    // unchanged name show that the user is still signed in.
    expect(alertSpy.mock.calls[1][0]).toBe('Error');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('more-profile-name')).toHaveTextContent('Test Player');
  });
});
