/**
 * Service instants printed in India Standard Time, whatever the phone's own zone.
 */

export const IST_TIME_ZONE = 'Asia/Kolkata';
export const IST_LOCALE = 'en-IN';
const INVALID = '—';

let formatter: Intl.DateTimeFormat | null = null;

function istFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat(IST_LOCALE, {
    timeZone: IST_TIME_ZONE,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  return formatter;
}

/** An ISO-8601 text, milliseconds or a date, as e.g. "24 Dec 2026, 05:00 am"; "—" for anything unreadable. */
export function formatIstDateTime(value: string | number | Date | null | undefined): string {
  let instant: Date;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'string') {
    if (value.trim() === '') return INVALID;
    instant = new Date(value);
  } else if (typeof value === 'number') instant = new Date(value);
  else return INVALID;
  if (Number.isNaN(instant.getTime())) return INVALID;
  try {
    return istFormatter().format(instant);
  } catch {
    return INVALID;
  }
}
