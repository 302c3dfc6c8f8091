/*
 * Runs the browser check against phone and desktop user agents, expecting true only for the
 * phones.
 */
import { canHaveUpiApps } from './upi-apps.web';

test.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
])('%s → %p', (agent, expected) => {
  // Passing the agent explicitly bypasses the default parameter, so the result doesn't depend on
  // the test environment's navigator.
  expect(canHaveUpiApps(agent)).toBe(expected);
});
