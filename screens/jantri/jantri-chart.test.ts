/*
 * Checks how a raw reply becomes a chart the screen can draw, and how its days and cells are
 * counted and written.
 */
import { countDeclaredDays, formatJantriDay, jantriCellText, toJantriChart } from './jantri-chart';

describe('toJantriChart', () => {
  test.each([
    ['an error body without days', { error: 'Game not found' }],
    ['days that are not a list', { gameName: 'X', days: 'none' }],
    ['a list instead of an object', [{ day: 1 }]],
    ['nothing', null],
    ['a text', 'boom'],
  ])('%s is no chart', (_label, body) => {
    expect(toJantriChart(body)).toBeNull();
  });

  test('rows keep their order; malformed rows are dropped; numeric cells become texts', () => {
    // The 'x' row goes because Number('x') is NaN, while day 3 stays, with null for its missing
    // cells. The days come out as 2, 1, 3, since nothing sorts them.
    const chart = toJantriChart({
      gameName: 'Gali',
      days: [
        { day: 2, open: 4, jodi: '45', close: '5' },
        null,
        { day: 'x', jodi: '11' },
        { day: 1, open: null, jodi: null, close: null },
        { day: 3 },
      ],
    });
    expect(chart).toEqual({
      gameName: 'Gali',
      days: [
        { day: 2, open: '4', jodi: '45', close: '5' },
        { day: 1, open: null, jodi: null, close: null },
        { day: 3, open: null, jodi: null, close: null },
      ],
    });
  });

  test('a missing name gives an empty one rather than "undefined"', () => {
    expect(toJantriChart({ days: [] })).toEqual({ gameName: '', days: [] });
  });
});

describe('countDeclaredDays', () => {
  test('counts only non-empty jodi texts', () => {
    // Days 1 to 20 get a jodi from '00' to '19', day 21 an empty text and the rest null, so 20
    // days count.
    const days = Array.from({ length: 31 }, (_, i) => ({
      day: i + 1,
      open: null,
      jodi: i < 20 ? String(i).padStart(2, '0') : i === 20 ? '' : null,
      close: null,
    }));
    expect(countDeclaredDays(days)).toBe(20);
  });
});

test.each([
  [1, '01'],
  [9, '09'],
  [10, '10'],
  [31, '31'],
])('day %p is written %s', (day, expected) => {
  expect(formatJantriDay(day)).toBe(expected);
});

// 0 is a value and must show as '0', so a plain truthiness check wouldn't do; blank texts become
// null.
test.each([
  [null, null],
  [undefined, null],
  ['', null],
  ['  ', null],
  ['4', '4'],
  [0, '0'],
  [7, '7'],
])('cell %p shows %p', (value, expected) => {
  expect(jantriCellText(value)).toBe(expected);
});
