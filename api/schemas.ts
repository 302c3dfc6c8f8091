/*
 * The shapes of the service's replies, checked once in each query function. Members the
 * app does not know are kept (a newer service may send more); members it reads must have
 * the type it reads them as, or the entry is dropped.
 */
import {
  BetBetType,
  BetStatus,
  WithdrawPaymentMethod,
  type AddMoneyRequest,
  type Bet,
  type Game,
  type GameResult,
  type JantriChart,
  type JantriDay,
  type Notification,
  type PaymentMethod,
  type User,
  type WalletTransaction,
  type WithdrawRequest,
} from '@/contract/records';

import { ReplyShapeError } from './error-message';
import {
  either,
  finiteNumber,
  flag,
  list,
  looseRecord,
  NOT_READ,
  nullish,
  oneOf,
  optional,
  orElse,
  orNull,
  recordId,
  text,
  wholeNumber,
  type Reader,
} from './reply-readers';

const optionalText = nullish(text);
const money = finiteNumber;
const optionalNumber = nullish(finiteNumber);

export const gameSchema = looseRecord({
  id: recordId,
  name: text,
  openTime: text,
  closeTime: text,
  isActive: flag,
  jodiMultiplier: optionalNumber,
  harafMultiplier: optionalNumber,
  winMultiplier: optionalNumber,
  todayResult: orNull(text),
  lastResult: orNull(text),
  colorCode: optionalText,
}) satisfies Reader<Game>;

export const gameResultSchema = looseRecord({
  id: recordId,
  gameId: recordId,
  gameName: text,
  resultNumber: text,
  declaredAt: text,
  date: text,
}) satisfies Reader<GameResult>;

export const betSchema = looseRecord({
  id: recordId,
  gameId: recordId,
  betType: oneOf(Object.values(BetBetType)),
  betNumber: text,
  amount: money,
  status: oneOf(Object.values(BetStatus)),
  winAmount: optionalNumber,
  createdAt: text,
  gameName: optionalText,
  playerName: optionalText,
  multiplier: optionalNumber,
  resultNumber: optionalText,
}) satisfies Reader<Bet>;

/**
 * The player record, wherever it arrives: the sign-in and sign-up replies, /auth/me, a saved
 * profile and the stored session. A whole-number id above 0 and a text mobile make a player;
 * a member the app reads is refused when it has another type, and members it does not know
 * are kept as the service sent them.
 */
export const userSchema = looseRecord({
  id: recordId,
  name: optional(text),
  mobile: text,
  walletBalance: optional(money),
  referralCode: orNull(text),
  createdAt: optional(text),
}) as Reader<User>;

/** The one reader of a player record: the record as read, or null when it is none. */
export function readPlayer(value: unknown): User | null {
  const read = userSchema(value);
  return read === NOT_READ ? null : read;
}

export const notificationSchema = looseRecord({
  id: recordId,
  type: text,
  title: text,
  message: text,
  isRead: flag,
  createdAt: text,
}) satisfies Reader<Notification>;

export const walletTransactionSchema = looseRecord({
  id: recordId,
  type: text,
  description: orNull(text),
  amount: money,
  balanceAfter: money,
  createdAt: text,
}) satisfies Reader<WalletTransaction>;

export const addMoneyRequestSchema = looseRecord({
  id: recordId,
  status: text,
  amount: money,
  utrNumber: orNull(text),
  paymentScreenshotUrl: optionalText,
  createdAt: text,
  decidedAt: optionalText,
  reason: optionalText,
  userId: optional(recordId),
}) satisfies Reader<AddMoneyRequest>;

export const withdrawRequestSchema = looseRecord({
  id: recordId,
  status: text,
  amount: money,
  paymentMethod: oneOf(Object.values(WithdrawPaymentMethod)),
  paymentAddress: text,
  paymentScreenshotUrl: orNull(text),
  createdAt: text,
  decidedAt: optionalText,
  reason: optionalText,
  userId: optional(recordId),
}) satisfies Reader<WithdrawRequest>;

export const paymentMethodSchema = looseRecord({ qrUrl: text, upiId: text }) satisfies Reader<PaymentMethod>;

// A cell the chart cannot show is drawn empty rather than losing the whole day.
const jantriCell = orElse(either(text, finiteNumber), null);

export const jantriDaySchema = looseRecord({
  day: wholeNumber,
  open: jantriCell,
  jodi: orElse(text, null),
  close: jantriCell,
}) satisfies Reader<JantriDay>;

export const jantriChartSchema = looseRecord({
  gameName: orElse(text, ''),
  days: list,
});

/** Whether the value reads as a player record (see `readPlayer`). */
export function isValidStoredUser(value: unknown): value is User {
  return readPlayer(value) !== null;
}

/**
 * A list reply: the entries that match the shape, in the service's order; an entry that
 * does not (a null, a text, a record with a wrong type) is left out so one bad row cannot
 * take the screen down. A reply that is no list at all is an error for the query, so the
 * cache keeps the last good list beside it. An empty body counts as an empty list.
 */
export function parseList<T>(schema: Reader<T>, body: unknown, what: string): T[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new ReplyShapeError(what, 'a list');
  const kept: T[] = [];
  for (const entry of body as unknown[]) {
    const read = schema(entry);
    if (read !== NOT_READ) kept.push(read);
  }
  return kept;
}

/** A record reply of the given shape, or an error for the query. */
export function parseRecord<T>(schema: Reader<T>, body: unknown, what: string): T {
  const read = schema(body);
  if (read === NOT_READ) throw new ReplyShapeError(what, 'a record of the expected shape');
  return read;
}

/** The jantri chart: a record with a list of days, of which the well-formed ones are kept. */
export function parseJantriChart(body: unknown, what: string): JantriChart {
  const chart = jantriChartSchema(body);
  if (chart === NOT_READ) throw new ReplyShapeError(what, 'a chart record with a list of days');
  return { gameName: chart.gameName, days: parseList(jantriDaySchema, chart.days, what) };
}
