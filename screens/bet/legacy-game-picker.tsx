/**
 * The legacy product's game step: a hero, two payout cards and one card per
 * market with a button for each bet kind. Fixed English texts and colours.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { Game } from '@/contract/records';
import { useLanguage, type TranslationKey } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import type { BetKind } from './bet-composition';
import { declaredToday, isMarketOpen } from './betting-window';
import { formatLegacyWindow } from './legacy-times';

/**
 * The fields a card needs, plus today's result, which may be absent or null: a list of games
 * without results can be passed as it is.
 */
type PickerGame = Pick<Game, 'id' | 'name' | 'openTime' | 'closeTime' | 'isActive'> & { todayResult?: string | null };

export type LegacyGamePickerProps = {
  /**
   * Drawn in the order given. The ids must be unique, because they serve as React keys and as part
   * of the test ids.
   */
  games: readonly PickerGame[];
  /**
   * Called with the pressed card's own game object and the kind of the button. It is called for
   * closed markets too, so the receiver must not take a call to mean that betting is open.
   */
  onSelect: (game: Pick<Game, 'id' | 'name' | 'openTime' | 'closeTime' | 'isActive'>, kind: BetKind) => void;
};

/**
 * The buttons of each card, from left to right. The kind is what onSelect receives, while the
 * label is only what the player reads: the button labelled Double reports jodi, and Harup reports
 * haraf. A kind may appear once only, since it is also the button's React key.
 */
const KIND_BUTTONS: readonly { labelKey: TranslationKey; kind: BetKind }[] = [
  { labelKey: 'betLegacyDouble', kind: 'jodi' },
  { labelKey: 'betLegacyHarup', kind: 'haraf' },
  { labelKey: 'betLegacyCrossing', kind: 'crossing' },
  { labelKey: 'betLegacyJantari', kind: 'jantari' },
];

/**
 * Holds no state: what it shows follows from the games, the language and the clock at the time of
 * drawing. A press goes straight to onSelect, and the picker itself remembers no choice. The
 * colours come from the fixed ROLES and not from the theme hook that the other bet panels use.
 */
