/*
 * Draws the parts of the bet step that lie between the market choice and the sent request.
 * BetScreen decides whether the window is open and passes the answer down: the header card
 * switches its badge on it, and the screen mounts either the composer or the closed banner. The
 * composer picks the input panel for the current kind, and hands one shared store to that panel,
 * the summary and the place button. Edits therefore travel through the store rather than through
 * props, while the receipt, balance and submitting flag arrive from the screen.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { formatMarketWindow } from '@/components/market-times';
import { Text } from '@/components/text';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { getDigitCellSize, getJantariCellSize } from './amount-grid-sizes';
import { formatMultiplier, getKindMultiplier, type BetKind } from './bet-composition';
import { ServerClockPill } from './bet-game-step';
import { BetReceiptCard } from './bet-receipt';
import type { BetReceipt } from './bet-screen-state';
import { betScreenStyles as styles } from './bet-screen-styles';
import { BetSummary, PlaceBetButton } from './bet-summary';
import { cardStyle } from './composer-parts';
import type { ComposerStore } from './composer-store';
import { CrossingAmountField, CrossingPanel } from './crossing-panel';
import { HarafPanel } from './haraf-panel';
import { JantariPanel } from './jantari-panel';
import { JodiPanel } from './jodi-panel';

type BetHeaderCardProps = {
  name: string;
  /**
   * Undefined while the market list has no entry for the selection. The card then leaves out the
   * hours line, and the name comes from the route or a fixed fallback.
   */
  market: Game | undefined;
  kind: BetKind;
  /**
   * Already combines the hours with today's declared result, so the card must not work it out
   * again from the market's times; doing so would show a multiplier on a declared market.
   */
  windowOpen: boolean;
  /**
   * Comes from the health query, so it is undefined until that has answered.
   */
  localTime: string | undefined;
};

/** The chosen market: its name, its hours, the server clock and the kind's multiplier or "closed". */
export function BetHeaderCard({ name, market, kind, windowOpen, localTime }: BetHeaderCardProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <View testID="bet-header" style={[styles.card, styles.headerCard, cardStyle(colors)]}>
      <View style={styles.headerText}>
        <Text testID="text-bet-market" style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]} numberOfLines={1}>
          {name}
        </Text>
        {market ? (
          <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {formatMarketWindow(market.openTime, market.closeTime)}
          </Text>
        ) : null}
        <ServerClockPill localTime={localTime} />
      </View>
      {windowOpen ? (
        <View testID="badge-multiplier" style={[styles.badge, { backgroundColor: colors.surface.accent }]}>
          <Text style={[styles.badgeText, { color: colors.action.primary, fontFamily: fonts.bold }]}>
            {t('betMultiplierWin', formatMultiplier(getKindMultiplier(kind, market)))}
          </Text>
        </View>
      ) : (
        <View testID="badge-betting-closed" style={[styles.badge, styles.closedBadge]}>
          <Feather name="lock" size={12} color={ROLES.text.onAction} />
          <Text style={[styles.badgeText, { color: ROLES.text.onAction, fontFamily: fonts.bold }]}>{t('bettingClosed')}</Text>
        </View>
      )}
    </View>
  );
}

type BettingClosedBannerProps = {
  /**
   * Taken from the selected market, else from the route, so either time can be absent. Without an
   * opening time the pill at the foot is left out.
   */
  openTime: string | undefined;
  closeTime: string | undefined;
  /** Today's declared result, which closes the market for the rest of the day. */
  declared?: string | null;
};

