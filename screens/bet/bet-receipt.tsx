/**
 * The receipt of the last accepted slip: the market, each number with its amount, the total,
 * the balance the service reported after it and the time, until the player dismisses it.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { BetBetType } from '@/contract/records';
import { formatDayTime, formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import type { BetLine } from './bet-composition';
import type { BetReceipt } from './bet-screen-state';

/** The side a line's number is on, for the types that have one. */
const LINE_SIDES: { readonly [T in BetBetType]: 'andar' | 'bahar' | null } = {
  jodi: null,
  haraf_andar: 'andar',
  haraf_bahar: 'bahar',
  jantari: null,
};

/**
 * Builds the text that names one line of the slip. A haraf_andar line on 3 becomes the translated
 * andar word followed by 3, while a jodi line on 42 stays 42.
 */
function lineLabel(line: BetLine, sides: { andar: string; bahar: string }): string {
  // The table is typed over the whole set of bet types, so a new type does not compile until its
  // side, or null, is given.
  const side = LINE_SIDES[line.betType];
  return side ? `${sides[side]} ${line.betNumber}` : line.betNumber;
}

/**
 * Shows the receipt exactly as handed in: the total is the receipt's own figure, not a sum made
 * here. Dismissing only calls back, and the card goes away when the owner stops rendering it.
 */
export function BetReceiptCard({ receipt, onDismiss }: { receipt: BetReceipt; onDismiss: () => void }) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  // Looked up here because lineLabel is a plain function and cannot call the language hook itself.
  const sides = { andar: t('betAndar'), bahar: t('betBahar') };
  // A helper called during render, not a component. Defined as a component inside this function,
  // it would be a new type on each render and its views would be mounted afresh.
  const row = (label: string, value: string, testID: string, strong = false) => (
    <View style={styles.row}>
      <Text style={[styles.label, { color: ROLES.feedback.successText, fontFamily: fonts.medium }]}>{label}</Text>
      <Text testID={testID} style={[strong ? styles.strong : styles.value, { color: ROLES.feedback.successText, fontFamily: fonts.bold }]}>
        {value}
      </Text>
    </View>
  );
  // The balance row is tested against null, so a balance of 0 is still shown and only an
  // unreported one is left out. The index in each line's key keeps two lines with the same type
  // and number apart, which is enough for a list that is not reordered.
  return (
    <View
      testID="banner-bet-success"
      accessibilityLiveRegion="polite"
      style={[styles.card, { borderRadius: colors.radius, backgroundColor: ROLES.feedback.successFill }]}
    >
      <View style={styles.head}>
        <Feather name="check-circle" size={18} color={ROLES.status.won} />
        <Text style={[styles.title, { color: ROLES.feedback.successText, fontFamily: fonts.bold }]}>{t('betSuccess')}</Text>
      </View>
      {row(t('betReceiptMarket'), receipt.market, 'receipt-market')}
      <View testID="receipt-lines" style={styles.lines}>
        {receipt.lines.map((line, index) => (
          <View key={`${line.betType}-${line.betNumber}-${index}`} style={styles.row}>
            <Text style={[styles.value, { color: ROLES.feedback.successText, fontFamily: fonts.semiBold }]}>{lineLabel(line, sides)}</Text>
            <Text style={[styles.value, { color: ROLES.feedback.successText, fontFamily: fonts.semiBold }]}>
              {formatMoney(line.amount)}
            </Text>
          </View>
        ))}
      </View>
      <View style={[styles.rule, { backgroundColor: ROLES.status.won }]} />
      {row(t('betSummaryPlaced'), formatMoney(receipt.total), 'receipt-total', true)}
      {receipt.balanceAfter !== null ? row(t('betReceiptBalanceAfter'), formatMoney(receipt.balanceAfter), 'receipt-balance') : null}
      {row(t('betReceiptTime'), formatDayTime(receipt.placedAt, lang), 'receipt-time')}
      <Pressable
        testID="btn-receipt-dismiss"
        accessibilityRole="button"
        onPress={onDismiss}
        style={[styles.dismiss, { borderRadius: colors.radius, borderColor: ROLES.status.won }]}
      >
        <Text style={[styles.dismissText, { color: ROLES.feedback.successText, fontFamily: fonts.bold }]}>{t('betReceiptDismiss')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shrinking text styles let a long market name give way within its row instead of pushing past
 * the card's edge.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, flexShrink: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  lines: { gap: 4 },
  label: { fontSize: 13, flexShrink: 1 },
  value: { fontSize: 14, flexShrink: 1, textAlign: 'right' },
  strong: { fontSize: 16 },
  rule: { height: StyleSheet.hairlineWidth, opacity: 0.6 },
  dismiss: { minHeight: 44, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  dismissText: { fontSize: 14 },
});
