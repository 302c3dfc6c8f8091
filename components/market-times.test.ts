/*
 * Pins how market times become text, first with fixed examples and then with generated values. The
 * window formatter builds on the single-time one, so the tables cover each alone and the property
 * checks that both agree on the same input.
 */
import * as fc from 'fast-check';

import { formatMarketTime, formatMarketWindow, MISSING_TIME } from './market-times';

describe('formatMarketTime', () => {
  // Surrounding spaces go but inner ones stay, and nothing is parsed as a time. The number 930 is
  // not turned into text; it counts as missing.
  test.each<[unknown, string]>([
    ['09:00', '09:00'],
    [' 17:45 ', '17:45'],
    ['12:30 pm', '12:30 pm'],
    [null, MISSING_TIME],
    [undefined, MISSING_TIME],
    ['', MISSING_TIME],
    ['   ', MISSING_TIME],
    [930, MISSING_TIME],
  ])('%p is shown as %p', (time, shown) => {
    expect(formatMarketTime(time)).toBe(shown);
  });
});

describe('formatMarketWindow', () => {
  test.each<[unknown, unknown, string | undefined, string]>([
    ['06:20', '17:45', undefined, '06:20 — 17:45'],
    [null, null, undefined, '--:-- — --:--'],
    ['06:20', null, undefined, '06:20 — --:--'],
    [undefined, '23:59', ' - ', '--:-- - 23:59'],
    ['00:00', '23:59', ' - ', '00:00 - 23:59'],
  ])('%p to %p (separator %p) reads %p', (openTime, closeTime, separator, shown) => {
    // Leaves the third argument out so that the default separator is what gets tested.
    const text = separator === undefined ? formatMarketWindow(openTime, closeTime) : formatMarketWindow(openTime, closeTime, separator);
    expect(text).toBe(shown);
    expect(text).not.toMatch(/null|undefined/);
  });
});

describe('market times as text (properties)', () => {
  it('anything a reply carries is shown as its trimmed text or as "--:--", never "null" or "undefined"', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string()), fc.oneof(fc.jsonValue(), fc.string()), (open, close) => {
        const shown = [formatMarketTime(open), formatMarketTime(close)];
        // Restates the rule for one end: trimmed text if any is left, otherwise the placeholder.
        // Numbers, arrays, objects and null all take the second branch.
        const expected = [open, close].map((t) => (typeof t === 'string' && t.trim() !== '' ? t.trim() : MISSING_TIME));
        return shown[0] === expected[0] && shown[1] === expected[1] && formatMarketWindow(open, close) === `${expected[0]} — ${expected[1]}`;
      }),
    );
  });
});
