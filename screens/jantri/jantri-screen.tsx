/*
 * Shows the results of one market for one month as a table with a row per day. Two values drive
 * it: the market id and the "YYYY-MM" month. The market list loads first and supplies the default
 * id, then the id and month together select the chart, which is reshaped and drawn as rows with a
 * count in the footer. The tabs and the month bar only change those two values, and the table
 * follows on the next render. A failure or a pending load of either query takes the place of the
 * rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListGames } from '@/api/endpoints';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import { FailedLook, useQueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import type { Game, JantriDay } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import { countDeclaredDays, formatJantriDay, jantriCellText, toJantriChart } from './jantri-chart';
import { useJantriChart } from './jantri-query';
import { canGoToNextMonth, changeMonth, getCurrentMonth, getMonthLabel } from './months';

/**
 * Stands for a result that is not there, in the open, jodi and close columns alike, so an empty
 * cell is never mistaken for one that failed to draw.
 */
function Dash() {
  return <Text style={styles.dash}>—</Text>;
}

/**
 * Null is the one value that gives a dash; any string, even an empty one, gets a badge. Blank
 * results therefore have to be turned into null before they arrive here, by way of jantriCellText
 * in JantriRow. The tone picks colours only, and the shape is shared by both sides.
 */
function SideBadge({ value, tone }: { value: string | null; tone: 'open' | 'close' }) {
  if (value === null) return <Dash />;
  const look = tone === 'open' ? styles.openBadge : styles.closeBadge;
  const text = tone === 'open' ? styles.openText : styles.closeText;
  return (
    <View style={[styles.roundBadge, look]}>
      <Text style={[styles.badgeText, text]}>{value}</Text>
    </View>
  );
}

/**
 * The bold font family comes in as a prop, so the screen reads the language once and the rows need
 * no language hook of their own.
 */
function JantriRow({ entry, bold }: { entry: JantriDay; bold: string }) {
  // The jodi alone decides how the row looks. With open "123" and an empty or null jodi, the open
  // badge still shows, but the row stays untinted, its day is dimmed and the middle cell holds a
  // dash. A jodi such as "00" is a non-empty string and counts as declared.
  const declared = typeof entry.jodi === 'string' && entry.jodi !== '';
  return (
    <View testID={`jantri-row-${entry.day}`} style={[styles.row, declared ? styles.rowTinted : null]}>
      <View style={styles.cell}>
        <Text style={[styles.day, { fontFamily: bold }, declared ? null : styles.dayDimmed]}>{formatJantriDay(entry.day)}</Text>
      </View>
      <View style={styles.cell}>
        <SideBadge value={jantriCellText(entry.open)} tone="open" />
      </View>
      <View style={styles.cell}>
        {declared ? (
          <View style={styles.jodiBadge}>
            <Text style={[styles.jodiText, { fontFamily: bold }]}>{entry.jodi}</Text>
          </View>
        ) : (
          <Dash />
        )}
      </View>
      <View style={styles.cell}>
        <SideBadge value={jantriCellText(entry.close)} tone="close" />
      </View>
    </View>
  );
}

