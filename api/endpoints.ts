/**
 * The endpoint index and every query key of the app, in one place. Each resource's
 * own module (markets, results, bets, ...) holds its key factory, its query
 * functions and its cache helpers; this index only names them together.
 *
 * Paths in API_PATHS are relative to API_BASE (origin + "/api"). The two typed
 * list operations use paths relative to the origin, the request core's base.
 */
import { betKeys } from './bets';
import { jantriKeys } from './jantri';
import { getListGamesQueryKey } from './markets';
import { notificationKeys } from './notifications';
import { getListResultsQueryKey } from './results';
import { settingsKeys } from './settings';
import { transactionKeys } from './transactions';
import { walletRequestKeys } from './wallet-requests';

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
  authLogout: '/auth/logout',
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

export { getListGamesQueryKey, listGames, useListGames, type ListQueryOptions } from './markets';
export {
  getListResultsQueryKey,
  getListResultsUrl,
  listResults,
  useListResults,
  type ListResultsParams,
} from './results';

/** Every query key of the app, by resource; player-owned keys take the player's id. */
export const QUERY_KEYS = {
  pubSettings: settingsKeys.pub,
  paymentSettings: settingsKeys.payment,
  myBets: betKeys.mine,
  /** Prefix of every jantri chart key. */
  jantriAll: jantriKeys.all,
  jantri: jantriKeys.chart,
  notifications: notificationKeys.mine,
  myTransactions: transactionKeys.mine,
  myAddRequests: walletRequestKeys.addMine,
  myWithdrawRequests: walletRequestKeys.withdrawMine,
  serverHealth: ['server-health'] as const,
  listGames: getListGamesQueryKey,
  listResults: getListResultsQueryKey,
} as const;
