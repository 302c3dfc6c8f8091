/*
 * The banners across the top of every screen (offline, session ended) above the navigator. A
 * banner takes its own room, and the phone's status-bar inset with it: the screens below are
 * told there is no top inset left while one shows, so their top bars sit right under it, not
 * pushed down by the inset a second time, and nothing of theirs goes under it.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { OfflineBanner, useIsOnline } from '@/components/offline-banner';
import { SessionEndedBanner } from '@/components/session-ended-banner';
import { useAuth } from '@/session/auth-provider';

function withoutTop(insets: EdgeInsets, taken: boolean): EdgeInsets {
  return taken ? { ...insets, top: 0 } : insets;
}

export function TopBanners({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const { sessionEnded, user } = useAuth();
  const sessionBanner = sessionEnded && user !== null;
  const insets = useSafeAreaInsets();
  const belowOffline = useMemo(() => withoutTop(insets, !online), [insets, online]);
  const belowBanners = useMemo(() => withoutTop(insets, !online || sessionBanner), [insets, online, sessionBanner]);
  return (
    <View style={styles.fill}>
      <OfflineBanner />
      <SafeAreaInsetsContext.Provider value={belowOffline}>
        <SessionEndedBanner />
      </SafeAreaInsetsContext.Provider>
      <SafeAreaInsetsContext.Provider value={belowBanners}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
