/*
 * Pins down how clock texts and instants become market windows, draw days, withdrawal hours and
 * calendar dates, with the day counted in India time (UTC+5:30). Tables of fixed cases settle the
 * boundary minutes first; property tests then run the same functions over generated texts and
 * instants. The generators are shared by the properties, and several of these check one function
 * against another, such as the withdraw reader against the market reader.
 */
import * as fc from 'fast-check';

import {
  addDays,
  drawDateFor,
  formatTimeLabel,
  isCalendarDate,
  isMarketOpenAt,
  istParts,
  latestDrawDate,
  parseMarketTime,
  parseWithdrawTime,
  withdrawWindowAt,
} from './time';
import { testProperty } from '../../test-support/property';

/**
 * The offset is written out so the machine's zone has no say: 01:00 on the 16th here is 19:30 UTC
 * on the 15th.
 */
const at = (date: string, time: string) => Date.parse(`${date}T${time}+05:30`);
/**
 * Kept apart from the readers under test, so a mistake in them cannot hide in the expected minute;
 * '17:45' gives 1065.
 */
const minute = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

describe('market times', () => {
  // With a suffix the hour runs from 1 to 12, so '0:30 AM' and '13:00 PM' are refused. Minutes
  // need two digits, the hour may have one.
  test.each([
    ['9:05', 545],
    ['09:05', 545],
    ['23:59', 1439],
    ['00:00', 0],
    ['12:00 AM', 0],
    ['12:30 pm', 750],
    ['1:15PM', 795],
    ['  10:00 AM  ', 600],
    ['12:30', 750],
    ['24:00', null],
    ['9:5', null],
    ['9.05', null],
    ['', null],
    ['0:30 AM', null],
    ['13:00 PM', null],
    ['10:60', null],
    ['xx', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseMarketTime(text)).toBe(expected);
  });

  // Both end minutes are open. A close earlier than the open means the window crosses midnight:
  // 06:20-03:20 is shut only from 03:21 to 06:19. Equal ends leave a single open minute, and an
  // unreadable end keeps the market shut.
  test.each([
    ['06:20', '17:45', '06:20', true],
    ['06:20', '17:45', '17:45', true],
    ['06:20', '17:45', '06:19', false],
    ['06:20', '17:45', '17:46', false],
    ['06:20', '03:20', '23:00', true],
    ['06:20', '03:20', '00:00', true],
    ['06:20', '03:20', '03:20', true],
    ['06:20', '03:20', '03:21', false],
    ['06:20', '03:20', '06:19', false],
    ['10:00', '10:00', '10:00', true],
    ['10:00', '10:00', '10:01', false],
    ['00:00', '23:59', '23:59', true],
    ['6:20 AM', '5:45 PM', '17:45', true],
    ['xx', '17:00', '12:00', false],
  ])('window %s-%s at %s is open: %p', (open, close, now, expected) => {
    expect(isMarketOpenAt(open, close, minute(now))).toBe(expected);
  });

  // A window that crosses midnight gives its early hours to the day before; a same-day window does
  // not, so 01:00 on the 16th stays with the 16th although that market is shut then.
  test.each([
    ['06:20', '03:20', '01:00:00', '2026-03-15'],
    // The closing minute itself, to its last second, still belongs to the draw that opened yesterday.
    ['06:20', '03:20', '03:20:00', '2026-03-15'],
    ['06:20', '03:20', '03:20:59', '2026-03-15'],
    ['06:20', '03:20', '00:00:00', '2026-03-15'],
    ['06:20', '03:20', '06:20:00', '2026-03-16'],
    ['06:20', '03:20', '07:00:00', '2026-03-16'],
    ['6:20 AM', '3:20 AM', '03:20:30', '2026-03-15'],
    ['06:20', '17:45', '01:00:00', '2026-03-16'],
    ['06:20', '17:45', '17:45:59', '2026-03-16'],
  ])('a bet in a %s-%s window at %s on the 16th belongs to the draw of %s', (open, close, time, expected) => {
    expect(drawDateFor(open, close, at('2026-03-16', time))).toBe(expected);
  });

  // This also has to answer while the market is shut: at 03:25 the draw that closed at 03:20 is
  // the latest one, so the day is still the 15th until 06:20 opens the next.
  test.each([
    ['06:20', '03:20', '2026-03-16', '01:00', '2026-03-15'],
    ['06:20', '03:20', '2026-03-16', '03:25', '2026-03-15'],
    ['06:20', '03:20', '2026-03-16', '06:20', '2026-03-16'],
    ['06:20', '17:45', '2026-03-16', '01:00', '2026-03-16'],
    ['00:00', '23:59', '2026-03-16', '23:59', '2026-03-16'],
  ])('a result declared for %s-%s on %s at %s without a day is for %s', (open, close, date, time, expected) => {
    expect(latestDrawDate(open, close, at(date, `${time}:00`))).toBe(expected);
  });

  test('the IST day rolls over at 18:30 UTC, whatever the machine zone', () => {
    expect(istParts(Date.parse('2026-03-15T18:29:59Z')).date).toBe('2026-03-15');
    expect(istParts(Date.parse('2026-03-15T18:30:00Z')).date).toBe('2026-03-16');
    expect(istParts(Date.parse('2026-03-15T18:30:00Z')).minuteOfDay).toBe(0);
  });
});

