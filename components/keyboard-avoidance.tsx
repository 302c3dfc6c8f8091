/*
 * The on-screen keyboard's height, for screens that must keep their fields above it. Android
 * draws the app edge to edge, so the window keeps its size when the keyboard opens and the
 * keyboard simply covers the bottom of the screen; a screen learns how much from here.
 *
 * Android reports only the "did" events; iOS also reports "will" ones, which arrive before the
 * keyboard slides in, so both are followed and the first one wins. The height is the part of
 * the keyboard above the system navigation bar, the same part the safe-area insets leave out.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

const SHOW_EVENTS = ['keyboardWillShow', 'keyboardDidShow'] as const;
const HIDE_EVENTS = ['keyboardWillHide', 'keyboardDidHide'] as const;

const KeyboardHeightContext = createContext(0);

/** A height a keyboard event can be trusted for: a finite, non-negative number of points. */
export function keyboardHeightOf(event: KeyboardEvent | undefined): number {
  const height = event?.endCoordinates?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

export function KeyboardAvoidanceProvider({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const subscriptions = [
      ...SHOW_EVENTS.map((name) => Keyboard.addListener(name, (event) => setHeight(keyboardHeightOf(event)))),
      ...HIDE_EVENTS.map((name) => Keyboard.addListener(name, () => setHeight(0))),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  return <KeyboardHeightContext.Provider value={height}>{children}</KeyboardHeightContext.Provider>;
}

/** How many points of the screen's bottom the keyboard covers now; 0 while it is closed. */
export function useKeyboardHeight(): number {
  return useContext(KeyboardHeightContext);
}
