/*
 * Pins down the clock rules for markets, withdrawals and dates as tables of edge cases. Times
 * given as text are read into minutes of the day, windows are tested against an instant or a
 * minute, and an instant is then assigned to a draw date in Indian time. The two kinds of window
 * differ at their ends: a market is still open in its closing minute, while withdrawals stop at
 * the end minute. They also differ on unreadable times, which close a market but leave withdrawals
 * open.
 */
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

/**
 * The instant is built with a fixed +05:30 offset, so the tables mean the same on a machine in any
 * zone.
 */
const at = (date: string, time: string) => Date.parse(`${date}T${time}+05:30`);
/**
 * Turns "17:45" into 17 × 60 + 45 = 1065. It does no checking, so it suits well-formed 24-hour
 * times from the tables and nothing else.
 */
const minute = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

describe('market times', () => {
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
    // With AM or PM the hour must be 1 to 12, so "0:30 AM" and "13:00 PM" give null, and 12 AM is
    // minute 0. The hour may have one digit, but the minutes need two.
    expect(parseMarketTime(text)).toBe(expected);
  });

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
    // Both ends are inclusive. A close earlier than the open runs past midnight, so 06:20-03:20 is
    // shut just from 03:21 to 06:19. Equal ends leave a single open minute.
    expect(isMarketOpenAt(open, close, minute(now))).toBe(expected);
  });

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
    // After midnight an overnight window still belongs to the day it opened, so 03:20:59 on the
    // 16th counts for the 15th. A daytime window stays on its own date, even at 01:00 before it
    // opens.
    expect(drawDateFor(open, close, at('2026-03-16', time))).toBe(expected);
  });

  test.each([
    ['06:20', '03:20', '2026-03-16', '01:00', '2026-03-15'],
    ['06:20', '03:20', '2026-03-16', '03:25', '2026-03-15'],
    ['06:20', '03:20', '2026-03-16', '06:20', '2026-03-16'],
    ['06:20', '17:45', '2026-03-16', '01:00', '2026-03-16'],
    ['00:00', '23:59', '2026-03-16', '23:59', '2026-03-16'],
  ])('a result declared for %s-%s on %s at %s without a day is for %s', (open, close, date, time, expected) => {
    // At 03:25 the overnight market has closed and not yet reopened, so the result is for the draw
    // that opened on the 15th; from 06:20 it is for the 16th.
    expect(latestDrawDate(open, close, at(date, `${time}:00`))).toBe(expected);
  });

  test('the IST day rolls over at 18:30 UTC, whatever the machine zone', () => {
    expect(istParts(Date.parse('2026-03-15T18:29:59Z')).date).toBe('2026-03-15');
    expect(istParts(Date.parse('2026-03-15T18:30:00Z')).date).toBe('2026-03-16');
    expect(istParts(Date.parse('2026-03-15T18:30:00Z')).minuteOfDay).toBe(0);
  });
});

describe('withdraw hours', () => {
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
    // The end is exclusive: 17:59 is open and 18:00 is not. Equal ends mean open all day, unlike a
    // market, where they mean one minute.
    expect(withdrawWindowAt(start, end, at('2026-03-15', `${now}:00`)).open).toBe(expected);
  });

  test('only the 24-hour form counts', () => {
    // Unlike market times, AM and PM are refused here. Outer spaces and a one-digit hour are
    // accepted: 7 × 60 + 30 = 450.
    expect(parseWithdrawTime('9:00 PM')).toBeNull();
    expect(parseWithdrawTime(' 7:30 ')).toBe(450);
  });

  test.each([
    ['21:30', '09:30 PM'],
    ['0:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['9:00 PM', '9:00 PM'],
  ])('label of %s is %s', (text, label) => {
    // A label that is not in 24-hour form comes back unchanged, which is why "9:00 PM" gains no
    // leading zero while 21:30 becomes "09:30 PM".
    expect(formatTimeLabel(text)).toBe(label);
  });
});

describe('calendar', () => {
  test.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
  ])('%s is a calendar date: %p', (text, expected) => {
    // The day must exist and be written with two-digit parts: 2026 has no 29 February, and
    // "2026-1-01" fails on its form.
    expect(isCalendarDate(text)).toBe(expected);
  });

  test('adding days crosses months and years', () => {
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
  });
});
