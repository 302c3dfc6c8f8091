/**
 * The player's bet history, market by market: a grid of every market with the
 * number of bets on it, then one market's bets with their outcome.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMyBets } from '@/api/bets';
import { useListGames } from '@/api/endpoints';
import { usePlayerScope } from '@/api/player-scope';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { formatMarketWindow } from '@/components/market-times';
import { FailedLook, useQueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import type { Bet, Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { BET_ROW_GAP, BetCard, useBetCardLook } from './bet-card';
import { countBetsByMarket, filterBets, getMarketColor, withHexAlpha, type StatusFilter } from './bet-history';

/**
 * One shared empty list keeps its identity from render to render, so the memos and the list fed by
 * it see no change while there is nothing to show. A fresh [] in its place would make
 * countBetsByMarket run again whenever the look object changed.
 */
const NO_BETS: Bet[] = [];
const NO_MARKETS: Game[] = [];

/**
 * Used twice, in the row style and in the card width computed by the screen; the two have to agree
 * or a row no longer fits its two cards.
 */
const GRID_GAP = 12;
/**
 * The header's bottom margin. A layout event reports a height without margins, so MarketBetsHeader
 * adds this value before passing its height on.
 */
const DETAIL_HEADER_MARGIN = 14;
/**
 * Padding around the content of both lists. In the detail list it is also the distance above the
 * header, so getItemLayout starts counting from it.
 */
const CONTENT_PADDING = 16;

/**
 * The outcome chips in display order. The null filter matches the screen's initial status, so the
 * first chip starts selected; value exists because null would make a poor key and test id.
 */
const FILTERS: readonly {
  value: 'all' | 'pending' | 'won' | 'lost';
  filter: StatusFilter;
  key: 'betsAll' | 'betsPending' | 'betsWon' | 'betsLost';
}[] = [
  { value: 'all', filter: null, key: 'betsAll' },
  { value: 'pending', filter: 'pending', key: 'betsPending' },
  { value: 'won', filter: 'won', key: 'betsWon' },
  { value: 'lost', filter: 'lost', key: 'betsLost' },
];

/** Every market and the player's bets (none while signed out), the bet count per market, and the pull to refresh. */
function useMyBetsData() {
  // Decides whether the bets matter at all: signed out, their data, loading state and failure are
  // left out below and the grid depends on the markets alone.
  const signedIn = usePlayerScope().playerId !== null;
  const gamesQuery = useListGames({ query: LIVE_QUERY_OPTIONS });
  const betsQuery = useMyBets();

  const gamesLook = useQueryLook(gamesQuery);
  const betsLook = useQueryLook(betsQuery, { playerOwned: true, notAsked: NO_BETS });
  // The look object may be replaced while its data stays the same; the memo then returns the same
  // array again, and the values derived from it hold.
  const markets = useMemo(() => (gamesLook.kind === 'data' ? gamesLook.data : NO_MARKETS), [gamesLook]);
  // Signed out, this is empty even if the look still carries a list.
  const bets = useMemo(() => (signedIn && betsLook.kind === 'data' ? betsLook.data : NO_BETS), [betsLook, signedIn]);
  // Looked up by market id; readers fall back to 0 for an id without an entry.
  const counts = useMemo(() => countBetsByMarket(bets), [bets]);
  // Counts drawn from bets that could not be read would all be zero: a failure of either list
  // stands in place of the grid and of a market's bets.
  const failure = gamesLook.kind === 'failed' ? gamesLook : signedIn && betsLook.kind === 'failed' ? betsLook : null;
  // A failure wins over loading: if the markets failed while the bets are still on their way, the
  // failure is shown at once instead of a spinner.
  const loading = failure === null && (gamesLook.kind === 'loading' || (signedIn && betsLook.kind === 'loading'));

  // A pull asks for the markets and, when signed in, the bets again.
  const { refetch: refetchGames } = gamesQuery;
  const { refetch: refetchBets } = betsQuery;
  // allSettled waits for both requests and does not reject when one of them fails, so one failure
  // cannot end the pull while the other request is still running. Signed out, a resolved promise
  // takes the place of the bets request.
  const refreshAll = useCallback(
    () => Promise.allSettled([refetchGames(), signedIn ? refetchBets() : Promise.resolve()]),
    [refetchGames, refetchBets, signedIn],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refreshAll);
  return { markets, bets, counts, loading, failure, refreshing, onRefresh };
}

