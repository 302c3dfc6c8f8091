/*
 * Who is asking: one hook reads the bearer token of every route marked `PLAYER_ONLY`
 * and answers 401 before the handler runs when it is not a live session; handlers read
 * the player with `sessionOf`. Anything that belongs to a player is looked up through
 * this player, so another player's id is simply not found.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ErrorText, HttpError } from './http-errors';
import { idParam } from './schemas';
import type { AccountsRepository } from '../store/service-store';
import type { UserRow } from '../store/store-records';
import { phrase } from '../texts/texts';

export type PlayerSession = { user: UserRow; renew: boolean; token: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in player; 'fresh' reads the player from the database, not from a recent lookup. */
    player?: boolean | 'fresh';
  }
  interface FastifyRequest {
    playerSession: PlayerSession | null;
  }
}

/** Route options of every endpoint that needs a signed-in player. */
export const PLAYER_ONLY = { config: { player: true } };

/** Route options of an endpoint that shows the player's own record (balance, name) as it is now. */
export const FRESH_PLAYER_ONLY = { config: { player: 'fresh' as const } };

export const SESSION_ENDED = phrase('sessionEnded');

export function bearerToken(req: Pick<FastifyRequest, 'headers'>): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function registerPlayerAuth(api: FastifyInstance, store: { accounts: Pick<AccountsRepository, 'sessionUser'> }): void {
  api.decorateRequest('playerSession', null);
  // After the body is read (a body too large is 413 whoever sends it), before it is
  // validated: a stranger hears 401, never what was wrong with the body.
  api.addHook('preValidation', async (req) => {
    const player = req.routeOptions.config.player;
    if (player !== true && player !== 'fresh') return;
    const token = bearerToken(req);
    const found = token ? await store.accounts.sessionUser(token, player === 'fresh') : null;
    if (!found || !token) throw new HttpError(401, SESSION_ENDED);
    req.playerSession = { ...found, token };
  });
}

/** The signed-in player of a `PLAYER_ONLY` route. */
export function sessionOf(req: FastifyRequest): PlayerSession {
  if (!req.playerSession) throw new HttpError(401, SESSION_ENDED);
  return req.playerSession;
}

export const playerOf = (req: FastifyRequest): UserRow => sessionOf(req).user;

/** A malformed id in a path names nothing, so it answers like an unknown one. */
export function pathId(req: FastifyRequest, notFoundMessage: ErrorText): number {
  const result = idParam.safeParse(req.params);
  if (!result.success) throw new HttpError(404, notFoundMessage);
  return result.data.id;
}
