/*
 * The player's add-money and withdraw requests: player-owned keys, the two lists, the two
 * submissions and the cache helper.
 */
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { AddMoneyRequest, AddMoneyRequestBody, WithdrawRequest, WithdrawRequestBody } from '@/contract/records';

import type { SubmitOptions } from './bets';
import { apiRequest } from './http';
import { usePlayerScope } from './player-scope';
import { addMoneyRequestSchema, parseList, withdrawRequestSchema } from './schemas';

export const WALLET_REQUEST_PATHS = {
  addMoney: '/requests/add-money',
  withdraw: '/requests/withdraw',
  myAddMoney: '/requests/add-money/my',
  myWithdraw: '/requests/withdraw/my',
} as const;

/**
 * The two lists have separate first members, so each can be invalidated without the other. The
 * player's id in second place keeps one player's cached rows from being shown to another.
 */
export const walletRequestKeys = {
  allAdd: ['my-add-requests'] as const,
  allWithdraw: ['my-withdraw-requests'] as const,
  addMine: (playerId: number) => ['my-add-requests', playerId] as const,
  withdrawMine: (playerId: number) => ['my-withdraw-requests', playerId] as const,
};

export async function fetchMyAddRequests(signal?: AbortSignal): Promise<AddMoneyRequest[]> {
  const path = WALLET_REQUEST_PATHS.myAddMoney;
  return parseList(addMoneyRequestSchema, await apiRequest<unknown>(path, { signal }), `GET ${path}`);
}

/**
 * Rows that withdrawRequestSchema refuses, such as one with an unknown payment method, are left
 * out of the list; a body that is no list fails the query.
 */
export async function fetchMyWithdrawRequests(signal?: AbortSignal): Promise<WithdrawRequest[]> {
  const path = WALLET_REQUEST_PATHS.myWithdraw;
  return parseList(withdrawRequestSchema, await apiRequest<unknown>(path, { signal }), `GET ${path}`);
}

/**
 * The id 0 only fills the key while nobody is signed in; the query stays disabled until playerId
 * is set.
 */
export function useMyAddRequests(): UseQueryResult<AddMoneyRequest[], Error> {
  const { playerId } = usePlayerScope();
  return useQuery({
    queryKey: walletRequestKeys.addMine(playerId ?? 0),
    queryFn: ({ signal }) => fetchMyAddRequests(signal),
    enabled: playerId !== null,
  });
}

export function useMyWithdrawRequests(): UseQueryResult<WithdrawRequest[], Error> {
  const { playerId } = usePlayerScope();
  return useQuery({
    queryKey: walletRequestKeys.withdrawMine(playerId ?? 0),
    queryFn: ({ signal }) => fetchMyWithdrawRequests(signal),
    enabled: playerId !== null,
  });
}

/**
 * The options are spread last, so a member there would win over method or json. The reply is
 * handed back unchecked as unknown, and the cached lists stay as they are until
 * invalidateWalletRequests is called.
 */
export function postAddMoneyRequest(body: AddMoneyRequestBody, options: SubmitOptions = {}): Promise<unknown> {
  return apiRequest(WALLET_REQUEST_PATHS.addMoney, { method: 'POST', json: body, ...options });
}

export function postWithdrawRequest(body: WithdrawRequestBody, options: SubmitOptions = {}): Promise<unknown> {
  return apiRequest(WALLET_REQUEST_PATHS.withdraw, { method: 'POST', json: body, ...options });
}

/**
 * Both invalidations start together and the promise settles after the two of them, or rejects as
 * soon as one does. The final then drops the array of results to give the promised void.
 */
export function invalidateWalletRequests(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: walletRequestKeys.allAdd }),
    queryClient.invalidateQueries({ queryKey: walletRequestKeys.allWithdraw }),
  ]).then(() => undefined);
}
