/*
 * The rules of the login and signup forms, free of React so they are checked directly:
 * field checks in their fixed order, the request bodies, and how a reply of the service
 * turns into an outcome the screens show.
 */
import { API_PATHS } from '@/api/endpoints';
import { ApiError, apiRequest, isNetworkError } from '@/api/http';
import { isRecord } from '@/api/is-record';
import { readPlayer } from '@/api/schemas';
import type { LoginBody, RegisterBody, User } from '@/contract/records';
import type { TranslationKey } from '@/i18n/en';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

export type LoginForm = { mobile: string; password: string };

export type SignupForm = {
  name: string;
  mobile: string;
  password: string;
  confirm: string;
  referral: string;
};

/** Only empty fields are refused here; nothing is trimmed, so blanks count as filled. */
export function validateLogin(form: LoginForm): TranslationKey | null {
  if (form.mobile === '' || form.password === '') return 'loginFillAll';
  return null;
}

/** The first failing check wins, in this order. */
export function validateSignup(form: SignupForm): TranslationKey | null {
  if (form.name === '' || form.mobile === '' || form.password === '' || form.confirm === '') return 'signupFillAll';
  if (form.mobile.length !== 10) return 'signupMobile10';
  if (form.password.length < 6) return 'signupPass6';
  if (form.password !== form.confirm) return 'signupPassMismatch';
  return null;
}

export type MatchState = 'empty' | 'match' | 'mismatch';

/** Exact, character for character: a trailing blank is a mismatch. */
export function getMatchState(password: string, confirm: string): MatchState {
  if (confirm === '') return 'empty';
  return confirm === password ? 'match' : 'mismatch';
}

export function buildLoginBody(form: LoginForm): LoginBody {
  return { mobile: form.mobile, password: form.password };
}

/** Texts go as typed; an empty referral leaves the field out. */
export function buildRegisterBody(form: SignupForm): RegisterBody {
  const body: RegisterBody = { name: form.name, mobile: form.mobile, password: form.password };
  if (form.referral !== '') body.referralCode = form.referral;
  return body;
}

export type AuthOutcome =
  | { kind: 'success'; token: string; user: User }
  /** The service answered and said no; `message` is what it said. */
  | { kind: 'refused'; message: string }
  /** The service answered with a server fault, or with a page or body that cannot be read. */
  | { kind: 'trouble' }
  /** No answer at all: no connection, a time-out. */
  | { kind: 'unreachable' };

/**
 * What the service's reply comes to: `body` is the reply as the request core read it (a
 * parsed JSON value, a text for a page that is not JSON, nothing for an empty body).
 */
export function interpretAuthReply(ok: boolean, body: unknown): AuthOutcome {
  if (!ok) {
    // A refusal counts as the service's only when it is JSON; an HTML page from a proxy or an
    // empty body is a fault on the way, not a reason the player can act on.
    if (typeof body !== 'object' || body === null) return { kind: 'trouble' };
    const error = isRecord(body) ? body.error : undefined;
    return { kind: 'refused', message: typeof error === 'string' && error.trim() !== '' ? error : SOMETHING_WENT_WRONG };
  }
  // A success that lacks a usable token or player cannot become a session; treating it as
  // unreadable keeps a broken record out of the secure store.
  const user = isRecord(body) ? readPlayer(body.user) : null;
  if (!isRecord(body) || typeof body.token !== 'string' || body.token === '' || user === null) {
    return { kind: 'trouble' };
  }
  return { kind: 'success', token: body.token, user };
}

export type AuthRequestPath = typeof API_PATHS.authLogin | typeof API_PATHS.authRegister;

/** POSTs the body as JSON to the service (nobody is signed in, so no token goes) and interprets the reply. */
export async function sendAuthRequest(path: AuthRequestPath, body: object): Promise<AuthOutcome> {
  try {
    return interpretAuthReply(true, await apiRequest<unknown>(path, { method: 'POST', json: body, withToken: false }));
  } catch (error) {
    if (error instanceof ApiError) return error.status >= 500 ? { kind: 'trouble' } : interpretAuthReply(false, error.data);
    return isNetworkError(error) ? { kind: 'unreachable' } : { kind: 'trouble' };
  }
}
