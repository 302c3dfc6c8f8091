/*
 * The endpoints the app calls, under /api. Anything that belongs to a player is looked
 * up through the bearer token's player, so another player's id is simply not found.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { WITHDRAW_QR_ONLY_ADDRESS, type AuthReply, type MeReply } from '../api/records';
import type { ServiceContext } from './app';
import { HttpError, parseInput } from './http-errors';
import { keyedRequest, sendAnswer } from './keyed-requests';
import { hashPassword, verifyPassword } from './passwords';
import {
  addMoneyBody,
  idParam,
  jantriQuery,
  listResultsQuery,
  loginBody,
  placeBetBatchBody,
  placeBetBody,
  profileBody,
  pushTokenBody,
  registerBody,
  withdrawBody,
} from './schemas';
import { userRecord, type UserRow } from './store';

/**
 * Yields the token only when the whole header is the word Bearer in any letter case, white space,
 * and one run of non-space characters: "bearer abc " gives "abc". A missing header, another scheme
 * or "Bearer a b" gives null, which callers treat the same as no token.
 */
export function bearerToken(req: Pick<FastifyRequest, 'headers'>): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Handlers that need a player resolve the session before they parse the body or path id, so a
 * caller without a live session hears 401 rather than a complaint about the input. Keep that order
 * in new routes. The games, results and settings routes ask for no session.
 */
