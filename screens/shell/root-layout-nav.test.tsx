/**
 * The root navigator with the router replaced by a double: the gate's replacements, the user
 * refresh on token and foreground, the cache invalidation on foreground, and the wallet callback.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { User } from '@/contract/records';
import { AuthContext, type AuthContextValue } from '@/session/auth-provider';
import { createTestQueryClient, TEST_USER } from '@/test-support/render';

import { RootLayoutNav } from './root-layout';

/**
 * The name has to begin with "mock": jest lifts jest.mock calls above the imports and lets their
 * factories reach only outer variables so named. One object serves every render, so the router in
 * the gate effect's dependency list never changes and cannot rerun it.
 */
const mockRouter = { replace: jest.fn(), dismissTo: jest.fn() };

/** The router moves made so far, in order, as "replace /x" or "dismissTo /x". */
function moves(): string[] {
  // Two mocks keep separate call lists, but jest numbers the calls of all mocks from one counter.
  // A replace numbered 3 and a dismissTo numbered 7 therefore sort into the order they really
  // happened.
  const made = [
    ...mockRouter.replace.mock.calls.map((call, i) => ({ at: mockRouter.replace.mock.invocationCallOrder[i], text: `replace ${String(call[0])}` })),
    ...mockRouter.dismissTo.mock.calls.map((call, i) => ({ at: mockRouter.dismissTo.mock.invocationCallOrder[i], text: `dismissTo ${String(call[0])}` })),
  ];
  return made.sort((a, b) => a.at - b.at).map((move) => move.text);
}
/**
 * Read afresh by the hook doubles on each render, so a change here is seen only once the tree
 * renders again.
 */
