/**
 * The answers the service tagged (ETag), kept in memory so the next read of the same
 * address sends If-None-Match and an unchanged answer costs a 304 and its headers instead
 * of the whole list again. Kept per token (a tag is a player's own answer), a bounded few,
 * and all forgotten at sign-out.
 */
const MAX_KEPT = 64;

export type Kept = { tag: string; text: string; kind: 'json' | 'text' };

const kept = new Map<string, Kept>();

const keyOf = (url: string, authorization: string | null) => `${authorization ?? ''}\n${url}`;

/** The tag to send for a GET of `url`, or null when no answer of it is held. */
export function heldTag(url: string, authorization: string | null): string | null {
  return kept.get(keyOf(url, authorization))?.tag ?? null;
}

/** The held answer whose tag the service just confirmed. */
export function heldText(url: string, authorization: string | null): Kept | null {
  const key = keyOf(url, authorization);
  const found = kept.get(key);
  if (!found) return null;
  // Most recently used last, so the oldest goes first when the room runs out.
  kept.delete(key);
  kept.set(key, found);
  return found;
}

export function keepTagged(url: string, authorization: string | null, answer: Kept): void {
  const key = keyOf(url, authorization);
  kept.delete(key);
  if (kept.size >= MAX_KEPT) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
  kept.set(key, answer);
}

export function forgetTagged(): void {
  kept.clear();
}
