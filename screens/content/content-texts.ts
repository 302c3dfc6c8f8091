/*
 * The information pages: which page a route asks for, which setting holds its text in
 * each language, and the text the app carries for when the service has none.
 */
import type { AppSettings, AppSettingsKey } from '@/contract/records';
import { translate, type Language, type TranslationKey } from '@/i18n/language-provider';

export type ContentType = 'terms' | 'privacy' | 'howToPlay';

export type ContentPage = {
  titleKey: TranslationKey;
  /** Stem of the settings keys: "content_" + stem + "_en" / "_hi". */
  stem: 'terms' | 'privacy' | 'how_to_play';
  icon: 'file-text' | 'shield' | 'play-circle';
};

export const CONTENT_PAGES: Record<ContentType, ContentPage> = {
  terms: { titleKey: 'contentTermsTitle', stem: 'terms', icon: 'file-text' },
  privacy: { titleKey: 'contentPrivacyTitle', stem: 'privacy', icon: 'shield' },
  howToPlay: { titleKey: 'contentHowToPlayTitle', stem: 'how_to_play', icon: 'play-circle' },
};

/** A list parameter uses its first entry; anything but "privacy" or "howToPlay" is the terms. */
export function normalizeContentType(param: string | string[] | null | undefined): ContentType {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'privacy' || value === 'howToPlay' ? value : 'terms';
}

export function getContentSettingKey(type: ContentType, lang: Language): AppSettingsKey {
  return `content_${CONTENT_PAGES[type].stem}_${lang}` as AppSettingsKey;
}

/**
 * The page text: the service's text of this language when it holds more than blanks
 * (trimmed), otherwise the built-in text of this language. The other language's
 * service text is never used instead.
 */
export function getContent(
  type: ContentType,
  lang: Language,
  settings: AppSettings | null | undefined,
  brandName: string,
): string {
  const value = settings?.[getContentSettingKey(type, lang)];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed !== '') return trimmed;
  return builtInContent(type, lang, brandName);
}

export const CONTENT_SPEECH = { rate: 0.85, pitch: 1 } as const;

/** The text the app carries for a page, in `lang`, naming the brand. */
export function builtInContent(type: ContentType, lang: Language, brandName: string): string {
  const brand = brandName.trim() || translate(lang, 'contentThisApp');
  if (type === 'privacy') return translate(lang, 'contentPrivacyBody', brand);
  if (type === 'howToPlay') return translate(lang, 'contentHowToPlayBody');
  return translate(lang, 'contentTermsBody', brand);
}

/** The banner's texts in `lang`. */
export function getContentBannerTexts(lang: Language) {
  return {
    listening: translate(lang, 'contentListening'),
    hint: translate(lang, 'contentListenHint'),
    speak: translate(lang, 'contentSpeak'),
    stop: translate(lang, 'contentStopSpeaking'),
  };
}