/** One market's results for one month, a row per day. */
export function JantriScreen() {
  // The language code is needed beside the translator because getMonthLabel does its own
  // translating from a code.
  const { t, lang, fonts } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // Taken once: the month bar's limit does not move while the screen stays open.
  const [currentMonth] = useState(() => getCurrentMonth());
  // Month and market are kept apart, so choosing another market stays on the month being read, and
  // stepping the month stays on the market.
  const [month, setMonth] = useState(currentMonth);
  // Null means no tab has been pressed yet. It is not filled in when the list arrives; the default
  // is worked out on each render instead, which needs no effect to keep the two in step.
  const [chosenId, setChosenId] = useState<number | null>(null);

  const gamesQuery = useListGames({ query: LIVE_QUERY_OPTIONS });
  const gamesLook = useQueryLook(gamesQuery);
  // While the list is loading or has failed this is an empty array, so the tab strip is simply
  // empty and the lines below need no separate check for a missing list.
  const games: Game[] = gamesLook.kind === 'data' ? gamesLook.data : [];
  // A pressed tab wins; otherwise the first market of the list is shown. With ids 7 and 9 and no
  // press the result is 7, and after pressing the second tab it is 9. The ?? operator replaces
  // only null, so an id of 0 would still count as chosen. With no press and no markets the result
  // is null, and the table asks for a market to be selected.
  const shownId = chosenId ?? (games.length > 0 ? games[0].id : null);

  // Hooks must run on every render in the same order, so this one is called even while shownId is
  // null. For that reason its look is read further down only together with a check that shownId is
  // set.
  const chartQuery = useJantriChart(shownId, month);
  const chartLook = useQueryLook(chartQuery);
  // Null here means "nothing to draw yet" and covers three cases: no market, a chart still loading
  // and a chart that failed. The table tells them apart by testing failure and loading before it
  // looks at this value.
  const chart = shownId === null || chartLook.kind !== 'data' ? null : toJantriChart(chartLook.data);
  // Without the market list there is no chart to pick; either failure says why instead of "select a market".
  const failure = gamesLook.kind === 'failed' ? gamesLook : shownId !== null && chartLook.kind === 'failed' ? chartLook : null;
  // Used in both the month bar and the footer, so the two name the same month in the same
  // language.
  const label = getMonthLabel(month, lang);
  // Months compare as plain strings, which works because both are zero-padded to "YYYY-MM":
  // "2025-09" sorts before "2025-10". When the shown month equals the current one this is false,
  // and the next button goes grey.
  const canGoNext = canGoToNextMonth(month, currentMonth);

  // The fallback replaces this screen rather than pushing on top of it, so the results tab does
  // not get a back step leading here again.
  const goBack = () => {
    // Opened from a link there may be nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/results');
  };

  // The table body tests its states in a fixed order: failure, loading, chart, then the select
  // message. Failure comes first because a tab pressed earlier can leave a chart available while
  // the market list itself has failed. Loading covers either query, so the select message does not
  // flash up before the list has arrived.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="btn-jantri-back" accessibilityRole="button" accessibilityLabel={t('a11yBack')} onPress={goBack} style={styles.backButton}>
          <Feather name="arrow-left" size={22} color={ROLES.text.primary} />
        </Pressable>
        <Text style={[styles.title, { fontFamily: fonts.bold }]}>{t('jantriTitle')}</Text>
      </View>

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {games.map((game) => {
            // Compared with shownId rather than chosenId, so the default market's tab is
            // highlighted before anything has been pressed.
            const selected = game.id === shownId;
            return (
              <Pressable
                key={String(game.id)}
                testID={`btn-jantri-game-${game.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setChosenId(game.id)}
                style={[styles.tab, selected ? styles.tabSelected : null]}
              >
                <Text numberOfLines={1} style={[styles.tabText, { fontFamily: fonts.semiBold }, selected ? styles.tabTextSelected : null]}>
                  {game.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.monthBar}>
          <Pressable
            testID="btn-month-prev"
            accessibilityRole="button"
            accessibilityLabel={t('a11yPreviousMonth')}
            onPress={() => setMonth((shown) => changeMonth(shown, -1))}
            style={styles.monthButton}
          >
            <Feather name="chevron-left" size={20} color={ROLES.action.steady} />
          </Pressable>
          <Text testID="jantri-month-label" style={[styles.monthLabel, { fontFamily: fonts.bold }]}>
            {label}
          </Text>
          <Pressable
            testID="btn-month-next"
            accessibilityRole="button"
            accessibilityLabel={t('a11yNextMonth')}
            accessibilityState={{ disabled: !canGoNext }}
            onPress={() => {
              // The button is only announced and coloured as disabled; it still receives presses,
              // so this check is what makes a press in the current month do nothing. Stepping
              // rolls the year over: from "2025-12" the count is 2025 * 12 + 11 + 1 = 24312
              // months, which reads back as year 2026, month 1.
              if (canGoNext) setMonth((shown) => changeMonth(shown, 1));
            }}
            style={[styles.monthButton, canGoNext ? null : styles.monthButtonInactive]}
          >
            <Feather name="chevron-right" size={20} color={canGoNext ? ROLES.action.steady : ROLES.action.disabled} />
          </Pressable>
        </View>

        <View testID="jantri-table" style={styles.table}>
          <View style={styles.headRow}>
            {[t('jantriDate'), t('jantriOpen'), t('jantriJodi'), t('jantriClose')].map((heading) => (
              <Text key={heading} style={[styles.headText, { fontFamily: fonts.bold }]}>
                {heading.toUpperCase()}
              </Text>
            ))}
          </View>
          {failure ? (
            <FailedLook testID="jantri" error={failure.error} onRetry={failure.retry} />
          ) : (shownId !== null && chartLook.kind === 'loading') || gamesLook.kind === 'loading' ? (
            <View testID="jantri-loading" style={styles.message}>
              <Spinner color={ROLES.action.steady} />
            </View>
          ) : chart ? (
            <>
              {chart.days.map((entry, index) => (
                <JantriRow key={`${entry.day}-${index}`} entry={entry} bold={fonts.bold} />
              ))}
              <View style={styles.footer}>
                <Text testID="jantri-footer-title" numberOfLines={1} style={[styles.footerText, { fontFamily: fonts.medium }]}>
                  {`${chart.gameName} · ${label}`}
                </Text>
                <Text testID="jantri-footer-count" style={[styles.footerCount, { fontFamily: fonts.semiBold }]}>
                  {`${countDeclaredDays(chart.days)}/${chart.days.length} ${t('jantriResults')}`}
                </Text>
              </View>
            </>
          ) : (
            <View testID="jantri-no-data" style={styles.message}>
              <Text style={[styles.messageText, { fontFamily: fonts.medium }]}>{t('jantriSelect')}</Text>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Font families are absent here because they depend on the language and are added inline. The
 * heading texts and the row cells both use flex 1, which is what keeps the four columns aligned. A
 * round badge is 32 points wide at least; less 12 of padding and 2 of border, text wider than 18
 * points stretches it from a circle into a pill. The table hides overflow so the heading and
 * footer backgrounds follow its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: ROLES.surface.card,
    borderBottomWidth: 1,
    borderBottomColor: ROLES.border.default,
  },
  // 44 points: the smallest comfortable touch target.
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: ROLES.text.primary },
  content: { padding: 16, gap: 14 },
  tabs: { gap: 8 },
  tab: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: ROLES.surface.card,
    borderWidth: 1,
    borderColor: ROLES.border.default,
  },
  tabSelected: { backgroundColor: ROLES.action.steady, borderColor: ROLES.action.steady },
  tabText: { fontSize: 13, color: ROLES.text.primary },
  tabTextSelected: { color: ROLES.text.onAction },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 8,
    borderRadius: 14,
    backgroundColor: ROLES.surface.card,
    borderWidth: 1,
    borderColor: ROLES.border.default,
  },
  monthButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surface.info,
  },
  monthButtonInactive: { backgroundColor: ROLES.surface.sunken },
  monthLabel: { fontSize: 16, color: ROLES.text.primary },
  table: {
    borderRadius: 16,
    backgroundColor: ROLES.surface.card,
    borderWidth: 1,
    borderColor: ROLES.border.default,
    overflow: 'hidden',
  },
  headRow: { flexDirection: 'row', paddingVertical: 12, backgroundColor: ROLES.surface.muted },
  headText: { flex: 1, textAlign: 'center', fontSize: 12, letterSpacing: 1, color: ROLES.text.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: ROLES.surface.muted,
    backgroundColor: ROLES.surface.card,
  },
  rowTinted: { backgroundColor: ROLES.surface.stripe },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 14, color: ROLES.text.primary },
  dayDimmed: { color: ROLES.action.disabled },
  dash: { fontSize: 14, color: ROLES.action.disabled },
  roundBadge: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openBadge: { backgroundColor: ROLES.feedback.successPale, borderColor: ROLES.feedback.successEdge },
  closeBadge: { backgroundColor: ROLES.market.closeMarkFill, borderColor: ROLES.market.closeMarkEdge },
  badgeText: { fontSize: 13, fontWeight: '700' },
  openText: { color: ROLES.feedback.successText },
  closeText: { color: ROLES.market.closeMarkText },
  jodiBadge: {
    minWidth: 40,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.action.steady,
  },
  jodiText: { fontSize: 14, color: ROLES.text.onAction },
  message: { paddingVertical: 32, alignItems: 'center' },
  messageText: { fontSize: 14, color: ROLES.text.muted },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: ROLES.border.default,
    backgroundColor: ROLES.surface.sunken,
  },
  footerText: { flex: 1, fontSize: 12, color: ROLES.text.muted },
  footerCount: { fontSize: 12, color: ROLES.action.steady },
});
