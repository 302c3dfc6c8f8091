/** An Android phone can have UPI apps that take a "upi://" address. */
export function canHaveUpiApps(): boolean {
  return true;
}
