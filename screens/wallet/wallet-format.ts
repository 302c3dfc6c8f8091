/**
 * How the wallet writes money and which look each transaction type has.
 */
import { CREDIT_TRANSACTION_TYPES, type WalletTransactionType } from '@/contract/records';
import type { TranslationKey } from '@/i18n/language-provider';
import { SCREEN_COLORS } from '@/theme/screen-colors';

/** The wallet's fixed colours; they follow neither the build variant nor the system scheme. */
export const WALLET_COLORS = {
  background: SCREEN_COLORS.wallet.walletColorsBackground,
  accent: SCREEN_COLORS.wallet.walletColorsAccent,
  card: SCREEN_COLORS.wallet.walletColorsCard,
  balanceCard: SCREEN_COLORS.wallet.walletColorsBalanceCard,
  text: SCREEN_COLORS.wallet.walletColorsText,
  muted: SCREEN_COLORS.wallet.walletColorsMuted,
  border: SCREEN_COLORS.wallet.walletColorsBorder,
  green: SCREEN_COLORS.wallet.walletColorsGreen,
  greenPale: SCREEN_COLORS.wallet.walletColorsGreenPale,
  red: SCREEN_COLORS.wallet.walletColorsRed,
  redPale: SCREEN_COLORS.wallet.walletColorsRedPale,
  amber: SCREEN_COLORS.wallet.walletColorsAmber,
  amberPale: SCREEN_COLORS.wallet.walletColorsAmberPale,
  amberSoft: SCREEN_COLORS.wallet.walletColorsAmberSoft,
  blue: SCREEN_COLORS.wallet.walletColorsBlue,
  bluePale: SCREEN_COLORS.wallet.walletColorsBluePale,
  violet: SCREEN_COLORS.wallet.walletColorsViolet,
  violetPale: SCREEN_COLORS.wallet.walletColorsVioletPale,
  grey: SCREEN_COLORS.wallet.walletColorsGrey,
  greyPale: SCREEN_COLORS.wallet.walletColorsGreyPale,
} as const;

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
  add_money: { icon: 'arrow-down-circle', color: WALLET_COLORS.green, background: WALLET_COLORS.greenPale, label: { key: 'walletMoneyAdded' } },
  manual_credit: { icon: 'plus-circle', color: WALLET_COLORS.green, background: WALLET_COLORS.greenPale, label: { key: 'walletAdminCredit' } },
  win: { icon: 'award', color: WALLET_COLORS.blue, background: WALLET_COLORS.bluePale, label: { key: 'walletWin' } },
  commission: { icon: 'gift', color: WALLET_COLORS.violet, background: WALLET_COLORS.violetPale, label: { text: 'Referral Commission' } },
  withdraw_refund: { icon: 'rotate-ccw', color: WALLET_COLORS.green, background: WALLET_COLORS.greenPale, label: { text: 'Withdrawal Refunded' } },
  withdraw: { icon: 'arrow-up-circle', color: WALLET_COLORS.red, background: WALLET_COLORS.redPale, label: { key: 'walletWithdrawal' } },
  manual_debit: { icon: 'minus-circle', color: WALLET_COLORS.red, background: WALLET_COLORS.redPale, label: { key: 'walletAdminDebit' } },
  bet: { icon: 'zap', color: WALLET_COLORS.amber, background: WALLET_COLORS.amberSoft, label: { key: 'walletBetPlaced' } },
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
  return { icon: 'circle', color: WALLET_COLORS.grey, background: WALLET_COLORS.greyPale, label: { text }, isCredit: false };
}
