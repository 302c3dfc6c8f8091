/** The wallet balance as the home screens print it after "₹": Indian digit grouping (1,00,000). */
const GROUPING = new Intl.NumberFormat('en-IN');

export function formatWalletAmount(balance: unknown): string {
  // Numbers and numeric texts only: turning an object of a malformed reply into a number can throw.
  const value = typeof balance === 'number' ? balance : typeof balance === 'string' ? Number(balance) : 0;
  return GROUPING.format(Number.isFinite(value) ? value : 0);
}
