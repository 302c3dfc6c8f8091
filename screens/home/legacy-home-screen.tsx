/*
 * Draws a home page as one scroll: player and balance on top, then a banner, four shortcuts, the
 * latest result, the helpline, an announcement and a chart of results by market. useHomeData
 * supplies the queries for games, results and settings, while the balance comes from its own look
 * with its own retry. The game and result reads are narrowed to data, a failure or neither before
 * drawing, so a failed read swaps out only its own block. In a local preview, built-in records
 * fill in for missing games and results, and failures of those two reads stay hidden.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announcementFor } from '@/api/settings';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { FailedLook, useBalanceLook, useQueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { API_ORIGIN, BRAND_NAME, isLocalPreview } from '@/config/build';
import { PREVIEW_GAMES, getPreviewLatestResult } from '@/config/preview';
import type { Game, GameResult } from '@/contract/records';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { LATIN_FONTS } from '@/theme/fonts';
import { ROLES } from '@/theme/roles';

import { formatResultTime } from './result-time';
import { Shortcut } from './shortcut';
import { useHomeData } from './use-home-data';

/**
 * Room for the tab bar, which floats over the bottom of the content, and for the floating chat
 * buttons stacked above it (about 190 points from the bottom): the last row must scroll out from
 * under them, or its right-hand value stays hidden.
 */
// This page speaks fixed English whatever the chosen language, so it keeps the Latin faces too.
const F = LATIN_FONTS;

/**
 * Settings values are not trusted to be text, so one counts only if it is a string with something
 * besides white space. Blank text becomes null rather than '', because the callers fall back with
 * ??, which would keep an empty string. The text itself comes back untrimmed: ' 12 ' stays ' 12 ',
 * while '   ' and the number 12 both give null.
 */
function settingText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Works out everything the page shows before any of its JSX. The hooks must all stay above the
 * loading return further down: React needs the same hooks in the same order on every render, and
 * the render that ends the loading would otherwise call more of them than the one before.
 */
