/*
 * The player's notifications: one player-owned key with one fetcher, shared by the home
 * screen's bell and the notifications list, and the three changes.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { Notification } from '@/contract/records';

import { apiRequest } from './http';
import { usePlayerScope } from './player-scope';
import { NOTIFICATIONS_POLL_MS } from './query-options';
import { notificationSchema, parseList } from './schemas';

const id = (value: number | string): string => encodeURIComponent(String(value));

export const NOTIFICATION_PATHS = {
  list: '/notifications',
  read: (notificationId: number | string) => `/notifications/${id(notificationId)}/read`,
  readAll: '/notifications/read-all',
  one: (notificationId: number | string) => `/notifications/${id(notificationId)}`,
} as const;

export const notificationKeys = {
  all: ['notifications'] as const,
  mine: (playerId: number) => ['notifications', playerId] as const,
};

export async function fetchNotifications(signal?: AbortSignal): Promise<Notification[]> {
  const body = await apiRequest<unknown>(NOTIFICATION_PATHS.list, { signal });
  return parseList(notificationSchema, body, `GET ${NOTIFICATION_PATHS.list}`);
}

/** The one query of the player's notifications, polled every minute. */
export function useNotifications(): UseQueryResult<Notification[], Error> {
  const { playerId } = usePlayerScope();
  return useQuery({
    queryKey: notificationKeys.mine(playerId ?? 0),
    queryFn: ({ signal }) => fetchNotifications(signal),
    enabled: playerId !== null,
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
}

export type NotificationChange =
  | { kind: 'read'; id: number | string }
  | { kind: 'read-all' }
  | { kind: 'delete'; id: number | string };

export function sendNotificationChange(change: NotificationChange): Promise<unknown> {
  switch (change.kind) {
    case 'read':
      return apiRequest(NOTIFICATION_PATHS.read(change.id), { method: 'PUT' });
    case 'read-all':
      return apiRequest(NOTIFICATION_PATHS.readAll, { method: 'PUT' });
    case 'delete':
      return apiRequest(NOTIFICATION_PATHS.one(change.id), { method: 'DELETE' });
  }
}

export function invalidateNotifications(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: notificationKeys.all });
}

/**
 * Changes are not drawn ahead of the service: the list shown is always what the service
 * returned last. A failed change leaves the list as it is and is not reported.
 */
export function useNotificationChanges() {
  const queryClient = useQueryClient();
  const { playerId } = usePlayerScope();
  const mutation = useMutation({
    mutationFn: sendNotificationChange,
    onSuccess: () => invalidateNotifications(queryClient),
  });
  const run = (change: NotificationChange) => {
    if (playerId === null) return;
    mutation.mutate(change);
  };
  return {
    markRead: (notificationId: number | string) => run({ kind: 'read', id: notificationId }),
    markAllRead: () => run({ kind: 'read-all' }),
    remove: (notificationId: number | string) => run({ kind: 'delete', id: notificationId }),
  };
}
