/*
 * Checks that a pushed balance lands in a fresh copy of the user, and in nothing when signed out.
 */
import { TEST_USER } from '@/test-support/render';

import { withWalletBalance } from './wallet-balance';

test.each<[string, number]>([
  ['a fractional balance', 150.5],
  ['zero', 0],
])('signed in: %s replaces only the balance, in a copy', (_name, balance) => {
  // Passing TEST_USER itself would let a write into it change both sides of the last check.
  const user = { ...TEST_USER };
  const next = withWalletBalance(user, balance);
  expect(next).toEqual({ ...TEST_USER, walletBalance: balance });
  expect(next).not.toBe(user);
  expect(user.walletBalance).toBe(TEST_USER.walletBalance);
});

test('signed out: the push changes nothing', () => {
  expect(withWalletBalance(null, 150.5)).toBeNull();
});
