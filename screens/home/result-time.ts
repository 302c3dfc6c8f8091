/**
 * The time of day a result was declared, in India Standard Time, whatever the
 * phone's own zone. The modern board writes the hour without a leading zero
 * ("5:07 pm", "शाम 5:07"); the legacy page, English in every language, always
 * uses two digits ("05:07 pm").
 */
import { formatTime } from '@/i18n/format';
import type { Language } from '@/i18n/language-provider';

export const NO_RESULT_TIME = '--:--';

export type ResultHourStyle = 'numeric' | '2-digit';

export function formatResultTime(value?: string | null, hour: ResultHourStyle = 'numeric', lang: Language = 'en'): string {
  if (typeof value !== 'string' || value.trim() === '') return NO_RESULT_TIME;
  const shown = formatTime(value, lang, { hour });
  return shown === '—' ? NO_RESULT_TIME : shown;
}
