/*
 * Draws the "more" tab: a profile card, a language switch, titled groups of menu rows, a logout
 * button and the version line. The user record comes from the auth provider and is refreshed
 * whenever the screen gains focus, so the card and the rows that quote it change together. The
 * menu itself is data: each row carries an action, and one handler in the screen turns that action
 * into navigation. Logging out is confirmed first, and the login screen opens only after the
 * sign-out has succeeded.
 */
import Feather from '@expo/vector-icons/Feather';
import Constants from 'expo-constants';
import { useFocusEffect, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChatButtonClearance } from '@/components/floating-chat-button';
import { useBalanceLook } from '@/components/query-looks';
import { Text } from '@/components/text';
import { BRAND_NAME } from '@/config/build';
import { formatMoney } from '@/i18n/format';
import { translate, useLanguage, type Language, type TranslationKey } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { loadFace } from '@/screens/shell/font-gate';
import { useAuth } from '@/session/auth-provider';
import { FONT_SETS } from '@/theme/fonts';
import { ROLES, useColors } from '@/theme/roles';

import {
  getAvatarLetter,
  getDisplayName,
  getVersionLine,
  MORE_SECTIONS,
  resolveSecondLine,
  type MoreRow,
  type MoreSection,
} from './profile-card';

// Each button reads in its own language and script, whichever language is chosen.
const LANGUAGE_BUTTONS: readonly { lang: Language; labelKey: TranslationKey; nameKey: TranslationKey }[] = [
  { lang: 'en', labelKey: 'moreLangEn', nameKey: 'a11yLanguageEnglish' },
  { lang: 'hi', labelKey: 'moreLangHi', nameKey: 'a11yLanguageHindi' },
];

/**
 * Holds everything that navigates or ends the session. The sections below it receive a row handler
 * or read the shared hooks themselves, so they can be moved around without touching routes.
 */
