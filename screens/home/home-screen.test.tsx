import { screen } from '@testing-library/react-native';

import { mockFetchHanging, renderWithProviders, TEST_USER } from '@/test-support/render';

import { HomeScreen } from './home-screen';

const mockBuild = { legacy: false };
jest.mock('@/config/build', () => {
  const actual = jest.requireActual('@/config/build');
  const mocked = { ...actual };
  Object.defineProperty(mocked, 'isLegacyVariant', {
    // The palette reads the variant while modules load, before this file's own lines run.
    get: () => Boolean(mockBuild?.legacy),
    enumerable: true,
  });
  return mocked;
});
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

test.each([
  [false, 'Loading markets...'],
  [true, null],
])('legacy build %p draws the matching home', (legacy, modernText) => {
  mockBuild.legacy = legacy;
  mockFetchHanging();
  renderWithProviders(<HomeScreen />, { user: TEST_USER, token: 'tok' });
  if (modernText) {
    expect(screen.getByText(modernText)).toBeTruthy();
  } else {
    // The legacy page has no catalogue loading text, only its red spinner.
    expect(screen.queryByText('Loading markets...')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  }
});