/**
 * Shows one of two lists, the grid or one market's bets, depending on whether selectedMarket is
 * found. Both need the same data and state, and every hook stands above the first return because
 * React requires the same hook order in either view.
 */
export function MyBetsScreen() {
  const chatClearance = useChatButtonClearance();
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();

  // Holds the id and not the market itself, so a refreshed list supplies the current name and
  // hours of the open market.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [status, setStatus] = useState<StatusFilter>(null);
  // Two equal columns, also when the last row has a single card.
  const { width, fontScale } = useWindowDimensions();
  // 32 is the content padding on both sides. A 390-wide window gives (390 - 32 - 12) / 2 = 173 per
  // card; 375 gives 165.5, floored to 165 so that the pair never exceeds the row. Below a width of
  // 284 the minimum of 120 takes over.
  const cardWidth = Math.max(120, Math.floor((width - 32 - GRID_GAP) / 2));

  const { markets, bets, counts, loading, failure, refreshing, onRefresh } = useMyBetsData();
  // Built once here and passed to every row. Its height is what the row placement below relies on,
  // so a card has to be drawn exactly that tall.
  const look = useBetCardLook(colors, fonts, t, fontScale, lang);
  const stride = look.height + BET_ROW_GAP;
  // Every row is one card and one gap tall, so the list places rows without measuring them;
  // only the header above them is measured, once.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Offsets count from the top of the content. With a header of 120 and a stride of 100, row 2
  // starts at 16 + 120 + 200 = 336. headerHeight is 0 until the first layout event; its arrival
  // creates a new callback with the corrected offsets. A change to the padding, the header margin
  // or the separator must be reflected here.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Bet> | null | undefined, index: number) => ({
      length: stride,
      offset: CONTENT_PADDING + headerHeight + stride * index,
      index,
    }),
    [headerHeight, stride],
  );
  // Keeps one identity while the look is unchanged, so a filter tap or a refresh does not hand the
  // list a new row renderer.
  const renderBet = useCallback(({ item }: { item: Bet }) => <BetCard bet={item} look={look} />, [look]);

  // Undefined when nothing is selected, and also when the selected id is not in the list, as while
  // the markets have failed. The grid branch is drawn then, but selectedId stays set, so the
  // market opens again once the list contains it.
  const selectedMarket = selectedId === null ? undefined : markets.find((m) => m.id === selectedId);
  const shownBets = useMemo(
    () => (selectedMarket ? filterBets(bets, selectedMarket.id, status) : []),
    [bets, selectedMarket, status],
  );

  // Clears the filter together with the selection, so a filter chosen in one market does not carry
  // over to the next.
  const backToMarkets = useCallback(() => {
    setStatus(null);
    setSelectedId(null);
  }, []);

  // While a market is open the back key returns to the grid (not while its market is missing from the list).
  const hasSelection = selectedMarket !== undefined;
  // The listener exists only while a market is open. On the grid the key keeps its normal effect
  // of leaving the screen.
  useEffect(() => {
    if (!hasSelection) return undefined;
    // Returning true marks the press as handled; otherwise it would go on to the default action
    // and leave the screen as well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backToMarkets();
      return true;
    });
    // Runs when the market closes or the screen unmounts, so no old listener goes on swallowing
    // the key.
    return () => subscription.remove();
  }, [hasSelection, backToMarkets]);


  // Shared by both lists. tintColor is read on iOS, colors on Android.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.action.primary} colors={[colors.action.primary]} />;

  const spinner = (
    <View style={styles.center} testID="spinner-my-bets">
      <Spinner size="large" color={colors.action.primary} />
    </View>
  );
  // Null without a failure, which lets the ?? in the empty slots move on to the spinner or the
  // empty message.
  const failed = failure ? <FailedLook testID="my-bets" error={failure.error} onRetry={failure.retry} /> : null;
  // While this holds, both lists receive no rows, because only an empty list draws its
  // ListEmptyComponent. Markets that loaded beside failed bets would otherwise appear with a count
  // of 0.
  const hidden = loading || failure !== null;

  if (selectedMarket === undefined) {
    const header = (
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]}>{t('betsHeading')}</Text>
        <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.regular }]}>{t('betsSubheading')}</Text>
      </View>
    );
    // The keys "grid" and "detail" make React mount a new list when the view changes. FlatList
    // does not allow numColumns to change on a mounted list, and without the keys both branches
    // would share one instance.
    return (
      <FlatList
        key="grid"
        testID="screen-my-bets"
        style={{ backgroundColor: colors.surface.page }}
        contentContainerStyle={[styles.content, { paddingBottom: chatClearance }]}
        data={hidden ? NO_MARKETS : markets}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        keyExtractor={(m) => String(m.id)}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed ?? (loading ? (
            spinner
          ) : (
            <View style={styles.center}>
              <Feather name="clock" size={40} color={colors.text.muted} />
              <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.medium }]}>{t('betsNoMarkets')}</Text>
            </View>
          ))
        }
        refreshControl={refreshControl}
        renderItem={({ item, index }) => (
          <MarketCard
            market={item}
            width={cardWidth}
            color={getMarketColor(item, index)}
            count={counts.get(item.id) ?? 0}
            onPress={() => {
              // Needed although backToMarkets clears it too: a market that dropped out of the list
              // leads to the grid without passing through there, with its filter still set.
              setStatus(null);
              setSelectedId(item.id);
            }}
          />
        )}
      />
    );
  }

  // find returned an element of this same array, so the index is never -1. It equals the index the
  // grid gave getMarketColor, which keeps a market's colour the same in both views.
  const marketIndex = markets.indexOf(selectedMarket);
  const marketColor = getMarketColor(selectedMarket, marketIndex);
  // Counts all of the market's bets whatever the filter: with 5 bets of which 2 are won, the
  // header still says 5 while the Won chip lists 2.
  const total = counts.get(selectedMarket.id) ?? 0;

  // The state setter is passed directly as onHeight; a layout event repeating the same height
  // leaves the state, and so getItemLayout, unchanged.
  const detailHeader = (
    <MarketBetsHeader
      onHeight={setHeaderHeight}
      market={selectedMarket}
      color={marketColor}
      total={hidden ? null : total}
      status={status}
      onStatus={setStatus}
      onBack={backToMarkets}
    />
  );

  // Data, empty slot and pull follow the same rules as the grid; the fixed row height is what
  // differs.
  return (
    <FlatList
      key="detail"
      testID="screen-my-bets"
      style={{ backgroundColor: colors.surface.page }}
      contentContainerStyle={[styles.content, { paddingBottom: chatClearance }]}
      data={hidden ? NO_BETS : shownBets}
      keyExtractor={(b) => String(b.id)}
      ListHeaderComponent={detailHeader}
      ListEmptyComponent={
        failed ?? (loading ? (
          spinner
        ) : (
          <View style={styles.center}>
            <Feather name="inbox" size={40} color={colors.text.muted} />
            <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.medium }]}>{t('betsEmpty')}</Text>
          </View>
        ))
      }
      refreshControl={refreshControl}
      ItemSeparatorComponent={Separator}
      getItemLayout={getItemLayout}
      // Rows are placed without measuring, so a small window and small batches suffice: each
      // batch of new cards is one short task, and a fast scroll never waits on a long one.
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      windowSize={5}
      updateCellsBatchingPeriod={30}
      renderItem={renderBet}
    />
  );
}

