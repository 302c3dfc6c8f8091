/*
 * Pins down the time parsing, the window rule and the declared-result rule that decide whether a
 * market looks open. Tables of worked cases fix the boundaries, and fast-check properties cover
 * the ranges between them. The checks build on each other: parsed minutes feed the window test,
 * which feeds the status line and the two market predicates. The clock is passed in through `at`,
 * so no result depends on when or in which zone the tests run.
 */
import * as fc from 'fast-check';

import {
  declaredToday,
  getBettingStatus,
  isBettingOpen,
  isMarketOpen,
  isWindowOpenForBets,
  parseTimeToMinutes,
} from './betting-window';

/** A local wall-clock instant; getHours/getMinutes read it back whatever the machine's zone. */
function at(hours: number, minutes: number, seconds = 0): Date {
  // Date months count from zero, so 4 is May. The calendar day has no effect on the results,
  // because the window code reads just hours and minutes.
  return new Date(2026, 4, 17, hours, minutes, seconds);
}

describe('parseTimeToMinutes', () => {
  // The refused rows mark the edges of the two patterns: minutes need exactly two digits, hours
  // take one or two, and `\d` matches ASCII digits alone. Surrounding blanks are trimmed, and the
  // 12-hour form accepts hours 1 to 12, so "0:30 AM" and "13:00 PM" give undefined.
  test.each<[string | null | undefined, number | undefined]>([
    ['9:05', 545],
    ['09:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['12:30', 750],
    ['  17:45\t', 1065],
    ['24:00', undefined],
    ['23:60', undefined],
    ['9:5', undefined],
    ['9.05', undefined],
    ['123:00', undefined],
    ['09:055', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    ['12:00 AM', 0],
    ['12:59 am', 59],
    ['12:30 pm', 750],
    ['12:00 PM', 720],
    ['1:15PM', 795],
    ['11:59 PM', 1439],
    ['  10:00 AM  ', 600],
    ['10:00   aM', 600],
    ['0:30 AM', undefined],
    ['13:00 PM', undefined],
    ['10:60 AM', undefined],
    ['10:00 A.M.', undefined],
    ['10:00 AMX', undefined],
    ['١٠:٠٠', undefined],
    ['xx', undefined],
  ])('%p gives %p', (text, expected) => {
    // `toBe` keeps 0 apart from undefined, which matters because midnight is a valid time and not
    // a failed parse.
    expect(parseTimeToMinutes(text)).toBe(expected);
  });

  it('never throws and always yields a minute of the day or nothing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A throw inside the property also fails it, so this one call covers both halves of the
        // claim.
        const minutes = parseTimeToMinutes(text);
        return (
          minutes === undefined ||
          (Number.isInteger(minutes) && minutes >= 0 && minutes < 1440)
        );
      }),
    );
  });

  it('reads back every valid 24-hour time it could be given', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.boolean(), (h, m, pad) => {
        // Only the hour's padding varies, because a one-digit minute is refused. Hour 9 and minute
        // 5 give "09:05" or "9:05", and both must read as 545.
        const text = `${pad ? String(h).padStart(2, '0') : h}:${String(m).padStart(2, '0')}`;
        return parseTimeToMinutes(text) === h * 60 + m;
      }),
    );
  });

  it('agrees between the 12-hour and 24-hour forms of the same minute', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1439 }), (minute) => {
        const h = Math.floor(minute / 60);
        const m = String(minute % 60).padStart(2, '0');
        // Hours 0 and 12 are both written as 12 on a 12-hour clock, and the suffix tells them
        // apart. Minute 5 becomes "12:05 AM", and minute 785 becomes "1:05 pm".
        const h12 = h % 12 === 0 ? 12 : h % 12;
        // The mixed letter case also exercises the case-insensitive match.
        const suffix = h < 12 ? 'AM' : 'pm';
        return parseTimeToMinutes(`${h12}:${m} ${suffix}`) === parseTimeToMinutes(`${h}:${m}`);
      }),
    );
  });
});

