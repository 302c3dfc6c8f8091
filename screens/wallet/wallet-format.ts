/**
 * How the wallet writes money and which look each transaction type has.
 */
import { CREDIT_TRANSACTION_TYPES, type WalletTransactionType } from '@/contract/records';
import type { TranslationKey } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

export type FeatherIconName =
  | 'arrow-down-circle'
  | 'plus-circle'
  | 'award'
  | 'gift'
  | 'rotate-ccw'
  | 'arrow-up-circle'
  | 'minus-circle'
  | 'zap'
  | 'circle';

export type TransactionLook = {
  icon: FeatherIconName;
  color: string;
  background: string;
  /** A catalogue key, or a fixed text when the catalogue has none. */
  label: { key: TranslationKey } | { text: string };
  isCredit: boolean;
};

const LOOKS: Record<WalletTransactionType, Omit<TransactionLook, 'isCredit'>> = {
  add_money: { icon: 'arrow-down-circle', color: ROLES.status.won, background: ROLES.feedback.successPale, label: { key: 'walletMoneyAdded' } },
  manual_credit: { icon: 'plus-circle', color: ROLES.status.won, background: ROLES.feedback.successPale, label: { key: 'walletAdminCredit' } },
  win: { icon: 'award', color: ROLES.ledger.winText, background: ROLES.surface.info, label: { key: 'walletWin' } },
  commission: { icon: 'gift', color: ROLES.ledger.commissionText, background: ROLES.ledger.commissionFill, label: { key: 'walletCommission' } },
  withdraw_refund: { icon: 'rotate-ccw', color: ROLES.status.won, background: ROLES.feedback.successPale, label: { key: 'walletWithdrawRefunded' } },
  withdraw: { icon: 'arrow-up-circle', color: ROLES.status.lost, background: ROLES.feedback.dangerPale, label: { key: 'walletWithdrawal' } },
  manual_debit: { icon: 'minus-circle', color: ROLES.status.lost, background: ROLES.feedback.dangerPale, label: { key: 'walletAdminDebit' } },
  bet: { icon: 'zap', color: ROLES.ledger.betText, background: ROLES.feedback.noticePale, label: { key: 'walletBetPlaced' } },
};

function isKnownType(type: string): type is WalletTransactionType {
  return Object.prototype.hasOwnProperty.call(LOOKS, type);
}

/** The look of a transaction type; an unknown type is a grey circle with its own text, counted as a debit. */
export function getTransactionLook(type: unknown): TransactionLook {
  // Objects of a malformed reply are not turned into text: one with an odd toString would throw.
  const text = typeof type === 'string' ? type : typeof type === 'number' || typeof type === 'boolean' ? String(type) : '';
  if (isKnownType(text)) {
    return { ...LOOKS[text], isCredit: CREDIT_TRANSACTION_TYPES.includes(text) };
  }
  return { icon: 'circle', color: ROLES.text.muted, background: ROLES.surface.muted, label: { text }, isCredit: false };
}
