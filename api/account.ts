/*
 * The player's account at the service: who the token belongs to, the profile name, the
 * push token and the end of a session.
 */
import type { ProfileBody, PushTokenBody, User } from '@/contract/records';

import { ReplyShapeError } from './error-message';
import { ApiError, apiRequest } from './http';
import { isRecord } from './is-record';
import { readPlayer } from './schemas';

export const ACCOUNT_PATHS = {
  login: '/auth/login',
  register: '/auth/register',
  me: '/auth/me',
  profile: '/auth/profile',
  pushToken: '/auth/push-token',
  logout: '/auth/logout',
} as const;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export type MeAnswer =
  | { kind: 'user'; user: User; token: string | null }
  | { kind: 'unauthorized' }
  | { kind: 'none' };

/**
 * GET /auth/me with the given token (the session asks about a token it is about to adopt,
 * so it names it rather than using the installed one). Network failures reach the caller.
 */
export async function fetchMe(token: string): Promise<MeAnswer> {
  let body: unknown;
  try {
    body = await apiRequest<unknown>(ACCOUNT_PATHS.me, { headers: bearer(token) });
  } catch (error) {
    if (error instanceof ApiError) return error.status === 401 ? { kind: 'unauthorized' } : { kind: 'none' };
    if (error instanceof ReplyShapeError || (error instanceof Error && error.name === 'ResponseParseError')) {
      return { kind: 'none' };
    }
    throw error;
  }
  const user = isRecord(body) ? readPlayer(body.user) : null;
  if (user === null) return { kind: 'none' };
  const renewed = isRecord(body) && typeof body.token === 'string' && body.token !== '' ? body.token : null;
  return { kind: 'user', user, token: renewed };
}

/**
 * PUT /auth/profile with the members the player changed; the service's updated record. A
 * success without a usable record is a failure: handing nothing to the session would sign the
 * player out instead of saving their profile.
 */
export async function saveProfile(changes: ProfileBody): Promise<User> {
  const body = await apiRequest<unknown>(ACCOUNT_PATHS.profile, { method: 'PUT', json: changes });
  const user = isRecord(body) ? readPlayer(body.user) : null;
  if (user === null) throw new ReplyShapeError(`PUT ${ACCOUNT_PATHS.profile}`, 'a player record');
  return user;
}

export function registerPushToken(body: PushTokenBody, token: string): Promise<unknown> {
  return apiRequest(ACCOUNT_PATHS.pushToken, { method: 'PUT', json: body, headers: bearer(token) });
}

/**
 * Tells the service the session is over so the token stops working at once. Best effort:
 * a service without this endpoint, or no network, changes nothing for the player.
 */
export function logout(token: string): Promise<void> {
  return apiRequest(ACCOUNT_PATHS.logout, { method: 'POST', headers: bearer(token) }).then(
    () => undefined,
    () => undefined,
  );
}
