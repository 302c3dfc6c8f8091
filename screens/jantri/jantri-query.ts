/**
 * One market's chart for one month. Each market-month pair is its own cache
 * entry, so stepping back to a month already seen shows it at once.
 */
import { useQuery } from '@tanstack/react-query';

import { API_PATHS, QUERY_KEYS } from '@/api/endpoints';
import { fetchWithTimeout } from '@/api/http';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import { API_BASE } from '@/config/build';

export function jantriUrl(gameId: number, month: string): string {
  return `${API_BASE}${API_PATHS.gameJantri(gameId)}?month=${encodeURIComponent(month)}`;
}

/** The body is read as JSON whatever the status; a body that is not JSON fails, keeping the last good table. */
export async function fetchJantri(gameId: number, month: string, signal?: AbortSignal): Promise<unknown> {
  const response = await fetchWithTimeout(jantriUrl(gameId, month), { signal });
  const text = await response.text();
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
}

export function useJantriChart(gameId: number | null, month: string) {
  return useQuery<unknown>({
    ...LIVE_QUERY_OPTIONS,
    queryKey: QUERY_KEYS.jantri(gameId, month),
    queryFn: ({ signal }) => fetchJantri(gameId ?? 0, month, signal),
    enabled: gameId !== null,
  });
}
