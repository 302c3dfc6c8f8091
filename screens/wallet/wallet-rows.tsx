/**
 * The wallet's rows: the player's requests (pending, and decided ones with the operator's
 * word) and the history's transactions. A history row has one fixed height, so the list
 * places it without measuring it, and draws again only when its transaction changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { WalletTransaction } from '@/contract/records';
import { formatDayTime, formatMoney, formatSignedMoney } from '@/i18n/format';
import { useLanguage, type Language, type TranslateFn } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import type { ListedRequest, RequestState } from './request-list';
import { useFontStyle } from './wallet-font';
import { getTransactionLook } from './wallet-format';
import { getWithdrawPreview } from './withdraw-rules';

/** A history row's height at the normal text size, its top rule included. */
export const TRANSACTION_ROW_HEIGHT = 84;

/** The row's height for the phone's text size setting: a larger text gets a taller row, never a cut one. */
export function transactionRowHeight(fontScale: number): number {
  // A non-finite scale counts as 1, because Math.max(1, NaN) would be NaN and spoil every offset
  // built on it. Scales below 1 keep the full 84, and rounding up avoids a row a fraction too
  // short: 1.3 gives 109.2, so 110.
  return Math.ceil(TRANSACTION_ROW_HEIGHT * Math.max(1, Number.isFinite(fontScale) ? fontScale : 1));
}

/**
 * One tone dresses a whole request row: `color` paints the icon, the reason and the pill's text,
 * `background` the icon tile and the pill.
 */
type Tone = { color: string; background: string; icon: 'clock' | 'check-circle' | 'x-circle' };

/**
 * Looked up by kind, then state; the Record types make the compiler ask for a tone when a kind or
 * state is added. A pending withdrawal shares its colours with a rejected one, so only the icon
 * and the pill's words tell them apart.
 */
const TONES: Record<ListedRequest['kind'], Record<RequestState, Tone>> = {
  add: {
    pending: { color: ROLES.status.requestPending, background: ROLES.status.requestPendingFill, icon: 'clock' },
    approved: { color: ROLES.status.won, background: ROLES.feedback.successPale, icon: 'check-circle' },
    rejected: { color: ROLES.status.lost, background: ROLES.feedback.dangerPale, icon: 'x-circle' },
  },
  withdraw: {
    pending: { color: ROLES.status.lost, background: ROLES.feedback.dangerPale, icon: 'clock' },
    approved: { color: ROLES.status.won, background: ROLES.feedback.successPale, icon: 'check-circle' },
    rejected: { color: ROLES.status.lost, background: ROLES.feedback.dangerPale, icon: 'x-circle' },
  },
};

/**
 * Words for the state pill. Pending is the fall-through, so a state added later would read as
 * pending until it gets its own branch.
 */
function stateLabel(state: RequestState, t: TranslateFn): string {
  if (state === 'approved') return t('walletRequestApproved');
  if (state === 'rejected') return t('walletRequestRejected');
  return t('pending');
}

/**
 * Builds a request row's two lines of text. It is a plain function called inside the row loop,
 * where a hook may not run, so the translator and language are passed in. Testing `kind` first
 * narrows the union: `utrNumber` is read on add requests only.
 */
function requestTexts(row: ListedRequest, t: TranslateFn, lang: Language): { title: string; detail: string } {
  if (row.kind === 'add') {
    const { request } = row;
    // A null or empty UTR becomes the "not provided" words, so the line never ends in a bare
    // label: null gives "UTR: Not provided · " and then the date.
    const utr = typeof request.utrNumber === 'string' && request.utrNumber !== '' ? request.utrNumber : t('walletNotProvided');
    return {
      title: t('walletPendingAddTitle', formatMoney(request.amount)),
      detail: `${t('walletAddUtr')}${utr} · ${formatDayTime(request.createdAt, lang)}`,
    };
  }
  const { request } = row;
  // The attachment labels are translated here and handed over, so the preview rules need no
  // translator of their own. Typed bank details come out as written, a QR withdrawal as "QR image
  // attached".
  const preview = getWithdrawPreview(request, { qrAttached: t('withdrawQrAttached'), proofAttached: t('withdrawProofAttached') });
  return {
    title: t('walletPendingWithdrawTitle', formatMoney(request.amount)),
    detail: `${preview} · ${formatDayTime(request.createdAt, lang)}`,
  };
}

