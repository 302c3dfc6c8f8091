/**
 * Month texts of the jantri chart: "YYYY-MM", stepped in the local calendar.
 */

import { isLanguage, translate } from '@/i18n/language-provider';

export type MonthLanguage = 'en' | 'hi' | (string & {});

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;
/** December of the year 9999, counted in months from January of the year 0. */
const LAST_MONTH_INDEX = 9999 * 12 + 11;

function parseMonth(month: string): { year: number; month: number } | null {
  const match = MONTH_TEXT.exec(month);
  if (!match) return null;
  const value = Number(match[2]);
  if (value < 1 || value > 12) return null;
  return { year: Number(match[1]), month: value };
}

function formatMonth(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** "March 2025", or "मार्च 2025" for "hi"; a text that is not a month comes back as it is. */
export function getMonthLabel(month: string, lang: MonthLanguage): string {
  // Read as strictly as the month bar steps it, so "-1" or "abc-03" is never labelled as a month.
  const parsed = parseMonth(month);
  if (!parsed) return month;
  // Any code other than a known language reads in English.
  return `${translate(isLanguage(lang) ? lang : 'en', 'jantriMonth', parsed.month - 1)} ${month.slice(0, 4)}`;
}

/** The month `step` months away, rolling the year over; an unreadable month stays as it is. */
export function changeMonth(month: string, step: number): string {
  const parsed = parseMonth(month);
  if (!parsed || !Number.isInteger(step)) return month;
  // Whole months counted from year 0: no Date object, so no time-zone or two-digit-year surprises.
  const total = parsed.year * 12 + (parsed.month - 1) + step;
  // Past either end of the four-digit years the result could not be read back as a month.
  if (total < 0 || total > LAST_MONTH_INDEX) return month;
  return formatMonth(Math.floor(total / 12), (total % 12) + 1);
}

/** The phone's local month, "YYYY-MM". */
export function getCurrentMonth(now: Date = new Date()): string {
  return formatMonth(now.getFullYear(), now.getMonth() + 1);
}

/** The next button only moves while the shown month lies before the current one. */
export function canGoToNextMonth(shown: string, current: string): boolean {
  return shown < current;
}
