/*
 * The service's health probe at its origin; the bet screen shows the service clock from it.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { customFetch } from './http';

export const HEALTH_PATH = '/health';
export const HEALTH_POLL_MS = 15000;

export const healthKeys = { probe: ['server-health'] as const };

export type ServerClock = { localTime?: string };

export async function fetchServerHealth(signal?: AbortSignal): Promise<ServerClock> {
  const body = await customFetch<unknown>(HEALTH_PATH, { responseType: 'json', signal, withToken: false });
  if (typeof body !== 'object' || body === null) return {};
  const localTime = (body as { localTime?: unknown }).localTime;
  return typeof localTime === 'string' && localTime !== '' ? { localTime } : {};
}

/** Polled while `enabled` (a screen that shows the clock, with a service to ask). */
export function useServerHealth(enabled: boolean): UseQueryResult<ServerClock, Error> {
  return useQuery({
    queryKey: healthKeys.probe,
    queryFn: ({ signal }) => fetchServerHealth(signal),
    enabled,
    refetchInterval: HEALTH_POLL_MS,
  });
}
