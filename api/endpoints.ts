/**
 * The endpoint index and every query key of the app, in one place. Each resource's
 * own module (markets, results, bets, ...) holds its key factory, its query
 * functions and its cache helpers; this index only names them together.
 *
 * Paths in API_PATHS are relative to API_BASE (origin + "/api"). The two typed
 * list operations use paths relative to the origin, the request core's base.
 */
import { ACCOUNT_PATHS } from './account';
import { BET_PATHS, betKeys } from './bets';
import { HEALTH_PATH, healthKeys } from './health';
import { jantriKeys, jantriPath } from './jantri';
import { getListGamesQueryKey, LIST_GAMES_PATH } from './markets';
import { NOTIFICATION_PATHS, notificationKeys } from './notifications';
import { getListResultsQueryKey, LIST_RESULTS_PATH } from './results';
import { SETTINGS_PATHS, settingsKeys } from './settings';
import { TRANSACTIONS_PATH, transactionKeys } from './transactions';
import { WALLET_REQUEST_PATHS, walletRequestKeys } from './wallet-requests';

export const API_PATHS = {
  settingsApp: SETTINGS_PATHS.app,
  paymentSettings: SETTINGS_PATHS.payment,
  authMe: ACCOUNT_PATHS.me,
  authLogin: ACCOUNT_PATHS.login,
  authRegister: ACCOUNT_PATHS.register,
  authProfile: ACCOUNT_PATHS.profile,
  authPushToken: ACCOUNT_PATHS.pushToken,
  authLogout: ACCOUNT_PATHS.logout,
  bets: BET_PATHS.bets,
  betsBatch: BET_PATHS.batch,
  myBets: BET_PATHS.mine,
  gameJantri: jantriPath,
  notifications: NOTIFICATION_PATHS.list,
  notificationRead: NOTIFICATION_PATHS.read,
  notificationsReadAll: NOTIFICATION_PATHS.readAll,
  notification: NOTIFICATION_PATHS.one,
  myTransactions: TRANSACTIONS_PATH,
  myAddMoneyRequests: WALLET_REQUEST_PATHS.myAddMoney,
  myWithdrawRequests: WALLET_REQUEST_PATHS.myWithdraw,
  addMoneyRequest: WALLET_REQUEST_PATHS.addMoney,
  withdrawRequest: WALLET_REQUEST_PATHS.withdraw,
} as const;

/** Paths at the service origin (not under "/api"). */
export const ORIGIN_PATHS = {
  health: HEALTH_PATH,
  listGames: LIST_GAMES_PATH,
  listResults: LIST_RESULTS_PATH,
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
  serverHealth: healthKeys.probe,
  listGames: getListGamesQueryKey,
  listResults: getListResultsQueryKey,
} as const;
