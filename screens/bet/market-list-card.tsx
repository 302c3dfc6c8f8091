/**
 * One market on the bet screen's game step: name, window, LIVE/CLOSED badge,
 * yesterday's and today's results, and the way in to choosing a bet kind.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMarketWindow } from '@/components/market-times';
import { Text } from '@/components/text';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { declaredToday, isMarketOpen } from './betting-window';

/**
 * Pick narrows the card to the fields it reads, so a caller may pass less than a whole Game.
 */
export type MarketListCardProps = {
  game: Pick<Game, 'id' | 'name' | 'openTime' | 'closeTime' | 'isActive' | 'lastResult' | 'todayResult'>;
  /**
   * Called for closed and declared markets too, since the Pressable is not disabled in any state.
   * The receiver has to expect a press on a market that takes no bets.
   */
  onPress: () => void;
};

/**
 * Null, undefined and the empty string become a dash; any other string passes unchanged. The
 * comparisons are spelled out, so "0" is printed as a result and "07" keeps its leading zero.
 */
function shown(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '—' : value;
}

/**
 * Two separate answers steer the drawing: open picks the badge's word and colours, and declared
 * picks the line at the bottom. An inactive market with no result today therefore shows the closed
 * badge and still invites the player to choose a bet type.
 */
export function MarketListCard({ game, onPress }: MarketListCardProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // Worked out on each render and not kept in state. No timer runs here, so a card already on
  // screen moves between LIVE and CLOSED when something renders it again.
  const open = isMarketOpen(game);
  // Null means there is no result to announce. Any other value goes into the translated sentence,
  // so "07" reads "Result declared: 07" in place of the invitation.
  const declared = declaredToday(game);

  // The market's id is part of the test IDs, which keeps several cards in one list apart. The
  // window does not go through shown(), because formatMarketWindow has its own placeholder: an
  // empty opening time gives "--:-- — 17:45".
  return (
    <Pressable
      testID={`card-bet-market-${game.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius + 4, opacity: pressed ? 0.92 : 1 },
      ]}
    >
      <View style={styles.topRow}>
        <View style={styles.titleBox}>
          <Text style={[styles.name, { color: colors.text.primary, fontFamily: fonts.bold }]} numberOfLines={1}>
            {game.name}
          </Text>
          <Text style={[styles.times, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {formatMarketWindow(game.openTime, game.closeTime)}
          </Text>
        </View>
        <View
          testID={`badge-bet-market-${game.id}`}
          style={[
            styles.badge,
            open
              ? { backgroundColor: ROLES.surface.info, borderColor: ROLES.border.info }
              : { backgroundColor: ROLES.surface.sunken, borderColor: colors.border.default },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: open ? ROLES.text.link : ROLES.text.faint }]} />
          <Text style={[styles.badgeText, { color: open ? ROLES.text.link : colors.text.muted, fontFamily: fonts.bold }]}>
            {open ? t('bettingLive') : t('bettingClosedBadge')}
          </Text>
        </View>
      </View>

      <View style={styles.resultRow}>
        <View style={[styles.chip, { backgroundColor: colors.surface.muted, borderColor: colors.surface.muted, borderRadius: colors.radius }]}>
          <Text style={[styles.chipLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>
            {t('homeYesterday')}
          </Text>
          <Text style={[styles.chipValue, { color: colors.text.primary, fontFamily: fonts.bold }]}>{shown(game.lastResult)}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: ROLES.surface.info, borderColor: ROLES.border.info, borderRadius: colors.radius }]}>
          <Text style={[styles.chipLabel, { color: ROLES.text.link, fontFamily: fonts.medium }]}>{t('homeToday')}</Text>
          <Text style={[styles.chipValue, { color: ROLES.text.link, fontFamily: fonts.bold }]}>{shown(game.todayResult)}</Text>
        </View>
      </View>

      <View style={[styles.actionRow, { borderTopColor: colors.border.default }]}>
        {declared !== null ? (
          <Text testID={`declared-bet-market-${game.id}`} style={[styles.action, { color: colors.text.muted, fontFamily: fonts.semiBold }]}>
            {t('marketDeclared', declared)}
          </Text>
        ) : (
          <Text style={[styles.action, { color: colors.action.primary, fontFamily: fonts.semiBold }]}>
            {t('betPickType')}
          </Text>
        )}
        <Feather name="arrow-right" size={18} color={colors.action.primary} />
      </View>
    </Pressable>
  );
}

/**
 * Holds sizes and layout only; colours and fonts are added during render because they come from
 * hooks. titleBox takes the width the badge leaves, so a long name is cut to one line instead of
 * pushing the badge out, and the two chips share their row equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  titleBox: { flex: 1, gap: 2 },
  name: { fontSize: 17 },
  times: { fontSize: 13 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { fontSize: 11, letterSpacing: 0.5 },
  resultRow: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1, borderWidth: 1, paddingVertical: 8, paddingHorizontal: 12, gap: 2 },
  chipLabel: { fontSize: 11 },
  chipValue: { fontSize: 20 },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderTopWidth: 1, paddingTop: 10 },
  action: { fontSize: 14 },
});
