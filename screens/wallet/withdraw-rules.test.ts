/*
 * Pins the withdraw rules by calling them directly with fixed settings, minutes and instants, so
 * no result depends on when or where the tests run. Tables hold the boundary cases, and fast-check
 * properties try generated input against the general rules. The groups build on each other: times
 * are parsed, then used for the window and its labels; amounts are read, then used in the request
 * body and the submit check. Amounts have a strict and a lenient reading, and one property keeps
 * the two in agreement. The betting screen's time parser serves as a second reader for the 12-hour
 * labels.
 */
import * as fc from 'fast-check';

import { parseTimeToMinutes as parseBettingMinutes } from '@/screens/bet/betting-window';

import {
  buildWithdrawBody,
  canSubmitWithdraw,
  composePaymentAddress,
  formatTimeLabel,
  getCurrentMinutesInIST,
  getCurrentTimeLabelInIST,
  getMinWithdraw,
  getWithdrawPreview,
  getAmountProblem,
  getWithdrawWindow,
  isWithinTimeWindow,
  parseTimeToMinutes,
  readLeadingAmount,
  readWholeAmount,
  type PayoutFields,
  type WithdrawCheck,
} from './withdraw-rules';

/**
 * The base that cases spread and override. On its own it names no destination for either method.
 */
const NO_PAYOUT: PayoutFields = { upiId: '', account: '', ifsc: '', holder: '', qrImage: null };
/**
 * Compared only as a string; no test decodes it as an image.
 */
const QR = 'data:image/jpeg;base64,QUJD';
/**
 * Minutes since midnight, so min(9, 59) is 599 and min(18, 0) is 1080.
 */
const min = (h: number, m: number) => h * 60 + m;

// Accepts a 24-hour time with one or two hour digits, exactly two minute digits and optional outer
// spaces. An AM or PM suffix makes the text unreadable instead of being dropped, since '9:00 PM'
// read as 540 would be twelve hours off.
describe('parseTimeToMinutes', () => {
  test.each<[unknown, number]>([
    ['9:05', 545],
    ['09:05', 545],
    [' 18:00 ', 1080],
    ['0:00', 0],
    ['23:59', 1439],
    ['24:00', Number.NaN],
    ['12:60', Number.NaN],
    ['9:5', Number.NaN],
    ['9:00 PM', Number.NaN],
    ['09:00am', Number.NaN],
    ['123:00', Number.NaN],
    ['9.00', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [900, Number.NaN],
  ])('%p → %p', (text, expected) => {
    // toBe compares with Object.is, which treats NaN as equal to NaN; a plain === would fail those
    // rows.
    expect(parseTimeToMinutes(text)).toBe(expected);
  });

  // The upper bound is strict because 1439 is 23:59 and 1440 would already be the next midnight.
  it('never throws and yields NaN or a minute of the day', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = parseTimeToMinutes(text);
        return Number.isNaN(value) || (Number.isInteger(value) && value >= 0 && value < 1440);
      }),
    );
  });
});

// The start minute is in and the end minute is out. A start later than the end crosses midnight:
// 22:00 to 02:00 is open from 1320 on and below 120, so 01:59 (119) is open and 02:00 (120) is
// closed. Equal times mean open all day.
describe('isWithinTimeWindow', () => {
  test.each<[string, number, number, number, boolean]>([
    ['ordinary, just before the start', min(9, 59), min(10, 0), min(18, 0), false],
    ['ordinary, the start minute', min(10, 0), min(10, 0), min(18, 0), true],
    ['ordinary, the last open minute', min(17, 59), min(10, 0), min(18, 0), true],
    ['ordinary, the end minute', min(18, 0), min(10, 0), min(18, 0), false],
    ['midnight, late evening', min(23, 30), min(22, 0), min(2, 0), true],
    ['midnight, the start minute', min(22, 0), min(22, 0), min(2, 0), true],
    ['midnight, after midnight', min(1, 59), min(22, 0), min(2, 0), true],
    ['midnight, the end minute', min(2, 0), min(22, 0), min(2, 0), false],
    ['midnight, before the start', min(21, 59), min(22, 0), min(2, 0), false],
    ['midnight, midday', min(12, 0), min(22, 0), min(2, 0), false],
    ['equal times, the same minute', min(9, 0), min(9, 0), min(9, 0), true],
    ['equal times, any other minute', min(3, 17), min(9, 0), min(9, 0), true],
  ])('%s', (_name, now, start, end, open) => {
    expect(isWithinTimeWindow(now, start, end)).toBe(open);
  });

  // Swapping the ends must flip the answer for each minute, which holds only if a boundary minute
  // belongs to exactly one of the two windows. At 18:00, the window 10:00 to 18:00 is closed and
  // 18:00 to 10:00 is open.
  it('an ordinary window and its complement never agree on a minute', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 0, max: 1439 }),
        (now, a, b) => {
          // Equal ends are skipped because both orders then mean open all day and would agree.
          fc.pre(a !== b);
          return isWithinTimeWindow(now, a, b) !== isWithinTimeWindow(now, b, a);
        },
      ),
    );
  });
});

