/** A JSON object (not null, not a list): the first check before reading fields of a reply or a stored entry. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
