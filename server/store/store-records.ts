/*
 * The service's rows as both stores read them, and the records the app is sent, made
 * from them in one place so the two stores answer in the same shapes.
 */
import { toRupees } from './money';
import type {
  AddMoneyRequest,
  Bet,
  BetBetType,
  BetStatus,
  Game,
  GameResult,
  Notification,
  User,
  WalletTransaction,
  WithdrawPaymentMethod,
  WithdrawRequest,
} from '../../contract/records';
import { sayStored, type ServiceLanguage } from '../texts/texts';

export type UserRow = {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  password_salt: string;
  wallet_paise: number;
  referred_by: number | null;
  push_token: string | null;
  page: string | null;
  page_updated_at: string | null;
  created_at: string;
};

export type GameRow = {
  id: number;
  name: string;
  open_time: string;
  close_time: string;
  is_active: number;
  jodi_multiplier: number;
  haraf_multiplier: number;
  win_multiplier: number;
  color_code: string | null;
  sort_order: number;
};

export type ResultRow = {
  id: number;
  game_id: number;
  game_name: string;
  result_number: string;
  date: string;
  declared_at: string;
};

export type BetRow = {
  id: number;
  user_id: number;
  game_id: number;
  game_name: string;
  player_name: string;
  bet_type: BetBetType;
  bet_number: string;
  amount_paise: number;
  status: BetStatus;
  win_paise: number | null;
  draw_date: string;
  created_at: string;
  settled_at: string | null;
  /** The payout multiple in force when the bet was placed; null only if an upgrade found no market. */
  multiplier: number | null;
};

/** A bet as the player's history lists it: with the number that settled it. */
export type ListedBetRow = BetRow & { result_number: string | null };

/**
 * The history's select on both stores. The result is joined only for a settled bet: a result
 * row exists from the moment of declaring, while the bets of a long settlement still wait.
 */
export const MY_BETS_SELECT = `SELECT b.*, r.result_number FROM bets b
  LEFT JOIN results r ON r.game_id = b.game_id AND r.date = b.draw_date AND b.status <> 'pending'`;

export type TransactionRow = {
  id: number;
  user_id: number;
  type: string;
  description: string | null;
  /** The phrase of a title the service wrote; null for an operator's note and rows from before. */
  description_phrase?: string | null;
  amount_paise: number;
  balance_after_paise: number;
  created_at: string;
};

/*
 * A request's image is kept with it but never read into a list: lists select
 * `has_screenshot` instead (REQUEST_LIST_COLUMNS), and the image comes from its own route.
 */
export type AddMoneyRow = {
  id: number;
  user_id: number;
  amount_paise: number;
  utr_number: string | null;
  screenshot?: string | null;
  has_screenshot?: boolean | number;
  status: string;
  created_at: string;
  decided_at: string | null;
  decision_reason: string | null;
};

export type WithdrawRow = {
  id: number;
  user_id: number;
  amount_paise: number;
  payment_method: WithdrawPaymentMethod;
  payment_address: string;
  screenshot?: string | null;
  has_screenshot?: boolean | number;
  status: string;
  created_at: string;
  decided_at: string | null;
  decision_reason: string | null;
};

export type NotificationRow = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  /** The phrases of a notice the service wrote; null for an operator's text and rows from before. */
  title_phrase?: string | null;
  message_phrase?: string | null;
  is_read: number;
  created_at: string;
};

/* ------------------------------------------------------------------ records */

export function userRecord(row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    walletBalance: toRupees(row.wallet_paise),
    // A player's referral code is their mobile number.
    referralCode: row.mobile,
    createdAt: row.created_at,
  };
}

export function gameRecord(row: GameRow & { today_result: string | null; last_result: string | null }): Game {
  return {
    id: row.id,
    name: row.name,
    openTime: row.open_time,
    closeTime: row.close_time,
    isActive: row.is_active === 1,
    jodiMultiplier: row.jodi_multiplier,
    harafMultiplier: row.haraf_multiplier,
    winMultiplier: row.win_multiplier,
    todayResult: row.today_result,
    lastResult: row.last_result,
    colorCode: row.color_code,
  };
}

export function resultRecord(row: ResultRow): GameResult {
  return {
    id: row.id,
    gameId: row.game_id,
    gameName: row.game_name,
    resultNumber: row.result_number,
    declaredAt: row.declared_at,
    date: row.date,
  };
}

