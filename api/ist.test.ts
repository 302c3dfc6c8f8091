/*
 * Checks that an instant in any accepted form is printed on India's clock, and that unreadable
 * input gives a dash instead of an exception. Fixed examples cover the turns of day, month and
 * half-day, while the property tests run generated values through the same formatter. Expected
 * texts are matched by pattern, because letter case and spacing come from the platform's locale
 * data.
 */
import * as fc from 'fast-check';

import { formatIstDateTime } from './ist';

// The platform's en-IN data decides the day-period case and spacing; the fields are fixed.
const pattern = (day: string, month: string, year: string, time: string, period: 'am' | 'pm') =>
  new RegExp(`^${day} ${month} ${year}, ${time}[\\s\\u202f]?${period}$`, 'i');

describe('formatIstDateTime', () => {
  // Noon and midnight both print as 12:00 on this clock, so only the day period tells them apart:
  // 06:30 UTC plus 5:30 is 12:00 pm, and 18:30 UTC is 12:00 am of the next day, here also the next
  // month.
  test.each<[string, string | number | Date, RegExp]>([
    ['23:30 UTC is 05:00 the next morning in IST', '2026-12-23T23:30:00Z', pattern('24', 'Dec', '2026', '05:00', 'am')],
    ['an instant with its own offset', '2026-03-01T10:15:00+05:30', pattern('01', 'Mar', '2026', '10:15', 'am')],
    ['noon in IST', '2026-06-15T06:30:00.000Z', pattern('15', 'Jun', '2026', '12:00', 'pm')],
    ['midnight in IST', '2026-01-31T18:30:00Z', pattern('01', 'Feb', '2026', '12:00', 'am')],
    ['milliseconds', Date.UTC(2025, 0, 5, 14, 5), pattern('05', 'Jan', '2025', '07:35', 'pm')],
    ['a date value', new Date(Date.UTC(2024, 1, 29, 0, 0)), pattern('29', 'Feb', '2024', '05:30', 'am')],
  ])('%s', (_name, value, expected) => {
    expect(formatIstDateTime(value)).toMatch(expected);
  });

  test.each<[string, unknown]>([
    ['empty text', ''],
    ['blank text', '   '],
    ['malformed text', 'yesterday-ish'],
    ['an impossible date', '2026-13-45T99:00:00Z'],
    ['an invalid date value', new Date(Number.NaN)],
    ['not a number', Number.NaN],
    ['null', null],
    ['absent', undefined],
  ])('%s gives an em dash', (_name, value) => {
    expect(formatIstDateTime(value as string)).toBe('—');
  });

  test('the printed time does not follow the machine zone', () => {
    // Same instant, two writings: the output is identical whatever TZ the test runs in.
    expect(formatIstDateTime('2026-12-23T23:30:00Z')).toBe(formatIstDateTime('2026-12-24T05:00:00+05:30'));
    // 12:00 at -04:00 is 16:00 UTC, and 5:30 later it is 21:30 in India.
    expect(formatIstDateTime('2026-07-01T12:00:00-04:00')).toMatch(pattern('01', 'Jul', '2026', '09:30', 'pm'));
  });
});

describe('instants in India Standard Time (properties)', () => {
  // The platform's calendar names September "Sept"; far-off years keep their own digit count.
  const SHOWN = /^\d{2} [A-Z][a-z]{2,3} \d{1,6}, \d{2}:\d{2} (am|pm)$/;
  // The integer limits are the furthest milliseconds a Date can hold. Doubles go beyond them and
  // include NaN, which leads to the dash.
  const input = fc.oneof(
    fc.string(),
    fc.date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.double(),
    fc.integer({ min: -8.64e15, max: 8.64e15 }),
    fc.date(),
    fc.constant(null),
    fc.constant(undefined),
  );

  it('anything is written as a date and time or as "—", never throwing', () => {
    fc.assert(
      fc.property(input, (value) => {
        const shown = formatIstDateTime(value);
        return shown === '—' || SHOWN.test(shown);
      }),
    );
  });

  // Before 1946 the zone's history holds other offsets; the service's instants are all later.
  it('every valid instant from 1946 on is written out at UTC+05:30, whatever zone the phone is in', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1946-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }), (date) => {
        const shown = formatIstDateTime(date.toISOString());
        const ist = new Date(date.getTime() + 330 * 60_000);
        return SHOWN.test(shown) && shown.startsWith(String(ist.getUTCDate()).padStart(2, '0')) && shown.includes(String(ist.getUTCFullYear()));
      }),
    );
  });
});