export function registerPlayerRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, live } = ctx;

  // Turns the request's token into its player. A missing or malformed header skips the store and
  // ends in the same 401 as a token the store does not find. The `renew` flag is passed on
  // untouched, and `/auth/me` is the one route here that acts on it.
  const session = async (req: FastifyRequest): Promise<{ user: UserRow; renew: boolean }> => {
    const token = bearerToken(req);
    const found = token ? await store.sessionUser(token) : null;
    if (!found) throw new HttpError(401, 'Your session has ended. Please log in again.');
    return found;
  };
  // Drops the `renew` flag, so a route using this never hands the app a new token.
  const player = async (req: FastifyRequest): Promise<UserRow> => (await session(req)).user;

  /* ---------------------------------------------------------- accounts */

  api.post('/auth/register', ctx.registrationRoute, async (req, reply): Promise<AuthReply> => {
    const body = parseInput(registerBody, req.body);
    // Looked up before the password is hashed, so a number already taken does not cost a scrypt
    // run.
    if (await store.userByMobile(body.mobile)) {
      throw new HttpError(409, 'This mobile number is already registered. Please log in.');
    }
    let referrerId: number | null = null;
    // The referral code is the referrer's mobile number. An empty or absent one leaves
    // `referrerId` null, while one that matches no player refuses the whole registration before
    // anything is created.
    if (body.referralCode) {
      const referrer = await store.userByMobile(body.referralCode);
      if (!referrer) {
        throw new HttpError(400, "No player has this referrer's mobile number. Check it or leave it empty.", [
          { message: 'No player has this mobile number.', path: ['referralCode'] },
        ]);
      }
      referrerId = referrer.id;
    }
    const { hash, salt } = await hashPassword(body.password);
    const user = await store.createUser({ name: body.name, mobile: body.mobile, hash, salt, referrerId });
    const token = await store.createSession(user.id);
    reply.status(201);
    return { token, user: userRecord(user) };
  });

  api.post('/auth/login', async (req, reply): Promise<AuthReply> => {
    const body = parseInput(loginBody, req.body);
    // Counts by number and address together, so wrong guesses from one address do not use up the
    // attempts of the same number from another.
    const pairKey = `${body.mobile}|${req.ip}`;
    // Both counts are taken before the slow check, so parallel guesses cannot slip past
    // either limit; a success gives its attempt back (only failures count).
    const mobileTry = await ctx.limits.perMobile.tryReserve(pairKey);
    const addressTry = await ctx.limits.perAddress.tryReserve(req.ip);
    // A refused login must not use up the other limit, so whichever reservation succeeded is given
    // back before the 429.
    if (!mobileTry.ok || !addressTry.ok) {
      if (mobileTry.ok) await mobileTry.release();
      if (addressTry.ok) await addressTry.release();
      // The longer of the two waits is reported, since both limits must admit the next try. A wait
      // of 90,000 ms gives a retry-after of 90 seconds and "2 minutes" in the text; the floor of 1
      // keeps the text from saying 0 minutes.
      const wait = Math.max(mobileTry.ok ? 0 : mobileTry.waitMs, addressTry.ok ? 0 : addressTry.waitMs);
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, `Too many login attempts. Please try again in ${minutes} minute${minutes > 1 ? 's' : ''}.`);
    }
    const user = await store.userByMobile(body.mobile);
    let ok: boolean;
    try {
      // An unknown number still runs one scrypt check, against the dummy credentials, so the reply
      // time does not tell whether the number is registered. The comma expression throws that
      // result away and yields false.
      ok = user
        ? await verifyPassword(body.password, user.password_hash, user.password_salt)
        : (await verifyPassword(body.password, ctx.dummyCredentials.hash, ctx.dummyCredentials.salt), false);
    } catch (err) {
      // A failure of the check itself is not a wrong guess.
      await mobileTry.release();
      await addressTry.release();
      throw err;
    }
    // Both cases share one text, so the reply does not reveal which numbers exist. Neither
    // reservation is released on this path, and that is how a wrong guess comes to count.
    if (!ok || !user) throw new HttpError(401, 'Invalid mobile number or password.');
    // The address gets back just this attempt, so earlier failures from it under other numbers
    // still count; the count for this number and address is cleared outright.
    await addressTry.release();
    await ctx.limits.perMobile.clear(pairKey);
    const token = await store.createSession(user.id);
    return { token, user: userRecord(user) };
  });

  api.get('/auth/me', async (req): Promise<MeReply> => {
    // Uses `session` rather than `player` because it needs the `renew` flag. The reply carries
    // `token` only after a renewal, and the app must then use it in place of the old one.
    const { user, renew } = await session(req);
    const oldToken = bearerToken(req);
    if (renew && oldToken) {
      const token = await store.renewSession(oldToken, user.id);
      // The app keeps its live channel joined across a renewal; the join follows the new token.
      live.sessionRenewed(oldToken, token);
      return { user: userRecord(user), token };
    }
    return { user: userRecord(user) };
  });

  api.put('/auth/profile', async (req) => {
    const user = await player(req);
    const body = parseInput(profileBody, req.body);
    return { user: userRecord(await store.updateName(user.id, body.name)) };
  });

  api.put('/auth/push-token', async (req) => {
    const user = await player(req);
    const body = parseInput(pushTokenBody, req.body);
    await store.setPushToken(user.id, body.token);
    return { ok: true };
  });

  // Sign-out: the token stops working at once, for every request and for the live channel.
  // Only a live token can be signed out, so a stale one hears 401 like everywhere else.
  api.post('/auth/logout', async (req, reply) => {
    await session(req);
    const token = bearerToken(req);
    if (token) await store.revokeSession(token);
    reply.status(204);
  });

  /* ---------------------------------------------------------- markets and results */

  api.get('/games', async () => store.listGames());

  api.get('/games/:id', async (req) => store.game(pathId(req, 'Game not found.')));

  api.get('/games/:id/jantri', async (req) => {
    // The id is checked before the month, so a bad id answers 404 even when the month is wrong
    // too.
    const id = pathId(req, 'Game not found.');
    const { month } = parseInput(jantriQuery, req.query);
    return store.jantri(id, month);
  });

  api.get('/results', async (req) => {
    const query = parseInput(listResultsQuery, req.query);
    // Without a limit, 50 results are asked for; without a game id, `undefined` is passed on.
    return store.listResults(query.limit ?? 50, query.gameId);
  });

  /* ---------------------------------------------------------- settings */

  api.get('/settings/app', async () => store.settings());
  api.get('/settings/payment-qr', async () => store.paymentSettings());

  /* ---------------------------------------------------------- bets */

  const nameFor = (user: UserRow, given: string | undefined) => (given ?? user.name).trim().slice(0, 100) || user.name;

  api.post('/bets', async (req, reply) => {
    const user = await player(req);
    const body = parseInput(placeBetBody, req.body);
    // The last argument shapes the reply from the placed bets. It is handed to the store, which
    // returns a finished answer for `sendAnswer`, so the status and body are set there and not
    // after the call. One line goes in, hence `bets[0]`.
    const answer = await store.placeBets(
      user.id,
      body.gameId,
      nameFor(user, body.playerName),
      [{ betType: body.betType, betNumber: body.betNumber, amountPaise: body.amount }],
      false,
      keyedRequest(req),
      (placed) => ({ status: 201, body: { bet: placed.bets[0], walletBalance: placed.walletBalance } }),
    );
    return sendAnswer(reply, answer, live);
  });

  api.post('/bets/batch', async (req, reply) => {
    const user = await player(req);
    const body = parseInput(placeBetBatchBody, req.body);
    // Takes the same store call as a single bet, with the batch flag true and one line per entry;
    // the reply lists every placed bet with their count.
    const answer = await store.placeBets(
      user.id,
      body.gameId,
      nameFor(user, body.playerName),
      body.bets.map((b) => ({ betType: b.betType, betNumber: b.betNumber, amountPaise: b.amount })),
      true,
      keyedRequest(req),
      (placed) => ({ status: 201, body: { bets: placed.bets, count: placed.bets.length, walletBalance: placed.walletBalance } }),
    );
    return sendAnswer(reply, answer, live);
  });

  api.get('/my-bets', async (req) => store.myBets((await player(req)).id));

  /* ---------------------------------------------------------- notifications */

  api.get('/notifications', async (req) => store.myNotifications((await player(req)).id));

  api.put('/notifications/read-all', async (req) => {
    const updated = await store.markAllRead((await player(req)).id);
    return { ok: true, updated };
  });

  api.put('/notifications/:id/read', async (req) => {
    const user = await player(req);
    const id = pathId(req, 'Notification not found.');
    await store.markRead(user.id, id);
    return { ok: true };
  });

  api.delete('/notifications/:id', async (req) => {
    const user = await player(req);
    const id = pathId(req, 'Notification not found.');
    // The player's id goes along with the notification's, so the store can confine the deletion to
    // the caller's own.
    await store.deleteNotification(user.id, id);
    return { ok: true };
  });

  /* ---------------------------------------------------------- wallet */

  api.get('/transactions/my', async (req) => store.myTransactions((await player(req)).id));
  api.get('/requests/add-money/my', async (req) => store.myAddMoneyRequests((await player(req)).id));
  api.get('/requests/withdraw/my', async (req) => store.myWithdrawRequests((await player(req)).id));

  // Fastify's per-route body limit replaces the server-wide one, so the image allowance applies to
  // just the two request routes that use it.
  const imageRoute = { bodyLimit: ctx.options.imageBodyLimit };

  api.post('/requests/add-money', imageRoute, async (req, reply: FastifyReply) => {
    const user = await player(req);
    const body = parseInput(addMoneyBody, req.body);
    const answer = await store.createAddMoneyRequest(
      user.id,
      body.amount,
      body.utrNumber,
      body.paymentScreenshotUrl,
      keyedRequest(req),
      (request) => ({ status: 201, body: { request } }),
    );
    return sendAnswer(reply, answer, live);
  });

  api.post('/requests/withdraw', imageRoute, async (req, reply: FastifyReply) => {
    const user = await player(req);
    const body = parseInput(withdrawBody, req.body);
    // The QR-only address stands in for a UPI ID, so it is accepted only along with an image. A
    // UPI request with any other address needs none.
    if (body.paymentMethod === 'upi' && body.paymentAddress === WITHDRAW_QR_ONLY_ADDRESS && !body.paymentScreenshotUrl) {
      throw new HttpError(400, 'Please enter your UPI ID or attach your UPI QR image.', [
        { message: 'Please enter your UPI ID or attach your UPI QR image.', path: ['paymentScreenshotUrl'] },
      ]);
    }
    // A screenshot is kept for UPI alone; with another method it is dropped and null is stored.
    // The store reports the balance in paise and the reply gives rupees: 12,550 becomes 125.5.
    const answer = await store.createWithdrawRequest(
      user.id,
      body.amount,
      body.paymentMethod,
      body.paymentAddress,
      body.paymentMethod === 'upi' ? (body.paymentScreenshotUrl ?? null) : null,
      keyedRequest(req),
      (filed) => ({ status: 201, body: { request: filed.request, walletBalance: filed.walletBalancePaise / 100 } }),
    );
    return sendAnswer(reply, answer, live);
  });
}

/** A malformed id in a path names nothing, so it answers like an unknown one. */
export function pathId(req: FastifyRequest, notFoundMessage: string): number {
  // `safeParse` returns a failure instead of throwing it, which lets the caller's own not-found
  // text go out as a 404.
  const result = idParam.safeParse(req.params);
  if (!result.success) throw new HttpError(404, notFoundMessage);
  return result.data.id;
}
