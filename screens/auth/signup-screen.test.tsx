/*
 * Drives the signup screen through its test IDs, with the router and the alert replaced by mocks
 * and fetch replaced per test. Most cases follow one path: render with providers, fill the form,
 * submit, then check the alert, the request body, the stored token or the navigation. The mocks
 * are shared by all tests, so their recorded calls are cleared before each one. Further cases
 * cover the live match hint, the back button, the field settings and the Hindi fonts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { SESSION_KEYS } from '@/session/session-storage';
import { mockFetchOnce, mockFetchRoutes, renderWithProviders } from '@/test-support/render';

import { SignupScreen } from './signup-screen';

// babel-jest lifts these jest.mock calls above the imports, so the screen receives the fake router
// too. By default canGoBack answers true.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mock function the screen calls; jest.mocked only adds the mock types.
 */
const alertMock = jest.mocked(showAlert);
const USER = { id: 44, name: 'Asha', mobile: '9123456780', walletBalance: 0, referralCode: null, createdAt: '2026-01-01T00:00:00.000Z' };

type Form = { name: string; mobile: string; password: string; confirm: string; referral: string };
/**
 * Passes every validation rule, so a row that overrides one field fails for that field alone. The
 * referral may stay empty.
 */
const GOOD: Form = { name: 'Asha', mobile: '9123456780', password: 'secret1', confirm: 'secret1', referral: '' };

/**
 * Types only the fields present in the form. With {} no change event fires at all, and the screen
 * keeps its initial empty texts.
 */
function fill(form: Partial<Form>) {
  const ids: Record<keyof Form, string> = {
    name: 'signup-name',
    mobile: 'signup-mobile',
    password: 'signup-password',
    confirm: 'signup-confirm',
    referral: 'signup-referral',
  };
  // Object.entries widens the keys to string; the cast restores them so that ids can be indexed.
  for (const [field, value] of Object.entries(form) as [keyof Form, string][]) {
    fireEvent.changeText(screen.getByTestId(ids[field]), value);
  }
}

