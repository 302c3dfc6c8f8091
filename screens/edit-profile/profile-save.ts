/*
 * The profile form's rules and its one request.
 */
import { API_PATHS } from '@/api/endpoints';
import { fetchWithTimeout } from '@/api/http';
import type { User } from '@/api/records';
import { API_BASE } from '@/config/build';
import { isValidStoredUser } from '@/session/session-storage';

export const MIN_NAME_LENGTH = 2;

export type NameCheck = { ok: true; name: string } | { ok: false };

/** The name is sent without surrounding blanks and must keep at least two characters. */
export function validateProfileName(text: string): NameCheck {
  const name = text.trim();
  return Array.from(name).length >= MIN_NAME_LENGTH ? { ok: true, name } : { ok: false };
}

/** The avatar follows the typing, by the same rule as the profile card's. */
export { getAvatarLetter as getTypedInitial } from '@/components/avatar-letter';

/**
 * Sends the new name and returns the service's updated record. The reply is read as JSON
 * whatever its status; a refusal carries the service's `error` text. A success without a
 * usable record is treated as a failure: handing nothing to the session would sign the
 * player out instead of renaming them.
 */
export async function saveProfileName(token: string | null, name: string): Promise<User> {
  const response = await fetchWithTimeout(`${API_BASE}${API_PATHS.authProfile}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: JSON.stringify({ name }),
  });
  const text = await response.text();
  const body: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const record = typeof body === 'object' && body !== null ? (body as { user?: unknown; error?: unknown }) : {};
  if (response.status < 200 || response.status > 299) {
    throw new Error(typeof record.error === 'string' && record.error.trim() !== '' ? record.error : 'Failed');
  }
  if (!isValidStoredUser(record.user)) throw new Error('Failed');
  return record.user;
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Something went wrong';
}
