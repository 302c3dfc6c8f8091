/*
 * Pins the flag of the browser module to false.
 */
import { PUSH_SUPPORTED } from './push-support.web';

test('the browser build never registers for remote push', () => {
  expect(PUSH_SUPPORTED).toBe(false);
});
