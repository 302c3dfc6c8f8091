/*
 * Puts the start-up element beside the app root, then checks that only the former is removed and
 * that releasing again does not throw.
 */
import { BOOT_SHELL_ID, releaseFirstScreen } from './first-screen.web';

test('the start-up picture from index.html goes once the first screen is released, and a second release is harmless', () => {
  document.body.innerHTML = `<div id="${BOOT_SHELL_ID}"><img alt="" /></div><div id="root"><p>app</p></div>`;
  releaseFirstScreen();
  expect(document.getElementById(BOOT_SHELL_ID)).toBeNull();
  expect(document.getElementById('root')?.textContent).toBe('app');
  expect(() => releaseFirstScreen()).not.toThrow();
});
