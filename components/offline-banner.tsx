/*
 * A thin strip across the top while the device has no network. The screens below keep the
 * last data they had; the query layer holds their requests until the network is back and
 * then refreshes them.
 */
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

export function OfflineBanner() {
  const online = useIsOnline();
  const { t } = useLanguage();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      testID="offline-banner"
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: colors.text.primary, paddingTop: insets.top + 4 }]}
    >
      <Text style={[styles.text, { color: colors.surface.page }]}>{t('offlineBanner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingBottom: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: {
    fontSize: 13,
    fontWeight: '600',
  },
});
