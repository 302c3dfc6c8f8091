/*
 * Pins the flag exported for the phone builds to true.
 */
import { PUSH_SUPPORTED } from './push-support';

test('the phone builds register for remote push', () => {
  expect(PUSH_SUPPORTED).toBe(true);
});
