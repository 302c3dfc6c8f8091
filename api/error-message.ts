/**
 * Turns whatever error body the service sent (a text, a JSON object, a list of
 * validation issues) into one sentence fit for a modal alert.
 */

export const DEFAULT_ERROR_FALLBACK = 'Something went wrong.';

/** Deeply nested or self-referencing bodies stop here instead of overflowing the stack. */
const MAX_DEPTH = 8;

/** "Absent, empty, zero or false" in the service's error bodies. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PRETTY_NAMES: Readonly<Record<string, string>> = {
  gameid: 'game',
  amount: 'amount',
  betnumber: 'number',
  playername: 'player name',
};

export function prettyFieldName(path: string): string {
  const key = path.replace(/\[\d+\]/g, '').toLowerCase();
  const known = PRETTY_NAMES[key];
  if (known !== undefined) return known;
  return path.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

/** The message of one validation issue (`{ message, path }`), or null when it says nothing. */
export function getIssueMessage(issue: Record<string, unknown>): string | null {
  const message = typeof issue.message === 'string' ? issue.message.trim() : '';
  const path = Array.isArray(issue.path)
    ? issue.path.filter((part): part is string => typeof part === 'string').join('.')
    : '';
  const field = path !== '' ? prettyFieldName(path) : '';
  if (field === 'game') return 'Please select a game first.';
  if (message !== '') return field !== '' ? `${field}: ${message}` : message;
  if (field !== '') return `Please check ${field}.`;
  return null;
}

function extract(data: unknown, fallback: string, depth: number): string {
  if (depth > MAX_DEPTH || isUnset(data)) return fallback;

  if (typeof data === 'string') {
    const text = data.trim();
    if (text === '') return fallback;
    if (!text.startsWith('[') && !text.startsWith('{')) return text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
    return extract(parsed, fallback, depth + 1);
  }

  if (Array.isArray(data)) {
    const first: unknown = data.find((item: unknown) => !isUnset(item));
    if (isPlainObject(first)) return getIssueMessage(first) ?? fallback;
    return fallback;
  }

  if (isPlainObject(data)) {
    if (!isUnset(data.error)) return extract(data.error, fallback, depth + 1);
    if (!isUnset(data.message)) return extract(data.message, fallback, depth + 1);
    if (!isUnset(data.issues)) return extract(data.issues, fallback, depth + 1);
    return fallback;
  }

  return fallback;
}

export function getApiErrorMessage(data: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  return extract(data, fallback, 0);
}
