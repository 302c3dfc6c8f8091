/*
 * Drives the scroll view through the real keyboard provider, with made-up geometry in place of
 * native measuring. An emitted keyboard event sets the provider's height, the view then measures
 * the stubbed hosts and calls a spied `scrollTo`, whose arguments the tests compare. The shared
 * `focused` variable stands for the field that has focus, so a test sets it before the event that
 * starts the measuring. The second group checks the distance arithmetic by itself, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet, TextInput, View, type HostInstance } from 'react-native';

import { KeyboardAvoidanceProvider } from './keyboard-avoidance';
import { KeyboardAwareScrollView, scrollNeeded, type ScreenBox } from './keyboard-aware-scroll';

/**
 * Same order as the arguments of the `measureInWindow` callback, so a box can be spread straight
 * into it.
 */
type Box = [x: number, y: number, width: number, height: number];

// The scroll view fills a 360×800 window; its content has 28 points of padding at each end.
const VIEW: Box = [0, 0, 360, 800];
/**
 * Puts the keyboard's top at 800 - 300 = 500, the number the expected scroll positions below
 * subtract.
 */
const KEYBOARD = 300;
const BOTTOM_OFFSET = 24;

/** A native view that reports the given box when measured. */
function hostAt(box: Box): HostInstance {
  // Answers at once, but the component wraps each measure in a promise, so its scroll still comes
  // some microtasks later.
  return { measureInWindow: (callback: (...values: Box) => void) => callback(...box) } as unknown as HostInstance;
}

/**
 * The mock below reads this on each call, not when it is set up, so a test can move the focus
 * halfway through.
 */
let focused: HostInstance | null = null;
let scrollTo: jest.SpyInstance;

beforeEach(() => {
  focused = null;
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => focused as HostInstance);
  // Stubbed on the prototype, so the component's own ref gets it too; it has to be in place before
  // the view measures itself.
  jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockImplementation(() => hostAt(VIEW));
  // The test double's own scroll method is a shared mock: start each test with no calls on it.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  scrollTo.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function drawForm(extra?: ReactNode) {
  render(
    <KeyboardAvoidanceProvider>
      <KeyboardAwareScrollView
        testID="form-scroll"
        bottomOffset={BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 20, paddingVertical: 28 }}
      >
        <View testID="form-field" />
      </KeyboardAwareScrollView>
      {extra}
    </KeyboardAvoidanceProvider>,
  );
}

/**
 * The async `act` lets the height re-render, the effect and both awaited measures finish before
 * the caller asserts. After a synchronous one, a `not.toHaveBeenCalled` check could pass simply
 * because it ran too early.
 */
async function keyboard(name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  await act(async () => {
    DeviceEventEmitter.emit(name, { duration: 0, easing: 'keyboard', endCoordinates: { screenX: 0, screenY: 800 - height, width: 360, height } });
  });
}

/** The padding the content ends with, whichever style key sets it. */
function bottomPadding(): unknown {
  // With the keyboard open the style is an array of the caller's style and an added
  // `paddingBottom`. Flattening merges the two, and the specific key is read first because it wins
  // over `paddingVertical`.
  const style = StyleSheet.flatten(screen.getByTestId('form-scroll').props.contentContainerStyle);
  return style.paddingBottom ?? style.paddingVertical ?? style.padding;
}