/** The open market's title, hours and bet count, the way back to the grid, and the outcome filter. */
function MarketBetsHeader({
  onHeight,
  market,
  color,
  total,
  status,
  onStatus,
  onBack,
}: {
  /**
   * Receives the measured height plus the bottom margin, the full distance from the header's top
   * to the first row.
   */
  onHeight: (height: number) => void;
  market: Game;
  color: string;
  /** None while the bets are loading or failed: no count is drawn from bets not read. */
  total: number | null;
  status: StatusFilter;
  onStatus: (status: StatusFilter) => void;
  onBack: () => void;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
  <View style={styles.detailHeader} onLayout={(event) => onHeight(event.nativeEvent.layout.height + DETAIL_HEADER_MARGIN)}>
    <View style={styles.detailTop}>
      <Pressable
        testID="btn-back-to-markets"
        accessibilityRole="button"
        accessibilityLabel={t('a11yBackToMarkets')}
        onPress={onBack}
        style={[styles.backButton, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}
      >
        <Feather name="arrow-left" size={18} color={colors.text.primary} />
      </Pressable>
      <View style={styles.detailTitle}>
        <Text style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]} numberOfLines={1}>
          {market.name}
        </Text>
        <View style={styles.inlineRow}>
          <Feather name="clock" size={12} color={color} />
          <Text testID="text-market-summary" style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {total === null
              ? formatMarketWindow(market.openTime, market.closeTime, ' - ')
              : `${formatMarketWindow(market.openTime, market.closeTime, ' - ')} · ${t('betsTotal', total)}`}
          </Text>
        </View>
      </View>
    </View>
    <View style={styles.filterRow}>
      {FILTERS.map((f) => {
        // Strict comparison also covers the first chip, since null === null.
        const active = f.filter === status;
        return (
          <Pressable
            key={f.value}
            testID={`btn-status-${f.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onStatus(f.filter)}
            style={[
              styles.chip,
              {
                backgroundColor: active ? colors.action.primary : colors.surface.card,
                borderColor: active ? colors.action.primary : colors.border.default,
              },
            ]}
          >
            <Text style={[styles.chipText, { color: active ? colors.action.onPrimary : colors.text.primary, fontFamily: fonts.semiBold }]}>
              {t(f.key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  </View>
  );
}

/**
 * Its height is the gap counted in the stride. Being defined at module level, it stays the same
 * component type across renders and is not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One grid cell. The width comes from the screen instead of flex, and while pressed the border
 * takes the market's own colour.
 */
function MarketCard({
  market,
  width,
  color,
  count,
  onPress,
}: {
  market: Game;
  width: number;
  color: string;
  count: number;
  onPress: () => void;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <Pressable
      testID={`btn-bet-history-game-${market.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.marketCard,
        {
          width,
          backgroundColor: colors.surface.card,
          borderColor: pressed ? color : colors.border.default,
          borderRadius: colors.radius + 2,
          opacity: pressed ? 0.86 : 1,
        },
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: withHexAlpha(color, '16', colors.surface.muted), borderRadius: colors.radius - 2 }]}>
        <Feather name="clock" size={18} color={color} />
      </View>
      <View style={styles.inlineRow}>
        <Text style={[styles.marketName, { color: colors.text.primary, fontFamily: fonts.bold }]} numberOfLines={1}>
          {market.name}
        </Text>
        <Feather name="chevron-right" size={16} color={colors.text.muted} />
      </View>
      <Text style={[styles.small, { color: colors.text.muted, fontFamily: fonts.regular }]}>
        {formatMarketWindow(market.openTime, market.closeTime, ' - ')}
      </Text>
      <View testID={`pill-bet-count-${market.id}`} style={[styles.countPill, { backgroundColor: colors.surface.muted }]}>
        <Text style={[styles.small, { color: colors.text.primary, fontFamily: fonts.semiBold }]}>{t('betsCount', count)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Three entries feed getItemLayout and cannot be changed alone: the content padding, the
 * detailHeader margin and the separator height. flexGrow lets short content fill the height of the
 * list.
 */
const styles = StyleSheet.create({
  // The bottom padding clears the floating chat buttons (the screen sets it).
  content: { padding: CONTENT_PADDING, flexGrow: 1 },
  heading: { gap: 4, marginBottom: 14 },
  title: { fontSize: 22 },
  subtitle: { fontSize: 13 },
  small: { fontSize: 12 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 10 },
  gridRow: { gap: GRID_GAP, marginBottom: GRID_GAP },
  marketCard: { borderWidth: 1.5, padding: 12, gap: 6 },
  iconTile: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  marketName: { flex: 1, fontSize: 15 },
  countPill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  detailHeader: { gap: 14, marginBottom: DETAIL_HEADER_MARGIN },
  detailTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  backButton: { borderWidth: 1, padding: 10 },
  detailTitle: { flex: 1, gap: 2 },
  filterRow: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 7 },
  chipText: { fontSize: 13 },
  separator: { height: BET_ROW_GAP },
});
