/*
 * The service's clock rules. Everything the service decides by time (bet windows, the
 * result day, withdraw hours) is read in India Standard Time, which has a fixed offset
 * and no daylight saving, so plain arithmetic on the offset is exact.
 */

export const IST_OFFSET_MINUTES = 330;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type IstParts = {
  /** YYYY-MM-DD of the IST calendar day. */
  date: string;
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** hours × 60 + minutes. */
  minuteOfDay: number;
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function istParts(ms: number): IstParts {
  const shifted = new Date(ms + IST_OFFSET_MINUTES * MINUTE_MS);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  const hours = shifted.getUTCHours();
  const minutes = shifted.getUTCMinutes();
  const seconds = shifted.getUTCSeconds();
  return {
    date: `${year}-${pad2(month)}-${pad2(day)}`,
    year,
    month,
    day,
    hours,
    minutes,
    seconds,
    minuteOfDay: hours * 60 + minutes,
  };
}

/** The IST date that lies `days` calendar days from `date` (YYYY-MM-DD). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const shifted = new Date(utcDay(y, m - 1, d) + days * DAY_MS);
  return `${String(shifted.getUTCFullYear()).padStart(4, '0')}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
}

/** Date.UTC, but years 0-99 are those years, not 1900-1999. */
function utcDay(year: number, monthIndex: number, day: number): number {
  const t = new Date(0);
  t.setUTCFullYear(year, monthIndex, day);
  return t.getTime();
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= daysInMonth(y, m);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(utcDay(year, month, 0)).getUTCDate();
}

/** "HH:MM:SS" of the IST clock. */
export function istClockText(ms: number): string {
  const p = istParts(ms);
  return `${pad2(p.hours)}:${pad2(p.minutes)}:${pad2(p.seconds)}`;
}

/* ------------------------------------------------------------ market windows */

/**
 * Reads a market time: "H:MM"/"HH:MM" on the 24-hour clock, or "h:MM AM|PM" (any case,
 * spaces before the suffix optional). Anything else gives null.
 */
export function parseMarketTime(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = text.trim();
  if (value === '') return null;
  const h24 = /^(\d{1,2}):(\d{2})$/.exec(value);
  if (h24) {
    const h = Number(h24[1]);
    const m = Number(h24[2]);
    if (h > 23 || m > 59) return null;
    return h * 60 + m;
  }
  const h12 = /^(\d{1,2}):(\d{2})\s*(am|pm)$/i.exec(value);
  if (h12) {
    const h = Number(h12[1]);
    const m = Number(h12[2]);
    if (h < 1 || h > 12 || m > 59) return null;
    const pm = h12[3].toLowerCase() === 'pm';
    const hour = h === 12 ? (pm ? 12 : 0) : pm ? h + 12 : h;
    return hour * 60 + m;
  }
  return null;
}

/** Both ends inclusive at minute resolution; an open later than the close runs past midnight. */
export function isMarketOpenAt(openTime: string, closeTime: string, minuteOfDay: number): boolean {
  const open = parseMarketTime(openTime);
  const close = parseMarketTime(closeTime);
  if (open === null || close === null) return false;
  if (open <= close) return open <= minuteOfDay && minuteOfDay <= close;
  return minuteOfDay >= open || minuteOfDay <= close;
}

/**
 * The IST day whose result settles a bet placed now. A window that crosses midnight
 * belongs, after midnight, to the day it opened on.
 */
export function drawDateFor(openTime: string, closeTime: string, nowMs: number): string {
  const p = istParts(nowMs);
  const open = parseMarketTime(openTime);
  const close = parseMarketTime(closeTime);
  if (open !== null && close !== null && open > close && p.minuteOfDay <= close) {
    return addDays(p.date, -1);
  }
  return p.date;
}

/**
 * The latest draw day whose window has opened: for a window past midnight, until it opens
 * again the running (or just closed) draw is the one that opened yesterday.
 */
export function latestDrawDate(openTime: string, closeTime: string, nowMs: number): string {
  const p = istParts(nowMs);
  const open = parseMarketTime(openTime);
  const close = parseMarketTime(closeTime);
  if (open !== null && close !== null && open > close && p.minuteOfDay < open) return addDays(p.date, -1);
  return p.date;
}

/* ------------------------------------------------------------ withdraw hours */

/** Withdraw hours accept only the 24-hour form. */
export function parseWithdrawTime(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (h > 23 || m > 59) return null;
  return h * 60 + m;
}

/** Start inclusive, end exclusive; equal ends mean open all day. */
export function isWithinTimeWindow(now: number, start: number, end: number): boolean {
  if (start === end) return true;
  if (start < end) return start <= now && now < end;
  return now >= start || now < end;
}

export type WithdrawWindow = {
  configured: boolean;
  open: boolean;
  start: string;
  end: string;
};

/** Mirrors the wallet screen: only a window with both ends set and readable restricts. */
export function withdrawWindowAt(startText: string | undefined, endText: string | undefined, nowMs: number): WithdrawWindow {
  const start = (startText ?? '').trim();
  const end = (endText ?? '').trim();
  const configured = start !== '' && end !== '';
  if (!configured) return { configured, open: true, start, end };
  const s = parseWithdrawTime(start);
  const e = parseWithdrawTime(end);
  if (s === null || e === null) return { configured, open: true, start, end };
  return { configured, open: isWithinTimeWindow(istParts(nowMs).minuteOfDay, s, e), start, end };
}

/** "09:30 PM" for 21:30; an unreadable text comes back unchanged. */
export function formatTimeLabel(text: string): string {
  const minutes = parseWithdrawTime(text);
  if (minutes === null) return text;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad2(h12)}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "09:05:07 pm" on the IST clock. */
export function istTimeLabel(ms: number): string {
  const p = istParts(ms);
  const h12 = p.hours % 12 === 0 ? 12 : p.hours % 12;
  return `${pad2(h12)}:${pad2(p.minutes)}:${pad2(p.seconds)} ${p.hours < 12 ? 'am' : 'pm'}`;
}