describe('withdraw hours', () => {
  // Unlike a market's close, the end minute is already shut: 17:59 is open, 18:00 is not. Equal
  // ends restrict nothing, so 09:00-09:00 is open at 03:00.
  test.each([
    ['10:00', '18:00', '09:59', false],
    ['10:00', '18:00', '10:00', true],
    ['10:00', '18:00', '17:59', true],
    ['10:00', '18:00', '18:00', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '21:59', false],
    ['09:00', '09:00', '03:00', true],
    ['9:00 PM', '23:00', '03:00', true],
    ['', '18:00', '20:00', true],
    ['10:00', '', '20:00', true],
    // An end that cannot be read leaves withdrawals open rather than guessing a window from it.
    ['abc', '10:00', '12:00', true],
    ['25:00', '10:00', '12:00', true],
    ['9:00 PM', '10:00', '12:00', true],
    ['10:00', 'late', '09:00', true],
    ['10:00', '10:60', '09:00', true],
  ])('window %j-%j at %s IST is open: %p', (start, end, now, expected) => {
    expect(withdrawWindowAt(start, end, at('2026-03-15', `${now}:00`)).open).toBe(expected);
  });

  test('only the 24-hour form counts', () => {
    expect(parseWithdrawTime('9:00 PM')).toBeNull();
    expect(parseWithdrawTime(' 7:30 ')).toBe(450);
  });

  // '9:00 PM' is not a 24-hour text, so it comes back untouched, without the leading zero that
  // '21:30' gets.
  test.each([
    ['21:30', '09:30 PM'],
    ['0:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['9:00 PM', '9:00 PM'],
  ])('label of %s is %s', (text, label) => {
    expect(formatTimeLabel(text)).toBe(label);
  });
});

describe('calendar', () => {
  // JavaScript's Date.UTC takes years 0 to 99 as 1900 to 1999, so a reader built on it alone would
  // mistake year 4 for 1904. Year 100 is a century not divisible by 400, so it has no 29 February.
  test.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
    // Years below 100 are those years (year 4 was a leap year, 1904 was one too, 1900 was not).
    ['0004-02-29', true],
    ['0100-02-29', false],
  ])('%s is a calendar date: %p', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  test('adding days crosses months and years', () => {
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    // Crosses from a year Date.UTC would shift to 1999 into one it takes as it stands.
    expect(addDays('0099-12-31', 1)).toBe('0100-01-01');
  });
});

/* ------------------------------------------------------------ properties */

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;
/** Instants from 2000 to 2100, where every market and withdraw rule is read. */
const instant = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) });
const space = fc.constantFrom('', ' ', '  ', '\t');
/** Texts near the forms the readers take, and anything at all. */
const timeLikeText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc
    .tuple(space, fc.integer({ min: 0, max: 130 }), fc.constantFrom(':', '.', ''), fc.integer({ min: 0, max: 130 }), space, fc.constantFrom('', 'am', 'PM', 'Am', 'pM', 'a.m.', 'xm'), space)
    .map(([a, h, sep, m, b, suffix, c]) => `${a}${h}${sep}${String(m).padStart(2, '0')}${b}${suffix}${c}`),
);
const hour24 = fc.integer({ min: 0, max: 23 });
const minute60 = fc.integer({ min: 0, max: 59 });
const minuteOfDay = fc.integer({ min: 0, max: 1439 });
/**
 * Always a readable text, such as 65 to '01:05', so properties using it never meet the unreadable
 * case.
 */
