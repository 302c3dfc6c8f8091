/*
 * Checks how money and instants are written, with fixed tables for known edge cases and fast-check
 * properties for the wide ranges between them. The money cases cover grouping, paise, sign and
 * malformed values; the date cases cover the shift to IST, both languages and unreadable input. No
 * set-up is needed, though the date formatters are cached per language in the module, so later
 * cases reuse those built earlier.
 */
import * as fc from 'fast-check';

import { formatAmount, formatDay, formatDayTime, formatMoney, formatSignedMoney, MINUS_SIGN } from './format';

describe('formatMoney', () => {
  // Rounding to paise comes before the choice of format: 999.999 becomes 100000 paise, a whole
  // number of rupees, so it prints as ₹1,000 and not ₹1,000.00.
  test.each<[unknown, string]>([
    [0, '₹0'],
    [5, '₹5'],
    [4500, '₹4,500'],
    [100000, '₹1,00,000'],
    [89999910, '₹8,99,99,910'],
    [10.5, '₹10.50'],
    [0.25, '₹0.25'],
    [999.999, '₹1,000'],
    [12345678.5, '₹1,23,45,678.50'],
    [-200, `${MINUS_SIGN}₹200`],
    ['2400', '₹2,400'],
    ['not money', '₹0'],
    [Number.NaN, '₹0'],
    [Infinity, '₹0'],
    [undefined, '₹0'],
    [null, '₹0'],
    [{ amount: 5 }, '₹0'],
  ])('%p is written %p', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  test('a signed amount takes its sign from the side it is on, never a hyphen', () => {
    expect(formatSignedMoney(1500, true)).toBe('+₹1,500');
    expect(formatSignedMoney(1500, false)).toBe(`${MINUS_SIGN}₹1,500`);
    // The record's own minus is dropped before the sign is added, so a negative debit does not get
    // two.
    expect(formatSignedMoney(-1500, false)).toBe(`${MINUS_SIGN}₹1,500`);
    expect(formatSignedMoney(70.5, false)).not.toContain('-');
  });

  test('any value a reply may carry is written as ₹ and digits, never NaN or a crash', () => {
    // The first alternative matches Indian grouping, pairs and then a last group of three; the
    // second matches figures up to 999, which have no comma.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double()), (value) => /^\u2212?₹\d{1,2}(,\d\d)*(,\d{3})?(\.\d\d)?$|^\u2212?₹\d{1,3}(\.\d\d)?$/.test(formatMoney(value))),
    );
  });

  test('whole rupees keep their value through the grouping; paise show as two digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e10 }), fc.integer({ min: 0, max: 99 }), (rupees, paise) => {
        const shown = formatAmount(rupees + paise / 100);
        // The sum may not be exact in a double, so both sides are compared in whole paise: 12
        // rupees and 5 paise print as 12.05, which reads back as 1205. Commas go first because
        // Number gives NaN for them.
        return Math.round(Number(shown.replace(/,/g, '')) * 100) === rupees * 100 + paise && (paise === 0 ? !shown.includes('.') : /\.\d{2}$/.test(shown));
      }),
    );
  });
});

describe('dates', () => {
  // The platform's en-IN data decides the day-period case and spacing; the fields are fixed.
  const english = (day: string, month: string, year: string, time: string, period: 'am' | 'pm') =>
    new RegExp(`^${day} ${month} ${year}, ${time}[\\s\\u202f]?${period}$`, 'i');

  // IST is five and a half hours ahead of UTC, so 18:30Z on 31 January is already midnight on 1
  // February. Months in Date.UTC count from 0.
  test.each<[string, string | number | Date, RegExp]>([
    ['23:30 UTC is 05:00 the next morning in IST', '2026-12-23T23:30:00Z', english('24', 'Dec', '2026', '05:00', 'am')],
    ['an instant with its own offset', '2026-03-01T10:15:00+05:30', english('01', 'Mar', '2026', '10:15', 'am')],
    ['noon in IST', '2026-06-15T06:30:00.000Z', english('15', 'Jun', '2026', '12:00', 'pm')],
    ['midnight in IST', '2026-01-31T18:30:00Z', english('01', 'Feb', '2026', '12:00', 'am')],
    ['milliseconds', Date.UTC(2025, 0, 5, 14, 5), english('05', 'Jan', '2025', '07:35', 'pm')],
    ['a date value', new Date(Date.UTC(2024, 1, 29, 0, 0)), english('29', 'Feb', '2024', '05:30', 'am')],
  ])('a day and time in English: %s', (_name, value, expected) => {
    expect(formatDayTime(value, 'en')).toMatch(expected);
  });

  test.each<[string, string, string, string]>([
    ['evening', '2026-12-24T12:30:00Z', '24 Dec 2026', '24 दिस॰ 2026, शाम 6:00'],
    ['after midnight in IST', '2026-12-24T20:30:00Z', '25 Dec 2026', '25 दिस॰ 2026, रात 2:00'],
  ])('%s: a day, and a day and time in Hindi with no Latin letter', (_name, value, day, hindiDayTime) => {
    expect(formatDay(value, 'en')).toBe(day);
    expect(formatDayTime(value, 'hi')).toBe(hindiDayTime);
    // A Latin letter here would mean the month had fallen back to English.
    expect(formatDay(value, 'hi')).not.toMatch(/[A-Za-z]/);
  });

  test('a day carries no time of day', () => {
    expect(formatDay('2026-03-01T23:59:00+05:30', 'en')).toBe('01 Mar 2026');
    expect(formatDay('2026-03-01T23:59:00+05:30', 'hi')).toBe('01 मार्च 2026');
  });

  // Null is refused by its type; passed to new Date it would become the first day of 1970 instead
  // of a dash.
  test.each<[string, unknown]>([
    ['empty text', ''],
    ['blank text', '   '],
    ['malformed text', 'yesterday-ish'],
    ['an impossible date', '2026-13-45T99:00:00Z'],
    ['an invalid date value', new Date(Number.NaN)],
    ['not a number', Number.NaN],
    ['null', null],
    ['absent', undefined],
    ['an object', { at: '2026-01-01' }],
  ])('%s gives an em dash in both kinds and languages', (_name, value) => {
    for (const lang of ['en', 'hi'] as const) {
      expect(formatDay(value, lang)).toBe('—');
      expect(formatDayTime(value, lang)).toBe('—');
    }
  });

  test('the printed time does not follow the machine zone', () => {
    expect(formatDayTime('2026-12-23T23:30:00Z', 'en')).toBe(formatDayTime('2026-12-24T05:00:00+05:30', 'en'));
    // Noon at −04:00 is 16:00 UTC, hence 21:30 in IST.
    expect(formatDayTime('2026-07-01T12:00:00-04:00', 'en')).toMatch(english('01', 'Jul', '2026', '09:30', 'pm'));
  });

  // Before 1946 the zone's history holds other offsets; the service's instants are all later.
  test('every valid instant from 1946 on is written at UTC+05:30 in both languages, never throwing', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1946-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }), (date) => {
        // Shifting by 330 minutes lets the UTC getters read IST fields, giving an expected day
        // that depends on neither Intl nor the machine's zone.
        const ist = new Date(date.getTime() + 330 * 60_000);
        const day = String(ist.getUTCDate()).padStart(2, '0');
        return (['en', 'hi'] as const).every((lang) => {
          const shown = formatDayTime(date.toISOString(), lang);
          // One formatter gets the ISO text and the other the Date itself, so both input forms are
          // exercised.
          return shown.startsWith(day) && shown.includes(String(ist.getUTCFullYear())) && formatDay(date, lang).startsWith(day);
        });
      }),
    );
  });
});
