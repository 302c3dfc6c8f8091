/**
 * The classic tab bar with the router's tab navigator replaced by a double that keeps the
 * options it is given.
 */
import type { Language } from '@/i18n/language-provider';
import { renderWithProviders } from '@/test-support/render';
import { DEVANAGARI_FONTS, LATIN_FONTS } from '@/theme/fonts';

import { ClassicTabLayout } from './tab-layout';

type TabsProps = { screenOptions?: { tabBarLabelStyle?: { fontFamily?: string } } };
const mockTabs: { last: TabsProps | null } = { last: null };

jest.mock('expo-router', () => {
  const Tabs = Object.assign(
    (props: TabsProps) => {
      mockTabs.last = props;
      return null;
    },
    { Screen: () => null },
  );
  return { Tabs };
});
jest.mock('expo-router/unstable-native-tabs', () => ({ NativeTabs: () => null }));
jest.mock('expo-glass-effect', () => ({ isLiquidGlassAvailable: () => false }));
jest.mock('@/session/socket', () => ({ emitPageUpdate: jest.fn() }));

beforeEach(() => {
  mockTabs.last = null;
});

test.each<[Language, string]>([
  ['en', LATIN_FONTS.semiBold],
  ['hi', DEVANAGARI_FONTS.semiBold],
])('tab labels in %s are drawn in %s', (lang, family) => {
  renderWithProviders(<ClassicTabLayout />, { lang });
  expect(mockTabs.last?.screenOptions?.tabBarLabelStyle?.fontFamily).toBe(family);
});
