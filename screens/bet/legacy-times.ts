/**
 * The legacy picker shows each window in the 12-hour form with am/pm. A fixed
 * " am" / " pm" glued onto whatever the service stores would print "17:45 pm"
 * or "10:00 PM am", so each end is converted from the time it actually names.
 */
import { parseTimeToMinutes } from './betting-window';

export function formatLegacyTime(text: string | null | undefined): string {
  const minutes = parseTimeToMinutes(text);
  if (minutes === undefined) return typeof text === 'string' ? text.trim() : '';
  const hour24 = Math.floor(minutes / 60);
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const suffix = hour24 < 12 ? 'am' : 'pm';
  return `${String(hour12).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${suffix}`;
}

/** "06:20 am–05:45 pm" (an en dash between the two ends). */
export function formatLegacyWindow(openTime: string | null | undefined, closeTime: string | null | undefined): string {
  return `${formatLegacyTime(openTime)}–${formatLegacyTime(closeTime)}`;
}
