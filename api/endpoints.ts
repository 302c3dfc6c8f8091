/**
 * The endpoint index and every query key of the app, in one place, so a cache
 * invalidation anywhere names exactly the queries it means.
 *
 * Paths in API_PATHS are relative to API_BASE (origin + "/api"). The two typed
 * list operations go through the request core with paths relative to the
 * origin, which the shell installs as the request core's base.
 */
import { useQuery, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import type { Game, GameResult } from './records';
import { customFetch } from './http';

const id = (value: number | string): string => encodeURIComponent(String(value));

export const API_PATHS = {
  settingsApp: '/settings/app',
  paymentSettings: '/settings/payment-qr',
  authMe: '/auth/me',
  authLogin: '/auth/login',
  authRegister: '/auth/register',
  authProfile: '/auth/profile',
  authPushToken: '/auth/push-token',
  bets: '/bets',
  betsBatch: '/bets/batch',
  myBets: '/my-bets',
  gameJantri: (gameId: number | string) => `/games/${id(gameId)}/jantri`,
  notifications: '/notifications',
  notificationRead: (notificationId: number | string) => `/notifications/${id(notificationId)}/read`,
  notificationsReadAll: '/notifications/read-all',
  notification: (notificationId: number | string) => `/notifications/${id(notificationId)}`,
  myTransactions: '/transactions/my',
  myAddMoneyRequests: '/requests/add-money/my',
  myWithdrawRequests: '/requests/withdraw/my',
  addMoneyRequest: '/requests/add-money',
  withdrawRequest: '/requests/withdraw',
} as const;

/** Paths at the service origin (not under "/api"). */
export const ORIGIN_PATHS = {
  health: '/health',
  listGames: '/api/games',
  listResults: '/api/results',
} as const;

export type ListResultsParams = {
  limit: number;
  gameId?: number | null;
};

export const getListGamesQueryKey = () => [ORIGIN_PATHS.listGames] as const;

/**
 * Without parameters this is the prefix of every result-list key, so
 * invalidating it reaches each result query whatever its limit or market.
 */
export function getListResultsQueryKey(params?: ListResultsParams) {
  if (params === undefined) return [ORIGIN_PATHS.listResults] as const;
  const normalized: ListResultsParams =
    params.gameId === undefined || params.gameId === null
      ? { limit: params.limit }
      : { limit: params.limit, gameId: params.gameId };
  return [ORIGIN_PATHS.listResults, normalized] as const;
}

export const QUERY_KEYS = {
  pubSettings: ['pub-settings'] as const,
  paymentSettings: ['payment-settings'] as const,
  myBets: ['my-bets'] as const,
  /** Prefix of every jantri chart key. */
  jantriAll: ['jantri'] as const,
  jantri: (gameId: number | null | undefined, month: string) => ['jantri', gameId ?? null, month] as const,
  notifications: ['notifications'] as const,
  myTransactions: ['my-transactions'] as const,
  myAddRequests: ['my-add-requests'] as const,
  myWithdrawRequests: ['my-withdraw-requests'] as const,
  serverHealth: ['server-health'] as const,
  listGames: getListGamesQueryKey,
  listResults: getListResultsQueryKey,
} as const;

export function getListResultsUrl(params: ListResultsParams): string {
  const query = [`limit=${encodeURIComponent(String(params.limit))}`];
  if (params.gameId !== undefined && params.gameId !== null) {
    query.push(`gameId=${encodeURIComponent(String(params.gameId))}`);
  }
  return `${ORIGIN_PATHS.listResults}?${query.join('&')}`;
}

/** A list reply: an empty body is an empty list; anything that is not a list is a malformed reply. */
function asList<T>(value: unknown, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value as T[];
  throw new Error(`Unexpected reply from ${what}: expected a list`);
}

export async function listGames(signal?: AbortSignal): Promise<Game[]> {
  const body = await customFetch<unknown>(ORIGIN_PATHS.listGames, { method: 'GET', responseType: 'json', signal });
  return asList<Game>(body, `GET ${ORIGIN_PATHS.listGames}`);
}

export async function listResults(params: ListResultsParams, signal?: AbortSignal): Promise<GameResult[]> {
  const body = await customFetch<unknown>(getListResultsUrl(params), { method: 'GET', responseType: 'json', signal });
  // Shown in the order the service sends (newest first by result date). Re-sorting here by
  // declaration time would lift a result filed late for an earlier day above today's ones.
  return asList<GameResult>(body, `GET ${ORIGIN_PATHS.listResults}`);
}

export type ListQueryOptions<T> = Partial<Omit<UseQueryOptions<T[], Error>, 'queryKey' | 'queryFn'>>;

/** Market list, in the service's order. Callers pass `{ query: LIVE_QUERY_OPTIONS }`. */
export function useListGames(options?: { query?: ListQueryOptions<Game> }): UseQueryResult<Game[], Error> {
  return useQuery({
    ...options?.query,
    queryKey: getListGamesQueryKey(),
    queryFn: ({ signal }) => listGames(signal),
  });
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
