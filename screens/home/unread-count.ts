/**
 * The bell's unread count, from the player's one notifications query (shared with
 * the notifications screen). Before the first reply there is no list: nothing unread.
 */

export function countUnread(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  let count = 0;
  for (const item of data) {
    if (typeof item === 'object' && item !== null && (item as { isRead?: unknown }).isRead === false) count += 1;
  }
  return count;
}

/** The badge text, or null when the badge is hidden. */
export function formatUnreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