/** A bet record; a listed row also brings the number that settled it. */
export function betRecord(row: BetRow | ListedBetRow): Bet {
  return {
    id: row.id,
    gameId: row.game_id,
    gameName: row.game_name,
    playerName: row.player_name,
    betType: row.bet_type,
    betNumber: row.bet_number,
    amount: toRupees(row.amount_paise),
    status: row.status,
    winAmount: row.win_paise === null ? null : toRupees(row.win_paise),
    createdAt: row.created_at,
    multiplier: row.multiplier,
    ...('result_number' in row ? { resultNumber: row.result_number } : {}),
  };
}

export function transactionRecord(row: TransactionRow, lang: ServiceLanguage = 'en'): WalletTransaction {
  return {
    id: row.id,
    type: row.type,
    description: sayStored(lang, row.description_phrase, row.description),
    amount: toRupees(row.amount_paise),
    balanceAfter: toRupees(row.balance_after_paise),
    createdAt: row.created_at,
  };
}

/** The columns of a request list: everything but the image, and whether there is one. */
export const REQUEST_LIST_COLUMNS = {
  add_money: 'id, user_id, amount_paise, utr_number, status, created_at, decided_at, decision_reason, (screenshot IS NOT NULL) AS has_screenshot',
  withdraw:
    'id, user_id, amount_paise, payment_method, payment_address, status, created_at, decided_at, decision_reason, (screenshot IS NOT NULL) AS has_screenshot',
} as const;

/** Whose view a request record is for: its owner's, or the operator's (which names the owner). */
export type RequestView = 'player' | 'operator';

/** Where the request's image is fetched, for the view the record is made for; null when it has none. */
function screenshotLink(kind: 'add-money' | 'withdraw', row: { id: number; screenshot?: string | null; has_screenshot?: boolean | number }, view: RequestView) {
  const has = row.has_screenshot !== undefined ? Boolean(row.has_screenshot) : row.screenshot != null;
  if (!has) return null;
  return `${view === 'operator' ? '/api/operator' : '/api'}/requests/${kind}/${row.id}/screenshot`;
}

/** A request's record: what both kinds share around the kind's own members, in the order sent. */
function requestRecord<K extends object>(
  kind: 'add-money' | 'withdraw',
  row: AddMoneyRow | WithdrawRow,
  view: RequestView,
  own: K,
) {
  return {
    id: row.id,
    status: row.status,
    amount: toRupees(row.amount_paise),
    ...own,
    paymentScreenshotUrl: screenshotLink(kind, row, view),
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    reason: row.decision_reason ?? null,
    ...(view === 'operator' ? { userId: row.user_id } : {}),
  };
}

export function addMoneyRecord(row: AddMoneyRow, view: RequestView = 'player'): AddMoneyRequest {
  return requestRecord('add-money', row, view, { utrNumber: row.utr_number });
}

export function withdrawRecord(row: WithdrawRow, view: RequestView = 'player'): WithdrawRequest {
  return requestRecord('withdraw', row, view, { paymentMethod: row.payment_method, paymentAddress: row.payment_address });
}

export function notificationRecord(row: NotificationRow, lang: ServiceLanguage = 'en'): Notification {
  return {
    id: row.id,
    type: row.type,
    title: sayStored(lang, row.title_phrase, row.title),
    message: sayStored(lang, row.message_phrase, row.message),
    isRead: row.is_read === 1,
    createdAt: row.created_at,
  };
}

/** Which page of the operator's request lists: oldest first, after the last ids already seen. */
export type RequestsPageQuery = { limit: number; afterAddMoneyId: number; afterWithdrawId: number };

export type RequestsPage = {
  addMoney: AddMoneyRequest[];
  withdraw: WithdrawRequest[];
  /** Where the next page starts, per list; null when the list has no more. */
  next: { afterAddMoneyId: number | null; afterWithdrawId: number | null };
};

/** A page from rows read one past the limit: the extra row only says there is more. */
export function requestsPage(add: AddMoneyRow[], withdraw: WithdrawRow[], limit: number): RequestsPage {
  const addShown = add.slice(0, limit);
  const withdrawShown = withdraw.slice(0, limit);
  return {
    addMoney: addShown.map((r) => addMoneyRecord(r, 'operator')),
    withdraw: withdrawShown.map((r) => withdrawRecord(r, 'operator')),
    next: {
      afterAddMoneyId: add.length > limit ? addShown[addShown.length - 1].id : null,
      afterWithdrawId: withdraw.length > limit ? withdrawShown[withdrawShown.length - 1].id : null,
    },
  };
}
