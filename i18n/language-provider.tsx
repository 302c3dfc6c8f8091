/*
 * The app's current language, remembered across restarts, with the text lookup and the font
 * set that suits the language's script.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setRequestLanguage } from '@/api/http';
import { FONT_SETS, type FontSet } from '@/theme/fonts';

import { en, type Catalogue, type EntryArgs, type TranslationKey } from './en';
import { hi } from './hi';

export type { EntryArgs, TranslationKey } from './en';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const LANGUAGE_STORAGE_KEY = 'app_language';

const TABLES: Record<Language, Catalogue> = { en, hi };

/** Only the exact codes count; anything else read from storage is ignored. */
export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

type Entry = string | ((...args: never[]) => string);

// The language the provider shows, for the few texts written outside any screen (a system
// alert's default button, the dialogs of a file action).
let shownLanguage: Language = 'en';

export function currentLanguage(): Language {
  return shownLanguage;
}

function rememberShownLanguage(lang: Language): void {
  shownLanguage = lang;
}

function lookup(table: Catalogue | undefined, key: string, args: readonly unknown[]): string | undefined {
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const entry = (table as unknown as Record<string, Entry>)[key];
  // A parameterised entry is a function of its values; a plain one is the text itself.
  return typeof entry === 'function' ? (entry as (...values: readonly unknown[]) => string)(...args) : entry;
}

/**
 * The text of `key` in `lang` (with `args` filled in for a parameterised entry); else the
 * English text; else the key itself, so a screen shows something readable rather than nothing.
 */
export function translate<K extends TranslationKey>(lang: Language, key: K, ...args: EntryArgs<K>): string {
  return lookup(TABLES[lang], key, args) ?? lookup(en, key, args) ?? key;
}

/** The voice a text in `lang` is read aloud in. */
export function speechLanguage(lang: Language): 'hi-IN' | 'en-IN' {
  return translate(lang, 'appSpeechLocale') === 'hi-IN' ? 'hi-IN' : 'en-IN';
}

export type TranslateFn = <K extends TranslationKey>(key: K, ...args: EntryArgs<K>) => string;

export type LanguageContextValue = {
  lang: Language;
  setLang: (lang: Language) => void;
  t: TranslateFn;
  fonts: FontSet;
};

// Used when a component is drawn outside the provider (isolated tests, the failure screen):
// English only, and a key English lacks gives an empty text.
const OUTSIDE_PROVIDER: LanguageContextValue = {
  lang: 'en',
  setLang: () => {},
  t: (key, ...args) => lookup(en, key, args) ?? '',
  fonts: FONT_SETS.en,
};

const LanguageContext = createContext<LanguageContextValue>(OUTSIDE_PROVIDER);

export type LanguageProviderProps = {
  children: ReactNode;
  /** Start language before the stored choice arrives (tests); defaults to English. */
  initialLang?: Language;
};

export function LanguageProvider({ children, initialLang = 'en' }: LanguageProviderProps) {
  const [lang, setLangState] = useState<Language>(initialLang);
  // A choice made while the stored one is still being read must not be undone by the read.
  const chosenThisRun = useRef(false);

  useEffect(() => {
    let active = true;
    AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)
      .then((stored) => {
        if (active && !chosenThisRun.current && isLanguage(stored)) setLangState(stored);
      })
      .catch(() => {
        // An unreadable store leaves the start language.
      });
    return () => {
      active = false;
    };
  }, []);

  const setLang = useCallback((next: Language) => {
    chosenThisRun.current = true;
    setLangState(next);
    AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, next).catch(() => {
      // The switch still holds for this run.
    });
  }, []);

  // Set while rendering, not in an effect: the screens below start their requests in their own
  // effects, which run before this provider's, and those must already ask in this language.
  setRequestLanguage(lang);
  rememberShownLanguage(lang);

  const value = useMemo<LanguageContextValue>(
    () => ({
      lang,
      setLang,
      t: (key, ...args) => translate(lang, key, ...args),
      fonts: FONT_SETS[lang],
    }),
    [lang, setLang],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
