/**
 * One bet of the history. Cards are mounted and dropped as the list scrolls, so a card is
 * kept cheap: its looks come from the language and palette once per list (not per card), it
 * draws again only when its bet changes, and it has one fixed height, which lets the list
 * place every row without measuring it.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { Bet, BetBetType } from '@/contract/records';
import { formatDayTime, formatMoney } from '@/i18n/format';
import type { Language, TranslateFn } from '@/i18n/language-provider';
import type { FontSet } from '@/theme/fonts';
import type { ThemeRoles } from '@/theme/roles';

import { getBetTypeMeta, HISTORY_BET_TYPES, isKnownBetType, shownMultiplier, shownResultNumber, shownWinAmount, withHexAlpha } from './bet-history';

/** The card's height at the normal text size, and the gap below it. */
export const BET_CARD_HEIGHT = 150;
export const BET_ROW_GAP = 12;

/** The card's height for the phone's text size setting: a larger text gets a taller card, never a cut one. */
export function betCardHeight(fontScale: number): number {
  return Math.ceil(BET_CARD_HEIGHT * Math.max(1, Number.isFinite(fontScale) ? fontScale : 1));
}

/** What every card of one list shares, made once per list: texts, and every style already resolved. */
export type BetCardLook = { t: TranslateFn; lang: Language; styles: LookStyles; height: number };

type LookStyles = ReturnType<typeof makeLookStyles>;

const STATUS_KEYS = ['won', 'lost', 'pending'] as const;

/**
 * The styles of every card in one language and palette. Registered once, so a card mounting
 * hands the renderer style ids instead of fresh objects to resolve.
 */
function makeLookStyles(colors: ThemeRoles, fonts: FontSet, t: TranslateFn, height: number) {
  const statusColor = { won: colors.status.won, lost: colors.status.lost, pending: colors.status.pending };
  const badge = Object.fromEntries(
    STATUS_KEYS.map((k) => [k, StyleSheet.create({
      box: { backgroundColor: withHexAlpha(statusColor[k], '18', colors.surface.muted) },
      text: { color: statusColor[k], fontFamily: fonts.bold },
    })]),
  ) as Record<(typeof STATUS_KEYS)[number], { box: object; text: object }>;
  const type = Object.fromEntries(
    HISTORY_BET_TYPES.map((k) => {
      const meta = getBetTypeMeta(k, t);
      return [k, { label: meta.label, ...StyleSheet.create({ box: { backgroundColor: meta.background }, text: { color: meta.color, fontFamily: fonts.bold } }) }];
    }),
  ) as Record<BetBetType, { label: string; box: object; text: object }>;
  return {
    statusColor,
    badge,
    type,
    ...StyleSheet.create({
      card: { height, backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius + 2 },
      date: { color: colors.text.muted, fontFamily: fonts.regular },
      divider: { backgroundColor: colors.border.default },
      label: { color: colors.text.muted, fontFamily: fonts.medium },
      number: { color: colors.action.primary, fontFamily: fonts.bold },
      value: { color: colors.text.primary, fontFamily: fonts.bold },
      won: { color: colors.status.won, fontFamily: fonts.bold },
    }),
  };
}

export function useBetCardLook(colors: ThemeRoles, fonts: FontSet, t: TranslateFn, fontScale: number, lang: Language): BetCardLook {
  return useMemo(() => {
    const height = betCardHeight(fontScale);
    return { t, lang, height, styles: makeLookStyles(colors, fonts, t, height) };
  }, [colors, fonts, t, fontScale, lang]);
}

export function StatusBadge({ status, look }: { status: unknown; look: BetCardLook }) {
  const { t } = look;
  let testID: string;
  let icon: 'award' | 'x-circle' | 'clock';
  let label: string;
  if (status === 'won') [testID, icon, label] = ['badge-won', 'award', t('betsStatusWon')];
  else if (status === 'lost') [testID, icon, label] = ['badge-lost', 'x-circle', t('betsStatusLost')];
  else if (status === 'pending') [testID, icon, label] = ['badge-pending', 'clock', t('betsStatusPending')];
  else return null;
  const tone = look.styles.badge[status];
  return (
    <View testID={testID} style={[styles.statusBadge, tone.box]}>
      <Feather name={icon} size={12} color={look.styles.statusColor[status]} />
      <Text style={[styles.statusBadgeText, tone.text]}>{label}</Text>
    </View>
  );
}

function Column({ testID, label, value, valueStyle, look, big = false }: {
  testID?: string;
  label: string;
  value: string;
  valueStyle: object;
  look: BetCardLook;
  big?: boolean;
}) {
  return (
    <View style={styles.column} testID={testID}>
      <Text style={[styles.label, look.styles.label]}>{label}</Text>
      <Text style={[big ? styles.bigValue : styles.value, valueStyle]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function BetCardView({ bet, look }: { bet: Bet; look: BetCardLook }) {
  const { t, styles: ls } = look;
  // Crossing bets are stored as jodi; a type newer than this app is shown as jodi too.
  const type = ls.type[isKnownBetType(bet.betType) ? bet.betType : 'jodi'];
  const winAmount = shownWinAmount(bet);
  const multiplier = shownMultiplier(bet);
  const result = shownResultNumber(bet);
  return (
    <View testID={`card-bet-${bet.id}`} style={[styles.card, ls.card]}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <View style={[styles.typeBadge, type.box]}>
            <Text style={[styles.typeBadgeText, type.text]}>{type.label}</Text>
          </View>
          <Text style={[styles.small, ls.date]} numberOfLines={1}>
            {formatDayTime(bet.createdAt, look.lang)}
          </Text>
        </View>
        <StatusBadge status={bet.status} look={look} />
      </View>
      <View style={[styles.divider, ls.divider]} />
      <View style={styles.bottom}>
        <Column label={t('betsLabelNumber')} value={String(bet.betNumber ?? '')} valueStyle={ls.number} look={look} big />
        <Column label={t('betsLabelPlaced')} value={formatMoney(bet.amount)} valueStyle={ls.value} look={look} />
        {multiplier !== undefined ? (
          <Column testID={`multiplier-${bet.id}`} label={t('betsLabelRate')} value={multiplier} valueStyle={ls.value} look={look} />
        ) : null}
        {result !== undefined ? (
          <Column testID={`result-number-${bet.id}`} label={t('betsLabelResult')} value={result} valueStyle={ls.value} look={look} />
        ) : null}
        {winAmount !== undefined ? (
          <Column testID={`won-amount-${bet.id}`} label={t('betsLabelWon')} value={formatMoney(winAmount)} valueStyle={ls.won} look={look} />
        ) : null}
      </View>
    </View>
  );
}

/** A card draws again only for a new bet record or a new look (language or palette). */
export const BetCard = memo(BetCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 10, overflow: 'hidden' },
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