describe('KeyboardAwareScrollView', () => {
  it('makes room as tall as the keyboard at the end of the content, and gives it back when the keyboard closes', async () => {
    drawForm();
    expect(bottomPadding()).toBe(28);
    await keyboard('keyboardDidShow', KEYBOARD);
    // The keyboard's height is added to the caller's own padding instead of replacing it: 28 + 300
    // = 328.
    expect(bottomPadding()).toBe(28 + KEYBOARD);
    await keyboard('keyboardDidHide');
    expect(bottomPadding()).toBe(28);
  });

  it('lets taps reach buttons while the keyboard is open', () => {
    drawForm();
    expect(screen.getByTestId('form-scroll').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('scrolls a focused field that the keyboard covers up to the offset above the keyboard', async () => {
    drawForm();
    // 600..640 in the window; the keyboard's top is at 500.
    focused = hostAt([20, 600, 320, 40]);
    await keyboard('keyboardDidShow', KEYBOARD);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The field's bottom with the offset is 664, which is 164 past the keyboard's top at 500.
    // Nothing has been scrolled yet, so the target equals that distance.
    expect(scrollTo).toHaveBeenCalledWith({ y: 640 + BOTTOM_OFFSET - 500, animated: true });
  });

  it('counts from where the content is already scrolled', async () => {
    drawForm();
    // The component learns its position only from scroll events, and `scrollTo` takes an absolute
    // position, so the distance of 164 must be added to these 120 points: 284.
    fireEvent.scroll(screen.getByTestId('form-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    focused = hostAt([20, 600, 320, 40]);
    await keyboard('keyboardDidShow', KEYBOARD);
    expect(scrollTo).toHaveBeenCalledWith({ y: 120 + 640 + BOTTOM_OFFSET - 500, animated: true });
  });

  it('leaves the content where it is when the focused field is already above the keyboard', async () => {
    drawForm();
    // The bottom with the offset is 200 + 40 + 24 = 264, well above 500, so the distance is 0 and
    // no scroll call is made.
    focused = hostAt([20, 200, 320, 40]);
    await keyboard('keyboardDidShow', KEYBOARD);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('leaves the content alone for a field that is not inside it, and when nothing has focus', async () => {
    drawForm();
    // First case: `focused` is still null, so the handler returns before measuring anything.
    await keyboard('keyboardDidShow', KEYBOARD);
    await keyboard('keyboardDidHide');
    // A field of a sheet drawn over the page, outside this view's frame.
    focused = hostAt([20, 900, 320, 40]);
    // The field's top at 900 lies below the view's frame, which ends at 800. Without the frame
    // check the page would scroll by 900 + 40 + 24 - 500 = 464 for a field it does not hold.
    await keyboard('keyboardDidShow', KEYBOARD);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('brings a field into view when it gains focus while the keyboard is already open', async () => {
    drawForm();
    focused = hostAt([20, 100, 320, 40]);
    await keyboard('keyboardDidShow', KEYBOARD);
    expect(scrollTo).not.toHaveBeenCalled();
    // Spans 470 to 510, so it clears the keyboard itself but not the offset: 510 + 24 - 500 = 34
    // points are missing.
    focused = hostAt([20, 470, 320, 40]);
    await act(async () => {
      // The keyboard's height does not change here, so the effect stays quiet and the focus
      // handler alone must cause the scroll.
      fireEvent(screen.getByTestId('form-scroll'), 'focus', { nativeEvent: {} });
    });
    expect(scrollTo).toHaveBeenCalledWith({ y: 510 + BOTTOM_OFFSET - 500, animated: true });
  });

  it('does not scroll on focus while the keyboard is closed', async () => {
    drawForm();
    // Low enough to be covered if a keyboard were open; only the zero height keeps it from
    // scrolling.
    focused = hostAt([20, 700, 320, 40]);
    await act(async () => {
      fireEvent(screen.getByTestId('form-scroll'), 'focus', { nativeEvent: {} });
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('scrollNeeded', () => {
  // Starts at 50 rather than 0, so a mix-up of window and view coordinates would show in the
  // results.
  const view: ScreenBox = { x: 0, y: 50, width: 360, height: 750 };
  const field = (y: number, height = 40): ScreenBox => ({ x: 20, y, width: 320, height });
  // Visible part of the view with a 300-point keyboard: 50..500.
  it.each([
    ['a field under the keyboard scrolls down to the offset above it', field(600), 600 + 40 + 24 - 500],
    ['a field just above the offset stays', field(436), 0],
    ['a field partly under the offset scrolls by the missing part', field(446), 10],
    ['a field above the top scrolls up to the top', field(20), -30],
    ['a field taller than the room keeps its top in view', field(300, 500), 250],
  ])('%s', (_case, box, expected) => {
    // The row at 436 sits exactly on the limit: 436 + 40 + 24 = 500 still counts as visible. In
    // the tall row the bottom asks for 300 + 500 + 24 - 500 = 324, but the distance is capped at
    // 300 - 50 = 250, where the field's top meets the view's top.
    expect(scrollNeeded(view, box, 300, 24)).toBe(expected);
  });

  it('needs nothing with the keyboard closed for a field inside the view', () => {
    // With no keyboard the visible part reaches down to 800, and 700 + 40 + 24 = 764 fits.
    expect(scrollNeeded(view, field(700), 0, 24)).toBe(0);
  });
});
