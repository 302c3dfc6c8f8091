/**
 * Which form of a counted word a language uses for a count. Written out rather than taken
 * from `Intl.PluralRules`, which the phone's JavaScript engine does not always carry.
 *
 * English: "1 bet", "0 bets", "2 bets", "1.5 bets". Hindi counts 0 and 1 with the singular
 * ("0 बेट", "1 बेट") and everything above with the plural, as its plural rules do.
 */
export type PluralCategory = 'one' | 'other';

export type PluralForms = Readonly<Record<PluralCategory, string>>;

export function pluralCategory(lang: 'en' | 'hi', count: number): PluralCategory {
  if (!Number.isFinite(count)) return 'other';
  if (lang === 'hi') return Math.abs(count) <= 1 ? 'one' : 'other';
  return Math.abs(count) === 1 ? 'one' : 'other';
}

/** The form of `forms` that `count` takes in `lang`. */
export function plural(lang: 'en' | 'hi', count: number, forms: PluralForms): string {
  return forms[pluralCategory(lang, count)];
}
