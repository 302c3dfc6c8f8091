/*
 * Shows the player's referral code with copy and share buttons, and the referral rules, which can
 * also be read aloud. The code is derived from the user's mobile, and the rules from the language
 * and the fetched settings; both are worked out anew on each render and passed to the handlers, so
 * what is copied, shared or spoken is what the page holds. Local state covers just the copy
 * confirmation and its pop animation. Speech belongs to one session object, shared by the top
 * bar's button, the listening pill and the highlighted rules card.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePubSettings } from '@/api/query-presets';
import { SpeakerTopBar } from '@/components/speaker-top-bar';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { speechLanguage, useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { useSpeechSession } from '@/platform/speech-session';
import { useAuth } from '@/session/auth-provider';
import { ROLES } from '@/theme/roles';

import {
  buildReferralShareMessage,
  getReferralCode,
  getReferralRules,
  getReferralTexts,
  SPEECH_RATE,
} from './referral-texts';

/**
 * How long a copy's timer waits before it resets the button's label. The screen test steps its
 * clock by fixed amounts that add up to 2500, so the two must change together.
 */
export const COPIED_MS = 2500;
const REFERRAL_SPEAKER_LOOK = {
  accent: ROLES.referral.accent,
  activeBackground: ROLES.referral.activeFill,
  activeBorder: ROLES.referral.edge,
  pulseScale: 1.2,
};

