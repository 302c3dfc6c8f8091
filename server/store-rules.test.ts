/*
 * Checks betWins as a property over generated two-digit results, trying each one against all 100
 * jodi numbers and all ten digits.
 */
import * as fc from 'fast-check';

import { betWins } from './store-rules';
import type { BetBetType } from '../api/records';
import { testProperty } from '../test-support/property';

describe('which bets a result pays', () => {
  // Padding matters because betWins compares text: 7 has to become '07' to have two sides.
  const digits = (n: number) => String(n).padStart(2, '0');
  const result = fc.integer({ min: 0, max: 99 }).map(digits);
  const count = (type: BetBetType, numbers: string[], r: string) => numbers.filter((n) => betWins(type, n, r)).length;
  const JODI = Array.from({ length: 100 }, (_, i) => digits(i));
  const DIGITS = Array.from({ length: 10 }, (_, i) => String(i));

  testProperty(
    'of every jodi and jantari number exactly the result wins, and of every digit exactly one on each side',
    fc.property(result, (r) => {
      // A count of 1 alone would also hold if a wrong number won, so each is paired with the
      // expected winner.
      return (
        count('jodi', JODI, r) === 1 &&
        betWins('jodi', r, r) &&
        count('jantari', JODI, r) === 1 &&
        betWins('jantari', r, r) &&
        count('haraf_andar', DIGITS, r) === 1 &&
        betWins('haraf_andar', r[0], r) &&
        count('haraf_bahar', DIGITS, r) === 1 &&
        betWins('haraf_bahar', r[1], r)
      );
    }),
  );
});
