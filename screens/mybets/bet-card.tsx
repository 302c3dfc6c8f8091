/**
 * One bet of the history. Cards are mounted and dropped as the list scrolls, so a card is
 * kept cheap: its looks come from the language and palette once per list (not per card), it
 * draws again only when its bet changes, and it has one fixed height, which lets the list
 * place every row without measuring it.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatIstDateTime } from '@/api/ist';
import type { Bet } from '@/api/records';
import { Text } from '@/components/text';
import type { TranslateFn } from '@/i18n/language-provider';
import type { Palette } from '@/theme/colors';
import type { FontSet } from '@/theme/fonts';

import { formatRupees, getBetTypeMeta, shownMultiplier, shownResultNumber, shownWinAmount, withHexAlpha } from './bet-history';

/** The card's height and the gap below it: every row of the list is exactly this tall. */
export const BET_CARD_HEIGHT = 150;
export const BET_ROW_GAP = 12;
export const BET_ROW_STRIDE = BET_CARD_HEIGHT + BET_ROW_GAP;

/** What every card of one list shares; made once per list. */
export type BetCardLook = { colors: Palette; fonts: FontSet; t: TranslateFn };

export function StatusBadge({ status, look }: { status: unknown; look: BetCardLook }) {
  const { colors, t } = look;
  let testID: string;
  let color: string;
  let icon: 'award' | 'x-circle' | 'clock';
  let label: string;
  if (status === 'won') [testID, color, icon, label] = ['badge-won', colors.won, 'award', t('betsStatusWon')];
  else if (status === 'lost') [testID, color, icon, label] = ['badge-lost', colors.lost, 'x-circle', t('betsStatusLost')];
  else if (status === 'pending') [testID, color, icon, label] = ['badge-pending', colors.pending, 'clock', t('betsStatusPending')];
  else return null;
  return (
    <View testID={testID} style={[styles.statusBadge, { backgroundColor: withHexAlpha(color, '18', colors.muted) }]}>
      <Feather name={icon} size={12} color={color} />
      <Text style={[styles.statusBadgeText, { color, fontFamily: look.fonts.bold }]}>{label}</Text>
    </View>
  );
}

function Column({ testID, label, value, color, look, big = false }: {
  testID?: string;
  label: string;
  value: string;
  color: string;
  look: BetCardLook;
  big?: boolean;
}) {
  return (
    <View style={styles.column} testID={testID}>
      <Text style={[styles.label, { color: look.colors.mutedForeground, fontFamily: look.fonts.medium }]}>{label}</Text>
      <Text style={[big ? styles.bigValue : styles.value, { color, fontFamily: look.fonts.bold }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function BetCardView({ bet, look }: { bet: Bet; look: BetCardLook }) {
  const { colors, fonts, t } = look;
  const meta = getBetTypeMeta(bet.betType, t);
  const winAmount = shownWinAmount(bet);
  const multiplier = shownMultiplier(bet);
  const result = shownResultNumber(bet);
  return (
    <View
      testID={`card-bet-${bet.id}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border, borderRadius: colors.radius + 2 }]}
    >
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <View style={[styles.typeBadge, { backgroundColor: meta.background }]}>
            <Text style={[styles.typeBadgeText, { color: meta.color, fontFamily: fonts.bold }]}>{meta.label}</Text>
          </View>
          <Text style={[styles.small, { color: colors.mutedForeground, fontFamily: fonts.regular }]} numberOfLines={1}>
            {formatIstDateTime(bet.createdAt)}
          </Text>
        </View>
        <StatusBadge status={bet.status} look={look} />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.bottom}>
        <Column label={t('betsLabelNumber')} value={String(bet.betNumber ?? '')} color={colors.primary} look={look} big />
        <Column label={t('betsLabelPlaced')} value={formatRupees(bet.amount)} color={colors.foreground} look={look} />
        {multiplier !== undefined ? (
          <Column testID={`multiplier-${bet.id}`} label={t('betsLabelRate')} value={multiplier} color={colors.foreground} look={look} />
        ) : null}
        {result !== undefined ? (
          <Column testID={`result-number-${bet.id}`} label={t('betsLabelResult')} value={result} color={colors.foreground} look={look} />
        ) : null}
        {winAmount !== undefined ? (
          <Column testID={`won-amount-${bet.id}`} label={t('betsLabelWon')} value={formatRupees(winAmount)} color={colors.won} look={look} />
        ) : null}
      </View>
    </View>
  );
}

/** A card draws again only for a new bet record or a new look (language or palette). */
export const BetCard = memo(BetCardView);

const styles = StyleSheet.create({
  card: { height: BET_CARD_HEIGHT, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 10, overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  topLeft: { gap: 4, flexShrink: 1 },
  typeBadge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  typeBadgeText: { fontSize: 11, letterSpacing: 0.4 },
  statusBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusBadgeText: { fontSize: 12 },
  small: { fontSize: 12 },
  divider: { height: 1 },
  bottom: { flexDirection: 'row', gap: 14 },
  column: { gap: 2, flexShrink: 1 },
  label: { fontSize: 11, letterSpacing: 0.5 },
  bigValue: { fontSize: 26, lineHeight: 32 },
  value: { fontSize: 15 },
});
