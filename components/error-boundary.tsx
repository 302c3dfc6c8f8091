/*
 * The last safety net: a failure while drawing any screen or provider replaces the whole app
 * with a recovery screen. It sits outside the language provider, so its texts are English.
 */
import { reloadAppAsync } from 'expo';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { translate } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

/**
 * The default fallback uses only `resetError`; `error` is there for a replacement given as
 * `FallbackComponent`.
 */
export type ErrorFallbackProps = {
  error: Error;
  resetError: () => void;
};

// Drawn outside the language provider, so the texts are always the English ones.
export const FALLBACK_TEXTS = {
  title: translate('en', 'appErrorTitle'),
  message: translate('en', 'appErrorMessage'),
  button: translate('en', 'appErrorRetry'),
} as const;

export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();

  // Reloading the app comes first because it starts everything afresh. Only when the reload is
  // rejected does `resetError` draw the children again in the running app, and if the cause
  // persists, the boundary catches it again and returns here. React boundaries do not see a
  // rejection from a press handler, so the catch has to deal with it.
  const restart = async () => {
    try {
      await reloadAppAsync('Restart after a failure');
    } catch (failure) {
      console.error('Failed to restart app:', failure);
      resetError();
    }
  };

  return (
    <View style={[styles.container, { backgroundColor: colors.surface.page }]} testID="error-fallback">
      <Text style={[styles.title, { color: colors.text.primary }]}>{FALLBACK_TEXTS.title}</Text>
      <Text style={[styles.message, { color: colors.text.muted }]}>{FALLBACK_TEXTS.message}</Text>
      <Pressable
        role="button"
        onPress={() => void restart()}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.action.primary, borderRadius: colors.radius },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.action.onPrimary }]}>{FALLBACK_TEXTS.button}</Text>
      </Pressable>
    </View>
  );
}

export type ErrorBoundaryProps = {
  children?: ReactNode;
  FallbackComponent?: ComponentType<ErrorFallbackProps>;
  onError?: (error: Error, componentStack: string) => void;
};

/**
 * Null means nothing has failed. `asError` turns even `throw null` into an Error, so a caught
 * failure can't be mistaken for that state.
 */
type ErrorBoundaryState = { error: Error | null };

/** Anything thrown that is not an Error is wrapped so the fallback always gets one. */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  /**
   * React calls this while rendering, so it only computes the next state; reporting waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: asError(error) };
  }

  /**
   * Wraps the thrown value a second time: after `throw 'x'`, `onError` gets a different Error
   * object from the one in the state, with the same message "x". A missing component stack is
   * passed on as an empty string.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(asError(error), info.componentStack ?? '');
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the fallback as a prop.
   */
  resetError = (): void => {
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A failure while drawing the fallback itself is not handled here; React passes it to the next
    // boundary above.
    const Fallback = this.props.FallbackComponent ?? ErrorFallback;
    return <Fallback error={error} resetError={this.resetError} />;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 15, marginBottom: 24, textAlign: 'center' },
  button: { paddingHorizontal: 28, paddingVertical: 14 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
