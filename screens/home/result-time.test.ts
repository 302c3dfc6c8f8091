/*
 * Checks how a declared time is printed, first for fixed instants and unusable values, then for
 * random input in both hour styles.
 */
import * as fc from 'fast-check';

import { formatResultTime } from './result-time';

describe('formatResultTime', () => {
  // India is 5:30 ahead of UTC, so 06:45 becomes 12:15, where the twelve-hour clock must write 12
  // and not 0.
  test.each([
    // 11:37 UTC is 17:07 in India.
    ['2025-03-15T11:37:00.000Z', 'numeric', '5:07 pm'],
    ['2025-03-15T11:37:00.000Z', '2-digit', '05:07 pm'],
    // 23:30 UTC is already the next morning in India.
    ['2025-03-15T23:30:00Z', 'numeric', '5:00 am'],
    ['2025-03-15T23:30:00Z', '2-digit', '05:00 am'],
    ['2025-03-15T06:45:00Z', 'numeric', '12:15 pm'],
    ['2025-03-15T06:45:00Z', '2-digit', '12:15 pm'],
    ['2025-03-15T04:30:00Z', '2-digit', '10:00 am'],
  ] as const)('%s with the %s hour gives %s', (value, hour, expected) => {
    // Some engines put a narrow no-break space before the day period.
    expect(formatResultTime(value, hour).replace(/\s/g, ' ')).toBe(expected);
  });

  test('the modern form is the default', () => {
    expect(formatResultTime('2025-03-15T11:37:00Z')).toBe(formatResultTime('2025-03-15T11:37:00Z', 'numeric'));
  });

  // The last value has the form of a timestamp but names month 13, so it gets past the blank check
  // and is caught as an invalid Date.
  test.each([[undefined], [null], [''], ['   '], ['not a date'], ['2025-13-45T99:00:00Z']])(
    '%p gives "--:--"',
    (value) => {
      expect(formatResultTime(value)).toBe('--:--');
      expect(formatResultTime(value, '2-digit')).toBe('--:--');
    },
  );
});

describe('result times (properties)', () => {
  it('any text is a time of day in IST or "--:--", in both hour styles', () => {
    // Random text is seldom a date, so real dates are mixed in to reach the formatting. Invalid
    // ones are swapped for 'x', because toISOString throws on them.
    const input = fc.oneof(fc.string(), fc.date({ noInvalidDate: false }).map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())));
    fc.assert(
      fc.property(input, fc.constantFrom('numeric', '2-digit' as const), (value, hour) => {
        const shown = formatResultTime(value, hour);
        return shown === '--:--' || (hour === '2-digit' ? /^\d{2}:\d{2} (am|pm)$/ : /^\d{1,2}:\d{2} (am|pm)$/).test(shown);
      }),
    );
  });
});
