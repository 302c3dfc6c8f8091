/*
 * Pins down the conversions between rupees and whole paise in two layers. Tables of worked amounts
 * fix the rounding and refusal cases, then generated inputs check the same functions over wide
 * ranges. Payouts and commissions are compared with a BigInt reference, so a float slip of one
 * paisa fails the property, and formatted text is parsed back through toPaise to close the loop.
 */
import * as fc from 'fast-check';

import { formatRupees, payoutPaise, percentOfPaise, toPaise } from './money';
import { testProperty } from '../../test-support/property';

describe('money', () => {
  test.each([
    [10, 1000],
    [10.5, 1050],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0.01, 1],
    [10.555, null],
    // A fraction of a paisa is refused at any size, not rounded away on large amounts.
    [600_000.005, null],
    [9_999_999.999, null],
    [9_999_999.99, 999_999_999],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%p rupees is %p paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  // The products that are not whole show the rounding: 33 × 9.5 is 313.5 and pays 314, while 1999
  // × 9.1 is 18190.9 and pays 18191.
  test.each([
    [1050, 9.5, 9975],
    [1000, 95, 95000],
    [33, 9.5, 314],
    [1, 90, 90],
    [1999, 9.1, 18191],
  ])('stake %p paise at %p pays %p paise', (stake, mult, win) => {
    expect(payoutPaise(stake, mult)).toBe(win);
  });

  test('commission is a rounded share', () => {
    expect(percentOfPaise(1000, 5)).toBe(50);
    expect(percentOfPaise(33, 5)).toBe(2);
    expect(percentOfPaise(1050, 2.5)).toBe(26);
  });

  test('amounts are shown with Indian grouping', () => {
    expect(formatRupees(10_000_000)).toBe('₹1,00,000');
    expect(formatRupees(1050)).toBe('₹10.50');
  });
});

/** Half-up rounding of a / b in exact integers, the reference for the float arithmetic. */
function roundedQuotient(a: bigint, b: bigint): bigint {
  // Adding half the divisor before dividing turns truncation into half-up rounding: 31350 / 100
  // becomes 62800 / 200, which is 314. BigInt division truncates toward zero, so this holds for
  // non-negative a and positive b.
  return (2n * a + b) / (2n * b);
}

describe('money readers, for every input', () => {
  /** Paise up to the largest amount a request may carry (₹1 crore). */
  const paise = fc.integer({ min: 1, max: 1_000_000_000 });

  testProperty(
    'any number reads as whole paise or as nothing',
    fc.property(fc.oneof(fc.double(), fc.integer(), fc.constantFrom(-0, Number.MAX_VALUE, Number.MIN_VALUE, 1e21)), (rupees) => {
      const value = toPaise(rupees);
      return value === null || Number.isSafeInteger(value);
    }),
  );

  testProperty(
    'an amount with at most two decimals reads as exactly its paise',
    fc.property(fc.integer({ min: -1_000_000_000_000, max: 1_000_000_000_000 }), (p) => toPaise(p / 100) === p),
  );

  testProperty(
    'an amount with a fraction of a paisa is refused',
    fc.property(fc.integer({ min: 1, max: 10_000_000_000 }), (thousandths) => {
      // Ten thousandths of a rupee make one paisa, so multiples of ten are whole paise and are
      // skipped here.
      fc.pre(thousandths % 10 !== 0);
      return toPaise(thousandths / 1000) === null;
    }),
  );

  testProperty(
    'an amount shown in rupees with Indian grouping reads back as the same amount',
    fc.property(fc.integer({ min: 0, max: 100_000_000_000 }), (p) => {
      const text = formatRupees(p);
      // The second pattern covers three rupee digits without a comma, such as ₹500, which the
      // first cannot match.
      if (!/^₹\d{1,2}(,\d{2})*(,\d{3})?(\.\d{2})?$/.test(text) && !/^₹\d{1,3}(\.\d{2})?$/.test(text)) return false;
      return toPaise(Number(text.slice(1).replace(/,/g, ''))) === p;
    }),
  );

  testProperty(
    'a payout is the stake times the multiplier, rounded half up to the paisa, with no float drift',
    fc.property(paise, fc.integer({ min: 1, max: 1_000_000 }), (stake, hundredths) => {
      const exact = roundedQuotient(BigInt(stake) * BigInt(hundredths), 100n);
      return BigInt(payoutPaise(stake, hundredths / 100)) === exact;
    }),
  );

  testProperty(
    'a commission is the percentage of the stake, rounded half up, and never more than the stake',
    fc.property(paise, fc.integer({ min: 0, max: 10_000 }), (stake, hundredths) => {
      // The percent is at most 100 here, which is why the share can be held to the stake.
      const share = percentOfPaise(stake, hundredths / 100);
      return BigInt(share) === roundedQuotient(BigInt(stake) * BigInt(hundredths), 10_000n) && share <= stake;
    }),
  );
});
