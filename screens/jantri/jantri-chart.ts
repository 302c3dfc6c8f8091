/**
 * The jantri chart as the screen draws it. The service sends the table ready-made;
 * this only guards the screen against replies it cannot lay out (an error body
 * without `days`, rows that are not objects).
 */
import type { JantriChart, JantriDay } from '@/contract/records';

export type JantriCell = string | null;

function readCell(value: unknown): JantriCell {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** The reply as a chart, or null when it holds no table (the screen then shows "Select a game"). */
export function toJantriChart(body: unknown): JantriChart | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as { gameName?: unknown; days?: unknown };
  if (!Array.isArray(record.days)) return null;
  const days: JantriDay[] = [];
  for (const entry of record.days) {
    if (typeof entry !== 'object' || entry === null) continue;
    const row = entry as Record<string, unknown>;
    const day = typeof row.day === 'number' ? row.day : Number(row.day);
    if (!Number.isInteger(day)) continue;
    days.push({
      day,
      open: readCell(row.open),
      jodi: typeof row.jodi === 'string' ? row.jodi : null,
      close: readCell(row.close),
    });
  }
  return { gameName: typeof record.gameName === 'string' ? record.gameName : '', days };
}

/** Days whose jodi is a non-empty text. */
export function countDeclaredDays(days: readonly JantriDay[]): number {
  return days.filter((day) => typeof day.jodi === 'string' && day.jodi !== '').length;
}

export function formatJantriDay(day: number): string {
  return String(day).padStart(2, '0');
}

/** A badge's text, or null for the pale dash. */
export function jantriCellText(value: string | number | null | undefined): JantriCell {
  return readCell(value);
}
