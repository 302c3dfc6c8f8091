/*
 * The shapes of the service's replies, checked once in each query function. Members the
 * app does not know are kept (a newer service may send more); members it reads must have
 * the type it reads them as, or the entry is dropped.
 */
import { z } from 'zod';

import { ReplyShapeError } from './error-message';
import { isRecord } from './is-record';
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
} from './records';

// The web build runs under a Content-Security-Policy without 'unsafe-eval': zod's compiled
// parsers would need it, and even its probe for it is reported as a policy violation.
z.config({ jitless: true });

const recordId = z.number().int().positive();
const text = z.string();
const optionalText = text.nullish();
const money = z.number().refine(Number.isFinite);
const optionalNumber = z.number().nullish();

export const gameSchema = z.looseObject({
  id: recordId,
  name: text,
  openTime: text,
  closeTime: text,
  isActive: z.boolean(),
  jodiMultiplier: optionalNumber,
  harafMultiplier: optionalNumber,
  winMultiplier: optionalNumber,
  todayResult: text.nullable().default(null),
  lastResult: text.nullable().default(null),
  colorCode: optionalText,
}) satisfies z.ZodType<Game, unknown>;

export const gameResultSchema = z.looseObject({
  id: recordId,
  gameId: recordId,
  gameName: text,
  resultNumber: text,
  declaredAt: text,
  date: text,
}) satisfies z.ZodType<GameResult, unknown>;

export const betSchema = z.looseObject({
  id: recordId,
  gameId: recordId,
  betType: z.enum(Object.values(BetBetType)),
  betNumber: text,
  amount: money,
  status: z.enum(Object.values(BetStatus)),
  winAmount: optionalNumber,
  createdAt: text,
  gameName: optionalText,
  playerName: optionalText,
  multiplier: optionalNumber,
}) satisfies z.ZodType<Bet, unknown>;

export const userSchema = z.looseObject({
  id: recordId,
  name: text,
  mobile: text,
  walletBalance: money,
  referralCode: text.nullable().default(null),
  createdAt: text,
}) satisfies z.ZodType<User, unknown>;

export const notificationSchema = z.looseObject({
  id: recordId,
  type: text,
  title: text,
  message: text,
  isRead: z.boolean(),
  createdAt: text,
}) satisfies z.ZodType<Notification, unknown>;

export const walletTransactionSchema = z.looseObject({
  id: recordId,
  type: text,
  description: text.nullable().default(null),
  amount: money,
  balanceAfter: money,
  createdAt: text,
}) satisfies z.ZodType<WalletTransaction, unknown>;

export const addMoneyRequestSchema = z.looseObject({
  id: recordId,
  status: text,
  amount: money,
  utrNumber: text.nullable().default(null),
  paymentScreenshotUrl: optionalText,
  createdAt: text,
  userId: recordId.optional(),
}) satisfies z.ZodType<AddMoneyRequest, unknown>;

export const withdrawRequestSchema = z.looseObject({
  id: recordId,
  status: text,
  amount: money,
  paymentMethod: z.enum(Object.values(WithdrawPaymentMethod)),
  paymentAddress: text,
  paymentScreenshotUrl: text.nullable().default(null),
  createdAt: text,
  userId: recordId.optional(),
}) satisfies z.ZodType<WithdrawRequest, unknown>;

export const paymentMethodSchema = z.looseObject({ qrUrl: text, upiId: text }) satisfies z.ZodType<PaymentMethod, unknown>;

const jantriCell = z.union([text, z.number()]).nullable().catch(null);

export const jantriDaySchema = z.looseObject({
  day: z.number().int(),
  open: jantriCell,
  jodi: text.nullable().catch(null),
  close: jantriCell,
}) satisfies z.ZodType<JantriDay, unknown>;

export const jantriChartSchema = z.looseObject({
  gameName: text.catch(''),
  days: z.array(z.unknown()),
});

/**
 * The least a player record must have to become a session: a whole-number id above 0 and a
 * text mobile. Every other member is kept as the service sent it.
 */
export function isValidStoredUser(value: unknown): value is User {
  return isRecord(value) && Number.isInteger(value.id) && (value.id as number) > 0 && typeof value.mobile === 'string';
}

/**
 * A list reply: the entries that match the shape, in the service's order; an entry that
 * does not (a null, a text, a record with a wrong type) is left out so one bad row cannot
 * take the screen down. A reply that is no list at all is an error for the query, so the
 * cache keeps the last good list beside it. An empty body counts as an empty list.
 */
export function parseList<T>(schema: z.ZodType<T, unknown>, body: unknown, what: string): T[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new ReplyShapeError(what, 'a list');
  const kept: T[] = [];
  for (const entry of body as unknown[]) {
    const parsed = schema.safeParse(entry);
    if (parsed.success) kept.push(parsed.data);
  }
  return kept;
}

/** A record reply of the given shape, or an error for the query. */
export function parseRecord<T>(schema: z.ZodType<T, unknown>, body: unknown, what: string): T {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new ReplyShapeError(what, 'a record of the expected shape');
  return parsed.data;
}

/** The jantri chart: a record with a list of days, of which the well-formed ones are kept. */
export function parseJantriChart(body: unknown, what: string): JantriChart {
  const parsed = jantriChartSchema.safeParse(body);
  if (!parsed.success) throw new ReplyShapeError(what, 'a chart record with a list of days');
  const chart = parsed.data;
  return { gameName: chart.gameName, days: parseList(jantriDaySchema, chart.days, what) };
}