export function LegacyGamePicker({ games, onSelect }: LegacyGamePickerProps) {
  // The texts stay English, but they are drawn in the current language's faces like every
  // other screen rather than in the browser's or device's default face.
  const { t, fonts } = useLanguage();
  // The hero and the payout cards do not depend on the games, so an empty list still draws them,
  // with no market cards below. The payout figures are written here as plain text and are not
  // worked out from any rate, so a changed payout has to be changed here as well.
  return (
    <View style={styles.column} testID="legacy-game-picker">
      <View style={styles.hero}>
        <View style={styles.heroText}>
          <Text style={[styles.heroEyebrow, { fontFamily: fonts.bold }]}>{t('betLegacyLiveMarket')}</Text>
          <Text style={[styles.heroTitle, { fontFamily: fonts.bold }]}>{t('betLegacyChoose')}</Text>
          <Text style={[styles.heroLine, { fontFamily: fonts.regular }]}>{t('betLegacyChooseSub')}</Text>
        </View>
        <View style={styles.heroIcon}>
          <Feather name="play" size={22} color={ROLES.text.onAction} />
        </View>
      </View>

      <View style={styles.payoutRow}>
        <View style={styles.payoutCard}>
          <Text style={[styles.payoutTitle, { fontFamily: fonts.bold }]}>{t('betLegacyJodi')}</Text>
          <Text style={[styles.payoutValue, { fontFamily: fonts.bold }]}>10 × 950</Text>
        </View>
        <View style={styles.payoutCard}>
          <Text style={[styles.payoutTitle, { fontFamily: fonts.bold }]}>{t('betLegacyHaraf')}</Text>
          <Text style={[styles.payoutValue, { fontFamily: fonts.bold }]}>10 × 95</Text>
        </View>
      </View>

      {games.map((game) => {
        // Decides the pill's colours and word and nothing else; the buttons below do not look at
        // it. At noon a market with the window 06:20 to 17:45 is open, but one that is inactive,
        // has unreadable times or already has today's result is closed.
        const open = isMarketOpen(game);
        // The number declared today, or null when there is none, in which case the line under the
        // times is left out. With '42' the card reads "Result declared: 42" in English.
        const declared = declaredToday(game);
        // The name is turned into text before it is put in capitals, so a null name gives an empty
        // title while the times, the pill and the four buttons are drawn as usual. The buttons
        // pass on the game itself, with its name still null.
        return (
          <View key={game.id} style={styles.marketCard} testID={`legacy-market-${game.id}`}>
            <View style={styles.marketTop}>
              <View style={styles.playTile}>
                <Feather name="play-circle" size={22} color={ROLES.legacyBoard.red} />
              </View>
              <View style={styles.marketText}>
                <Text style={[styles.marketName, { fontFamily: fonts.bold }]} numberOfLines={1}>
                  {/* A reply with a missing name must not take the whole bet tab down. */}
                  {String(game.name ?? '').toUpperCase()}
                </Text>
                <Text style={[styles.marketTimes, { fontFamily: fonts.regular }]}>{formatLegacyWindow(game.openTime, game.closeTime)}</Text>
                {declared !== null ? (
                  <Text testID={`legacy-declared-${game.id}`} style={[styles.marketTimes, { fontFamily: fonts.semiBold }]}>
                    {t('marketDeclared', declared)}
                  </Text>
                ) : null}
              </View>
              <View style={[styles.pill, { backgroundColor: open ? ROLES.market.openFill : ROLES.market.closedFill }]}>
                <View style={[styles.dot, { backgroundColor: open ? ROLES.status.won : ROLES.legacyBoard.red }]} />
                <Text style={[styles.pillText, { color: open ? ROLES.feedback.successText : ROLES.status.lost, fontFamily: fonts.bold }]}>{open ? t('betLegacyOpen') : t('betLegacyClosed')}</Text>
              </View>
            </View>
            <View style={styles.buttonRow}>
              {KIND_BUTTONS.map(({ labelKey, kind }) => (
                <Pressable
                  key={kind}
                  testID={`btn-legacy-${kind}-${game.id}`}
                  accessibilityRole="button"
                  onPress={() => onSelect(game, kind)}
                  style={({ pressed }) => [styles.kindButton, { opacity: pressed ? 0.85 : 1 }]}
                >
                  <Text style={[styles.kindText, { fontFamily: fonts.bold }]} numberOfLines={1}>
                    {t(labelKey)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Built once when the module loads, which works because no value here depends on the theme or the
 * language; the faces are added where the texts are drawn. The market's text column takes the free
 * width, so a long name is cut to one line instead of pushing the pill off the card. The buttons
 * of a row share its width equally and are at least 44 high, to stay easy to tap.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  hero: { backgroundColor: ROLES.legacyBoard.navy, borderRadius: 18, padding: 18, flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroText: { flex: 1, gap: 4 },
  heroEyebrow: { color: ROLES.legacyBoard.eyebrow, fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  heroTitle: { color: ROLES.text.onAction, fontSize: 22, fontWeight: '800' },
  heroLine: { color: ROLES.legacyBoard.line, fontSize: 13 },
  heroIcon: { width: 48, height: 48, borderRadius: 24, backgroundColor: ROLES.legacyBoard.red, alignItems: 'center', justifyContent: 'center' },
  payoutRow: { flexDirection: 'row', gap: 12 },
  payoutCard: { flex: 1, backgroundColor: ROLES.surface.card, borderRadius: 14, padding: 14, borderWidth: 1, borderColor: ROLES.border.default, gap: 4 },
  payoutTitle: { color: ROLES.text.muted, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  payoutValue: { color: ROLES.legacyBoard.navy, fontSize: 18, fontWeight: '800' },
  marketCard: { backgroundColor: ROLES.surface.card, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: ROLES.border.default, gap: 12 },
  marketTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  playTile: { width: 42, height: 42, borderRadius: 12, backgroundColor: ROLES.legacyBoard.redPale, alignItems: 'center', justifyContent: 'center' },
  marketText: { flex: 1, gap: 2 },
  marketName: { color: ROLES.text.primary, fontSize: 16, fontWeight: '800' },
  marketTimes: { color: ROLES.text.muted, fontSize: 12 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  pillText: { fontSize: 11, fontWeight: '800' },
  buttonRow: { flexDirection: 'row', gap: 8 },
  kindButton: { flex: 1, backgroundColor: ROLES.legacyBoard.red, borderRadius: 10, paddingVertical: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  kindText: { color: ROLES.text.onAction, fontSize: 12, fontWeight: '700' },
});