export function LegacyHomeScreen() {
  const { user } = useAuth();
  // Here lang and fonts serve the announcement alone: lang picks its wording and fonts.medium its
  // typeface. The text styles at the bottom are built on F, and the result time is formatted
  // without passing a language.
  const { t, lang, fonts } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Room below the last entry so the floating chat buttons never cover it.
  const chatClearance = useChatButtonClearance();

  const preview = isLocalPreview;
  // A preview build without a service address has nobody to ask; on the web a relative
  // request would otherwise land on whatever server happens to host the page.
  const askService = !(preview && API_ORIGIN === '');
  // askService is false only when both conditions hold. A preview with a service address still
  // asks it, and a build that is not a preview asks even if its address is empty.
  const { gamesQuery, resultsQuery, settingsQuery, refreshing, onRefresh } = useHomeData({ askService });

  // A look is a tagged value: kind 'data' carries the data, kind 'failed' carries the error and a
  // retry. Other kinds mean there is nothing to draw yet, so the lines below test for these two by
  // name and let the rest fall through to the empty case.
  const gamesLook = useQueryLook(gamesQuery);
  const latestLook = useQueryLook(resultsQuery);
  const balance = useBalanceLook();
  // A read that is failed or unfinished becomes the same empty list as a service with no games.
  // The failure is not lost, since gamesFailed keeps it apart and decides what is drawn in the
  // chart's place.
  const serviceGames = gamesLook.kind === 'data' ? gamesLook.data : [];
  // The service's own games win whenever there is at least one, even in a preview. With none, a
  // preview shows PREVIEW_GAMES and another build gets [], which leaves the chart with its
  // headings and no rows.
  const games: readonly Game[] = serviceGames.length > 0 ? serviceGames : preview ? PREVIEW_GAMES : [];
  // The first entry is taken as the latest. Nothing here sorts by declaredAt, so the order of the
  // list decides which result is shown. The length check turns an empty list into null instead of
  // undefined, so the ?? below has one empty value to handle.
  const serviceLatest = latestLook.kind === 'data' && latestLook.data.length > 0 ? latestLook.data[0] : null;
  // The built-in result is fetched only when the service gave none. Outside a preview the value
  // stays null, and the card then shows the "no result" text and '--' as its number.
  const latest: GameResult | null = serviceLatest ?? (preview ? getPreviewLatestResult() : null);
  // The preview's built-in data stands in for a service it has none of; elsewhere a failed read says so.
  const gamesFailed = !preview && gamesLook.kind === 'failed' ? gamesLook : null;
  // Kept separate from gamesFailed so that each block can fail alone: with results failed and
  // games read, the chart is still drawn while the result card gives way to an error with a retry.
  const latestFailed = !preview && latestLook.kind === 'failed' ? latestLook : null;

  // This is undefined until settings have been read, and a failed first read leaves it so. No
  // error is drawn for it; the optional chaining below sends the page to its default helpline and
  // app name instead.
  const settings = settingsQuery.data;
  // Both texts follow the same rule: a missing, blank or non-string setting gives the fallback. A
  // support_mobile of '   ' shows the translated default helpline, and an app_name of '' shows
  // BRAND_NAME. Using ?? on the raw setting would print the blank.
  const helpline = settingText(settings?.support_mobile) ?? t('homeLegacyHelpline');
  const appName = settingText(settings?.app_name) ?? BRAND_NAME;
  // The settings may still be undefined at this call. An empty result means no announcement block
  // at all, so the page closes up rather than leaving a coloured box without text.
  const announcement = announcementFor(settings, 'home', lang);

  // Only the first read of the games holds the page back. A refetch with data already in hand does
  // not count as loading, so pulling to refresh keeps the page in view. A slow results or settings
  // read never blocks it either; those blocks show their fallbacks until the answer comes.
  if (gamesQuery.isLoading && !preview) {
    return (
      <View testID="home-loading" style={styles.center}>
        <Spinner size="large" color={ROLES.legacyBoard.red} />
      </View>
    );
  }

  // Covers a missing user as well as a name that is absent, not a string or only blanks. The
  // chosen text appears twice, in the top bar and in the greeting, so both places agree.
  const name = typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : t('homeLegacyPlayer');
  // An empty string means "no line": the top bar leaves out the mobile's Text altogether instead
  // of keeping an empty row under the name. Unlike the name, it is not checked for blanks.
  const mobile = typeof user?.mobile === 'string' ? user.mobile : '';

  // The top padding adds 12 points to the safe-area inset, so an inset of 47 gives 59. The balance
  // reads '₹ —' for anything but data, which keeps an unread or failed balance from looking like
  // zero; its error and retry sit in a row below the shortcuts, outside the balance button. The
  // result card and the chart each have a failure branch in place of their content. A game name
  // that is null is drawn as an empty string, not as "null".
  return (
    <ScrollView
      testID="legacy-home"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: chatClearance }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={ROLES.legacyBoard.red} colors={[ROLES.legacyBoard.red]} />}
    >
      <View style={styles.topBar}>
        <View style={styles.topBarText}>
          <Text numberOfLines={1} style={styles.playerName}>
            {name}
          </Text>
          {mobile !== '' ? <Text style={styles.playerMobile}>{mobile}</Text> : null}
        </View>
        <Pressable
          testID="btn-legacy-balance"
          accessibilityRole="button"
          onPress={() => router.push('/(tabs)/wallet')}
          style={styles.balance}
        >
          <Text testID="legacy-balance" style={styles.balanceAmount}>
            {balance.kind === 'data' ? formatMoney(balance.data) : '₹ —'}
          </Text>
          <Text style={styles.balanceLabel}>{t('homeLegacyBalance')}</Text>
        </Pressable>
      </View>

      <View style={styles.greeting}>
        <View style={styles.greetingText}>
          <Text style={styles.eyebrow}>{t('homeLegacyGreeting')}</Text>
          <Text numberOfLines={1} style={styles.greetingName}>
            {name}
          </Text>
        </View>
        <View style={styles.livePill}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>{t('homeLegacyLive')}</Text>
        </View>
      </View>

      <LinearGradient
        colors={[ROLES.legacyBoard.night, ROLES.legacyBoard.nightNavy, ROLES.legacyBoard.maroon]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.mark}>
          <Text style={styles.markText}>{t('homeLegacyMark')}</Text>
        </View>
        <View style={styles.bannerText}>
          <Text style={styles.bannerLine}>{t('homeLegacyBannerLead')}</Text>
          <Text style={styles.bannerWin}>{t('homeLegacyBannerWin')}</Text>
          <Text style={styles.bannerLine}>{t('homeLegacyBannerTail')}</Text>
        </View>
        <Feather name="award" size={40} color={ROLES.legacyBoard.gold} />
      </LinearGradient>

      <View style={styles.shortcuts}>
        <Shortcut testID="btn-shortcut-play" icon="play-circle" label={t('homeLegacyPlay')} tint={ROLES.legacyBoard.red} onPress={() => router.push('/(tabs)/bet')} />
        <Shortcut testID="btn-shortcut-wallet" icon="credit-card" label={t('homeLegacyWallet')} tint={ROLES.legacyBoard.walletTile} onPress={() => router.push('/(tabs)/wallet')} />
        <Shortcut testID="btn-shortcut-history" icon="bar-chart-2" label={t('homeLegacyHistory')} tint={ROLES.legacyBoard.historyTile} onPress={() => router.push('/(tabs)/mybets')} />
        <Shortcut testID="btn-shortcut-support" icon="message-circle" label={t('homeLegacySupport')} tint={ROLES.text.link} onPress={() => router.push('/support')} />
      </View>

      {balance.kind === 'failed' ? <FailedLook testID="legacy-wallet" error={balance.error} onRetry={balance.retry} compact /> : null}

      {latestFailed ? (
        <FailedLook testID="legacy-latest" error={latestFailed.error} onRetry={latestFailed.retry} compact />
      ) : (
      <View testID="legacy-latest-result" style={styles.latest}>
        <View style={styles.latestText}>
          <Text style={styles.latestEyebrow}>{t('homeLegacyLatest')}</Text>
          <Text testID="legacy-latest-name" numberOfLines={1} style={styles.latestName}>
            {latest ? String(latest.gameName ?? '').toUpperCase() : t('homeLegacyNoResult')}
          </Text>
          <Text testID="legacy-latest-time" style={styles.latestTime}>
            {formatResultTime(latest?.declaredAt, '2-digit')}
          </Text>
        </View>
        <Text testID="legacy-latest-number" style={styles.latestNumber}>
          {latest ? latest.resultNumber : '--'}
        </Text>
      </View>
      )}

      <View testID="legacy-helpline" style={styles.helpline}>
        <Feather name="phone-call" size={20} color={ROLES.legacyBoard.red} />
        <View style={styles.helplineText}>
          <Text style={styles.helplineNumber}>{t('homeLegacyHelplineLine', helpline)}</Text>
          <Text style={styles.helplineApp}>{t('homeLegacyAppLine', appName)}</Text>
        </View>
      </View>

      {announcement ? (
        <View testID="legacy-announcement" style={styles.announcement}>
          <Feather name="info" size={18} color={ROLES.feedback.warningText} />
          {/* The operator's words come in the player's language, so they take its face. */}
          <Text style={[styles.announcementText, { fontFamily: fonts.medium }]}>{announcement}</Text>
        </View>
      ) : null}

      {gamesFailed ? (
        <FailedLook testID="legacy-markets" error={gamesFailed.error} onRetry={gamesFailed.retry} />
      ) : (
        <LegacyResultChart games={games} />
      )}
    </ScrollView>
  );
}

