/*
 * Shows a player who cannot log in the ways to reach support. The public settings are turned into
 * a list of contact rows, and pressing a row opens its link outside the app, with an alert if that
 * does not work. With no usable contact, a short notice takes the place of the list. The rules for
 * which contacts appear live in getHelpOptions; this screen draws whatever it returns, in the
 * order given.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePubSettings } from '@/api/query-presets';
import { openExternal } from '@/components/contact-links';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { ROLES } from '@/theme/roles';

import { getHelpOptions, type HelpOption } from './help-options';

/**
 * Gives the shared theme roles short local names, so a change of theme reaches this screen without
 * edits to the styles below.
 */
const COLORS = {
  page: ROLES.surface.page,
  accent: ROLES.action.steady,
  accentSoft: ROLES.surface.info,
  card: ROLES.surface.card,
  border: ROLES.border.default,
  text: ROLES.text.primary,
  muted: ROLES.text.muted,
  pressed: ROLES.surface.sunken,
} as const;

// 44 points: the smallest comfortable touch target.
const BACK_SIZE = 44;

/**
 * Uses the public settings and reads no session user, which fits a page whose fallback exit is the
 * login screen.
 */
export function HelpAccessScreen() {
  const { t, fonts } = useLanguage();
  // The data is undefined until the settings have arrived. That needs no separate branch, because
  // getHelpOptions accepts undefined and answers with an empty list.
  const { data: settings } = usePubSettings();
  // Rebuilds the list when the settings object changes, not on every redraw.
  const options = useMemo(() => getHelpOptions(settings), [settings]);

  // With no earlier screen to return to, for example when this one was opened directly, the login
  // page replaces it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  // Each row passes its whole option, of which the link is used here. The link has already been
  // normalised, so it must not be rebuilt from the displayed value.
  const open = async (option: HelpOption) => {
    // The result has to be awaited: a promise is always truthy, so without the await the failure
    // alert below could never show.
    const opened = await openExternal(option.link);
    if (!opened) showAlert(t('error'), t('appLinkFailed'));
  };

  // The empty view after the title has the same 44-point width as the back button, which keeps the
  // title centred. Separators are drawn before every row but the first, so three options get two
  // lines and a single one gets none. The key sits on the Fragment because that is the outermost
  // element of each mapped item.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Pressable testID="help-back" accessibilityRole="button" accessibilityLabel={t('a11yBack')} onPress={goBack} style={styles.back}>
          <Feather name="arrow-left" size={22} color={COLORS.text} />
        </Pressable>
        <Text style={[styles.headerTitle, { fontFamily: fonts.bold }]} numberOfLines={1}>
          {t('loginForgotTitle')}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.hero}>
          <View style={styles.heroIcon}>
            <Feather name="life-buoy" size={30} color={COLORS.accent} />
          </View>
          <Text style={[styles.heroTitle, { fontFamily: fonts.bold }]}>{t('loginForgotTitle')}</Text>
          <Text style={[styles.heroSub, { fontFamily: fonts.regular }]}>{t('loginForgotSub')}</Text>
        </View>
        {options.length > 0 ? (
          <View style={styles.card} testID="help-options">
            {options.map((option, index) => (
              <Fragment key={option.key}>
                {index > 0 ? <View style={styles.separator} /> : null}
                <Pressable
                  testID={`help-option-${option.key}`}
                  accessibilityRole="button"
                  onPress={() => void open(option)}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: COLORS.pressed }]}
                >
                  <View style={[styles.rowIcon, { backgroundColor: option.background }]}>
                    <Feather name={option.icon} size={20} color={option.color} />
                  </View>
                  <View style={styles.rowText}>
                    <Text style={[styles.rowLabel, { fontFamily: fonts.semiBold }]}>{t(option.label)}</Text>
                    <Text style={[styles.rowValue, { fontFamily: fonts.regular }]} testID={`help-option-${option.key}-value`}>
                      {option.value}
                    </Text>
                  </View>
                  <Feather name="external-link" size={18} color={COLORS.muted} />
                </Pressable>
              </Fragment>
            ))}
          </View>
        ) : (
          <View style={styles.empty} testID="help-not-configured">
            <Text style={[styles.emptyText, { fontFamily: fonts.regular }]}>{t('supportNotConfigured')}</Text>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The separator's left margin of 68 lines it up with the row text: 14 of row padding, 42 of icon
 * and 12 of gap. Changing one of those means changing the margin too. The card hides its overflow
 * so that the pressed background of the first and last rows stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: COLORS.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, color: COLORS.text },
  body: { padding: 20 },
  hero: { alignItems: 'center', marginBottom: 24 },
  heroIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: COLORS.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  heroTitle: { fontSize: 22, color: COLORS.text, marginBottom: 6 },
  heroSub: { fontSize: 14, color: COLORS.muted, textAlign: 'center', lineHeight: 20 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  rowIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, color: COLORS.text },
  rowValue: { fontSize: 13, color: COLORS.muted, marginTop: 2 },
  empty: {
    backgroundColor: COLORS.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 18,
  },
  emptyText: { fontSize: 14, color: COLORS.muted, textAlign: 'center', lineHeight: 20 },
});
