/**
 * The bet tab: choose a market (game step), then compose and send bets for it
 * (bet step). All bets of one composition go to the service in one request.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { invalidateMyBets, submitBets } from '@/api/bets';
import { useListGames } from '@/api/endpoints';
import { failureText } from '@/api/error-message';
import { useServerHealth } from '@/api/health';
import { idempotencyHeaders, useIdempotencyKeeper } from '@/api/idempotency';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import type { Game } from '@/api/records';
import { formatMarketWindow } from '@/components/market-times';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { API_ORIGIN, isLegacyVariant, isLocalPreview } from '@/config/build';
import { PREVIEW_GAMES } from '@/config/preview';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';
import { useColors } from '@/theme/colors';
import { SCREEN_COLORS } from '@/theme/screen-colors';

import { getDigitCellSize, getJantariCellSize } from './amount-grid-sizes';
import { canSubmitComposer, formatMultiplier, getKindMultiplier, type BetKind } from './bet-composition';
import { BetKindSelector } from './bet-kind-selector';
import { betScreenReducer, createBetScreenState } from './bet-screen-state';
import { buildBetRequest, parseRouteGameId, pickDefaultMarketId, resolvePlayerName } from './bet-submission';
import { BetSummary, PlaceBetButton } from './bet-summary';
import { getBetTexts } from './bet-texts';
import { isBettingOpen } from './betting-window';
import { CrossingAmountField, CrossingPanel } from './crossing-panel';
import { HarafPanel } from './haraf-panel';
import { JantariPanel } from './jantari-panel';
import { JodiPanel } from './jodi-panel';
import { LegacyGamePicker } from './legacy-game-picker';
import { MarketListCard } from './market-list-card';

export type BetRouteParams = {
  gameId?: string | string[];
  gameName?: string | string[];
  openTime?: string | string[];
  closeTime?: string | string[];
};

export type BetScreenProps = {
  params: BetRouteParams;
  /** Drops gameId, gameName, openTime and closeTime from the route. */
  onClearRouteParams?: () => void;
  /** Build switches, overridable so both products can be exercised in one test run. */
  legacy?: boolean;
  preview?: boolean;
};

export const SUCCESS_BANNER_MS = 3000;

function firstParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function haptic(kind: 'selection' | 'success' | 'error'): void {
  const done =
    kind === 'selection'
      ? Haptics.selectionAsync()
      : Haptics.notificationAsync(
          kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
        );
  done.catch(() => {
    // Haptics are a courtesy; a device without them changes nothing.
  });
}

