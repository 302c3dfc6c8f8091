/*
 * Renders a probe under the real GestureKeyboardRoot and checks that a keyboard event reaches
 * useKeyboardHeight there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { useKeyboardHeight } from '@/components/keyboard-avoidance';

import { GestureKeyboardRoot } from './gesture-keyboard-root';

function HeightProbe() {
  return <View testID="height-probe" accessibilityValue={{ now: useKeyboardHeight() }} />;
}

it('gives every screen under the root the height of the open keyboard', () => {
  render(
    <GestureKeyboardRoot>
      <HeightProbe />
    </GestureKeyboardRoot>,
  );
  // act renders the resulting state update before the probe is read. The expected 320 is
  // endCoordinates.height, not the 480 of screenY.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { duration: 0, easing: 'keyboard', endCoordinates: { screenX: 0, screenY: 480, width: 360, height: 320 } });
  });
  expect(screen.getByTestId('height-probe').props.accessibilityValue.now).toBe(320);
});
