/**
 * Rules of the add-money sheet: the quick amounts, the fixed minimum and the
 * request body.
 */
import type { AddMoneyRequestBody } from '@/contract/records';

import { readLeadingAmount } from './withdraw-rules';

export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;

/** Least amount a player may file; fixed in the app, not a setting. */
export const MIN_ADD_AMOUNT = 100;

/** Whether the typed amount lets the player continue to the payment step. */
export function isAddAmountValid(amountText: string): boolean {
  if (amountText === '') return false;
  const amount = readLeadingAmount(amountText);
  return Number.isFinite(amount) && amount >= MIN_ADD_AMOUNT;
}

/** Whether the request can be filed: a valid amount and an attached screenshot. */
export function canSubmitAddMoney(amountText: string, screenshot: string | null, submitting: boolean): boolean {
  return isAddAmountValid(amountText) && screenshot !== null && !submitting;
}

/** The request body, members in the service's order; a blank reference is left out. */
export function buildAddMoneyBody(amountText: string, utrText: string, screenshot: string | null): AddMoneyRequestBody {
  const body: AddMoneyRequestBody = { amount: readLeadingAmount(amountText) };
  const utr = utrText.trim();
  if (utr !== '') body.utrNumber = utr;
  if (screenshot !== null) body.paymentScreenshotUrl = screenshot;
  return body;
}
