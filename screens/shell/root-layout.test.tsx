/**
 * The root component: the splash released without waiting for fonts, and the update check on start and on
 * each return to the foreground.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, type AppStateStatus } from 'react-native';

import { RootLayout } from './root-layout';

// The base address must not be empty, because the update check returns early on an empty one and
// no request would be seen. The other exports keep their real values.
jest.mock('@/config/build', () => ({
  ...jest.requireActual('@/config/build'),
  API_ORIGIN: 'https://svc.example',
  API_BASE: 'https://svc.example/api',
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The stack is reduced to a line of text, so finding that text shows that the navigator inside
  // all the providers was drawn.
  const Stack = Object.assign(() => <Text>root stack</Text>, { Screen: () => null });
  return { Stack, useRouter: () => ({ replace: jest.fn() }), useSegments: () => ['login'], useRootNavigationState: () => ({ key: 'root' }) };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let settingsRequests: string[] = [];
beforeEach(() => {
  appStateListeners = [];
  settingsRequests = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    // Every request gets an empty JSON object, but only the settings address is recorded, so other
    // requests cannot upset the counts.
    if (url.endsWith('/settings/app')) settingsRequests.push(url);
    return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The step through background is needed because a repeated active does not count as a return.
 */
const comeBack = () =>
  act(() => {
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('active');
  });

test('the app is drawn and the splash released while the font files are still loading', async () => {
  // This promise never settles, so the drawn stack and the released splash cannot be the result of
  // fonts having finished.
  (loadAsync as jest.Mock).mockImplementation(() => new Promise<void>(() => {}));
  render(<RootLayout />);
  expect(await screen.findByText('root stack')).toBeTruthy();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});

test('the update check runs on start and on each return to the foreground', async () => {
  render(<RootLayout />);
  // Waiting for the first request ties the second one to the return to the foreground. The
  // expected address is API_BASE followed by /settings/app.
  await waitFor(() => expect(settingsRequests).toEqual(['https://svc.example/api/settings/app']));
  comeBack();
  await waitFor(() => expect(settingsRequests).toHaveLength(2));
});

test('unmounting removes the foreground listeners', async () => {
  const { unmount } = render(<RootLayout />);
  // The navigator must be mounted first, so that its own listeners exist and their removal is
  // tested too.
  await screen.findByText('root stack');
  unmount();
  expect(appStateListeners).toHaveLength(0);
});
