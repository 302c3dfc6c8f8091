/*
 * What a screen shows on the web while its code is still on its way. Each screen there is a
 * file of its own, fetched the first time it is opened; on a slow network that takes seconds,
 * and the router's own stand-in draws nothing, which reads as a broken page. This one draws
 * the screen's top bar (its title, and the way back on a screen that has one) and a spinner.
 * The bundler puts it in place of the router's stand-in (see metro.config.js).
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { isLegacyVariant } from '@/config/build';
import { useLanguage, type TranslationKey } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

type Look = { title: TranslationKey | null; back: boolean };

/** The router's name of a route file (`./(tabs)/bet.tsx`) → its loading look; null draws nothing. */
export function routeLoadingLook(route: string): Look | null {
  const name = route.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
  // The root layout loads behind the start-up picture, before any provider exists.
  if (name === '_layout') return null;
  const tabs: Record<string, TranslationKey> = {
    '(tabs)/index': isLegacyVariant ? 'tabLegacyHome' : 'tabGames',
    '(tabs)/bet': isLegacyVariant ? 'tabLegacyBet' : 'tabBet',
    '(tabs)/results': 'tabResults',
    '(tabs)/mybets': 'tabMyBets',
    '(tabs)/wallet': 'walletTitle',
    '(tabs)/more': 'moreTitle',
  };
  if (name in tabs) return { title: tabs[name], back: false };
  const stacked: Record<string, TranslationKey> = {
    notifications: 'notifTitle',
    support: 'supportTitle',
    'edit-profile': 'editProfileTitle',
    jantri: 'jantriTitle',
    referral: 'referralHeaderTitle',
    'help-access': 'loginForgotTitle',
  };
  if (name in stacked) return { title: stacked[name], back: true };
  return { title: null, back: false };
}

function goBack() {
  if (router.canGoBack()) router.back();
}

function RouteLoading({ look }: { look: Look }) {
  const { t, fonts } = useLanguage();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View testID="route-loading" style={[styles.fill, { backgroundColor: colors.surface.page }]}>
      <View style={[styles.bar, { paddingTop: insets.top + 10, borderBottomColor: colors.border.default, backgroundColor: colors.surface.card }]}>
        {look.back ? (
          <Pressable testID="route-loading-back" accessibilityRole="button" accessibilityLabel={t('a11yBack')} onPress={goBack} hitSlop={8} style={styles.back}>
            <Feather name="arrow-left" size={22} color={colors.text.primary} />
          </Pressable>
        ) : null}
        {look.title !== null ? (
          <Text testID="route-loading-title" numberOfLines={1} style={[styles.title, { fontFamily: fonts.bold, color: colors.text.primary }]}>
            {t(look.title)}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <Spinner color={colors.action.primary} testID="route-loading-spinner" />
      </View>
    </View>
  );
}

/** The name and props the router gives its stand-in. */
export function SuspenseFallback({ route }: { route: string }) {
  const look = routeLoadingLook(route);
  return look === null ? null : <RouteLoading look={look} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingBottom: 12, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { minWidth: 44, minHeight: 44, marginVertical: -10, justifyContent: 'center' },
  title: { flex: 1, fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
