/**
 * Shared query option sets and the one public-settings query.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { API_BASE } from '@/config/build';

import { API_PATHS, QUERY_KEYS } from './endpoints';
import { fetchWithTimeout } from './http';
import type { AppSettings } from './records';

/** Options of every query that must follow the service closely. */
export const LIVE_QUERY_OPTIONS = {
  staleTime: 0,
  refetchOnMount: 'always',
  refetchOnReconnect: 'always',
  refetchInterval: 15000,
  refetchIntervalInBackground: true,
} as const;

export const PUB_SETTINGS_POLL_MS = 120000;

/**
 * Settings are texts by contract; a reply that is not an object (or members that
 * are not texts) would crash the screens that read them, so those are dropped.
 */
export function toAppSettings(body: unknown): AppSettings {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') settings[key] = value;
  }
  return settings as AppSettings;
}

/**
 * The settings are taken whatever the HTTP status (an error body simply has no
 * settings keys); a body that is not JSON fails, so the cache keeps the last good copy.
 */
export async function fetchPubSettings(signal?: AbortSignal): Promise<AppSettings> {
  const response = await fetchWithTimeout(`${API_BASE}${API_PATHS.settingsApp}`, { signal });
  const text = await response.text();
  const cleaned = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return toAppSettings(JSON.parse(cleaned));
}

export function usePubSettings(): UseQueryResult<AppSettings, Error> {
  return useQuery({
    queryKey: QUERY_KEYS.pubSettings,
    queryFn: ({ signal }) => fetchPubSettings(signal),
    staleTime: 0,
    refetchInterval: PUB_SETTINGS_POLL_MS,
  });
}
