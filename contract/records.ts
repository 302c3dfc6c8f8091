/*
 * The records the app and the reference service exchange. Pure types and value sets only:
 * no React, no requests. Both the app and `server/` import from here (the service may import
 * nothing else of the app), so a change to a record is a change to the wire format.
 *
 * Money is rupees (fractions allowed). Result and bet numbers are texts so a leading zero
 * survives. Times of day are "HH:MM" / "H:MM" (24-hour) or "h:MM AM|PM". Instants are ISO-8601.
 */

/* eslint-disable @typescript-eslint/no-redeclare -- each value set is a value object and a union type of the same name, as the generated client names them */

/* ------------------------------------------------------------------ value sets */

export const BetBetType = {
  jodi: 'jodi',
  haraf_andar: 'haraf_andar',
  haraf_bahar: 'haraf_bahar',
  jantari: 'jantari',
} as const;
export type BetBetType = (typeof BetBetType)[keyof typeof BetBetType];

export const PlaceBetBodyBetType = BetBetType;
export type PlaceBetBodyBetType = BetBetType;

export const PlaceBetBatchBodyBetsItemBetType = BetBetType;
export type PlaceBetBatchBodyBetsItemBetType = BetBetType;

export const ListBetsBetType = BetBetType;
export type ListBetsBetType = BetBetType;

export const BetStatus = {
  pending: 'pending',
  won: 'won',
  lost: 'lost',
} as const;
export type BetStatus = (typeof BetStatus)[keyof typeof BetStatus];

export const ListBetsStatus = BetStatus;
export type ListBetsStatus = BetStatus;

/** Transaction kinds the wallet history knows; the service may send others. */
export const WalletTransactionType = {
  add_money: 'add_money',
  manual_credit: 'manual_credit',
  win: 'win',
  commission: 'commission',
  withdraw_refund: 'withdraw_refund',
  withdraw: 'withdraw',
  manual_debit: 'manual_debit',
  bet: 'bet',
} as const;
export type WalletTransactionType = (typeof WalletTransactionType)[keyof typeof WalletTransactionType];

/** Transaction kinds that add to the wallet; every other kind counts as a debit. */
export const CREDIT_TRANSACTION_TYPES: readonly WalletTransactionType[] = [
  WalletTransactionType.add_money,
  WalletTransactionType.manual_credit,
  WalletTransactionType.win,
  WalletTransactionType.commission,
  WalletTransactionType.withdraw_refund,
];

export const RequestStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

export const WithdrawPaymentMethod = {
  upi: 'upi',
  bank: 'bank',
} as const;
export type WithdrawPaymentMethod = (typeof WithdrawPaymentMethod)[keyof typeof WithdrawPaymentMethod];

