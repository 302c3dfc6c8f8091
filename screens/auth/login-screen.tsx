import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { API_PATHS } from '@/api/endpoints';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';

import { AuthField } from './auth-field';
import { BrandBlock, Card, FooterLink, PrimaryButton, authStyles } from './auth-parts';
import { buildLoginBody, sendAuthRequest, validateLogin } from './auth-rules';

export function LoginScreen() {
  const { t, fonts } = useLanguage();
  const { signIn } = useAuth();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second tap that lands before the busy state has been drawn.
  const inFlight = useRef(false);

  const handleLogin = async () => {
    if (inFlight.current) return;
    const problem = validateLogin({ mobile, password });
    if (problem !== null) {
      showAlert(t('error'), t(problem));
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const outcome = await sendAuthRequest(API_PATHS.authLogin, buildLoginBody({ mobile, password }));
      if (outcome.kind === 'success') {
        await signIn(outcome.token, outcome.user);
        router.replace('/(tabs)');
      } else if (outcome.kind === 'refused') {
        showAlert(t('loginFailed'), outcome.message);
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

  return (
    <SafeAreaView style={authStyles.page} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <KeyboardAwareScrollView
        contentContainerStyle={authStyles.scroll}
        keyboardShouldPersistTaps="handled"
        bottomOffset={24}
        testID="login-scroll"
      >
        <BrandBlock tagline={t('appTagline')} />
        <Card title={t('loginWelcome')} subtitle={t('loginSub')}>
          <AuthField
            testID="login-mobile"
            label={t('loginMobile')}
            icon="phone"
            value={mobile}
            onChangeText={setMobile}
            placeholder={t('loginMobilePlaceholder')}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={10}
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <AuthField
            testID="login-password"
            label={t('loginPassword')}
            icon="lock"
            value={password}
            onChangeText={setPassword}
            placeholder={t('loginPasswordPlaceholder')}
            secret
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
          />
          <View style={styles.forgotRow}>
            <Pressable testID="login-forgot" accessibilityRole="link" hitSlop={8} onPress={() => router.push('/help-access')}>
              <Text style={[authStyles.link, { fontFamily: fonts.bold }]}>{t('loginForgotBtn')}</Text>
            </Pressable>
          </View>
          <PrimaryButton testID="login-submit" label={t('loginBtn')} busy={busy} onPress={handleLogin} />
        </Card>
        <FooterLink testID="login-to-signup" lead={t('loginNoAccount')} link={t('loginSignUp')} onPress={() => router.push('/signup')} />
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 14 },
});
