import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game, GameResult } from '@/api/records';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useColors } from '@/theme/colors';
import { SCREEN_COLORS } from '@/theme/screen-colors';

import { getGameColor, withAlpha } from './home-colors';
import { useBellNotifications } from './home-notifications';
import { MarketResultCard } from './market-result-card';
import { formatResultTime } from './result-time';
import { countUnread, formatUnreadBadge } from './unread-count';
import { useHomeData } from './use-home-data';
import { formatWalletAmount } from './wallet-amount';

/**
 * Room for the tab bar, which floats over the bottom of the content, and for the floating chat
 * buttons stacked above it (about 190 points from the bottom): the last row must scroll out from
 * under them, or its right-hand value stays hidden.
 */
const TAB_BAR_CLEARANCE = 200;

export function ModernHomeScreen() {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const { user, token } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const { gamesQuery, resultsQuery, settingsQuery, refreshing, onRefresh } = useHomeData();
  const notificationsQuery = useBellNotifications();

  const games: Game[] = useMemo(() => (Array.isArray(gamesQuery.data) ? gamesQuery.data : []), [gamesQuery.data]);
  const latest: GameResult | null =
    Array.isArray(resultsQuery.data) && resultsQuery.data.length > 0 ? resultsQuery.data[0] : null;
  const rawAnnouncement = settingsQuery.data?.announcement_home;
  const announcement = typeof rawAnnouncement === 'string' && rawAnnouncement.trim() !== '' ? rawAnnouncement : null;
  const unread = user !== null && token ? countUnread(notificationsQuery.data) : 0;
  const badge = formatUnreadBadge(unread);

  const openMarket = useCallback(
    (game: Game) => {
      router.push({
        pathname: '/(tabs)/bet',
        params: {
          gameId: String(game.id),
          gameName: game.name,
          openTime: game.openTime,
          closeTime: game.closeTime,
        },
      });
    },
    [router],
  );

  if (gamesQuery.data === undefined && gamesQuery.isLoading) {
    return (
      <View testID="home-loading" style={[styles.center, { backgroundColor: colors.background }]}>
        <Spinner size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>
          {t('homeLoading')}
        </Text>
      </View>
    );
  }

  const latestGame = latest ? games.find((game) => game.id === latest.gameId) : undefined;
  const latestColor = getGameColor(latestGame);
  const name = typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : 'Player';
  const mobile =
    typeof user?.mobile === 'string' && user.mobile.trim() !== ''
      ? user.mobile
      : t('homeResultsBoard');

  const header = (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <View style={styles.topBarText}>
          <Text testID="home-player-name" numberOfLines={1} style={[styles.playerName, { color: colors.foreground, fontFamily: fonts.bold }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[styles.playerMobile, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
            {mobile}
          </Text>
        </View>
        <Pressable
          testID="btn-home-refresh"
          accessibilityRole="button"
          accessibilityLabel={t('a11yRefresh')}
          onPress={onRefresh}
          disabled={refreshing}
          style={[styles.iconButton, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          {refreshing ? (
            <Spinner size="small" color={colors.primary} />
          ) : (
            <Feather name="refresh-cw" size={18} color={colors.foreground} />
          )}
        </Pressable>
        <Pressable
          testID="btn-home-bell"
          accessibilityRole="button"
          accessibilityLabel={badge ? `${t('a11yNotifications')}, ${t('a11yUnread', unread)}` : t('a11yNotifications')}
          onPress={() => router.push('/notifications')}
          style={[styles.iconButton, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Feather name="bell" size={18} color={badge ? colors.primary : colors.mutedForeground} />
          {badge ? (
            <View testID="home-bell-badge" style={styles.badge}>
              <Text style={[styles.badgeText, { fontFamily: fonts.bold }]}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>

      <Pressable
        testID="btn-home-wallet"
        accessibilityRole="button"
        onPress={() => router.push('/wallet')}
        style={({ pressed }) => [
          styles.walletCard,
          { backgroundColor: colors.card, borderColor: colors.border, borderRadius: colors.radius, opacity: pressed ? 0.9 : 1 },
        ]}
      >
        <View style={styles.walletText}>
          <Text style={[styles.walletLabel, { color: colors.mutedForeground, fontFamily: fonts.semiBold }]}>
            {t('walletTitle').toUpperCase()}
          </Text>
          <Text testID="home-wallet-balance" style={[styles.walletAmount, { color: colors.foreground, fontFamily: fonts.bold }]}>
            {`₹${formatWalletAmount(user?.walletBalance ?? 0)}`}
          </Text>
          <Text style={[styles.walletHint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
            {t('homeWalletHint')}
          </Text>
        </View>
        <View style={[styles.walletPill, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <Text style={[styles.walletPillText, { color: colors.primary, fontFamily: fonts.semiBold }]}>
            {t('homeWalletOpen')}
          </Text>
          <Feather name="arrow-right" size={14} color={colors.primary} />
        </View>
      </Pressable>

      <View
        testID="home-latest-result"
        style={[
          styles.latestCard,
          {
            backgroundColor: colors.card,
            borderColor: latest ? withAlpha(latestColor, 0.24) : colors.border,
            borderRadius: colors.radius,
          },
        ]}
      >
        <View style={styles.latestText}>
          <Text style={[styles.latestLabel, { color: colors.mutedForeground, fontFamily: fonts.semiBold }]}>
            {t('homeLatestResult')}
          </Text>
          <Text
            testID="home-latest-name"
            numberOfLines={1}
            style={[styles.latestName, { color: latest ? latestColor : colors.foreground, fontFamily: fonts.bold }]}
          >
            {latest ? String(latest.gameName ?? '').toUpperCase() : t('homeNoResultYet')}
          </Text>
          <View style={styles.latestTimeRow}>
            <Feather name="clock" size={12} color={colors.mutedForeground} />
            <Text testID="home-latest-time" style={[styles.latestTime, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
              {formatResultTime(latest?.declaredAt)}
            </Text>
          </View>
        </View>
        <View
          style={[
            styles.latestNumberBox,
            { backgroundColor: latest ? withAlpha(latestColor, 0.1) : colors.muted },
          ]}
        >
          <Text
            testID="home-latest-number"
            style={[styles.latestNumber, { color: latest ? latestColor : colors.mutedForeground, fontFamily: fonts.bold }]}
          >
            {latest ? latest.resultNumber : '—'}
          </Text>
        </View>
      </View>

      {announcement ? (
        <View testID="home-announcement" style={[styles.announcement, { borderRadius: colors.radius }]}>
          <Feather name="alert-triangle" size={18} color={SCREEN_COLORS.home.styleColor3} />
          <Text style={[styles.announcementText, { fontFamily: fonts.bold }]}>{announcement}</Text>
        </View>
      ) : null}

      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>
          {t('homeResultsBoard')}
        </Text>
        <View style={[styles.countPill, { backgroundColor: colors.muted }]}>
          <Text testID="home-market-count" style={[styles.countText, { color: colors.mutedForeground, fontFamily: fonts.semiBold }]}>
            {String(games.length)}
          </Text>
        </View>
      </View>
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <FlatList
        testID="home-board"
        data={games}
        keyExtractor={(game) => String(game.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View testID="home-empty" style={styles.empty}>
            <Feather name="grid" size={36} color={colors.mutedForeground} />
            <Text style={[styles.emptyText, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>
              {t('homeNoMarkets')}
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MarketResultCard game={item} onPress={() => openMarket(item)} />
          </View>
        )}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_CLEARANCE }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14 },
  content: { paddingHorizontal: 16, gap: 12 },
  header: { gap: 14, paddingTop: 12, paddingBottom: 4 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  topBarText: { flex: 1 },
  playerName: { fontSize: 20 },
  playerMobile: { fontSize: 13, marginTop: 2 },
  // 44 points: the smallest comfortable touch target.
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: SCREEN_COLORS.home.badgeFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: SCREEN_COLORS.home.badgeText, fontSize: 11 },
  walletCard: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, padding: 16, gap: 12 },
  walletText: { flex: 1, gap: 4 },
  walletLabel: { fontSize: 12, letterSpacing: 1 },
  walletAmount: { fontSize: 28 },
  walletHint: { fontSize: 12 },
  walletPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
  },
  walletPillText: { fontSize: 12 },
  latestCard: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, padding: 16, gap: 12 },
  latestText: { flex: 1, gap: 4 },
  latestLabel: { fontSize: 12 },
  latestName: { fontSize: 17, letterSpacing: 0.5 },
  latestTimeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  latestTime: { fontSize: 12 },
  latestNumberBox: {
    minWidth: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  latestNumber: { fontSize: 30 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    backgroundColor: SCREEN_COLORS.home.announcementFill2,
    borderWidth: 1,
    borderColor: SCREEN_COLORS.home.announcementBorder,
  },
  announcementText: { flex: 1, color: SCREEN_COLORS.home.announcementText2, fontSize: 14 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  sectionTitle: { fontSize: 17 },
  countPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  countText: { fontSize: 12 },
  row: { gap: 12 },
  // A lone card in the last row keeps the width of its neighbours above.
  cell: { flex: 1, maxWidth: '50%' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  emptyText: { fontSize: 14 },
});
