/*
 * Checks that KeyboardAvoidanceProvider turns keyboard events into the height that
 * useKeyboardHeight reads, and that keyboardHeightOf gives 0 for events without a usable height.
 * Events are sent through DeviceEventEmitter in place of a real keyboard. HeightProbe puts the
 * hook's value into a prop, and seenHeight reads it back from the drawn tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View, type KeyboardEvent } from 'react-native';

import { KeyboardAvoidanceProvider, keyboardHeightOf, useKeyboardHeight } from './keyboard-avoidance';

const KEYBOARD_EVENTS = ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide'] as const;

/**
 * Models a screen 800 points tall with the keyboard at the bottom: a height of 310 puts its top
 * edge at 490.
 */
function keyboardEvent(height: number): KeyboardEvent {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
  };
}

function HeightProbe() {
  return <View testID="height-probe" accessibilityValue={{ now: useKeyboardHeight() }} />;
}

function seenHeight(): unknown {
  return screen.getByTestId('height-probe').props.accessibilityValue.now;
}

function emit(name: (typeof KEYBOARD_EVENTS)[number], event?: KeyboardEvent) {
  // Inside act, the state change caused by the event is drawn before the next height is read.
  act(() => {
    DeviceEventEmitter.emit(name, event);
  });
}

describe('KeyboardAvoidanceProvider', () => {
  it.each([
    ['Android', 'keyboardDidShow', 'keyboardDidHide'],
    ['iOS, ahead of the slide', 'keyboardWillShow', 'keyboardWillHide'],
  ] as const)('gives the height while the keyboard is open and 0 once it closes (%s)', (_platform, show, hide) => {
    render(
      <KeyboardAvoidanceProvider>
        <HeightProbe />
      </KeyboardAvoidanceProvider>,
    );
    expect(seenHeight()).toBe(0);
    emit(show, keyboardEvent(310));
    expect(seenHeight()).toBe(310);
    // A taller keyboard (another layout, the emoji panel) is reported while it stays open.
    emit(show, keyboardEvent(355));
    expect(seenHeight()).toBe(355);
    emit(hide, keyboardEvent(0));
    expect(seenHeight()).toBe(0);
  });

  it('stops listening to the keyboard once it is gone', () => {
    // Other code may already be listening, so the counts are compared with this starting point:
    // one more per event while drawn, and the same again after unmounting.
    const before = KEYBOARD_EVENTS.map((name) => DeviceEventEmitter.listenerCount(name));
    const drawn = render(
      <KeyboardAvoidanceProvider>
        <HeightProbe />
      </KeyboardAvoidanceProvider>,
    );
    expect(KEYBOARD_EVENTS.map((name) => DeviceEventEmitter.listenerCount(name))).toEqual(before.map((count) => count + 1));
    drawn.unmount();
    expect(KEYBOARD_EVENTS.map((name) => DeviceEventEmitter.listenerCount(name))).toEqual(before);
  });

  it('reads 0 where no provider is drawn', () => {
    render(<HeightProbe />);
    emit('keyboardDidShow', keyboardEvent(300));
    expect(seenHeight()).toBe(0);
  });
});

describe('keyboardHeightOf', () => {
  // NaN needs its own row because clamping with Math.max(0, NaN) would still give NaN, whereas -48
  // would be caught by it.
  it.each([
    ['a normal event', keyboardEvent(290), 290],
    ['no event at all', undefined, 0],
    ['an event without coordinates', { duration: 0, easing: 'keyboard' } as unknown as KeyboardEvent, 0],
    ['a negative height', keyboardEvent(-48), 0],
    ['a height that is not a number', keyboardEvent(Number.NaN), 0],
  ])('%s gives %d', (_case, event, expected) => {
    expect(keyboardHeightOf(event)).toBe(expected);
  });
});
