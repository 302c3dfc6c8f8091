/**
 * The bell's unread count. The "notifications" cache entry is shared with the
 * notifications screen and may hold an error body the service sent, so anything
 * that is not a list counts as nothing unread.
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
