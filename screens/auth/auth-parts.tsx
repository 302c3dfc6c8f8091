/*
 * Draws the common pieces of the signed-out screens: the scrolling page, the brand heading, the
 * form card, the submit button and the footer link. AuthPage goes outermost and the other pieces
 * are placed inside it. None of them holds state: texts, handlers and the busy flag come in as
 * props from the screen, while font faces are read from the language context on each render.
 * Colours come from ROLES, so a screen passes none.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '@/components/keyboard-aware-scroll';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { BRAND_NAME } from '@/config/build';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

// Drawn at 84 points; the @2x and @3x files serve denser screens.
const LOGO = require('@/assets/images/brand-logo-mark.webp');

/** The page of the signed-out screens: a scroll that keeps the focused field above the keyboard. */
export function AuthPage({ scrollTestID, children }: { scrollTestID: string; children: ReactNode }) {
  // With "handled", a tap on a button or link works while the keyboard is open; with the default
  // setting the first tap would only close the keyboard. The scroll content grows to the full
  // height and is centred, so a short form sits in the middle and a long one scrolls.
  return (
    <SafeAreaView style={authStyles.page} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <KeyboardAwareScrollView
        contentContainerStyle={authStyles.scroll}
        keyboardShouldPersistTaps="handled"
        bottomOffset={24}
        testID={scrollTestID}
      >
        {children}
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/**
 * Without a tagline the line is left out completely. The test is for undefined, so an empty string
 * would still draw an empty line with its margin.
 */
export function BrandBlock({ tagline }: { tagline?: string }) {
  const { t, fonts } = useLanguage();
  return (
    <View style={styles.brand}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors accessibilityLabel={`${BRAND_NAME} ${t('a11yBrandLogo')}`} testID="brand-logo" />
      <Text style={[styles.brandName, { fontFamily: fonts.bold }]} testID="brand-name">
        {BRAND_NAME}
      </Text>
      {tagline !== undefined ? <Text style={[styles.tagline, { fontFamily: fonts.regular }]}>{tagline}</Text> : null}
    </View>
  );
}

/**
 * `testID` is also the stem of the spinner's id: 'login-submit' gives 'login-submit-spinner'.
 */
export type PrimaryButtonProps = { label: string; busy: boolean; onPress: () => void; testID: string };

/** Shows a spinner instead of its text while busy and ignores presses meanwhile. */
export function PrimaryButton({ label, busy, onPress, testID }: PrimaryButtonProps) {
  const { fonts } = useLanguage();
  // The accessibility label stays set while the spinner stands in for the text, so a screen reader
  // can still name the button. `disabled` takes effect only once the busy state has been rendered;
  // useAuthSubmit covers the moment before that with a ref.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? <Spinner size="small" color={ROLES.text.onAction} testID={`${testID}-spinner`} /> : <Text style={[styles.buttonText, { fontFamily: fonts.bold }]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The font face is set inline because it depends on the language, which a static style sheet
 * cannot follow.
 */
export function Card({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const { fonts } = useLanguage();
  return (
    <View style={styles.card}>
      <Text style={[styles.cardTitle, { fontFamily: fonts.bold }]}>{title}</Text>
      <Text style={[styles.cardSub, { fontFamily: fonts.regular }]}>{subtitle}</Text>
      {children}
    </View>
  );
}

/**
 * The link is nested inside the lead text so both wrap as one sentence, and only the inner part
 * reacts to a press. JSX drops the line break between them, so any gap has to be part of the
 * `lead` string.
 */
export function FooterLink({ lead, link, onPress, testID }: { lead: string; link: string; onPress: () => void; testID: string }) {
  const { fonts } = useLanguage();
  return (
    <View style={styles.footer}>
      <Text style={[styles.footerText, { fontFamily: fonts.regular }]}>
        {lead}
        <Text style={[styles.link, { fontFamily: fonts.bold }]} onPress={onPress} testID={testID} accessibilityRole="link">
          {link}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Exported for screens that build on the same look. This `link` fixes its size at 13 for a link
 * standing alone; the private one below sets no size because it sits inside the footer text.
 */
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ROLES.surface.page },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  link: { color: ROLES.action.steady, fontWeight: '700', fontSize: 13 },
});

/**
 * The button has a minimum height and not a fixed one, so it can grow with enlarged text and does
 * not collapse when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 22 },
  logo: { width: 84, height: 84, borderRadius: 22, marginBottom: 12 },
  brandName: { fontSize: 28, fontWeight: '800', color: ROLES.text.primary },
  tagline: { marginTop: 4, fontSize: 14, color: ROLES.text.muted },
  card: {
    backgroundColor: ROLES.surface.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ROLES.border.default,
    padding: 20,
  },
  cardTitle: { fontSize: 22, fontWeight: '700', color: ROLES.text.primary },
  cardSub: { fontSize: 14, color: ROLES.text.muted, marginTop: 4, marginBottom: 18 },
  button: {
    backgroundColor: ROLES.action.steady,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.88 },
  buttonText: { color: ROLES.text.onAction, fontSize: 16, fontWeight: '700' },
  footer: { marginTop: 18, alignItems: 'center' },
  footerText: { fontSize: 14, color: ROLES.text.muted },
  link: { color: ROLES.action.steady, fontWeight: '700' },
});
