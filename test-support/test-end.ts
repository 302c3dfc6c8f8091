/*
 * Runs after each app and web test: the screen is unmounted first, then every request still
 * waiting on a fetch double is ended, so no request time-out outlives its test.
 *
 * React Query tells its observers on a timer of its own; one that fires between a test's
 * awaited steps (or after its last line, before the unmount) would update the screen outside
 * `act`. Its notices are run inside `act`, as a screen's own events are.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup } from '@testing-library/react-native';

import { abortUnansweredFetches } from './fetch-mock';

notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

afterEach(() => {
  cleanup();
  abortUnansweredFetches();
});
