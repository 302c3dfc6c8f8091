/*
 * Draws one market as a pressable card with its name, time window and result badge, all tinted
 * from a single colour worked out from the game. Whether todayResult is present decides the badge,
 * the state text and its colour together, and a press fires a haptic tick before handing over to
 * the caller.
 */
import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMarketWindow } from '@/components/market-times';
import { Text } from '@/components/text';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { getGameColor, withAlpha } from './home-colors';

export type MarketResultCardProps = {
  game: Game;
  /**
   * Runs once per press, after the tick has been started but without waiting for it to finish.
   */
  onPress: () => void;
};

/** One cell of the home board: the market, its window and today's result. */
export function MarketResultCard({ game, onPress }: MarketResultCardProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const color = getGameColor(game);
  // Tests for null and undefined rather than truthiness, so any string counts as declared, '00'
  // included. isActive plays no part here.
  const declared = game.todayResult !== null && game.todayResult !== undefined;

  const handlePress = () => {
    // The tick is a nicety; a phone without haptics must still open the market.
    try {
      // Two guards are needed: the try block catches a synchronous throw, and .catch a later
      // rejection, which would otherwise go unhandled. Promise.resolve also accepts a call that
      // returns no promise.
      Promise.resolve(Haptics.selectionAsync()).catch(() => {});
    } catch {
      // no haptics on this device
    }
    onPress();
  };

  // One colour serves at three strengths: 0.08 for the fill, 0.24 for the border and full for the
  // dot and badge. The state text takes it only once a result is declared.
  return (
    <Pressable
      testID={`card-market-${game.id}`}
      accessibilityRole="button"
      onPress={handlePress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: withAlpha(color, 0.08),
          borderColor: withAlpha(color, 0.24),
          borderRadius: colors.radius,
          opacity: pressed ? 0.9 : 1,
        },
      ]}
    >
      <View style={styles.topRow}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary, fontFamily: fonts.bold }]}>
          {game.name}
        </Text>
        <View style={[styles.dot, { backgroundColor: color }]} />
      </View>
      <Text numberOfLines={1} style={[styles.time, { color: colors.text.muted, fontFamily: fonts.medium }]}>
        {formatMarketWindow(game.openTime, game.closeTime)}
      </Text>
      <View testID={`market-result-${game.id}`} style={[styles.badge, { backgroundColor: color }]}>
        <Text style={[styles.badgeText, { fontFamily: fonts.bold }]}>{declared ? game.todayResult : '-'}</Text>
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.state,
          { color: declared ? color : colors.text.muted, fontFamily: fonts.semiBold },
        ]}
      >
        {declared ? t('homeDeclared') : t('homeResultPending')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderWidth: 1,
    padding: 12,
    gap: 8,
    minHeight: 150,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  name: {
    flex: 1,
    fontSize: 15,
    textTransform: 'capitalize',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  time: {
    fontSize: 12,
  },
  badge: {
    alignSelf: 'flex-start',
    minWidth: 56,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: ROLES.text.onAction,
    fontSize: 22,
    letterSpacing: 1,
  },
  state: {
    fontSize: 12,
  },
});
