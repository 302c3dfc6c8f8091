/**
 * The composition's figures and the button that sends it. Both read derived values
 * from the composer's store (the count, the stake, the return, whether it can be
 * sent), so they redraw when those change and the screen around them does not.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { canSubmitComposer, roundRupees, shouldShowSummary, type BetKind } from './bet-composition';
import { RETURN_GREEN } from './bet-texts';
import { cardStyle, composerStyles } from './composer-parts';
import { useComposerValue, type ComposerStore } from './composer-store';

export const BetSummary = memo(function BetSummary({ store, kind }: { store: ComposerStore; kind: BetKind }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const shown = useComposerValue(store, (_state, summary) => shouldShowSummary(summary));
  const count = useComposerValue(store, (_state, summary) => summary.count);
  const stake = useComposerValue(store, (_state, summary) => roundRupees(summary.totalStake));
  const potential = useComposerValue(store, (_state, summary) => roundRupees(summary.potentialReturn));
  if (!shown) return null;
  const rows: { id: string; label: string; value: string; color: string }[] = [
    { id: 'bets', label: t('betSummaryBets'), value: String(count), color: colors.foreground },
    { id: 'placed', label: t('betSummaryPlaced'), value: `₹${stake}`, color: colors.foreground },
    {
      id: 'return',
      label: kind === 'jodi' ? t('betSummaryPotential') : t('betSummaryIfWin'),
      value: `₹${potential}`,
      color: RETURN_GREEN,
    },
  ];
  return (
    <View testID="bet-summary" style={[composerStyles.card, cardStyle(colors)]}>
      {rows.map((row) => (
        <View key={row.id} style={composerStyles.summaryRow}>
          <Text style={[composerStyles.summaryLabel, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{row.label}</Text>
          <Text testID={`summary-${row.id}`} style={[composerStyles.summaryValue, { color: row.color, fontFamily: fonts.bold }]}>
            {row.value}
          </Text>
        </View>
      ))}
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
  const label = count > 1 ? `${count} ${t('betPlaceMany')}` : t('betPlace');
  const disabled = !canSubmit || submitting;
  return (
    <Pressable
      testID="btn-place-bet"
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: submitting }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.submit, { borderRadius: colors.radius, backgroundColor: canSubmit ? colors.primary : colors.muted }]}
    >
      {submitting ? (
        <Spinner testID="spinner-place-bet" color={canSubmit ? colors.primaryForeground : colors.mutedForeground} />
      ) : (
        <Text
          style={[styles.submitText, { color: canSubmit ? colors.primaryForeground : colors.mutedForeground, fontFamily: fonts.bold }]}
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