// A readable time gets a two-digit hour, with midnight as 12 AM and noon as 12 PM. Unreadable text
// comes back untouched, which is why '9:00 PM' keeps its single digit while '9:00' gains a zero.
describe('formatTimeLabel', () => {
  test.each([
    ['21:30', '09:30 PM'],
    ['0:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['11:59', '11:59 AM'],
    ['9:00', '09:00 AM'],
    ['9:00 PM', '9:00 PM'],
    ['soon', 'soon'],
  ])('%p → %p', (text, label) => {
    expect(formatTimeLabel(text)).toBe(label);
  });
});

// India is 5 hours 30 minutes ahead of UTC, so 04:30Z is 270 + 330 = 600, or 10:00. At 18:30Z the
// sum is 1440, which must wrap to 0.
describe('IST clock', () => {
  test.each([
    ['2026-12-23T04:30:00Z', min(10, 0)],
    ['2026-12-23T18:29:59Z', min(23, 59)],
    ['2026-12-23T18:30:00Z', 0],
    ['2026-12-22T20:00:00Z', min(1, 30)],
  ])('%s is minute %p in India', (instant, expected) => {
    // The Z in each text fixes the instant in UTC, so the machine's own time zone has no
    // influence.
    expect(getCurrentMinutesInIST(new Date(instant))).toBe(expected);
  });

  it('writes the refusal time in 12-hour form with seconds', () => {
    // 16:00:05Z is 21:30:05 in India. Lower-casing keeps the test from depending on how the day
    // marker is capitalised.
    expect(getCurrentTimeLabelInIST(new Date('2026-12-23T16:00:05Z')).toLowerCase()).toBe('09:30:05 pm');
  });
});

// configured and open answer different questions. Both texts must be non-blank for configured to
// be true, while a window that is missing or unreadable counts as open. An unreadable start
// therefore gives configured true and open true.
describe('getWithdrawWindow', () => {
  const at = (h: number, m: number) => min(h, m);
  test.each<[string, Record<string, string>, number, { configured: boolean; open: boolean }]>([
    ['no times', {}, at(3, 0), { configured: false, open: true }],
    ['only a start', { withdraw_start_time: '10:00' }, at(3, 0), { configured: false, open: true }],
    ['blank end', { withdraw_start_time: '10:00', withdraw_end_time: '  ' }, at(3, 0), { configured: false, open: true }],
    ['closed before 10', { withdraw_start_time: '10:00', withdraw_end_time: '18:00' }, at(9, 59), { configured: true, open: false }],
    ['open at 10', { withdraw_start_time: ' 10:00', withdraw_end_time: '18:00 ' }, at(10, 0), { configured: true, open: true }],
    ['closed at 18', { withdraw_start_time: '10:00', withdraw_end_time: '18:00' }, at(18, 0), { configured: true, open: false }],
    ['unreadable start is open', { withdraw_start_time: '9:00 PM', withdraw_end_time: '18:00' }, at(3, 0), { configured: true, open: true }],
  ])('%s', (_name, settings, now, expected) => {
    // Matches only the two listed members, because the result also carries labels and allDay,
    // which have their own test below.
    expect(getWithdrawWindow(settings, now)).toMatchObject(expected);
  });

  // A time the reader cannot make sense of must never be read as some other time: whatever
  // minute it is and wherever the other end lies, the window is treated as not set up and open.
  const UNREADABLE = ['9:00 PM', 'abc', '25:00', '10:60', '10', '10:5', '-1:00', '١٠:٠٠', '10:00:00'];
  // These minutes lie on and around 10:00 and 18:00 and late in the day, where a guessed reading
  // would show. If '9:00 PM' were taken as 9:00, a window ending at 18:00 would be closed at 19:00
  // and the test would fail.
  const EVERY_PART_OF_THE_DAY = [at(0, 0), at(3, 0), at(9, 59), at(10, 0), at(17, 59), at(18, 0), at(19, 0), at(21, 0), at(23, 59)];
  // Each of the nine texts is tried once as the start and once as the end, giving 18 cases.
  test.each(UNREADABLE.flatMap((text) => [
    ['start', text, { withdraw_start_time: text, withdraw_end_time: '18:00' }] as const,
    ['end', text, { withdraw_start_time: '10:00', withdraw_end_time: text }] as const,
  ]))('an unreadable %s time %p leaves the window open all day', (_end, _text, settings) => {
    for (const now of EVERY_PART_OF_THE_DAY) {
      // The minute sits on both sides of the comparison so that a failure prints which one was
      // closed.
      expect({ now, open: getWithdrawWindow(settings, now).open }).toEqual({ now, open: true });
    }
  });

  it('any unreadable time, whatever the other end and the minute, never closes the window', () => {
    // Blank texts are filtered out because they make the window unconfigured, and the property
    // below requires configured to be true.
    const unreadable = fc.string().filter((text) => text.trim() !== '' && Number.isNaN(parseTimeToMinutes(text)));
    // Minute 545 becomes '9:05'. Without the padding it would be '9:5', which the parser refuses.
    const readable = fc.integer({ min: 0, max: 1439 }).map((m) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`);
    fc.assert(
      fc.property(unreadable, readable, fc.boolean(), fc.integer({ min: 0, max: 1439 }), (bad, good, badFirst, now) => {
        const settings = badFirst
          ? { withdraw_start_time: bad, withdraw_end_time: good }
          : { withdraw_start_time: good, withdraw_end_time: bad };
        const window = getWithdrawWindow(settings, now);
        return window.configured && window.open;
      }),
    );
  });

  it('labels the times for the window line and keeps unreadable texts', () => {
    // Equal times open the window for the whole day, and allDay reports this separately from open.
    const window = getWithdrawWindow({ withdraw_start_time: '9:00', withdraw_end_time: '9:00' }, 0);
    expect([window.startLabel, window.endLabel, window.open, window.allDay]).toEqual(['09:00 AM', '09:00 AM', true, true]);
    // An unreadable time is not matched with its apparent twin: '9:00 PM' against '21:00' is not
    // an all-day window.
    const odd = getWithdrawWindow({ withdraw_start_time: '9:00 PM', withdraw_end_time: '21:00' }, 0);
    expect([odd.startLabel, odd.allDay]).toEqual(['9:00 PM', false]);
    // The comparison is by minute and not by text, so '09:00' and '9:00' count as equal.
    expect(getWithdrawWindow({ withdraw_start_time: '09:00', withdraw_end_time: '9:00' }, 0).allDay).toBe(true);
    expect(getWithdrawWindow({ withdraw_start_time: '10:00', withdraw_end_time: '18:00' }, 0).allDay).toBe(false);
    // With no times set the window is open, yet allDay stays false because there are no two equal
    // times to report.
    expect(getWithdrawWindow({}, 0).allDay).toBe(false);
  });

  // The minimum is 200 and the balance 5000. Too large an amount is reported during typing, since
  // more digits cannot mend it, but '5' may be the start of '500', so a low amount is reported
  // only after the field is left. Both limits themselves are allowed.
  test.each<[string, string, boolean, string | null]>([
    ['nothing typed', '', false, null],
    ['above the balance, at once', '5001', false, 'aboveBalance'],
    ['the whole balance', '5000', true, null],
    ['on the way to 500, still in the field', '5', false, null],
    ['too little once the field is left', '5', true, 'belowMinimum'],
    ['the minimum', '200', true, null],
    ['not a number', '1,500', false, 'unreadable'],
    ['hexadecimal', '0x1F4', false, 'unreadable'],
  ])('the amount problem with %s', (_label, text, left, problem) => {
    expect(getAmountProblem(text, 200, 5000, left)).toBe(problem);
  });

  // Fixes the precedence when the balance is null: empty text is no problem, unreadable text is
  // reported as such, and only a readable amount leads to 'balanceUnknown'.
  it('an amount against a balance that could not be read is named as such, never as above or below it', () => {
    expect(getAmountProblem('500', 200, null, true)).toBe('balanceUnknown');
    expect(getAmountProblem('', 200, null, true)).toBeNull();
    expect(getAmountProblem('1,500', 200, null, false)).toBe('unreadable');
  });

  // The Hindi labels put a word for the part of day first and leave the hour unpadded, so 21:30
  // shows 9:30. The current minute passed here has no bearing on the labels.
  it('labels the window in the language asked for', () => {
    const window = getWithdrawWindow({ withdraw_start_time: '10:00', withdraw_end_time: '21:30' }, 0, 'hi');
    expect([window.startLabel, window.endLabel]).toEqual(['सुबह 10:00', 'रात 9:30']);
    expect(getCurrentTimeLabelInIST(new Date('2026-12-23T16:00:05Z'), 'hi')).toBe('रात 9:30:05');
  });
});

// Falls back to 200 for whatever is not a finite number above zero. Zero and negatives would set
// no real minimum, and Infinity would be one that no amount could reach. Numeric text is trimmed
// and keeps its fraction.
describe('getMinWithdraw', () => {
  test.each<[unknown, number]>([
    [undefined, 200],
    [null, 200],
    ['', 200],
    ['0', 200],
    ['-50', 200],
    ['abc', 200],
    ['Infinity', 200],
    ['500', 500],
    [' 250.5 ', 250.5],
    [300, 300],
    [0, 200],
  ])('%p → %p', (value, expected) => {
    expect(getMinWithdraw(value)).toBe(expected);
  });
});

// The lenient reading takes the number at the front of a text; the strict one needs the whole text
// to be a number. '1,500' shows the gap: 1 against NaN. A lenient result is therefore meaningful
// only for text the strict reading has accepted.
describe('amount reading', () => {
  test.each<[string, number]>([
    ['100', 100],
    ['  100.5', 100.5],
    ['1,500', 1],
    ['150abc', 150],
    ['150 rs', 150],
    ['', Number.NaN],
    ['abc', Number.NaN],
    ['Infinity', Number.NaN],
    ['.5', 0.5],
    ['1.2.3', 1.2],
  ])('leading reading of %p is %p', (text, expected) => {
    expect(readLeadingAmount(text)).toBe(expected);
  });

  // Blank text reads as 0 here, not NaN, so a caller has to treat an empty field separately.
  // Exponents are accepted, but hexadecimal and binary are refused although JavaScript's Number
  // would turn '0x1F4' into 500.
  test.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    [' 500 ', 500],
    ['500.25', 500.25],
    ['1.2.3', Number.NaN],
    ['500abc', Number.NaN],
    ['1,500', Number.NaN],
    ['0x1F4', Number.NaN],
    ['0b101', Number.NaN],
    ['Infinity', Number.NaN],
    ['1e3', 1000],
  ])('whole reading of %p is %p', (text, expected) => {
    expect(readWholeAmount(text)).toBe(expected);
  });

  it('whenever the whole reading accepts a text, the body sends that same number', () => {
    // The small alphabet makes number-like texts frequent; arbitrary strings would seldom pass the
    // precondition. The letters x, b and a are there to form prefixes such as '0x' and '0b'.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('0', '1', '7', '.', 'e', 'E', '-', '+', ' ', 'x', 'b', 'a') }), (text) => {
        const whole = readWholeAmount(text);
        // Blank text is left out because the readings differ on it by design: 0 for the strict
        // one, NaN for the lenient one.
        fc.pre(Number.isFinite(whole) && text.trim() !== '');
        return readLeadingAmount(text) === whole;
      }),
    );
    // Covers the texts JavaScript itself writes for numbers, including exponent forms such as
    // '1e-7', and checks that outer spaces change nothing.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e9, noNaN: true }), (value) => {
        return readWholeAmount(` ${value} `) === readLeadingAmount(String(value));
      }),
    );
  });
});

// Only the chosen method's fields go into the address. A UPI payout with a blank ID gets a fixed
// English sentence in its place, and the bank form joins three trimmed parts without changing the
// case of the IFSC.
describe('composePaymentAddress', () => {
  test.each<[string, 'upi' | 'bank', Partial<PayoutFields>, string]>([
    ['UPI ID trimmed', 'upi', { upiId: '  me@upi ' }, 'me@upi'],
    ['UPI with only a QR', 'upi', { upiId: '   ', qrImage: QR }, 'QR screenshot attached'],
    ['bank trimmed, case kept', 'bank', { account: ' 1234 ', ifsc: ' sbin0001 ', holder: ' A B ' }, 'AC:1234|IFSC:sbin0001|Name:A B'],
    ['bank ignores the UPI ID', 'bank', { upiId: 'me@upi', account: '1', ifsc: 'X', holder: 'Y' }, 'AC:1|IFSC:X|Name:Y'],
  ])('%s', (_name, method, fields, expected) => {
    expect(composePaymentAddress(method, { ...NO_PAYOUT, ...fields })).toBe(expected);
  });
});

describe('buildWithdrawBody', () => {
  it('keeps the members in order and sends the QR with UPI', () => {
    const body = buildWithdrawBody(' 500', 'upi', { ...NO_PAYOUT, upiId: 'me@upi', qrImage: QR });
    // Key order needs its own check, since toEqual passes whatever order the members are in.
    expect(Object.keys(body)).toEqual(['amount', 'paymentMethod', 'paymentAddress', 'paymentScreenshotUrl']);
    expect(body).toEqual({ amount: 500, paymentMethod: 'upi', paymentAddress: 'me@upi', paymentScreenshotUrl: QR });
  });

  it('never sends the UPI tab’s QR with a bank payout', () => {
    // The fields still hold an image here, as they can after a change of tab, so the builder has
    // to go by the method and not by the presence of an image.
    const body = buildWithdrawBody('300', 'bank', { ...NO_PAYOUT, account: '1', ifsc: 'I', holder: 'H', qrImage: QR });
    expect(body).toEqual({ amount: 300, paymentMethod: 'bank', paymentAddress: 'AC:1|IFSC:I|Name:H' });
  });

  it('leaves the image out of a UPI payout without one', () => {
    // Stricter than toEqual, which would also pass if the member were present with the value
    // undefined.
    expect(buildWithdrawBody('300', 'upi', { ...NO_PAYOUT, upiId: 'a@b' })).not.toHaveProperty('paymentScreenshotUrl');
  });
});

describe('canSubmitWithdraw', () => {
  // Passes each condition by itself, so a false result in a case below comes from what that case
  // changes.
  const ready: WithdrawCheck = {
    amountText: '500',
    minimum: 200,
    balance: 5000,
    windowOpen: true,
    method: 'upi',
    fields: { ...NO_PAYOUT, upiId: 'me@upi' },
    submitting: false,
  };
  // Minimum and balance are both inclusive, so 200 and 5000 pass. All conditions must hold
  // together: 150 against a balance of 150 is covered but still fails the minimum, and an unknown
  // balance blocks even a sound amount.
  test.each<[string, Partial<WithdrawCheck>, boolean]>([
    ['everything in order', {}, true],
    ['amount equal to the balance', { amountText: '5000' }, true],
    ['one rupee over the balance', { amountText: '5001' }, false],
    ['amount equal to the minimum', { amountText: '200' }, true],
    ['below the minimum', { amountText: '199.99' }, false],
    ['balance below the minimum', { amountText: '150', balance: 150 }, false],
    ['empty amount', { amountText: '' }, false],
    ['two decimal points', { amountText: '300.5.1' }, false],
    ['hexadecimal text', { amountText: '0x1F4' }, false],
    ['balance not read', { balance: null }, false],
    ['window closed', { windowOpen: false }, false],
    ['in flight', { submitting: true }, false],
    ['UPI with only a QR', { fields: { ...NO_PAYOUT, qrImage: QR } }, true],
    ['UPI with nothing', { fields: { ...NO_PAYOUT, upiId: '  ' } }, false],
    ['bank complete', { method: 'bank', fields: { ...NO_PAYOUT, account: '1', ifsc: 'I', holder: 'H' } }, true],
    ['bank with a blank holder', { method: 'bank', fields: { ...NO_PAYOUT, account: '1', ifsc: 'I', holder: ' ' } }, false],
    ['bank with only a UPI QR', { method: 'bank', fields: { ...NO_PAYOUT, qrImage: QR } }, false],
  ])('%s', (_name, change, expected) => {
    // The merge is shallow, so a case that gives fields replaces the whole object. This is why
    // those cases start from NO_PAYOUT, and why the UPI ID in ready does not carry over.
    expect(canSubmitWithdraw({ ...ready, ...change })).toBe(expected);
  });
});

// The wording is passed in, so the function stays independent of the language. The stored QR-only
// sentence is the one composePaymentAddress writes; it is swapped for the label, while a real ID
// is kept and gains the proof text.
describe('getWithdrawPreview', () => {
  const labels = { qrAttached: 'QR image attached', proofAttached: 'Proof attached' };
  test.each<[string, 'upi' | 'bank', string, string | null, string]>([
    ['bank address as stored', 'bank', 'AC:1|IFSC:X|Name:Y', null, 'AC:1|IFSC:X|Name:Y'],
    ['bank even with an image', 'bank', 'AC:1|IFSC:X|Name:Y', QR, 'AC:1|IFSC:X|Name:Y'],
    ['QR only', 'upi', 'QR screenshot attached', QR, 'QR image attached'],
    ['ID with proof', 'upi', 'me@upi', QR, 'me@upi · Proof attached'],
    ['ID alone', 'upi', 'me@upi', null, 'me@upi'],
    ['ID with an empty image', 'upi', 'me@upi', '', 'me@upi'],
  ])('%s', (_name, paymentMethod, paymentAddress, paymentScreenshotUrl, expected) => {
    expect(getWithdrawPreview({ paymentMethod, paymentAddress, paymentScreenshotUrl }, labels)).toBe(expected);
  });
});

describe('withdraw settings and times (properties)', () => {
  // Produces each minute of the day with or without a leading zero, so 545 may come out as '09:05'
  // or '9:05'.
  const minuteText = fc.integer({ min: 0, max: 1439 }).chain((m) =>
    fc.boolean().map((pad) => `${pad ? String(Math.floor(m / 60)).padStart(2, '0') : Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`),
  );

  it('every 24-hour time reads back to its minute and its label names the same minute on a 12-hour clock', () => {
    fc.assert(
      fc.property(minuteText, (text) => {
        const minute = parseTimeToMinutes(text);
        const label = formatTimeLabel(text);
        // The pattern fixes the shape of the label, and the betting parser checks its meaning,
        // since this module's own parser refuses AM and PM. '0:05' becomes '12:05 AM' and must
        // read back as minute 5.
        return /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/.test(label) && parseBettingMinutes(label) === minute;
      }),
    );
  });

  it('a label of any text never throws; an unreadable text is shown as it came', () => {
    // Readable texts count as passed here because their labels are checked by the property above.
    fc.assert(fc.property(fc.string(), (text) => (Number.isNaN(parseTimeToMinutes(text)) ? formatTimeLabel(text) === text : true)));
  });

  it('the minimum is always a positive amount, whatever the setting holds', () => {
    // The generators go beyond strings to null, arrays, objects, NaN and the infinities, so a
    // setting of an unexpected type must also end in a usable minimum.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double(), fc.string()), (value) => {
        const minimum = getMinWithdraw(value);
        return Number.isFinite(minimum) && minimum > 0;
      }),
    );
  });

  it('a positive minimum given as a number or as its text is the one used', () => {
    // Exact equality shows that the value is not rounded, and text loses nothing because String
    // writes enough digits to restore the same double. Starting at 0.01 keeps out zero, which
    // would fall back to 200.
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 1e9, noNaN: true }), fc.boolean(), (value, asText) =>
        getMinWithdraw(asText ? String(value) : value) === value,
      ),
    );
  });
});
