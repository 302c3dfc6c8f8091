/*
 * Pins the digit conversion at both ends of the replaced range, ० and ९, and checks that letters,
 * ASCII and U+0970, the code point after ९, pass through unchanged.
 */
import { toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  test.each([
    ['every Devanagari digit', '०१२३४५६७८९', '0123456789'],
    ['an amount', '५००', '500'],
    ['a mixed text keeps its order', '१2३', '123'],
    ['a decimal point stays for the amount filter', '१२.५', '12.5'],
    ['Devanagari letters are not digits', 'क१ख', 'क1ख'],
    ['the Devanagari sign after nine is not a digit', '\u0970', '\u0970'],
    ['ASCII and others untouched', '98a,7 ', '98a,7 '],
    ['empty', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });
});
