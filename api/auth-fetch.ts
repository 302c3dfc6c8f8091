/**
 * Small authenticated JSON requests for the screens that call the service by
 * hand (bet, wallet, my bets, notifications). The common form is `authFetch`;
 * the my-bets and notifications screens read replies a little differently and
 * have their own forms below.
 */
import { API_BASE } from '@/config/build';

import { getApiErrorMessage } from './error-message';
import { fetchWithTimeout } from './http';

export type AuthFetchSettings = {
  method?: string;
  body?: string;
};

/** A failed reply: the message is ready for an alert; status and body stay for callers that want more. */
export class AuthFetchError extends Error {
  readonly status: number;
  readonly data: unknown;
  constructor(message: string, status: number, data: unknown) {
    super(message);
    this.name = 'AuthFetchError';
    this.status = status;
    this.data = data;
  }
}

export const REQUEST_FAILED = 'Request failed';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as JSON, or null when it is empty or not JSON. */
async function readJsonOrNull(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    const cleaned = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    if (cleaned.trim() === '') return null;
    return JSON.parse(cleaned) as unknown;
  } catch {
    return null;
  }
}

/** Common form: JSON content type, bearer token, the service's message on failure. */
export async function authFetch<T = unknown>(path: string, token: string, settings?: AuthFetchSettings): Promise<T> {
  const response = await fetchWithTimeout(`${API_BASE}${path}`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...settings,
  });
  const body = await readJsonOrNull(response);
  if (isSuccess(response.status)) return body as T;
  throw new AuthFetchError(getApiErrorMessage(body, REQUEST_FAILED), response.status, body);
}

/** My-bets form: only the bearer header, always GET of the bet history. */
export async function authFetchMyBets<T = unknown>(token: string): Promise<T> {
  const response = await fetchWithTimeout(`${API_BASE}/my-bets`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await readJsonOrNull(response);
  if (isSuccess(response.status)) return body as T;
  throw new AuthFetchError(getApiErrorMessage(body, REQUEST_FAILED), response.status, body);
}

/**
 * Notifications form: the reply must be JSON (a body that does not parse fails
 * with the parser's error); a failed status carries the body's `error` text.
 * An empty reply (for instance 204 to a mark-as-read) is a success without a body.
 */
export async function authFetchNotifications<T = unknown>(
  path: string,
  token: string,
  settings?: AuthFetchSettings,
): Promise<T> {
  const response = await fetchWithTimeout(`${API_BASE}${path}`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...settings,
  });
  const text = await response.text();
  const cleaned = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const body: unknown = cleaned.trim() === '' ? null : JSON.parse(cleaned);
  if (isSuccess(response.status)) return body as T;
  const error =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).error : null;
  const message = typeof error === 'string' && error.trim() !== '' ? error : REQUEST_FAILED;
  throw new AuthFetchError(message, response.status, body);
}