export function MoreScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Room below the last entry so the floating chat buttons never cover it.
  const chatClearance = useChatButtonClearance();
  // Colours from this hook are applied inline, while those taken from ROLES sit in the style
  // sheet, which is built once when the module loads. A colour that has to follow the hook must
  // therefore stay inline.
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const { signOut, refreshUser } = useAuth();

  // The callback has to be memoised: useFocusEffect runs its effect again whenever it is given a
  // new function, so an inline one would start a refresh on every render while the screen is
  // focused.
  useFocusEffect(
    useCallback(() => {
      // The promise is deliberately not returned, since a focus effect may return only a cleanup
      // function or nothing. The catch keeps a failed refresh, for example with no network, from
      // becoming an unhandled rejection.
      refreshUser().catch(() => {
        // The card keeps the record it has.
      });
    }, [refreshUser]),
  );

  // The one place where a row's action becomes navigation. A "push" action carries its own route,
  // while a "content" action shares a single page and tells it what to show through the type
  // parameter, so the terms row opens /content with type "terms". Any other kind, such as "none"
  // on the mobile row, matches neither branch and the press does nothing. A new kind of action
  // needs a branch here, or its rows stay silent.
  const onRow = (row: MoreRow) => {
    const action = row.action;
    if (action.kind === 'push') router.push(action.href);
    else if (action.kind === 'content') router.push({ pathname: '/content', params: { type: action.type } });
  };

  // Nothing is signed out until the destructive button is pressed. The cancel button has no
  // handler, so choosing it leaves the session and the screen as they were.
  const confirmSignOut = () => {
    showAlert(t('moreLogout'), t('moreLogoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('moreLogout'),
        style: 'destructive',
        // The order matters: the route changes only once signOut has resolved, so a failure leaves
        // the player on this screen with an alert. The login screen replaces this one instead of
        // being pushed over it, so going back does not return to the menu from there.
        onPress: () => {
          signOut()
            .then(() => router.replace('/login'))
            .catch((error: unknown) => {
              // A rejection can carry any value, so the message is read only from a real Error
              // with non-empty text. Anything else, such as a rejected string or an Error with an
              // empty message, gets the fixed sentence.
              showAlert(t('error'), error instanceof Error && error.message ? error.message : 'Something went wrong');
            });
        },
      },
    ]);
  };

  // The app config can be null, in which case the version is passed on as undefined and
  // getVersionLine puts its built-in fallback in its place.
  const version = getVersionLine(BRAND_NAME, Constants.expoConfig?.version);

  // The top padding adds the safe-area inset to 16 points, as the title is part of the scrolled
  // content and would otherwise start under the status bar.
  return (
    <ScrollView
      testID="more-screen"
      style={{ backgroundColor: colors.surface.page }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: chatClearance }]}
    >
      <Text style={[styles.title, { fontFamily: fonts.bold, color: colors.text.primary }]}>{t('moreTitle')}</Text>

      <ProfileCard />

      <LanguageSection />

      {MORE_SECTIONS.map((section) => (
        <MoreSectionList key={section.id} section={section} onRow={onRow} />
      ))}

      <Pressable
        testID="more-logout"
        accessibilityRole="button"
        onPress={confirmSignOut}
        style={({ pressed }) => [
          styles.logout,
          { borderRadius: colors.radius, borderColor: ROLES.feedback.dangerEdge, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Feather name="log-out" size={18} color={ROLES.status.lost} />
        <Text style={[styles.logoutText, { fontFamily: fonts.semiBold }]}>{t('moreLogout')}</Text>
      </Pressable>

      <Text testID="more-version" style={[styles.version, { fontFamily: fonts.regular, color: colors.text.muted }]}>
        {version}
      </Text>
    </ScrollView>
  );
}

/** The player's letter, name, mobile and balance (a dash when it cannot be known, never ₹0). */
function ProfileCard() {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // The user can be null, and each field copes on its own: the avatar falls back to "U", the name
  // to "User" and the mobile to an empty text. The card keeps its shape and needs no separate
  // signed-out form.
  const { user } = useAuth();
  // Comes from a look of its own, not from the user record, so the balance can be missing while
  // the name and mobile are shown. Only the "data" kind holds an amount; loading and failure both
  // end up as the dash.
  const balance = useBalanceLook();
  return (
    <View style={[styles.profile, { backgroundColor: colors.action.primary, borderRadius: colors.radius + 4 }]}>
      <View style={styles.avatar}>
        <Text testID="more-avatar" style={[styles.avatarText, { fontFamily: fonts.bold, color: colors.action.primary }]}>
          {getAvatarLetter(user?.name)}
        </Text>
      </View>
      <View style={styles.profileText}>
        <Text testID="more-profile-name" numberOfLines={1} style={[styles.profileName, { fontFamily: fonts.bold }]}>
          {getDisplayName(user?.name)}
        </Text>
        <Text testID="more-profile-mobile" style={[styles.profileMobile, { fontFamily: fonts.regular }]}>
          {user?.mobile ?? ''}
        </Text>
      </View>
      <View style={styles.balancePill}>
        <Text style={[styles.balanceLabel, { fontFamily: fonts.medium }]}>{t('balance').toUpperCase()}</Text>
        <Text testID="more-balance" style={[styles.balanceValue, { fontFamily: fonts.bold }]}>
          {balance.kind === 'data' ? formatMoney(balance.data) : '₹ —'}
        </Text>
      </View>
    </View>
  );
}

/** The language switch; each button reads in its own language and script. */
function LanguageSection() {
  const colors = useColors();
  // The section's own texts go through t and follow the chosen language. The two buttons go
  // through translate with their own code instead, and take their font from FONT_SETS by that same
  // code, so switching language changes only which one is highlighted.
  const { t, lang, setLang, fonts } = useLanguage();
  // An English player has no Hind yet (it comes with Hindi): the Hindi button's one face is
  // fetched alone, so its letters are not drawn in whatever face the platform has.
  useEffect(() => {
    // Runs on mount and again after each language change, and does nothing while Hindi is chosen.
    // The load is not awaited, so the switch is drawn and can be used before the face has arrived.
    if (lang === 'en') void loadFace('devanagari', 'Hind_600SemiBold');
  }, [lang]);
  return (
    <>
      <Text style={[styles.sectionTitle, { fontFamily: fonts.semiBold, color: colors.text.muted }]}>
        {t('moreLanguage').toUpperCase()}
      </Text>
      <View style={[styles.section, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}>
        <View style={styles.row}>
          <View style={[styles.rowIcon, { backgroundColor: colors.surface.accent }]}>
            <Feather name="globe" size={18} color={colors.action.primary} />
          </View>
          <Text style={[styles.rowLabel, { fontFamily: fonts.medium, color: colors.text.primary }]}>{t('moreLanguage')}</Text>
          <View style={[styles.switch, { borderColor: colors.border.default }]} role="radiogroup" aria-label={t('moreLanguage')}>
            {LANGUAGE_BUTTONS.map((button) => {
              // Drives both the fill colour and aria-checked, so what is seen and what a screen
              // reader announces cannot drift apart. Pressing the active button calls setLang
              // again with the same language.
              const active = button.lang === lang;
              return (
                <Pressable
                  key={button.lang}
                  testID={`more-lang-${button.lang}`}
                  role="radio"
                  aria-checked={active}
                  aria-label={translate(button.lang, button.nameKey)}
                  onPress={() => setLang(button.lang)}
                  style={[styles.switchButton, active && { backgroundColor: colors.action.primary }]}
                >
                  <Text
                    style={[
                      styles.switchText,
                      { fontFamily: FONT_SETS[button.lang].semiBold },
                      { color: active ? colors.action.onPrimary : colors.text.muted },
                    ]}
                  >
                    {translate(button.lang, button.labelKey)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </>
  );
}

/** One titled group of menu rows. */
function MoreSectionList({ section, onRow }: { section: MoreSection; onRow: (row: MoreRow) => void }) {
  // The group knows nothing about routes: it draws whatever rows the section lists and hands the
  // pressed row back through onRow. Adding an entry is therefore a change to the menu data, unless
  // it needs a new kind of action.
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // Read here because some rows quote the record under their label, such as the player's name or
  // mobile, so a refresh on focus reaches these lines as well as the card.
  const { user } = useAuth();
  return (
    <>
      <Text style={[styles.sectionTitle, { fontFamily: fonts.semiBold, color: colors.text.muted }]}>
        {t(section.title).toUpperCase()}
      </Text>
      <View
        style={[styles.section, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}
      >
        {section.rows.map((row, index) => {
          // Gives null when the row has no second line or the record lacks the value, for instance
          // an empty name or no user at all. The row then draws its label alone instead of leaving
          // a blank line beneath it.
          const second = resolveSecondLine(row.secondLine, user, t);
          return (
            <Pressable
              key={row.id}
              testID={`more-row-${row.id}`}
              accessibilityRole="button"
              onPress={() => onRow(row)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.default },
                pressed && { backgroundColor: colors.surface.muted },
              ]}
            >
              <View style={[styles.rowIcon, { backgroundColor: colors.surface.accent }]}>
                <Feather name={row.icon} size={18} color={colors.action.primary} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.rowLabel, { fontFamily: fonts.medium, color: colors.text.primary }]}>{t(row.label)}</Text>
                {second ? (
                  <Text
                    numberOfLines={1}
                    style={[styles.rowSub, { fontFamily: fonts.regular, color: colors.text.muted }]}
                  >
                    {second}
                  </Text>
                ) : null}
              </View>
              <Feather name="chevron-right" size={18} color={colors.text.muted} />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Both the section and the language switch hide overflow, so a pressed row or the highlighted
 * button is clipped to the rounded corners. Menu rows push their chevron to the right edge through
 * the flex of rowText; the language row has no such block, so the switch gets there with an
 * automatic left margin. The switch buttons keep a minimum of 44 by 44 points for touch, whatever
 * the length of their text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  title: { fontSize: 26, marginBottom: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: ROLES.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22 },
  profileText: { flex: 1 },
  profileName: { color: ROLES.text.onAction, fontSize: 17 },
  profileMobile: { color: ROLES.glaze.textSoft, fontSize: 13, marginTop: 2 },
  balancePill: {
    backgroundColor: ROLES.glaze.chip,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'flex-end',
  },
  balanceLabel: { color: ROLES.glaze.textSoft, fontSize: 10, letterSpacing: 0.5 },
  balanceValue: { color: ROLES.text.onAction, fontSize: 16, marginTop: 2 },
  sectionTitle: { fontSize: 12, letterSpacing: 0.8, marginTop: 24, marginBottom: 8, marginLeft: 4 },
  section: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  rowIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, flexShrink: 1 },
  rowSub: { fontSize: 12, marginTop: 2 },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginLeft: 'auto' },
  switchButton: { paddingHorizontal: 14, paddingVertical: 6, minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  switchText: { fontSize: 13 },
  logout: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderWidth: 1,
    backgroundColor: ROLES.feedback.dangerPale,
  },
  logoutText: { color: ROLES.status.lost, fontSize: 15 },
  version: { textAlign: 'center', fontSize: 12, marginTop: 20 },
});
