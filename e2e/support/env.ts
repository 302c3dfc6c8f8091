/* Settings shared by the journey harness, its configuration and its global setup. */
import os from 'node:os';

/**
 * The base of a fixed port range, only when one is asked for (E2E_PORT): worker n then uses
 * E2E_PORT + 3n (its service), + 3n + 1 (legacy) and + 3n + 2 (preview). 0 when unset: every
 * service takes a free loopback port, so two runs on one machine never meet.
 */
export const E2E_PORT = Number(process.env.E2E_PORT || 0);
export const PORTS_PER_WORKER = 3;

function positive(name: string): number | undefined {
  const raw = process.env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${raw}".`);
  return n;
}

/**
 * How many journeys run at once (E2E_WORKERS): by default half the cores this process may use,
 * at least two. With a fixed port range and no E2E_WORKERS, one, so the range is the three
 * ports it always was.
 */
export const E2E_WORKERS = positive('E2E_WORKERS') ?? (E2E_PORT ? 1 : Math.max(2, Math.floor(os.availableParallelism() / 2)));

export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
