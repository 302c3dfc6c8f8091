/*
 * The endpoints the app calls, under /api: one module per resource, behind one hook
 * that checks the bearer token of every route that needs a player.
 */
import type { FastifyInstance } from 'fastify';

import { registerPlayerAuth } from './player-auth';
import type { ServiceContext } from './service-context';
import { registerAccountRoutes } from '../accounts/accounts-routes';
import { registerBetRoutes } from '../bets/bets-routes';
import { registerMarketRoutes } from '../markets/markets-routes';
import { registerNotificationRoutes } from '../notifications/notifications-routes';
import { registerSettingsRoutes } from '../settings/settings-routes';
import { registerWalletRoutes } from '../wallet/wallet-routes';

export { bearerToken, pathId } from './player-auth';

export function registerPlayerRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  registerPlayerAuth(api, ctx.store);
  registerAccountRoutes(api, ctx);
  registerMarketRoutes(api, ctx);
  registerSettingsRoutes(api, ctx);
  registerBetRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerWalletRoutes(api, ctx);
}
