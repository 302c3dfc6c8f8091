/**
 * Rules of the withdraw sheet and the wallet's request rows: the daily IST window,
 * the minimum, how amount texts are read and how the payout address is composed.
 *
 * The wallet's time rules are stricter than the betting-window ones: only 24-hour
 * texts are read, the clock is always India Standard Time, and the end minute is
 * outside the window.
 */
import type { AppSettings, WithdrawPaymentMethod, WithdrawRequest, WithdrawRequestBody } from '@/contract/records';
import { WITHDRAW_QR_ONLY_ADDRESS } from '@/contract/records';
import { formatTime, formatTimeOfDay } from '@/i18n/format';
import type { Language } from '@/i18n/language-provider';

export const IST_TIME_ZONE = 'Asia/Kolkata';
export const DEFAULT_MIN_WITHDRAW = 200;

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})$/;

/**
 * Minutes since midnight of an "H:MM" / "HH:MM" text, or NaN for anything else
 * (12-hour texts with AM/PM included). Never throws.
 */
export function parseTimeToMinutes(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return Number.NaN;
  return hours * 60 + minutes;
}

let minuteFormatter: Intl.DateTimeFormat | null = null;

/** The current hour and minute in India Standard Time as minutes since midnight. */
export function getCurrentMinutesInIST(now: Date = new Date()): number {
  minuteFormatter ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: IST_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  let hours = 0;
  let minutes = 0;
  for (const part of minuteFormatter.formatToParts(now)) {
    const value = Number(part.value);
    if (!Number.isFinite(value)) continue;
    if (part.type === 'hour') hours = value % 24;
    else if (part.type === 'minute') minutes = value;
  }
  return hours * 60 + minutes;
}

/** The current IST time with seconds, e.g. "09:30:05 pm" / "रात 9:30:05". */
export function getCurrentTimeLabelInIST(now: Date = new Date(), lang: Language = 'en'): string {
  return formatTime(now, lang, { hour: '2-digit', seconds: true });
}

/**
 * Whether `now` lies in the window from `start` to `end` (minutes since midnight).
 * Equal ends mean open all day; a start after the end crosses midnight. The start
 * minute is inside the window, the end minute is not.
 */
export function isWithinTimeWindow(now: number, start: number, end: number): boolean {
  if (start === end) return true;
  if (start < end) return now >= start && now < end;
  return now >= start || now < end;
}

/** "21:30" → "09:30 PM" / "रात 9:30"; a text that does not parse comes back unchanged. */
export function formatTimeLabel(text: string, lang: Language = 'en'): string {
  const minutes = parseTimeToMinutes(text);
  if (Number.isNaN(minutes)) return text;
  return formatTimeOfDay(minutes, lang);
}

export type WithdrawWindow = {
  /** Both times are set; only then is a window line shown and enforced. */
  configured: boolean;
  open: boolean;
  /** Start and end are the same minute: the window is the whole day. */
  allDay: boolean;
  start: string;
  end: string;
  startLabel: string;
  endLabel: string;
};

function settingText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The withdraw window of the settings as it stands at `nowMinutes` (IST). */
export function getWithdrawWindow(settings: AppSettings | null | undefined, nowMinutes: number, lang: Language = 'en'): WithdrawWindow {
  const start = settingText(settings?.withdraw_start_time);
  const end = settingText(settings?.withdraw_end_time);
  const configured = start !== '' && end !== '';
  const startMinutes = parseTimeToMinutes(start);
  const endMinutes = parseTimeToMinutes(end);
  const open =
    !configured ||
    Number.isNaN(startMinutes) ||
    Number.isNaN(endMinutes) ||
    isWithinTimeWindow(nowMinutes, startMinutes, endMinutes);
  const allDay = configured && !Number.isNaN(startMinutes) && startMinutes === endMinutes;
  return { configured, open, allDay, start, end, startLabel: formatTimeLabel(start, lang), endLabel: formatTimeLabel(end, lang) };
}


/** The least withdraw amount: `min_withdraw` when it is a positive number, else 200. */
export function getMinWithdraw(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return DEFAULT_MIN_WITHDRAW;
  const minimum = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(minimum) && minimum > 0 ? minimum : DEFAULT_MIN_WITHDRAW;
}

/**
 * The amount a request sends: leading white space skipped, the longest leading
 * decimal number taken, anything after it ignored ("150 rs" → 150, "1,500" → 1).
 * NaN when no finite number leads the text, so "Infinity" is never sent.
 */
