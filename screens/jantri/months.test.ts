/*
 * Checks the month arithmetic and labels first with fixed examples, then with random input from
 * fast-check. The fixed tables pin the edges: year ends, unreadable texts and unknown languages.
 * The properties at the end state rules that must hold for whatever month, step or text is
 * generated.
 */
import * as fc from 'fast-check';

import { canGoToNextMonth, changeMonth, getCurrentMonth, getMonthLabel } from './months';

describe('getMonthLabel', () => {
  test.each([
    ['2025-03', 'en', 'March 2025'],
    ['2025-03', 'hi', 'मार्च 2025'],
    ['2024-01', 'en', 'January 2024'],
    ['2024-01', 'hi', 'जनवरी 2024'],
    ['2024-02', 'hi', 'फ़रवरी 2024'],
    ['2024-12', 'en', 'December 2024'],
    ['2024-12', 'hi', 'दिसंबर 2024'],
    ['2025-09', 'hi', 'सितंबर 2025'],
    // Anything but "hi" reads as English.
    ['2025-07', 'fr', 'July 2025'],
  ])('%s in %s is %s', (month, lang, expected) => {
    expect(getMonthLabel(month, lang)).toBe(expected);
  });

  test.each([['2025-13'], ['2025-00'], ['garbage'], ['']])('an unreadable month %p is shown as it is', (month) => {
    expect(getMonthLabel(month, 'en')).toBe(month);
  });
});

describe('changeMonth', () => {
  // Steps are added to a count of months. For "2025-03" and -15 that is 2025 * 12 + 2 - 15 =
  // 24287, which is year 2023 with remainder 11, so December 2023.
  test.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -1, '2025-02'],
    ['2025-03', 1, '2025-04'],
    ['2025-10', -1, '2025-09'],
    ['2025-09', 1, '2025-10'],
    ['2025-03', -15, '2023-12'],
    ['2025-03', 22, '2027-01'],
    ['2025-03', 0, '2025-03'],
  ])('%s by %p is %s', (month, step, expected) => {
    expect(changeMonth(month, step)).toBe(expected);
  });

  test('twelve steps back and forth return to the same month', () => {
    let month = '2025-05';
    for (let i = 0; i < 12; i += 1) month = changeMonth(month, -1);
    expect(month).toBe('2024-05');
    for (let i = 0; i < 12; i += 1) month = changeMonth(month, 1);
    expect(month).toBe('2025-05');
  });

  // "2025-3" fails the two-digit pattern, while "2025-13" passes it and is turned down by the 1 to
  // 12 range.
  test.each([['2025-3'], ['2025-13'], ['nonsense']])('an unreadable month %p is left alone', (month) => {
    expect(changeMonth(month, 1)).toBe(month);
  });
});

describe('getCurrentMonth', () => {
  // The dates are built from local parts, with months counted from 0, so the expected texts hold
  // in any time zone. The two cases around midnight would fail in many zones if the UTC month were
  // read.
  test.each([
    [new Date(2025, 2, 15, 12), '2025-03'],
    [new Date(2025, 0, 1, 0, 0), '2025-01'],
    [new Date(2024, 11, 31, 23, 59), '2024-12'],
  ])('%p is %s on the local calendar', (date, expected) => {
    expect(getCurrentMonth(date)).toBe(expected);
  });
});

describe('canGoToNextMonth', () => {
  test.each([
    ['2025-02', '2025-03', true],
    ['2024-12', '2025-03', true],
    ['2025-03', '2025-03', false],
    ['2025-04', '2025-03', false],
  ])('from %s while the current month is %s: %p', (shown, current, expected) => {
    expect(canGoToNextMonth(shown, current)).toBe(expected);
  });
});

describe('month texts (properties)', () => {
  const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
  const monthText = fc
    .record({ year: fc.integer({ min: 0, max: 9999 }), month: fc.integer({ min: 1, max: 12 }) })
    .map(({ year, month }) => `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`);
  const language = fc.constantFrom('en', 'hi', 'fr');

  it('stepping away and back lands on the same month, and every step gives a month text', () => {
    fc.assert(
      fc.property(monthText, fc.integer({ min: -130_000, max: 130_000 }), (month, step) => {
        const there = changeMonth(month, step);
        // A step of up to 130,000 can leave the 120,000 months of years 0 to 9999. The month then
        // comes back unchanged, which the middle condition allows for.
        return MONTH.test(there) && (there === month || changeMonth(there, -step) === month);
      }),
    );
  });

  it('any text is read without throwing; one that is not a month comes back unchanged', () => {
    fc.assert(
      fc.property(fc.string(), fc.oneof(fc.integer(), fc.double()), language, (text, step, lang) => {
        const label = getMonthLabel(text, lang);
        const changed = changeMonth(text, step);
        // A random string may happen to be a real month, and then it must be labelled, ending in
        // its year.
        if (MONTH.test(text)) return label !== text && label.endsWith(text.slice(0, 4));
        return label === text && changed === text;
      }),
    );
  });

  it('the next-month button moves only towards the current month, in calendar order', () => {
    fc.assert(
      fc.property(monthText, monthText, (shown, current) => {
        const [sy, sm] = shown.split('-').map(Number);
        const [cy, cm] = current.split('-').map(Number);
        // Recomputes the order with numbers: December 2024 is 24300 and January 2025 is 24301.
        // Comparing the texts agrees because both parts are zero-padded to a fixed width.
        return canGoToNextMonth(shown, current) === sy * 12 + sm < cy * 12 + cm;
      }),
    );
  });
});
