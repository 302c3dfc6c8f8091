/**
 * Shared query option sets and the one public-settings query.
 */
export { LIVE_QUERY_OPTIONS, NOTIFICATIONS_POLL_MS, PUB_SETTINGS_POLL_MS } from './query-options';
export { fetchPubSettings, toAppSettings, usePubSettings } from './settings';
