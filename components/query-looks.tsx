/**
 * The three looks of anything drawn from the service: loading, failed (the reason and a way to
 * try again) and the data. A number or a list the app could not read is never drawn as zero or
 * as empty: a failed balance is not ₹0 and a failed list is not "nothing here".
 */
import Feather from '@expo/vector-icons/Feather';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { classifyFailure, failureText, ReplyShapeError } from '@/api/error-message';
import { ApiError, OfflineError } from '@/api/http';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useColors } from '@/theme/roles';

export type QueryLook<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown; retry: () => void }
  | { kind: 'data'; data: T };

export type QueryLike<T> = Pick<UseQueryResult<T, unknown>, 'data' | 'error' | 'status' | 'fetchStatus' | 'refetch'>;

/** Stands for the reason when the session's data is not asked at all because the session has ended. */
export class SessionEndedError extends Error {
  constructor() {
    super('The service no longer accepts this session');
    this.name = 'SessionEndedError';
  }
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof SessionEndedError || (error instanceof ApiError && error.status === 401);
}

/**
 * Which look a query has. Data already read stays drawn through a later failed refresh (the last
 * data kept), except when the service has said the session is over: then what belongs to the
 * player is no longer shown as if it were current. A query held back while the device is offline
 * with nothing read yet has failed for want of a network, not "still loading".
 */
export function lookOfQuery<T>(
  query: QueryLike<T>,
  options: { sessionEnded?: boolean; notAsked?: T } = {},
): QueryLook<T> {
  const retry = () => {
    void query.refetch();
  };
  if (options.sessionEnded === true) return { kind: 'failed', error: new SessionEndedError(), retry };
  if (query.data !== undefined && !isUnauthorized(query.error)) return { kind: 'data', data: query.data };
  if (query.status === 'error') return { kind: 'failed', error: query.error, retry };
  if (query.fetchStatus === 'paused') return { kind: 'failed', error: new OfflineError(), retry };
  // A query switched off (no session to ask with, a preview build) has nothing coming.
  if (query.status === 'pending' && query.fetchStatus === 'idle' && options.notAsked !== undefined) {
    return { kind: 'data', data: options.notAsked };
  }
  return { kind: 'loading' };
}

/**
 * The look of a query as this screen draws it. `playerOwned` marks the player's own data (bets,
 * wallet, notifications), which an ended session can no longer read; public data (markets,
 * results) stays. `notAsked` is what a switched-off query stands for (an empty list where
 * there is no session to ask with).
 */
export function useQueryLook<T>(
  query: QueryLike<T>,
  { playerOwned = false, notAsked }: { playerOwned?: boolean; notAsked?: T } = {},
): QueryLook<T> {
  const { sessionEnded } = useAuth();
  return lookOfQuery(query, { sessionEnded: playerOwned && sessionEnded, notAsked });
}

/** The session-ended sentence, the service-trouble sentence, the connection text or the service's own words. */
export function useFailureText(): (error: unknown) => string {
  const { t } = useLanguage();
  return (error) => (error instanceof SessionEndedError ? t('sessionEndedBody') : failureText(error, t));
}

type FailedLookProps = {
  error: unknown;
  onRetry: () => void;
  testID: string;
  /** One line with a small button, for a figure inside a card. */
  compact?: boolean;
  /** Text colour over a dark card; the palette's muted text otherwise. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Why the data is missing, and the one thing that helps: try again, or, when the service no
 * longer takes the session, log in again (which signs out and opens the login).
 */
export function FailedLook({ error, onRetry, testID, compact = false, color, style }: FailedLookProps) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const { signOut } = useAuth();
  const reason = useFailureText()(error);
  const ended = error instanceof SessionEndedError || classifyFailure(error).kind === 'session-ended';
  const textColor = color ?? colors.text.muted;
  const onPress = ended ? () => void signOut().catch(() => {}) : onRetry;
  return (
    <View testID={`${testID}-failed`} role="alert" style={[compact ? styles.compact : styles.block, style]}>
      {compact ? null : <Feather name={ended ? 'lock' : 'alert-circle'} size={28} color={textColor} />}
      <Text testID={`${testID}-reason`} style={[compact ? styles.compactText : styles.reason, { color: textColor, fontFamily: fonts.medium }]}>
        {reason}
      </Text>
      <Pressable
        testID={ended ? `${testID}-login` : `${testID}-retry`}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { borderColor: colors.action.primary, backgroundColor: colors.surface.card, borderRadius: colors.radius, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Feather name={ended ? 'log-in' : 'refresh-cw'} size={14} color={colors.action.primary} />
        <Text style={[styles.buttonText, { color: colors.action.primary, fontFamily: fonts.semiBold }]}>
          {ended ? t('sessionLoginAgain') : t('loadRetry')}
        </Text>
      </Pressable>
    </View>
  );
}

export function LoadingLook({ testID, label, style }: { testID: string; label?: string; style?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  const { fonts } = useLanguage();
  return (
    <View testID={`${testID}-loading`} style={[styles.block, style]}>
      <Spinner color={colors.action.primary} />
      {label ? <Text style={[styles.reason, { color: colors.text.muted, fontFamily: fonts.medium }]}>{label}</Text> : null}
    </View>
  );
}

type QueryLooksProps<T> = {
  look: QueryLook<T>;
  testID: string;
  children: (data: T) => ReactNode;
  /** Drawn while loading instead of the spinner. */
  loading?: ReactNode;
  loadingLabel?: string;
  compact?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** Draws the look: a spinner, the failure with its way out, or what `children` makes of the data. */
export function QueryLooks<T>({ look, testID, children, loading, loadingLabel, compact, color, style }: QueryLooksProps<T>) {
  if (look.kind === 'data') return <>{children(look.data)}</>;
  if (look.kind === 'failed') {
    return <FailedLook error={look.error} onRetry={look.retry} testID={testID} compact={compact} color={color} style={style} />;
  }
  return <>{loading ?? <LoadingLook testID={testID} label={loadingLabel} style={style} />}</>;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 10 },
  reason: { fontSize: 14, textAlign: 'center' },
  compact: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  compactText: { fontSize: 13, flexShrink: 1 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8, minHeight: 44 },
  buttonText: { fontSize: 14 },
});

/**
 * The wallet balance's look: the session's record holds it (the user refresh and the live channel
 * keep it current), so it is known unless the session has ended or the record carries no number.
 */
export function useBalanceLook(): QueryLook<number> {
  const { user, sessionEnded, refreshUser } = useAuth();
  const retry = () => {
    void refreshUser().catch(() => {});
  };
  if (sessionEnded) return { kind: 'failed', error: new SessionEndedError(), retry };
  const balance: unknown = user?.walletBalance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return { kind: 'data', data: balance };
  return { kind: 'failed', error: new ReplyShapeError('GET /auth/me', 'a wallet balance'), retry };
}