/**
 * The async act lets promise work started by the press settle before the test goes on. Longer
 * chains still need waitFor afterwards.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-submit'));
  });
}

// Clears recorded calls but keeps implementations, so a canGoBack answer set with mockReturnValue
// outlives its test. That is why each back button row sets its own.
beforeEach(() => jest.clearAllMocks());

describe('SignupScreen validation', () => {
  // The rows also pin the order of the rules. In the third, a 9-digit mobile and differing
  // passwords are both wrong, and the mobile message must win. In the last, 'secret1 ' differs
  // from 'secret1' by one blank, so the confirmation must not be trimmed before comparing.
  test.each<[string, Partial<Form>, string]>([
    ['everything empty', {}, 'Please fill all required fields'],
    ['confirmation missing', { ...GOOD, confirm: '' }, 'Please fill all required fields'],
    ['mobile 9 long while passwords differ', { ...GOOD, mobile: '912345678', confirm: 'other12' }, 'Mobile number must be 10 digits'],
    ['password of 5', { ...GOOD, password: 'abcde', confirm: 'abcde' }, 'Password must be at least 6 characters'],
    ['confirmation with a trailing blank', { ...GOOD, confirm: 'secret1 ' }, 'Passwords do not match'],
  ])('%s', async (_label, form, message) => {
    const fetchMock = mockFetchOnce();
    renderWithProviders(<SignupScreen />);
    fill(form);
    await submit();
    // One alert exactly: only the first broken rule is reported, and the request is never sent.
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('SignupScreen live match hint', () => {
  // Nothing is submitted here; the hint and the border must follow the typing alone. An empty
  // confirmation counts as not yet judged, so it shows no hint and keeps the neutral border.
  test.each([
    ['', null, '#e2e8f0'],
    ['secret1', 'Passwords match', '#16a34a'],
    ['secret1 ', 'Passwords do not match', '#dc2626'],
  ])('confirmation %p', (confirm, hint, border) => {
    renderWithProviders(<SignupScreen />);
    fill({ password: 'secret1', confirm });
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    if (hint === null) expect(screen.queryByTestId('signup-match-hint')).toBeNull();
    else expect(screen.getByTestId('signup-match-hint').props.children).toBe(hint);
    expect(StyleSheet.flatten(screen.getByTestId('signup-confirm-box').props.style).borderColor).toBe(border);
  });
});

describe('SignupScreen submission', () => {
  // The bodies are compared as exact strings, so key order matters. The confirmation must never be
  // sent, and an empty referral must leave out the referralCode key altogether.
  test.each([
    ['without referral', '', '{"name":"Asha","mobile":"9123456780","password":"secret1"}'],
    ['with referral', '9876543210', '{"name":"Asha","mobile":"9123456780","password":"secret1","referralCode":"9876543210"}'],
  ])('success %s signs in and lands on the tab group', async (_label, referral, body) => {
    const fetchMock = mockFetchRoutes({ 'POST /api/auth/register': { status: 201, json: { token: 'tok-9', user: USER } } });
    const { store } = renderWithProviders(<SignupScreen />);
    fill({ ...GOOD, referral });
    await submit();
    // Navigation comes at the end of an asynchronous chain, so it is waited for. By then the token
    // must already be in the store.
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)'));
    expect(fetchMock.requests[0].body).toBe(body);
    expect(store.entries.get(SESSION_KEYS.token)).toBe('tok-9');
  });

  // A refusal shows the server's own error text if there is one, else a general sentence. A failed
  // connection uses a different title.
  test.each([
    ['refused', { status: 409, json: { error: 'Mobile already registered' } }, 'Registration Failed', 'Mobile already registered'],
    ['refused without text', { status: 400, json: {} }, 'Registration Failed', 'Something went wrong'],
    ['unreachable', new TypeError('Network request failed'), 'Error', 'Cannot connect to server. Check your internet.'],
  ])('%s: alert and the typed texts stay', async (_label, reply, title, message) => {
    mockFetchOnce(reply);
    renderWithProviders(<SignupScreen />);
    fill({ ...GOOD, referral: 'REF1' });
    await submit();
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
    expect(router.dismissTo).not.toHaveBeenCalled();
    // A failure must not clear the form, so the user can correct one field and try again.
    for (const [id, value] of [
      ['signup-name', 'Asha'],
      ['signup-mobile', '9123456780'],
      ['signup-password', 'secret1'],
      ['signup-confirm', 'secret1'],
      ['signup-referral', 'REF1'],
    ]) {
      expect(screen.getByTestId(id).props.value).toBe(value);
    }
  });
});

describe('SignupScreen navigation and fields', () => {
  test('footer link replaces the route with login', () => {
    renderWithProviders(<SignupScreen />);
    fireEvent.press(screen.getByTestId('signup-to-login'));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  // The const assertion keeps 'back' and 'replace' as literal types, which router[method] needs.
  // With no target, the check demands a call without arguments.
  test.each([
    [true, 'back', undefined],
    [false, 'replace', '/login'],
  ] as const)('back button with history=%p', (canGoBack, method, target) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    renderWithProviders(<SignupScreen />);
    fireEvent.press(screen.getByTestId('signup-back'));
    if (target === undefined) expect(router[method]).toHaveBeenCalledWith();
    else expect(router[method]).toHaveBeenCalledWith(target);
  });

  test('the two eye buttons are independent', () => {
    renderWithProviders(<SignupScreen />);
    fireEvent.press(screen.getByTestId('signup-confirm-eye'));
    expect(screen.getByTestId('signup-confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(true);
  });

  test('keyboards and limits of the fields', () => {
    renderWithProviders(<SignupScreen />);
    expect(screen.getByTestId('signup-name').props.autoCapitalize).toBe('words');
    expect(screen.getByTestId('signup-mobile').props.maxLength).toBe(10);
    expect(screen.getByTestId('signup-mobile').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('signup-referral').props.autoCapitalize).toBe('characters');
    // The label nests the optional mark inside its text, so both parts are looked up as
    // substrings.
    expect(screen.getByText('Referrer\'s Mobile No.', { exact: false })).toBeTruthy();
    expect(screen.getByText('(optional)', { exact: false })).toBeTruthy();
  });

  // 'secret2' differs from 'secret1' on purpose: any non-empty confirmation makes the hint appear,
  // and this one takes the mismatch branch.
  test('in Hindi the labels, hints and the optional mark use the Devanagari faces', () => {
    renderWithProviders(<SignupScreen />, { lang: 'hi' });
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret2');
    const faces = [screen.getByTestId('signup-match-hint'), screen.getByTestId('signup-name'), screen.getByTestId('signup-submit').findByType(Text)].map(
      (node) => StyleSheet.flatten(node.props.style).fontFamily,
    );
    // Only the family prefix is compared, because the weight part of the name differs between
    // elements.
    expect(faces.every((face) => typeof face === 'string' && face.startsWith('Hind_'))).toBe(true);
  });
});