const mockNav = { segments: [] as string[], ready: true };
jest.mock('expo-router', () => {
  // Draws nothing, so no screen is mounted; Screen is attached because the layout reads
  // Stack.Screen while building its children.
  const Stack = Object.assign(() => null, { Screen: () => null });
  return {
    Stack,
    useRouter: () => mockRouter,
    useSegments: () => mockNav.segments,
    // Undefined stands for a navigator not yet mounted: the layout looks for a key on this state
    // and holds the gate back without one.
    useRootNavigationState: () => (mockNav.ready ? { key: 'root' } : undefined),
  };
});
jest.mock('@/session/socket', () => ({ useSocket: jest.fn(), emitPageUpdate: jest.fn() }));
jest.mock('@/session/push', () => ({ usePushNotifications: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The same mock instances the layout imports, so a test can pull the wallet callback out of
 * useSocket's recorded arguments.
 */
const { useSocket } = jest.requireMock<{ useSocket: jest.Mock }>('@/session/socket');
const { usePushNotifications } = jest.requireMock<{ usePushNotifications: jest.Mock }>('@/session/push');

/**
 * Signed out with restoring finished, unless overridden. Each call creates new functions, and the
 * layout's effects depend on refreshUser, so a test that counts refreshes across updates must pass
 * the same refreshUser each time.
 */
function makeAuth(overrides: Partial<AuthContextValue>): AuthContextValue {
  return {
    user: null,
    token: null,
    isLoading: false,
    signIn: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    updateUser: jest.fn(),
    refreshUser: jest.fn(async () => {}),
    sessionEnded: false,
    ...overrides,
  };
}

const queryClient = createTestQueryClient();

/** The session is a plain context value here, so each test decides exactly what the navigator sees. */
function renderNav(auth: AuthContextValue, segments: string[], options: { ready?: boolean } = {}) {
  // Set before rendering, because the hook doubles read these values during the render itself.
  mockNav.segments = segments;
  mockNav.ready = options.ready ?? true;
  const tree = (value: AuthContextValue) => (
    <AuthContext.Provider value={value}>
      <QueryClientProvider client={queryClient}>
        <RootLayoutNav />
      </QueryClientProvider>
    </AuthContext.Provider>
  );
  const result = render(tree(auth));
  // Rerenders the same tree with a new session, so effects see changed dependencies rather than a
  // fresh mount. Left out, nextSegments falls back to the segments given to renderNav, not to
  // those of the previous update.
  return { ...result, update: (value: AuthContextValue, nextSegments = segments) => {
    mockNav.segments = nextSegments;
    result.rerender(tree(value));
  } };
}

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStateListeners = [];
  // Installed before each render, since the navigator subscribes from its effects. Listeners are
  // collected here so comeBack can play the system's part, and remove drops them again so that an
  // ended subscription is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // These mocks outlive a single test; without clearing them, moves() and the call counts would
  // include calls from earlier tests.
  useSocket.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.dismissTo.mockClear();
  usePushNotifications.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

const comeBack = () =>
  act(() => {
    // Every listener hears "background" before any hears "active", so each sees a full trip away
    // and back. The copies keep a listener added during a round from being called in that same
    // round.
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('active');
  });

describe('RootLayoutNav', () => {
  // Columns are the test name, session overrides, route segments and the one expected move, null
  // meaning none. For example, signed out on "(tabs)" is not a guest route, so the gate answers
  // "to-login" and moves() must be exactly "replace /login"; an extra move would fail too.
  test.each<[string, Partial<AuthContextValue>, string[], string | null]>([
    ['signed out on the start route', {}, ['(tabs)'], 'replace /login'],
    ['signed out deep link to jantri', {}, ['jantri'], 'replace /login'],
    ['signed out on a path matching no route', {}, ['+not-found'], 'replace /login'],
    ['signed out on signup', {}, ['signup'], null],
    // The tab group already on the stack is reused rather than mounted a second time.
    ['signed in deep link to signup', { user: TEST_USER, token: 'tok' }, ['signup'], 'dismissTo /(tabs)'],
    ['signed in on a path matching no route', { user: TEST_USER, token: 'tok' }, ['+not-found'], null],
    ['signed in on jantri', { user: TEST_USER, token: 'tok' }, ['jantri'], null],
    ['still restoring', { isLoading: true }, ['jantri'], null],
  ])('%s', (_name, session, segments, expected) => {
    renderNav(makeAuth(session), segments);
    expect(moves()).toEqual(expected === null ? [] : [expected]);
  });

  test('the gate waits for the navigator to be mounted', () => {
    const { update } = renderNav(makeAuth({}), ['jantri'], { ready: false });
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Only readiness changes between the two renders, so the login move must come from the gate
    // effect rerunning when the navigator's key appears.
    mockNav.ready = true;
    update(makeAuth({}));
    expect(mockRouter.replace.mock.calls).toEqual([['/login']]);
  });

  test('restoring ends signed out: replaced with login once; signing in leaves the guest route', () => {
    const { update } = renderNav(makeAuth({ isLoading: true }), ['(tabs)']);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    update(makeAuth({}));
    // The router double never changes the segments, so the test reports the arrival on login
    // itself. Login is a guest route, hence still a single replace.
    update(makeAuth({}), ['login']);
    expect(mockRouter.replace.mock.calls).toEqual([['/login']]);
    update(makeAuth({ user: TEST_USER, token: 'tok' }), ['login']);
    expect(moves()).toEqual(['replace /login', 'dismissTo /(tabs)']);
  });

  test('refreshes the user on the token and on each return to the foreground', async () => {
    const refreshUser = jest.fn(async () => {});
    renderNav(makeAuth({ user: TEST_USER, token: 'tok-1', refreshUser }), ['(tabs)']);
    // The first call comes from the effect on the token, which has already run when render
    // returns.
    expect(refreshUser).toHaveBeenCalledTimes(1);

    comeBack();
    await waitFor(() => expect(refreshUser).toHaveBeenCalledTimes(2));
    expect(usePushNotifications).toHaveBeenCalled();
    expect(useSocket).toHaveBeenLastCalledWith(expect.any(Function));
  });

  test('a new token refreshes again; a failing refresh is swallowed', () => {
    const refreshUser = jest.fn(async () => {
      throw new Error('offline');
    });
    const { update } = renderNav(makeAuth({ user: TEST_USER, token: 'tok-1', refreshUser }), ['(tabs)']);
    // The same refreshUser is passed again, so only the changed token can cause the second call.
    update(makeAuth({ user: TEST_USER, token: 'tok-2', refreshUser }));
    expect(refreshUser).toHaveBeenCalledTimes(2);
  });

  test('returning to the foreground invalidates every cached query', async () => {
    // Seeded entries start out not invalidated and have no observers, so invalidating marks them
    // without starting a fetch. The mark is set synchronously, which is why it can be checked
    // right after comeBack.
    queryClient.setQueryData(['pub-settings'], {});
    queryClient.setQueryData(['my-bets', TEST_USER.id], []);
    renderNav(makeAuth({ user: TEST_USER, token: 'tok' }), ['(tabs)']);
    expect(queryClient.getQueryState(['my-bets', TEST_USER.id])?.isInvalidated).toBe(false);
    comeBack();
    expect(queryClient.getQueryState(['my-bets', TEST_USER.id])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['pub-settings'])?.isInvalidated).toBe(true);
  });

  test('the wallet callback writes the pushed balance into the signed-in user', () => {
    const updateUser = jest.fn((_user: User) => {});
    renderNav(makeAuth({ user: TEST_USER, token: 'tok', updateUser }), ['(tabs)']);
    // The last call holds the callback from the latest render, the one that closes over the
    // current user.
    const onBalance = useSocket.mock.lastCall?.[0] as (balance: number) => void;
    onBalance(150.5);
    expect(updateUser).toHaveBeenCalledWith({ ...TEST_USER, walletBalance: 150.5 });
  });

  test('signed out: no refresh, and a pushed balance changes nothing', () => {
    const refreshUser = jest.fn(async () => {});
    const updateUser = jest.fn();
    renderNav(makeAuth({ refreshUser, updateUser }), ['login']);
    // Without a token the navigator adds no foreground refresh; only the cache invalidation is
    // still subscribed.
    comeBack();
    expect(refreshUser).not.toHaveBeenCalled();
    (useSocket.mock.lastCall?.[0] as (balance: number) => void)(99);
    expect(updateUser).not.toHaveBeenCalled();
  });
});
