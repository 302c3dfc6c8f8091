/*
 * The app's spine: fonts and splash, the one query cache, the providers in their order, and the
 * root navigator that keeps the session's token, live channel, push registration and user
 * record current and keeps signed-out visitors on the guest screens.
 */
import { useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { Stack, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchWithTimeout } from '@/api/http';
import { openExternal } from '@/components/contact-links';
import { ErrorBoundary } from '@/components/error-boundary';
import { API_BASE, API_ORIGIN, isLegacyVariant } from '@/config/build';
import { LanguageProvider } from '@/i18n/language-provider';
import { AlertHost, showAlert } from '@/platform/alert';
import { AuthProvider, useAuth } from '@/session/auth-provider';
import { usePushNotifications } from '@/session/push';
import { connectQueryManagers } from '@/session/query-client';
import { useSocket } from '@/session/socket';
import { ROLES } from '@/theme/roles';

import { FontGate } from './font-gate';
import { subscribeForeground } from './foreground';
import { GestureKeyboardRoot } from './gesture-keyboard-root';
import { decideSessionGate } from './session-gate';
import { TopBanners } from './top-banners';
import { createUpdateChecker } from './update-check';
import { withWalletBalance } from './wallet-balance';

// Module load, before any screen is drawn.
void SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash to hold (web, tests): nothing to do.
});
connectQueryManagers();

export const APP_BACKGROUND = ROLES.surface.page;

/** Where the modern package is downloaded when the settings name no address. */
export const DEFAULT_DOWNLOAD_URL = API_ORIGIN === '' ? '' : `${API_ORIGIN}/downloads/app-release.apk`;

/**
 * A missing, non-string or blank version becomes "0.0.0", and surrounding spaces are dropped, so "
 * 1.2.0 " gives "1.2.0". The update checker thus gets a non-empty string in every case.
 */
function installedVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '0.0.0';
}

function useUpdateCheck() {
  useEffect(() => {
    // With no API address there is nothing to ask, so no checker or subscription is created.
    if (API_BASE === '') return;
    const checker = createUpdateChecker({
      apiBase: API_BASE,
      installedVersion: installedVersion(),
      legacy: isLegacyVariant,
      defaultDownloadUrl: DEFAULT_DOWNLOAD_URL,
      fetchSettings: (url) => fetchWithTimeout(url, { headers: { Accept: 'application/json' } }),
      showAlert,
      openUrl: openExternal,
    });
    // Runs once on mount and again on each return to the foreground, with one checker for the life
    // of the root layout. Cleanup both stops the checker and ends the subscription.
    void checker.run();
    const unsubscribe = subscribeForeground(() => void checker.run());
    return () => {
      checker.stop();
      unsubscribe();
    };
  }, []);
}

/**
 * The nesting order matters: RootLayoutNav reads the session, so it must sit below AuthProvider.
 * AlertHost stands outside the error boundary and stays mounted when the boundary replaces the
 * tree inside it. The update check runs in this component, above all the providers, so it cannot
 * rely on their contexts.
 */
export function RootLayout() {
  useUpdateCheck();

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <LanguageProvider>
          <AuthProvider>
            <GestureKeyboardRoot>
              {/* Releases the splash once the first screen can draw; waits for fonts only in Hindi. */}
              <FontGate>
                <RootLayoutNav />
              </FontGate>
            </GestureKeyboardRoot>
          </AuthProvider>
        </LanguageProvider>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const SLIDE = { headerShown: false, animation: 'slide_from_right' } as const;

export function RootLayoutNav() {
  const { user, token, isLoading, updateUser, refreshUser } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const navigationState = useRootNavigationState();
  // The root state has no key until the navigator is mounted, and expo-router rejects navigation
  // before then. The gate effect waits for this flag and reruns when it turns true.
  const navigatorReady = navigationState?.key !== undefined;

  const queryClient = useQueryClient();
  useEffect(
    () =>
      subscribeForeground(() => {
        // Marks the whole cache stale, and queries in use on screen fetch again. It does not
        // depend on the token, so it happens for signed-out visitors too.
        void queryClient.invalidateQueries();
      }),
    [queryClient],
  );

  // Rebuilt whenever the user changes, because the balance is merged into the record captured
  // here; an old capture would write outdated fields back over newer ones. A null result, as with
  // no user signed in, leaves the session untouched.
  const onWalletBalance = useCallback(
    (balance: number) => {
      const next = withWalletBalance(user, balance);
      if (next !== null) updateUser(next);
    },
    [user, updateUser],
  );
  useSocket(onWalletBalance);
  usePushNotifications();

  useEffect(() => {
    // Runs on mount with a token and again for each new one. A failed refresh, for instance while
    // offline, is ignored here, and the next token or return to the foreground tries again.
    if (token) refreshUser().catch(() => {});
  }, [token, refreshUser]);

  // The gate needs only the first segment and whether a user exists. Reducing both to plain values
  // keeps the effect from rerunning when the user record is refreshed or the route changes within
  // the tab group.
  const firstSegment = segments[0];
  const hasUser = user !== null;
  useEffect(() => {
    if (!navigatorReady) return;
    // A missing first segment becomes an empty list, which counts as a guest route: a signed-out
    // visitor stays, a signed-in one goes to the tabs. On "jantri" without a user the answer is
    // "to-login"; while the session is loading it is "none".
    const action = decideSessionGate({ isLoading, hasUser, segments: firstSegment === undefined ? [] : [firstSegment] });
    if (action === 'to-login') router.replace('/login');
    // The tab group already on the stack is reused; a replace would mount a second copy of it.
    else if (action === 'to-tabs') router.dismissTo('/(tabs)');
  }, [navigatorReady, isLoading, hasUser, firstSegment, router]);

  useEffect(() => {
    if (!token) return;
    // The returned unsubscribe is the effect's cleanup, so a token change replaces the
    // subscription and signing out removes it.
    return subscribeForeground(() => {
      refreshUser().catch(() => {});
    });
  }, [token, refreshUser]);

  return (
    <TopBanners>
      <Stack screenOptions={{ headerBackTitle: 'Back', contentStyle: { backgroundColor: APP_BACKGROUND } }}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false, animation: 'fade' }} />
        <Stack.Screen name="signup" options={SLIDE} />
        <Stack.Screen name="help-access" options={SLIDE} />
        <Stack.Screen name="edit-profile" options={SLIDE} />
        <Stack.Screen name="support" options={SLIDE} />
        <Stack.Screen name="content" options={SLIDE} />
        <Stack.Screen name="notifications" options={SLIDE} />
        <Stack.Screen name="referral" options={SLIDE} />
        <Stack.Screen name="jantri" options={SLIDE} />
        <Stack.Screen name="+not-found" options={{ title: 'Oops!' }} />
      </Stack>
    </TopBanners>
  );
}

