/**
 * The classic tab bar with the router's tab navigator replaced by a double that keeps the
 * options it is given.
 */
import type { Language } from '@/i18n/language-provider';
import { renderWithProviders } from '@/test-support/render';
import { DEVANAGARI_FONTS, LATIN_FONTS } from '@/theme/fonts';

import { ClassicTabLayout, tabBarHeight } from './tab-layout';

type TabsProps = { screenOptions?: { tabBarLabelStyle?: { fontFamily?: string } } };
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable, which Jest otherwise
 * rejects.
 */
const mockTabs: { last: TabsProps | null } = { last: null };

jest.mock('expo-router', () => {
  // The layout uses Tabs both as a component and as the holder of Tabs.Screen, so the double needs
  // both.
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
  // Without the reset, a render that never reached Tabs could pass on the previous test's props.
  mockTabs.last = null;
});

test.each<[Language, string]>([
  ['en', LATIN_FONTS.semiBold],
  ['hi', DEVANAGARI_FONTS.semiBold],
])('tab labels in %s are drawn in %s', (lang, family) => {
  renderWithProviders(<ClassicTabLayout />, { lang });
  expect(mockTabs.last?.screenOptions?.tabBarLabelStyle?.fontFamily).toBe(family);
});

describe('tab bar height', () => {
  // Worked through: 39 + 16 × 1.3 = 59.8, rounded up to 60; 39 + 16 × 2 + 24 = 95.
  test.each([
    [1, 0, 55],
    [1.3, 0, 60],
    [2, 24, 95],
    // A font scale below 1 keeps the room of the normal size.
    [0.85, 0, 55],
  ])('font scale %p with a %p-point bottom inset gives %p points', (fontScale, inset, height) => {
    expect(tabBarHeight(fontScale, inset)).toBe(height);
  });

  test('the label line at the font scale always fits between the icon and the bottom', () => {
    // The 39 is the room above the label. At 1.15 the height is 58, leaving 19 for a line of 18.4.
    for (const fontScale of [1, 1.15, 1.3, 1.5, 2]) expect(tabBarHeight(fontScale, 0) - 39).toBeGreaterThanOrEqual(16 * fontScale);
  });
});