function ServerClockPill({ localTime }: { localTime: string | undefined }) {
  const colors = useColors();
  const { lang, fonts } = useLanguage();
  if (localTime === undefined) return null;
  return (
    <View testID="pill-server-time" style={[styles.pill, { backgroundColor: colors.muted }]}>
      <Feather name="clock" size={12} color={colors.mutedForeground} />
      <Text style={[styles.pillText, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>
        {getBetTexts(lang).server(localTime)}
      </Text>
    </View>
  );
}

export function BetScreen({
  params,
  onClearRouteParams,
  legacy = isLegacyVariant,
  preview = isLocalPreview,
}: BetScreenProps) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  const { user, token } = useAuth();
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();

  const routeGameId = parseRouteGameId(params.gameId);
  const [state, dispatch] = useReducer(betScreenReducer, routeGameId, createBetScreenState);
  const { step, selectedId, composer, showSuccess } = state;

  const gamesQuery = useListGames({ query: LIVE_QUERY_OPTIONS });
  const markets: readonly Game[] = useMemo(() => {
    const data = gamesQuery.data;
    if (Array.isArray(data) && data.length > 0) return data;
    return preview ? PREVIEW_GAMES : [];
  }, [gamesQuery.data, preview]);

  const healthQuery = useServerHealth(API_ORIGIN !== '');
  const localTime = healthQuery.data?.localTime;

  // Default market: keep a selection the list still has, else pick one.
  useEffect(() => {
    if (markets.length === 0) return;
    const next = pickDefaultMarketId(markets, selectedId);
    if (next !== undefined && next !== selectedId) dispatch({ type: 'select', id: next, toBetStep: false });
  }, [markets, selectedId]);

  // A game id arriving in the route opens its bet step, until the player has left that step once.
  useEffect(() => {
    if (routeGameId !== undefined) dispatch({ type: 'routeGame', id: routeGameId });
  }, [routeGameId]);

  const changeGame = useCallback(() => {
    dispatch({ type: 'changeGame' });
    onClearRouteParams?.();
  }, [onClearRouteParams]);

  useFocusEffect(
    useCallback(() => {
      if (step !== 'bet') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        changeGame();
        return true;
      });
      return () => subscription.remove();
    }, [step, changeGame]),
  );

  const selectedMarket = markets.find((m) => m.id === selectedId);
  // The composition's inputs, figures and button read the composer's store themselves, so a
  // keystroke never redraws this screen; its kind is fixed for the store's lifetime.
  const kind = composer.getState().kind;
  // The totals use the market's multipliers; the store tells the figures that show them.
  useLayoutEffect(() => composer.setMarket(selectedMarket), [composer, selectedMarket]);
  const selectKind = useCallback((next: BetKind) => dispatch({ type: 'kind', kind: next }), []);

  const shownName = selectedMarket?.name ?? firstParam(params.gameName) ?? 'Game';
  const openTime = selectedMarket?.openTime ?? firstParam(params.openTime);
  const closeTime = selectedMarket?.closeTime ?? firstParam(params.closeTime);
  // Only times that are not there at all leave the window open; a market's empty or unreadable
  // time is a closed window, as on its card.
  const windowOpen = openTime != null && closeTime != null ? isBettingOpen(openTime, closeTime) : true;

  // Submission --------------------------------------------------------------
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const slipKeys = useIdempotencyKeeper();
  const mounted = useRef(true);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    };
  }, []);

  // A different market hides a banner that belonged to the previous one.
  useEffect(() => {
    if (!showSuccess && bannerTimer.current) {
      clearTimeout(bannerTimer.current);
      bannerTimer.current = null;
    }
  }, [showSuccess]);

  const submit = async () => {
    if (!token) return;
    if (!selectedMarket) {
      showAlert(t('error'), texts.selectGameFirst);
      return;
    }
    const summary = composer.getSummary();
    const canSubmit = canSubmitComposer(composer.getState(), summary, { hasToken: true, hasMarket: true });
    if (!canSubmit || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const request = buildBetRequest(kind, summary.lines, selectedMarket.id, resolvePlayerName(user));
    try {
      // The same slip pressed again after a lost reply goes with the same key, so the service
      // answers it with the first result instead of placing the bets twice.
      await submitBets(request, { headers: idempotencyHeaders(slipKeys.keyFor(JSON.stringify(request))) });
      slipKeys.settle();
      if (!mounted.current) return;
      haptic('success');
      dispatch({ type: 'placed' });
      void invalidateMyBets(queryClient);
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
      bannerTimer.current = setTimeout(() => {
        bannerTimer.current = null;
        dispatch({ type: 'hideSuccess' });
      }, SUCCESS_BANNER_MS);
    } catch (error) {
      slipKeys.failed(error);
      if (!mounted.current) return;
      haptic('error');
      // The service's own sentence, or the connection text in the player's language; the
      // composer keeps every amount so nothing typed is lost.
      showAlert(t('error'), failureText(error, t));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const chooseMarket = useCallback((id: number, kind?: BetKind) => {
    haptic('selection');
    dispatch({ type: 'select', id, kind, toBetStep: true });
  }, []);

  // Drawing -----------------------------------------------------------------
  const digitCell = getDigitCellSize(width);
  const jantariCell = getJantariCellSize(width);

  const gameStep = legacy ? (
    <LegacyGamePicker games={markets} onSelect={(game, kind) => chooseMarket(game.id, kind)} />
  ) : (
    <>
      <View style={[styles.card, cardStyle(colors)]}>
        <Text style={[styles.title, { color: colors.foreground, fontFamily: fonts.bold }]}>{t('betPickGame')}</Text>
        <Text style={[styles.subtitle, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
          {t('betPickGameSub')}
        </Text>
        <ServerClockPill localTime={localTime} />
      </View>
      {markets.length === 0 ? (
        <View testID="card-loading-games" style={[styles.card, styles.loadingCard, cardStyle(colors)]}>
          <Spinner color={colors.primary} />
          <Text style={[styles.subtitle, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{texts.loadingGames}</Text>
        </View>
      ) : (
        markets.map((game) => <MarketListCard key={game.id} game={game} onPress={() => chooseMarket(game.id)} />)
      )}
    </>
  );

  const betStep = (
    <>
      <Pressable testID="btn-change-game" accessibilityRole="button" onPress={changeGame} style={styles.backButton}>
        <Feather name="arrow-left" size={18} color={colors.foreground} />
        <Text style={[styles.backText, { color: colors.foreground, fontFamily: fonts.semiBold }]}>
          {t('betChangeGame')}
        </Text>
      </Pressable>

      <View testID="bet-header" style={[styles.card, styles.headerCard, cardStyle(colors)]}>
        <View style={styles.headerText}>
          <Text testID="text-bet-market" style={[styles.title, { color: colors.foreground, fontFamily: fonts.bold }]} numberOfLines={1}>
            {shownName}
          </Text>
          {selectedMarket ? (
            <Text style={[styles.subtitle, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
              {formatMarketWindow(selectedMarket.openTime, selectedMarket.closeTime)}
            </Text>
          ) : null}
          <ServerClockPill localTime={localTime} />
        </View>
        {windowOpen ? (
          <View testID="badge-multiplier" style={[styles.badge, { backgroundColor: colors.accent }]}>
            <Text style={[styles.badgeText, { color: colors.primary, fontFamily: fonts.bold }]}>
              {`${formatMultiplier(getKindMultiplier(kind, selectedMarket))} WIN`}
            </Text>
          </View>
        ) : (
          <View testID="badge-betting-closed" style={[styles.badge, styles.closedBadge]}>
            <Feather name="lock" size={12} color={SCREEN_COLORS.bet.betStepColor} />
            <Text style={[styles.badgeText, { color: SCREEN_COLORS.bet.betStepText, fontFamily: fonts.bold }]}>{t('bettingClosed')}</Text>
          </View>
        )}
      </View>

      <BetKindSelector kind={kind} market={selectedMarket} onSelect={selectKind} />

      {windowOpen ? (
        <View style={styles.column}>
          {showSuccess ? (
            <View testID="banner-bet-success" style={[styles.successBanner, { borderRadius: colors.radius }]}>
              <Feather name="check-circle" size={18} color={SCREEN_COLORS.bet.betStepColor2} />
              <Text style={[styles.successText, { fontFamily: fonts.semiBold }]}>{t('betSuccess')}</Text>
            </View>
          ) : null}

          {kind === 'jodi' ? <JodiPanel store={composer} /> : null}
          {kind === 'haraf' ? <HarafPanel store={composer} cellSize={digitCell} /> : null}
          {kind === 'crossing' ? (
            <>
              <CrossingPanel store={composer} />
              <CrossingAmountField store={composer} />
            </>
          ) : null}
          {kind === 'jantari' ? <JantariPanel store={composer} cellSize={jantariCell} /> : null}

          <BetSummary store={composer} kind={kind} />

          <PlaceBetButton
            store={composer}
            hasToken={Boolean(token)}
            hasMarket={selectedMarket !== undefined}
            submitting={submitting}
            onPress={() => void submit()}
          />
        </View>
      ) : (
        <View testID="banner-betting-closed" style={[styles.card, styles.closedBanner, cardStyle(colors)]}>
          <Feather name="clock" size={32} color={SCREEN_COLORS.bet.betStepColor3} />
          <Text style={[styles.title, { color: colors.foreground, fontFamily: fonts.bold }]}>{t('bettingClosed')}</Text>
          <Text style={[styles.subtitle, styles.centered, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
            {t('bettingOutsideHours')}
          </Text>
          {openTime ? (
            <View testID="pill-opens-at" style={[styles.pill, styles.centeredPill, { backgroundColor: SCREEN_COLORS.bet.betStepFill }]}>
              <Text style={[styles.pillText, { color: SCREEN_COLORS.bet.onPressText, fontFamily: fonts.semiBold }]}>
                {`${t('bettingOpensAt')}: ${formatMarketWindow(openTime, closeTime)}`}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </>
  );

  return (
    <ScrollView
      testID="screen-bet"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {step === 'game' ? gameStep : betStep}
    </ScrollView>
  );
}

function cardStyle(colors: ReturnType<typeof useColors>) {
  return { backgroundColor: colors.card, borderColor: colors.border, borderRadius: colors.radius + 4 };
}

const styles = StyleSheet.create({
  // Room at the end so the submit button scrolls clear of the floating chat buttons.
  // Room below the submit button for the floating tab bar and the chat buttons stacked above it.
  content: { padding: 16, gap: 14, paddingBottom: 200 },
  column: { gap: 14 },
  card: { borderWidth: 1, padding: 16, gap: 6 },
  loadingCard: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  title: { fontSize: 18 },
  subtitle: { fontSize: 13 },
  centered: { textAlign: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginTop: 4 },
  pillText: { fontSize: 12 },
  backButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { fontSize: 14 },
  headerCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headerText: { flex: 1, gap: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  closedBadge: { backgroundColor: SCREEN_COLORS.bet.closedBadgeFill },
  badgeText: { fontSize: 12 },
  successBanner: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: SCREEN_COLORS.bet.successBannerFill, padding: 12 },
  successText: { color: SCREEN_COLORS.bet.successText, fontSize: 14 },
  closedBanner: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  // The shared pill hugs the left edge of the header card; in the centred banner it is centred too.
  centeredPill: { alignSelf: 'center' },
});
