/*
 * The referral screen's texts, the invitation message and the choice of rules text, all
 * from the catalogue unless the service supplies its own rules.
 */
import { APP_VARIANT_NAME } from '@/config/build';
import type { AppSettings } from '@/contract/records';
import { translate, type Language } from '@/i18n/language-provider';


/** The screen's texts in `lang`, from the catalogue. */
export function getReferralTexts(lang: Language) {
  return {
    headerTitle: translate(lang, 'referralHeaderTitle'),
    heroTitle: translate(lang, 'referralHeroTitle'),
    heroLine: translate(lang, 'referralHeroLine'),
    listening: translate(lang, 'referralListening'),
    codeLabel: translate(lang, 'referralCodeLabel'),
    codeHint: translate(lang, 'referralCodeHint'),
    copy: translate(lang, 'referralCopy'),
    copied: translate(lang, 'referralCopied'),
    share: translate(lang, 'referralShare'),
    sharedByCopyTitle: translate(lang, 'referralSharedByCopyTitle'),
    sharedByCopy: translate(lang, 'referralSharedByCopy'),
    speak: translate(lang, 'referralSpeak'),
    stopSpeaking: translate(lang, 'referralStopSpeaking'),
  };
}

export const NO_CODE = '—';

export function getReferralCode(mobile: unknown): string {
  return typeof mobile === 'string' && mobile.trim() !== '' ? mobile.trim() : NO_CODE;
}

export function buildReferralShareMessage(lang: Language, code: string): string {
  return translate(lang, 'referralShareMessage', code, APP_VARIANT_NAME);
}

/** The service's rules text of the language, trimmed, or the built-in text when it has none. */
export function getReferralRules(lang: Language, settings: AppSettings | null | undefined): string {
  const value = settings?.[`content_referral_${lang}`];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed !== '' ? trimmed : translate(lang, 'referralRules');
}

export const SPEECH_RATE = 0.85;
