import { router } from 'expo-router';
import { useRef, useState } from 'react';

import type { TranslationKey } from '@/i18n/en';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

import { sendAuthRequest, type AuthRequestPath } from './auth-rules';

export type AuthSubmitRequest = {
  /** The first problem with the form, or null when it may be sent. */
  validate: () => TranslationKey | null;
  path: AuthRequestPath;
  /** Built only once the form has passed `validate`. */
  buildBody: () => object;
};

/**
 * Sends the login or sign-up form and, on success, stores the session and opens the tabs.
 * `refusedTitle` heads the alert that shows the service's own reason for a refusal.
 */
export function useAuthSubmit(refusedTitle: TranslationKey) {
  const { t } = useLanguage();
  const { signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  // Guards against a second tap that lands before the busy state has been drawn.
  const inFlight = useRef(false);

  const submit = async ({ validate, path, buildBody }: AuthSubmitRequest) => {
    if (inFlight.current) return;
    const problem = validate();
    if (problem !== null) {
      showAlert(t('error'), t(problem));
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const outcome = await sendAuthRequest(path, buildBody());
      if (outcome.kind === 'success') {
        await signIn(outcome.token, outcome.user);
        // Back to the tab group already on the stack, or in place of the sign-in screen when
        // there is none: a second copy would stay behind it, reachable with the back key.
        router.dismissTo('/(tabs)');
      } else if (outcome.kind === 'refused') {
        showAlert(t(refusedTitle), outcome.message);
      } else if (outcome.kind === 'trouble') {
        showAlert(t('error'), t('serviceTrouble'));
      } else {
        showAlert(t('error'), t('noInternet'));
      }
    } catch {
      // The session could not be stored.
      showAlert(t('error'), t('noInternet'));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return { busy, submit };
}
