/**
 * The standard UPI payment address ("upi://pay?pa=…&pn=…&am=…&cu=INR") that hands the payment
 * to whichever UPI app the phone has, filled in with the payee, the name and the amount.
 *
 * The UPI ID and the name come from the operator's settings, so each value is encoded as a query
 * value on its own (an "&" or "#" in a name can never add or cut a field), and a UPI ID that is
 * not of the name@handle form gives no address at all rather than one that pays someone else.
 */
import { Linking } from 'react-native';

/** name@handle: the characters payment apps accept in a virtual payment address. */
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}@[A-Za-z][A-Za-z0-9.-]{0,63}$/;

export const UPI_PAY_PREFIX = 'upi://pay?';

export type UpiPayment = {
  upiId: string | null | undefined;
  payeeName: string;
  amount: number;
};

export function isUpiId(text: unknown): text is string {
  return typeof text === 'string' && UPI_ID.test(text.trim());
}

/** Rupees with two decimals, as the address's amount field is written: 500 → "500.00". */
function formatUpiAmount(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

/** The payment address, or null when the UPI ID or the amount cannot make a payable one. */
export function buildUpiPayAddress({ upiId, payeeName, amount }: UpiPayment): string | null {
  if (!isUpiId(upiId)) return null;
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const name = payeeName.trim();
  const fields: [string, string][] = [
    ['pa', upiId.trim()],
    ['pn', name],
    ['am', formatUpiAmount(amount)],
    ['cu', 'INR'],
  ];
  return UPI_PAY_PREFIX + fields
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Hands the address to the phone's UPI apps; false when none took it. */
export async function openUpiPayment(address: string): Promise<boolean> {
  if (!address.startsWith(UPI_PAY_PREFIX)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
