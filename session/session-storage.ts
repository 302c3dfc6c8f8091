/**
 * The stored session: three secure-store entries written together, how they are
 * read back at start-up, and the service call that recovers or refreshes the user.
 * Plain functions over an injected store, so every rule is tested without a device.
 */
import { fetchMe as fetchAccount, type MeAnswer } from '@/api/account';
import { isRecord } from '@/api/is-record';
import { readPlayer } from '@/api/schemas';
import type { User } from '@/contract/records';
import type { SecureStorage } from '@/platform/secure-storage';

import { SESSION_KEYS } from './session-keys';

export { SESSION_KEYS } from './session-keys';

export type Session = { token: string | null; user: User | null };

export const SIGNED_OUT: Session = Object.freeze({ token: null, user: null });

export { isValidStoredUser } from '@/api/schemas';

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Writes all three entries at once and waits for every one of them. */
export async function saveSession(store: SecureStorage, token: string, user: User): Promise<void> {
  const userText = JSON.stringify(user);
  await Promise.all([
    store.setItem(SESSION_KEYS.session, JSON.stringify({ token, user })),
    store.setItem(SESSION_KEYS.token, token),
    store.setItem(SESSION_KEYS.user, userText),
  ]);
}

export async function clearSession(store: SecureStorage): Promise<void> {
  await Promise.all([
    store.deleteItem(SESSION_KEYS.session),
    store.deleteItem(SESSION_KEYS.token),
    store.deleteItem(SESSION_KEYS.user),
  ]);
}

/** One unreadable entry must not hide the others, so each read fails on its own. */
async function readEntry(store: SecureStorage, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

/** The token and user the stored entries offer; the session record wins over the single entries. */
export async function readStoredCandidates(store: SecureStorage): Promise<Session> {
  const [sessionText, tokenText, userText] = await Promise.all([
    readEntry(store, SESSION_KEYS.session),
    readEntry(store, SESSION_KEYS.token),
    readEntry(store, SESSION_KEYS.user),
  ]);
  let token = tokenText !== null && tokenText !== '' ? tokenText : null;
  const storedUser = parseJson(userText);
  let user = readPlayer(storedUser);

  const record = parseJson(sessionText);
  if (isRecord(record) && typeof record.token === 'string' && record.token !== '') {
    token = record.token;
    user = readPlayer(record.user);
  }
  return { token, user };
}

export type { MeAnswer } from '@/api/account';

/**
 * GET /auth/me with the token, through the request core; `apiBase` empty means there is
 * no service to ask. A body that is not JSON counts as none.
 */
export function fetchMe(apiBase: string, token: string): Promise<MeAnswer> {
  if (apiBase === '') return Promise.resolve({ kind: 'none' });
  return fetchAccount(token);
}

export type RestoreDeps = {
  store: SecureStorage;
  apiBase: string;
  preview: boolean;
  previewUser: User;
};

export type RestoreResult = Session & { save: boolean };

/**
 * Works out the session to start with. Never throws: unreadable storage, bad
 * JSON, an invalid user or a failed recovery all end signed out. Nothing stored
 * is deleted here; `save` says whether the caller should write the session back.
 */
export async function restoreSession(deps: RestoreDeps): Promise<RestoreResult> {
  if (deps.preview) return { token: null, user: deps.previewUser, save: false };
  try {
    const candidate = await readStoredCandidates(deps.store);
    if (candidate.token !== null && candidate.user !== null) {
      return { token: candidate.token, user: candidate.user, save: true };
    }
    if (candidate.token !== null && deps.apiBase !== '') {
      const answer = await fetchMe(deps.apiBase, candidate.token);
      if (answer.kind === 'user') {
        return { token: answer.token ?? candidate.token, user: answer.user, save: true };
      }
    }
  } catch {
    // Start-up never fails over a stored session.
  }
  return { ...SIGNED_OUT, save: false };
}

export type RefreshOutcome =
  | { kind: 'unchanged' }
  /** The service no longer takes the token; the player stays signed in until they choose otherwise. */
  | { kind: 'unauthorized' }
  | { kind: 'updated'; token: string; user: User; tokenChanged: boolean };

/** What a user refresh with `token` comes to; network failures are the caller's to swallow. */
export async function fetchRefreshedSession(apiBase: string, token: string | null): Promise<RefreshOutcome> {
  if (!token || apiBase === '') return { kind: 'unchanged' };
  const answer = await fetchMe(apiBase, token);
  if (answer.kind === 'unauthorized') return { kind: 'unauthorized' };
  if (answer.kind !== 'user') return { kind: 'unchanged' };
  const next = answer.token !== null && answer.token !== token ? answer.token : token;
  return { kind: 'updated', token: next, user: answer.user, tokenChanged: next !== token };
}
