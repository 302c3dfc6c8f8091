/**
 * The bell's copy of the player's notifications. It shares the "notifications"
 * cache entry with the notifications screen, so a mark-all-read there clears the
 * badge here with the same refetch.
 */
import { useQuery } from '@tanstack/react-query';

import { API_PATHS, QUERY_KEYS } from '@/api/endpoints';
import { fetchWithTimeout } from '@/api/http';
import { API_BASE } from '@/config/build';

export const NOTIFICATIONS_POLL_MS = 60000;

/**
 * The body is kept whatever the status (a refusal stores the service's error body,
 * which counts as nothing unread); a body that is not JSON fails the request, so the
 * cache keeps the last count.
 */
export async function fetchBellNotifications(token: string, signal?: AbortSignal): Promise<unknown> {
  const response = await fetchWithTimeout(`${API_BASE}${API_PATHS.notifications}`, {
    headers: { Authorization: `Bearer ${token}` },
    signal,
  });
  const text = await response.text();
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
}

export function useBellNotifications(token: string | null) {
  return useQuery<unknown>({
    queryKey: QUERY_KEYS.notifications,
    queryFn: ({ signal }) => fetchBellNotifications(token ?? '', signal),
    enabled: Boolean(token),
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
}
