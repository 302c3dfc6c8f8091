/*
 * The service's player-facing sentences: one catalogue (`texts-en.ts`, `texts-hi.ts`) and the
 * language each request asks for. A sentence travels as a phrase (its key and raw values) until
 * it is written for a reply, so an error is answered, and a stored notice or transaction title
 * read out, in the language of the request that receives it.
 */
import { serviceEn, type ServiceCatalogue, type ServiceTextArgs, type ServiceTextKey } from './texts-en';
import { serviceHi } from './texts-hi';

export type { ServiceTextKey } from './texts-en';

export const SERVICE_LANGUAGES = ['en', 'hi'] as const;
export type ServiceLanguage = (typeof SERVICE_LANGUAGES)[number];

const TABLES: Record<ServiceLanguage, ServiceCatalogue> = { en: serviceEn, hi: serviceHi };

/** Values a phrase may carry: what survives a trip through JSON unchanged. */
export type PhraseValue = string | number;

/** A sentence not yet written: its catalogue key and the values it is filled with. */
export type Phrase = { readonly key: ServiceTextKey; readonly args: readonly PhraseValue[] };

export function phrase<K extends ServiceTextKey>(key: K, ...args: ServiceTextArgs<K> & PhraseValue[]): Phrase {
  return { key, args };
}

export function isTextKey(key: unknown): key is ServiceTextKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(serviceEn, key);
}

type Entry = string | ((...args: readonly PhraseValue[]) => string);

/** The phrase written in `lang`. */
export function say(lang: ServiceLanguage, said: Phrase): string {
  const entry = (TABLES[lang] as unknown as Record<string, Entry>)[said.key];
  return typeof entry === 'function' ? entry(...said.args) : entry;
}

/**
 * The language a request asks for in its Accept-Language header: Hindi when Hindi is
 * preferred over English (by order and q-values), English otherwise, and for anything
 * missing or unreadable.
 */
export function requestLanguage(header: string | string[] | undefined): ServiceLanguage {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (typeof text !== 'string' || text.length > 500) return 'en';
  let best: { lang: ServiceLanguage; q: number } | null = null;
  for (const part of text.split(',')) {
    const [tag, ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'hi' && primary !== 'en') continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([01](\.\d{0,3})?)\s*$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    if (q > 0 && (best === null || q > best.q)) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}

/*
 * Validation messages are fixed when the schemas are built, long before a request arrives, so
 * a schema carries its sentence as a marked text holding the phrase; the error reply turns it
 * back into a phrase and writes it in the request's language.
 */
const MARK = '\u0000phrase:';

/** A phrase as a text a schema can carry as its message. */
export function phraseText<K extends ServiceTextKey>(key: K, ...args: ServiceTextArgs<K> & PhraseValue[]): string {
  return `${MARK}${JSON.stringify([key, ...args])}`;
}

/** The phrase a stored or carried text holds, or null for a plain text. */
export function readPhrase(text: unknown): Phrase | null {
  if (typeof text !== 'string' || !text.startsWith(MARK)) return null;
  return parseStoredPhrase(text.slice(MARK.length));
}

/** A phrase as stored beside a row: `["key", value, …]`. */
export function storedPhrase(said: Phrase): string {
  return JSON.stringify([said.key, ...said.args]);
}

/** The phrase of a stored column, or null when it is empty, unreadable or names a key this service no longer has. */
export function parseStoredPhrase(stored: unknown): Phrase | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !isTextKey(value[0])) return null;
  const args = value.slice(1);
  if (!args.every((a): a is PhraseValue => typeof a === 'string' || typeof a === 'number')) return null;
  const said: Phrase = { key: value[0], args };
  // A stored phrase whose entry cannot be written with its values counts as unreadable.
  try {
    say('en', said);
  } catch {
    return null;
  }
  return said;
}

/** A text that may hold a phrase, written in `lang`; a plain text is returned as it is. */
export function sayText(lang: ServiceLanguage, text: string): string {
  const said = readPhrase(text);
  return said ? say(lang, said) : text;
}

/** A stored phrase written in `lang`, else the text stored beside it (rows from before phrases were kept). */
export function sayStored(lang: ServiceLanguage, stored: string | null | undefined, fallback: string): string;
export function sayStored(lang: ServiceLanguage, stored: string | null | undefined, fallback: string | null): string | null;
export function sayStored(lang: ServiceLanguage, stored: string | null | undefined, fallback: string | null): string | null {
  const said = parseStoredPhrase(stored);
  return said ? say(lang, said) : fallback;
}

/** The language of a request, from its Accept-Language header. */
export function languageOf(req: { headers: Record<string, string | string[] | undefined> }): ServiceLanguage {
  return requestLanguage(req.headers['accept-language']);
}

/**
 * What a row keeps of a text the service writes: the English sentence (what operators and
 * older readers see) and, for a phrase, the phrase itself, read out in each reader's language.
 */
export function toStored(text: string | Phrase): { text: string; phrase: string | null };
export function toStored(text: string | Phrase | null): { text: string | null; phrase: string | null };
export function toStored(text: string | Phrase | null): { text: string | null; phrase: string | null } {
  if (text === null || typeof text === 'string') return { text, phrase: null };
  return { text: say('en', text), phrase: storedPhrase(text) };
}
