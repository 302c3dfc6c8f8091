/*
 * The player's wallet history: player-owned key, query function, cache helper.
 */
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { WalletTransaction } from '@/contract/records';

import { apiRequest } from './http';
import { usePlayerScope } from './player-scope';
import { LIVE_QUERY_OPTIONS } from './query-options';
import { parseList, walletTransactionSchema } from './schemas';

export const TRANSACTIONS_PATH = '/transactions/my';

export const transactionKeys = {
  all: ['my-transactions'] as const,
  // Starts with the same text as the key in `all`, which lets one invalidation by prefix reach the
  // entry of whichever player is cached.
  mine: (playerId: number) => ['my-transactions', playerId] as const,
};

export async function fetchMyTransactions(signal?: AbortSignal): Promise<WalletTransaction[]> {
  const body = await apiRequest<unknown>(TRANSACTIONS_PATH, { signal });
  return parseList(walletTransactionSchema, body, `GET ${TRANSACTIONS_PATH}`);
}

export function useMyTransactions(): UseQueryResult<WalletTransaction[], Error> {
  const { playerId } = usePlayerScope();
  // Without a player the key falls back to id 0, but enabled is false then, so the hook fetches
  // nothing by itself under that key.
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: transactionKeys.mine(playerId ?? 0),
    queryFn: ({ signal }) => fetchMyTransactions(signal),
    enabled: playerId !== null,
  });
}

/**
 * Query keys match by prefix: ['my-transactions'] also covers ['my-transactions', 7]. Mounted
 * queries that match are refetched.
 */
export function invalidateTransactions(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: transactionKeys.all });
}
