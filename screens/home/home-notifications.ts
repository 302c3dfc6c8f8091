/**
 * The bell reads the player's one notifications query, the same one the notifications
 * screen shows, so a mark-all-read there clears the badge here with the same refetch.
 */
export { useNotifications as useBellNotifications } from '@/api/notifications';
