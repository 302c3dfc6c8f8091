/*
 * Bets: one bet or a batch (all or nothing), each money request answered once per
 * Idempotency-Key, and the player's bets.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { PLAYER_ONLY, playerOf } from '../http/player-auth';
import { inputOf } from '../http/route-schemas';
import { placeBetBatchBody, placeBetBody } from '../http/schemas';
import type { ServiceContext } from '../http/service-context';
import { keyedRequest, sendAnswer } from '../store/keyed-requests';
import type { PlacedBets } from '../store/service-store';
import type { UserRow } from '../store/store-records';
import type { BetLine } from '../store/store-rules';

/** What a bet placement body carries besides its lines. */
type PlacementBody = { gameId: number; playerName?: string };

/** How one placement route differs from the other: its body, how it lists the lines, its reply. */
type Placement<S extends z.ZodType<PlacementBody>> = {
  path: string;
  schema: S;
  /** A batch goes all or nothing; a single bet is just that bet. */
  batch: boolean;
  lines: (body: z.output<S>) => BetLine[];
  reply: (placed: PlacedBets) => object;
};

const SINGLE_BET: Placement<typeof placeBetBody> = {
  path: '/bets',
  schema: placeBetBody,
  batch: false,
  lines: (body) => [{ betType: body.betType, betNumber: body.betNumber, amountPaise: body.amount }],
  reply: (placed) => ({ bet: placed.bets[0], walletBalance: placed.walletBalance }),
};

const BET_BATCH: Placement<typeof placeBetBatchBody> = {
  path: '/bets/batch',
  schema: placeBetBatchBody,
  batch: true,
  lines: (body) => body.bets.map((b) => ({ betType: b.betType, betNumber: b.betNumber, amountPaise: b.amount })),
  reply: (placed) => ({ bets: placed.bets, count: placed.bets.length, walletBalance: placed.walletBalance }),
};

const nameFor = (user: UserRow, given: string | undefined) => (given ?? user.name).trim().slice(0, 100) || user.name;

export function registerBetRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  // This resource's repository only.
  const { store } = ctx;

  function registerPlacement<S extends z.ZodType<PlacementBody>>(placement: Placement<S>): void {
    api.post(placement.path, { ...PLAYER_ONLY, schema: { body: placement.schema } }, async (req, reply) => {
      const user = playerOf(req);
      const body = inputOf(req, 'body', placement.schema);
      const answer = await store.bets.placeBets(
        user.id,
        body.gameId,
        nameFor(user, body.playerName),
        placement.lines(body),
        placement.batch,
        keyedRequest(req),
        (placed) => ({ status: 201, body: placement.reply(placed) }),
      );
      return sendAnswer(reply, answer, live);
    });
  }

  registerPlacement(SINGLE_BET);
  registerPlacement(BET_BATCH);

  api.get('/my-bets', PLAYER_ONLY, async (req) => store.bets.myBets(playerOf(req).id));
}
