/*
 * The bet types the service takes, one entry each: the number a bet of the type carries, the
 * market's multiple it is paid at, and when it wins. The request schema, placement, settlement
 * and the seed all read this table, so a type is added here and the compiler names the rest.
 */
import type { BetBetType } from '../../contract/records';
import { type Phrase, phrase } from '../texts/texts';

type BetTypeRule = {
  /** The bet number the type takes, and the sentence for one it does not. */
  pattern: RegExp;
  message: Phrase;
  /** Which of the market's multiples pays it. */
  multiple: 'jodi' | 'haraf';
  wins: (betNumber: string, result: string) => boolean;
};

/** Jodi and jantari win on both digits, haraf andar on the first, haraf bahar on the second. */
export const BET_TYPES: { readonly [T in BetBetType]: BetTypeRule } = {
  jodi: { pattern: /^\d{2}$/, message: phrase('jodiRange'), multiple: 'jodi', wins: (n, result) => n === result },
  haraf_andar: { pattern: /^\d$/, message: phrase('harafAndarDigit'), multiple: 'haraf', wins: (n, result) => n === result[0] },
  haraf_bahar: { pattern: /^\d$/, message: phrase('harafBaharDigit'), multiple: 'haraf', wins: (n, result) => n === result[1] },
  jantari: { pattern: /^\d{2}$/, message: phrase('jantariRange'), multiple: 'jodi', wins: (n, result) => n === result },
};

/** Every type's name, in the table's order, for the request schema's choice. */
export const BET_TYPE_NAMES = Object.keys(BET_TYPES) as [BetBetType, ...BetBetType[]];
