/*
 * Markets and results: the games with today's and the last result, one game, its month
 * chart, and the latest results.
 */
import type { FastifyInstance } from 'fastify';

import { pathId } from '../http/player-auth';
import { inputOf } from '../http/route-schemas';
import { jantriQuery, listResultsQuery } from '../http/schemas';
import type { ServiceContext } from '../http/service-context';
import { phrase } from '../texts/texts';

export function registerMarketRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // This resource's repository only.
  const { store } = ctx;

  api.get('/games', async () => store.markets.listGames());

  api.get('/games/:id', async (req) => store.markets.game(pathId(req, phrase('gameNotFound'))));

  api.get('/games/:id/jantri', { schema: { querystring: jantriQuery } }, async (req) => {
    const id = pathId(req, phrase('gameNotFound'));
    const { month } = inputOf(req, 'query', jantriQuery);
    return store.markets.jantri(id, month);
  });

  api.get('/results', { schema: { querystring: listResultsQuery } }, async (req) => {
    const query = inputOf(req, 'query', listResultsQuery);
    return store.markets.listResults(query.limit ?? 50, query.gameId);
  });
}
