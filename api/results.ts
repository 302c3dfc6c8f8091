/*
 * Declared results: the key factory (one prefix for every result list), the query function
 * and the cache helper.
 */
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { GameResult } from '@/contract/records';

import { customFetch } from './http';
import type { ListQueryOptions } from './markets';
import { gameResultSchema, parseList } from './schemas';

export const LIST_RESULTS_PATH = '/api/results';

export type ListResultsParams = {
  limit: number;
  gameId?: number | null;
};

/**
 * Without parameters this is the prefix of every result-list key, so
 * invalidating it reaches each result query whatever its limit or market.
 */
export function getListResultsQueryKey(params?: ListResultsParams) {
  if (params === undefined) return [LIST_RESULTS_PATH] as const;
  const normalized: ListResultsParams =
    params.gameId === undefined || params.gameId === null
      ? { limit: params.limit }
      : { limit: params.limit, gameId: params.gameId };
  return [LIST_RESULTS_PATH, normalized] as const;
}

export function getListResultsUrl(params: ListResultsParams): string {
  const query = [`limit=${encodeURIComponent(String(params.limit))}`];
  if (params.gameId !== undefined && params.gameId !== null) {
    query.push(`gameId=${encodeURIComponent(String(params.gameId))}`);
  }
  return `${LIST_RESULTS_PATH}?${query.join('&')}`;
}

export async function listResults(params: ListResultsParams, signal?: AbortSignal): Promise<GameResult[]> {
  const body = await customFetch<unknown>(getListResultsUrl(params), { method: 'GET', responseType: 'json', signal });
  // Shown in the order the service sends (newest first by result date). Re-sorting here by
  // declaration time would lift a result filed late for an earlier day above today's ones.
  return parseList(gameResultSchema, body, `GET ${LIST_RESULTS_PATH}`);
}

/** Declared results, newest first. Callers pass `{ query: LIVE_QUERY_OPTIONS }`. */
export function useListResults(
  params: ListResultsParams,
  options?: { query?: ListQueryOptions<GameResult> },
): UseQueryResult<GameResult[], Error> {
  return useQuery({
    ...options?.query,
    queryKey: getListResultsQueryKey(params),
    queryFn: ({ signal }) => listResults(params, signal),
  });
}

export function invalidateResults(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: getListResultsQueryKey() });
}
