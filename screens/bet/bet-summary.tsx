/**
 * The composition's figures and the button that sends it. Both read derived values
 * from the composer's store (the count, the stake, the return, whether it can be
 * sent), so they redraw when those change and the screen around them does not. Each
 * figure is its own small part: a keystroke that changes the stake redraws the stake's
 * and the return's text, not the labels, the rows or the card.
 *
 * The figures read the store's shown state (in the browser a moment behind a keystroke, so
 * the typed character paints first); the button's count and state read the current one, so
 * it is never disabled for an amount already typed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { BET_KIND_RULES, canSubmitComposer, roundRupees, shouldShowSummary, type BetKind } from './bet-composition';
import { cardStyle, composerStyles } from './composer-parts';
import { useComposerValue, useShownComposerValue, type ComposerStore } from './composer-store';

type Figure = 'bets' | 'placed' | 'return';

/** One figure's text; it alone redraws when the figure changes, not its label or row. */
const FigureValue = memo(function FigureValue({ store, figure, color }: { store: ComposerStore; figure: Figure; color: string }) {
  const { fonts } = useLanguage();
  const value = useShownComposerValue(store, (_state, summary) => {
    if (figure === 'bets') return String(summary.count);
    return formatMoney(roundRupees(figure === 'placed' ? summary.totalStake : summary.potentialReturn));
  });
  return (
    <Text testID={`summary-${figure}`} style={[composerStyles.summaryValue, { color, fontFamily: fonts.bold }]}>
      {value}
    </Text>
  );
});

/** The wallet balance beside the total; red once the total is more than the wallet holds. */
const BalanceValue = memo(function BalanceValue({ store, balance }: { store: ComposerStore; balance: number }) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const short = useShownComposerValue(store, (_state, summary) => summary.totalStake > balance);
  return (
    <Text
      testID="summary-balance"
      style={[composerStyles.summaryValue, { color: short ? colors.action.danger : colors.text.primary, fontFamily: fonts.bold }]}
    >
      {formatMoney(balance)}
    </Text>
  );
});

export const BetSummary = memo(function BetSummary({ store, kind, balance }: { store: ComposerStore; kind: BetKind; balance: number | null }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const shown = useShownComposerValue(store, (_state, summary) => shouldShowSummary(summary));
  if (!shown) return null;
  const rows: { id: Figure; label: string; color: string }[] = [
    { id: 'bets', label: t('betSummaryBets'), color: colors.text.primary },
    { id: 'placed', label: t('betSummaryPlaced'), color: colors.text.primary },
    { id: 'return', label: t(BET_KIND_RULES[kind].returnLabelKey), color: ROLES.status.won },
  ];
  return (
    <View testID="bet-summary" style={[composerStyles.card, cardStyle(colors)]}>
      {rows.map((row) => (
        <View key={row.id} style={composerStyles.summaryRow}>
          <Text style={[composerStyles.summaryLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>{row.label}</Text>
          <FigureValue store={store} figure={row.id} color={row.color} />
        </View>
      ))}
      {balance !== null ? (
        <View style={composerStyles.summaryRow}>
          <Text style={[composerStyles.summaryLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>{t('betWalletBalance')}</Text>
          <BalanceValue store={store} balance={balance} />
        </View>
      ) : null}
    </View>
  );
});

export const PlaceBetButton = memo(function PlaceBetButton({
  store,
  hasToken,
  hasMarket,
  submitting,
  onPress,
}: {
  store: ComposerStore;
  hasToken: boolean;
  hasMarket: boolean;
  submitting: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const canSubmit = useComposerValue(store, (state, summary) => canSubmitComposer(state, summary, { hasToken, hasMarket }));
  const count = useComposerValue(store, (_state, summary) => summary.count);
  const incomplete = useComposerValue(store, (_state, summary) => summary.incomplete);
  // A half-filled line holds the slip back, and the button says why instead of sending the rest.
  let label = count > 1 ? `${count} ${t('betPlaceMany')}` : t('betPlace');
  if (incomplete > 0) label = t('betLinesIncomplete', incomplete);
  const disabled = !canSubmit || submitting;
  return (
    <Pressable
      testID="btn-place-bet"
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: submitting }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.submit, { borderRadius: colors.radius, backgroundColor: canSubmit ? colors.action.primary : colors.surface.muted }]}
    >
      {submitting ? (
        <Spinner testID="spinner-place-bet" color={canSubmit ? colors.action.onPrimary : colors.text.muted} />
      ) : (
        <Text
          style={[styles.submitText, { color: canSubmit ? colors.action.onPrimary : colors.text.muted, fontFamily: fonts.bold }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  submit: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center', minHeight: 54 },
  submitText: { fontSize: 16, letterSpacing: 0.5 },
});
