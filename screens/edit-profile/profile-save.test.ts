/*
 * Runs the name check and the avatar letter over tables of typed text, pinning that surrounding
 * blanks go before the length is judged or the letter picked.
 */
import { getTypedInitial, validateProfileName } from './profile-save';

test.each([
  ['', { ok: false }],
  ['a', { ok: false }],
  [' a ', { ok: false }],
  ['ab', { ok: true, name: 'ab' }],
  ['  ab  ', { ok: true, name: 'ab' }],
  ['Ravi Kumar', { ok: true, name: 'Ravi Kumar' }],
  ['राम', { ok: true, name: 'राम' }],
])('name %p → %p', (text, result) => {
  expect(validateProfileName(text)).toEqual(result);
});

test.each([
  ['', 'U'],
  ['  ', 'U'],
  ['meera', 'M'],
  [' zoya', 'Z'],
])('typed initial of %p is %p', (text, letter) => {
  expect(getTypedInitial(text)).toBe(letter);
});
