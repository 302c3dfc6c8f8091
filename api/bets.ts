/*
 * The player's bets: the key factory (player-owned, so it carries the player's id), the
 * bet history's query function, the two submissions and the cache helper.
 */
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { Bet, PlaceBetBatchBody, PlaceBetBody } from '@/contract/records';

import { apiRequest } from './http';
import { usePlayerScope } from './player-scope';
import { LIVE_QUERY_OPTIONS } from './query-options';
import { betSchema, parseList } from './schemas';

export const BET_PATHS = {
  bets: '/bets',
  batch: '/bets/batch',
  mine: '/my-bets',
} as const;

export const betKeys = {
  /** Prefix of every player's bet history. */
  all: ['my-bets'] as const,
  mine: (playerId: number) => ['my-bets', playerId] as const,
};

export async function fetchMyBets(signal?: AbortSignal): Promise<Bet[]> {
  return parseList(betSchema, await apiRequest<unknown>(BET_PATHS.mine, { signal }), `GET ${BET_PATHS.mine}`);
}

export function useMyBets(): UseQueryResult<Bet[], Error> {
  const { playerId } = usePlayerScope();
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: betKeys.mine(playerId ?? 0),
    queryFn: ({ signal }) => fetchMyBets(signal),
    enabled: playerId !== null,
  });
}

export type SubmitOptions = {
  /** Extra request headers (for instance a key that makes a repeated submission harmless). */
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/** One bet line: POST /bets. The reply is not read. */
export function placeBet(body: PlaceBetBody, options: SubmitOptions = {}): Promise<unknown> {
  return apiRequest(BET_PATHS.bets, { method: 'POST', json: body, ...options });
}

/** Several lines of one market in one request: POST /bets/batch. */
export function placeBetBatch(body: PlaceBetBatchBody, options: SubmitOptions = {}): Promise<unknown> {
  return apiRequest(BET_PATHS.batch, { method: 'POST', json: body, ...options });
}

/** Every bet history in the cache refetches (whoever's key it is). */
export function invalidateMyBets(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: betKeys.all });
}

export type BetSubmission =
  | { path: typeof BET_PATHS.bets; body: PlaceBetBody }
  | { path: typeof BET_PATHS.batch; body: PlaceBetBatchBody };

/** Sends a composed submission: one line to POST /bets, several to POST /bets/batch. */
export function submitBets(submission: BetSubmission, options: SubmitOptions = {}): Promise<unknown> {
  return submission.path === BET_PATHS.bets
    ? placeBet(submission.body, options)
    : placeBetBatch(submission.body, options);
}
