import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

/** Any path that matches no route, e.g. a deep link to a page that no longer exists. */
export function NotFoundScreen() {
  const colors = useColors();
  // The header and the link are drawn by the router, not by the app's Text, so they get the face here.
  const { t, fonts } = useLanguage();
  return (
    <>
      <Stack.Screen options={{ title: t('appNotFoundTitle'), headerShown: true, headerTitleStyle: { fontFamily: fonts.bold } }} />
      <View style={[styles.container, { backgroundColor: colors.surface.page }]} testID="not-found-screen">
        <Text style={[styles.title, { color: colors.text.primary }]}>{t('appNotFoundText')}</Text>
        <Link href="/" style={[styles.link, { color: colors.action.primary, fontFamily: fonts.regular }]}>
          {t('appNotFoundLink')}
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 15 },
});
