/*
 * How a notification card looks, by kind, and the small rules of the list around it.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { Notification } from '@/contract/records';
import { ROLES } from '@/theme/roles';

export type FeatherName = ComponentProps<typeof Feather>['name'];

export type NotificationStyle = {
  icon: FeatherName;
  /** Background of an unread card. */
  tint: string;
  iconBackground: string;
  /** Icon colour, also the card's left edge. */
  iconColor: string;
};

const GREEN = { tint: ROLES.feedback.successPale, iconBackground: ROLES.feedback.successFill, iconColor: ROLES.status.won } as const;
const RED = { tint: ROLES.feedback.dangerPale, iconBackground: ROLES.feedback.dangerFill, iconColor: ROLES.status.lost } as const;
const BLUE = { tint: ROLES.surface.info, iconBackground: ROLES.feedback.infoFill, iconColor: ROLES.feedback.infoText } as const;

export const DEFAULT_NOTIFICATION_STYLE: NotificationStyle = {
  icon: 'bell',
  tint: ROLES.surface.sunken,
  iconBackground: ROLES.surface.muted,
  iconColor: ROLES.text.muted,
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
