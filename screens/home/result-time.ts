/**
 * The time of day a result was declared, in India Standard Time, whatever the
 * phone's own zone. The modern board writes the hour without a leading zero
 * ("5:07 pm"); the legacy page always uses two digits ("05:07 pm").
 */
import { IST_LOCALE, IST_TIME_ZONE } from '@/api/ist';

export const NO_RESULT_TIME = '--:--';

export type ResultHourStyle = 'numeric' | '2-digit';

const formatters = new Map<ResultHourStyle, Intl.DateTimeFormat>();

function formatterFor(hour: ResultHourStyle): Intl.DateTimeFormat {
  let formatter = formatters.get(hour);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(IST_LOCALE, {
      timeZone: IST_TIME_ZONE,
      hour,
      minute: '2-digit',
      hour12: true,
    });
    formatters.set(hour, formatter);
  }
  return formatter;
}

export function formatResultTime(value?: string | null, hour: ResultHourStyle = 'numeric'): string {
  if (typeof value !== 'string' || value.trim() === '') return NO_RESULT_TIME;
  try {
    const instant = new Date(value);
    if (Number.isNaN(instant.getTime())) return NO_RESULT_TIME;
    return formatterFor(hour).format(instant);
  } catch {
    return NO_RESULT_TIME;
  }
}
