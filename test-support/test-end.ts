/*
 * Runs after each app and web test: the screen is unmounted first, then every request still
 * waiting on a fetch double is ended, so no request time-out outlives its test.
 */
import { cleanup } from '@testing-library/react-native';

import { abortUnansweredFetches } from './fetch-mock';

afterEach(() => {
  cleanup();
  abortUnansweredFetches();
});
