/*
 * Fewer bytes per reply of the JSON API. A phone polls its lists every few seconds and
 * most polls find nothing new: each GET answer carries an ETag (a hash of the body), and
 * a request that names it in If-None-Match hears 304 with no body. Bodies of 1 KiB or
 * more go out compressed (brotli or gzip, as the client accepts). Only the API's own
 * scope: the web build has its precompressed files and /health stays as it is.
 */
import { createHash } from 'node:crypto';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A weak tag: the same JSON sent compressed or not is the same answer. */
export function etagOf(body: string): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

async function tagReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (req.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
  const tag = etagOf(payload);
  reply.header('etag', tag);
  if (!matchesTag(req.headers['if-none-match'], tag)) return payload;
  reply.code(304);
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  return '';
}

/** Registers both on the API's scope; the tag is taken before the body is compressed. */
export async function registerReplyBytes(api: FastifyInstance): Promise<void> {
  api.addHook('onSend', tagReply);
  await api.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
}
