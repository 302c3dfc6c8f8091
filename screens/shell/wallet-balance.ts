import type { User } from '@/contract/records';

/**
 * The user record after a balance pushed over the live channel, or null when there is nobody
 * to apply it to (a push that arrives after sign-out changes nothing).
 */
export function withWalletBalance(user: User | null, balance: number): User | null {
  if (user === null) return null;
  return { ...user, walletBalance: balance };
}
