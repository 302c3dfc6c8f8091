/*
 * Exercises the database-free betting rules: which numbers a result pays, what settling a list of
 * bets yields, what deciding a request credits and tells the player, and when a session token is
 * due for renewal. The rows are built by hand and the clock and player lookup are passed in, so no
 * store is opened. Winning numbers are checked by property over results 00 to 99; the rest are
 * fixed cases with amounts in paise.
 */
import * as fc from 'fast-check';

import type { BetRow, GameRow, UserRow } from './store-records';
import { betWins, decisionEffect, pendingRequest, renewalDue, settle } from './store-rules';
import type { BetBetType } from '../../contract/records';
import { testProperty } from '../../test-support/property';
import { say } from '../texts/texts';

describe('which bets a result pays', () => {
  // Results and jodi numbers are two-character texts, so 7 must become '07'; r[0] and r[1] below
  // depend on that.
  const digits = (n: number) => String(n).padStart(2, '0');
  const result = fc.integer({ min: 0, max: 99 }).map(digits);
  // Counting the winners, not just trying the right number, also catches a rule that pays too
  // many.
  const count = (type: BetBetType, numbers: string[], r: string) => numbers.filter((n) => betWins(type, n, r)).length;
  const JODI = Array.from({ length: 100 }, (_, i) => digits(i));
  const DIGITS = Array.from({ length: 10 }, (_, i) => String(i));

  testProperty(
    'of every jodi and jantari number exactly the result wins, and of every digit exactly one on each side',
    fc.property(result, (r) => {
      // For '07', andar pays '0' and bahar pays '7'; the leading zero counts as a digit like the
      // others.
      return (
        count('jodi', JODI, r) === 1 &&
        betWins('jodi', r, r) &&
        count('jantari', JODI, r) === 1 &&
        betWins('jantari', r, r) &&
        count('haraf_andar', DIGITS, r) === 1 &&
        betWins('haraf_andar', r[0], r) &&
        count('haraf_bahar', DIGITS, r) === 1 &&
        betWins('haraf_bahar', r[1], r)
      );
    }),
  );
});

describe('what a declared result settles', () => {
  const game = { id: 1, name: 'M', jodi_multiplier: 90, haraf_multiplier: 9 } as GameRow;
  // Shared by all cases, so ids differ between bets and are compared with the pending list, not
  // with fixed numbers.
  let nextId = 0;
  const bet = (userId: number, type: BetBetType, number: string, paise: number, multiplier: number | null): BetRow =>
    ({ id: (nextId += 1), user_id: userId, bet_type: type, bet_number: number, amount_paise: paise, multiplier }) as BetRow;
  const player = (id: number, referredBy: number | null) => ({ id, name: `P${id}`, referred_by: referredBy }) as UserRow;
  const players = new Map([1, 2, 3].map((id) => [id, player(id, id === 3 ? 1 : null)]));

  test.each([
    ['a jodi pays the multiple offered when it was placed, not today\'s', [bet(1, 'jodi', '42', 1000, 80)], 80_000],
    ['a bet from before multiples were kept pays today\'s', [bet(1, 'jodi', '42', 1000, null)], 90_000],
    ['haraf bets pay their own multiple on each side', [bet(1, 'haraf_andar', '4', 1000, null), bet(1, 'haraf_bahar', '2', 1000, 9.5)], 9_000 + 9_500],
    ['a losing bet pays nothing', [bet(1, 'jodi', '24', 1000, 90)], 0],
    ['wins of one player add up', [bet(1, 'jodi', '42', 1000, 90), bet(1, 'jantari', '42', 50, 90)], 90_000 + 4_500],
  ])('%s', (_label, pending, win) => {
    const s = settle(pending, game, '42', 5, (id) => players.get(id));
    // settle adds a map entry only for a won bet, so a player who only lost has none and reads as
    // 0.
    expect(s.winsByUser.get(1) ?? 0).toBe(win);
    expect(s.playedBy).toEqual([1]);
    expect(s.outcomes.map((o) => o.id)).toEqual(pending.map((b) => b.id));
    // The outcomes and the per-player totals are filled separately in settle; with one player they
    // must agree.
    expect(s.outcomes.reduce((sum, o) => sum + o.win, 0)).toBe(win);
  });

  test('a referrer earns the commission on lost stakes of the players they brought, and nothing on wins', () => {
    // The won 5000 would add 250 if wins earned commission, and player 2's lost 3000 would add 150
    // if a referrer were not required.
    const pending = [bet(3, 'jodi', '11', 2000, 90), bet(3, 'jodi', '42', 5000, 90), bet(3, 'haraf_bahar', '7', 1001, 9), bet(2, 'jodi', '00', 3000, 90)];
    const s = settle(pending, game, '42', 5, (id) => players.get(id));
    // The order is that of first bets, not of ids, and player 3's three bets give one entry.
    expect(s.playedBy).toEqual([3, 2]);
    // 5 % of 20.00 and of 10.01 (50.05 paise rounds to 50); player 2 was brought by nobody.
    expect([...s.commissionByReferrer]).toEqual([[1, new Map([[3, 100 + 50]])]]);
    expect(s.outcomes.map((o) => o.status)).toEqual(['lost', 'won', 'lost', 'lost']);
  });

  test('no commission at zero percent', () => {
    const s = settle([bet(3, 'jodi', '11', 2000, 90)], game, '42', 0, (id) => players.get(id));
    // A share of 0 is skipped before the referrer's map is made, so not even an empty entry
    // remains.
    expect(s.commissionByReferrer.size).toBe(0);
  });
});

