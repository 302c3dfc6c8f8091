/*
 * The notification list and its three changes. The list is the one "notifications"
 * cache entry that the home screen's bell also reads, so every change shows there too.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { authFetchNotifications } from '@/api/auth-fetch';
import { API_PATHS, QUERY_KEYS } from '@/api/endpoints';

export const NOTIFICATIONS_POLL_MS = 60000;

export function useNotificationList(token: string | null) {
  return useQuery<unknown>({
    queryKey: QUERY_KEYS.notifications,
    queryFn: () => authFetchNotifications<unknown>(API_PATHS.notifications, token ?? ''),
    enabled: Boolean(token),
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
}

type Change = { kind: 'read'; id: number | string } | { kind: 'read-all' } | { kind: 'delete'; id: number | string };

function send(change: Change, token: string): Promise<unknown> {
  switch (change.kind) {
    case 'read':
      return authFetchNotifications(API_PATHS.notificationRead(change.id), token, { method: 'PUT' });
    case 'read-all':
      return authFetchNotifications(API_PATHS.notificationsReadAll, token, { method: 'PUT' });
    case 'delete':
      return authFetchNotifications(API_PATHS.notification(change.id), token, { method: 'DELETE' });
  }
}

/**
 * Changes are not drawn ahead of the service: the list shown is always what the service
 * returned last. A failed change leaves the list as it is and is not reported.
 */
export function useNotificationChanges(token: string | null) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (change: Change) => send(change, token ?? ''),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: QUERY_KEYS.notifications }),
  });
  const run = (change: Change) => {
    if (!token) return;
    mutation.mutate(change);
  };
  return {
    markRead: (id: number | string) => run({ kind: 'read', id }),
    markAllRead: () => run({ kind: 'read-all' }),
    remove: (id: number | string) => run({ kind: 'delete', id }),
  };
}
