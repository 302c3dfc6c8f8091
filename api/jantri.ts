/*
 * One market's chart for one month. Each market-month pair is its own cache entry, so
 * stepping back to a month already seen shows it at once.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { JantriChart } from '@/contract/records';

import { apiRequest } from './http';
import { LIVE_QUERY_OPTIONS } from './query-options';
import { parseJantriChart } from './schemas';

/**
 * Encoding keeps an id passed as text inside one path segment: `a/b` becomes `a%2Fb`.
 */
const id = (value: number | string): string => encodeURIComponent(String(value));

export const jantriPath = (gameId: number | string) => `/games/${id(gameId)}/jantri`;

export const jantriKeys = {
  all: ['jantri'] as const,
  // A null and an undefined id give the same key, so June with no market chosen is `['jantri',
  // null, month]` either way.
  chart: (gameId: number | null | undefined, month: string) => ['jantri', gameId ?? null, month] as const,
};

export function jantriRequestPath(gameId: number, month: string): string {
  return `${jantriPath(gameId)}?month=${encodeURIComponent(month)}`;
}

export async function fetchJantri(gameId: number, month: string, signal?: AbortSignal): Promise<JantriChart> {
  // Sent without the player's token, and the key holds no player id, so one cached chart serves
  // whoever is signed in.
  const body = await apiRequest<unknown>(jantriRequestPath(gameId, month), { signal, withToken: false });
  return parseJantriChart(body, `GET ${jantriPath(gameId)}`);
}

export function useJantriChart(gameId: number | null, month: string): UseQueryResult<JantriChart, Error> {
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: jantriKeys.chart(gameId, month),
    // The 0 only satisfies the number type: while `gameId` is null, `enabled` holds back the
    // automatic fetches.
    queryFn: ({ signal }) => fetchJantri(gameId ?? 0, month, signal),
    enabled: gameId !== null,
  });
}
