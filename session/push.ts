/*
 * Push registration: ask for permission, get this device's Expo push token and hand it to the
 * service under the signed-in player. Runs again whenever the session token changes; the
 * player is never told about failures, they only go to the diagnostic log.
 */
import Constants from 'expo-constants';
import { useEffect } from 'react';

import { registerPushToken } from '@/api/account';
import { ApiError } from '@/api/http';
import { API_BASE } from '@/config/build';
import type { PushTokenBody } from '@/contract/records';
import { PUSH_SUPPORTED } from '@/platform/push-support';

import { useAuth } from './auth-provider';

type NotificationsModule = typeof import('./push-facility');
type Subscription = { remove: () => void };

export type PushDeps = {
  apiBase: string;
  projectId: string | null;
  /** Loads the notification facility on first use, not at start-up. */
  load: () => Promise<NotificationsModule>;
  /** Hands the device's push token to the service for the session token, through the request core. */
  send: (body: PushTokenBody, token: string) => Promise<unknown>;
  /** Whether this build can take remote push at all; the build's own answer when left out. */
  supported?: boolean;
};

export function readProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra.trim() !== '') return fromExtra.trim();
  const fromEas = Constants.easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas.trim() !== '') return fromEas.trim();
  return null;
}

const defaultDeps = (): PushDeps => ({
  apiBase: API_BASE,
  projectId: readProjectId(),
  load: () => import('./push-facility'),
  send: registerPushToken,
});

/**
 * One registration for one session token. Returns the withdrawal: a registration still under
 * way stops at its next check, and listeners already added are removed.
 */
export function registerForPush(token: string | null | undefined, deps: PushDeps): () => void {
  if (!token || deps.apiBase === '') return () => {};
  // Where push is unsupported the notification module is never loaded: loading it alone adds
  // a push-token listener that can never fire there.
  if (!(deps.supported ?? PUSH_SUPPORTED)) return () => {};
  let withdrawn = false;
  const subscriptions: Subscription[] = [];

  void (async () => {
    try {
      const Notifications = await deps.load();
      if (withdrawn) return;

      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowAlert: true,
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });

      let permission = await Notifications.getPermissionsAsync();
      if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
      if (!permission.granted || withdrawn) return;

      if (deps.projectId === null) {
        throw new Error('No project id in the build configuration (extra.eas.projectId); cannot request a push token.');
      }
      const pushToken = await Notifications.getExpoPushTokenAsync({ projectId: deps.projectId });
      if (withdrawn) return;

      const body: PushTokenBody = { token: pushToken.data };
      try {
        await deps.send(body, token);
      } catch (error) {
        // A service that refuses the token does not stop notifications already on their way here.
        if (!(error instanceof ApiError)) throw error;
        console.log('[Push] The service refused the push token:', error.status);
      }
      // Listeners added after a withdrawal would never be removed.
      if (withdrawn) return;

      subscriptions.push(
        Notifications.addNotificationReceivedListener((notification) => {
          console.log('[Push] Notification received:', notification);
        }),
        Notifications.addNotificationResponseReceivedListener((response) => {
          console.log('[Push] Notification tapped:', response);
        }),
      );
    } catch (error) {
      console.log('[Push] Registration failed:', error);
    }
  })();

  return () => {
    withdrawn = true;
    for (const subscription of subscriptions.splice(0)) subscription.remove();
  };
}

/** Registers this device for the session's player, again whenever the session's token changes. */
export function usePushNotifications(deps?: PushDeps): void {
  const { token } = useAuth();
  useEffect(() => registerForPush(token, deps ?? defaultDeps()), [token, deps]);
}
