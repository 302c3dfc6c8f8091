/*
 * Draws the step where a player picks a market, together with the small pill that shows the
 * service's clock. Markets, clock text and any read failure arrive as props and the choice leaves
 * through onChoose, so no state is kept here. The legacy layout hands the list to a picker that
 * can report a bet kind with the market, while the card layout reports the id alone.
 */
import Feather from '@expo/vector-icons/Feather';
import { View } from 'react-native';

import { FailedLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import type { BetKind } from './bet-composition';
import { betScreenStyles as styles } from './bet-screen-styles';
import { getBetTexts } from './bet-texts';
import { cardStyle } from './composer-parts';
import { LegacyGamePicker } from './legacy-game-picker';
import { MarketListCard } from './market-list-card';

export function ServerClockPill({ localTime }: { localTime: string | undefined }) {
  const colors = useColors();
  const { lang, fonts } = useLanguage();
  // The hooks above must run before this return, because React needs the same hooks on each render
  // and localTime may go from undefined to a time later.
  if (localTime === undefined) return null;
  return (
    <View testID="pill-server-time" style={[styles.pill, { backgroundColor: colors.surface.muted }]}>
      <Feather name="clock" size={12} color={colors.text.muted} />
      <Text style={[styles.pillText, { color: colors.text.muted, fontFamily: fonts.medium }]}>
        {getBetTexts(lang).server(localTime)}
      </Text>
    </View>
  );
}

type BetGameStepProps = {
  legacy: boolean;
  markets: readonly Game[];
  localTime: string | undefined;
  onChoose: (id: number, kind?: BetKind) => void;
  /** The market list could not be read: why, and how to ask again (never an empty list). */
  failure?: { error: unknown; retry: () => void } | null;
};

/** The first step: the markets to bet on, as the legacy picker or as a list of cards. */
export function BetGameStep({ legacy, markets, localTime, onChoose, failure = null }: BetGameStepProps) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  // The failure is drawn only when there is nothing to choose from. With three markets in hand and
  // a failure set, this is null and the list stays usable.
  const failed =
    failure !== null && markets.length === 0 ? (
      <View style={[styles.card, cardStyle(colors)]}>
        <FailedLook testID="bet-markets" error={failure.error} onRetry={failure.retry} />
      </View>
    ) : null;
  // The legacy picker is drawn even for an empty list, with the failure below it.
  if (legacy) {
    return (
      <>
        <LegacyGamePicker games={markets} onSelect={(game, kind) => onChoose(game.id, kind)} />
        {failed}
      </>
    );
  }
  // Here the failure takes the place of the spinner card, so a read that failed does not look like
  // one still running.
  return (
    <>
      <View style={[styles.card, cardStyle(colors)]}>
        <Text style={[styles.title, { color: colors.text.primary, fontFamily: fonts.bold }]}>{t('betPickGame')}</Text>
        <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.regular }]}>
          {t('betPickGameSub')}
        </Text>
        <ServerClockPill localTime={localTime} />
      </View>
      {failed ?? (markets.length === 0 ? (
        <View testID="card-loading-games" style={[styles.card, styles.loadingCard, cardStyle(colors)]}>
          <Spinner color={colors.action.primary} />
          <Text style={[styles.subtitle, { color: colors.text.muted, fontFamily: fonts.medium }]}>
            {getBetTexts(lang).loadingGames}
          </Text>
        </View>
      ) : (
        markets.map((game) => <MarketListCard key={game.id} game={game} onPress={() => onChoose(game.id)} />)
      ))}
    </>
  );
}
