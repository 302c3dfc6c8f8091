/**
 * Which of the player's add-money and withdraw requests the wallet lists: every pending one,
 * and each decided one for a week after its decision, so an approval or a rejection (with its
 * reason) is still there to read after the notice has gone.
 */
import type { AddMoneyRequest, WithdrawRequest } from '@/contract/records';

export const DECIDED_SHOWN_MS = 7 * 24 * 60 * 60 * 1000;

export type RequestState = 'pending' | 'approved' | 'rejected';

export type ListedRequest =
  | { kind: 'add'; state: RequestState; reason: string | null; request: AddMoneyRequest }
  | { kind: 'withdraw'; state: RequestState; reason: string | null; request: WithdrawRequest };

function stateOf(status: unknown): RequestState | null {
  return status === 'pending' || status === 'approved' || status === 'rejected' ? status : null;
}

function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A decided request is listed while its decision is less than a week old. One whose record
 * has no readable decision time (an older service) is not listed: how long ago it was
 * decided cannot be told.
 */
function listed(status: unknown, decidedAt: unknown, now: number): RequestState | null {
  const state = stateOf(status);
  if (state === null || state === 'pending') return state;
  const at = instant(decidedAt);
  if (at === null) return null;
  return now - at < DECIDED_SHOWN_MS ? state : null;
}

function reasonOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Pending requests first (add-money, then withdraw, each in the service's order), then the
 * decided ones, the latest decision first.
 */
export function listRequests(adds: readonly AddMoneyRequest[], withdraws: readonly WithdrawRequest[], now: Date): ListedRequest[] {
  const at = now.getTime();
  const pending: ListedRequest[] = [];
  const decided: { row: ListedRequest; decidedAt: number }[] = [];
  const put = (row: ListedRequest, decidedAt: unknown) => {
    if (row.state === 'pending') pending.push(row);
    else decided.push({ row, decidedAt: instant(decidedAt) ?? 0 });
  };
  for (const request of adds) {
    const state = listed(request.status, request.decidedAt, at);
    if (state !== null) put({ kind: 'add', state, reason: state === 'pending' ? null : reasonOf(request.reason), request }, request.decidedAt);
  }
  for (const request of withdraws) {
    const state = listed(request.status, request.decidedAt, at);
    if (state !== null) put({ kind: 'withdraw', state, reason: state === 'pending' ? null : reasonOf(request.reason), request }, request.decidedAt);
  }
  decided.sort((a, b) => b.decidedAt - a.decidedAt);
  return [...pending, ...decided.map((d) => d.row)];
}
