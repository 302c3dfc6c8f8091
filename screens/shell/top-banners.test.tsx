/*
 * Checks how TopBanners shares out the safe-area insets as the connection drops and returns. A
 * probe rendered as its child prints the insets it is given, while onlineManager is switched to
 * make the offline banner appear and go.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderWithProviders } from '@/test-support/render';

import { TopBanners } from './top-banners';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 30, left: 0, right: 0, bottom: 20 } };

function Probe() {
  const insets = useSafeAreaInsets();
  return <Text testID="probe">{`${insets.top}/${insets.bottom}`}</Text>;
}

// onlineManager is one global object, so a test that failed while offline would otherwise leave
// later ones offline.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

test('offline, the banner takes the status-bar inset and the screen below starts under it without one', () => {
  renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TopBanners>
        <Probe />
      </TopBanners>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('30/20');
  act(() => onlineManager.setOnline(false));
  const banner = screen.getByTestId('offline-banner');
  // The 30 of top inset from METRICS plus 4 more; the probe below must then read 0.
  expect(StyleSheet.flatten(banner.props.style).paddingTop).toBe(34);
  // The bottom inset (the tab bar's) is the screen's still.
  expect(screen.getByTestId('probe')).toHaveTextContent('0/20');
  act(() => onlineManager.setOnline(true));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(screen.getByTestId('probe')).toHaveTextContent('30/20');
});
