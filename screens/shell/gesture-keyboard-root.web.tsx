/*
 * Web twin of the gesture and keyboard root: the browser handles both, so only the full-size
 * box the phone's gesture root draws is kept, for the same layout.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function GestureKeyboardRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
