/*
 * Accounts: sign-up, login (limited per mobile number and address, counted before the
 * slow password check), the session's player and its renewal, profile, push token, sign-out.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from './passwords';
import type { AuthReply, MeReply } from '../../contract/records';
import { HttpError } from '../http/http-errors';
import { FRESH_PLAYER_ONLY, PLAYER_ONLY, playerOf, sessionOf } from '../http/player-auth';
import { inputOf } from '../http/route-schemas';
import { loginBody, profileBody, pushTokenBody, registerBody } from '../http/schemas';
import type { ServiceContext } from '../http/service-context';
import { userRecord } from '../store/store-records';
import { phrase } from '../texts/texts';

export function registerAccountRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  // This resource's repository only.
  const { store } = ctx;

  api.post('/auth/register', { ...ctx.registrationRoute, schema: { body: registerBody } }, async (req, reply): Promise<AuthReply> => {
    const body = inputOf(req, 'body', registerBody);
    if (await store.accounts.userByMobile(body.mobile)) {
      throw new HttpError(409, phrase('mobileTaken'));
    }
    let referrerId: number | null = null;
    if (body.referralCode) {
      const referrer = await store.accounts.userByMobile(body.referralCode);
      if (!referrer) {
        throw new HttpError(400, phrase('referrerUnknown'), [{ message: phrase('referrerUnknownShort'), path: ['referralCode'] }]);
      }
      referrerId = referrer.id;
    }
    const { hash, salt } = await hashPassword(body.password);
    const user = await store.accounts.createUser({ name: body.name, mobile: body.mobile, hash, salt, referrerId });
    const token = await store.accounts.createSession(user.id);
    reply.status(201);
    return { token, user: userRecord(user) };
  });

  api.post('/auth/login', { schema: { body: loginBody } }, async (req, reply): Promise<AuthReply> => {
    const body = inputOf(req, 'body', loginBody);
    const pairKey = `${body.mobile}|${req.ip}`;
    // Both counts are taken before the slow check, so parallel guesses cannot slip past
    // either limit; a success gives its attempt back (only failures count).
    const mobileTry = await ctx.limits.perMobile.tryReserve(pairKey);
    const addressTry = await ctx.limits.perAddress.tryReserve(req.ip);
    if (!mobileTry.ok || !addressTry.ok) {
      if (mobileTry.ok) await mobileTry.release();
      if (addressTry.ok) await addressTry.release();
      const wait = Math.max(mobileTry.ok ? 0 : mobileTry.waitMs, addressTry.ok ? 0 : addressTry.waitMs);
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, phrase('tooManyLogins', minutes));
    }
    const user = await store.accounts.userByMobile(body.mobile);
    let ok: boolean;
    try {
      ok = user
        ? await verifyPassword(body.password, user.password_hash, user.password_salt)
        : (await verifyPassword(body.password, ctx.dummyCredentials.hash, ctx.dummyCredentials.salt), false);
    } catch (err) {
      // A failure of the check itself is not a wrong guess.
      await mobileTry.release();
      await addressTry.release();
      throw err;
    }
    if (!ok || !user) throw new HttpError(401, phrase('invalidLogin'));
    await addressTry.release();
    await ctx.limits.perMobile.clear(pairKey);
    const token = await store.accounts.createSession(user.id);
    return { token, user: userRecord(user) };
  });

  api.get('/auth/me', FRESH_PLAYER_ONLY, async (req): Promise<MeReply> => {
    const { user, renew, token: oldToken } = sessionOf(req);
    if (renew) {
      const token = await store.accounts.renewSession(oldToken, user.id);
      // The app keeps its live channel joined across a renewal; the join follows the new token.
      live.sessionRenewed(oldToken, token);
      return { user: userRecord(user), token };
    }
    return { user: userRecord(user) };
  });

  api.put('/auth/profile', { ...PLAYER_ONLY, schema: { body: profileBody } }, async (req) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', profileBody);
    return { user: userRecord(await store.accounts.updateName(user.id, body.name)) };
  });

  api.put('/auth/push-token', { ...PLAYER_ONLY, schema: { body: pushTokenBody } }, async (req) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', pushTokenBody);
    await store.accounts.setPushToken(user.id, body.token);
    return { ok: true };
  });

  // Sign-out: the token stops working at once, for every request and for the live channel.
  // Only a live token can be signed out, so a stale one hears 401 like everywhere else.
  api.post('/auth/logout', PLAYER_ONLY, async (req, reply) => {
    await store.accounts.revokeSession(sessionOf(req).token);
    reply.status(204);
  });
}
