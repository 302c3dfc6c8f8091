/**
 * The root component: splash hold until the fonts settle, the cache invalidation and the update
 * check on start and on each return to the foreground.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, type AppStateStatus } from 'react-native';

import { appQueryClient, RootLayout } from './root-layout';

jest.mock('@/config/build', () => ({
  ...jest.requireActual('@/config/build'),
  API_ORIGIN: 'https://svc.example',
  API_BASE: 'https://svc.example/api',
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stack = Object.assign(() => <Text>root stack</Text>, { Screen: () => null });
  return { Stack, useRouter: () => ({ replace: jest.fn() }), useSegments: () => ['login'], useRootNavigationState: () => ({ key: 'root' }) };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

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
    if (url.endsWith('/settings/app')) settingsRequests.push(url);
    return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => appQueryClient.clear());

const comeBack = () =>
  act(() => {
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('active');
  });

test('the splash stays and nothing is drawn until the fonts settle', () => {
  fonts.mockReturnValue([false, null]);
  render(<RootLayout />);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});

test.each<[string, [boolean, Error | null]]>([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font missing')]],
])('fonts %s: the splash is released and the app drawn', async (_name, result) => {
  fonts.mockReturnValue(result);
  render(<RootLayout />);
  expect(await screen.findByText('root stack')).toBeTruthy();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
});

test('the update check runs on start and on each return to the foreground', async () => {
  fonts.mockReturnValue([true, null]);
  render(<RootLayout />);
  await waitFor(() => expect(settingsRequests).toEqual(['https://svc.example/api/settings/app']));
  comeBack();
  await waitFor(() => expect(settingsRequests).toHaveLength(2));
});

test('returning to the foreground invalidates every cached query', async () => {
  fonts.mockReturnValue([true, null]);
  appQueryClient.setQueryData(['pub-settings'], {});
  appQueryClient.setQueryData(['my-bets'], []);
  render(<RootLayout />);
  await screen.findByText('root stack');
  expect(appQueryClient.getQueryState(['my-bets'])?.isInvalidated).toBe(false);
  comeBack();
  expect(appQueryClient.getQueryState(['my-bets'])?.isInvalidated).toBe(true);
  expect(appQueryClient.getQueryState(['pub-settings'])?.isInvalidated).toBe(true);
});

test('unmounting removes the foreground listeners', async () => {
  fonts.mockReturnValue([true, null]);
  const { unmount } = render(<RootLayout />);
  await screen.findByText('root stack');
  unmount();
  expect(appStateListeners).toHaveLength(0);
});