describe('isBettingOpen', () => {
  // The close minute counts in full because seconds are dropped: a 17:45 close still holds at
  // 17:45:59 and ends at 17:46:00. With 06:20 to 03:20 the window crosses midnight, leaving 03:21
  // to 06:19 closed. Equal times make a window one minute long, not a whole day.
  test.each<[string, string, Date, boolean]>([
    ['06:20', '17:45', at(6, 20, 0), true],
    ['06:20', '17:45', at(17, 45, 59), true],
    ['06:20', '17:45', at(6, 19, 59), false],
    ['06:20', '17:45', at(17, 46, 0), false],
    ['06:20', '17:45', at(12, 0), true],
    ['06:20', '03:20', at(23, 0), true],
    ['06:20', '03:20', at(0, 0), true],
    ['06:20', '03:20', at(3, 20, 59), true],
    ['06:20', '03:20', at(3, 21), false],
    ['06:20', '03:20', at(6, 19), false],
    ['06:20', '03:20', at(6, 20), true],
    ['10:00', '10:00', at(10, 0, 30), true],
    ['10:00', '10:00', at(9, 59, 59), false],
    ['10:00', '10:00', at(10, 1), false],
    ['00:00', '23:59', at(0, 0), true],
    ['00:00', '23:59', at(23, 59, 59), true],
    ['9:00 AM', '5:30 PM', at(17, 30), true],
    ['9:00 AM', '5:30 PM', at(17, 31), false],
    ['10:00 PM', '2:00 AM', at(1, 0), true],
    ['xx', '17:00', at(12, 0), false],
    ['06:00', '', at(12, 0), false],
  ])('window %s to %s at %s is open: %p', (open, close, now, expected) => {
    expect(isBettingOpen(open, close, now)).toBe(expected);
  });

  it('treats an absent time as closed', () => {
    expect(isBettingOpen(undefined, '17:00', at(12, 0))).toBe(false);
    expect(isBettingOpen('06:00', null, at(12, 0))).toBe(false);
  });

  it('every minute lies in exactly one of a window and its complement', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 0, max: 1439 }),
        (openMinute, closeMinute, nowMinute) => {
          // close+1 = open makes a whole-day window, which has no complement.
          fc.pre((closeMinute + 1) % 1440 !== openMinute);
          // Unpadded hours are fine here, since the parser takes one or two hour digits.
          const fmt = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
          const now = at(Math.floor(nowMinute / 60), nowMinute % 60);
          const inside = isBettingOpen(fmt(openMinute), fmt(closeMinute), now);
          // The complement runs from close+1 to open-1, wrapping as needed.
          const after = (closeMinute + 1) % 1440;
          // Adding 1439 steps back one minute without going negative: an open minute of 0 gives
          // 1439.
          const before = (openMinute + 1439) % 1440;
          const outside = isBettingOpen(fmt(after), fmt(before), now);
          // Exactly one side may be true, so an overlap or a gap at either end fails. For 380 to
          // 1065 the complement is 1066 to 379, which itself crosses midnight.
          return inside !== outside;
        },
      ),
    );
  });
});

describe('getBettingStatus', () => {
  // Messages carry the stored text untrimmed, although parsing trims it. That is why " 9:00 am "
  // leaves two blanks after "at" and one at the end.
  test.each<[string, string, Date, { open: boolean; message: string }]>([
    ['06:20', '17:45', at(12, 0), { open: true, message: 'Open till 17:45' }],
    ['06:20', '17:45', at(18, 0), { open: false, message: 'Opens at 06:20' }],
    ['xx', '17:00', at(12, 0), { open: false, message: 'Opens at xx' }],
    [' 9:00 am ', '5:00 PM', at(12, 0), { open: true, message: 'Open till 5:00 PM' }],
    [' 9:00 am ', '5:00 PM', at(8, 0), { open: false, message: 'Opens at  9:00 am ' }],
  ])('%s to %s', (open, close, now, expected) => {
    expect(getBettingStatus(open, close, now)).toEqual(expected);
  });
});

describe('a declared market is closed for the day', () => {
  // Defaults to an active market, open 06:20 to 17:45 with no result, so each row states just what
  // differs.
  const market = (patch: { isActive?: boolean; openTime?: string; closeTime?: string; todayResult?: string | null }) => ({
    isActive: true,
    openTime: '06:20',
    closeTime: '17:45',
    todayResult: null,
    ...patch,
  });

  // `card` is the result of `isMarketOpen` and `betScreen` that of `isWindowOpenForBets`. They
  // part only in the inactive row, because the second function does not read `isActive`.
  test.each<[string, ReturnType<typeof market>, Date, { card: boolean; betScreen: boolean; declared: string | null }]>([
    ['inside the window, nothing declared', market({}), at(12, 0), { card: true, betScreen: true, declared: null }],
    ['inside the window, today declared', market({ todayResult: '42' }), at(12, 0), { card: false, betScreen: false, declared: '42' }],
    ['"07" keeps its zero', market({ todayResult: '07' }), at(12, 0), { card: false, betScreen: false, declared: '07' }],
    ['an empty result is no result', market({ todayResult: '' }), at(12, 0), { card: true, betScreen: true, declared: null }],
    ['a blank result is no result', market({ todayResult: '  ' }), at(12, 0), { card: true, betScreen: true, declared: null }],
    ['outside the window, declared', market({ todayResult: '42' }), at(18, 0), { card: false, betScreen: false, declared: '42' }],
    ['inactive inside the window: closed on the card only', market({ isActive: false }), at(12, 0), { card: false, betScreen: true, declared: null }],
    ['across midnight, declared', market({ openTime: '22:00', closeTime: '03:00', todayResult: '10' }), at(23, 0), { card: false, betScreen: false, declared: '10' }],
  ])('%s', (_name, game, now, expected) => {
    expect(isMarketOpen(game, now)).toBe(expected.card);
    expect(isWindowOpenForBets(game, now)).toBe(expected.betScreen);
    expect(declaredToday(game)).toBe(expected.declared);
  });

  test('no market at all has nothing declared', () => {
    expect(declaredToday(undefined)).toBeNull();
  });

  it('a declared result closes every window, whatever the hours and the clock', () => {
    const time = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }));
    const fmt = ([h, m]: [number, number]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    fc.assert(
      fc.property(time, time, time, fc.stringMatching(/^\d{2}$/), (open, close, now, result) => {
        // Two digits are never blank, so each generated result counts as declared, "00" included.
        // The market stays active, which leaves the result as the one thing that must close it
        // when the clock is inside the window.
        const game = market({ openTime: fmt(open), closeTime: fmt(close), todayResult: result });
        const clock = at(now[0], now[1]);
        return !isMarketOpen(game, clock) && !isWindowOpenForBets(game, clock);
      }),
    );
  });
});
