/*
 * Across the top while the service no longer takes the session's token (revoked, expired, or
 * ended on another phone). The player is not signed out behind their back: the banner says what
 * happened and offers the one way on, which signs out and opens the login.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useColors } from '@/theme/roles';

export function SessionEndedBanner() {
  const { user, sessionEnded, signOut } = useAuth();
  const { t, fonts } = useLanguage();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  if (!sessionEnded || user === null) return null;
  return (
    <View
      testID="session-ended-banner"
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: colors.text.primary, paddingTop: insets.top + 10 }]}
    >
      <Feather name="lock" size={20} color={colors.surface.page} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.surface.page, fontFamily: fonts.bold }]}>{t('sessionEndedTitle')}</Text>
        <Text style={[styles.body, { color: colors.surface.page, fontFamily: fonts.regular }]}>{t('sessionEndedBody')}</Text>
      </View>
      <Pressable
        testID="btn-session-login-again"
        accessibilityRole="button"
        onPress={() => void signOut().catch(() => {})}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.action.primary, borderRadius: colors.radius, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: colors.action.onPrimary, fontFamily: fonts.semiBold }]}>{t('sessionLoginAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, paddingHorizontal: 14, paddingBottom: 10 },
  texts: { flex: 1, minWidth: 160, gap: 2 },
  title: { fontSize: 15 },
  body: { fontSize: 13 },
  button: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 14 },
});
