/*
 * Images that arrive inside JSON as base64 data URIs (payment screenshots, payout QR
 * pictures). Read in one pass whatever the input: no pattern here can match one
 * character two ways, so a body of a million newlines costs what its length costs.
 */
import type { FastifyReply } from 'fastify';

import { notFound } from '../http/http-errors';
import { MAX_IMAGE_BYTES } from '../http/protection-limits';
import { phrase } from '../texts/texts';

export type ImageKind = 'png' | 'jpeg' | 'webp';

export type ImageReading =
  | { ok: true; kind: ImageKind; dataUri: string; bytes: number }
  | { ok: false; reason: 'form' | 'not-picture' | 'too-large' };

const PREFIX = /^data:image\/(png|jpeg|jpg|webp);base64,/i;
/** Letters of the alphabet, then at most two pad characters: nothing can be read two ways. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const WHITE_SPACE = /[\t\n\f\r ]+/g;

const MIME: Record<ImageKind, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

export function imageMime(kind: ImageKind): string {
  return MIME[kind];
}

/** The kind of picture the bytes start as, or null for anything else. */
export function sniffImage(head: Uint8Array): ImageKind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, j) => head[i + j] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  // "RIFF", four bytes of length, "WEBP".
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** Bytes a base64 text of this length decodes to (the text already checked). */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/**
 * Reads a data URI naming a PNG, JPEG or WebP picture: its bytes must start with that
 * kind's signature and be at most `maxBytes` long once decoded. The URI given back has
 * the line breaks and spaces some encoders add taken out.
 */
export function readImageDataUri(text: string, maxBytes = MAX_IMAGE_BYTES): ImageReading {
  const trimmed = text.trim();
  const prefix = PREFIX.exec(trimmed);
  if (!prefix) return { ok: false, reason: 'form' };
  const named = prefix[1].toLowerCase();
  const kind: ImageKind = named === 'jpg' ? 'jpeg' : (named as ImageKind);
  const payload = trimmed.slice(prefix[0].length).replace(WHITE_SPACE, '');
  if (!BASE64.test(payload) || payload.length % 4 === 1) return { ok: false, reason: 'form' };
  const bytes = decodedLength(payload);
  if (bytes > maxBytes) return { ok: false, reason: 'too-large' };
  // Sixteen characters are twelve bytes: enough for the longest signature (WebP's).
  if (sniffImage(Buffer.from(payload.slice(0, 16), 'base64')) !== kind) return { ok: false, reason: 'not-picture' };
  return { ok: true, kind, dataUri: `data:${MIME[kind]};base64,${payload}`, bytes };
}

/**
 * A stored data URI as bytes to send, typed by what its bytes really are. Requests filed
 * before the bytes were checked may hold anything: those are sent as a download, never
 * as something a browser would show or run.
 */
export function decodeStoredImage(text: string): { mime: string; bytes: Buffer; picture: boolean } | null {
  const comma = text.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(text.slice(0, comma))) return null;
  const bytes = Buffer.from(text.slice(comma + 1), 'base64');
  const kind = sniffImage(bytes.subarray(0, 12));
  return kind === null ? { mime: 'application/octet-stream', bytes, picture: false } : { mime: MIME[kind], bytes, picture: true };
}

/** Answers a request's stored image as its own bytes, or 404 when there is none. */
export function sendStoredImage(reply: FastifyReply, stored: string | null, name: string): FastifyReply {
  const image = stored === null ? null : decodeStoredImage(stored);
  if (!image) throw notFound(phrase('requestNoImage'));
  // Kept by the browser for its owner only; a request's image never changes.
  reply.header('cache-control', 'private, max-age=86400');
  if (!image.picture) reply.header('content-disposition', `attachment; filename="${name}"`);
  return reply.type(image.mime).send(image.bytes);
}
