import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, type Dispatch } from 'react';

import { invalidateMyBets, submitBets } from '@/api/bets';
import { failureText } from '@/api/error-message';
import { idempotencyHeaders, useIdempotencyKeeper } from '@/api/idempotency';
import type { Game } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

import { canSubmitComposer, type BetKind } from './bet-composition';
import type { BetScreenAction } from './bet-screen-state';
import { buildBetRequest, readPlacedBalance, resolvePlayerName } from './bet-submission';
import { getBetTexts } from './bet-texts';
import type { ComposerStore } from './composer-store';

export function haptic(kind: 'selection' | 'success' | 'error'): void {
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

type BetSubmissionArgs = {
  composer: ComposerStore;
  kind: BetKind;
  market: Game | undefined;
  dispatch: Dispatch<BetScreenAction>;
};

/**
 * Sending the composed slip: one request at a time, the same idempotency key for the same slip
 * after a lost reply, a receipt of what was placed, and the service's own sentence on a failure
 * with every typed amount kept.
 */
export function useBetSubmission({ composer, kind, market, dispatch }: BetSubmissionArgs) {
  const { t, lang } = useLanguage();
  const texts = getBetTexts(lang);
  const { user, token, updateUser } = useAuth();
  const queryClient = useQueryClient();
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const slipKeys = useIdempotencyKeeper();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (!token) return;
    if (!market) {
      showAlert(t('error'), texts.selectGameFirst);
      return;
    }
    // What is sent is the current state, whatever the figures still show; they catch up now so
    // the screen shows what went.
    composer.flushShown();
    const summary = composer.getSummary();
    const canSubmit = canSubmitComposer(composer.getState(), summary, { hasToken: true, hasMarket: true });
    if (!canSubmit || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const request = buildBetRequest(kind, summary.lines, market.id, resolvePlayerName(user));
    try {
      // The same slip pressed again after a lost reply goes with the same key, so the service
      // answers it with the first result instead of placing the bets twice.
      const reply = await submitBets(request, { headers: idempotencyHeaders(slipKeys.keyFor(JSON.stringify(request))) });
      slipKeys.settle();
      const balanceAfter = readPlacedBalance(reply);
      // The wallet and home show the new balance at once, before the live channel's push.
      if (balanceAfter !== null && user) updateUser({ ...user, walletBalance: balanceAfter });
      if (!mounted.current) return;
      haptic('success');
      dispatch({
        type: 'placed',
        receipt: { market: market.name, kind, lines: summary.lines, total: summary.totalStake, balanceAfter, placedAt: new Date() },
      });
      void invalidateMyBets(queryClient);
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

  return { submitting, submit, hasToken: Boolean(token) };
}
