/*
 * The player's notifications: the list, read marks and deletion.
 */
import type { FastifyInstance } from 'fastify';

import { PLAYER_ONLY, pathId, playerOf } from '../http/player-auth';
import type { ServiceContext } from '../http/service-context';
import { languageOf, phrase } from '../texts/texts';

export function registerNotificationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // This resource's repository only.
  const { store } = ctx;

  api.get('/notifications', PLAYER_ONLY, async (req) => store.notifications.myNotifications(playerOf(req).id, languageOf(req)));

  api.put('/notifications/read-all', PLAYER_ONLY, async (req) => {
    const updated = await store.notifications.markAllRead(playerOf(req).id);
    return { ok: true, updated };
  });

  api.put('/notifications/:id/read', PLAYER_ONLY, async (req) => {
    const user = playerOf(req);
    const id = pathId(req, phrase('notificationNotFound'));
    await store.notifications.markRead(user.id, id);
    return { ok: true };
  });

  api.delete('/notifications/:id', PLAYER_ONLY, async (req) => {
    const user = playerOf(req);
    const id = pathId(req, phrase('notificationNotFound'));
    await store.notifications.deleteNotification(user.id, id);
    return { ok: true };
  });
}
