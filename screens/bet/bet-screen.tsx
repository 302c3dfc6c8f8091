/**
 * The bet tab: choose a market (game step), then compose and send bets for it
 * (bet step). All bets of one composition go to the service in one request.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { BackHandler, Pressable, ScrollView } from 'react-native';

import { useListGames } from '@/api/endpoints';
import { useServerHealth } from '@/api/health';
import { LIVE_QUERY_OPTIONS } from '@/api/query-presets';
import { useChatButtonClearance, useHideChatButtons } from '@/components/floating-chat-button';
import { useBalanceLook, useQueryLook } from '@/components/query-looks';
import { Text } from '@/components/text';
import { API_ORIGIN, isLegacyVariant, isLocalPreview } from '@/config/build';
import { PREVIEW_GAMES } from '@/config/preview';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import type { BetKind } from './bet-composition';
import { BetGameStep } from './bet-game-step';
import { BetKindSelector } from './bet-kind-selector';
import { betScreenReducer, createBetScreenState } from './bet-screen-state';
import { betScreenStyles as styles } from './bet-screen-styles';
import { BetComposer, BetHeaderCard, BettingClosedBanner } from './bet-step';
import { parseRouteGameId, pickDefaultMarketId } from './bet-submission';
import { declaredToday, isBettingOpen } from './betting-window';
import { haptic, useBetSubmission } from './use-bet-submission';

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

/** Space between the last control and the tab bar, so a press near the end never lands on the bar. */
const BUTTON_MARGIN = 24;

function firstParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function BetScreen({
  params,
  onClearRouteParams,
  legacy = isLegacyVariant,
  preview = isLocalPreview,
}: BetScreenProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();

  const routeGameId = parseRouteGameId(params.gameId);
  const [state, dispatch] = useReducer(betScreenReducer, routeGameId, createBetScreenState);
  const { step, selectedId, composer, receipt } = state;
  // The balance beside the total only when it is known: an ended session or an unreadable one shows none.
  const balanceLook = useBalanceLook();
  const balance = balanceLook.kind === 'data' ? balanceLook.data : null;

  const gamesQuery = useListGames({ query: LIVE_QUERY_OPTIONS });
  const markets: readonly Game[] = useMemo(() => {
    const data = gamesQuery.data;
    if (Array.isArray(data) && data.length > 0) return data;
    return preview ? PREVIEW_GAMES : [];
  }, [gamesQuery.data, preview]);

  const marketsLook = useQueryLook(gamesQuery);
  const marketsFailure = !preview && marketsLook.kind === 'failed' ? marketsLook : null;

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
  const hoursOpen = openTime != null && closeTime != null ? isBettingOpen(openTime, closeTime) : true;
  // Today's draw is decided once its result is out, whatever the hours say; the service still
  // refuses a bet that slips through before the list has caught up.
  const declared = declaredToday(selectedMarket);
  const windowOpen = hoursOpen && declared === null;

  // The chat buttons float where PLACE BET ends up at the foot of a long slip: while the
  // composer is on screen they are put away, and the list ends clear of whatever floats.
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useHideChatButtons(focused && step === 'bet' && windowOpen);
  const clearance = useChatButtonClearance();

  const { submitting, submit, hasToken } = useBetSubmission({ composer, kind, market: selectedMarket, dispatch });
  const dismissReceipt = useCallback(() => dispatch({ type: 'dismissReceipt' }), []);

  const chooseMarket = useCallback((id: number, kind?: BetKind) => {
    haptic('selection');
    dispatch({ type: 'select', id, kind, toBetStep: true });
  }, []);

  const betStep = (
    <>
      <Pressable testID="btn-change-game" accessibilityRole="button" onPress={changeGame} style={styles.backButton}>
        <Feather name="arrow-left" size={18} color={colors.text.primary} />
        <Text style={[styles.backText, { color: colors.text.primary, fontFamily: fonts.semiBold }]}>
          {t('betChangeGame')}
        </Text>
      </Pressable>

      <BetHeaderCard name={shownName} market={selectedMarket} kind={kind} windowOpen={windowOpen} localTime={localTime} />

      <BetKindSelector kind={kind} market={selectedMarket} onSelect={selectKind} />

      {windowOpen ? (
        <BetComposer
          composer={composer}
          kind={kind}
          receipt={receipt}
          onDismissReceipt={dismissReceipt}
          balance={balance}
          hasToken={hasToken}
          hasMarket={selectedMarket !== undefined}
          submitting={submitting}
          onSubmit={() => void submit()}
        />
      ) : (
        <BettingClosedBanner openTime={openTime} closeTime={closeTime} declared={declared} />
      )}
    </>
  );

  return (
    <ScrollView
      testID="screen-bet"
      style={{ backgroundColor: colors.surface.page }}
      contentContainerStyle={[styles.content, { paddingBottom: clearance + BUTTON_MARGIN }]}
      keyboardShouldPersistTaps="handled"
    >
      {step === 'game' ? (
        <BetGameStep legacy={legacy} markets={markets} localTime={localTime} onChoose={chooseMarket} failure={marketsFailure} />
      ) : (
        betStep
      )}
    </ScrollView>
  );
}
