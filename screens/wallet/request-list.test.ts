/*
 * Checks which wallet requests are listed, in what order and with which reason, by passing small
 * hand-built records to listRequests. Every age is measured back from one fixed instant that is
 * also handed in as the current time, so the results do not depend on the clock. The two builders
 * supply a pending record, and each case patches only the fields it is about.
 */
import type { AddMoneyRequest, WithdrawRequest } from '@/contract/records';

import { listRequests } from './request-list';

const NOW = new Date('2026-12-22T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * The default creation time is ten days back, longer than the week a decision stays listed, so a
 * pending row that appears shows that creation age does not count. The patch is spread last and
 * therefore wins over the defaults.
 */
function add(id: number, patch: Partial<AddMoneyRequest> = {}): AddMoneyRequest {
  return { id, status: 'pending', amount: 100, utrNumber: null, createdAt: ago(10 * DAY), ...patch };
}

function withdraw(id: number, patch: Partial<WithdrawRequest> = {}): WithdrawRequest {
  return { id, status: 'pending', amount: 100, paymentMethod: 'upi', paymentAddress: 'me@upi', paymentScreenshotUrl: null, createdAt: ago(10 * DAY), ...patch };
}

describe('the wallet\'s requests', () => {
  // The limit is exclusive: 6 days 23 hours is 601,200,000 ms, below the 604,800,000 of a week,
  // and is listed; exactly 7 days equals the limit and is dropped.
  test.each<[string, Partial<AddMoneyRequest>, string | null]>([
    ['pending, however old', { createdAt: ago(300 * DAY) }, 'pending'],
    ['rejected an hour ago', { status: 'rejected', decidedAt: ago(60 * 60 * 1000) }, 'rejected'],
    ['approved 6 days 23 hours ago', { status: 'approved', decidedAt: ago(7 * DAY - 60 * 60 * 1000) }, 'approved'],
    ['approved exactly 7 days ago', { status: 'approved', decidedAt: ago(7 * DAY) }, null],
    ['rejected 8 days ago', { status: 'rejected', decidedAt: ago(8 * DAY) }, null],
    ['decided with no decision time', { status: 'approved', decidedAt: null }, null],
    ['decided with an unreadable time', { status: 'rejected', decidedAt: 'yesterday' }, null],
    ['of an unknown status', { status: 'on_hold', decidedAt: ago(DAY) }, null],
  ])('a request %s is listed as %p', (_label, patch, state) => {
    const rows = listRequests([add(1, patch)], [], NOW);
    // An unlisted request must yield no row at all, not a row with an empty state.
    expect(rows.map((r) => r.state)).toEqual(state === null ? [] : [state]);
  });

  // Decided rows are ordered by age across both kinds: withdraw 4 (1 day), add 1 (3 days),
  // withdraw 6 (5 days). Pending rows keep their input order within each kind.
  it('puts pending ones first, add-money before withdraw, then the latest decision first', () => {
    const rows = listRequests(
      [add(1, { status: 'approved', decidedAt: ago(3 * DAY) }), add(2), add(3)],
      [withdraw(4, { status: 'rejected', decidedAt: ago(DAY) }), withdraw(5), withdraw(6, { status: 'approved', decidedAt: ago(5 * DAY) })],
      NOW,
    );
    expect(rows.map((r) => `${r.kind}-${r.request.id}-${r.state}`)).toEqual([
      'add-2-pending',
      'add-3-pending',
      'withdraw-5-pending',
      'withdraw-4-rejected',
      'add-1-approved',
      'withdraw-6-approved',
    ]);
  });

  test.each<[string, Partial<WithdrawRequest>, string | null]>([
    ['a rejection with a reason', { status: 'rejected', decidedAt: ago(DAY), reason: '  Wrong UPI ID ' }, 'Wrong UPI ID'],
    ['a rejection with a blank reason', { status: 'rejected', decidedAt: ago(DAY), reason: '  ' }, null],
    ['a rejection without one', { status: 'rejected', decidedAt: ago(DAY) }, null],
    ['a pending request, whatever it carries', { reason: 'early' }, null],
  ])('%s shows reason %p', (_label, patch, reason) => {
    // Reading the first row requires the request to be listed, so the rejections here were decided
    // a day ago, within the week.
    expect(listRequests([], [withdraw(7, patch)], NOW)[0].reason).toBe(reason);
  });
});
