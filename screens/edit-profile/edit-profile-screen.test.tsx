/*
 * Drives the profile form through its rendered output, with a fake router, a spy on the alert and
 * fetch answered from a table of routes. The tests follow a name from the session into the field,
 * through the check on save, out as a request and back into the session, or into an alert when
 * saving fails. The last group changes the session from outside the screen to pin down when the
 * field may be filled. The router and the alert spy are shared by all tests, so their recorded
 * calls are cleared before each one.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '@/contract/records';
import { useAuth } from '@/session/auth-provider';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { EditProfileScreen } from './edit-profile-screen';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * if their names start with "mock", so the prefix has to stay. A single object is handed to every
 * useRouter call, which lets a test inspect the same back function the screen used.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const alertSpy = jest.spyOn(Alert, 'alert');
/**
 * Undefined until an alert has been shown, so a test must trigger or await one before reading it.
 */
const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1];

beforeEach(() => {
  alertSpy.mockReset();
  // Clears recorded calls but keeps implementations, so canGoBack still answers true.
  jest.clearAllMocks();
});

const renderScreen = (user = TEST_USER) => renderWithProviders(<EditProfileScreen />, { user, token: 'tok' });

test('shows the stored name, the read-only mobile and the membership day in IST, without a time of day', () => {
  mockFetchRoutes({});
  renderScreen();
  expect(screen.getByTestId('edit-profile-name').props.value).toBe('Test Player');
  expect(screen.getByTestId('edit-profile-mobile')).toHaveTextContent('9876543210');
  // The pattern is anchored at both ends, so a time of day after the date would fail it.
  expect(screen.getByTestId('edit-profile-member')).toHaveTextContent(/^Member since: 15 Jan 2026$/);
});

test('without a membership date the line shows a dash', () => {
  mockFetchRoutes({});
  renderScreen({ ...TEST_USER, createdAt: undefined as unknown as string });
  expect(screen.getByTestId('edit-profile-member')).toHaveTextContent('Member since: —');
});

test('the avatar follows the typing while the stored name stays', () => {
  mockFetchRoutes({});
  renderScreen();
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), '');
  // An empty field falls back to the letter U, and "meera" below gives a capital M. The stored
  // name is checked as well, because typing alone must not touch the session.
  expect(screen.getByTestId('edit-profile-avatar')).toHaveTextContent('U');
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'meera');
  expect(screen.getByTestId('edit-profile-avatar')).toHaveTextContent('M');
  expect(screen.getByTestId('edit-profile-stored-name')).toHaveTextContent('Test Player');
});

// The length is judged after trimming: " a " has three characters but counts as one.
test.each([[''], [' '], [' a '], ['x']])('%p is refused with the name alert and nothing is sent', (typed) => {
  const fetchMock = mockFetchRoutes({});
  renderScreen();
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), typed);
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  // Read straight after the press, with no waiting, because the refusal comes before any request
  // is made.
  expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Name must be at least 2 characters']);
  expect(fetchMock.requests).toHaveLength(0);
  expect(screen.getByTestId('edit-profile-name').props.value).toBe(typed);
});

test('a valid name is sent trimmed, the session takes the reply, and OK goes back', async () => {
  // The fake service echoes the name it was sent. The stored name turning into "Jo" therefore
  // shows that the reply was taken into the session.
  const fetchMock = mockFetchRoutes({
    'PUT /api/auth/profile': (request) => ({ json: { user: { ...TEST_USER, name: JSON.parse(request.body ?? '{}').name } } }),
  });
  renderScreen();
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), '  Jo  ');
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  await waitFor(() => expect(screen.getByTestId('edit-profile-stored-name')).toHaveTextContent('Jo'));

  expect(fetchMock.requests).toHaveLength(1);
  const [request] = fetchMock.requests;
  expect(JSON.parse(request.body ?? '')).toEqual({ name: 'Jo' });
  expect(request.headers.authorization).toBe('Bearer tok');
  expect(request.headers['content-type']).toBe('application/json');

  const [title, message, buttons] = lastAlert();
  expect([title, message, buttons?.map((b) => b.text)]).toEqual(['✅', 'Profile updated successfully', ['OK']]);
  // Going back hangs on the OK button and not on the save itself. The alert is a spy, so the test
  // runs the button's handler by hand.
  expect(mockRouter.back).not.toHaveBeenCalled();
  act(() => buttons?.[0].onPress?.());
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

