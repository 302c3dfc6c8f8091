/*
 * Checks the form chosen for a count in English and in Hindi from one table of cases. The two
 * languages part at 0 and 0.5, while -1 is singular in both because only its size is compared.
 */
import { pluralCategory } from './plural';

describe('plural category', () => {
  test.each<[number, 'one' | 'other', 'one' | 'other']>([
    // count, English, Hindi
    [0, 'other', 'one'],
    [1, 'one', 'one'],
    [2, 'other', 'other'],
    [11, 'other', 'other'],
    [21, 'other', 'other'],
    [101, 'other', 'other'],
    [0.5, 'other', 'one'],
    [1.5, 'other', 'other'],
    [-1, 'one', 'one'],
    [Number.NaN, 'other', 'other'],
  ])('%p is %p in English and %p in Hindi', (count, english, hindi) => {
    expect(pluralCategory('en', count)).toBe(english);
    expect(pluralCategory('hi', count)).toBe(hindi);
  });
});
