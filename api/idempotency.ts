/**
 * Keys that let the service recognise a repeated money request (a bet slip, an add-money or
 * a withdraw form sent again after a lost reply) and answer it with the first result instead
 * of moving money twice.
 *
 * A key is made when the player first presses, kept while the same request is retried, and
 * dropped once the service has given its answer (placed, or refused) or the request changes.
 */
import { useState } from 'react';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

type RandomBytes = (length: number) => Uint8Array;

type CryptoLike = { randomUUID?: () => string; getRandomValues?: (array: Uint8Array) => Uint8Array };

/**
 * The platform's random bytes where it has them (browsers, Node); the phone's JavaScript
 * engine may have none, and uniqueness among one player's requests is all a key needs.
 */
function platformRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const crypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (typeof crypto?.getRandomValues === 'function') return crypto.getRandomValues(bytes);
  for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID text (8-4-4-4-12 lower-case hex digits). */
export function newIdempotencyKey(randomBytes: RandomBytes = platformRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function idempotencyHeaders(key: string): Record<string, string> {
  return { [IDEMPOTENCY_HEADER]: key };
}

export type IdempotencyKeeper = {
  /** The key for this request: the one in use when it is the same request again, else a new one. */
  keyFor: (request: string) => string;
  /** The service answered (placed or refused): the next press is a new request. */
  settle: () => void;
  /**
   * After a failure: a refusal from the service means nothing was done, so the key goes
   * (a retry after, say, topping up the balance must not be answered with the old refusal);
   * a lost reply, a time-out or a server fault keeps it, because the request may have been done.
   */
  failed: (error: unknown) => void;
};

/** True when the service itself refused the request (a 4xx answer), so nothing was done. */
export function isRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && status >= 400 && status <= 499;
}

export function createIdempotencyKeeper(makeKey: () => string = newIdempotencyKey): IdempotencyKeeper {
  let current: { request: string; key: string } | null = null;
  return {
    keyFor(request) {
      if (current === null || current.request !== request) current = { request, key: makeKey() };
      return current.key;
    },
    settle() {
      current = null;
    },
    failed(error) {
      if (isRefusal(error)) current = null;
    },
  };
}

/** One keeper for the life of a screen or sheet. */
export function useIdempotencyKeeper(): IdempotencyKeeper {
  const [keeper] = useState(createIdempotencyKeeper);
  return keeper;
}
