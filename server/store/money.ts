/*
 * Money is kept in whole paise so sums never drift; the wire carries rupees.
 */

/** Rupees to paise, or null when the amount is not a finite number with at most two decimals. */
export function toPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees)) return null;
  const paise = Math.round(rupees * 100);
  // Only the float error of the product itself is forgiven (0.1 + 0.2 is 30 paise); a real
  // fraction of a paisa is refused at any size rather than rounded away.
  if (Math.abs(paise - rupees * 100) > 8 * Number.EPSILON * Math.max(1, Math.abs(rupees * 100))) return null;
  if (!Number.isSafeInteger(paise)) return null;
  return paise;
}

export function toRupees(paise: number): number {
  return paise / 100;
}

/** "₹1,234.50" style text for messages, with Indian digit grouping. */
export function formatRupees(paise: number): string {
  const rupees = paise / 100;
  const text = rupees.toLocaleString('en-IN', {
    minimumFractionDigits: paise % 100 === 0 ? 0 : 2,
    maximumFractionDigits: 2,
  });
  return `₹${text}`;
}

/** A payout: stake × multiplier, rounded to the nearest paisa. */
export function payoutPaise(stakePaise: number, multiplier: number): number {
  // Multipliers carry at most two decimals; working in hundredths keeps the product exact.
  const hundredths = Math.round(multiplier * 100);
  return Math.round((stakePaise * hundredths) / 100);
}

/** A share in percent of an amount, rounded to the nearest paisa. */
export function percentOfPaise(paise: number, percent: number): number {
  const hundredths = Math.round(percent * 100);
  return Math.round((paise * hundredths) / 10_000);
}
