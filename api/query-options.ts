/*
 * Option sets shared by the app's queries.
 */

/** Options of every query that must follow the service closely. */
export const LIVE_QUERY_OPTIONS = {
  staleTime: 0,
  refetchOnMount: 'always',
  refetchOnReconnect: 'always',
  refetchInterval: 15000,
  refetchIntervalInBackground: true,
} as const;

export const PUB_SETTINGS_POLL_MS = 120000;

export const NOTIFICATIONS_POLL_MS = 60000;
