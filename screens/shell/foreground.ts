/*
 * "The app came back to the foreground" as one event. AppState also reports "active" at start
 * on some platforms and repeats states, so only a change from another state into "active" counts.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateSource = {
  currentState: AppStateStatus | null | undefined;
  addEventListener: (type: 'change', listener: (state: AppStateStatus) => void) => { remove: () => void };
};

export function subscribeForeground(onForeground: () => void, source: AppStateSource = AppState): () => void {
  let last: AppStateStatus | null | undefined = source.currentState;
  const subscription = source.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (next === 'active' && previous !== 'active') onForeground();
  });
  return () => subscription.remove();
}
