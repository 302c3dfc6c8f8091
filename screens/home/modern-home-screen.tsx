/*
 * Shows the home page as a two-column grid of markets under a scrolling header with the top bar,
 * wallet, latest result and board title. The queries come from useHomeData and the bell hook, and
 * useQueryLook turns the games and results queries into looks whose kind picks what each area
 * draws. The two areas fail separately: a failed results query replaces only the latest card, a
 * failed games query only the board's empty area. Pull-to-refresh and the top bar share one
 * refreshing flag and handler, and pressing a market pushes the bet tab with that game's details.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announcementFor } from '@/api/settings';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { FailedLook, useQueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import type { Game, GameResult } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useColors } from '@/theme/roles';

import { useBellNotifications } from './home-notifications';
import { MarketResultCard } from './market-result-card';
import { HomeBoardTitle, HomeLatestCard, HomeTopBar, HomeWalletCard } from './modern-home-parts';
import { modernHomeStyles as styles } from './modern-home-styles';
import { countUnread, formatUnreadBadge } from './unread-count';
import { useHomeData } from './use-home-data';

/**
 * Room for the tab bar, which floats over the bottom of the content, and for the floating chat
 * buttons stacked above it (about 190 points from the bottom): the last row must scroll out from
 * under them, or its right-hand value stays hidden.
 */

export function ModernHomeScreen() {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const { user, token } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Room below the last entry so the floating chat buttons never cover it.
  const chatClearance = useChatButtonClearance();

  const { gamesQuery, resultsQuery, settingsQuery, refreshing, onRefresh } = useHomeData();
  const notificationsQuery = useBellNotifications();

  const gamesLook = useQueryLook(gamesQuery);
  const latestLook = useQueryLook(resultsQuery);
  // The memo keeps one array, the empty fallback included, for as long as gamesLook is the same
  // object; a bare [] would hand the list new data on each render.
  const games: Game[] = useMemo(() => (gamesLook.kind === 'data' ? gamesLook.data : []), [gamesLook]);
  // Three states: undefined while there is no answer, null when the answer is an empty list,
  // otherwise the first entry. useHomeData asks for one result only, so the first is the one
  // requested.
  const latest: GameResult | null | undefined =
    latestLook.kind !== 'data' ? undefined : latestLook.data.length > 0 ? latestLook.data[0] : null;
  const announcement = announcementFor(settingsQuery.data, 'home', lang);
  // Without both a user and a token the count is 0, even if the query still holds a list.
  const unread = user !== null && token ? countUnread(notificationsQuery.data) : 0;
  const badge = formatUnreadBadge(unread);

  // The id travels as text, so game 7 arrives at the bet route as "7" and has to be parsed there
  // if a number is needed.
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

  // The full-page spinner is for a first load with nothing to show. A refresh with data in hand
  // keeps the board, and a failure without data falls through to the retry look below. This return
  // must stay after the hooks, since React needs the same hooks in the same order on each render.
  if (gamesQuery.data === undefined && gamesQuery.isLoading) {
    return (
      <View testID="home-loading" style={[styles.center, { backgroundColor: colors.surface.page }]}>
        <Spinner size="large" color={colors.action.primary} />
        <Text style={[styles.loadingText, { color: colors.text.muted, fontFamily: fonts.medium }]}>
          {t('homeLoading')}
        </Text>
      </View>
    );
  }

  // A missing user, a non-text name and a blank one such as "  " all end in the fallback. Only the
  // test trims: the name is passed on as it was received.
  const name = typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : 'Player';
  const mobile =
    typeof user?.mobile === 'string' && user.mobile.trim() !== ''
      ? user.mobile
      : t('homeResultsBoard');

  // Built as an element, not an inline component: a function created on each render would be a new
  // component type and remount the header every time. The count is null until markets have
  // arrived, which keeps "not known" apart from a real 0.
  const header = (
    <View style={styles.header}>
      <HomeTopBar name={name} mobile={mobile} refreshing={refreshing} onRefresh={onRefresh} unread={unread} badge={badge} />
      <HomeWalletCard />
      {latestLook.kind === 'failed' ? (
        <FailedLook testID="home-latest" error={latestLook.error} onRetry={latestLook.retry} compact style={styles.failedLatest} />
      ) : (
        <HomeLatestCard latest={latest} games={games} />
      )}
      <HomeBoardTitle announcement={announcement} count={gamesLook.kind === 'data' ? games.length : null} />
    </View>
  );

  // The games array is empty when loading, when failed and when there are no markets, so the empty
  // component checks the look's kind to tell them apart.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface.page, paddingTop: insets.top }]}>
      <FlatList
        testID="home-board"
        data={games}
        keyExtractor={(game) => String(game.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        ListEmptyComponent={
          gamesLook.kind === 'failed' ? (
            <FailedLook testID="home-markets" error={gamesLook.error} onRetry={gamesLook.retry} />
          ) : gamesLook.kind === 'loading' ? (
            <View testID="home-markets-loading" style={styles.empty}>
              <Spinner color={colors.action.primary} />
            </View>
          ) : (
          <View testID="home-empty" style={styles.empty}>
            <Feather name="grid" size={36} color={colors.text.muted} />
            <Text style={[styles.emptyText, { color: colors.text.muted, fontFamily: fonts.medium }]}>
              {t('homeNoMarkets')}
            </Text>
          </View>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MarketResultCard game={item} onPress={() => openMarket(item)} />
          </View>
        )}
        contentContainerStyle={[styles.content, { paddingBottom: chatClearance }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.action.primary} colors={[colors.action.primary]} />}
      />
    </View>
  );
}
