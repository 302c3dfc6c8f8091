/*
 * The route side of repeated money requests: what identifies a request (its
 * Idempotency-Key and the fingerprint of what it asks), and how the store's answer is
 * sent. The store keeps the first answer in the same transaction as the money it moved.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { idempotencyKey, REPLAYED_HEADER, requestFingerprint } from './idempotency';
import type { Answer, KeyedRequest } from './service-store';
import type { Live } from '../live/live';

/** The request's key and fingerprint, or null when it carries no key; a malformed key is refused. */
export function keyedRequest(req: FastifyRequest): KeyedRequest | null {
  const key = idempotencyKey(req);
  if (key === null) return null;
  const route = `${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`;
  return { key, fingerprint: requestFingerprint(route, req.body) };
}

/** Sends a money request's answer; balances are pushed only when the money moved now, not on a repeat. */
export function sendAnswer<B>(reply: FastifyReply, answer: Answer<B>, live: Pick<Live, 'walletUpdate'>): B {
  if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
  else live.walletUpdate(answer.balances, answer.known);
  reply.status(answer.status);
  return answer.body;
}
