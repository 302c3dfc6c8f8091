/*
 * The settings the app reads before sign-in: texts, limits and links, and the payee QR.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../http/service-context';

export function registerSettingsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // This resource's repository only.
  const { store } = ctx;

  api.get('/settings/app', async () => store.settings.settings());
  api.get('/settings/payment-qr', async () => store.settings.paymentSettings());
}