/** In place of the composer while the market takes no bets: the declared result, or when it opens again. */
export function BettingClosedBanner({ openTime, closeTime, declared = null }: BettingClosedBannerProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // A declared result takes precedence over the hours. With declared "42" and an opening time of
  // 06:00, the banner shows the check icon and the result but no opening pill; with declared null
  // it shows the clock, the outside-hours text and the pill.
  return (
    <View testID="banner-betting-closed" style={[styles.card, styles.closedBanner, cardStyle(colors)]}>
      <Feather name={declared !== null ? 'check-circle' : 'clock'} size={32} color={ROLES.feedback.warningIcon} />
      <Text style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]}>{t('bettingClosed')}</Text>
      {declared !== null ? (
        <>
          <Text testID="text-bet-declared" style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]}>
            {t('marketDeclared', declared)}
          </Text>
          <Text style={[styles.subtitle, styles.centered, { color: colors.text.muted, fontFamily: fonts.regular }]}>
            {t('betDeclaredClosed')}
          </Text>
        </>
      ) : (
        <Text style={[styles.subtitle, styles.centered, { color: colors.text.muted, fontFamily: fonts.regular }]}>
          {t('bettingOutsideHours')}
        </Text>
      )}
      {openTime && declared === null ? (
        <View testID="pill-opens-at" style={[styles.pill, styles.centeredPill, { backgroundColor: ROLES.feedback.warningFill }]}>
          <Text style={[styles.pillText, { color: ROLES.feedback.warningText, fontFamily: fonts.semiBold }]}>
            {`${t('bettingOpensAt')}: ${formatMarketWindow(openTime, closeTime)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Every entry receives the same props and takes what it needs, so the call in BetComposer stays
 * the same for all kinds.
 */
type KindComposerProps = { store: ComposerStore; digitCell: number; jantariCell: number };

/** The inputs of each kind, one entry per kind: a kind without one does not compile. */
const KIND_COMPOSERS: { readonly [K in BetKind]: (props: KindComposerProps) => ReactElement } = {
  jodi: ({ store }) => <JodiPanel store={store} />,
  haraf: ({ store, digitCell }) => <HarafPanel store={store} cellSize={digitCell} />,
  // The crossing's amount field is a separate component, so both parts must get the same store to
  // work on one composition.
  crossing: ({ store }) => (
    <>
      <CrossingPanel store={store} />
      <CrossingAmountField store={store} />
    </>
  ),
  jantari: ({ store, jantariCell }) => <JantariPanel store={store} cellSize={jantariCell} />,
};

type BetComposerProps = {
  composer: ComposerStore;
  /**
   * Must match the kind the store was created with, since it selects both the panel and the
   * summary's return label.
   */
  kind: BetKind;
  receipt: BetReceipt | null;
  onDismissReceipt: () => void;
  /** The session's wallet balance, when it holds a readable one. */
  balance: number | null;
  hasToken: boolean;
  /**
   * Goes with hasToken into the button's submit check, next to the state of the composition
   * itself.
   */
  hasMarket: boolean;
  /**
   * Disables the button and replaces its label with a spinner while a request is under way.
   */
  submitting: boolean;
  onSubmit: () => void;
};

/**
 * The open window's composer: the kind's panel, the summary and the place button. Each of them
 * reads the composer's store itself, so a keystroke redraws only what shows it.
 */
export function BetComposer({
  composer,
  kind,
  receipt,
  onDismissReceipt,
  balance,
  hasToken,
  hasMarket,
  submitting,
  onSubmit,
}: BetComposerProps) {
  // The hook redraws on a rotation or window resize, so the cell sizes follow the new width.
  const { width } = useWindowDimensions();
  const digitCell = getDigitCellSize(width);
  const jantariCell = getJantariCellSize(width);
  // The kind's entry is called as a plain function, not mounted as a component. Hooks belong
  // inside the panels: one placed directly in an entry would run as BetComposer's own, and the
  // hook order would change when the kind does.
  return (
    <View style={styles.column}>

      {KIND_COMPOSERS[kind]({ store: composer, digitCell, jantariCell })}

      {/* Where the summary was, just above the button the player pressed, so it is in view. */}
      {receipt !== null ? <BetReceiptCard receipt={receipt} onDismiss={onDismissReceipt} /> : null}

      <BetSummary store={composer} kind={kind} balance={balance} />

      <PlaceBetButton store={composer} hasToken={hasToken} hasMarket={hasMarket} submitting={submitting} onPress={onSubmit} />
    </View>
  );
}