export function ReferralScreen() {
  const insets = useSafeAreaInsets();
  const { lang, fonts } = useLanguage();
  const { user } = useAuth();
  const settings = usePubSettings();
  const speech = useSpeechSession();
  const texts = getReferralTexts(lang);

  const [copied, setCopied] = useState(false);
  // Holds the timers still pending. It is a list because a second copy can start before the first
  // timer ends, and a ref because changing it needs no redraw.
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The initialiser function makes the Animated.Value once, on the first render, and the same
  // object is kept from then on. 1 is the normal scale.
  const [pop] = useState(() => new Animated.Value(1));

  // With no user the mobile is undefined, and getReferralCode then gives a dash, so code is a
  // non-empty string in any case.
  const code = getReferralCode(user?.mobile);
  // Until the settings arrive data is undefined and this is already the built-in text, so the
  // speaker button has something to read while the card still shows its spinner.
  const rules = getReferralRules(lang, settings.data);
  const { speaking } = speech;

  // The empty dependency list makes this cleanup run on unmount only. It reads the ref at that
  // moment, so it also reaches timers added after mounting, and no setCopied fires for a screen
  // that is gone.
  useEffect(
    () => () => {
      copyTimers.current.forEach(clearTimeout);
      copyTimers.current = [];
    },
    [],
  );


  // A rejected write and an answer of false both end here quietly, leaving the label as it was.
  // Only an explicit false counts as failure, so the confirmation appears after any other answer.
  const handleCopy = async () => {
    try {
      const done = await Clipboard.setStringAsync(code);
      if (done === false) return;
    } catch {
      return;
    }
    setCopied(true);
    // The code box grows to 1.08 in 100 ms and returns to 1 in 200 ms. It runs beside the timer
    // below and does not delay it.
    Animated.sequence([
      Animated.timing(pop, { toValue: 1.08, duration: 100, useNativeDriver: false }),
      Animated.timing(pop, { toValue: 1, duration: 200, useNativeDriver: false }),
    ]).start();
    // An earlier timer is not cancelled by a new copy. With copies at 0 and 1000 ms, the label
    // returns at 2500 ms; the second timer, at 3500 ms, sets false again and changes nothing.
    const timer = setTimeout(() => {
      // A finished timer takes itself off the list, so the list holds just those the unmount
      // cleanup still has to clear.
      copyTimers.current = copyTimers.current.filter((t) => t !== timer);
      setCopied(false);
    }, COPIED_MS);
    copyTimers.current.push(timer);
  };

  // The outcome 'copied' means the message went to the clipboard, which the player would not
  // notice without being told; other outcomes bring no alert.
  const handleShare = async () => {
    const outcome = await shareMessage(buildReferralShareMessage(lang, code));
    if (outcome === 'copied') showAlert(texts.sharedByCopyTitle, texts.sharedByCopy);
  };

  // One handler serves both directions: pressing while the rules are being read stops them. The
  // speech language follows lang, as the rules text does, so voice and text match.
  const handleSpeak = () => speech.toggle(rules, { language: speechLanguage(lang), rate: SPEECH_RATE });

  // The code keeps one fixed font in both languages, while the labels around it use the language's
  // own fonts. The rules card tests isLoading rather than the presence of data, so a request that
  // ends without any settings still replaces the spinner with the built-in rules.
  return (
    <View style={styles.screen} testID="referral-screen">
      <SpeakerTopBar
        testIDPrefix="referral"
        title={texts.headerTitle}
        speech={speech}
        onSpeak={handleSpeak}
        labels={{ speak: texts.speak, stop: texts.stopSpeaking }}
        look={REFERRAL_SPEAKER_LOOK}
        backTo="/more"
      />

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.hero}>
          <View style={styles.gift}>
            <Feather name="gift" size={30} color={ROLES.text.onAction} />
          </View>
          <Text style={[styles.heroTitle, { fontFamily: fonts.bold }]}>{texts.heroTitle}</Text>
          <Text style={[styles.heroLine, { fontFamily: fonts.regular }]}>{texts.heroLine}</Text>
          {speaking ? (
            <View style={styles.pill} testID="referral-listening">
              <Feather name="volume-2" size={12} color={ROLES.text.onAction} />
              <Text style={[styles.pillText, { fontFamily: fonts.semiBold }]}>{texts.listening}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.card}>
          <Text style={[styles.codeLabel, { fontFamily: fonts.semiBold }]}>{texts.codeLabel}</Text>
          <Text style={[styles.codeHint, { fontFamily: fonts.regular }]}>{texts.codeHint}</Text>
          <Animated.View style={[styles.codeBox, { transform: [{ scale: pop }] }]}>
            <Text testID="referral-code" selectable style={[styles.code, { fontFamily: 'Inter_700Bold' }]}>
              {code}
            </Text>
            <Pressable
              testID="referral-copy"
              accessibilityRole="button"
              onPress={handleCopy}
              style={[styles.copyButton, copied && styles.copyButtonDone]}
            >
              <Feather name={copied ? 'check' : 'copy'} size={14} color={copied ? ROLES.surface.card : ROLES.referral.accent} />
              <Text style={[styles.copyText, { fontFamily: fonts.semiBold, color: copied ? ROLES.surface.card : ROLES.referral.accent }]}>
                {copied ? texts.copied : texts.copy}
              </Text>
            </Pressable>
          </Animated.View>
          <Pressable
            testID="referral-share"
            accessibilityRole="button"
            onPress={handleShare}
            style={({ pressed }) => [styles.shareButton, pressed && { opacity: 0.85 }]}
          >
            <Feather name="share-2" size={18} color={ROLES.text.onAction} />
            <Text style={[styles.shareText, { fontFamily: fonts.bold }]}>{texts.share}</Text>
          </Pressable>
        </View>

        <View style={[styles.card, speaking && styles.cardSpeaking]} testID="referral-rules">
          {settings.isLoading ? (
            <Spinner size="small" color={ROLES.referral.accent} testID="referral-rules-loading" />
          ) : (
            <Text style={[styles.rules, { fontFamily: fonts.regular }]}>{rules}</Text>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the constant ROLES, so they can sit in this static sheet; only fonts, the
 * safe-area inset and state-dependent looks are added during render. copyButtonDone fills the
 * button with the accent colour, which is why its icon and label switch to the card colour at the
 * same time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  content: { padding: 16, gap: 16 },
  hero: { alignItems: 'center', padding: 20, borderRadius: 16, backgroundColor: ROLES.referral.accent, gap: 6 },
  gift: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.glaze.tile,
  },
  heroTitle: { fontSize: 22, color: ROLES.text.onAction },
  heroLine: { fontSize: 14, color: ROLES.glaze.text, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: ROLES.glaze.pill,
  },
  pillText: { fontSize: 12, color: ROLES.text.onAction },
  card: { backgroundColor: ROLES.surface.card, borderRadius: 16, padding: 16, borderWidth: 1, borderColor: ROLES.border.default },
  cardSpeaking: { borderColor: ROLES.referral.edge, backgroundColor: ROLES.referral.pale },
  codeLabel: { fontSize: 15, color: ROLES.text.primary },
  codeHint: { fontSize: 12, color: ROLES.text.muted, marginTop: 2 },
  codeBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ROLES.referral.edge,
    backgroundColor: ROLES.referral.pale,
  },
  code: { fontSize: 22, letterSpacing: 1.5, color: ROLES.text.primary },
  copyButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ROLES.referral.accent,
  },
  copyButtonDone: { backgroundColor: ROLES.referral.accent },
  copyText: { fontSize: 13 },
  shareButton: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: ROLES.status.won,
  },
  shareText: { fontSize: 15, color: ROLES.text.onAction },
  rules: { fontSize: 14, lineHeight: 22, color: ROLES.text.secondary },
});
