/*
 * Counts failed attempts per key over a sliding window. Used for logins, per mobile
 * number and address together and per address alone.
 *
 * An attempt is reserved before the slow password check and released if it succeeds,
 * so guesses sent in parallel are counted the moment they arrive: the limit is the
 * number of password checks an address can get, however many it sends at once.
 */
type Attempt = { at: number };

export class AttemptLimiter {
  private readonly attempts = new Map<string, Attempt[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): Attempt[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((a) => a.at > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfter(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[recent.length - this.limit].at + this.windowMs - this.now());
  }

  /**
   * Counts an attempt now, as a failure until it is released; the returned function
   * takes back this one attempt and no other.
   */
  reserve(key: string): () => void {
    const attempt: Attempt = { at: this.now() };
    const recent = this.recent(key);
    recent.push(attempt);
    this.attempts.set(key, recent);
    return () => {
      const list = this.attempts.get(key);
      if (!list) return;
      const kept = list.filter((a) => a !== attempt);
      if (kept.length === 0) this.attempts.delete(key);
      else this.attempts.set(key, kept);
    };
  }

  fail(key: string): void {
    this.reserve(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  clearAll(): void {
    this.attempts.clear();
  }
}
