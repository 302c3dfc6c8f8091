/*
 * Pins the paise arithmetic with worked amounts: rupees become whole paise or null, payouts and
 * percentages round to a whole paisa, and paise print as rupees.
 */
import { formatRupees, payoutPaise, percentOfPaise, toPaise } from './money';

describe('money', () => {
  test.each([
    [10, 1000],
    [10.5, 1050],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0.01, 1],
    [10.555, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%p rupees is %p paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  // The exact products need rounding: 33 × 9.5 is 313.5 and pays 314, while 1999 × 9.1 is 18190.9
  // and pays 18191.
  test.each([
    [1050, 9.5, 9975],
    [1000, 95, 95000],
    [33, 9.5, 314],
    [1, 90, 90],
    [1999, 9.1, 18191],
  ])('stake %p paise at %p pays %p paise', (stake, mult, win) => {
    expect(payoutPaise(stake, mult)).toBe(win);
  });

  // 5% of 33 is 1.65 and rounds up to 2; 2.5% of 1050 is 26.25 and rounds down to 26.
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
