/*
 * The session's query cache and the wiring that tells it about the network and the
 * foreground. Without that wiring React Native's cache believes it is always online and
 * focused, so "refetch on reconnect" would never fire on a phone.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/api/http';
import { forgetTagged } from '@/api/reply-tags';

const MAX_QUERY_RETRIES = 3;

/**
 * A read is tried again only when trying again can help: a lost connection or a server fault.
 * A refusal (401 for an ended session, 404, 400) says the same the next time, so the player sees
 * it at once instead of after three more rounds.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status < 500) return false;
  return failureCount < MAX_QUERY_RETRIES;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        refetchOnMount: 'always',
        refetchOnReconnect: 'always',
        retry: shouldRetryQuery,
      },
    },
  });
}

type NetInfoSource = {
  addEventListener: (listener: (state: NetInfoState) => void) => () => void;
};

type AppStateEvents = {
  addEventListener: (type: 'change', listener: (state: AppStateStatus) => void) => { remove: () => void };
};

/** An unknown connection state (null) counts as online: better a failed fetch than a stuck one. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export function connectQueryManagers(net: NetInfoSource = NetInfo, appState: AppStateEvents = AppState): void {
  onlineManager.setEventListener((setOnline) => net.addEventListener((state) => setOnline(isOnlineState(state))));
  focusManager.setEventListener((setFocused) => {
    const subscription = appState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

/**
 * What a sign-out does to the cache: running requests are cancelled (their late replies
 * are dropped) and every entry goes, so nothing of the last player stays on the phone.
 */
export async function forgetSessionData(queryClient: QueryClient): Promise<void> {
  const cancelled = queryClient.cancelQueries();
  queryClient.getMutationCache().clear();
  queryClient.clear();
  forgetTagged();
  await cancelled.catch(() => {});
}
