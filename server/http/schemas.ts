/*
 * Validation of every request body and query the service accepts. Messages are sentences
 * for the player; the app shows the first one.
 */
import { z } from 'zod';

import { IMAGE_LIMIT_MB } from './protection-limits';
import type {
  AddMoneyRequestBody,
  LoginBody,
  PlaceBetBatchBody,
  PlaceBetBody,
  ProfileBody,
  PushTokenBody,
  RegisterBody,
  WithdrawRequestBody,
} from '../../contract/records';
import { BET_TYPE_NAMES } from '../bets/bet-types';
import { toPaise } from '../store/money';
import { isCalendarDate, parseMarketTime } from '../store/time';
import { phraseText } from '../texts/texts';
import { readImageDataUri } from '../wallet/image-data-uri';

/**
 * Compared in rupees before the conversion, so the largest amount carried on is 1,000,000,000
 * paise, well within exact integers.
 */
const MAX_AMOUNT_RUPEES = 10_000_000;

/** A rupee amount: positive, at most two decimals; carried on as paise. */
const amount = () =>
  z
    .number({ error: phraseText('amountNumber') })
    .refine((v) => Number.isFinite(v) && v > 0, { error: phraseText('amountPositive') })
    .refine((v) => v <= MAX_AMOUNT_RUPEES, { error: phraseText('amountTooLarge') })
    .refine((v) => toPaise(v) !== null, { error: phraseText('amountDecimals') })
    .transform((v) => toPaise(v) ?? 0);

/**
 * For ids inside JSON bodies, which must be numbers: 4 passes and the text "4" is refused, while
 * idParam below takes text. int() also refuses integers too large to be exact.
 */
const id = (message: string) => z.number({ error: message }).int({ error: message }).positive({ error: message });

/** Path parameters arrive as text; fifteen digits at most, so every id read is an exact number. */
export const idParam = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, { error: phraseText('notFound') })
    .transform(Number),
});

/**
 * Exactly ten digits and no trimming, so a space, a country prefix or a trailing line break is
 * refused.
 */
const mobile = z.string({ error: phraseText('enterMobile') }).regex(/^\d{10}$/, { error: phraseText('mobile10') });

/**
 * Login checks only lengths: a mobile of 1 to 20 characters passes even if it is not ten digits,
 * and the handler has to deal with it. The password is not trimmed, so spaces in it count, as they
 * do at registration.
 */
export const loginBody = z.object({
  mobile: z.string({ error: phraseText('enterMobile') }).min(1, { error: phraseText('fillAll') }).max(20, {
    error: phraseText('invalidLogin'),
  }),
  password: z.string({ error: phraseText('enterPassword') }).min(1, { error: phraseText('fillAll') }).max(200, {
    error: phraseText('invalidLogin'),
  }),
});

/**
 * The name is trimmed before it is measured, so " A " counts as one character and is refused. The
 * password is taken exactly as sent. A referral code of spaces alone passes as an empty string,
 * which differs from a code left out (undefined).
 */
export const registerBody = z.object({
  name: z
    .string({ error: phraseText('enterName') })
    .trim()
    .min(2, { error: phraseText('name2') })
    .max(60, { error: phraseText('name60') }),
  mobile,
  password: z
    .string({ error: phraseText('choosePassword') })
    .min(6, { error: phraseText('password6') })
    .max(200, { error: phraseText('password200') }),
  referralCode: z
    .string({ error: phraseText('referrerText') })
    .trim()
    .max(20, { error: phraseText('referrer10') })
    .optional(),
});

/**
 * The name rules repeat those of registerBody; a change to one must be made in the other, or a
 * name accepted at sign-up could be refused here.
 */
export const profileBody = z.object({
  name: z
    .string({ error: phraseText('enterName') })
    .trim()
    .min(2, { error: phraseText('name2') })
    .max(60, { error: phraseText('name60') }),
});

/**
 * Trimming comes before the minimum, so a token of spaces alone is reported as missing.
 */
export const pushTokenBody = z.object({
  token: z.string({ error: phraseText('pushTokenText') }).trim().min(1, { error: phraseText('pushTokenMissing') }).max(512, {
    error: phraseText('pushTokenLong'),
  }),
});

/**
 * The accepted names come from BET_TYPE_NAMES, so a type added there is taken by both the single
 * bet and the batch.
 */
const betType = z.enum(BET_TYPE_NAMES, {
  error: phraseText('chooseBetType'),
});
/**
 * Stays text so that "07" keeps its zero. Only the length after trimming is checked, so letters
 * pass too; whether the number suits the bet type is not decided here.
 */
const betNumber = z.string({ error: phraseText('enterNumber') }).trim().min(1, { error: phraseText('enterNumber') }).max(2, {
  error: phraseText('betNumberLong'),
});
/**
 * Not trimmed, and an empty string passes, unlike the account name in registerBody.
 */
const playerName = z.string({ error: phraseText('playerNameText') }).max(100, { error: phraseText('playerNameLong') });
const gameId = id(phraseText('selectGame'));

/**
 * A body with betNumber " 42 " and amount 12.5 is read as "42" and 1250, so code behind this
 * schema must treat the amount as paise and not convert it again.
 */
