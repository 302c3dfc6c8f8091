import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, type Dispatch } from 'react';

import { invalidateMyBets, submitBets } from '@/api/bets';
import { failureText } from '@/api/error-message';
import { idempotencyHeaders, useIdempotencyKeeper } from '@/api/idempotency';
import type { Game } from '@/api/records';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

import { canSubmitComposer, type BetKind } from './bet-composition';
import type { BetScreenAction } from './bet-screen-state';
import { buildBetRequest, resolvePlayerName } from './bet-submission';
import { getBetTexts } from './bet-texts';
import type { ComposerStore } from './composer-store';

export const SUCCESS_BANNER_MS = 3000;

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
  showSuccess: boolean;
  dispatch: Dispatch<BetScreenAction>;
};

/**
 * Sending the composed slip: one request at a time, the same idempotency key for the same slip
 * after a lost reply, the success banner for a few seconds, and the service's own sentence on a
 * failure with every typed amount kept.
 */
export function useBetSubmission({ composer, kind, market, showSuccess, dispatch }: BetSubmissionArgs) {
  const { t, lang } = useLanguage();
  const texts = getBetTexts(lang);
  const { user, token } = useAuth();
  const queryClient = useQueryClient();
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

  return { submitting, submit, hasToken: Boolean(token) };
}
