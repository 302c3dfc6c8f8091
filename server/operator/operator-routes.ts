/*
 * The operator's API under /api/operator, guarded by the operator key in the
 * `x-operator-key` header. Journeys and the command-line wrapper act on the world here.
 * Each part of the API sees only the repository of the resource it acts on.
 */
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { sameSecret } from '../accounts/passwords';
import { HttpError } from '../http/http-errors';
import { pathId } from '../http/player-auth';
import { OPERATOR_REQUESTS_PAGE } from '../http/protection-limits';
import { inputOf } from '../http/route-schemas';
import {
  adjustBody,
  decisionBody,
  declareResultBody,
  gamePatchBody,
  operatorNotificationBody,
  playerQuery,
  requestsQuery,
  settingBody,
  settingKeyParam,
} from '../http/schemas';
import type { ServiceContext } from '../http/service-context';
import { sendStoredImage } from '../wallet/image-data-uri';

/**
 * Route options that answer a malformed id 404 before the body is validated: an unknown
 * player or market is not found whatever was sent with it.
 */
function idFirst(notFoundMessage: string): Pick<RouteShorthandOptions, 'preValidation'> {
  return {
    preValidation: async (req: FastifyRequest) => {
      pathId(req, notFoundMessage);
    },
  };
}

export function registerOperatorRoutes(op: FastifyInstance, ctx: ServiceContext): void {
  op.addHook('onRequest', async (req) => {
    const key = req.headers['x-operator-key'];
    if (typeof key !== 'string' || key === '' || !sameSecret(key, ctx.options.operatorKey)) {
      throw new HttpError(401, 'A valid operator key is required.');
    }
  });

  op.post('/reset', async () => {
    if (!ctx.options.allowReset) throw new HttpError(403, 'Reset is switched off on this service (ALLOW_RESET).');
    await ctx.resetWorld();
    return { ok: true };
  });

  registerOperatorPlayers(op, ctx);
  registerOperatorMarkets(op, ctx);
  registerOperatorMessages(op, ctx);
  registerOperatorRequests(op, ctx);
}

function registerOperatorPlayers(op: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  const { store } = ctx;

  op.get('/players', { schema: { querystring: playerQuery } }, async (req) => {
    const { mobile } = inputOf(req, 'query', playerQuery);
    const user = await store.accounts.userByMobile(mobile);
    if (!user) throw new HttpError(404, 'No player has this mobile number.');
    return { player: { id: user.id, name: user.name, mobile: user.mobile, walletBalance: user.wallet_paise / 100 } };
  });

  const adjustRoute = { ...idFirst('Player not found.'), schema: { body: adjustBody } };
  const adjust = (credit: boolean) => async (req: FastifyRequest) => {
    const id = pathId(req, 'Player not found.');
    const body = inputOf(req, 'body', adjustBody);
    const changed = await store.accounts.manualAdjust(id, body.amount, credit, body.note || null);
    live.walletUpdate(changed.balances);
    return { walletBalance: changed.value / 100 };
  };
  op.post('/players/:id/credit', adjustRoute, adjust(true));
  op.post('/players/:id/debit', adjustRoute, adjust(false));

  op.get('/players/:id/page', async (req) => {
    const user = await store.accounts.requireUser(pathId(req, 'Player not found.'));
    return { page: user.page, joined: await live.isJoinedAnywhere(user.id), updatedAt: user.page_updated_at };
  });

}

function registerOperatorMarkets(op: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  const { store } = ctx;

  op.post('/results', { schema: { body: declareResultBody } }, async (req, reply) => {
    const body = inputOf(req, 'body', declareResultBody);
    const declared = await store.markets.declareResult(body.gameId, body.resultNumber, body.date ?? null);
    // The result stands once declared; its bets are settled a slice at a time, each slice's
    // balances pushed as it commits, and the apps told when the whole draw is settled.
    const settled = await ctx.settlement.settle(declared.draw);
    live.resultDeclared(declared.event);
    reply.status(201);
    return { ...declared.result, settledBets: settled };
  });

  op.patch('/games/:id', { ...idFirst('Game not found.'), schema: { body: gamePatchBody } }, async (req) => {
    const id = pathId(req, 'Game not found.');
    const patch = inputOf(req, 'body', gamePatchBody);
    const game = await store.markets.updateGame(id, patch);
    live.gamesUpdated();
    return game;
  });

}

function registerOperatorMessages(op: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  op.put('/settings/:key', { bodyLimit: 2 * 1024 * 1024, schema: { params: settingKeyParam, body: settingBody } }, async (req) => {
    const { key } = inputOf(req, 'params', settingKeyParam);
    const { value } = inputOf(req, 'body', settingBody);
    await store.settings.putSetting(key, value);
    return { key, value };
  });

  op.post('/notifications', { schema: { body: operatorNotificationBody } }, async (req, reply) => {
    const body = inputOf(req, 'body', operatorNotificationBody);
    const notification = await store.notifications.sendNotification(body.userId, body.type, body.title, body.message);
    reply.status(201);
    return notification;
  });

}

function registerOperatorRequests(op: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  const { store } = ctx;

  // Paged, oldest first, and without the images: a list stays small however many requests wait.
  op.get('/requests', { schema: { querystring: requestsQuery } }, async (req) => {
    const query = inputOf(req, 'query', requestsQuery);
    return store.wallet.requestsByStatus(query.status === 'all' ? null : (query.status ?? 'pending'), {
      limit: query.limit ?? OPERATOR_REQUESTS_PAGE,
      afterAddMoneyId: query.afterAddMoneyId ?? 0,
      afterWithdrawId: query.afterWithdrawId ?? 0,
    });
  });

  for (const [kind, path] of [['add_money', 'add-money'], ['withdraw', 'withdraw']] as const) {
    op.get(`/requests/${path}/:id/screenshot`, async (req, reply) => {
      const id = pathId(req, 'Request not found.');
      return sendStoredImage(reply, await store.wallet.requestScreenshot(kind, id, null), `${path}-${id}`);
    });
  }

  const decisionRoute = { ...idFirst('Request not found.'), schema: { body: decisionBody } };
  const decide = (kind: 'add-money' | 'withdraw', approve: boolean) => async (req: FastifyRequest) => {
    const id = pathId(req, 'Request not found.');
    const reason = inputOf(req, 'body', decisionBody)?.reason || null;
    const changed =
      kind === 'add-money' ? await store.wallet.decideAddMoney(id, approve, reason) : await store.wallet.decideWithdraw(id, approve, reason);
    // Every decision changes the owner's wallet screen (the request leaves "Pending"), also
    // when no money moves (an approved withdraw was debited when it was filed).
    const owner = changed.value.userId;
    live.walletUpdate(owner === undefined ? changed.balances : [...changed.balances, owner]);
    return { request: changed.value };
  };
  op.post('/requests/add-money/:id/approve', decisionRoute, decide('add-money', true));
  op.post('/requests/add-money/:id/reject', decisionRoute, decide('add-money', false));
  op.post('/requests/withdraw/:id/approve', decisionRoute, decide('withdraw', true));
  op.post('/requests/withdraw/:id/reject', decisionRoute, decide('withdraw', false));
}
