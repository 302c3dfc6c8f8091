/*
 * Checks the pure rules behind the notification list: the look chosen for a kind, the entries kept
 * from a reply, the unread count and the banner's wording. Tables cover the known cases, and a
 * property test then feeds arbitrary JSON to the two list readers, which share one filter and so
 * have to agree.
 */
import * as fc from 'fast-check';

import {
  countUnread,
  DEFAULT_NOTIFICATION_STYLE,
  getNotificationStyle,
  toNotificationList,
  unreadBannerKey,
} from './notification-style';

describe('getNotificationStyle', () => {
  // The colours are written out, so a changed theme role shows up here. 'WIN' gets the default
  // look because kinds match exactly, including case.
  test.each([
    ['win', 'award', '#f0fdf4', '#dcfce7', '#16a34a'],
    ['loss', 'x-circle', '#fef2f2', '#fee2e2', '#dc2626'],
    ['add_money_approved', 'check-circle', '#eff6ff', '#dbeafe', '#2563eb'],
    ['add_money_rejected', 'x-circle', '#fef2f2', '#fee2e2', '#dc2626'],
    ['withdraw_approved', 'check-circle', '#f0fdf4', '#dcfce7', '#16a34a'],
    ['withdraw_rejected', 'x-circle', '#fef2f2', '#fee2e2', '#dc2626'],
    ['bonus', 'bell', '#f8fafc', '#f1f5f9', '#64748b'],
    ['WIN', 'bell', '#f8fafc', '#f1f5f9', '#64748b'],
    ['', 'bell', '#f8fafc', '#f1f5f9', '#64748b'],
  ])('%s → %s icon, tint %s, icon box %s, colour %s', (type, icon, tint, iconBackground, iconColor) => {
    expect(getNotificationStyle(type)).toEqual({ icon, tint, iconBackground, iconColor });
  });

  // 'toString' and 'constructor' are inherited by every plain object; without the own-property
  // check the lookup would return a function instead of a style.
  test.each([[undefined], [null], [3], ['toString'], ['constructor']])(
    'a kind that is not a known text (%p) gets the default look',
    (type) => {
      expect(getNotificationStyle(type)).toBe(DEFAULT_NOTIFICATION_STYLE);
    },
  );
});

/**
 * Only the id and the read flag vary, as no list rule here looks at the rest.
 */
const note = (id: number, isRead: boolean) => ({
  id,
  type: 'win',
  title: `t${id}`,
  message: 'm',
  isRead,
  createdAt: '2026-03-05T18:45:00Z',
});

describe('list rules', () => {
  test.each([
    ['an error body left by another request', 0, { error: 'Unauthorized' }],
    ['nothing cached', 0, undefined],
    ['a text', 0, 'oops'],
    ['all read', 0, [note(1, true), note(2, true)]],
    ['one unread', 1, [note(1, false), note(2, true)]],
    ['three unread', 3, [note(1, false), note(2, false), note(3, false)]],
    ['entries that are not records are skipped', 1, [null, 7, note(1, false)]],
  ])('%s counts %i unread', (_label, expected, value) => {
    expect(countUnread(value)).toBe(expected);
  });

  // 3, 1, 2 is sorted in neither direction, so sorting either way would fail.
  it('keeps the served order', () => {
    expect(toNotificationList([note(3, false), note(1, true), note(2, false)]).map((n) => n.id)).toEqual([3, 1, 2]);
  });

  test.each([
    [1, 'notifUnread'],
    [2, 'notifUnreadPlural'],
    [3, 'notifUnreadPlural'],
    [120, 'notifUnreadPlural'],
  ])('banner wording for %i', (count, key) => {
    expect(unreadBannerKey(count)).toBe(key);
  });
});

describe('notification readers (properties)', () => {
  it('any list reply keeps only entries with an id, and counts as unread only those marked unread', () => {
    // A reply that is not a list satisfies this with 0 entries and 0 unread.
    fc.assert(
      fc.property(fc.jsonValue(), (reply) => {
        const list = toNotificationList(reply);
        const unread = countUnread(reply);
        return (
          list.every((item) => typeof item.id === 'number' || typeof item.id === 'string') &&
          unread === list.filter((item) => item.isRead === false).length &&
          unread <= list.length
        );
      }),
    );
  });
});
