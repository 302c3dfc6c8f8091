/*
 * Checks the two steps behind the bell badge: counting the unread entries in a reply of any shape,
 * then writing that count as text.
 */
import { countUnread, formatUnreadBadge } from './unread-count';

const note = (id: number, isRead: boolean) => ({ id, type: 'win', title: 't', message: 'm', isRead, createdAt: '' });

describe('countUnread', () => {
  test.each([
    ['no data', undefined, 0],
    ['null', null, 0],
    ['an error body the service sent', { error: 'Unauthorized' }, 0],
    ['a text', 'oops', 0],
    ['an empty list', [], 0],
    ['all read', [note(1, true), note(2, true)], 0],
    ['mixed', [note(1, false), note(2, true), note(3, false)], 2],
    ['entries that are not records are skipped', [null, 7, note(1, false)], 1],
    ['a missing isRead is not unread', [{ id: 1 }], 0],
  ])('%s gives %p', (_label, data, expected) => {
    expect(countUnread(data)).toBe(expected);
  });

  test('a hundred unread are all counted', () => {
    // The count itself has no cap; the limit of 99 belongs to the badge text.
    expect(countUnread(Array.from({ length: 100 }, (_, i) => note(i, false)))).toBe(100);
  });
});

describe('formatUnreadBadge', () => {
  // Negative counts and NaN hide the badge as 0 does, because "greater than 0" is false for them
  // too.
  test.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p unread gives %p', (count, expected) => {
    expect(formatUnreadBadge(count)).toBe(expected);
  });
});