/** Yesterday's and today's number of every market, one row each. */
function LegacyResultChart({ games }: { games: readonly Game[] }) {
  // The chart takes games that are already chosen and calls no query itself, so the fallback to
  // preview data and the handling of failures stay with the screen.
  const { t } = useLanguage();
  // The "yesterday" column shows lastResult and the "today" column todayResult, exactly as the
  // record holds them; no date is compared here. Because ?? replaces only null and undefined, '00'
  // is kept while a missing number becomes '--'. Rows are keyed by id, so ids must be unique
  // within the list or React will mix rows up.
  return (
    <View testID="legacy-result-chart" style={styles.chart}>
      <View style={styles.chartTitleRow}>
        <View>
          <Text style={styles.chartEyebrow}>{t('homeLegacySnapshot')}</Text>
          <Text style={styles.chartTitle}>{t('homeLegacyChart')}</Text>
        </View>
        <Feather name="chevron-right" size={20} color={ROLES.text.faint} />
      </View>
      <View style={[styles.chartRow, styles.chartHeader]}>
        <Text style={[styles.chartCellName, styles.chartHeadText]}>{t('homeLegacyGame')}</Text>
        <Text style={[styles.chartCell, styles.chartHeadText]}>{t('homeLegacyYesterday')}</Text>
        <Text style={[styles.chartCell, styles.chartHeadText]}>{t('homeLegacyToday')}</Text>
      </View>
      {games.map((game) => (
        <View key={String(game.id)} testID={`legacy-chart-row-${game.id}`} style={styles.chartRow}>
          <Text numberOfLines={1} style={[styles.chartCellName, styles.chartName]}>
            {String(game.name ?? '').toUpperCase()}
          </Text>
          <Text style={[styles.chartCell, styles.chartValue]}>{game.lastResult ?? '--'}</Text>
          <Text style={[styles.chartCell, styles.chartValue, styles.chartToday]}>{game.todayResult ?? '--'}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Some entries work only in pairs. The banner's mark is turned by 45 degrees to make a diamond and
 * its text by -45, which leaves the text upright. Chart cells share the width 2 : 1 : 1, so the
 * name takes half and each number a quarter; header and data rows must use the same cells to line
 * up. chartHeader and chartToday override chartRow and chartValue, so they have to come later in
 * the style arrays. The font of announcementText is likewise replaced where it is used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ROLES.surface.page },
  content: { paddingHorizontal: 16, gap: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  topBarText: { flex: 1 },
  playerName: { fontSize: 18, color: ROLES.legacyBoard.navy, fontFamily: F.bold },
  playerMobile: { fontSize: 13, color: ROLES.text.muted, fontFamily: F.regular, marginTop: 2 },
  balance: {
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: ROLES.legacyBoard.redPale,
  },
  balanceAmount: { fontSize: 18, color: ROLES.legacyBoard.red, fontFamily: F.bold },
  balanceLabel: { fontSize: 11, color: ROLES.text.muted, fontFamily: F.medium },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  greetingText: { flex: 1 },
  eyebrow: { fontSize: 11, letterSpacing: 1.5, color: ROLES.text.faint, fontFamily: F.semiBold },
  greetingName: { fontSize: 22, color: ROLES.legacyBoard.navy, fontFamily: F.bold },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: ROLES.market.openFill,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ROLES.status.won },
  liveText: { fontSize: 11, color: ROLES.feedback.successText, fontFamily: F.bold },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 18,
    overflow: 'hidden',
  },
  mark: {
    width: 54,
    height: 54,
    borderWidth: 2,
    borderColor: ROLES.legacyBoard.gold,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
  markText: { color: ROLES.legacyBoard.gold, fontSize: 14, fontFamily: F.bold, transform: [{ rotate: '-45deg' }] },
  bannerText: { flex: 1, gap: 2 },
  bannerLine: { color: ROLES.border.default, fontSize: 12, letterSpacing: 1, fontFamily: F.semiBold },
  bannerWin: { color: ROLES.legacyBoard.gold, fontSize: 34, letterSpacing: 2, fontFamily: F.bold },
  shortcuts: { flexDirection: 'row', gap: 8 },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderRadius: 16,
    backgroundColor: ROLES.legacyBoard.night,
  },
  latestText: { flex: 1, gap: 4 },
  latestEyebrow: { fontSize: 11, letterSpacing: 1.5, color: ROLES.text.faint, fontFamily: F.semiBold },
  latestName: { fontSize: 18, color: ROLES.text.onAction, fontFamily: F.bold },
  latestTime: { fontSize: 12, color: ROLES.legacyBoard.line, fontFamily: F.regular },
  latestNumber: { fontSize: 44, color: ROLES.legacyBoard.gold, fontFamily: F.bold },
  helpline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: ROLES.surface.card,
    borderWidth: 1,
    borderColor: ROLES.border.default,
  },
  helplineText: { flex: 1, gap: 2 },
  helplineNumber: { fontSize: 14, color: ROLES.legacyBoard.navy, fontFamily: F.semiBold },
  helplineApp: { fontSize: 12, color: ROLES.text.muted, fontFamily: F.regular },
  announcement: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: ROLES.feedback.warningFill,
  },
  announcementText: { flex: 1, color: ROLES.feedback.warningText, fontSize: 14, fontFamily: F.medium },
  chart: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: ROLES.surface.card,
    borderWidth: 1,
    borderColor: ROLES.border.default,
  },
  chartTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  chartEyebrow: { fontSize: 11, letterSpacing: 1.5, color: ROLES.text.faint, fontFamily: F.semiBold },
  chartTitle: { fontSize: 18, color: ROLES.legacyBoard.navy, fontFamily: F.bold },
  chartRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: ROLES.surface.muted,
  },
  chartHeader: { borderTopWidth: 0 },
  chartCellName: { flex: 2 },
  chartCell: { flex: 1, textAlign: 'center' },
  chartHeadText: { fontSize: 12, color: ROLES.text.muted, fontFamily: F.semiBold },
  chartName: { fontSize: 13, color: ROLES.legacyBoard.navy, fontFamily: F.semiBold },
  chartValue: { fontSize: 15, color: ROLES.legacyBoard.navy, fontFamily: F.bold },
  chartToday: { color: ROLES.legacyBoard.red },
});
