import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureText } from '@/api/error-message';
import { idempotencyHeaders, useIdempotencyKeeper } from '@/api/idempotency';
import { invalidateTransactions } from '@/api/transactions';
import type { TranslationKey } from '@/i18n/en';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

export type SheetRequest = {
  /** Files the request; throws when the service refuses it, cannot be reached or the phone is offline. */
  post: (headers: Record<string, string>) => Promise<unknown>;
  /**
   * The body as sent. Pressing again with the same body after a failure reuses the request's
   * key, so a request that went through while its reply was lost is not filed twice.
   */
  body: unknown;
  /** The lists (a key prefix) that show the player's requests of this kind. */
  requestsKey: QueryKey;
  /** Clears the form and closes the sheet; called only once the request is filed. */
  close: () => void;
  successTitle: TranslationKey;
  successMessage: TranslationKey;
};

/**
 * Files a wallet request from a sheet. On a failure the sheet stays open with everything typed;
 * on success it closes, the balance and the request list are fetched again and the player is told.
 */
export function useSheetRequest() {
  const { t } = useLanguage();
  const { refreshUser } = useAuth();
  const queryClient = useQueryClient();
  const [submitting, setSubmitting] = useState(false);
  // A second tap before the first redraw must not file the request twice.
  const inFlight = useRef(false);
  const keeper = useIdempotencyKeeper();

  const isInFlight = () => inFlight.current;

  const send = async ({ post, body, requestsKey, close, successTitle, successMessage }: SheetRequest) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await post(idempotencyHeaders(keeper.keyFor(JSON.stringify(body))));
      keeper.settle();
    } catch (error) {
      keeper.failed(error);
      // The service's own sentence, or the connection text in the player's language.
      showAlert(t('error'), failureText(error, t));
      return;
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
    close();
    refreshUser().catch(() => {});
    void queryClient.refetchQueries({ queryKey: requestsKey });
    void invalidateTransactions(queryClient);
    showAlert(t(successTitle), t(successMessage));
  };

  return { submitting, isInFlight, send };
}
