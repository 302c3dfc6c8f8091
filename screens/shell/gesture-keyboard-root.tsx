/*
 * The gesture root and the keyboard-avoidance provider that the phone's screens rely on. The
 * web twin leaves both out of the web bundle, where they do nothing.
 */
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { KeyboardAvoidanceProvider } from '@/components/keyboard-avoidance';

export function GestureKeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardAvoidanceProvider>{children}</KeyboardAvoidanceProvider>
    </GestureHandlerRootView>
  );
}