export function readLeadingAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The withdraw sheet's stricter reading: the whole text must be one decimal number
 * (surrounding spaces allowed, an empty text is 0). Hexadecimal, binary and octal
 * forms are refused even though the platform would convert them, because the body
 * reads the same text with the leading-number rule and would send something else.
 */
export function readWholeAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!PLAIN_DECIMAL.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}

export type PayoutFields = {
  upiId: string;
  account: string;
  ifsc: string;
  holder: string;
  /** The attached UPI QR image as a data URI, or null. */
  qrImage: string | null;
};

/** The payout address as the service stores it and the request rows read it back. */
export function composePaymentAddress(method: WithdrawPaymentMethod, fields: PayoutFields): string {
  if (method === 'bank') {
    return `AC:${fields.account.trim()}|IFSC:${fields.ifsc.trim()}|Name:${fields.holder.trim()}`;
  }
  const upiId = fields.upiId.trim();
  return upiId === '' ? WITHDRAW_QR_ONLY_ADDRESS : upiId;
}

/** Whether the payout details of the chosen method are complete. */
export function hasPayoutDetails(method: WithdrawPaymentMethod, fields: PayoutFields): boolean {
  if (method === 'bank') {
    return fields.account.trim() !== '' && fields.ifsc.trim() !== '' && fields.holder.trim() !== '';
  }
  return fields.upiId.trim() !== '' || fields.qrImage !== null;
}

export type WithdrawCheck = {
  amountText: string;
  minimum: number;
  /** Null while the balance could not be read: nothing can be checked against it then. */
  balance: number | null;
  windowOpen: boolean;
  method: WithdrawPaymentMethod;
  fields: PayoutFields;
  submitting: boolean;
};

/**
 * Why the amount keeps the button off, or null when it does not. "Too little" waits until the
 * player has left the field (on the way to 500 the text reads 5 and 50); the others show at once.
 */
export type AmountProblem = 'unreadable' | 'balanceUnknown' | 'aboveBalance' | 'belowMinimum';

export function getAmountProblem(amountText: string, minimum: number, balance: number | null, leftField: boolean): AmountProblem | null {
  if (amountText.trim() === '') return null;
  const amount = readWholeAmount(amountText);
  if (!Number.isFinite(amount)) return 'unreadable';
  if (balance === null) return 'balanceUnknown';
  if (amount > balance) return 'aboveBalance';
  if (amount < minimum && leftField) return 'belowMinimum';
  return null;
}

/** Whether the Request Withdrawal button is live. */
export function canSubmitWithdraw(check: WithdrawCheck): boolean {
  const amount = readWholeAmount(check.amountText);
  return (
    Number.isFinite(amount) &&
    amount >= check.minimum &&
    check.balance !== null &&
    amount <= check.balance &&
    check.windowOpen &&
    hasPayoutDetails(check.method, check.fields) &&
    !check.submitting
  );
}

/** The request body, members in the service's order; the QR image travels only with UPI. */
export function buildWithdrawBody(
  amountText: string,
  method: WithdrawPaymentMethod,
  fields: PayoutFields,
): WithdrawRequestBody {
  const body: WithdrawRequestBody = {
    amount: readLeadingAmount(amountText),
    paymentMethod: method,
    paymentAddress: composePaymentAddress(method, fields),
  };
  if (method === 'upi' && fields.qrImage !== null) body.paymentScreenshotUrl = fields.qrImage;
  return body;
}

export type PreviewLabels = {
  /** Shown for a UPI payout that carries only a QR image. */
  qrAttached: string;
  /** Added after a UPI ID that came with a QR image. */
  proofAttached: string;
};

/** The payout line of a pending withdraw row. */
export function getWithdrawPreview(
  request: Pick<WithdrawRequest, 'paymentMethod' | 'paymentAddress' | 'paymentScreenshotUrl'>,
  labels: PreviewLabels,
): string {
  const address = typeof request.paymentAddress === 'string' ? request.paymentAddress : '';
  if (request.paymentMethod === 'bank') return address;
  if (address === WITHDRAW_QR_ONLY_ADDRESS) return labels.qrAttached;
  if (typeof request.paymentScreenshotUrl === 'string' && request.paymentScreenshotUrl !== '') {
    return `${address} · ${labels.proofAttached}`;
  }
  return address;
}
