/*
 * The market list: its key, its query function and its cache helper.
 */
import { useQuery, type QueryClient, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import type { Game } from '@/contract/records';

import { customFetch } from './http';
import { gameSchema, parseList } from './schemas';

export const LIST_GAMES_PATH = '/api/games';

export const getListGamesQueryKey = () => [LIST_GAMES_PATH] as const;

/**
 * The key and query function are left out because `useListGames` sets both itself; a caller tunes
 * only the rest, such as polling and staleness.
 */
export type ListQueryOptions<T> = Partial<Omit<UseQueryOptions<T[], Error>, 'queryKey' | 'queryFn'>>;

export async function listGames(signal?: AbortSignal): Promise<Game[]> {
  const body = await customFetch<unknown>(LIST_GAMES_PATH, { method: 'GET', responseType: 'json', signal });
  return parseList(gameSchema, body, `GET ${LIST_GAMES_PATH}`);
}

/** Market list, in the service's order. Callers pass `{ query: LIVE_QUERY_OPTIONS }`. */
export function useListGames(options?: { query?: ListQueryOptions<Game> }): UseQueryResult<Game[], Error> {
  // The caller's options are spread first, so the key and function below win over them.
  return useQuery({
    ...options?.query,
    queryKey: getListGamesQueryKey(),
    queryFn: ({ signal }) => listGames(signal),
  });
}

export function invalidateMarkets(queryClient: QueryClient): Promise<void> {
  // Marks the list stale and refetches it where a mounted query uses it; the promise settles once
  // those refetches end.
  return queryClient.invalidateQueries({ queryKey: getListGamesQueryKey() });
}