describe('deciding a request', () => {
  test.each([
    ['add_money', true, { type: 'add_money', description: { key: 'utrNote', args: ['123'] } }, 'add_money_approved'],
    ['add_money', false, null, 'add_money_rejected'],
    ['withdraw', true, null, 'withdraw_approved'],
    ['withdraw', false, { type: 'withdraw_refund', description: null }, 'withdraw_rejected'],
  ] as const)('%s approved=%s credits %j and notifies %s', (kind, approve, credit, notice) => {
    const effect = decisionEffect(kind, approve, { amount_paise: 25_050, utr_number: '123' });
    expect(effect.credit).toEqual(credit);
    expect(effect.notice.type).toBe(notice);
    expect(say('en', effect.notice.message)).toContain('₹250.50');
    expect(say('hi', effect.notice.message)).toContain('₹250.50');
  });

  test('only a pending request is decided; a missing one is not found', () => {
    expect(pendingRequest({ status: 'pending', id: 1 }, 'gone')).toEqual({ status: 'pending', id: 1 });
    // Deciding twice could repeat a credit, so a decided row is refused with its status in the
    // text.
    expect(() => pendingRequest({ status: 'approved' }, 'gone')).toThrow('This request is already approved.');
    expect(() => pendingRequest(undefined, 'gone')).toThrow('gone');
  });
});

describe('when a token is renewed', () => {
  const DAY = 86_400_000;
  const now = 100 * DAY;
  const options = { now: () => now, tokenTtlMs: 30 * DAY, tokenRenewAfterMs: 7 * DAY, tokenGraceMs: 60_000 };
  // Age counts from exactly 7 days, while the time left must exceed the grace: 60,000 ms left is
  // not due, 60,001 is. With no grace given, 120,000 ms left equals the default and is not due
  // either.
  test.each([
    ['a week old, far from expiry', now - 7 * DAY, now + 23 * DAY, options, true],
    ['a moment short of a week', now - 7 * DAY + 1, now + 23 * DAY, options, false],
    ['already replaced: inside its grace period', now - 8 * DAY, now + 60_000, options, false],
    ['a moment past the grace period from expiry', now - 8 * DAY, now + 60_001, options, true],
    ['replaced, with the default grace of two minutes', now - 8 * DAY, now + 120_000, { ...options, tokenGraceMs: undefined }, false],
  ])('%s', (_label, createdAt, expiresAt, opts, due) => {
    expect(renewalDue({ createdAt, expiresAt }, now, opts)).toBe(due);
  });
});
