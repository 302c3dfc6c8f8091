/**
 * The bet screen's own texts that are not in the shared catalogue, per language.
 */
import type { Language } from '@/i18n/language-provider';

import type { BetKind } from './bet-composition';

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

const EN: BetTexts = {
  jodiCard: (n) => `#${n} Jodi`,
  number: 'Number',
  amount: 'Amount',
  willPlaceOn: 'Will place on:',
  andar: 'Andar',
  bahar: 'Bahar',
  setA: 'Set A',
  setB: 'Set B',
  setAPlaceholder: 'e.g. 123',
  setBPlaceholder: 'e.g. 456',
  doubles: 'Include Joda (Doubles)',
  doublesHint: 'e.g. 11, 22, 33',
  crossingHint: 'Enter at least 1 digit in each set',
  loadingGames: 'Loading games...',
  selectGameFirst: 'Please select a game first.',
  server: (time) => `Server: ${time}`,
};

const HI: BetTexts = {
  jodiCard: (n) => `#${n} जोड़ी`,
  number: 'नंबर',
  amount: 'राशि',
  willPlaceOn: 'लगने वाला नंबर:',
  andar: 'अंदर',
  bahar: 'बाहर',
  setA: 'पहले अंक',
  setB: 'दूसरे अंक',
  setAPlaceholder: 'जैसे: 123',
  setBPlaceholder: 'जैसे: 456',
  doubles: 'जोड़ा शामिल करें',
  doublesHint: 'जैसे 11, 22, 33',
  crossingHint: 'दोनों box में कम से कम 1-1 अंक डालें',
  loadingGames: 'गेम लोड हो रहे हैं...',
  selectGameFirst: 'पहले गेम चुनें।',
  server: (time) => `Server: ${time}`,
};

export function getBetTexts(lang: Language): BetTexts {
  return lang === 'hi' ? HI : EN;
}

/** Kind labels read the same in both languages. */
export const BET_KIND_LABELS: Record<BetKind, string> = {
  jodi: 'Jodi',
  haraf: 'Haraf',
  crossing: 'Crossing',
  jantari: 'Jantari',
};

export const BET_KIND_DESCRIPTION_KEYS = {
  jodi: 'betTypeJodiDesc',
  haraf: 'betTypeHarafADesc',
  crossing: 'betTypeCrossingDesc',
  jantari: 'betTypeJantariDesc',
} as const satisfies Record<BetKind, string>;

export const ANDAR_COLOR = '#3b82f6';
export const BAHAR_COLOR = '#f59e0b';
export const RETURN_GREEN = '#16a34a';
