/*
 * Shows the sign-in form and hands its two texts to the shared submit hook. The screen keeps only
 * what has been typed; checking, sending, alerts, storing the session and opening the tabs all
 * happen through useAuthSubmit, which gives back `busy` for the button. The remaining presses only
 * navigate, to the help page or to sign-up.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { API_PATHS } from '@/api/endpoints';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';

import { MobileField, PasswordField } from './auth-field';
import { AuthPage, BrandBlock, Card, FooterLink, PrimaryButton, authStyles } from './auth-parts';
import { buildLoginBody, validateLogin } from './auth-rules';
import { useAuthSubmit } from './auth-submit';

export function LoginScreen() {
  const { t, fonts } = useLanguage();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // The key is the title of the alert for a refusal by the service; other failures use the general
  // error title.
  const { busy, submit } = useAuthSubmit('loginFailed');

  // Both callbacks close over the texts of the same render, so what was checked is what is sent.
  // With an empty password, validate returns 'loginFillAll' and buildBody is not called.
  const handleLogin = () =>
    submit({
      validate: () => validateLogin({ mobile, password }),
      path: API_PATHS.authLogin,
      buildBody: () => buildLoginBody({ mobile, password }),
    });

  return (
    <AuthPage scrollTestID="login-scroll">
      <BrandBlock tagline={t('appTagline')} />
      <Card title={t('loginWelcome')} subtitle={t('loginSub')}>
        <MobileField testID="login-mobile" label={t('loginMobile')} value={mobile} onChangeText={setMobile} placeholder={t('loginMobilePlaceholder')} />
        <PasswordField
          testID="login-password"
          purpose="current"
          label={t('loginPassword')}
          value={password}
          onChangeText={setPassword}
          placeholder={t('loginPasswordPlaceholder')}
        />
        <View style={styles.forgotRow}>
          <Pressable testID="login-forgot" accessibilityRole="link" style={styles.forgotLink} onPress={() => router.push('/help-access')}>
            <Text style={[authStyles.link, { fontFamily: fonts.bold }]}>{t('loginForgotBtn')}</Text>
          </Pressable>
        </View>
        <PrimaryButton testID="login-submit" label={t('loginBtn')} busy={busy} onPress={handleLogin} />
      </Card>
      <FooterLink testID="login-to-signup" lead={t('loginNoAccount')} link={t('loginSignUp')} onPress={() => router.push('/signup')} />
    </AuthPage>
  );
}

/**
 * The negative margin draws the row up towards the password field. The minimum height of 44 keeps
 * the small link easy to hit.
 */
const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: -14, marginBottom: 4 },
  forgotLink: { minHeight: 44, justifyContent: 'center' },
});
