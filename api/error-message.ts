/**
 * Turns whatever error body the service sent (a text, a JSON object, a list of
 * validation issues) into one sentence fit for a modal alert, and every failed
 * request into the one text the player sees.
 */
import { ApiError, isNetworkError } from './http';
import { isRecord } from './is-record';

export const DEFAULT_ERROR_FALLBACK = 'Something went wrong.';

/** Deeply nested or self-referencing bodies stop here instead of overflowing the stack. */
const MAX_DEPTH = 8;

/** "Absent, empty, zero or false" in the service's error bodies. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value);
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
    if (isRecord(first)) return getIssueMessage(first) ?? fallback;
    return fallback;
  }

  if (isRecord(data)) {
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

/* ------------------------------------------------------------------ failures shown to the player */

/** Raised by a query function when the reply is not the shape the app reads (a non-list where a list is due). */
export class ReplyShapeError extends Error {
  constructor(what: string, expected: string) {
    super(`Unexpected reply from ${what}: expected ${expected}`);
    this.name = 'ReplyShapeError';
  }
}

function looksLikeMarkup(text: string): boolean {
  return text.trimStart().startsWith('<');
}

/**
 * The sentence the service itself put in a refusal, or null when it sent none (an HTML
 * page from a proxy, an empty or unreadable body). Only a sentence the service wrote is
 * worth showing as it came; everything else is a connection problem to the player.
 */
export function serviceSentence(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const { data, headers } = error;
  const type = headers.get('content-type')?.toLowerCase() ?? '';
  if (typeof data === 'string' && (type.includes('html') || looksLikeMarkup(data))) return null;
  if (typeof data !== 'string' && (typeof data !== 'object' || data === null)) return null;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return null;
  const sentence = getApiErrorMessage(data, '');
  return sentence === '' || looksLikeMarkup(sentence) ? null : sentence;
}

/** What kind of failure a request met, which decides the sentence and what the player can do. */
export type FailureKind =
  /** The service no longer accepts the session's token: only a new sign-in helps. */
  | 'session-ended'
  /** The service answered, but with a server fault or a page the app cannot read (a proxy's HTML). */
  | 'service-trouble'
  /** The service was never heard from: no connection, a time-out, the device offline. */
  | 'network'
  /** The service refused with a sentence of its own, worth showing as it came. */
  | 'refusal';

export type Failure = { kind: Exclude<FailureKind, 'refusal'> } | { kind: 'refusal'; sentence: string };

export function classifyFailure(error: unknown): Failure {
  if (isNetworkError(error)) return { kind: 'network' };
  if (error instanceof ApiError) {
    if (error.status === 401) return { kind: 'session-ended' };
    // A server fault says nothing the player can act on, whatever words came with it.
    if (error.status >= 500) return { kind: 'service-trouble' };
  }
  const sentence = serviceSentence(error);
  return sentence === null ? { kind: 'service-trouble' } : { kind: 'refusal', sentence };
}

export type FailureTextKey = 'noInternet' | 'serviceTrouble' | 'sessionEndedBody';

/**
 * The one text a failed request shows: the service's own sentence for a refusal, the
 * session-ended sentence for a token the service no longer takes, `noInternet` only when the
 * service was never reached, and `serviceTrouble` for a server fault, an HTML page or a reply
 * the app cannot read.
 */
export function failureText(error: unknown, t: (key: FailureTextKey) => string): string {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'refusal':
      return failure.sentence;
    case 'session-ended':
      return t('sessionEndedBody');
    case 'network':
      return t('noInternet');
    case 'service-trouble':
      return t('serviceTrouble');
  }
}
