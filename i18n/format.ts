/*
 * The one way the app writes money and the service's instants. Every amount on every screen
 * (balances, bet figures, request rows, transactions, receipts) goes through `formatMoney`, so
 * a player never sees ₹4500 on one screen and ₹4,500 on the next; every date through the
 * helper of its kind, in the player's language and always in India Standard Time, since the
 * markets keep Indian hours whatever zone the phone is set to.
 */
import { IST_TIME_ZONE } from '@/api/ist';

import type { Language } from './language-provider';

/** The typographic minus sign, not a hyphen. */
export const MINUS_SIGN = '\u2212';

/** A number, or a text holding one (a malformed reply), as a finite number; anything else is 0. */
export function toAmount(value: unknown): number {
  // Only numbers and texts are read: turning an object of a malformed reply into a number can throw.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

const WHOLE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const WITH_PAISE = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The figure alone, Indian grouping, paise only when there are any: "1,00,000", "10.50". */
export function formatAmount(value: unknown): string {
  const rupees = Math.abs(toAmount(value));
  // Beyond any wallet's reach paise no longer fit a double exactly; such a figure is shown whole.
  if (rupees >= 1e13) return WHOLE.format(rupees);
  const paise = Math.round(rupees * 100);
  return paise % 100 === 0 ? WHOLE.format(paise / 100) : WITH_PAISE.format(paise / 100);
}

/** "₹4,500", "₹10.50", "−₹200" for a negative amount. */
export function formatMoney(value: unknown): string {
  const negative = toAmount(value) < 0 && formatAmount(value) !== '0';
  return `${negative ? MINUS_SIGN : ''}₹${formatAmount(value)}`;
}

/** "+₹500" for a credit, "−₹500" for a debit, whatever the sign the record carries. */
export function formatSignedMoney(value: unknown, isCredit: boolean): string {
  return `${isCredit ? '+' : MINUS_SIGN}₹${formatAmount(value)}`;
}

const INVALID = '—';

function instantOf(value: unknown): Date | null {
  let instant: Date;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'string') {
    if (value.trim() === '') return null;
    instant = new Date(value);
  } else if (typeof value === 'number') instant = new Date(value);
  else return null;
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };
const dayFormatters = new Map<Language, Intl.DateTimeFormat>();
const dayTimeFormatters = new Map<Language, Intl.DateTimeFormat>();

function dayFormatter(lang: Language): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(lang);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES[lang], { timeZone: IST_TIME_ZONE, day: '2-digit', month: 'short', year: 'numeric' });
    dayFormatters.set(lang, formatter);
  }
  return formatter;
}

function dayTimeFormatter(lang: Language): Intl.DateTimeFormat {
  let formatter = dayTimeFormatters.get(lang);
  if (!formatter) {
    // Hindi reads the time of day as a word ("शाम 6:00") rather than the Latin am/pm.
    formatter = new Intl.DateTimeFormat(
      LOCALES[lang],
      lang === 'hi'
        ? { timeZone: IST_TIME_ZONE, day: '2-digit', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit', dayPeriod: 'short' }
        : { timeZone: IST_TIME_ZONE, day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true },
    );
    dayTimeFormatters.set(lang, formatter);
  }
  return formatter;
}

function formatWith(formatter: () => Intl.DateTimeFormat, value: unknown): string {
  const instant = instantOf(value);
  if (instant === null) return INVALID;
  try {
    return formatter().format(instant);
  } catch {
    return INVALID;
  }
}

/** A day: "24 Dec 2026" / "24 दिस॰ 2026"; "—" for anything unreadable. */
export function formatDay(value: unknown, lang: Language): string {
  return formatWith(() => dayFormatter(lang), value);
}

/** A day and its time: "24 Dec 2026, 06:00 pm" / "24 दिस॰ 2026, शाम 6:00"; "—" for anything unreadable. */
export function formatDayTime(value: unknown, lang: Language): string {
  return formatWith(() => dayTimeFormatter(lang), value);
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

function clockFormatter(lang: Language, hour: 'numeric' | '2-digit', seconds: boolean, zone: string): Intl.DateTimeFormat {
  const id = `${lang}|${hour}|${String(seconds)}|${zone}`;
  let formatter = clockFormatters.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(
      LOCALES[lang],
      lang === 'hi'
        ? { timeZone: zone, hour: 'numeric', minute: '2-digit', ...(seconds ? { second: '2-digit' } : {}), dayPeriod: 'short' }
        : { timeZone: zone, hour, minute: '2-digit', ...(seconds ? { second: '2-digit' } : {}), hour12: true },
    );
    clockFormatters.set(id, formatter);
  }
  return formatter;
}

/**
 * The time of day of an instant in IST: "5:07 pm" (or "05:07 pm" with a two-digit hour) /
 * "शाम 5:07"; with seconds for a running clock. "—" for anything unreadable.
 */
export function formatTime(value: unknown, lang: Language, options: { hour?: 'numeric' | '2-digit'; seconds?: boolean } = {}): string {
  return formatWith(() => clockFormatter(lang, options.hour ?? 'numeric', options.seconds ?? false, IST_TIME_ZONE), value);
}

/** A time of day given as minutes after midnight (an operator's setting): "09:30 PM" / "रात 9:30". */
export function formatTimeOfDay(minutes: number, lang: Language): string {
  if (!Number.isFinite(minutes) || minutes < 0 || minutes >= 24 * 60) return INVALID;
  const whole = Math.floor(minutes);
  if (lang === 'en') {
    const hours = Math.floor(whole / 60);
    const hour12 = hours % 12 === 0 ? 12 : hours % 12;
    return `${String(hour12).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  }
  return clockFormatter(lang, 'numeric', false, 'UTC').format(new Date(Date.UTC(2000, 0, 1, 0, whole)));
}