/** Notification kinds with their own look; any other text is allowed and drawn plainly. */
export const NotificationType = {
  win: 'win',
  loss: 'loss',
  add_money_approved: 'add_money_approved',
  add_money_rejected: 'add_money_rejected',
  withdraw_approved: 'withdraw_approved',
  withdraw_rejected: 'withdraw_rejected',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/* ------------------------------------------------------------------ shared records */

/** One betting market (the service calls it a game). */
export type Game = {
  id: number;
  name: string;
  openTime: string;
  /** May be earlier than `openTime`: the window then runs past midnight. */
  closeTime: string;
  isActive: boolean;
  jodiMultiplier?: number | null;
  harafMultiplier?: number | null;
  winMultiplier?: number | null;
  /** Today's declared result (IST day), null until declared. */
  todayResult: string | null;
  /** The previous day's result. */
  lastResult: string | null;
  /** "#" and 3 or 6 hex digits, when set. */
  colorCode?: string | null;
};

/** One declared result. */
export type GameResult = {
  id: number;
  gameId: number;
  gameName: string;
  resultNumber: string;
  declaredAt: string;
  /** The result's day, YYYY-MM-DD in IST. */
  date: string;
};

/** One placed bet, as listed by GET /my-bets. */
export type Bet = {
  id: number;
  gameId: number;
  betType: BetBetType;
  betNumber: string;
  amount: number;
  status: BetStatus;
  winAmount?: number | null;
  createdAt: string;
  gameName?: string | null;
  playerName?: string | null;
  /** The payout multiple the bet was placed at, which it is paid at. */
  multiplier?: number | null;
  /** The number declared for the bet's market and day, once declared. */
  resultNumber?: string | null;
};

/** The signed-in player. */
export type User = {
  id: number;
  name: string;
  mobile: string;
  walletBalance: number;
  referralCode: string | null;
  createdAt: string;
};

/** One message to the signed-in player. */
export type Notification = {
  id: number;
  type: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: string;
};

/** The 33 public settings keys the app reads. */
export const APP_SETTINGS_KEYS = [
  'app_name',
  'announcement_home',
  'announcement_add_money',
  'announcement_withdraw',
  // Hindi twins of the announcements, shown in Hindi when set.
  'announcement_home_hi',
  'announcement_add_money_hi',
  'announcement_withdraw_hi',
  'min_withdraw',
  'withdraw_start_time',
  'withdraw_end_time',
  'payment_methods',
  'payment_qr_urls',
  'payment_qr_url',
  'payment_upi_id',
  'support_chat_enabled',
  'support_chat_type',
  'support_whatsapp',
  'support_telegram',
  'support_mobile',
  'content_terms_en',
  'content_terms_hi',
  'content_privacy_en',
  'content_privacy_hi',
  'content_how_to_play_en',
  'content_how_to_play_hi',
  'content_referral_en',
  'content_referral_hi',
  'android_latest_version',
  'android_min_version',
  'android_apk_url',
  'legacy_android_latest_version',
  'legacy_android_min_version',
  'legacy_android_apk_url',
] as const;
export type AppSettingsKey = (typeof APP_SETTINGS_KEYS)[number];

/** Public settings: every member is a text (numbers, lists and switches written as texts); any may be absent. */
export type AppSettings = Partial<Record<AppSettingsKey, string>>;

export const SupportChatType = {
  whatsapp: 'whatsapp',
  telegram: 'telegram',
  both: 'both',
} as const;
export type SupportChatType = (typeof SupportChatType)[keyof typeof SupportChatType];

/* ------------------------------------------------------------------ wallet */

/** One entry of GET /transactions/my. `amount` is a positive magnitude; the type gives the sign. */
export type WalletTransaction = {
  id: number;
  type: WalletTransactionType | (string & {});
  description: string | null;
  amount: number;
  balanceAfter: number;
  createdAt: string;
};

/** One entry of GET /requests/add-money/my. */
export type AddMoneyRequest = {
  id: number;
  status: RequestStatus | (string & {});
  amount: number;
  utrNumber: string | null;
  /** Where the screenshot is fetched (a service path, with the session token); never the image itself. */
  paymentScreenshotUrl?: string | null;
  createdAt: string;
  /** When the operator approved or rejected it; null while pending. */
  decidedAt?: string | null;
  /** The operator's reason for the decision, when one was given. */
  reason?: string | null;
  /** Present in the operator's listing. */
  userId?: number;
};

/** One entry of GET /requests/withdraw/my. */
export type WithdrawRequest = {
  id: number;
  status: RequestStatus | (string & {});
  amount: number;
  paymentMethod: WithdrawPaymentMethod;
  /** "AC:…|IFSC:…|Name:…" for bank, the UPI ID or "QR screenshot attached" for UPI. */
  paymentAddress: string;
  /** Where the attached QR picture is fetched (a service path), or null when none was attached. */
  paymentScreenshotUrl: string | null;
  createdAt: string;
  /** When the operator approved or rejected it; null while pending. */
  decidedAt?: string | null;
  /** The operator's reason for the decision, when one was given. */
  reason?: string | null;
  /** Present in the operator's listing. */
  userId?: number;
};

/** Body of POST /requests/add-money. */
export type AddMoneyRequestBody = {
  amount: number;
  utrNumber?: string;
  paymentScreenshotUrl?: string;
};

/** Body of POST /requests/withdraw. */
export type WithdrawRequestBody = {
  amount: number;
  paymentMethod: WithdrawPaymentMethod;
  paymentAddress: string;
  paymentScreenshotUrl?: string;
};

/** The fixed payout text used when a UPI withdrawal carries only a QR image. */
export const WITHDRAW_QR_ONLY_ADDRESS = 'QR screenshot attached';

/** One payee: a QR image (URL or data URI) and its UPI ID. */
export type PaymentMethod = {
  qrUrl: string;
  upiId: string;
};

/** Reply of GET /settings/payment-qr; every field optional. */
export type PaymentSettings = {
  qrUrls?: string[] | null;
  qrUrl?: string | null;
  upiId?: string | null;
  paymentMethods?: PaymentMethod[] | null;
};

/* ------------------------------------------------------------------ jantri */

export type JantriDay = {
  day: number;
  open: string | number | null;
  jodi: string | null;
  close: string | number | null;
};

/** Reply of GET /games/{id}/jantri?month=YYYY-MM. */
export type JantriChart = {
  gameName: string;
  days: JantriDay[];
};

/* ------------------------------------------------------------------ auth and profile */

export type LoginBody = {
  mobile: string;
  password: string;
};

export type RegisterBody = {
  name: string;
  mobile: string;
  password: string;
  referralCode?: string;
};

/** Success reply of login and register. */
export type AuthReply = {
  token: string;
  user: User;
};

/** Reply of GET /auth/me; `token` is present when the service renewed it. */
export type MeReply = {
  user: User;
  token?: string;
};

export type ProfileBody = {
  name: string;
};

export type PushTokenBody = {
  token: string;
};

/* ------------------------------------------------------------------ bets */

export type PlaceBetBody = {
  gameId: number;
  playerName: string;
  betType: PlaceBetBodyBetType;
  betNumber: string;
  amount: number;
};

export type PlaceBetBatchBodyBetsItem = {
  betType: PlaceBetBatchBodyBetsItemBetType;
  betNumber: string;
  amount: number;
};

export type PlaceBetBatchBody = {
  gameId: number;
  playerName: string;
  bets: PlaceBetBatchBodyBetsItem[];
};

/* ------------------------------------------------------------------ health and errors */

/** Reply of GET /health at the service origin. */
export type HealthReply = {
  /** "unavailable" (with status 503) while the service cannot reach its database. */
  status: 'ok' | 'unavailable';
  /** The service clock in IST, "HH:MM:SS". */
  localTime: string;
  /** The service clock as an instant. */
  serverTime: string;
  timeZone: string;
};

/** One validation issue of an error reply. */
export type ApiIssue = {
  message: string;
  path: (string | number)[];
};

/* ------------------------------------------------------------------ live channel */

export {
  LiveEvent,
  type JoinUserPayload,
  type PageUpdatePayload,
  type ResultDeclaredPayload,
  type WalletUpdatePayload,
} from './live-events';
