/*
 * Bets: one bet or a batch (all or nothing), each money request answered once per
 * Idempotency-Key, and the player's bets.
 */
import type { FastifyInstance } from 'fastify';

import { keyedRequest, sendAnswer } from './keyed-requests';
import { PLAYER_ONLY, playerOf } from './player-auth';
import { inputOf } from './route-schemas';
import { placeBetBatchBody, placeBetBody } from './schemas';
import type { ServiceContext } from './service-context';
import type { BetsRepository } from './service-store';
import type { UserRow } from './store';

export function registerBetRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  // This resource's repository only.
  const store: BetsRepository = ctx.store;

  // A missing name falls back to the account's, and so does one of only spaces, since trimming
  // leaves an empty string.
  const nameFor = (user: UserRow, given: string | undefined) => (given ?? user.name).trim().slice(0, 100) || user.name;

  api.post('/bets', { ...PLAYER_ONLY, schema: { body: placeBetBody } }, async (req, reply) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', placeBetBody);
    // The amount goes on as paise unconverted, because the body schema has already turned rupees
    // into paise.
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

  // The true flag makes a refused number's issue carry the line's index in the list.
  api.post('/bets/batch', { ...PLAYER_ONLY, schema: { body: placeBetBatchBody } }, async (req, reply) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', placeBetBatchBody);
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

  api.get('/my-bets', PLAYER_ONLY, async (req) => store.myBets(playerOf(req).id));
}
