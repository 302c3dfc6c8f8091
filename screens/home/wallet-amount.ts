/** The wallet balance as the home screens print it after "₹": Indian digit grouping (1,00,000). */
const GROUPING = new Intl.NumberFormat('en-IN');

export function formatWalletAmount(balance: unknown): string {
  const value = typeof balance === 'number' ? balance : Number(balance ?? 0);
  return GROUPING.format(Number.isFinite(value) ? value : 0);
}
