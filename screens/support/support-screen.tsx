/*
 * Shows the support page: a header, the contact rows and the frequently asked questions, the last
 * two drawn from the tables in support-contacts. Pressing a contact turns the current settings
 * into an address and hands it to the system; a missing setting or a failed open ends in an alert.
 * Colours, fonts and texts come from hooks, so the page follows the theme and the language.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QUERY_KEYS } from '@/api/endpoints';
import { usePubSettings } from '@/api/query-presets';
import { openExternal } from '@/components/contact-links';
import { ScreenTopBar } from '@/components/screen-top-bar';
import { Text } from '@/components/text';
import type { AppSettings } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useColors } from '@/theme/roles';

import { FaqRow } from './faq-row';
import { resolveContactTarget, SUPPORT_CONTACTS, SUPPORT_FAQ, type SupportContact } from './support-contacts';

export function SupportScreen() {
  const router = useRouter();
  // The bottom inset is added to the scroll padding, so the last question can scroll clear of the
  // system's bottom bar.
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // Keeps the settings subscribed while the screen is shown, and its data is the fallback when the
  // cache lookup on a press finds nothing.
  const settings = usePubSettings();
  const queryClient = useQueryClient();

  // The rows are drawn whether or not their setting exists, so a missing contact comes to light
  // only here, on the press.
  const onContact = async (contact: SupportContact) => {
    // The settings as the cache holds them at the moment of the press, even before a redraw.
    const latest = queryClient.getQueryData<AppSettings>(QUERY_KEYS.pubSettings) ?? settings.data;
    // Both sources may still be empty when the settings have not loaded. The target is then
    // 'not-configured', so an early press shows the same notice as a blank setting.
    const target = resolveContactTarget(contact, latest);
    if (target.kind === 'not-configured') {
      // The notice has no title, only the message.
      showAlert('', t('supportNotConfigured'));
      return;
    }
    // Waits for the result, because a refusal by the system is known only after the attempt.
    const opened = await openExternal(target.url);
    if (!opened) showAlert(t('error'), t('appLinkFailed'));
  };

  // With no history, for example when this screen was the first one opened, there is nothing to go
  // back to. The root then replaces this screen instead of being pushed on top, so going back from
  // there does not return to support.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Both lists draw a divider on every row but the first, through index > 0, since the section's
  // own border already closes the top. The question test ids count from 1, so the first row is
  // support-faq-1.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface.page }]} testID="support-screen">
      <ScreenTopBar
        title={t('supportTitle')}
        backTestID="support-back"
        onBack={goBack}
        color={colors.text.primary}
        borderColor={colors.border.default}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.hero}>
          <View style={[styles.heroIcon, { backgroundColor: colors.surface.accent }]}>
            <Feather name="headphones" size={30} color={colors.action.primary} />
          </View>
          <Text style={[styles.heroTitle, { fontFamily: fonts.bold, color: colors.text.primary }]}>{t('supportTitle')}</Text>
          <Text style={[styles.heroSub, { fontFamily: fonts.regular, color: colors.text.muted }]}>{t('supportSub')}</Text>
        </View>

        <Text style={[styles.sectionTitle, { fontFamily: fonts.semiBold, color: colors.text.muted }]}>
          {t('supportContact').toUpperCase()}
        </Text>
        <View style={[styles.section, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}>
          {SUPPORT_CONTACTS.map((contact, index) => (
            <Pressable
              key={contact.key}
              testID={`support-contact-${contact.key}`}
              accessibilityRole="link"
              onPress={() => void onContact(contact)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.default },
                pressed && { backgroundColor: colors.surface.muted },
              ]}
            >
              <View style={[styles.tile, { backgroundColor: contact.tile }]}>
                <Feather name={contact.icon} size={20} color={contact.color} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.rowLabel, { fontFamily: fonts.semiBold, color: colors.text.primary }]}>{t(contact.label)}</Text>
                <Text style={[styles.rowSub, { fontFamily: fonts.regular, color: colors.text.muted }]}>{t(contact.sub)}</Text>
              </View>
              <Feather name="external-link" size={16} color={colors.text.muted} />
            </Pressable>
          ))}
        </View>

        <Text style={[styles.sectionTitle, { fontFamily: fonts.semiBold, color: colors.text.muted }]}>
          {t('supportFaq').toUpperCase()}
        </Text>
        <View style={[styles.section, { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius }]}>
          {SUPPORT_FAQ.map((item, index) => (
            <FaqRow key={item.q} testID={`support-faq-${index + 1}`} q={t(item.q)} a={t(item.a)} fonts={fonts} divided={index > 0} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds only sizes and spacing; theme colours, fonts and the section's corner radius are added
 * inline because they come from hooks. The section hides its overflow so that the background of a
 * pressed or unfolded row does not spill past the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  hero: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  heroIcon: { width: 64, height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  heroTitle: { fontSize: 24 },
  heroSub: { fontSize: 14 },
  sectionTitle: { fontSize: 12, letterSpacing: 0.8, marginTop: 20, marginBottom: 8, marginLeft: 4 },
  section: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15 },
  rowSub: { fontSize: 12, marginTop: 2 },
});
