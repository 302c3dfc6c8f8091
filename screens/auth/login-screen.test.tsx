/*
 * Runs the login screen inside the app's providers with fetch, the router and the alert replaced,
 * and checks what a player would notice. Most tests fill both fields, press the button and then
 * look at four places: the requests sent, the alert shown, the route asked for and the session
 * store. The validation, request and session code in between is the real one, so these tests also
 * cover how useAuthSubmit joins them. Expected texts are the finished words of the language in
 * use, not translation keys.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alert';
import { SESSION_KEYS } from '@/session/session-storage';
import { mockFetchOnce, mockFetchRoutes, renderWithProviders } from '@/test-support/render';

import { LoginScreen } from './login-screen';

// Jest lifts this call above the imports, so the screen and its submit hook receive the fake
// router too. No navigation happens, so the screen stays mounted after a success.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const USER = { id: 31, name: 'Ravi', mobile: '9876543210', walletBalance: 50, referralCode: null, createdAt: '2026-01-01T00:00:00.000Z' };

// Forgets the recorded calls, so a "not called" expectation speaks for its own test only.
// Implementations given to the mocks are kept.
beforeEach(() => jest.clearAllMocks());

/**
 * Each change re-renders the screen, so the handler pressed afterwards sees both values.
 */
function fill(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async act lets promises started by the press settle, and with them the state updates they
 * cause, before the test goes on.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

describe('LoginScreen', () => {
  test('shows the brand, tagline and form texts', () => {
    renderWithProviders(<LoginScreen />);
    // getByText throws when a text is absent or appears more than once, so each of these must
    // occur exactly once.
    for (const text of ['Vornelle', 'Royal Matka Experience', 'Welcome back', 'Login to your account', 'Mobile Number', 'Password', 'Forgot password?', 'Log In', 'Sign Up']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The limit sits on the input alone; validateLogin does not look at the length.
    expect(screen.getByPlaceholderText('10-digit mobile').props.maxLength).toBe(10);
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['', ''],
    ['9876543210', ''],
    ['', 'pw'],
  ])('empty field (%p, %p) alerts and sends nothing', async (mobile, password) => {
    // Installed although no request is expected, so that a wrongly sent one would be recorded
    // instead of reaching the network.
    const fetchMock = mockFetchOnce();
    renderWithProviders(<LoginScreen />);
    fill(mobile, password);
    await submit();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Please fill all fields');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('success stores the session, then goes back to the tab group (or replaces the sign-in screen with it)', async () => {
    const fetchMock = mockFetchRoutes({ 'POST /api/auth/login': { status: 200, json: { token: 'tok-1', user: USER } } });
    const { store } = renderWithProviders(<LoginScreen />);
    let tokenAtReplace: string | undefined;
    // Reads the store at the very moment navigation is asked for. Looking only after the test has
    // finished could not tell whether the session was saved before or after the route change.
    jest.mocked(router.dismissTo).mockImplementation(() => {
      tokenAtReplace = store.entries.get(SESSION_KEYS.token);
    });
    // Five digits are enough here, because login refuses only empty fields.
    fill('98765', 'pw');
    await submit();
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)'));
    expect(router.replace).not.toHaveBeenCalled();
    // The route changes only once the session is stored.
    expect(tokenAtReplace).toBe('tok-1');
    expect(fetchMock.requests[0].body).toBe('{"mobile":"98765","password":"pw"}');
    expect(await store.getItem(SESSION_KEYS.token)).toBe('tok-1');
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The title shows which branch ran. 401 and 400 are refusals and get the login title, with the
  // general text when the body has no `error`. The 500, the HTML page and the lost connection get
  // the plain error title and a fixed message.
  test.each([
    ['the service text', { status: 401, json: { error: 'Invalid mobile or password' } }, 'Login Failed', 'Invalid mobile or password'],
    ['no error member', { status: 400, json: {} }, 'Login Failed', 'Something went wrong'],
    ['a server fault', { status: 500, json: {} }, 'Error', 'The service is having trouble. Try again in a moment.'],
    ['an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, 'Error', 'The service is having trouble. Try again in a moment.'],
    ['no connection', new TypeError('Network request failed'), 'Error', 'Cannot connect to server. Check your internet.'],
  ])('a failure with %s alerts and keeps the typed texts', async (_label, reply, title, message) => {
    mockFetchOnce(reply);
    renderWithProviders(<LoginScreen />);
    fill('9876543210', 'wrong-pass');
    await submit();
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
    expect(router.dismissTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-mobile').props.value).toBe('9876543210');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
    // queryByTestId returns null where getByTestId would throw, so it suits checking that the
    // spinner has gone and the button can be used again.
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
  });

  test('a session that cannot be stored shows the connection message and stays', async () => {
    mockFetchOnce({ status: 200, json: { token: 'tok', user: USER } });
    const { store } = renderWithProviders(<LoginScreen />);
    // Set before the press, so the reply itself succeeds and the failure comes from signIn. That
    // lands in the catch of useAuthSubmit, which shows the connection message, and the navigation
    // after it is skipped.
    store.failOn(SESSION_KEYS.token, 'set');
    fill('9876543210', 'pw');
    await submit();
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Cannot connect to server. Check your internet.'));
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  test('while busy a spinner replaces the text and a second tap sends nothing', async () => {
    // `answer` becomes the promise's resolver once fetch is called, which keeps the request open
    // until the test decides to reply.
    let answer: (r: Response) => void = () => {};
    const fetchMock = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    renderWithProviders(<LoginScreen />);
    fill('9876543210', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Pressed again at once, without waiting for the spinner; the third press below comes when the
    // spinner is already visible. Together they must still produce a single request.
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit-spinner')).toBeTruthy());
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log In')).toBeNull();
    // The 401 ends the request, and the button's text must return after a failure as well.
    await act(async () => answer(new Response('{"error":"nope"}', { status: 401 })));
    await waitFor(() => expect(screen.getByText('Log In')).toBeTruthy());
  });

  // `as const` keeps the method names as literal types, so that `router[method]` type-checks.
  test.each([
    ['login-forgot', 'push', '/help-access'],
    ['login-to-signup', 'push', '/signup'],
  ] as const)('%s navigates', (testID, method, target) => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByTestId(testID));
    expect(router[method]).toHaveBeenCalledWith(target);
  });

  // Two presses are needed to show that the button toggles and does not just reveal.
  test('the eye button shows and hides the password', () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('drawn in Hindi from the catalogue', () => {
    renderWithProviders(<LoginScreen />, { lang: 'hi' });
    expect(screen.getByText('रॉयल मटका एक्सपीरियंस')).toBeTruthy();
  });

  // Without the language's faces the Devanagari texts fall back to whatever the device has,
  // which on a browser without Hindi fonts draws empty boxes.
  test.each([
    ['en', ['Vornelle', 'Royal Matka Experience', 'Welcome back', 'Mobile Number', 'Forgot password?', 'Log In', 'Sign Up'], 'Inter_'],
    ['hi', ['Vornelle', 'रॉयल मटका एक्सपीरियंस', 'फिर से स्वागत है', 'मोबाइल नंबर', 'पासवर्ड भूल गए?', 'लॉगिन करो', 'साइन अप करो'], 'Hind_'],
  ] as const)('in %s every text and field uses the language faces', (lang, texts, family) => {
    renderWithProviders(<LoginScreen />, { lang });
    for (const text of texts) {
      // flatten merges the style array with later entries winning, so this is the face actually
      // applied. Only the family prefix is compared, which lets regular and bold faces both pass.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toMatch(new RegExp(`^${family}`));
    }
    // The fields are found by id because they are empty and have no text to search for.
    for (const field of ['login-mobile', 'login-password']) {
      expect(StyleSheet.flatten(screen.getByTestId(field).props.style).fontFamily).toMatch(new RegExp(`^${family}`));
    }
  });
});
