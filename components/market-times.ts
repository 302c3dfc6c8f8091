/**
 * A market's daily window as text. A malformed service reply may carry a missing or empty time;
 * the player then sees a blank time rather than "null" or "undefined".
 */

export const MISSING_TIME = '--:--';

/** The time as the service wrote it, or "--:--" when it is missing, blank or not text. */
export function formatMarketTime(time: unknown): string {
  if (typeof time !== 'string') return MISSING_TIME;
  const trimmed = time.trim();
  return trimmed === '' ? MISSING_TIME : trimmed;
}

/** "09:00 — 23:59" by default; `separator` sits between the two ends. */
export function formatMarketWindow(openTime: unknown, closeTime: unknown, separator = ' — '): string {
  return `${formatMarketTime(openTime)}${separator}${formatMarketTime(closeTime)}`;
}
