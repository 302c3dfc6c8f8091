/*
 * Runs before the router, from the app's entry: a signed-out visitor who opened the start
 * screen (or any screen that needs a session) has the address changed to the sign-in form
 * first, so the router never fetches and draws a screen only to leave it. Whether a session is
 * stored is all that is asked here: what it holds, and whether it is still good, is for the
 * session restore and the gate, which still run as before.
 */
import { isLocalPreview } from '@/config/build';
import { SESSION_KEYS } from '@/session/session-keys';

import { signedOutStartPath } from './session-gate';

type StartWindow = Pick<Window, 'location' | 'history'> & { localStorage?: Pick<Storage, 'getItem'> };

/** True when a session entry that can sign the player in is present (its value is not kept). */
export function hasStoredSession(storage: Pick<Storage, 'getItem'> | null): boolean {
  if (storage === null) return false;
  try {
    return [SESSION_KEYS.session, SESSION_KEYS.token].some((key) => (storage.getItem(key) ?? '') !== '');
  } catch {
    // Unreadable storage restores no session either.
    return false;
  }
}

function storageOf(win: StartWindow): Pick<Storage, 'getItem'> | null {
  try {
    return win.localStorage ?? null;
  } catch {
    // Some privacy modes throw on merely touching localStorage.
    return null;
  }
}

/** Changes the address in place (no new history entry); a preview build is always signed in. */
export function routeSignedOutStart(win: StartWindow, preview = isLocalPreview): void {
  if (preview) return;
  const target = signedOutStartPath(win.location.pathname, hasStoredSession(storageOf(win)));
  if (target !== null) win.history.replaceState(win.history.state, '', target);
}

if (typeof window !== 'undefined') routeSignedOutStart(window);
