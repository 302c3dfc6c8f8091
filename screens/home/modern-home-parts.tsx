/*
 * Holds the building blocks of a home page: a top bar, a wallet card, a latest-result card and a
 * board title. The wallet card reads its own balance; the others draw what the parent passes in
 * and keep no state. Null and undefined carry meaning in these props, since they separate "nothing
 * there" from "not read yet". Colours and fonts come from hooks at render time and are laid over
 * the shared layout styles.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { FailedLook, useBalanceLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import type { Game, GameResult } from '@/contract/records';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { getGameColor, withAlpha } from './home-colors';
import { modernHomeStyles as styles } from './modern-home-styles';
import { formatResultTime } from './result-time';

type HomeTopBarProps = {
  name: string;
  mobile: string;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * The exact count, used only in the bell's spoken label. The visible text comes from badge,
   * which may be shortened, so with 100 unread the badge can show '99+' while a screen reader is
   * given 100.
   */
  unread: number;
  /**
   * Ready-made text for the bell. Null hides the count, greys the icon and shortens the spoken
   * label, even if unread is above zero.
   */
  badge: string | null;
};

/** The player's name and mobile, the refresh button and the bell with its unread count. */
export function HomeTopBar({ name, mobile, refreshing, onRefresh, unread, badge }: HomeTopBarProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const router = useRouter();
  // The refresh button is disabled while refreshing is true, so a second press cannot start
  // another round, and its icon turns into a spinner. The parent must set the flag back to false
  // or the button stays locked. Both round buttons hold only an icon, so they need their
  // accessibility labels.
  return (
    <View style={styles.topBar}>
      <View style={styles.topBarText}>
        <Text testID="home-player-name" numberOfLines={1} style={[styles.playerName, { color: colors.text.primary, fontFamily: fonts.bold }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.playerMobile, { color: colors.text.muted, fontFamily: fonts.regular }]}>
          {mobile}
        </Text>
      </View>
      <Pressable
        testID="btn-home-refresh"
        accessibilityRole="button"
        accessibilityLabel={t('a11yRefresh')}
        onPress={onRefresh}
        disabled={refreshing}
        style={[styles.iconButton, { backgroundColor: colors.surface.card, borderColor: colors.border.default }]}
      >
        {refreshing ? (
          <Spinner size="small" color={colors.action.primary} />
        ) : (
          <Feather name="refresh-cw" size={18} color={colors.text.primary} />
        )}
      </Pressable>
      <Pressable
        testID="btn-home-bell"
        accessibilityRole="button"
        accessibilityLabel={badge ? `${t('a11yNotifications')}, ${t('a11yUnread', unread)}` : t('a11yNotifications')}
        onPress={() => router.push('/notifications')}
        style={[styles.iconButton, { backgroundColor: colors.surface.card, borderColor: colors.border.default }]}
      >
        <Feather name="bell" size={18} color={badge ? colors.action.primary : colors.text.muted} />
        {badge ? (
          <View testID="home-bell-badge" style={styles.badge}>
            <Text style={[styles.badgeText, { fontFamily: fonts.bold }]}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** The balance the session holds for the player; it opens the wallet. */
export function HomeWalletCard() {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const router = useRouter();
  // The card fetches its balance state here rather than through props, so the parent has nothing
  // to pass and the retry belongs to the same look.
  const balance = useBalanceLook();
  // The amount reads '₹ —' unless the look holds data, so a balance that is unread or failed is
  // never shown as zero. The card stays pressable in each of those states and still opens the
  // wallet.
  return (
    <>
      <Pressable
        testID="btn-home-wallet"
        accessibilityRole="button"
        onPress={() => router.push('/wallet')}
        style={({ pressed }) => [
          styles.walletCard,
          { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius, opacity: pressed ? 0.9 : 1 },
        ]}
      >
        <View style={styles.walletText}>
          <Text style={[styles.walletLabel, { color: colors.text.muted, fontFamily: fonts.semiBold }]}>
            {t('walletTitle').toUpperCase()}
          </Text>
          <Text testID="home-wallet-balance" style={[styles.walletAmount, { color: colors.text.primary, fontFamily: fonts.bold }]}>
            {balance.kind === 'data' ? formatMoney(balance.data) : '₹ —'}
          </Text>
          <Text style={[styles.walletHint, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {t('homeWalletHint')}
          </Text>
        </View>
        <View style={[styles.walletPill, { backgroundColor: withAlpha(colors.action.primary, 0.12) }]}>
          <Text style={[styles.walletPillText, { color: colors.action.primary, fontFamily: fonts.semiBold }]}>
            {t('homeWalletOpen')}
          </Text>
          <Feather name="arrow-right" size={14} color={colors.action.primary} />
        </View>
      </Pressable>
      {/* Beside the card, not in it: the card is one button, and a button holds no other. */}
      {balance.kind === 'failed' ? (
        <FailedLook testID="home-wallet" error={balance.error} onRetry={balance.retry} compact style={styles.walletFailed} />
      ) : null}
    </>
  );
}

/** The last declared result, in its market's colour; `undefined` while it is being read. */
export function HomeLatestCard({ latest, games }: { latest: GameResult | null | undefined; games: readonly Game[] }) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  // A result carries its market's id and name but its colour is looked up in the list. The match
  // is strict on id, and a market that is not in the list gives undefined.
  const latestGame = latest ? games.find((game) => game.id === latest.gameId) : undefined;
  // getGameColor accepts undefined and still returns a colour, so a result whose market is missing
  // is drawn in a fallback colour. Without a result this value is worked out but not used; each
  // style below then picks a neutral colour.
  const latestColor = getGameColor(latestGame);
  // Three states share this layout. A result shows its name, time and number in the market's
  // colour. Null means the read found none: the name line says so and the number is '—'. Undefined
  // means still reading: the name line is empty and a spinner covers the number box. Testing
  // latest === null is what keeps "no result yet" from appearing before the answer is known.
  return (
    <View
      testID="home-latest-result"
      style={[
        styles.latestCard,
        {
          backgroundColor: colors.surface.card,
          borderColor: latest ? withAlpha(latestColor, 0.24) : colors.border.default,
          borderRadius: colors.radius,
        },
      ]}
    >
      <View style={styles.latestText}>
        <Text style={[styles.latestLabel, { color: colors.text.muted, fontFamily: fonts.semiBold }]}>
          {t('homeLatestResult')}
        </Text>
        <Text
          testID="home-latest-name"
          numberOfLines={1}
          style={[styles.latestName, { color: latest ? latestColor : colors.text.primary, fontFamily: fonts.bold }]}
        >
          {latest ? String(latest.gameName ?? '').toUpperCase() : latest === null ? t('homeNoResultYet') : ''}
        </Text>
        <View style={styles.latestTimeRow}>
          <Feather name="clock" size={12} color={colors.text.muted} />
          <Text testID="home-latest-time" style={[styles.latestTime, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {formatResultTime(latest?.declaredAt, 'numeric', lang)}
          </Text>
        </View>
      </View>
      <View
        style={[
          styles.latestNumberBox,
          { backgroundColor: latest ? withAlpha(latestColor, 0.1) : colors.surface.muted },
        ]}
      >
        <Text
          testID="home-latest-number"
          style={[styles.latestNumber, { color: latest ? latestColor : colors.text.muted, fontFamily: fonts.bold }]}
        >
          {latest ? latest.resultNumber : '—'}
        </Text>
        {latest === undefined ? <Spinner testID="home-latest-loading" size="small" color={colors.action.primary} style={StyleSheet.absoluteFill} /> : null}
      </View>
    </View>
  );
}

/** The operator's home announcement and the board's title with its market count. */
export function HomeBoardTitle({ announcement, count }: { announcement: string | null; count: number | null }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // A count of 0 is still shown, because the test is against null and not for truthiness; null
  // means the number of markets is not known and leaves the pill out. The announcement is tested
  // for truthiness instead, so an empty string draws no box.
  return (
    <>
      {announcement ? (
        <View testID="home-announcement" style={[styles.announcement, { borderRadius: colors.radius }]}>
          <Feather name="alert-triangle" size={18} color={ROLES.feedback.noticeIcon} />
          <Text style={[styles.announcementText, { fontFamily: fonts.bold }]}>{announcement}</Text>
        </View>
      ) : null}

      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>
          {t('homeResultsBoard')}
        </Text>
        {count !== null ? (
          <View style={[styles.countPill, { backgroundColor: colors.surface.muted }]}>
            <Text testID="home-market-count" style={[styles.countText, { color: colors.text.muted, fontFamily: fonts.semiBold }]}>
              {String(count)}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
}