export const placeBetBody = z.object({
  gameId,
  playerName: playerName.optional(),
  betType,
  betNumber,
  amount: amount(),
});

/**
 * One market and one player name hold for the whole batch, and a single bad line refuses all of
 * it. The amount limit applies to each line, so 200 lines can reach 200,000,000,000 paise, still
 * an exact integer.
 */
export const placeBetBatchBody = z.object({
  gameId,
  playerName: playerName.optional(),
  bets: z
    .array(z.object({ betType, betNumber, amount: amount() }), { error: phraseText('addOneBet') })
    .min(1, { error: phraseText('addOneBet') })
    .max(200, { error: phraseText('atMost200Bets') }),
});

/**
 * Query values arrive as text, so the pattern runs before Number: "abc" never becomes NaN, and "0"
 * passes the pattern but fails the range. No default is filled in; a limit left out stays
 * undefined for the caller to handle.
 */
export const listResultsQuery = z.object({
  limit: z
    .string()
    .regex(/^\d{1,4}$/, { error: phraseText('limitWhole') })
    .transform(Number)
    .refine((n) => n >= 1 && n <= 500, { error: phraseText('limitRange') })
    .optional(),
  gameId: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, { error: phraseText('selectGame') })
    .transform(Number)
    .optional(),
});

/**
 * The month is required and stays text: 2026-03 passes, 2026-3 and 2026-13 do not.
 */
export const jantriQuery = z.object({
  month: z
    .string({ error: phraseText('monthFormat') })
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/, { error: phraseText('monthFormat') }),
});

/**
 * An image carried inside JSON as a base64 data URI: a PNG, JPEG or WebP picture whose
 * bytes are what the URI names, within the size cap. Read in one pass (see
 * `image-data-uri.ts`); what is kept is the URI with its line breaks taken out.
 */
const imageDataUri = z.string({ error: phraseText('imageText') }).transform((text, ctx) => {
  const reading = readImageDataUri(text);
  if (reading.ok) return reading.dataUri;
  // A reason other than the two named here falls through to the sentence about the form of the
  // image.
  const message =
    reading.reason === 'too-large'
      ? phraseText('imageTooLarge', IMAGE_LIMIT_MB)
      : reading.reason === 'not-picture'
        ? phraseText('imageNotPicture')
        : phraseText('imageForm');
  // The pushed issue is what makes the parse fail. z.NEVER only satisfies the return type and does
  // not reach the caller as a value.
  ctx.issues.push({ code: 'custom', message, input: text });
  return z.NEVER;
});

const SCREENSHOT_REQUIRED = phraseText('screenshotRequired');

/**
 * A reference that is absent, empty or only spaces becomes null, so later code meets either null
 * or real text. For the screenshot, null and an empty string are turned into undefined first, so
 * they get the sentence that it is required and not one about a malformed image.
 */
export const addMoneyBody = z.object({
  amount: amount(),
  utrNumber: z
    .string({ error: phraseText('utrText') })
    .trim()
    .max(64, { error: phraseText('utrLong') })
    .optional()
    .transform((v) => (v ? v : null)),
  // The payment screenshot is how the payment is checked; without it a request cannot be approved.
  paymentScreenshotUrl: z.preprocess(
    (v) => (v === undefined || v === null || v === '' ? undefined : v),
    z.string({ error: SCREENSHOT_REQUIRED }).pipe(imageDataUri),
  ),
});

/**
 * Here the screenshot may be left out, but null is refused, because optional() lets only undefined
 * through. The address is free text whose form is not compared with the chosen method.
 */
export const withdrawBody = z.object({
  amount: amount(),
  paymentMethod: z.enum(['upi', 'bank'], { error: phraseText('chooseUpiOrBank') }),
  paymentAddress: z
    .string({ error: phraseText('enterPayTo') })
    .trim()
    .min(1, { error: phraseText('enterPayTo') })
    .max(300, { error: phraseText('payToLong') }),
  paymentScreenshotUrl: imageDataUri.optional(),
});

/* ------------------------------------------------------------------ operator */

const marketTime = (label: string) =>
  z.string({ error: `${label} must be text.` }).refine((v) => parseMarketTime(v) !== null, {
    error: `${label} must be a time like 09:30 or 9:30 PM.`,
  });

/**
 * Multiplying by 100 leaves floating-point noise, hence the tolerance: 1.15 gives
 * 114.99999999999999, close enough to 115 to pass, while 1.155 gives about 115.5 and is refused.
 * Unlike an amount, the value is passed on unscaled.
 */
const multiplier = (label: string) =>
  z
    .number({ error: `${label} must be a number.` })
    .positive({ error: `${label} must be more than zero.` })
    .max(10_000, { error: `${label} is too large.` })
    .refine((v) => Math.abs(Math.round(v * 100) - v * 100) < 1e-6, { error: `${label} can have at most two decimals.` });

/**
 * Every field is optional, so an empty object passes. strict() refuses unknown keys, where a plain
 * z.object drops them, so a misspelt field is answered with an error and not ignored. For
 * colorCode, null and a missing key stay distinct in the result.
 */
