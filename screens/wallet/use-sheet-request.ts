import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import type { TranslationKey } from '@/i18n/en';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

import { requestFailureMessage } from './request-failure';

export type SheetRequest = {
  /** Files the request; throws when the service refuses it or cannot be reached. */
  post: (token: string) => Promise<unknown>;
  /** The list that shows the player's requests of this kind. */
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
  const { token, refreshUser } = useAuth();
  const queryClient = useQueryClient();
  const [submitting, setSubmitting] = useState(false);
  // A second tap before the first redraw must not file the request twice.
  const inFlight = useRef(false);

  const isInFlight = () => inFlight.current;

  const send = async ({ post, requestsKey, close, successTitle, successMessage }: SheetRequest) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      if (!token) throw new Error('Request failed');
      await post(token);
    } catch (error) {
      showAlert(t('error'), requestFailureMessage(error));
      return;
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
    close();
    refreshUser().catch(() => {});
    void queryClient.refetchQueries({ queryKey: requestsKey });
    showAlert(t(successTitle), t(successMessage));
  };

  return { submitting, isInFlight, send };
}
