/**
 * The bet screen's texts, read from the catalogue in the screen's language.
 */
import { translate, type Language } from '@/i18n/language-provider';

/**
 * The language is fixed when the object is built. Plain strings are ready to render, while the two
 * function members wait for a value the caller has at render time.
 */
type BetTexts = {
  jodiCard: (n: number) => string;
  number: string;
  amount: string;
  willPlaceOn: string;
  andar: string;
  bahar: string;
  setA: string;
  setB: string;
  setAPlaceholder: string;
  setBPlaceholder: string;
  doubles: string;
  doublesHint: string;
  crossingHint: string;
  loadingGames: string;
  selectGameFirst: string;
  server: (time: string) => string;
};

/**
 * Each call looks up all the plain texts again, and nothing is cached, so a component picks up a
 * language change by calling this with the new `lang` during render.
 */
export function getBetTexts(lang: Language): BetTexts {
  return {
    // The closure keeps `lang`, so the caller supplies just the number.
    jodiCard: (n) => translate(lang, 'betJodiCard', n),
    number: translate(lang, 'betNumber'),
    amount: translate(lang, 'betAmount'),
    willPlaceOn: translate(lang, 'betWillPlaceOn'),
    andar: translate(lang, 'betAndar'),
    bahar: translate(lang, 'betBahar'),
    setA: translate(lang, 'betSetA'),
    setB: translate(lang, 'betSetB'),
    setAPlaceholder: translate(lang, 'betSetAPlaceholder'),
    setBPlaceholder: translate(lang, 'betSetBPlaceholder'),
    doubles: translate(lang, 'betDoubles'),
    doublesHint: translate(lang, 'betDoublesHint'),
    crossingHint: translate(lang, 'betCrossingHint'),
    loadingGames: translate(lang, 'betLoadingGames'),
    selectGameFirst: translate(lang, 'betSelectGameFirst'),
    // The time goes to the catalogue text as given, with no formatting here.
    server: (time) => translate(lang, 'betServerTime', time),
  };
}