const clockText = minuteOfDay.map((m) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`);

describe('time readers, for every input', () => {
  testProperty(
    'a market time reads as a minute of the day or as nothing, never as anything else',
    fc.property(timeLikeText, (text) => {
      const value = parseMarketTime(text);
      return value === null || (Number.isInteger(value) && value >= 0 && value <= 1439);
    }),
  );

  testProperty(
    'a 24-hour market time with one or two hour digits reads as its minute, whatever the spaces around it',
    fc.property(hour24, minute60, fc.boolean(), space, space, (h, m, padded, before, after) => {
      // The unpadded form gives '7:05' where the padded one gives '07:05'; both readers must
      // accept either.
      const text = `${before}${padded ? pad(h) : h}:${pad(m)}${after}`;
      return parseMarketTime(text) === h * 60 + m && parseWithdrawTime(text) === h * 60 + m;
    }),
  );

  testProperty(
    'a 12-hour market time reads as its minute: 12 AM is midnight, 12 PM is noon',
    fc.property(fc.integer({ min: 1, max: 12 }), minute60, fc.boolean(), fc.constantFrom('am', 'AM', 'Am', 'aM'), space, (h, m, pm, am, gap) => {
      // Swaps only the first letter and keeps its case, so 'aM' becomes 'pM' and mixed-case
      // suffixes are tried for both halves of the day.
      const suffix = pm ? am.replace(/a/i, (a) => (a === 'a' ? 'p' : 'P')) : am;
      // The remainder turns 12 into 0 before noon is added: 12:05 AM is 5, 12:05 PM is 725 and
      // 1:15 PM is 795.
      const expected = ((h % 12) + (pm ? 12 : 0)) * 60 + m;
      return parseMarketTime(`${h}:${pad(m)}${gap}${suffix}`) === expected && parseWithdrawTime(`${h}:${pad(m)}${gap}${suffix}`) === null;
    }),
  );

  testProperty(
    'hours past 23 or minutes past 59 read as nothing',
    fc.property(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }), (h, m) => {
      // Drops the pairs that are real times; 24:00 and 10:60, just past each limit, stay in.
      fc.pre(h > 23 || m > 59);
      return parseMarketTime(`${h}:${pad(m)}`) === null && parseWithdrawTime(`${h}:${pad(m)}`) === null;
    }),
  );

  testProperty(
    'a withdraw time reads as a minute of the day or nothing, and only where a market time reads the same',
    fc.property(timeLikeText, (text) => {
      const value = parseWithdrawTime(text);
      // The check runs one way only: '9:00 PM' is null as a withdraw time yet readable as a market
      // time, so null is accepted without comparing.
      return value === null || value === parseMarketTime(text);
    }),
  );

  testProperty(
    'a market window answers for any texts, and with readable ends it is open exactly inside them',
    fc.property(timeLikeText, timeLikeText, minuteOfDay, (openText, closeText, now) => {
      const open = parseMarketTime(openText);
      const close = parseMarketTime(closeText);
      const answer = isMarketOpenAt(openText, closeText, now);
      // Unreadable market hours mean shut, the opposite of withdraw hours, where they mean open.
      if (open === null || close === null) return answer === false;
      // Across midnight either side is enough, hence the "or": with open 380 and close 200,
      // minutes 1380 and 60 are inside and 300 is not.
      return answer === (open <= close ? open <= now && now <= close : now >= open || now <= close);
    }),
  );

  testProperty(
    'while a market is open, a bet belongs to the draw a result declared at that moment would settle',
    fc.property(clockText, clockText, instant, (open, close, t) => {
      // The two functions need agree only while bets are taken. In a 06:20-03:20 window at 03:25 a
      // declaration is for yesterday, but the draw day of a bet is already today.
      fc.pre(isMarketOpenAt(open, close, istParts(t).minuteOfDay));
      // If these differed, a bet would be stored under a day that the declaration does not settle.
      return drawDateFor(open, close, t) === latestDrawDate(open, close, t);
    }),
  );

  testProperty(
    'a bet\'s draw day is the IST day or the day before, the day before only after midnight in a window across it',
    fc.property(timeLikeText, timeLikeText, instant, (open, close, t) => {
      const day = istParts(t).date;
      const draw = drawDateFor(open, close, t);
      if (draw === day) return true;
      const o = parseMarketTime(open);
      const c = parseMarketTime(close);
      // The comparison of the ends is strict, so equal ends do not count as crossing midnight. The
      // closing minute itself still belongs to yesterday.
      return draw === addDays(day, -1) && o !== null && c !== null && o > c && istParts(t).minuteOfDay <= c;
    }),
  );

  testProperty(
    'withdraw hours answer for any texts; hours that cannot be read restrict nothing',
    fc.property(fc.option(timeLikeText, { nil: undefined }), fc.option(timeLikeText, { nil: undefined }), instant, (start, end, t) => {
      const window = withdrawWindowAt(start, end, t);
      // The trimmed texts come back whether or not they can be read, and a missing setting comes
      // back as an empty text.
      if (window.start !== (start ?? '').trim() || window.end !== (end ?? '').trim()) return false;
      // One unreadable end is enough to lift the restriction, whatever the instant.
      if (parseWithdrawTime(start) === null || parseWithdrawTime(end) === null) return window.open;
      return typeof window.open === 'boolean' && window.configured;
    }),
  );

  testProperty(
    'a withdraw-hours label is a 12-hour clock text of the same minute, or the text as it was',
    fc.property(timeLikeText, (text) => {
      const label = formatTimeLabel(text);
      const minutes = parseWithdrawTime(text);
      // The text must come back exactly, including surrounding spaces, so it is compared
      // untrimmed.
      if (minutes === null) return label === text;
      // The market reader turns the label back into a minute, since the withdraw reader refuses AM
      // and PM: '0:05' becomes '12:05 AM', which reads as 5 again.
      return /^(0[1-9]|1[0-2]):[0-5]\d [AP]M$/.test(label) && parseMarketTime(label) === minutes;
    }),
  );
});

describe('calendar readers, for every input', () => {
  // Months 0 and 13 and days 0 and 32 lie just outside the real ranges, so near misses come up as
  // well as real dates.
  const dateParts = fc.tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }));

  testProperty(
    'a YYYY-MM-DD text is a calendar date exactly when the calendar has that day',
    fc.property(dateParts, ([y, m, d]) => {
      const text = `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;
      // Built in 2000, a leap year, so 29 February survives until the real year is set on the next
      // line. Setting 2026 then rolls it to 1 March, and the month no longer matches. Setting the
      // year separately also keeps years below 100 as they are.
      const probe = new Date(Date.UTC(2000, m - 1, d));
      probe.setUTCFullYear(y);
      const real = m >= 1 && m <= 12 && d >= 1 && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
      return isCalendarDate(text) === real;
    }),
  );

  testProperty(
    'any other text is not a calendar date, and reading it never fails',
    fc.property(fc.string(), (text) => {
      // Texts of the right shape are left to the property above, which knows whether the day
      // exists.
      fc.pre(!/^\d{4}-\d{2}-\d{2}$/.test(text));
      return isCalendarDate(text) === false;
    }),
  );

  testProperty(
    'the IST day of an instant is a calendar date, and the next day\'s is one day on',
    fc.property(instant, (t) => {
      const p = istParts(t);
      // India's offset is fixed, so adding 24 hours moves the IST date by exactly one day, with no
      // clock changes to allow for.
      return (
        isCalendarDate(p.date) &&
        p.minuteOfDay === p.hours * 60 + p.minutes &&
        p.minuteOfDay >= 0 &&
        p.minuteOfDay <= 1439 &&
        istParts(t + DAY_MS).date === addDays(p.date, 1)
      );
    }),
  );

  testProperty(
    'days added and taken away again give the same day',
    fc.property(instant, fc.integer({ min: -5000, max: 5000 }), (t, n) => {
      const day = istParts(t).date;
      const moved = addDays(day, n);
      // Fixed-width YYYY-MM-DD texts sort in calendar order, so comparing strings shows the
      // direction of the move. A round trip alone would also pass if addDays ignored n. At most
      // 5000 days, under 14 years, keeps the years at four digits.
      return isCalendarDate(moved) && addDays(moved, -n) === day && (n > 0 ? moved > day : n < 0 ? moved < day : moved === day);
    }),
  );
});
