/*
 * Shows one information page (terms, privacy or how to play) and can read it aloud. The route
 * parameter is first reduced to a known page type, which picks the title and icon; the type and
 * the language then pick the body, from the fetched settings or the app's own wording. One speech
 * session is shared by the top bar, which gets the handler for reading, and by the banner and
 * card, which change their look while it speaks.
 */
import Feather from '@expo/vector-icons/Feather';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePubSettings } from '@/api/query-presets';
import { SpeakerTopBar } from '@/components/speaker-top-bar';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { BRAND_NAME } from '@/config/build';
import { speechLanguage, useLanguage } from '@/i18n/language-provider';
import { useSpeechSession } from '@/platform/speech-session';
import { ROLES } from '@/theme/roles';

import {
  getContentBannerTexts,
  CONTENT_PAGES,
  CONTENT_SPEECH,
  getContent,
  normalizeContentType,
} from './content-texts';

// Information pages keep the modern light look whatever the build.
const CONTENT_SPEAKER_LOOK = {
  accent: ROLES.action.steady,
  activeBackground: ROLES.surface.info,
  activeBorder: ROLES.border.active,
  pulseScale: 1.25,
};

/**
 * The route parameter as it arrives, possibly missing or a list: ["privacy", "terms"] opens the
 * privacy page, and a missing one opens the terms.
 */
export type ContentScreenProps = { type?: string | string[] | null };

export function ContentScreen({ type: typeParam }: ContentScreenProps) {
  const insets = useSafeAreaInsets();
  const { t, lang, fonts } = useLanguage();
  // The data may be absent, before the first reply for instance. getContent accepts that and falls
  // back to the built-in text, so nothing below needs its own check.
  const settings = usePubSettings();
  const speech = useSpeechSession();

  // Must come before the lookup in CONTENT_PAGES. A raw parameter may not be one of its keys, and
  // reading titleKey from a missing page would throw.
  const type = normalizeContentType(typeParam);
  const page = CONTENT_PAGES[type];
  const title = t(page.titleKey);
  const banner = getContentBannerTexts(lang);
  const { speaking } = speech;
  // Worked out on every draw, so a refetched setting shows at once.
  const text = getContent(type, lang, settings.data, BRAND_NAME);

  // Builds the text at the moment of the press, with the same arguments as the drawn text, so the
  // voice reads the current setting. The speech language comes from the same lang, which keeps the
  // voice and the wording together.
  const handleSpeak = () =>
    speech.toggle(getContent(type, lang, settings.data, BRAND_NAME), {
      language: speechLanguage(lang),
      rate: CONTENT_SPEECH.rate,
      pitch: CONTENT_SPEECH.pitch,
    });

  // The banner has three states: a listening pill while speaking, a hint while silent if speech is
  // available, and nothing otherwise, so a device without speech is not invited to listen. Once
  // loading ends without data the card still has the built-in text to show. The bottom padding
  // adds the safe-area inset, so an inset of 34 gives 66 and the last line clears the system bar.
  return (
    <View style={styles.screen} testID="content-screen">
      <SpeakerTopBar
        testIDPrefix="content"
        title={title}
        titleTestID="content-title"
        singleLineTitle
        titleSize={17}
        speech={speech}
        onSpeak={handleSpeak}
        labels={{ speak: banner.speak, stop: banner.stop }}
        look={CONTENT_SPEAKER_LOOK}
        backTo="/more"
      />

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.banner}>
          <View style={[styles.bannerIcon, speaking && styles.bannerIconActive]}>
            <Feather name={page.icon} size={28} color={speaking ? ROLES.surface.card : ROLES.action.steady} />
          </View>
          <Text style={[styles.bannerTitle, { fontFamily: fonts.bold }]}>{title}</Text>
          {speaking ? (
            <View style={styles.pill} testID="content-listening">
              <Feather name="volume-2" size={12} color={ROLES.action.steady} />
              <Text style={[styles.pillText, { fontFamily: fonts.semiBold }]}>{banner.listening}</Text>
            </View>
          ) : speech.available ? (
            <Text style={[styles.hint, { fontFamily: fonts.regular }]}>{banner.hint}</Text>
          ) : null}
        </View>

        <View style={[styles.card, speaking && styles.cardSpeaking]}>
          {settings.isLoading ? (
            <Spinner size="small" color={ROLES.action.steady} testID="content-loading" />
          ) : (
            <Text testID="content-text" style={[styles.text, { fontFamily: fonts.regular }]}>
              {text}
            </Text>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Colours can sit in the sheet because ROLES is a plain import, while fonts depend on the language
 * hook and are added during render. bannerIconActive and cardSpeaking override a single colour
 * each, so they have to stay after their base style in the style arrays.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  content: { padding: 16, gap: 16 },
  banner: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  bannerIcon: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surface.info,
  },
  bannerIconActive: { backgroundColor: ROLES.action.steady },
  bannerTitle: { fontSize: 22, color: ROLES.text.primary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: ROLES.feedback.infoFill,
  },
  pillText: { fontSize: 12, color: ROLES.action.steady },
  hint: { fontSize: 12, color: ROLES.text.muted },
  card: { backgroundColor: ROLES.surface.card, borderRadius: 16, padding: 18, borderWidth: 1, borderColor: ROLES.border.default },
  cardSpeaking: { borderColor: ROLES.border.active },
  text: { fontSize: 15, lineHeight: 25, color: ROLES.text.body },
});