/** The requests still waiting and those decided this week; nothing while there are none. */
export function WalletRequests({ rows }: { rows: readonly ListedRequest[] }) {
  // Both hooks run before the early return below; moving them under it would change the number of
  // hooks between renders when the first request arrives, which React forbids.
  const { t, lang } = useLanguage();
  const font = useFontStyle();
  // Returns before the heading, so an empty list leaves no title over an empty card.
  if (rows.length === 0) return null;
  return (
    <View testID="wallet-pending">
      <Text style={font(styles.sectionTitle)}>{t('walletRequests')}</Text>
      <View style={styles.card}>
        {rows.map((row, index) => {
          const tone = TONES[row.kind][row.state];
          const { title, detail } = requestTexts(row, t, lang);
          // Approved and rejected rows share one prefix. The kind goes into the key and the ids as
          // well, because add requests and withdrawals come from separate lists and could carry
          // the same number.
          const prefix = row.state === 'pending' ? 'pending' : 'decided';
          return (
            <View
              key={`${row.kind}-${row.request.id}`}
              testID={`${prefix}-${row.kind}-${row.request.id}`}
              style={[styles.row, index === 0 ? null : styles.rowSeparated]}
            >
              <View style={[styles.rowIcon, { backgroundColor: tone.background }]}>
                <Feather name={tone.icon} size={18} color={tone.color} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={font(styles.rowTitle)}>{title}</Text>
                <Text style={font(styles.rowDetail)}>{detail}</Text>
                {row.reason !== null ? (
                  <Text testID={`reason-${row.kind}-${row.request.id}`} style={font([styles.rowDetail, { color: tone.color }])}>
                    {t('walletRejectReason', row.reason)}
                  </Text>
                ) : null}
              </View>
              <Text
                testID={`state-${row.kind}-${row.request.id}`}
                style={font([styles.pill, { color: tone.color, backgroundColor: tone.background }])}
              >
                {stateLabel(row.state, t)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One slice of the history card. The height is imposed from outside, so the title is held to one
 * line and the detail to two; text that wrapped further would be cut off by the row's hidden
 * overflow.
 */
function TransactionRowView({
  transaction,
  first,
  last,
  height,
}: {
  transaction: WalletTransaction;
  first: boolean;
  /**
   * A lone transaction is both first and last, and then gets all four rounded corners.
   */
  last: boolean;
  /**
   * Must be the same number the list's getItemLayout reports, or rows drift from the offsets the
   * list computes for them.
   */
  height: number;
}) {
  const { t, lang } = useLanguage();
  const font = useFontStyle();
  // Takes the type as it came; an unknown one still yields an icon, colours and a text label.
  const look = getTransactionLook(transaction.type);
  // The label is either a catalogue key to translate or a fixed text shown as it is, such as the
  // raw name of an unknown type.
  const label = 'key' in look.label ? t(look.label.key) : look.label.text;
  // The service's own description wins over the label: a bet described as "Desawar: 2 bets" shows
  // that, not the words for a placed bet. The amount's colour further down follows `isCredit`
  // instead of `look.color`, so a win has its own icon colour but the same amount colour as any
  // other credit.
  const title = typeof transaction.description === 'string' && transaction.description !== '' ? transaction.description : label;
  return (
    <View
      testID={`txn-${transaction.id}`}
      style={[styles.historyRow, { height }, first ? styles.historyFirst : styles.rowSeparated, last ? styles.historyLast : null]}
    >
      <View style={[styles.rowIcon, { backgroundColor: look.background }]}>
        <Feather name={look.icon} size={18} color={look.color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={font(styles.rowTitle)} numberOfLines={1}>
          {title}
        </Text>
        <Text style={font(styles.rowDetail)} numberOfLines={2}>
          {formatDayTime(transaction.createdAt, lang)} · {t('walletBalanceAfter')} {formatMoney(transaction.balanceAfter)}
        </Text>
      </View>
      <Text
        testID={`txn-${transaction.id}-amount`}
        style={font([styles.amount, { color: look.isCredit ? ROLES.status.won : ROLES.status.lost }])}
      >
        {formatSignedMoney(transaction.amount, look.isCredit)}
      </Text>
    </View>
  );
}

/**
 * The default shallow comparison looks at all four props, the transaction by reference. When the
 * list grows at its end, the former last row redraws too, since its `last` flips and its rounded
 * bottom must go.
 */
export const TransactionRow = memo(TransactionRowView);

/**
 * Exported so the wallet screen's headings and cards match the request list; a change here shows
 * in both places.
 */
export const rowStyles = StyleSheet.create({
  sectionTitle: { fontSize: 17, fontWeight: '700', color: ROLES.text.primary, marginBottom: 10 },
  card: {
    backgroundColor: ROLES.surface.card,
    borderRadius: 16,
    paddingHorizontal: 14,
    marginBottom: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ROLES.border.default,
  },
});

/**
 * Every history row but the first takes its top rule from `rowSeparated`; the first draws its own
 * in `historyFirst`, together with the rounded corners.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13 },
  rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ROLES.border.default },
  // A history row is its own slice of the card: the sides drawn on every row, the rounded
  // ends on the first and the last.
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: ROLES.surface.card,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: ROLES.border.default,
    overflow: 'hidden',
  },
  historyFirst: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  historyLast: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: ROLES.text.primary },
  rowDetail: { fontSize: 12, color: ROLES.text.muted, marginTop: 3 },
  pill: { fontSize: 11, fontWeight: '700', paddingHorizontal: 9, paddingVertical: 4, borderRadius: 999, overflow: 'hidden' },
  amount: { fontSize: 15, fontWeight: '700' },
});
