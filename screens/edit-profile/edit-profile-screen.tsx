/*
 * Lets a player change their display name, with the mobile number shown beside it but locked. The
 * text box edits a local draft copied from the session user. Saving checks the draft, sends it,
 * and writes the returned record back into the session, which is where the stored name under the
 * avatar comes from. A single busy flag holds the form still while the request runs. A rejected
 * name or a failed request ends in an alert with the draft left in place, while success leaves the
 * screen once its alert is confirmed.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/api/error-message';
import { ScreenTopBar } from '@/components/screen-top-bar';
import { Spinner } from '@/components/spinner';
import { Text, TextInput } from '@/components/text';
import { formatDay } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/auth-provider';
import { ROLES } from '@/theme/roles';

import { getTypedInitial, saveProfile, validateProfileName } from './profile-save';

// This screen keeps the modern light look whatever the build.

export function EditProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang, fonts } = useLanguage();
  const { user, updateUser } = useAuth();
  // Seeded once, from the first session record there is (on a cold start the screen can be
  // drawn before the stored session is back); later changes must not overwrite the typing.
  const [name, setName] = useState(() => user?.name ?? '');
  // Starts true when the user is already there at the first draw, because the name state above has
  // then taken its value and the block below must not run.
  const [seeded, setSeeded] = useState(user !== null);
  // Setting state during render makes React throw this pass away and draw again at once, so the
  // empty name is not left on screen until an effect runs. The seeded flag has to be set in the
  // same step, otherwise every pass would ask for another one.
  if (!seeded && user !== null) {
    setSeeded(true);
    setName(user.name ?? '');
  }
  // Locks the text box, disables the button, swaps its label for the spinner and makes handleSave
  // return early.
  const [busy, setBusy] = useState(false);

  // Shared by the top bar and the success alert. When the screen was opened with nothing behind it
  // there is no history to pop, so it is replaced by the More page instead of leaving the player
  // stuck.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/more');
  };

  // Reached from two places, the Save button and the keyboard's done key.
  const handleSave = async () => {
    // The done key calls this function directly, so the button's disabled state alone would not
    // stop a second request.
    if (busy) return;
    // The check trims first and hands back the trimmed text. "  Al " passes as "Al", while " A "
    // is one character long and fails. The request must use check.name, not the raw draft.
    const check = validateProfileName(name);
    if (!check.ok) {
      showAlert(t('error'), t('editProfileNameRequired'));
      return;
    }
    // Set after the check, so the early return above cannot leave the form locked.
    setBusy(true);
    try {
      const updated = await saveProfile({ name: check.name });
      // Updating the session redraws the stored name and the avatar block, but not the text box,
      // since seeding is already done.
      updateUser(updated);
      // The alert is not awaited, so the busy flag clears while it is still open. Leaving waits
      // for the OK press.
      showAlert('✅', t('editProfileSuccess'), [{ text: t('ok'), onPress: goBack }]);
    } catch (error) {
      // The draft is untouched here, so the player can try again without retyping.
      showAlert(t('error'), failureText(error, t));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // locked.
      setBusy(false);
    }
  };

  // The dash covers both a missing user and a record without a creation date, so formatDay is
  // never given an empty value.
  const memberSince = user?.createdAt ? formatDay(user.createdAt, lang) : '—';

  // The avatar letter reads the draft and changes with each keystroke, while the name below it
  // reads the session and changes after a save. Bottom padding adds the device inset to a fixed
  // 32, so an inset of 34 gives 66. Taps are handled while the keyboard is open, so the first
  // press on Save reaches the button instead of just closing the keyboard.
  return (
    <View style={styles.screen} testID="edit-profile-screen">
      <ScreenTopBar title={t('editProfileTitle')} backTestID="edit-profile-back" onBack={goBack} />

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBlock}>
          <View style={styles.avatar}>
            <Text testID="edit-profile-avatar" style={[styles.avatarText, { fontFamily: fonts.bold }]}>
              {getTypedInitial(name)}
            </Text>
          </View>
          <Text testID="edit-profile-stored-name" style={[styles.storedName, { fontFamily: fonts.bold }]}>
            {user?.name ?? ''}
          </Text>
          <Text testID="edit-profile-member" style={[styles.member, { fontFamily: fonts.regular }]}>
            {t('editProfileMemberLine', memberSince)}
          </Text>
        </View>

        <Text style={[styles.label, { fontFamily: fonts.semiBold }]}>{t('editProfileName')}</Text>
        <View style={styles.inputBox}>
          <Feather name="user" size={18} color={ROLES.action.steady} />
          <TextInput
            testID="edit-profile-name"
            value={name}
            onChangeText={setName}
            editable={!busy}
            placeholder={t('editProfileNamePlaceholder')}
            placeholderTextColor={ROLES.text.placeholder}
            autoCapitalize="words"
            returnKeyType="done"
            onSubmitEditing={() => void handleSave()}
            style={[styles.input, { fontFamily: fonts.regular }]}
          />
        </View>

        <Text style={[styles.label, { fontFamily: fonts.semiBold }]}>{t('editProfileMobile')}</Text>
        <View style={[styles.inputBox, styles.readOnly]}>
          <Feather name="phone" size={18} color={ROLES.text.faint} />
          <Text testID="edit-profile-mobile" style={[styles.input, styles.readOnlyText, { fontFamily: fonts.regular }]}>
            {user?.mobile ?? ''}
          </Text>
          <Feather name="lock" size={14} color={ROLES.text.faint} />
        </View>
        <Text style={[styles.hint, { fontFamily: fonts.regular }]}>{t('editProfileMobileHint')}</Text>

        <Pressable
          testID="edit-profile-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void handleSave()}
          style={({ pressed }) => [styles.save, (pressed || busy) && { opacity: 0.85 }]}
        >
          {busy ? (
            <Spinner size="small" color={ROLES.text.onAction} testID="edit-profile-busy" />
          ) : (
            <Text style={[styles.saveText, { fontFamily: fonts.bold }]}>{t('editProfileSave')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The input style serves both the editable box and the read-only mobile text. In a style array the
 * later entry wins, so readOnly and readOnlyText must follow the base styles they override.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  content: { padding: 20 },
  avatarBlock: { alignItems: 'center', marginBottom: 24 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: ROLES.action.steady,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarText: { fontSize: 34, color: ROLES.text.onAction },
  storedName: { fontSize: 18, color: ROLES.text.primary },
  member: { fontSize: 12, color: ROLES.text.muted, marginTop: 4 },
  label: { fontSize: 13, color: ROLES.text.secondary, marginTop: 16, marginBottom: 8 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ROLES.border.default,
    backgroundColor: ROLES.surface.card,
  },
  // minWidth 0: a browser input is as wide as its size attribute otherwise and runs past the box.
  input: { flex: 1, minWidth: 0, fontSize: 15, color: ROLES.text.primary, paddingVertical: 12 },
  readOnly: { backgroundColor: ROLES.surface.muted },
  readOnlyText: { color: ROLES.text.faint },
  hint: { fontSize: 12, color: ROLES.text.faint, marginTop: 6 },
  save: {
    marginTop: 28,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: ROLES.action.steady,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: 16, color: ROLES.text.onAction },
});