// Plain objects are replies, while the TypeError stands for a fetch that rejects. A 200 without a
// user record counts as a failure too, since there is nothing to put into the session.
test.each([
  ['the service refusal text', { status: 400, json: { error: 'Name contains invalid characters' } }, 'Name contains invalid characters'],
  ['the service-trouble text when the refusal has no text', { status: 500, json: {} }, 'The service is having trouble. Try again in a moment.'],
  ['the service-trouble text for a success without a user record', { status: 200, json: { ok: true } }, 'The service is having trouble. Try again in a moment.'],
  ['the connection text for a network failure', new TypeError('Network request failed'), 'Cannot connect to server. Check your internet.'],
  ['the service-trouble text for a proxy page', { status: 502, text: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'The service is having trouble. Try again in a moment.'],
] as const)('a failed save shows %s and keeps the typing and the session', async (_label, reply, message) => {
  mockFetchRoutes({ 'PUT /api/auth/profile': reply });
  renderScreen();
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'New Name');
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  expect(lastAlert().slice(0, 2)).toEqual(['Error', message]);
  expect(screen.getByTestId('edit-profile-name').props.value).toBe('New Name');
  expect(screen.getByTestId('edit-profile-stored-name')).toHaveTextContent('Test Player');
  // The alert alone does not prove the save has ended; the busy mark must also go, or the form
  // would stay blocked after a failure.
  await waitFor(() => expect(screen.queryByTestId('edit-profile-busy')).toBeNull());
});

test('while saving the field and the button are blocked, so only one request goes out', async () => {
  // Will hold the resolver of the pending reply. The request stays open until the test calls it,
  // which gives time to look at the form in mid-save.
  let answer: (value: { json: unknown }) => void = () => {};
  const fetchMock = mockFetchRoutes({
    'PUT /api/auth/profile': () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  });
  renderScreen();
  fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'New Name');
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  expect(await screen.findByTestId('edit-profile-busy')).toBeTruthy();
  expect(screen.getByTestId('edit-profile-name').props.editable).toBe(false);
  // A second press while the first request is open. The count of one request further down is what
  // proves it was ignored.
  fireEvent.press(screen.getByTestId('edit-profile-save'));
  // The async act lets the reply and the state updates that follow it settle before the checks go
  // on.
  await act(async () => answer({ json: { user: { ...TEST_USER, name: 'New Name' } } }));
  await waitFor(() => expect(screen.queryByTestId('edit-profile-busy')).toBeNull());
  expect(fetchMock.requests).toHaveLength(1);
  expect(screen.getByTestId('edit-profile-name').props.editable).toBe(true);
});

describe('seeding the name field', () => {
  // Filled in when SessionHandle renders, so it can be called only after renderWithHandle.
  let setUser: (user: User) => void = () => {};
  // Draws nothing and exists to bring updateUser out of the providers. It has to sit beside the
  // screen in the same tree, or it would change a different session.
  function SessionHandle() {
    setUser = useAuth().updateUser;
    return null;
  }
  const renderWithHandle = (user: User | null) =>
    renderWithProviders(
      <>
        <EditProfileScreen />
        <SessionHandle />
      </>,
      { user, token: 'tok' },
    );

  // With no user at first the field is empty; the first record to arrive fills it.
  test('a session that arrives after the screen is drawn fills the field once', () => {
    mockFetchRoutes({});
    renderWithHandle(null);
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('');
    act(() => setUser(TEST_USER));
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Test Player');
  });

  // The two names part here: the field keeps "Typed Name" while the stored name follows the
  // session. Filling the field on every session change would wipe out what the player is typing.
  test('a later change of the session record does not overwrite the typing', () => {
    mockFetchRoutes({});
    renderWithHandle(TEST_USER);
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Typed Name');
    act(() => setUser({ ...TEST_USER, name: 'Changed Elsewhere' }));
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Typed Name');
    expect(screen.getByTestId('edit-profile-stored-name')).toHaveTextContent('Changed Elsewhere');
  });
});
