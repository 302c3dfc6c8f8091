/*
 * The profile form's rules and its one request.
 */
export const MIN_NAME_LENGTH = 2;

export type NameCheck = { ok: true; name: string } | { ok: false };

/** The name is sent without surrounding blanks and must keep at least two characters. */
export function validateProfileName(text: string): NameCheck {
  const name = text.trim();
  return Array.from(name).length >= MIN_NAME_LENGTH ? { ok: true, name } : { ok: false };
}

/** The avatar follows the typing, by the same rule as the profile card's. */
export { getAvatarLetter as getTypedInitial } from '@/components/avatar-letter';

/** Sends the changed members and returns the service's updated record. */
export { saveProfile } from '@/api/account';
