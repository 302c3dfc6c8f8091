/*
 * Shows the registration form, with live feedback on whether the two passwords agree. The five
 * texts are kept as state here, and the match state is derived from two of them on each render to
 * choose the field's tone and the hint. On submit they are gathered into one form object, which
 * the shared hook checks, sends and, on success, turns into a stored session. The feedback does
 * not block anything; validateSignup decides at the press.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { API_PATHS } from '@/api/endpoints';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import { AuthField, MobileField, PasswordField, type FieldTone } from './auth-field';
import { AuthPage, BrandBlock, Card, FooterLink, PrimaryButton } from './auth-parts';
import { buildRegisterBody, getMatchState, validateSignup, type MatchState } from './auth-rules';
import { useAuthSubmit } from './auth-submit';

/**
 * Typed as a Record over MatchState, so adding a state without giving it a tone fails to compile.
 */
const MATCH_TONE: Record<MatchState, FieldTone> = { empty: 'neutral', match: 'good', mismatch: 'bad' };

/**
 * All typed texts stay in place after a failed attempt, since nothing here resets them.
 */
export function SignupScreen() {
  const { t, fonts } = useLanguage();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referral, setReferral] = useState('');
  const { busy, submit } = useAuthSubmit('signupRegFailed');

  // Derived and not stored, so it also follows a later edit of the password. With password
  // 'secret', typing 'secre' gives 'mismatch' and the final 't' turns it to 'match'; clearing the
  // confirmation gives 'empty', which removes the hint and returns the field to neutral.
  const match = getMatchState(password, confirm);

  // Going back keeps the screen underneath as it was. The replacement leaves no sign-up screen
  // behind the login it opens.
  const goBack = () => {
    // Opened straight from an address there is nothing behind this screen: go to login then.
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  const handleSignup = () => {
    // One snapshot serves both the check and the body, so they cannot disagree. `confirm` is
    // needed only for the check; buildRegisterBody does not send it. A matching pair such as 'abc'
    // and 'abc' shows the good hint but is still refused here for being under 6 characters.
    const form = { name, mobile, password, confirm, referral };
    return submit({ validate: () => validateSignup(form), path: API_PATHS.authRegister, buildBody: () => buildRegisterBody(form) });
  };

  // The hint takes its colour, face and wording from the same `match` value as the confirmation
  // field's tone, so they change together. The referral label is built from elements so that the
  // optional mark can have a lighter style. Capitals for the referral are only a keyboard setting;
  // the text goes out as typed. The footer replaces this screen with login, so that moving between
  // the two does not pile up copies.
  return (
    <AuthPage scrollTestID="signup-scroll">
      <Pressable testID="signup-back" accessibilityRole="button" accessibilityLabel={t('a11yBack')} hitSlop={10} onPress={goBack} style={styles.back}>
        <Feather name="arrow-left" size={22} color={ROLES.text.primary} />
      </Pressable>
      <BrandBlock />
      <Card title={t('signupTitle')} subtitle={t('signupSub')}>
        <AuthField
          testID="signup-name"
          label={t('signupName')}
          icon="user"
          value={name}
          onChangeText={setName}
          placeholder={t('signupNamePlaceholder')}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <MobileField testID="signup-mobile" label={t('signupMobile')} value={mobile} onChangeText={setMobile} placeholder={t('signupMobilePlaceholder')} />
        <PasswordField
          testID="signup-password"
          purpose="new"
          label={t('signupPassword')}
          value={password}
          onChangeText={setPassword}
          placeholder={t('signupPasswordPlaceholder')}
        />
        <PasswordField
          testID="signup-confirm"
          purpose="new"
          icon="shield"
          tone={MATCH_TONE[match]}
          label={t('signupConfirmPassword')}
          value={confirm}
          onChangeText={setConfirm}
          placeholder={t('signupConfirmPlaceholder')}
        />
        {match === 'empty' ? null : (
          <Text testID="signup-match-hint" style={[styles.hint, match === 'match' ? styles.hintGood : styles.hintBad, { fontFamily: match === 'match' ? fonts.semiBold : fonts.regular }]}>
            {match === 'match' ? t('signupPassMatch') : t('signupPassMismatchHint')}
          </Text>
        )}
        <AuthField
          testID="signup-referral"
          label={
            <>
              {t('signupReferral')} <Text style={[styles.optional, { fontFamily: fonts.regular }]}>({t('optional')})</Text>
            </>
          }
          icon="gift"
          value={referral}
          onChangeText={setReferral}
          placeholder={t('signupReferralPlaceholder')}
          autoCapitalize="characters"
        />
        <PrimaryButton testID="signup-submit" label={t('signupBtn')} busy={busy} onPress={handleSignup} />
      </Card>
      <FooterLink testID="signup-to-login" lead={t('signupHaveAccount')} link={t('signupLogIn')} onPress={() => router.replace('/login')} />
    </AuthPage>
  );
}

/**
 * The negative top margin of the hint pulls it close to the confirmation field, so it reads as
 * part of that field and not of the referral below.
 */
const styles = StyleSheet.create({
  // 44 points: the smallest comfortable touch target.
  back: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, justifyContent: 'center', marginBottom: 4 },
  hint: { fontSize: 13, marginTop: -8, marginBottom: 14 },
  hintGood: { color: ROLES.status.won, fontWeight: '600' },
  hintBad: { color: ROLES.status.lost },
  optional: { fontSize: 12, fontWeight: '400', color: ROLES.text.muted },
});
