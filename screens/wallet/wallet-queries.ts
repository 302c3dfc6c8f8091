/**
 * The wallet's service calls and cached queries.
 */
import { useQuery } from '@tanstack/react-query';

import { authFetch } from '@/api/auth-fetch';
import { API_PATHS, QUERY_KEYS } from '@/api/endpoints';
import { fetchWithTimeout } from '@/api/http';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import type {
  AddMoneyRequest,
  AddMoneyRequestBody,
  PaymentSettings,
  WalletTransaction,
  WithdrawRequest,
  WithdrawRequestBody,
} from '@/api/records';
import { API_BASE } from '@/config/build';

import { toPaymentSettings } from './payment-qr';

/** A list reply; anything that is not a list (a malformed reply) counts as empty rather than crashing the screen. */
function asList<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body.filter((entry) => typeof entry === 'object' && entry !== null) as T[]) : [];
}

export async function fetchMyTransactions(token: string): Promise<WalletTransaction[]> {
  return asList<WalletTransaction>(await authFetch<unknown>(API_PATHS.myTransactions, token));
}

export async function fetchMyAddRequests(token: string): Promise<AddMoneyRequest[]> {
  return asList<AddMoneyRequest>(await authFetch<unknown>(API_PATHS.myAddMoneyRequests, token));
}

export async function fetchMyWithdrawRequests(token: string): Promise<WithdrawRequest[]> {
  return asList<WithdrawRequest>(await authFetch<unknown>(API_PATHS.myWithdrawRequests, token));
}

/**
 * The payment settings are read whatever the status: an error body simply has
 * none of the fields. A body that is not JSON fails, so the last good copy stays.
 */
export async function fetchPaymentSettings(signal?: AbortSignal): Promise<PaymentSettings | null> {
  const response = await fetchWithTimeout(`${API_BASE}${API_PATHS.paymentSettings}`, { signal });
  const text = await response.text();
  const cleaned = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return toPaymentSettings(JSON.parse(cleaned));
}

export function postAddMoneyRequest(token: string, body: AddMoneyRequestBody): Promise<unknown> {
  return authFetch(API_PATHS.addMoneyRequest, token, { method: 'POST', body: JSON.stringify(body) });
}

export function postWithdrawRequest(token: string, body: WithdrawRequestBody): Promise<unknown> {
  return authFetch(API_PATHS.withdrawRequest, token, { method: 'POST', body: JSON.stringify(body) });
}

export function useMyTransactions(token: string | null) {
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: QUERY_KEYS.myTransactions,
    queryFn: () => fetchMyTransactions(token ?? ''),
    enabled: !!token,
  });
}

export function useMyAddRequests(token: string | null) {
  return useQuery({
    queryKey: QUERY_KEYS.myAddRequests,
    queryFn: () => fetchMyAddRequests(token ?? ''),
    enabled: !!token,
  });
}

export function useMyWithdrawRequests(token: string | null) {
  return useQuery({
    queryKey: QUERY_KEYS.myWithdrawRequests,
    queryFn: () => fetchMyWithdrawRequests(token ?? ''),
    enabled: !!token,
  });
}

export function usePaymentSettings() {
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: QUERY_KEYS.paymentSettings,
    queryFn: ({ signal }) => fetchPaymentSettings(signal),
  });
}
