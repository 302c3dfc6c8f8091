/*
 * The player's notifications: the list, read marks and deletion.
 */
import type { FastifyInstance } from 'fastify';

import { PLAYER_ONLY, pathId, playerOf } from './player-auth';
import type { ServiceContext } from './service-context';
import type { NotificationsRepository } from './service-store';
import { languageOf, phrase } from './texts';

/**
 * Each handler takes the player from the request and hands that id to the store, so no route
 * accepts a user id from the path or body.
 */
export function registerNotificationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // This resource's repository only.
  const store: NotificationsRepository = ctx.store;

  api.get('/notifications', PLAYER_ONLY, async (req) => store.myNotifications(playerOf(req).id, languageOf(req)));

  api.put('/notifications/read-all', PLAYER_ONLY, async (req) => {
    // The count covers the notifications that were still unread, so a repeated call can answer 0.
    const updated = await store.markAllRead(playerOf(req).id);
    return { ok: true, updated };
  });

  api.put('/notifications/:id/read', PLAYER_ONLY, async (req) => {
    const user = playerOf(req);
    // The path id is read before the store is called, with the same phrase the handler's refusal
    // uses.
    const id = pathId(req, phrase('notificationNotFound'));
    await store.markRead(user.id, id);
    return { ok: true };
  });

  api.delete('/notifications/:id', PLAYER_ONLY, async (req) => {
    const user = playerOf(req);
    const id = pathId(req, phrase('notificationNotFound'));
    // Both ids go along: the notification id alone would not say whose row may be deleted.
    await store.deleteNotification(user.id, id);
    return { ok: true };
  });
}
