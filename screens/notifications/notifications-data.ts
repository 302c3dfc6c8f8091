/*
 * The notification list and its three changes: the player's one notifications query,
 * which the home screen's bell also reads, so every change shows there too.
 */
export { NOTIFICATIONS_POLL_MS } from '@/api/query-options';
export { useNotificationChanges, useNotifications as useNotificationList } from '@/api/notifications';
