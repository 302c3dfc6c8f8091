/*
 * Draws declared results under a row of filter chips, with a button above them that opens the
 * jantri route. The chosen game id is the state that joins the parts: a chip press sets it, it
 * becomes part of the results request, and the list follows the answer. The results query is
 * reduced to one look, so a spinner, a failure view or the list fills the space below the chips.
 * The games query feeds the chips alone, so results still show while it is loading or has failed.
 * Pulling the list down fetches the results again, not the games.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListGames, useListResults } from '@/api/endpoints';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { FailedLook, useQueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import type { Game, GameResult } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

/**
 * Serves twice: as the limit sent with the request and as the cap on the rows taken from the
 * answer. If 60 rows came back, 50 would still be drawn.
 */
export const RESULTS_LIMIT = 50;
/**
 * Room for the tab bar, which floats over the bottom of the content, and for the floating chat
 * buttons stacked above it (about 190 points from the bottom): the last row must scroll out from
 * under them, or its right-hand value stays hidden.
 */

type ChipProps = {
  label: string;
  /**
   * Sets the colours and is also passed on as accessibility state, so the choice is not conveyed
   * by colour alone.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Keeps no selection of its own: a press only calls back, and the chip changes its look when the
 * parent passes a new selected value.
 */
function FilterChip({ label, selected, onPress, testID }: ChipProps) {
  const colors = useColors();
  const { fonts } = useLanguage();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? colors.action.primary : colors.surface.card,
          borderColor: selected ? colors.action.primary : colors.border.default,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: selected ? colors.action.onPrimary : colors.text.primary, fontFamily: fonts.semiBold }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The text column takes the width left beside the fixed 52-point badge, so a long game name is cut
 * to one line instead of pushing the number out.
 */
function ResultCard({ result }: { result: GameResult }) {
  const colors = useColors();
  const { fonts } = useLanguage();
  // The badge tints are made by appending two hex digits of alpha to the primary colour: 1a is
  // 26/255, about 10%, and 40 is 64/255, about 25%. This works only while that colour is a
  // six-digit hex string; an rgb() value or a colour name would become invalid.
  return (
    <View
      testID={`card-result-${result.id}`}
      style={[styles.card, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}
    >
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={[styles.cardName, { color: colors.text.primary, fontFamily: fonts.bold }]}>
          {result.gameName}
        </Text>
        <Text style={[styles.cardDate, { color: colors.text.muted, fontFamily: fonts.regular }]}>{result.date}</Text>
      </View>
      <View style={[styles.numberBadge, { backgroundColor: `${colors.action.primary}1a`, borderColor: `${colors.action.primary}40` }]}>
        <Text style={[styles.number, { color: colors.action.primary, fontFamily: fonts.bold }]}>{result.resultNumber}</Text>
      </View>
    </View>
  );
}

/** Declared results of every market, or of the one chosen by its chip. */
export function ResultsScreen() {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Room below the last entry so the floating chat buttons never cover it.
  const chatClearance = useChatButtonClearance();
  // Null means no filter, and the checks below compare with null rather than test for falsiness,
  // so an id of 0 would still count as a chosen game.
  const [gameId, setGameId] = useState<number | null>(null);

  // Does not depend on the chosen game, so the chips stay in place while a new filter loads its
  // results.
  const gamesQuery = useListGames({ query: LIVE_QUERY_OPTIONS });
  // Each filter is its own query: the market is part of the key.
  const resultsQuery = useListResults(
    gameId === null ? { limit: RESULTS_LIMIT } : { limit: RESULTS_LIMIT, gameId },
    { query: LIVE_QUERY_OPTIONS },
  );

  // Anything but an array, such as the undefined data of a first load, becomes an empty list,
  // which leaves just the chip for all games.
  const games: Game[] = Array.isArray(gamesQuery.data) ? gamesQuery.data : [];
  const resultsLook = useQueryLook(resultsQuery);
  // Rows are read only from the data look. The list is not mounted for the other two, so its empty
  // message means an answer with no results, never one still on its way.
  const results: GameResult[] = resultsLook.kind === 'data' ? resultsLook.data.slice(0, RESULTS_LIMIT) : [];

  // Taking refetch out of the query object lets the callback below depend on that function alone,
  // not on the whole query object.
  const { refetch: refetchResults } = resultsQuery;
  const { refreshing, onRefresh } = usePullToRefresh(useCallback(() => refetchResults(), [refetchResults]));

  // The top padding adds 12 points to the safe-area inset, so an inset of 47 gives 59. The chips
  // sit in a plain View because a horizontal ScrollView placed directly in this column would grow
  // and take height from the list. They also stay outside the look branches, so another game can
  // be picked while results load or after they fail.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface.page, paddingTop: insets.top + 12 }]}>
      <Pressable
        testID="btn-view-jantri"
        accessibilityRole="button"
        onPress={() => router.push('/jantri')}
        style={({ pressed }) => [styles.jantriButton, { borderRadius: colors.radius, opacity: pressed ? 0.9 : 1 }]}
      >
        <Feather name="calendar" size={18} color={ROLES.text.onAction} />
        <Text style={[styles.jantriText, { fontFamily: fonts.bold }]}>{t('resultsViewJantri')}</Text>
        <Feather name="arrow-right" size={18} color={ROLES.text.onAction} />
      </Pressable>

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <FilterChip
            testID="btn-filter-all"
            label={t('resultsAll')}
            selected={gameId === null}
            onPress={() => setGameId(null)}
          />
          {games.map((game) => (
            <FilterChip
              key={String(game.id)}
              testID={`btn-filter-${game.id}`}
              label={game.name}
              selected={gameId === game.id}
              onPress={() => setGameId(game.id)}
            />
          ))}
        </ScrollView>
      </View>

      {resultsLook.kind === 'loading' ? (
        <View testID="results-loading" style={styles.center}>
          <Spinner size="large" color={colors.action.primary} />
        </View>
      ) : resultsLook.kind === 'failed' ? (
        <FailedLook testID="results" error={resultsLook.error} onRetry={resultsLook.retry} style={styles.center} />
      ) : (
        <FlatList
          testID="results-list"
          // A scrolling list must be reachable with the keyboard on the web.
          focusable
          style={styles.list}
          data={results}
          keyExtractor={(result) => String(result.id)}
          renderItem={({ item }) => <ResultCard result={item} />}
          scrollEnabled={results.length > 0}
          contentContainerStyle={[
            styles.listContent,
            results.length === 0 && styles.listEmpty,
            { paddingBottom: chatClearance },
          ]}
          ListEmptyComponent={
            <View testID="results-empty" style={styles.empty}>
              <Feather name="clock" size={36} color={colors.text.muted} />
              <Text style={[styles.emptyText, { color: colors.text.muted, fontFamily: fonts.medium }]}>
                {t('resultsEmpty')}
              </Text>
            </View>
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.action.primary} colors={[colors.action.primary]} />
          }
        />
      )}
    </View>
  );
}

/**
 * listEmpty lets the content container grow to the list's full height, which the empty message
 * needs in order to centre itself. The badge's radius of 26 is half its 52-point side, which makes
 * it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  jantriButton: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: ROLES.action.steady,
  },
  jantriText: { flex: 1, color: ROLES.text.onAction, fontSize: 15 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, minHeight: 44, justifyContent: 'center', borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, gap: 10 },
  listEmpty: { flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, borderWidth: 1, gap: 12 },
  cardText: { flex: 1, gap: 4 },
  cardName: { fontSize: 15 },
  cardDate: { fontSize: 12 },
  numberBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
  emptyText: { fontSize: 14 },
});
