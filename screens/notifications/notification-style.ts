/*
 * How a notification card looks, by kind, and the small rules of the list around it.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { Notification } from '@/contract/records';
import { SCREEN_COLORS } from '@/theme/screen-colors';

export type FeatherName = ComponentProps<typeof Feather>['name'];

export type NotificationStyle = {
  icon: FeatherName;
  /** Background of an unread card. */
  tint: string;
  iconBackground: string;
  /** Icon colour, also the card's left edge. */
  iconColor: string;
};

const GREEN = { tint: SCREEN_COLORS.notifications.greenTint, iconBackground: SCREEN_COLORS.notifications.greenIconBackground, iconColor: SCREEN_COLORS.notifications.greenIconColor } as const;
const RED = { tint: SCREEN_COLORS.notifications.redTint, iconBackground: SCREEN_COLORS.notifications.redIconBackground, iconColor: SCREEN_COLORS.notifications.redIconColor } as const;
const BLUE = { tint: SCREEN_COLORS.notifications.blueTint, iconBackground: SCREEN_COLORS.notifications.blueIconBackground, iconColor: SCREEN_COLORS.notifications.blueIconColor } as const;

export const DEFAULT_NOTIFICATION_STYLE: NotificationStyle = {
  icon: 'bell',
  tint: SCREEN_COLORS.notifications.defaultNotificationStyleTint,
  iconBackground: SCREEN_COLORS.notifications.defaultNotificationStyleIconBackground,
  iconColor: SCREEN_COLORS.notifications.defaultNotificationStyleIconColor,
};

const STYLES: Record<string, NotificationStyle> = {
  win: { icon: 'award', ...GREEN },
  loss: { icon: 'x-circle', ...RED },
  add_money_approved: { icon: 'check-circle', ...BLUE },
  add_money_rejected: { icon: 'x-circle', ...RED },
  withdraw_approved: { icon: 'check-circle', ...GREEN },
  withdraw_rejected: { icon: 'x-circle', ...RED },
};

export function getNotificationStyle(type: unknown): NotificationStyle {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(STYLES, type)) {
    return DEFAULT_NOTIFICATION_STYLE;
  }
  return STYLES[type];
}

/**
 * The shared cache entry may hold whatever the home screen's request stored (an error
 * body, for instance); anything that is not a list is an empty list here. Entries that
 * are not records, or have no usable id, are left out so one bad entry cannot break the list.
 */
export function toNotificationList(value: unknown): Notification[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Notification =>
      typeof item === 'object' &&
      item !== null &&
      (typeof (item as { id?: unknown }).id === 'number' || typeof (item as { id?: unknown }).id === 'string'),
  );
}

export function countUnread(value: unknown): number {
  return toNotificationList(value).filter((item) => item.isRead === false).length;
}

/** Catalogue key of the unread banner's words for a count above 0. */
export function unreadBannerKey(count: number): 'notifUnread' | 'notifUnreadPlural' {
  return count === 1 ? 'notifUnread' : 'notifUnreadPlural';
}
