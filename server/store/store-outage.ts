/*
 * PostgreSQL out of reach (restarting, a session ended by an administrator, a dropped
 * connection): told apart from other failures, so a request is answered "try again in a
 * few seconds" (503 with Retry-After) instead of 500, and the outage is logged once when
 * it starts and once when it ends.
 */

/** Seconds a client is told to wait before trying again. */
export const STORE_RETRY_AFTER_S = 5;

// Connection exceptions, the server shutting down or starting, and too many connections.
const UNREACHABLE_CODES = new Set(['57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006', '53300']);
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
// node-postgres says these in words only.
const UNREACHABLE_WORDS = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Connection ended/i;

function codeOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string' ? err.code : '';
}

export function isStoreUnreachable(err: unknown): boolean {
  const code = codeOf(err);
  if (UNREACHABLE_CODES.has(code) || SOCKET_CODES.has(code)) return true;
  if (err instanceof AggregateError) return err.errors.some(isStoreUnreachable);
  return err instanceof Error && UNREACHABLE_WORDS.test(err.message);
}

/** A failure this soon after the last one belongs to the same outage. */
const SETTLED_AFTER_MS = 2_000;

/** Down or up, each change told once: failures close together (a restart, a flapping link) are one outage. */
export class OutageNotice {
  private downSince: number | null = null;
  private lastFailure = 0;

  constructor(
    private readonly what: string,
    private readonly log: (line: string) => void,
  ) {}

  get down(): boolean {
    return this.downSince !== null;
  }

  failed(err: unknown): void {
    this.lastFailure = Date.now();
    if (this.downSince !== null) return;
    this.downSince = this.lastFailure;
    const detail = err instanceof Error ? err.message : String(err);
    this.log(`${this.what} is out of reach (${detail}): requests that need it are answered 503 until it is back.`);
  }

  answered(): void {
    if (this.downSince === null || Date.now() - this.lastFailure < SETTLED_AFTER_MS) return;
    const seconds = Math.round((Date.now() - this.downSince) / 1000);
    this.downSince = null;
    this.log(`${this.what} answers again after ${seconds} s.`);
  }
}
