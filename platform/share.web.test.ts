/*
 * Checks which outcome shareMessage reports as the Web Share API and the clipboard succeed, fail
 * or are absent. Each test installs its own navigator through setShare, and the mocked
 * setStringAsync shows whether the clipboard fallback ran.
 */
import * as Clipboard from 'expo-clipboard';

import { shareMessage } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Replaces the whole navigator; an undefined share fails the module's function check, so the text
 * goes straight to the clipboard.
 */
function setShare(share: ((data: { text: string }) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, writable: true, value: { share } });
}

beforeEach(() => {
  // The reset drops implementations as well as calls, so the default success has to be set again
  // after it.
  setString.mockReset();
  setString.mockResolvedValue(true);
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test('uses the Web Share API with the text when the browser has it', async () => {
  const share = jest.fn(async () => {});
  setShare(share);
  await expect(shareMessage('hello')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ text: 'hello' });
  expect(setString).not.toHaveBeenCalled();
});

test.each([
  ['the player closing the sheet', 'AbortError', 'shared', false],
  ['a refused share', 'NotAllowedError', 'copied', true],
] as const)('%s (%s) gives %s', async (_label, errorName, outcome, copied) => {
  // Only the error's name picks the branch: AbortError returns before the clipboard is touched,
  // any other name falls through to copying.
  setShare(jest.fn(async () => Promise.reject(Object.assign(new Error('share'), { name: errorName }))));
  await expect(shareMessage('hello')).resolves.toBe(outcome);
  expect(setString.mock.calls.length > 0).toBe(copied);
});

/**
 * A clipboard that resolves to false and one that rejects both end as 'failed'.
 */
const writes: [string, () => Promise<boolean>][] = [
  ['copied', async () => true],
  ['failed', async () => false],
  ['failed', async () => Promise.reject(new Error('no clipboard'))],
];
test.each(writes)('without the API the text goes to the clipboard: %s', async (outcome, write) => {
  setShare(undefined);
  setString.mockImplementation(write);
  await expect(shareMessage('invite text')).resolves.toBe(outcome);
  expect(setString).toHaveBeenCalledWith('invite text');
});