export const gamePatchBody = z
  .object({
    name: z.string({ error: 'Name must be text.' }).trim().min(1, { error: 'Name cannot be empty.' }).max(60).optional(),
    openTime: marketTime('Open time').optional(),
    closeTime: marketTime('Close time').optional(),
    isActive: z.boolean({ error: 'isActive must be true or false.' }).optional(),
    jodiMultiplier: multiplier('Jodi multiplier').optional(),
    harafMultiplier: multiplier('Haraf multiplier').optional(),
    winMultiplier: multiplier('Win multiplier').optional(),
    colorCode: z
      .string()
      .regex(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/, { error: 'Colour must be # and 3 or 6 hex digits.' })
      .nullable()
      .optional(),
  })
  .strict();

/**
 * The result stays text, so "00" and "07" keep both digits and a bare 7 is refused. A date left
 * out stays undefined; no day is filled in here.
 */
export const declareResultBody = z.object({
  gameId: id('Please select a game first.'),
  resultNumber: z.string({ error: 'Result must be text.' }).regex(/^\d{2}$/, { error: 'Result must be two digits, 00 to 99.' }),
  date: z
    .string()
    .refine(isCalendarDate, { error: 'Date must be a real day written YYYY-MM-DD.' })
    .optional(),
});

/**
 * The amount must be above zero, as for the other amounts, so the direction of an adjustment
 * cannot be given by its sign.
 */
export const adjustBody = z.object({
  amount: amount(),
  note: z.string().trim().max(200).optional(),
});

/** An operator's decision on a request: the reason for the player is optional, and may be sent with no body at all. */
export const decisionBody = z
  .object({ reason: z.string().trim().max(300, { error: 'A reason is at most 300 characters.' }).optional() })
  .optional();

/**
 * Checks the shape of a key only; whether such a setting exists is left to the code behind it.
 */
export const settingKeyParam = z.object({
  key: z.string().regex(/^[a-z0-9_]{1,64}$/, { error: 'Setting keys are lower-case letters, digits and _.' }),
});

/**
 * null is a permitted value, but the key itself must be present: an empty object is refused.
 */
export const settingBody = z.object({
  value: z.string({ error: 'value must be text or null.' }).max(1_000_000).nullable(),
});

/**
 * The three texts are trimmed before they are measured, so one made of spaces alone is refused.
 */
export const operatorNotificationBody = z.object({
  userId: id('userId must be a player id.'),
  type: z.string().trim().min(1).max(40),
  title: z.string().trim().min(1).max(120),
  message: z.string().trim().min(1).max(2000),
});

/**
 * Uses the ten-digit rule of registration, not the looser one of login.
 */
export const playerQuery = z.object({ mobile: mobile });

/**
 * Unlike a path id this allows zero and leading zeros: "0" is read as 0 and "007" as 7. Fifteen
 * digits at most keep the number exact.
 */
const afterId = z
  .string()
  .regex(/^\d{1,15}$/, { error: 'after ids must be whole numbers.' })
  .transform(Number)
  .optional();

/**
 * Add-money and withdraw requests have separate after ids, and either may be sent without the
 * other. A missing status stays undefined and is not turned into 'all'.
 */
export const requestsQuery = z.object({
  status: z.enum(['pending', 'approved', 'rejected', 'all']).optional(),
  limit: z
    .string()
    .regex(/^\d{1,4}$/, { error: 'limit must be a whole number.' })
    .transform(Number)
    .refine((n) => n >= 1 && n <= 500, { error: 'limit must be between 1 and 500.' })
    .optional(),
  afterAddMoneyId: afterId,
  afterWithdrawId: afterId,
});

/*
 * Every body the app sends, as its records describe it, is something these schemas take
 * in: a change to either side that breaks this stops the type check.
 */
type Accepts<Body, Schema extends z.ZodType> = [Body] extends [z.input<Schema>] ? true : false;
/**
 * The check happens in the types alone. If a schema came to require a field its record lacks,
 * Accepts would give false and the true here would no longer satisfy it. Bodies are compared with
 * z.input, the shape before transforms, so amounts count as the numbers the app sends. The
 * brackets in Accepts make a union count as a whole and not member by member.
 */
export const APP_BODIES_ACCEPTED = {
  login: true,
  register: true,
  profile: true,
  pushToken: true,
  bet: true,
  betBatch: true,
  addMoney: true,
  withdraw: true,
} satisfies {
  login: Accepts<LoginBody, typeof loginBody>;
  register: Accepts<RegisterBody, typeof registerBody>;
  profile: Accepts<ProfileBody, typeof profileBody>;
  pushToken: Accepts<PushTokenBody, typeof pushTokenBody>;
  bet: Accepts<PlaceBetBody, typeof placeBetBody>;
  betBatch: Accepts<PlaceBetBatchBody, typeof placeBetBatchBody>;
  // The app's record leaves the screenshot out until one is attached; only a body with one is sent.
  addMoney: Accepts<AddMoneyRequestBody & { paymentScreenshotUrl: string }, typeof addMoneyBody>;
  withdraw: Accepts<WithdrawRequestBody, typeof withdrawBody>;
};
