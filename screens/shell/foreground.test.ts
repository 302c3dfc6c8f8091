/*
 * Runs subscribeForeground against a hand-made app-state source. Each table row sets the state at
 * subscription, replays a list of states and counts how often the callback ran. The source keeps
 * its listeners in a set, and the last test reads that set's size to see that unsubscribing
 * empties it.
 */
import type { AppStateStatus } from 'react-native';

import { subscribeForeground, type AppStateSource } from './foreground';

function fakeAppState(initial: AppStateStatus | null) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  // Each state reaches the listeners before the next one is sent. currentState keeps its initial
  // value throughout, so the code under test has to remember the latest state from the events.
  const emit = (...states: AppStateStatus[]) => states.forEach((state) => listeners.forEach((listener) => listener(state)));
  return { source, emit, listenerCount: () => listeners.size };
}

test.each<[string, AppStateStatus | null, AppStateStatus[], number]>([
  ['background then active', 'active', ['background', 'active'], 1],
  ['inactive then active', 'active', ['inactive', 'active'], 1],
  ['a repeated active while already active', 'active', ['active', 'active'], 0],
  ['two round trips', 'active', ['background', 'active', 'inactive', 'background', 'active'], 2],
  ['first active after an unknown start', null, ['active'], 1],
  ['only going away', 'active', ['inactive', 'background'], 0],
])('%s', (_name, initial, states, expected) => {
  const app = fakeAppState(initial);
  const onForeground = jest.fn();
  subscribeForeground(onForeground, app.source);
  app.emit(...states);
  expect(onForeground).toHaveBeenCalledTimes(expected);
});

test('unsubscribing removes the listener', () => {
  const app = fakeAppState('active');
  const onForeground = jest.fn();
  const stop = subscribeForeground(onForeground, app.source);
  stop();
  app.emit('background', 'active');
  expect(onForeground).not.toHaveBeenCalled();
  expect(app.listenerCount()).toBe(0);
});
