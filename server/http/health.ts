/*
 * `/health`, the readiness probe: 503 while the database does not answer, so a load balancer
 * sends players elsewhere.
 */
import type { FastifyInstance } from 'fastify';

import type { HealthReply } from '../../contract/records';
import type { ServiceStore } from '../store/service-store';
import { STORE_RETRY_AFTER_S } from '../store/store-outage';
import { istClockText } from '../store/time';

const HEALTH_CHECK_EVERY_MS = 1_000;

export function registerHealth(app: FastifyInstance, store: Pick<ServiceStore, 'reachable'>, now: () => number): void {
  // One question to the database a second at most, however often this is asked.
  let readiness: { at: number; ready: Promise<boolean> } | null = null;
  app.get('/health', async (_req, reply): Promise<HealthReply> => {
    const checkedAt = performance.now();
    if (readiness === null || checkedAt - readiness.at > HEALTH_CHECK_EVERY_MS) readiness = { at: checkedAt, ready: store.reachable() };
    const ready = await readiness.ready;
    const t = now();
    if (!ready) reply.status(503).header('retry-after', String(STORE_RETRY_AFTER_S));
    return { status: ready ? 'ok' : 'unavailable', localTime: istClockText(t), serverTime: new Date(t).toISOString(), timeZone: 'Asia/Kolkata' };
  });
}
